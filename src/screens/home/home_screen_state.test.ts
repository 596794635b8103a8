/*
 * Tests HomeScreenState without rendering, using a real GoldPriceController over a mocked price
 * service. One group counts chart fetches on a fake clock as the tab shows, hides and switches
 * range or metal. The other follows an announcement from fetch to closed pop-up, with promises the
 * test settles itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpControllerWorld } from "../../controllers/controller_test_support";
import { GoldController } from "../../controllers/gold_controller";
import { GoldPriceController, PRICE_REFRESH_MS } from "../../controllers/gold_price_controller";
import { put } from "../../core/locator";
import { Announcement } from "../../models/announcement";
import { GoldPriceService } from "../../services/gold_price_service";
import { HomeScreenState } from "./home_screen_state";

const NOTICE = new Announcement({
  id: 7,
  title: "公告",
  content: "<p>hi</p>",
  imageUrl: null,
  modalType: 1,
  contentType: 1,
});

let prices: GoldPriceController;
let chartFetch: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  vi.useFakeTimers();
  await setUpControllerWorld();
  put(GoldController, () => new GoldController());
  prices = put(GoldPriceController, () => new GoldPriceController());
  chartFetch = vi.spyOn(GoldPriceService, "getGoldPrice").mockResolvedValue([[600], ["09:30"]]);
  // Keeps the log lines of onShow and onHide out of the output and lets the failed-fetch test
  // inspect the message.
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  prices.onClose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The Promise constructor runs its callback synchronously, so resolve is already set when it is
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Builds a state whose pop-ups are recorded in shown and stay open until the closer at the same
 * position is called.
 */
function makeState(fetchAnnouncement = vi.fn(async () => null as Announcement | null)) {
  const shown: Announcement[] = [];
  const closers: (() => void)[] = [];
  const state = new HomeScreenState({
    fetchAnnouncement,
    // Runs the callback at once, so onShow requests the announcement within the same call.
    afterFrame: (run) => run(),
    showAnnouncement: (a) => {
      shown.push(a);
      return new Promise<void>((resolve) => closers.push(resolve));
    },
  });
  return { state, shown, closers, fetchAnnouncement };
}

describe("HomeScreenState chart timer", () => {
  it("refreshes every 20 s in real time only while shown; other ranges stop it and 实时 starts it again", async () => {
    const { state } = makeState();
    state.onShow();
    expect(chartFetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(PRICE_REFRESH_MS * 2);
    expect(chartFetch).toHaveBeenCalledTimes(3);

    state.onHide();
    await vi.advanceTimersByTimeAsync(PRICE_REFRESH_MS * 3);
    expect(chartFetch).toHaveBeenCalledTimes(3);

    state.onShow();
    prices.updateDateUnit("1");
    // Three so far, one for showing again and one for the range switch make five; three more
    // periods then add none.
    expect(chartFetch).toHaveBeenCalledTimes(5);
    await vi.advanceTimersByTimeAsync(PRICE_REFRESH_MS * 3);
    expect(chartFetch).toHaveBeenCalledTimes(5);

    prices.updateDateUnit("minute");
    await vi.advanceTimersByTimeAsync(PRICE_REFRESH_MS);
    // Returning to minute fetches immediately and once more after a period: 5 + 1 + 1 = 7.
    expect(chartFetch).toHaveBeenCalledTimes(7);
  });

  it("the current segment sends nothing and leaves the timer as it was; another reloads at once", async () => {
    const { state } = makeState();
    state.onShow();
    chartFetch.mockClear();
    // Code 1 is the metal already selected, so this must neither fetch nor push back the tick due
    // one period after onShow.
    state.onValueChanged(1);
    expect(chartFetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(PRICE_REFRESH_MS);
    expect(chartFetch).toHaveBeenCalledTimes(1);

    state.onValueChanged(4);
    expect(prices.metal).toBe(4);
    expect(chartFetch).toHaveBeenCalledTimes(2);
    // Stopped and started again: the next tick is a full period after the change.
    await vi.advanceTimersByTimeAsync(PRICE_REFRESH_MS - 1);
    // One tick plus one reload gives two, and 1 ms before the period ends the restarted timer has
    // not fired.
    expect(chartFetch).toHaveBeenCalledTimes(2);
  });
});

describe("HomeScreenState announcements", () => {
  it("opens one pop-up however often the tab shows while it is open, and asks again after it closed", async () => {
    const fetch = vi.fn(async () => NOTICE as Announcement | null);
    const { state, shown, closers } = makeState(fetch);
    state.onShow();
    await vi.advanceTimersByTimeAsync(0);
    state.onShow();
    // Both this call and the second onShow return early, since the first pop-up is still open and
    // holds the flag.
    await state.getAnnouncementModal();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(shown).toEqual([NOTICE]);

    // Closing resolves the awaited showAnnouncement, and the finally block then lowers the flag;
    // advancing by 0 ms lets those promise steps run.
    closers[0]?.();
    await vi.advanceTimersByTimeAsync(0);
    state.onShow();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(shown).toHaveLength(2);
  });

  it("shows nothing without an announcement or on a failed fetch, and asks again next time", async () => {
    // Answers in turn with nothing, a failure and nothing. The flag drops after each outcome, so
    // three awaited calls make three fetches.
    const fetch = vi
      .fn<() => Promise<Announcement | null>>()
      .mockResolvedValueOnce(null)
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce(null);
    const { state, shown } = makeState(fetch);
    await state.getAnnouncementModal();
    await state.getAnnouncementModal();
    await state.getAnnouncementModal();
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(shown).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(
      "Error fetching announcement: ",
      expect.stringContaining("offline"),
    );
  });

  it("a page disposed during the fetch opens no pop-up", async () => {
    const answer = deferred<Announcement | null>();
    const { state, shown } = makeState(vi.fn(() => answer.promise));
    // Left unawaited so that dispose can run while the fetch is pending; the notice then meets a
    // lowered mounted flag and is dropped.
    const fetching = state.getAnnouncementModal();
    state.dispose();
    answer.resolve(NOTICE);
    await fetching;
    expect(shown).toEqual([]);
  });
});
