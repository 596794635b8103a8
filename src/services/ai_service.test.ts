/*
 * Feeds prepared answers to the photo reading call and checks the request it sends and the gold
 * records it builds. The cases separate rows that are silently dropped from data that makes the
 * whole call reject. The clock is fixed so that the default purchase date is predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Gold } from "../models/gold";
import { ModelTypeError } from "../models/json_reader";
import { AiService, convertToNum } from "./ai_service";
import { answering } from "./service_test_support";

const PHOTO = "http://127.0.0.1/_storage/u/7/ai/3b2e1f0a-1c2d-4e5f-8a9b-0c1d2e3f4a5b.png";

beforeEach(() => {
  // Only Date is faked; timers stay real, so awaited work is not held up.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so 5 is June and the default date becomes "2024/06/15".
  vi.setSystemTime(new Date(2024, 5, 15, 10, 0, 0));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("AiService.aiReadImage", () => {
  it("posts the photo address and turns the rows into proposed records", async () => {
    // The first row leaves out price, labour costs and date, which become 0, 0 and today. The
    // second sends its type as a number and the first as text; both are accepted.
    const { adapter } = await answering([
      { weight: "3.5", type: "1" },
      {
        weight: "10.25",
        price: "6150.5",
        laborCosts: "80",
        buyTime: "2024.05.01",
        type: 3,
        kValue: 18,
        remark: "项链",
      },
    ]);
    const records = await AiService.aiReadImage(PHOTO);
    expect(adapter.requests[0]).toMatchObject({
      method: "POST",
      path: "/third/ai/read-image",
      body: { image: PHOTO },
    });
    expect(records.every((record) => record instanceof Gold)).toBe(true);
    expect(records.map((r) => [r.id, r.weight, r.price, r.laborCosts, r.type, r.buyTime, r.image])).toEqual([
      [0, 3.5, 0, 0, 1, "2024/06/15", PHOTO],
      [0, 10.25, 6150.5, 80, 3, "2024/05/01", PHOTO],
    ]);
    expect([records[1].kValue, records[1].remark]).toEqual([18, "项链"]);
  });

  it.each([
    ["a zero weight", { weight: "0" }],
    ["a weight that is not a number", { weight: "abc" }],
    ["no weight", { price: "100" }],
  ])("drops a row with %s", async (_case, row) => {
    // The valid second row shows that dropping one row leaves its neighbours alone.
    await answering([row, { weight: "1" }]);
    expect((await AiService.aiReadImage(PHOTO)).map((r) => r.weight)).toEqual([1]);
  });

  it("gives an empty list when nothing was recognised", async () => {
    await answering([]);
    expect(await AiService.aiReadImage(PHOTO)).toEqual([]);
  });

  // Weight is read on every row, but price and date only on rows that are kept. The price and date
  // cases therefore carry the weight "1"; without it the row would be dropped before the bad field
  // was read.
  it.each([
    ["a weight sent as a number", [{ weight: 3.5 }]],
    ["a kept row's price sent as a number", [{ weight: "1", price: 100 }]],
    ["a purchase date in another pattern", [{ weight: "1", buyTime: "05/01/2024" }]],
    ["a purchase date that is not a text", [{ weight: "1", buyTime: 20240501 }]],
    ["data that is not a list", { weight: "1" }],
  ])("fails as a whole on %s", async (_case, data) => {
    await answering(data);
    await expect(AiService.aiReadImage(PHOTO)).rejects.toThrow(ModelTypeError);
  });
});

describe("convertToNum", () => {
  // Text that is no number gives 0 rather than NaN, and true gives 0 although `Number(true)` is 1.
  it.each([
    [3, 3],
    ["2", 2],
    ["x", 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])("reads %j as %d", (value, expected) => {
    expect(convertToNum(value)).toBe(expected);
  });
});
