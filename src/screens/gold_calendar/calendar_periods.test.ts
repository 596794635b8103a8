/*
 * Checks how a calendar mode and a selected date become list queries, statistics queries, keys and
 * labels. The date cases repeat in several time zones, since the code under test parses and
 * formats in local time; the query and filter cases don't depend on a zone.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type CalendarFilter,
  type GoldCalendarMode,
  initialFilter,
  initialPeriod,
  listParams,
  periodLabel,
  pickFilter,
  statisticsKey,
  statisticsQuery,
} from "./calendar_periods";

const filter: CalendarFilter = { keyword: "金店", bookId: 7, type: 1, kValue: "", etfGolds: "" };

// 2024/03/10 and 2024/11/03 below are days on which New York changes its clocks. Lord Howe shifts
// by half an hour instead of a full one, and does so within April 2024.
describe.each(["UTC", "America/New_York", "Australia/Lord_Howe"])("calendar periods in %s", (tz) => {
  // Read while the blocks are collected, before a `beforeAll` runs, so each block holds the value
  // from before the first change.
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = tz;
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // February covers the leap rules: 29 days in 2024 and in 2000, which is divisible by 400, but 28
  // in 2023. Mode 4 has no bounds and sends an empty string instead of a pair.
  it.each<[GoldCalendarMode, string, [string, string] | ""]>([
    [1, "2024/05/17", ["2024/05/17", "2024/05/17"]],
    [1, "2024/03/10", ["2024/03/10", "2024/03/10"]],
    [2, "2024/02/10", ["2024/02/01", "2024/02/29"]],
    [2, "2023/02/28", ["2023/02/01", "2023/02/28"]],
    [2, "2000/02/01", ["2000/02/01", "2000/02/29"]],
    [2, "2024/03/31", ["2024/03/01", "2024/03/31"]],
    [2, "2024/11/03", ["2024/11/01", "2024/11/30"]],
    [2, "2024/04/06", ["2024/04/01", "2024/04/30"]],
    [2, "2024/12/31", ["2024/12/01", "2024/12/31"]],
    [3, "2024/05/17", ["2024/01/01", "2024/12/31"]],
    [4, "2024/05/17", ""],
  ])("mode %i on %s lists %j", (mode, selected, times) => {
    expect(listParams(mode, selected, filter, 3)).toEqual({
      times,
      keyword: "金店",
      bookId: 7,
      type: 1,
      kValue: "",
      etfGolds: "",
      bookType: 3,
    });
  });

  // Keys keep slashes because they look up the statistics answer, while labels use dots. All time
  // has the key "all" but an empty label.
  it.each<[GoldCalendarMode, string, string, string]>([
    [1, "2024/05/07", "2024/05/07", "2024.05.07"],
    [2, "2024/05/07", "2024/05", "2024.05"],
    [3, "2024/05/07", "2024", "2024"],
    [4, "2024/05/07", "all", ""],
    [1, "2024/02/29", "2024/02/29", "2024.02.29"],
  ])("mode %i on %s reads key %s, label %s", (mode, selected, key, label) => {
    expect(statisticsKey(mode, selected)).toBe(key);
    expect(periodLabel(mode, selected)).toBe(label);
  });

  it.each<[GoldCalendarMode, string]>([
    [1, "2024-03"],
    [2, "2024"],
    [3, "2024"],
    [4, "2024"],
  ])("mode %i starts on %s", (mode, period) => {
    // Month index 2 is March. At 23:30 on the 31st New York is already in April by UTC, so
    // formatting in UTC would give "2024-04" for mode 1.
    expect(initialPeriod(mode, new Date(2024, 2, 31, 23, 30))).toBe(period);
  });
});

describe("statistics query", () => {
  it.each<[GoldCalendarMode, string, string]>([
    [1, "2024-05", "day"],
    [2, "2024", "month"],
    [3, "2024", "year"],
    [4, "2024", "all"],
  ])("mode %i asks for %s as %s, the record state under goldType", (mode, period, kind) => {
    // The empty string is a real record state, so a fallback for falsy values would lose it.
    for (const state of ["all", "", 1, 2]) {
      const query = statisticsQuery(mode, period, { ...filter, type: state }, 5);
      expect(query).toEqual({
        keyword: "金店",
        bookId: 7,
        kValue: "",
        etfGolds: "",
        goldType: state,
        month: period,
        type: kind,
        bookType: 5,
      });
    }
  });

  it("leaves the filter itself alone", () => {
    // `statisticsQuery` overwrites `type` on its copy; writing to the shared filter would turn the
    // state "all" into "day" for the next query.
    const mine = initialFilter();
    statisticsQuery(1, "2024-05", mine, 0);
    expect(mine).toEqual({ keyword: "", bookId: -1, type: "all", kValue: "", etfGolds: "" });
  });
});

describe("pickFilter", () => {
  it("keeps exactly the five filter keys of a sheet's answer", () => {
    // `times` and `profitLoss` are the extra keys that must not get through.
    const answer = {
      keyword: "王",
      bookId: 3,
      type: 2,
      kValue: 18,
      etfGolds: "",
      times: ["2024/01/01", "2024/01/31"],
      profitLoss: 1,
    };
    expect(pickFilter(answer)).toEqual({ keyword: "王", bookId: 3, type: 2, kValue: 18, etfGolds: "" });
  });
});
