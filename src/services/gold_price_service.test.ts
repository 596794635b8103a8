/*
 * Checks three services behind the price and profit screens, each with its own table of rows run
 * by checkOperation. Where the expected value is built by the same model parser the service uses,
 * a row proves the request and the choice of parser, not the parsing itself. Rows with literal
 * results also pin the values. Null answers are tried for the alert settings and the profit
 * calendar.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DailyProfitOverview } from "../models/daily_profit_overview";
import { DailyProfitSeries } from "../models/daily_profit_series";
import { EtfGoldPriceData } from "../models/etf_gold_price";
import { GoldPrice } from "../models/gold_price";
import { OtherSubscribedInfo } from "../models/other_subscribed_info";
import { SubscribedInfo } from "../models/subscribed_info";
import { DailyProfitService } from "./daily_profit_service";
import { GoldPriceService } from "./gold_price_service";
import { answering, checkOperation, fixtures, type OperationRow } from "./service_test_support";
import { SubscribedService } from "./subscribed_service";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Serves as the answered data and as the input of the expected GoldPrice, so the two cannot drift
 * apart.
 */
const quote = { "0": 552.3, "1": 550.1, "2": 230, "3": 7.5, "4": 2650.4 };
/**
 * Keyed by fund code, with the price given as text, not as a number.
 */
const funds = { GF0001: { goldPrice: "5.123", name: "金穗黄金ETF" } };
/**
 * Three parallel lists with one entry each, so index 0 of all three belongs to the same day,
 * 2024-05-01.
 */
const series = [["2024-05-01"], [12.5], [0.5]];
/**
 * Sent unchanged for the main alert; the row for another metal spreads it and adds `goldType`.
 */
const alert = { goldPriceMin: 0, goldPriceMax: 600, goldPushTimes: "09:30,15:00" };

const prices: OperationRow[] = [
  {
    op: "getLastGoldPrice",
    call: () => GoldPriceService.getLastGoldPrice(),
    method: "GET",
    url: "/gold-price/latest",
    data: quote,
    result: GoldPrice.fromJson(quote),
  },
  {
    op: "getEtfGoldPrice",
    call: () => GoldPriceService.getEtfGoldPrice(),
    method: "GET",
    url: "/etf-gold-price/latest",
    data: funds,
    result: EtfGoldPriceData.fromJson(funds),
  },
  {
    op: "getGoldPrice (real time sends an empty time)",
    // An empty time must still appear as `time=`. Dropping empty values from the query would
    // remove the parameter and break this row.
    call: () => GoldPriceService.getGoldPrice("", 0),
    method: "GET",
    url: "/gold-price?code=0&time=",
    data: [[552.3], ["09:30"]],
    result: [[552.3], ["09:30"]],
  },
  {
    op: "getGoldPrice (three months)",
    // The arguments are time first, then code, while the URL has code first: ("3", 2) becomes
    // code=2&time=3. Both being short values, a swap is easy to miss.
    call: () => GoldPriceService.getGoldPrice("3", 2),
    method: "GET",
    url: "/gold-price?code=2&time=3",
    data: [[230], ["2024-05-01"]],
    result: [[230], ["2024-05-01"]],
  },
];

const alerts: OperationRow[] = [
  {
    op: "subscribedInfo",
    call: () => SubscribedService.subscribedInfo(),
    method: "GET",
    url: "/subscribed/info",
    data: fixtures.subscribed,
    result: SubscribedInfo.fromJson(fixtures.subscribed),
  },
  {
    op: "otherGoldSubscribedInfo",
    // The metal travels as the `goldType` query parameter here, but inside the body when the alert
    // is saved.
    call: () => SubscribedService.otherGoldSubscribedInfo(3),
    method: "GET",
    url: "/subscribed/other-gold/info?goldType=3",
    data: fixtures.otherSubscribed,
    result: OtherSubscribedInfo.fromJson(fixtures.otherSubscribed),
  },
  {
    op: "updateUserSubscribed",
    call: () => SubscribedService.updateUserSubscribed(alert),
    method: "POST",
    url: "/subscribed/update",
    body: alert,
    result: true,
  },
  {
    op: "otherGoldSubscribedUpsert",
    call: () => SubscribedService.otherGoldSubscribedUpsert({ ...alert, goldType: 2 }),
    method: "POST",
    url: "/subscribed/other-gold/upsert",
    body: { ...alert, goldType: 2 },
    result: true,
  },
];

const profits: OperationRow[] = [
  {
    op: "getDailyProfit",
    // The book id -1 goes out as it is, without being dropped or replaced.
    call: () => DailyProfitService.getDailyProfit({ goldBookId: -1, bookType: 0 }),
    method: "GET",
    url: "/daily-profit?goldBookId=-1&bookType=0",
    data: series,
    result: DailyProfitSeries.fromResponse(series),
  },
  {
    op: "getDailyProfitOverview",
    // The expected overview is written out by hand, so this row also checks that each figure lands
    // in its own field, including the negative range profit of -2.
    call: () => DailyProfitService.getDailyProfitOverview({ goldBookId: 3, bookType: 0 }),
    method: "GET",
    url: "/daily-profit/overview?goldBookId=3&bookType=0",
    data: { yesterdayProfit: 1.5, rangeProfit: -2, rangeProfitRate: 0.1 },
    result: new DailyProfitOverview({ yesterdayProfit: 1.5, rangeProfit: -2, rangeProfitRate: 0.1 }),
  },
  {
    op: "getProfitCalendar",
    // A null answer must give an empty series instead of an error. The "week" view is asked for by
    // month, as the service's query rule says.
    call: () =>
      DailyProfitService.getProfitCalendar({
        goldBookId: -1,
        bookType: 0,
        timeType: "week",
        month: "2024-05",
      }),
    method: "GET",
    url: "/daily-profit/calendar?goldBookId=-1&bookType=0&timeType=week&month=2024-05",
    data: null,
    result: new DailyProfitSeries(),
  },
];

describe("GoldPriceService", () => {
  it.each(prices)("$op", checkOperation);
});

describe("SubscribedService", () => {
  it.each(alerts)("$op", checkOperation);

  it("yields nothing when either alert setting is answered with null", async () => {
    // One prepared answer serves both calls below, since each of them sends its own request and
    // gets null.
    await answering(null);
    expect(await SubscribedService.subscribedInfo()).toBeNull();
    expect(await SubscribedService.otherGoldSubscribedInfo(2)).toBeNull();
  });
});

describe("DailyProfitService", () => {
  it.each(profits)("$op", checkOperation);
});
