/*
 * Checks GoldService's reading and writing operations against two tables of expected requests and
 * results, then its behaviour on odd answers and failures. The tables go through checkOperation;
 * later cases prepare answers with `answering` or a whole route with setUpClient. Two kinds of
 * failure are kept apart: data of the wrong shape rejects with ModelTypeError, and a refused
 * request rejects with HttpError. batchCreateGold is the exception, as it resolves to a result map
 * even when the request fails.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EtfGold } from "../models/etf_gold";
import { Gold } from "../models/gold";
import { GoldBookStatisticsTotal } from "../models/gold_book_statistics_total";
import { GoldConfig } from "../models/gold_config";
import { GoldMonthStatistics } from "../models/gold_month_statistics";
import { GoldSellingTotal } from "../models/gold_selling_total";
import { GoldSoldBookStatisticsTotal } from "../models/gold_sold_book_statistics_total";
import { GoldSoldStatisticsTotal } from "../models/gold_sold_statistics_total";
import { GoldStatisticsTotal } from "../models/gold_statistics_total";
import { GoldTotal } from "../models/gold_total";
import { ModelTypeError } from "../models/json_reader";
import { ListResponseData } from "../models/list_response_data";
import { GoldService } from "./gold_service";
import { HttpError } from "./http/http_error";
import { refused, setUpClient } from "./http/http_test_support";
import { answering, checkOperation, fixtures, type OperationRow, PAGE_META } from "./service_test_support";

// Puts spied functions back after each test, so calls recorded in one cannot satisfy an
// expectation in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

const gold = () => Gold.fromJson(fixtures.gold);
/**
 * A page holding the single fixture record, used as the expected result of the three paged lists.
 */
const goldPage = () => new ListResponseData({ page: 1, total: 1, data: [gold()] });
/**
 * Weight and price are texts while the book id and type are numbers. Rows that need more fields
 * spread this object into a new one, so the shared body stays unchanged.
 */
const body = { weight: "3.5", price: "2100", buyTime: "2024/05/01", goldBookId: 3, type: 0 };

const reading: OperationRow[] = [
  {
    op: "getGoldList",
    // A null keyword is left out of the URL, yet bookId -1 and bookType 0 remain. The query must
    // therefore skip null itself and not every falsy value.
    call: () => GoldService.getGoldList({ page: 1, limit: 20, bookId: -1, bookType: 0, keyword: null }),
    method: "GET",
    url: "/gold/list?page=1&limit=20&bookId=-1&bookType=0",
    data: [fixtures.gold],
    meta: PAGE_META,
    result: goldPage(),
  },
  {
    op: "getAllGoldList",
    // Page 2 is asked for but the expected result says page 1, so the page number is not copied
    // from the query.
    call: () => GoldService.getAllGoldList({ page: 2, limit: 20 }),
    method: "GET",
    url: "/gold/list/all?page=2&limit=20",
    data: [fixtures.gold],
    meta: PAGE_META,
    result: goldPage(),
  },
  {
    op: "findSoftDeleteList",
    call: () => GoldService.findSoftDeleteList({ page: 1, limit: 20 }),
    method: "GET",
    url: "/gold/recycle/list?page=1&limit=20",
    data: [fixtures.gold],
    meta: PAGE_META,
    result: goldPage(),
  },
  {
    op: "getGoldDetail",
    call: () => GoldService.getGoldDetail(41),
    method: "GET",
    url: "/gold/41",
    data: fixtures.gold,
    result: gold(),
  },
  {
    op: "findBatchSellingItems",
    // An array in the query repeats its name, so [3, 7] becomes ids=3&ids=7 and not one joined
    // value.
    call: () => GoldService.findBatchSellingItems([3, 7]),
    method: "GET",
    url: "/gold/selling/gold-items?ids=3&ids=7",
    data: [fixtures.gold],
    result: [gold()],
  },
  {
    op: "getGoldTotal",
    call: () => GoldService.getGoldTotal({ bookId: 3, bookType: 0 }),
    method: "GET",
    url: "/gold?bookId=3&bookType=0",
    data: fixtures.total,
    result: GoldTotal.fromJson(fixtures.total),
  },
  {
    op: "getGoldSellingCount",
    // The 0 flags have to reach the server as digits; treating them as unset would change the URL.
    call: () => GoldService.getGoldSellingCount({ type: 1, bookType: 0, isCalculateLaborCosts: 0 }),
    method: "GET",
    url: "/gold/selling/count?type=1&bookType=0&isCalculateLaborCosts=0",
    data: fixtures.sellingTotal,
    result: GoldSellingTotal.fromJson(fixtures.sellingTotal),
  },
  {
    op: "getGoldBookCount",
    // The counts are returned as a plain map, and the zero for `sold` stays in it.
    call: () => GoldService.getGoldBookCount(3),
    method: "GET",
    url: "/gold/gold-book/count?bookId=3",
    data: { inStock: 1, sold: 0, gifted: 2 },
    result: { inStock: 1, sold: 0, gifted: 2 },
  },
  {
    op: "getAllGoldStatistics",
    call: () => GoldService.getAllGoldStatistics(),
    method: "GET",
    url: "/gold/statistics/total",
    data: [fixtures.typeTotal],
    result: [GoldStatisticsTotal.fromJson(fixtures.typeTotal)],
  },
  {
    op: "getAllSoldGoldStatistics",
    call: () => GoldService.getAllSoldGoldStatistics(),
    method: "GET",
    url: "/gold/statistics/total-sold",
    data: [fixtures.soldTypeTotal],
    result: [GoldSoldStatisticsTotal.fromJson(fixtures.soldTypeTotal)],
  },
  {
    op: "getEtfWeightByBusiness",
    // The empty weight text is handed on untouched, so a caller has to cope with "" where it
    // expects a weight.
    call: () => GoldService.getEtfWeightByBusiness(),
    method: "GET",
    url: "/gold/statistics/etf",
    data: [{ business: "GF0001", totalWeight: "" }],
    result: [{ business: "GF0001", totalWeight: "" }],
  },
  {
    op: "getGoldStatisticsByBook",
    // The argument goes out as `type`, not as a book id, although the operation groups its figures
    // by book.
    call: () => GoldService.getGoldStatisticsByBook(3),
    method: "GET",
    url: "/gold/statistics/book?type=3",
    data: [fixtures.bookTotal],
    result: [GoldBookStatisticsTotal.fromJson(fixtures.bookTotal)],
  },
  {
    op: "getEtfStatisticsByBook",
    // An empty list is a valid answer and resolves to an empty list, not to null or an error.
    call: () => GoldService.getEtfStatisticsByBook(),
    method: "GET",
    url: "/gold/statistics/book-etf",
    data: [],
    result: [],
  },
  {
    op: "getSoldGoldStatisticsByBook",
    call: () => GoldService.getSoldGoldStatisticsByBook(0),
    method: "GET",
    url: "/gold/statistics/book-sold?type=0",
    data: [fixtures.soldBookTotal],
    result: [GoldSoldBookStatisticsTotal.fromJson(fixtures.soldBookTotal)],
  },
  {
    op: "getMonthStatistics",
    // The query asks for one month, and the answer holds an entry per day under keys such as
    // 2024/05/01.
    call: () =>
      GoldService.getMonthStatistics({ goldType: "all", month: "2024-05", type: "day", bookType: 0 }),
    method: "GET",
    url: "/gold/month/statistics?goldType=all&month=2024-05&type=day&bookType=0",
    data: { "2024/05/01": { weight_accumulated: "3.5", count_accumulated: 1 } },
    result: GoldMonthStatistics.fromJson({
      "2024/05/01": { weight_accumulated: "3.5", count_accumulated: 1 },
    }),
  },
  {
    op: "getGoldConfig",
    call: () => GoldService.getGoldConfig(),
    method: "GET",
    url: "/gold/gold-config/get",
    data: fixtures.config,
    result: GoldConfig.fromJson(fixtures.config),
  },
  {
    op: "etfGoldList",
    call: () => GoldService.etfGoldList(),
    method: "GET",
    url: "/etf-gold/list",
    data: [{ shortName: "金穗黄金ETF", code: "GF0001" }],
    result: [EtfGold.fromJson({ shortName: "金穗黄金ETF", code: "GF0001" })],
  },
];

const writing: OperationRow[] = [
  {
    op: "goldCreate",
    // Only the id is taken from the answer: { id: 42 } resolves to 42. The key "k-1" is checked
    // apart from the body.
    call: () => GoldService.goldCreate(body, "k-1"),
    key: "k-1",
    method: "POST",
    url: "/gold/create",
    body,
    data: { id: 42 },
    result: 42,
  },
  {
    op: "goldUpdate",
    call: () => GoldService.goldUpdate(41, body),
    method: "PUT",
    url: "/gold/update/41",
    body,
    result: true,
  },
  {
    op: "batchMerge",
    // The merged record's own fields and the ids of its sources travel in one flat body.
    call: () => GoldService.batchMerge({ ...body, ids: [1, 2], kValue: 0 }, "k-1"),
    key: "k-1",
    method: "POST",
    url: "/gold/batch-merge",
    body: { ...body, ids: [1, 2], kValue: 0 },
    result: true,
  },
  {
    op: "withdrawMergeGold",
    // The id of the record to undo goes in the body, not in the path.
    call: () => GoldService.withdrawMergeGold(9),
    method: "POST",
    url: "/gold/batch-merge/withdraw",
    body: { id: 9 },
    result: true,
  },
  {
    op: "createSellingGold",
    call: () => GoldService.createSellingGold({ ...body, sellingAmount: "2200", isSelling: 1 }, "k-1"),
    key: "k-1",
    method: "POST",
    url: "/gold/selling/create",
    body: { ...body, sellingAmount: "2200", isSelling: 1 },
    result: true,
  },
  {
    op: "updateSellingGold (one)",
    // The first argument is used as the last path segment, so it may be a record id such as 41 or
    // the word "batch".
    call: () => GoldService.updateSellingGold(41, { isSelling: 2 }),
    method: "PUT",
    url: "/gold/selling/update/41",
    body: { isSelling: 2 },
    result: true,
  },
  {
    op: "updateSellingGold (batch)",
    // With "batch" in the path, the body has to name the records through `ids`.
    call: () => GoldService.updateSellingGold("batch", { ids: [1, 2], isSelling: 1 }),
    method: "PUT",
    url: "/gold/selling/update/batch",
    body: { ids: [1, 2], isSelling: 1 },
    result: true,
  },
  {
    op: "withdrawGold",
    call: () => GoldService.withdrawGold(41),
    method: "POST",
    url: "/gold/selling/withdraw",
    body: { id: 41 },
    result: true,
  },
  {
    op: "replacementGold",
    // The form goes out with its field names exactly as written here, `isSpearete` included;
    // renaming one in the caller changes the request.
    call: () => GoldService.replacementGold({ ids: [1], form: { isAll: true, isSpearete: false } }, "k-1"),
    key: "k-1",
    method: "POST",
    url: "/gold/replacement",
    body: { ids: [1], form: { isAll: true, isSpearete: false } },
    result: true,
  },
  {
    op: "batchCreateGold",
    // The result is a map with a text and an `answered` flag, where the other writing rows resolve
    // to true or an id.
    call: () => GoldService.batchCreateGold({ records: [body] }, "k-1"),
    key: "k-1",
    method: "POST",
    url: "/gold/batch-create",
    body: { records: [body] },
    result: { success: true, message: "导入成功", answered: true },
  },
  {
    op: "deleteGold",
    call: () => GoldService.deleteGold(41),
    method: "DELETE",
    url: "/gold/41",
    result: true,
  },
  {
    op: "batchDelete",
    // The ids travel in the body of a POST, whereas deleting a single record is a DELETE with the
    // id in the path.
    call: () => GoldService.batchDelete({ ids: [1, 2] }),
    method: "POST",
    url: "/gold/batch-delete",
    body: { ids: [1, 2] },
    result: true,
  },
  {
    op: "restoreGold",
    call: () => GoldService.restoreGold(41),
    method: "POST",
    url: "/gold/recycle/restore/41",
    result: true,
  },
  {
    op: "deleteRecycleBinById",
    // Only the `recycle` segment separates this from deleteGold, which sends DELETE /gold/41 for
    // the same id.
    call: () => GoldService.deleteRecycleBinById(41),
    method: "DELETE",
    url: "/gold/recycle/41",
    result: true,
  },
  {
    op: "clearRecycleBin",
    call: () => GoldService.clearRecycleBin(),
    method: "POST",
    url: "/gold/recycle/clear",
    result: true,
  },
  {
    op: "updateGoldBook",
    call: () => GoldService.updateGoldBook(41, 5),
    method: "POST",
    url: "/gold/update/gold-book",
    body: { id: 41, bookId: 5 },
    result: true,
  },
  {
    op: "updateGoldBookEtf",
    // Moving a fund record takes the fund code as well, and has a path of its own ending in /etf.
    call: () => GoldService.updateGoldBookEtf(41, 6, "GF0001"),
    method: "POST",
    url: "/gold/update/gold-book/etf",
    body: { id: 41, bookId: 6, code: "GF0001" },
    result: true,
  },
  {
    op: "batchUpdateGoldBook",
    // The service must send the segment `bath-gold-book` with this spelling, and the same goes for
    // the fund variant below.
    call: () => GoldService.batchUpdateGoldBook({ bookId: 5, goldIds: [1, 2] }),
    method: "POST",
    url: "/gold/update/bath-gold-book",
    body: { bookId: 5, goldIds: [1, 2] },
    result: true,
  },
  {
    op: "batchUpdateEtfGoldBook",
    call: () => GoldService.batchUpdateEtfGoldBook({ bookId: 6, goldIds: [1], code: "GF0002" }),
    method: "POST",
    url: "/gold/update/bath-gold-book/etf",
    body: { bookId: 6, goldIds: [1], code: "GF0002" },
    result: true,
  },
  {
    op: "setGoldConfig",
    // Parsing the fixture and sending it again must give the same body, so no setting may be lost
    // or renamed on the way.
    call: () => GoldService.setGoldConfig(GoldConfig.fromJson(fixtures.config)),
    method: "POST",
    url: "/gold/gold-config/set",
    body: fixtures.config,
    result: true,
  },
  {
    op: "addBrandCertificationGold",
    // The first two arguments become named body fields, and the third is the key of the
    // submission.
    call: () => GoldService.addBrandCertificationGold("a1b2", 3, "k-1"),
    key: "k-1",
    method: "POST",
    url: "/gold/add-brand-gold",
    body: { sessionId: "a1b2", goldBookId: 3 },
    result: true,
  },
];

describe("GoldService", () => {
  it.each(reading)("reads $op", checkOperation);
  it.each(writing)("writes $op", checkOperation);

  it("keeps the key order of the display settings it saves", async () => {
    const { adapter } = await answering(true);
    await GoldService.setGoldConfig(new GoldConfig());
    // Comparing arrays of keys makes the order count, which comparing the two objects would not. A
    // GoldConfig built without values must still send every key the fixture has.
    expect(Object.keys(adapter.requests[0].body as object)).toEqual(Object.keys(fixtures.config));
  });

  it("yields nothing for display settings answered with null", async () => {
    await answering(null);
    expect(await GoldService.getGoldConfig()).toBeNull();
  });

  it("fails a paged list answered without meta, without a toast", async () => {
    // Only the items are answered. Without the page figures no page can be built, and since the
    // request itself succeeded, the client shows no toast.
    const { toasts } = await answering([fixtures.gold]);
    await expect(GoldService.getGoldList({ page: 1, limit: 20 })).rejects.toThrow(ModelTypeError);
    expect(toasts).toEqual([]);
  });

  it("fails a creation answered without an id", async () => {
    // The missing id must reject at once; otherwise the caller would receive undefined as the new
    // record's id.
    await answering({});
    await expect(GoldService.goldCreate(body, "k-1")).rejects.toThrow(ModelTypeError);
  });

  it("fails a list read from data that is not a list", async () => {
    // An object with the key 0 looks like a list when indexed, but it is not an array and must be
    // refused.
    await answering({ 0: fixtures.typeTotal });
    await expect(GoldService.getAllGoldStatistics()).rejects.toThrow(ModelTypeError);
  });

  // Of these places only 3 is read. 0, the text "3" and 2.5 are dropped, so the result carries a
  // place only for a whole number above zero.
  it.each([
    [{ row: 3 }, { row: 3 }],
    [{ row: 0 }, {}],
    [{ row: "3" }, {}],
    [{ row: 2.5 }, {}],
  ])("reads the refused record's place from %j", async (place, read) => {
    // The text names record 3 in every case, even where no place is expected, so the place cannot
    // come from parsing the message.
    const text = "第3条记录：请输入正确重量";
    // The place sits at the top level of the answer, beside `code` and `message`, while `data` is
    // null.
    await setUpClient(() => ({ body: { code: 400, message: text, data: null, ...place } }));
    expect(await GoldService.batchCreateGold({ records: [body] }, "k-1")).toEqual({
      success: false,
      message: text,
      answered: true,
      ...read,
    });
  });

  // Each row gives the case name, the route, the expected message, the `answered` flag and the
  // toasts. `answered` is true when the server itself refused and false for a time-out, a lost
  // connection or a gateway's page, where the outcome on the server stays open. A refusal without
  // a text gives the import's general message, though the toast shows a different one.
  it.each([
    ["a refusal", () => refused(400, "请输入正确重量"), "请输入正确重量", true, ["请输入正确重量"]],
    ["a refusal without a text", () => refused(400, null), "导入失败", true, ["参数异常，请联系客服"]],
    ["a time-out", () => ({ fail: "timeout" as const }), "导入失败", false, ["接收超时，请联系客服"]],
    ["a lost connection", () => ({ fail: "network" as const }), "导入失败", false, null],
    ["a gateway's page", () => ({ status: 504, body: "<html>" }), "导入失败", false, null],
  ])(
    "answers the failure map for %s, after the client's toast",
    async (_, route, message, answered, toast) => {
      const { toasts } = await setUpClient(route);
      expect(await GoldService.batchCreateGold({ records: [body] }, "k-1")).toEqual({
        success: false,
        message,
        answered,
      });
      // A null in the table means that the wording is left open, but exactly one toast must still
      // appear.
      if (toast) expect(toasts).toEqual(toast);
      else expect(toasts).toHaveLength(1);
    },
  );

  // These three operations log a failure and then let it through, so the caller still has to
  // handle the rejection.
  it.each([
    ["batchDelete", () => GoldService.batchDelete({ ids: [1] })],
    ["batchUpdateGoldBook", () => GoldService.batchUpdateGoldBook({ bookId: 1, goldIds: [1] })],
    [
      "batchUpdateEtfGoldBook",
      () => GoldService.batchUpdateEtfGoldBook({ bookId: 1, goldIds: [1], code: "GF0001" }),
    ],
  ])("%s prints a refusal and passes it on", async (_op, call) => {
    await setUpClient(() => refused(409, "记录状态已变化，请刷新后重试"));
    // Awaiting the rejection first ensures that the operation has finished before the log is
    // inspected.
    await expect(call()).rejects.toBeInstanceOf(HttpError);
    expect(console.log).toHaveBeenCalledWith(expect.any(String), expect.stringContaining("记录状态已变化"));
  });

  it("passes a refusal of any other operation on to the caller", async () => {
    await setUpClient(() => refused(404, "数据不存在"));
    // Contrast with batchCreateGold: here a refusal rejects and is not turned into a result.
    await expect(GoldService.getGoldDetail(1)).rejects.toBeInstanceOf(HttpError);
  });
});
