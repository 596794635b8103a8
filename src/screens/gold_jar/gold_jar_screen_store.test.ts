/*
 * Drives GoldJarScreenStore against mocked services and checks how it links records, works out the
 * remaining capacity, rebuilds the scene and keeps month markers. Each test starts from one jar
 * with a 100 g target, two pieces and 95 g loaded, with fakes for the assets, the motion sensor
 * and the frame wait. Promises that a test settles by hand put late and early answers in a chosen
 * order. Completion dialogs are only recorded, as the weights they would show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GoldJarController } from "../../controllers/gold_jar_controller";
import { GoldPriceController } from "../../controllers/gold_price_controller";
import { put, reset } from "../../core/locator";
import { GoldJar } from "../../models/gold_jar";
import { JarDayStatistics, JarMonthStatistics } from "../../models/jar_month_statistics";
import { ListResponseData } from "../../models/list_response_data";
import { FakeMotion } from "../../platform/motion/motion";
import { GoldJarService } from "../../services/gold_jar_service";
import { deferred } from "../../test/book_world";
import { ToastUtil } from "../../utils/toast_util";
import { FakeJarAssets } from "./components/gold_elements/fake_jar_assets";
import { GoldJarScreenStore } from "./gold_jar_screen_store";

/**
 * The base jar: id 7 with a 100 g target, sent as text. Tests override just the fields that matter
 * to them.
 */
const jar = (fields: Partial<{ id: number; name: string; targetWeight: string; type: number }> = {}) =>
  GoldJar.fromJson({ name: "旅行金", isActive: 1, type: 1, id: 7, targetWeight: "100", ...fields });

/**
 * A timer callback runs after the promise callbacks already queued, so answers settled before it
 * have been handled when it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let motion: FakeMotion;
let dialogs: number[];

/**
 * The default frame wait resolves at once, so pieces do not depend on real animation frames; a
 * test can pass its own to hold them back.
 */
function makeStore(nextFrame: () => Promise<void> = async () => undefined): GoldJarScreenStore {
  const store = new GoldJarScreenStore({ assets: new FakeJarAssets(), motion, nextFrame });
  store.view = { showCompletionDialog: (weight) => dialogs.push(weight) };
  return store;
}

beforeEach(() => {
  // The locator is emptied first, so that controllers put in below are new and no jar or totals
  // carry over from another test.
  reset();
  motion = new FakeMotion();
  dialogs = [];
  put(GoldPriceController, () => new GoldPriceController());
  put(GoldJarController, () => new GoldJarController()).setCurrentJar(jar());
  // The total agrees with the two pieces listed next, 50 + 45 = 95. The tests' arithmetic starts
  // from these figures.
  vi.spyOn(GoldJarService, "getGoldJarTotalWeight").mockResolvedValue({ currentWeight: 95, kValue: 0 });
  vi.spyOn(GoldJarService, "getWeightList").mockResolvedValue([50, 45]);
  vi.spyOn(GoldJarService, "getJarMonthStatistics").mockResolvedValue(new JarMonthStatistics());
  vi.spyOn(GoldJarService, "getJarDayList").mockResolvedValue(
    new ListResponseData({ page: 1, total: 0, data: [] }),
  );
});

afterEach(() => vi.restoreAllMocks());

/**
 * Waits for the pieces and for the weight separately, since they come from two requests and either
 * can finish first.
 */
async function started(nextFrame?: () => Promise<void>): Promise<GoldJarScreenStore> {
  const store = makeStore(nextFrame);
  store.start();
  await vi.waitFor(() => expect(store.game?.world.elements.length).toBe(2));
  await vi.waitFor(() => expect(store.currentGoldWeight).toBe(95));
  return store;
}

describe("linking records to the jar", () => {
  it("drops the piece only after the link, then reloads, and celebrates reaching the target", async () => {
    const store = await started();
    const order: string[] = [];
    vi.spyOn(GoldJarService, "addGoldToJar").mockImplementation(async () => {
      // Records how many pieces the scene held when the link was requested: 2 here shows that the
      // third had not been dropped yet.
      order.push(`link with ${store.game?.world.elements.length} pieces`);
      return true;
    });
    // Replaced only after the start, so "totals" in the order list can only come from a reload
    // that follows the add.
    vi.mocked(GoldJarService.getGoldJarTotalWeight).mockImplementation(async () => {
      order.push("totals");
      return { currentWeight: 100, kValue: 0 };
    });
    await store.addGold(11, 5);
    expect(order[0]).toBe("link with 2 pieces");
    expect(store.game?.world.elements.length).toBe(3);
    expect(order).toContain("totals");
    expect(GoldJarService.addGoldToJar).toHaveBeenCalledWith({ jarId: 7, goldIds: [11] });
    expect(dialogs).toEqual([100]);
  });

  // Covers both ways of adding: the service rejects, addGoldBulk answers false instead of
  // throwing, and the state stays as it was loaded.
  it("a refused link drops nothing, keeps the weight and shows no dialog", async () => {
    const store = await started();
    vi.spyOn(GoldJarService, "addGoldToJar").mockRejectedValue(
      new Error("409 添加的重量超出了罐罐的剩余容量"),
    );
    await store.addGold(11, 5);
    expect(await store.addGoldBulk([12, 13], [1, 2])).toBe(false);
    expect(store.game?.world.elements.length).toBe(2);
    expect(store.currentGoldWeight).toBe(95);
    expect(dialogs).toEqual([]);
  });

  // Each row gives the weight, the expected number of links and the dialogs. From 95 g, 4.99
  // reaches 99.99 and misses the 100 g target; 15 reaches 110, which is still accepted; 15.0001
  // goes past that and is refused before any request.
  it.each([
    ["4.99 g short of the target", 4.99, 1, []],
    ["the capacity exactly", 15, 1, [110]],
    ["over the capacity", 15.0001, 0, []],
  ])("a single record of %s", async (_, weight, links, shown) => {
    const store = await started();
    vi.spyOn(GoldJarService, "addGoldToJar").mockResolvedValue(true);
    vi.mocked(GoldJarService.getGoldJarTotalWeight).mockResolvedValue({
      currentWeight: 95 + weight,
      kValue: 0,
    });
    await store.addGold(11, weight);
    expect(GoldJarService.addGoldToJar).toHaveBeenCalledTimes(links);
    expect(dialogs).toEqual(shown);
  });

  it("adds picked records in one link and drops them heaviest first", async () => {
    const store = await started();
    vi.spyOn(GoldJarService, "addGoldToJar").mockResolvedValue(true);
    expect(await store.addGoldBulk([1, 2], [1, 4])).toBe(true);
    expect(GoldJarService.addGoldToJar).toHaveBeenCalledWith({ jarId: 7, goldIds: [1, 2] });
    // The records are given as 1 g then 4 g, yet the 4 g piece lands first, behind the 50 and 45
    // already there.
    expect(store.game?.world.elements.map((p) => p.weight)).toEqual([50, 45, 4, 1]);
    // The totals mock still answers 95, so the 100 shown has to come from adding 1 + 4 to the
    // weight already held.
    expect(dialogs).toEqual([100]);
  });
});

describe("the jar's remaining capacity", () => {
  it("comes from the loaded totals, not the weight on screen while the scene rebuilds", async () => {
    const store = await started();
    const toasts = vi.spyOn(ToastUtil, "showToast").mockImplementation(() => {});
    // These totals are never answered, which keeps the store in the middle of its rebuild for the
    // rest of the test.
    const totals = deferred<Record<string, unknown>>();
    vi.mocked(GoldJarService.getGoldJarTotalWeight).mockReturnValue(totals.promise);
    vi.spyOn(GoldJarService, "addGoldToJar").mockResolvedValue(true);
    store.resetJarInfo();
    // The weight on screen drops to 0 during a rebuild. Capacity worked out from it would come to
    // 110 instead of the real 15.
    expect(store.currentGoldWeight).toBe(0);
    expect(store.remainingCapacity()).toBe(15);
    // Each record would fit alone, but 10 + 6 = 16 is over the 15 left, so the whole selection is
    // refused and no link is sent.
    expect(await store.addGoldBulk([1, 2], [10, 6])).toBe(false);
    expect(GoldJarService.addGoldToJar).not.toHaveBeenCalled();
    expect(toasts).toHaveBeenCalledWith("容量不足");
    // a first add counts at once for the next, before the totals come back
    expect(await store.addGoldBulk([1], [10])).toBe(true);
    expect(store.remainingCapacity()).toBe(5);
    store.dispose();
  });

  it("counts picked records in at their link, while their pieces still arrive", async () => {
    const frame = deferred<void>();
    let slow = false;
    // The frame wait is switchable: quick while the store starts, then held open so that the bulk
    // add stays unfinished during the checks.
    const store = await started(async () => {
      if (slow) await frame.promise;
    });
    const toasts = vi.spyOn(ToastUtil, "showToast").mockImplementation(() => {});
    vi.spyOn(GoldJarService, "addGoldToJar").mockResolvedValue(true);
    slow = true;
    const picked = store.addGoldBulk([1, 2], [2, 1]);
    await vi.waitFor(() => expect(store.game?.world.elements).toHaveLength(4));
    // 95 + 3 = 98 is already counted, leaving 12 of 110. The 13 g record that follows would have
    // fitted the earlier 15 and must now be refused.
    expect(store.remainingCapacity()).toBe(12);
    await store.addGold(3, 13);
    expect(toasts).toHaveBeenCalledWith("容量不足");
    expect(GoldJarService.addGoldToJar).toHaveBeenCalledTimes(1);
    slow = false;
    frame.resolve();
    expect(await picked).toBe(true);
    store.dispose();
  });

  it("is unknown until a jar's totals have come, and asks for them again", async () => {
    const totals = deferred<Record<string, unknown>>();
    // Only the first request hangs; the second falls back to the shared mock and its 95 g.
    vi.mocked(GoldJarService.getGoldJarTotalWeight).mockReturnValueOnce(totals.promise);
    const store = makeStore();
    store.start();
    expect(store.remainingCapacity()).toBeUndefined();
    // Asking for the capacity while it is unknown sends a second request, on top of the one made
    // by start().
    expect(GoldJarService.getGoldJarTotalWeight).toHaveBeenCalledTimes(2);
    await flush();
    expect(store.remainingCapacity()).toBe(15);
    // the first answer, older than the one asked after it, changes nothing
    totals.resolve({ currentWeight: 20, kValue: 0 });
    await flush();
    // Had the late answer of 20 g been taken, the room left would now be 90.
    expect(store.remainingCapacity()).toBe(15);
    store.dispose();
  });
});

describe("rebuilding", () => {
  // The first jar's answers are held back until the second jar's scene is complete, then released.
  // They must be dropped, not added to the pieces or written over the weight.
  it("two rebuilds whose first answers arrive last give one set of pieces", async () => {
    const first = deferred<unknown[]>();
    const firstTotal = deferred<Record<string, unknown>>();
    vi.mocked(GoldJarService.getWeightList)
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce([1, 2, 3]);
    vi.mocked(GoldJarService.getGoldJarTotalWeight)
      .mockReturnValueOnce(firstTotal.promise)
      .mockResolvedValueOnce({ currentWeight: 6, kValue: 0 });
    const store = makeStore();
    store.start();
    // Switching the jar starts the second rebuild. Its target is not a number, which the store
    // replaces with 400, as checked at the end.
    store.jars.setCurrentJar(jar({ id: 8, targetWeight: "abc" }));
    await vi.waitFor(() => expect(store.game?.world.elements.length).toBe(3));
    first.resolve([40, 50]);
    firstTotal.resolve({ currentWeight: 90, kValue: 0 });
    await flush();
    await flush();
    expect(store.game?.world.elements.map((p) => p.weight)).toEqual([3, 2, 1]);
    expect(store.currentGoldWeight).toBe(6);
    expect(store.targetWeight).toBe(400);
    store.dispose();
  });

  it("pauses the scene and the sensor while hidden or covered, and resumes both", async () => {
    const store = await started();
    const game = store.game;
    await vi.waitFor(() => expect(motion.listeners.size).toBe(1));
    // Each way of hiding is tried alone and must stop both the scene and the sensor. Both flags
    // are then set back, so the second round starts from a running scene.
    for (const hide of [() => store.setAppActive(false), () => store.setCovered(true)]) {
      hide();
      expect(game?.isPaused).toBe(true);
      expect(motion.listeners.size).toBe(0);
      store.setAppActive(true);
      store.setCovered(false);
      expect(game?.isPaused).toBe(false);
      expect(motion.listeners.size).toBe(1);
    }
    store.dispose();
    // Disposing must release the sensor as well, even though the scene was running at that moment.
    expect(motion.listeners.size).toBe(0);
  });
});

describe("the month on show", () => {
  const december = () =>
    new JarMonthStatistics(
      new Map([["2024/12/05", JarDayStatistics.fromJson({ weight_accumulated: "8.12" })]]),
    );
  // Reads one December day as text; "none" means that the markers are gone or belong to another
  // month.
  const marker = (store: GoldJarScreenStore) =>
    String(store.monthStatistics?.data.get("2024/12/05")?.weight_accumulated ?? "none");

  /** Each month request waits until the test answers it; `asked` lists the months in order. */
  function holdMonths() {
    // Requests are told apart by position, since the same month can be asked for twice and each
    // request has its own answer.
    const asked: { month: string; answer: ReturnType<typeof deferred<JarMonthStatistics>> }[] = [];
    vi.mocked(GoldJarService.getJarMonthStatistics).mockImplementation(({ month }) => {
      const answer = deferred<JarMonthStatistics>();
      asked.push({ month, answer });
      return answer.promise;
    });
    return asked;
  }

  // The list in each row is the order in which the two open requests are answered; the result must
  // be the same for both.
  it.each([
    ["November answers after December", ["2024-12", "2024-11"]],
    ["November answers before December", ["2024-11", "2024-12"]],
  ])("stepping back a month and forward again keeps December's markers: %s", async (_, order) => {
    const asked = holdMonths();
    // The second argument sets the day the store opens on. Date counts months from 0, so 11 is
    // December.
    const store = new GoldJarScreenStore(
      { assets: new FakeJarAssets(), motion, nextFrame: async () => undefined },
      new Date(2024, 11, 10),
    );
    store.start();
    asked[0].answer.resolve(december());
    await flush();
    expect(marker(store)).toBe("8.12");

    store.onCalendarMonth("2024-11");
    store.onCalendarMonth("2024-12");
    // Returning to December asks again although its markers were loaded before, so two requests
    // are open at once: index 1 for November and 2 for December.
    expect(asked.map((a) => a.month)).toEqual(["2024-12", "2024-11", "2024-12"]);
    for (const month of order) {
      const request = month === "2024-11" ? asked[1] : asked[2];
      request.answer.resolve(month === "2024-11" ? new JarMonthStatistics() : december());
      await flush();
    }
    expect(marker(store)).toBe("8.12");
    store.dispose();
  });

  it("an older answer for the month on show gives way to the newer one", async () => {
    const asked = holdMonths();
    const store = new GoldJarScreenStore(
      { assets: new FakeJarAssets(), motion, nextFrame: async () => undefined },
      new Date(2024, 11, 10),
    );
    store.start();
    // The calendar reports the month again while its first answer is out.
    store.onCalendarMonth("2024-12");
    // The second request is answered first. The empty statistics that the first one then brings
    // must not wipe the markers, although both are for the same month.
    asked[1].answer.resolve(december());
    await flush();
    asked[0].answer.resolve(new JarMonthStatistics());
    await flush();
    expect(marker(store)).toBe("8.12");
    store.dispose();
  });
});
