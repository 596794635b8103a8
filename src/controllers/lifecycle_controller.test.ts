/*
 * Checks when the price refresh runs by counting calls to two stubbed service methods while a fake
 * clock moves in multiples of `PRICE_REFRESH_MS`. Before each test a new world is set up, the
 * service is stubbed and an AuthController registered; the test then signs a user in or not and
 * calls `reachMainPage`. Lifecycle states are emitted by hand through the world. The order counts:
 * whether the app is active is read as the lifecycle controller starts, so a test sets it before
 * `reachMainPage`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { find, isRegistered, put } from "../core/locator";
import { EtfGoldPriceData } from "../models/etf_gold_price";
import { GoldPrice } from "../models/gold_price";
import { GoldPriceService } from "../services/gold_price_service";
import { AuthController } from "./auth_controller";
import {
  type ControllerWorld,
  settle,
  setUpControllerWorld,
  signIn,
  testUser,
} from "./controller_test_support";
import { GoldPriceController, PRICE_REFRESH_MS } from "./gold_price_controller";
import { LifecycleController } from "./lifecycle_controller";

const QUOTE = new GoldPrice({ au9999: 552.3, au: 600, pt: 230, ag: 7.5, xau: 2650.4 });

let world: ControllerWorld;
let prices: GoldPriceController;
let auth: AuthController;
let quote: ReturnType<typeof vi.spyOn>;
let fundPrices: ReturnType<typeof vi.spyOn>;

/** What the splash screen and the sign-in paths register when the main page is reached. */
async function reachMainPage(): Promise<LifecycleController> {
  // The price controller comes first because the lifecycle controller is built around it. When
  // both are registered already, `put` hands back the existing ones.
  prices = put(GoldPriceController, () => new GoldPriceController());
  const lifecycle = put(LifecycleController, () => new LifecycleController(prices));
  await settle();
  return lifecycle;
}

beforeEach(async () => {
  // Fake timers go in before any controller exists, so that the refresh interval is made on the
  // test's clock.
  vi.useFakeTimers();
  world = await setUpControllerWorld();
  // Stubbed before the controllers start, since starting already fetches once.
  quote = vi.spyOn(GoldPriceService, "getLastGoldPrice").mockResolvedValue(QUOTE);
  fundPrices = vi.spyOn(GoldPriceService, "getEtfGoldPrice").mockResolvedValue(new EtfGoldPriceData());
  auth = put(AuthController, () => new AuthController());
  await settle();
});

afterEach(() => {
  if (isRegistered(GoldPriceController)) find(GoldPriceController).onClose();
  if (isRegistered(LifecycleController)) find(LifecycleController).onClose();
  // Real timers return only after `onClose`, so the controllers clear their timers on the clock
  // that made them.
  vi.useRealTimers();
});

describe("LifecycleController", () => {
  it("starts the price timer with an immediate fetch of the quote and the fund prices", async () => {
    signIn(auth);
    await reachMainPage();
    expect(quote).toHaveBeenCalledTimes(1);
    expect(fundPrices).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(PRICE_REFRESH_MS);
    expect(quote).toHaveBeenCalledTimes(2);
  });

  it("stops the timer while the app is away and fetches at once on its return", async () => {
    signIn(auth);
    await reachMainPage();
    world.lifecycle.emit("inactive", "hidden", "paused");
    // A running timer would have brought the count to 6 here; it stays at the 1 from the start.
    await vi.advanceTimersByTimeAsync(5 * PRICE_REFRESH_MS);
    expect(quote).toHaveBeenCalledTimes(1);

    world.lifecycle.emit("hidden", "inactive", "resumed");
    // No clock step lies between the emit and this check, so the resume itself has to start the
    // fetch. The next one follows a full period later.
    expect(quote).toHaveBeenCalledTimes(2);
    expect(fundPrices).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(PRICE_REFRESH_MS);
    expect(quote).toHaveBeenCalledTimes(3);
  });

  it("keeps the timer stopped on a resume while nobody is signed in", async () => {
    await reachMainPage();
    // The lifecycle controller asks for a timer on every resume, signed in or not; it is the price
    // controller that declines without a user.
    world.lifecycle.emit("resumed");
    await vi.advanceTimersByTimeAsync(3 * PRICE_REFRESH_MS);
    expect(quote).not.toHaveBeenCalled();
  });

  it("does not start the timer when the app starts out of sight", async () => {
    signIn(auth);
    world.lifecycle.active = false;
    await reachMainPage();
    await vi.advanceTimersByTimeAsync(3 * PRICE_REFRESH_MS);
    expect(quote).not.toHaveBeenCalled();
  });

  it("starts once per run: a second registration keeps the first and runs no start hook", async () => {
    signIn(auth);
    const first = await reachMainPage();
    const second = put(LifecycleController, () => new LifecycleController(prices));
    await settle();
    expect(second).toBe(first);
    expect(quote).toHaveBeenCalledTimes(1);
    // A second start hook would show up as a second listener or a second fetch.
    expect(world.lifecycle.listenerCount).toBe(1);
  });

  it("starts the timer again when a new user signs in after a sign-out in the same run", async () => {
    signIn(auth);
    await reachMainPage();
    await auth.logout();
    await vi.advanceTimersByTimeAsync(3 * PRICE_REFRESH_MS);
    expect(quote).toHaveBeenCalledTimes(1);

    // The sign-in screen stores the new user and registers the controllers again: nothing new is built.
    await auth.setUser(testUser(8));
    // No start hook runs this time. The fetch comes from the reaction to the user going from
    // undefined to set, hence 2 calls and not 3.
    await reachMainPage();
    expect(quote).toHaveBeenCalledTimes(2);
    expect(fundPrices).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(PRICE_REFRESH_MS);
    expect(quote).toHaveBeenCalledTimes(3);
  });

  it("does not restart the timer for a sign-in while the app is away", async () => {
    signIn(auth);
    await reachMainPage();
    await auth.logout();
    world.lifecycle.emit("inactive");
    // The reaction sees this sign-in too, but "inactive" has cleared the foreground flag, so it
    // leaves the timer alone.
    signIn(auth, testUser(8));
    await vi.advanceTimersByTimeAsync(3 * PRICE_REFRESH_MS);
    expect(quote).toHaveBeenCalledTimes(1);
  });
});
