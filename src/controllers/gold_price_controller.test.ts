/*
 * Tests the price controller: prices per book type, the repeating quote fetch with its widget
 * writes, the price chart and the remembered K purity. Prices combine the latest quote with the
 * settings of the gold controller, while fetching and widget writes depend on who is signed in, so
 * all three controllers share one locator. Timer tests run on a fake clock, and chart tests answer
 * requests by hand to control the order of replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { find, put } from "../core/locator";
import { EtfGoldPriceData, EtfGoldPriceItem } from "../models/etf_gold_price";
import { GoldConfig } from "../models/gold_config";
import { GoldPrice } from "../models/gold_price";
import { GoldPriceService } from "../services/gold_price_service";
import { AuthController } from "./auth_controller";
import { type ControllerWorld, settle, setUpControllerWorld, signIn } from "./controller_test_support";
import { GoldController } from "./gold_controller";
import { type BookTypePriceOptions, GoldPriceController, PRICE_REFRESH_MS } from "./gold_price_controller";

/**
 * Each metal has its own figure, so a price taken from the wrong field fails the comparison.
 */
const QUOTE = new GoldPrice({ au9999: 552.3, au: 600, pt: 230.15, ag: 7.5, xau: 2650.4 });

/**
 * Builds fund prices keyed by fund code; an entry without goldPrice stands for a fund that has no
 * quoted price.
 */
function funds(entries: Record<string, { goldPrice?: string; name?: string }>): EtfGoldPriceData {
  return new EtfGoldPriceData(
    new Map(Object.entries(entries).map(([code, item]) => [code, new EtfGoldPriceItem(item)])),
  );
}

let world: ControllerWorld;
let prices: GoldPriceController;
let gold: GoldController;
let auth: AuthController;

beforeEach(async () => {
  // Must run before the controllers are registered or looked up, because it resets the locator.
  // Taking the other two from that same locator lets a setting or sign-in made in a test reach the
  // price controller.
  world = await setUpControllerWorld();
  prices = put(GoldPriceController, () => new GoldPriceController());
  gold = find(GoldController);
  auth = find(AuthController);
});

afterEach(() => {
  // The controller is closed before the real clock returns, so timer calls made while closing go
  // to the clock that the test's timers were created on.
  prices.onClose();
  vi.useRealTimers();
});

describe("GoldPriceController.getGoldPriceByBookType", () => {
  it("prices every type at 0 before the first quote", () => {
    for (const type of [0, 1, 2, 3, 4, 5])
      expect(prices.getGoldPriceByBookType(type, { kValue: 18 })).toBe(0);
    expect(prices.goldMoney).toBe(0);
  });

  it.each<[number, number, number, BookTypePriceOptions, number, string]>([
    // preference, dValue, type, options, expected, arithmetic
    [1, 0, 0, {}, 600, "au"],
    [2, 0, 0, {}, 552.3, "au9999 for any preference but 1"],
    [0, 0, 0, {}, 552.3, "au9999"],
    [1, 5, 0, {}, 605, "600 + 5"],
    [1, -0.1, 0, {}, 599.9, "600 − 0.1, exact"],
    [1, 5, 3, { kValue: 18 }, 450, "600 × 18 / 24, without dValue"],
    [2, 0, 3, { kValue: 22 }, 506.275, "552.3 × 22 / 24"],
    [1, 5, 1, {}, 230.15, "pt"],
    [1, 5, 2, {}, 7.5, "ag"],
    [1, 5, 4, {}, 0, "other metals have no price"],
    [1, 5, 9, {}, 0, "unknown type"],
    [1, 0, 5, {}, 0, "a fund without a code"],
    [1, 0, 5, { etfCode: "518880" }, 5.123, "the fund's own price"],
    [1, 0, 5, { etfCode: "000000" }, 0, "a code the fund prices lack"],
    [1, 0, 5, { etfCode: "BAD" }, 0, "an unreadable fund price"],
    [1, 0, 5, { etfCode: "EMPTY" }, 0, "an empty fund price"],
  ])("preference %i, dValue %s: type %i %j is %s (%s)", (preference, dValue, type, options, expected) => {
    // The adjustment dValue applies to type 0 only. With au 600, dValue 5 and 18K, type 3 gives
    // 600 × 18 / 24 = 450; adding the 5 first would give 453.75.
    gold.setGoldConfig(new GoldConfig({ goldPricePreference: preference, dValue }));
    prices.setGoldMoney(QUOTE);
    // Three kinds of fund entry: a readable price, a text that is no number and no price at all.
    // The last two must count as 0, as does a code missing from the map.
    prices.setEtfGoldMoney(
      funds({ "518880": { goldPrice: "5.123", name: "黄金ETF华安" }, BAD: { goldPrice: "n/a" }, EMPTY: {} }),
    );
    expect(prices.getGoldPriceByBookType(type, options)).toBe(expected);
  });

  it("follows the settings and the quote as MobX computeds", () => {
    prices.setGoldMoney(QUOTE);
    expect(prices.afterGoldMoney).toBe(600);
    // Neither step fetches anything: changing the settings gives 600 + 2.5 = 602.5, and the later
    // quote of 610 keeps the adjustment and gives 612.5.
    gold.setGoldConfig(new GoldConfig({ dValue: 2.5 }));
    expect(prices.afterGoldMoney).toBe(602.5);
    prices.setGoldMoney(new GoldPrice({ ...QUOTE, au: 610 }));
    expect(prices.afterGoldMoney).toBe(612.5);
  });

  it("names a fund by its code when the fund prices do not know it", () => {
    prices.setEtfGoldMoney(funds({ "518880": { goldPrice: "5", name: "黄金ETF华安" } }));
    expect(prices.getEtfGoldName("518880")).toBe("黄金ETF华安");
    // The unknown code is returned as it is, so there is still something to show.
    expect(prices.getEtfGoldName("159934")).toBe("159934");
  });
});

describe("GoldPriceController latest-price timer", () => {
  beforeEach(() => {
    // Runs after the outer setup, so the controllers already exist, and before a test starts a
    // timer, so the intervals belong to the fake clock.
    vi.useFakeTimers();
  });

  // Answers both fetches at once and returns the spies, so that tests can count the quote and fund
  // requests separately.
  function stubFetches() {
    return {
      quote: vi.spyOn(GoldPriceService, "getLastGoldPrice").mockResolvedValue(QUOTE),
      funds: vi.spyOn(GoldPriceService, "getEtfGoldPrice").mockResolvedValue(funds({})),
    };
  }

  it("fetches the quote and the fund prices at once, then the quote every 20 s", async () => {
    const fetches = stubFetches();
    signIn(auth);
    prices.resetTimer();
    // Checked without awaiting anything, so the first fetches must start inside resetTimer()
    // itself and not on the first tick.
    expect(fetches.quote).toHaveBeenCalledTimes(1);
    expect(fetches.funds).toHaveBeenCalledTimes(1);

    // Stops one millisecond short of the interval to pin its length. The next millisecond brings
    // the second quote, and two more intervals make four; the fund prices stay at one request.
    await vi.advanceTimersByTimeAsync(PRICE_REFRESH_MS - 1);
    expect(fetches.quote).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetches.quote).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(2 * PRICE_REFRESH_MS);
    expect(fetches.quote).toHaveBeenCalledTimes(4);
    expect(fetches.funds).toHaveBeenCalledTimes(1);
    expect(prices.goldPrice).toBe(QUOTE);
  });

  it("only stops the timer when nobody is signed in", async () => {
    const fetches = stubFetches();
    prices.resetTimer();
    // Three intervals pass so that a timer left running would show itself by a request.
    await vi.advanceTimersByTimeAsync(3 * PRICE_REFRESH_MS);
    expect(fetches.quote).not.toHaveBeenCalled();
    expect(prices.timer).toBeUndefined();
  });

  it("starts one timer however often it is asked", async () => {
    const fetches = stubFetches();
    signIn(auth);
    prices.startTimer();
    prices.startTimer();
    await vi.advanceTimersByTimeAsync(PRICE_REFRESH_MS);
    // One request after one interval: a second timer would make it two, and so would a fetch made
    // on starting.
    expect(fetches.quote).toHaveBeenCalledTimes(1);
  });

  it("keeps the last quote and keeps ticking after a failed fetch", async () => {
    // The replies are used in order: 600 at once, a failure on the first tick, 601 on the second.
    // The price must stay at 600 in between, and the third call proves that the failure did not
    // end the timer.
    const quote = vi
      .spyOn(GoldPriceService, "getLastGoldPrice")
      .mockResolvedValueOnce(QUOTE)
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(new GoldPrice({ ...QUOTE, au: 601 }));
    vi.spyOn(GoldPriceService, "getEtfGoldPrice").mockResolvedValue(funds({}));
    signIn(auth);
    prices.resetTimer();
    await vi.advanceTimersByTimeAsync(PRICE_REFRESH_MS);
    expect(prices.goldMoney).toBe(600);
    await vi.advanceTimersByTimeAsync(PRICE_REFRESH_MS);
    expect(quote).toHaveBeenCalledTimes(3);
    expect(prices.goldMoney).toBe(601);
  });

  it("writes the quote to the three price widgets", async () => {
    // Months count from 0, so 4 is May and the widgets show 05/01. The date is built in local
    // time, which keeps the expected text the same in every time zone.
    vi.setSystemTime(new Date(2024, 4, 1, 8, 5, 30));
    stubFetches();
    signIn(auth);
    await prices.getGoldPrice();
    // The widget writes are not finished when the fetch resolves. settle() waits on promises
    // alone, so it works although the clock is fake.
    await settle();
    expect(world.widgets.data.get("goldPrice")).toBe("600");
    expect(world.widgets.data.get("updateTime")).toBe("05/01 08:05");
    // This widget value is the time in seconds, written as text, hence the division by 1000.
    expect(world.widgets.data.get("goldPriceLastUpdateTime")).toBe(
      String(new Date(2024, 4, 1, 8, 5, 30).getTime() / 1000),
    );
    expect(JSON.parse(String(world.widgets.data.get("ptPriceData")))).toEqual({
      goldPrice: "230.15",
      updateTime: "05/01 08:05",
    });
    expect(JSON.parse(String(world.widgets.data.get("agPriceData")))).toEqual({
      goldPrice: "7.5",
      updateTime: "05/01 08:05",
    });
  });

  it("leaves the price widgets signed out when the quote comes after a sign-out", async () => {
    let answer: (price: GoldPrice) => void = () => {};
    vi.spyOn(GoldPriceService, "getLastGoldPrice").mockReturnValue(
      new Promise((resolve) => {
        // Hands the reply to the test, so the sign-out can finish while the quote is still on its
        // way.
        answer = resolve;
      }),
    );
    signIn(auth);
    const asked = prices.getGoldPrice();
    await auth.logout();
    answer(QUOTE);
    await asked;
    await settle();
    expect(world.widgets.data.get("isLoggedIn")).toBe(false);
    // The late quote is still kept in memory, but writing it to the widget would bring a price
    // back after the sign-out.
    expect(world.widgets.data.get("goldPrice")).toBeUndefined();
    expect(prices.goldPrice).toBe(QUOTE);
  });
});

describe("GoldPriceController chart", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it.each([
    // metal, preference, code asked for
    [1, 1, 1],
    [1, 2, 0],
    [4, 1, 1],
    [2, 1, 2],
    [3, 1, 3],
    [5, 1, 4],
  ])("metal %i with preference %i asks for series %i, newest last", async (metal, preference, code) => {
    // The preference matters for metal 1 alone in these rows: 1 asks for series 1 and 2 asks for
    // series 0. The other metals have fixed series, and metal 5 maps to 4, so the two numberings
    // must not be mixed up.
    gold.setGoldConfig(new GoldConfig({ goldPricePreference: preference }));
    // The service answers newest first, as one array of prices and one of times; both have to be
    // reversed together to stay paired.
    const series = vi.spyOn(GoldPriceService, "getGoldPrice").mockResolvedValue([
      [3, 2, 1],
      ["c", "b", "a"],
    ]);
    // Set directly instead of through updateMetal(), which would send a request of its own.
    prices.metal = metal;
    await prices.getGoldListPrice();
    expect(series).toHaveBeenCalledWith("", code);
    expect(prices.priceList).toEqual([1, 2, 3]);
    expect(prices.timeList).toEqual(["a", "b", "c"]);
  });

  it("fetches a one-year range once and starts no chart timer", async () => {
    const series = vi.spyOn(GoldPriceService, "getGoldPrice").mockResolvedValue([[], []]);
    prices.updateDateUnit("12");
    expect(series).toHaveBeenCalledWith("12", 1);
    // Three intervals without another request show that a long range is not refreshed.
    await vi.advanceTimersByTimeAsync(3 * PRICE_REFRESH_MS);
    expect(series).toHaveBeenCalledTimes(1);
    expect(prices.listTimer).toBeUndefined();
  });

  it("fetches real time at once and then every 20 s", async () => {
    const series = vi.spyOn(GoldPriceService, "getGoldPrice").mockResolvedValue([[], []]);
    prices.updateDateUnit("3");
    prices.updateDateUnit("minute");
    // One request for each change of range; the two ticks after it bring the count to four, and
    // after stopTimer-like stopping through stopListTimer() it stays there.
    expect(series).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(2 * PRICE_REFRESH_MS);
    expect(series).toHaveBeenCalledTimes(4);
    prices.stopListTimer();
    await vi.advanceTimersByTimeAsync(2 * PRICE_REFRESH_MS);
    expect(series).toHaveBeenCalledTimes(4);
  });

  describe("answers that arrive out of order", () => {
    type Pending = { resolve: (series: unknown[]) => void; reject: (error: unknown) => void };

    // Collects the resolve and reject functions of each request in the order of the calls, so
    // pending[0] is the oldest and a test can answer in whatever order it needs.
    function deferSeries() {
      const pending: Pending[] = [];
      const spy = vi
        .spyOn(GoldPriceService, "getGoldPrice")
        .mockImplementation(
          () => new Promise<unknown[]>((resolve, reject) => void pending.push({ resolve, reject })),
        );
      return { spy, pending };
    }

    const SILVER: unknown[] = [[7.5], ["ag"]];
    const PLATINUM: unknown[] = [[230.15], ["pt"]];

    // The steps are functions because `prices` is assigned in beforeEach, after this table is
    // built. Chart metals are numbered differently from book types: platinum is 2 and silver 3
    // here, while books use 1 and 2.
    it.each<[string, () => void, () => void]>([
      ["silver → platinum", () => prices.updateMetal(3), () => prices.updateMetal(2)],
      ["3 months → 1 month", () => prices.updateDateUnit("3"), () => prices.updateDateUnit("1")],
    ])("%s: only the answer for the current choice is shown", async (_, first, second) => {
      const { pending } = deferSeries();
      first();
      second();
      // The newer request is answered first and the older one afterwards; the late answer must not
      // overwrite the points on show.
      pending[1].resolve(PLATINUM);
      await settle();
      pending[0].resolve(SILVER);
      await settle();
      expect(prices.priceList).toEqual([230.15]);
      expect(prices.timeList).toEqual(["pt"]);
    });

    it("drops an older tick's answer for the same choice", async () => {
      const { pending } = deferSeries();
      // Metal and range are the same for both requests, so comparing the choice would not tell
      // them apart; the order of the requests has to decide.
      const older = prices.getGoldListPrice();
      const newer = prices.getGoldListPrice();
      pending[1].resolve([[2], ["new"]]);
      pending[0].resolve([[1], ["old"]]);
      await Promise.all([older, newer]);
      expect(prices.priceList).toEqual([2]);
    });

    it("a stale failure is dropped without a word, a current one still rejects", async () => {
      const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
      const { pending } = deferSeries();
      prices.updateMetal(3);
      prices.updateMetal(2);
      pending[1].resolve(PLATINUM);
      // This request was overtaken by the platinum one, so its failure says nothing about the
      // chart on show and must not be logged.
      pending[0].reject(new Error("offline"));
      await settle();
      expect(prices.priceList).toEqual([230.15]);
      expect(log).not.toHaveBeenCalledWith("获取金价走势失败", expect.anything());

      const current = prices.getGoldListPrice();
      // The third request is the latest one, so its failure reaches the caller, while the platinum
      // points stay as they were.
      pending[2].reject(new Error("offline"));
      await expect(current).rejects.toThrow("offline");
      expect(prices.priceList).toEqual([230.15]);
    });
  });

  it("does nothing when the metal does not change", () => {
    const series = vi.spyOn(GoldPriceService, "getGoldPrice").mockResolvedValue([[], []]);
    // The controller starts on metal 1, so this is no change and must not cost a request.
    prices.updateMetal(1);
    expect(series).not.toHaveBeenCalled();
    prices.updateMetal(2);
    expect(series).toHaveBeenCalledWith("", 2);
  });
});

describe("GoldPriceController K purity", () => {
  it.each([
    [undefined, 0, 22],
    [3, 3, 18],
    [8, 8, 8],
    [9, 0, 22],
    [-1, 0, 22],
  ])("a stored home index %s gives index %i (%iK)", async (stored, index, purity) => {
    // Replaces the world of the outer setup with one whose preferences hold the index, then
    // registers a new controller to read it. Without a stored value, or with 9 or -1, which are
    // outside the list, index 0 and its 22K apply.
    await setUpControllerWorld(stored === undefined ? {} : { user_action_preference_home_k_gold: stored });
    const controller = put(GoldPriceController, () => new GoldPriceController());
    // The stored index is read by work queued at the start, so it is not there until that has run.
    await settle();
    expect(controller.kGoldIndex).toBe(index);
    expect(controller.currentKGold).toBe(purity);
  });

  it("remembers the chosen index", async () => {
    prices.updateKGold(4);
    await settle();
    expect(prices.currentKGold).toBe(14);
    // The store holds JSON texts, so index 4 appears as "4"; it is the index that is saved, not
    // the purity 14.
    expect(world.store.entries.get("user_action_preference_home_k_gold")).toBe("4");
  });
});
