/*
 * Checks when a return from the background puts up the unlock pad. Each case builds a world with a
 * fake lifecycle, preference store and navigator, reports states at chosen times and counts the
 * pushes. The clock and the frame queue are handed to the watcher, so no case waits for real
 * minutes or frames. Preferences and the navigation gate are reached through their classes, so
 * each world installs its own preferences and the gate is reset after each case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AuthController } from "../controllers/auth_controller";
import type { AppLifecycleState } from "../platform/app_lifecycle/app_lifecycle";
import { FakeAppLifecycle } from "../platform/app_lifecycle/fake_app_lifecycle";
import { FakePreferencesStore } from "../platform/preferences/fake_preferences_store";
import type { AppNavigator } from "../router/app_navigator";
import { NavigatorKey } from "../router/navigator_key";
import { UnlockScreen } from "../screens/toolbox/unlock_screen";
import { accountUser } from "../screens/user_info/account_test_support";
import { PushNavigationGate } from "../services/common/push_navigation_gate";
import { SharedPreferencesService } from "../services/common/shared_preferences_service";
import { RelockWatcher } from "./privacy_blur";

const MINUTE = 60_000;

afterEach(() => {
  vi.restoreAllMocks();
  PushNavigationGate._resetForTests();
});

interface Row {
  what: string;
  lock?: string;
  relock?: boolean;
  /** Each step: a state report after `at` ms. */
  steps: Array<[number, AppLifecycleState]>;
  padUp?: boolean;
  /** The user is only in the saved preference, not in memory. */
  savedOnly?: boolean;
  pads: number;
}

async function watch(row: Omit<Row, "what" | "pads" | "steps">) {
  const preferences = new SharedPreferencesService(new FakePreferencesStore());
  await preferences.init();
  SharedPreferencesService._useForTests(preferences);
  // Only null or undefined takes the default here and below, so a row's empty lock and false
  // relock are kept as they are.
  const user = accountUser({ lock: row.lock ?? "digest" });
  await preferences.set(`unlock_after_background_5_min_${user.id}`, row.relock ?? true);
  const auth = new AuthController();
  if (row.savedOnly) await preferences.set("user", JSON.stringify(user.toJson()));
  else await auth.setUser(user);
  // This push never settles, like a pad that stays open; a case that needs it closed swaps in its
  // own promise.
  const push = vi.fn(() => new Promise<undefined>(() => {}));
  const key = new NavigatorKey();
  key.currentState = { push } as unknown as AppNavigator;
  const lifecycle = new FakeAppLifecycle();
  let now = 1_000_000;
  // Frame callbacks are only queued; a case runs them by hand and so decides what changes in
  // between.
  const frames: Array<() => void> = [];
  const watcher = new RelockWatcher({
    auth,
    lifecycle,
    navigatorKey: key,
    now: () => now,
    nextFrame: (run) => frames.push(run),
  });
  watcher.start();
  vi.spyOn(UnlockScreen, "isShowing", "get").mockReturnValue(row.padUp === true);
  const report = async (at: number, state: AppLifecycleState) => {
    now = 1_000_000 + at;
    lifecycle.emit(state);
    // Work started by a report may take several promise turns, so they are let through before the
    // next report moves the clock.
    await vi.waitFor(() => Promise.resolve());
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  return { push, key, frames, report, auth };
}

describe("RelockWatcher", () => {
  // Both background reports come at 0, so the absence is exactly `ms`: 299,000 gives no pad,
  // 300,000 gives one.
  const away = (ms: number): Array<[number, AppLifecycleState]> => [
    [0, "inactive"],
    [0, "paused"],
    [ms, "resumed"],
  ];
  // In the row with two background reports, the absence is 5 minutes from the first but only 1
  // from the second, so its one pad shows which one counts.
  it.each<Row>([
    { what: "4 min 59 s away", steps: away(4 * MINUTE + 59_000), pads: 0 },
    { what: "5 min 0 s away", steps: away(5 * MINUTE), pads: 1 },
    { what: "the switch off", relock: false, steps: away(60 * MINUTE), pads: 0 },
    { what: "no PIN", lock: "", steps: away(60 * MINUTE), pads: 0 },
    { what: "a pad already up", padUp: true, steps: away(10 * MINUTE), pads: 0 },
    {
      what: "two background reports, the earlier counts",
      steps: [
        [0, "inactive"],
        [4 * MINUTE, "paused"],
        [5 * MINUTE, "resumed"],
      ],
      pads: 1,
    },
    {
      what: "a resume that consumed the time, then a short absence",
      steps: [
        [0, "paused"],
        [6 * MINUTE, "resumed"],
        [7 * MINUTE, "paused"],
        [8 * MINUTE, "resumed"],
      ],
      pads: 1,
    },
    { what: "a resume without a background report", steps: [[10 * MINUTE, "resumed"]], pads: 0 },
    { what: "the user only saved", savedOnly: true, steps: away(5 * MINUTE), pads: 1 },
  ])("$what → $pads pad(s)", async (row) => {
    const world = await watch(row);
    for (const [at, state] of row.steps) await world.report(at, state);
    expect(world.push).toHaveBeenCalledTimes(row.pads);
    // This row never called setUser, so an id here means the user was loaded from the preference.
    if (row.savedOnly) expect(world.auth.user?.id).toBe(7);
  });

  it("retries after the next frame while the navigator is missing", async () => {
    const world = await watch({});
    const navigator = world.key.currentState;
    world.key.currentState = null;
    for (const [at, state] of away(5 * MINUTE)) await world.report(at, state);
    expect(world.frames).toHaveLength(1);
    // Run while the navigator is still null, the callback queues another try instead of pushing.
    world.frames.shift()?.();
    expect(world.frames).toHaveLength(1);
    world.key.currentState = navigator;
    world.frames.shift()?.();
    expect(world.push).toHaveBeenCalledTimes(1);
    expect(world.frames).toHaveLength(0);
  });

  it("holds outside navigation while its pad is up and lets it go when the pad is popped", async () => {
    const world = await watch({});
    let popped: (value: undefined) => void = () => {};
    // Keeps the resolver, so that settling the push plays the pad being popped.
    world.push.mockImplementation(() => new Promise<undefined>((resolve) => (popped = resolve)));
    for (const [at, state] of away(5 * MINUTE)) await world.report(at, state);
    const went = vi.fn();
    PushNavigationGate.whenOpen(went);
    expect(went).not.toHaveBeenCalled();
    popped(undefined);
    await vi.waitFor(() => expect(went).toHaveBeenCalledTimes(1));
  });

  // The second absence lasts 9 minutes, past the limit, and the spied isShowing stays false, so
  // only the unsettled first push marks a pad as up.
  it("pushes no second pad while its own is up", async () => {
    const world = await watch({});
    for (const [at, state] of [
      ...away(5 * MINUTE),
      [11 * MINUTE, "paused"],
      [20 * MINUTE, "resumed"],
    ] as Array<[number, AppLifecycleState]>)
      await world.report(at, state);
    expect(world.push).toHaveBeenCalledTimes(1);
  });
});
