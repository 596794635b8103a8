/*
 * Runs the background widget task in one thread, with the page's and the worker's side meeting in
 * one MemoryWidgetStore. The worker's port is replaced by an array of posted messages and a
 * captured listener: a test saves a user through the page's preferences, sends a run message and
 * reads the done message, the requests made and the widget data. The mirror, preferences instance
 * and scheduler are module-wide, so the order of the setup decides which side uses which.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Env } from "../core/env";
import {
  type SchedulerMessage,
  setBackgroundScheduler,
} from "../platform/background_scheduler/background_scheduler";
import { FakeBackgroundScheduler } from "../platform/background_scheduler/fake_background_scheduler";
import { WorkerSideScheduler } from "../platform/background_scheduler/worker_background_scheduler";
import { setHomeWidgetBridge } from "../platform/home_widget/home_widget";
import { HOST_INSTALLED, StoredHomeWidgetBridge } from "../platform/home_widget/stored_home_widget_bridge";
import { MemoryWidgetStore } from "../platform/home_widget/widget_store";
import { FakePreferencesStore } from "../platform/preferences/fake_preferences_store";
import {
  MirroredPreferencesStore,
  StoreUserMirror,
  setUserMirror,
} from "../platform/preferences/user_mirror";
import { SharedPreferencesService } from "../services/common/shared_preferences_service";
import { WidgetService } from "../services/widget_service";
import { HomeWidgetUtils } from "../utils/home_widget_utils";
import { SignatureUtils } from "../utils/signature_utils";
import { callbackDispatcher, initializeBackgroundWork } from "./task_handle";

/**
 * Token expiry is judged against this fixed clock. Date.UTC counts months from 0, so 11 is
 * December.
 */
const NOW = Date.UTC(2026, 11, 27, 1, 0, 0);
/**
 * A token's exp is in whole seconds: NOW - 1000 gives an exp one second before NOW, NOW +
 * 3_600_000 one 3600 seconds after it.
 */
const accessToken = (expMs: number) => SignatureUtils.generateToken({ exp: Math.floor(expMs / 1000) }, "k");
const user = (token: string) =>
  JSON.stringify({
    id: 7,
    nickname: "小岚",
    mobile: "13800138000",
    lock: "",
    currentBookId: 0,
    token,
    refresh_token: "r",
  });

/** The page and its worker over one shared store, as the browser has them. */
let store: MemoryWidgetStore;
/**
 * The page's own instance; widgetTask reads SharedPreferencesService.instance, which the setup
 * points at a different one.
 */
let page: SharedPreferencesService;
let fromWorker: SchedulerMessage[];
/**
 * Set once the scheduler subscribes to its port; calling it stands for a message from the page.
 */
let toWorker: ((event: MessageEvent) => void) | undefined;
let requests: string[];
/**
 * Response bodies by request path; a path without an entry is answered with an empty object.
 */
let answers: Record<string, unknown>;

/**
 * Sends one run message and polls each millisecond until a further message arrives. Counting from
 * the earlier length keeps a second run in the same test from taking the first run's result.
 * Without an answer it waits until the test times out.
 */
async function run(): Promise<boolean> {
  const before = fromWorker.length;
  toWorker?.({
    data: { type: "run", taskName: "goldStatisticsWidgetBackgroundUpdate", inputData: null },
  } as MessageEvent);
  await new Promise<void>((done) => {
    const wait = () => (fromWorker.length > before ? done() : setTimeout(wait, 1));
    wait();
  });
  const message = fromWorker.at(-1);
  if (message?.type !== "done") throw new Error("no result");
  return message.result;
}

beforeEach(async () => {
  Env.API_BASE_URL = "http://test.local/api";
  Env.SIGNATURE_SECRET = "widget-secret";
  HomeWidgetUtils.now = () => NOW;
  store = new MemoryWidgetStore();
  // The page keeps its own preferences and mirrors the user into the store.
  setUserMirror(new StoreUserMirror(store));
  page = new SharedPreferencesService(new FakePreferencesStore());
  await page.init();
  // The worker: preferences from the mirror, the bridge over the store, the scheduler over its port.
  setUserMirror(null);
  // The same wiring as in task_worker.ts. This instance is not initialised here because widgetTask
  // calls init itself at the start of each run.
  SharedPreferencesService._useForTests(new SharedPreferencesService(new MirroredPreferencesStore(store)));
  setHomeWidgetBridge(new StoredHomeWidgetBridge(store, () => null));
  fromWorker = [];
  toWorker = undefined;
  setBackgroundScheduler(
    new WorkerSideScheduler({
      postMessage: (message) => fromWorker.push(message),
      addEventListener: (_type, listener) => {
        toWorker = listener;
      },
    }),
  );
  requests = [];
  answers = {
    "/public/widget/gold-statistics": { data: { totalWeight: 12.5, totalCount: 3, isLoggedIn: true } },
    "/public/widget/gold-price": { data: { goldPrice: "612.40", updateTime: "12/27 09:00" } },
  };
  // The status is 200 for every path, so a test makes a request fail through its body alone.
  WidgetService.setFetch(async (url) => {
    const path = url.replace("http://test.local/api", "");
    requests.push(path);
    return new Response(JSON.stringify(answers[path] ?? {}), { status: 200 });
  });
  // Both widgets count as installed, which is why a full run makes two requests.
  await store.put("host", HOST_INSTALLED, [
    ".glance.GoldStatisticsWidgetReceiver",
    ".glance.GoldPriceWidgetReceiver",
  ]);
  // Comes last: it hands widgetTask to the scheduler current at this moment, so the worker-side
  // one must already be set.
  callbackDispatcher();
});

afterEach(() => {
  HomeWidgetUtils.now = () => Date.now();
  SharedPreferencesService._useForTests(undefined);
  // A mirror over a throwaway store, so later writes do not land in this test's store.
  setUserMirror(new StoreUserMirror(new MemoryWidgetStore()));
});

describe("the background widget task", () => {
  it("refreshes the installed widgets for the user the page saved, and stops after the page signs out", async () => {
    // The setup left the mirror off, as in the worker. It goes back on before the page saves, so
    // that the user reaches the store the worker reads.
    setUserMirror(new StoreUserMirror(store));
    await page.set("user", user(accessToken(NOW + 3_600_000)));
    expect(await run()).toBe(true);
    expect(requests).toEqual(["/public/widget/gold-statistics", "/public/widget/gold-price"]);
    const data = await store.entries("widgetData");
    expect(data.get("totalWeight")).toBe("12.5");
    expect(data.get("goldPrice")).toBe("612.40");

    // Clearing the page's preferences takes the mirrored user away too; the next run finds nobody
    // signed in and returns before any request.
    await page.clear();
    requests = [];
    expect(await run()).toBe(false);
    expect(requests).toEqual([]);
  });

  // All three cases end at the sign-in check in widgetTask, ahead of getWidgetData.
  it.each([
    ["no saved user", undefined],
    ["an expired access token", user(accessToken(NOW - 1000))],
    [
      "no refresh token",
      JSON.stringify({ id: 7, lock: "", currentBookId: 0, token: accessToken(NOW + 3_600_000) }),
    ],
  ])("with %s reports false without a request and keeps the task", async (_label, saved) => {
    setUserMirror(new StoreUserMirror(store));
    if (saved !== undefined) await page.set("user", saved);
    expect(await run()).toBe(false);
    expect(requests).toEqual([]);
    // A cancel would end the periodic task, and a later sign-in would then get no refresh.
    expect(fromWorker.some((m) => m.type === "cancel")).toBe(false);
  });

  it("reports false when an answer has no data, leaving the widgets before it written", async () => {
    setUserMirror(new StoreUserMirror(store));
    await page.set("user", user(accessToken(NOW + 3_600_000)));
    // The price is requested second, so the statistics are already stored when this answer fails.
    // widgetTask ignores what getWidgetData resolves to; with a valid sign-in, false therefore
    // means it threw.
    answers["/public/widget/gold-price"] = { code: 0 };
    expect(await run()).toBe(false);
    const data = await store.entries("widgetData");
    expect(data.get("totalCount")).toBe("3");
    expect(data.has("goldPrice")).toBe(false);
  });

  it("runs one run at a time, answering each in order", async () => {
    setUserMirror(new StoreUserMirror(store));
    await page.set("user", user(accessToken(NOW + 3_600_000)));
    const message = { data: { type: "run", taskName: "t", inputData: null } } as MessageEvent;
    // Both messages go out without a wait between them, so the second arrives while the first run
    // is still pending. The name "t" works because callbackDispatcher runs widgetTask whatever the
    // task is called.
    toWorker?.(message);
    toWorker?.(message);
    await new Promise<void>((done) => {
      const wait = () => (fromWorker.length >= 2 ? done() : setTimeout(wait, 1));
      wait();
    });
    expect(fromWorker).toEqual([
      { type: "done", taskName: "t", result: true },
      { type: "done", taskName: "t", result: true },
    ]);
    // Two runs times two widgets.
    expect(requests).toHaveLength(4);
  });
});

describe("initializeBackgroundWork", () => {
  it("hands the scheduler the entry handle, and nothing where the platform has none", async () => {
    const scheduler = new FakeBackgroundScheduler();
    setBackgroundScheduler(scheduler);
    await initializeBackgroundWork(() => null);
    expect(scheduler.options).toBeNull();
    // A handle is a factory for a worker-like object. The lookup returns the factory itself, and
    // toEqual compares functions by identity, so the scheduler must receive this very one.
    const handle = () => ({ postMessage() {}, addEventListener() {}, terminate() {} });
    await initializeBackgroundWork(() => handle);
    expect(scheduler.options).toEqual({ isInDebugMode: false, callbackHandle: handle });
  });
});
