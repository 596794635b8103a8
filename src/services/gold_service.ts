/*
 * Sends the program's requests about metal records and turns the replies into models. The class
 * keeps no state: its methods are static and pass through `Http`. Reads hand the reply to a
 * model's `fromJson`, often by way of `readList` or `pageFromEnvelope`. Writes, apart from
 * `goldCreate` and `batchCreateGold`, return `true` once the request resolves, so a failure shows
 * up as a rejected promise and never as `false`. `batchCreateGold` instead folds a failure into
 * its result, with `refusalOf` telling a server's refusal from a lost answer.
 */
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
import { asJsonMap, asList, type JsonMap, JsonReader, readList } from "../models/json_reader";
import { type ListResponseData, pageFromEnvelope } from "../models/list_response_data";
import { Http } from "./http/http";
import { describeError, HttpError } from "./http/http_error";
import type { Body, Query } from "./request_types";

/**
 * Three outcomes are possible: stored (`success` and `answered` both true), refused (`success`
 * false, `answered` true, perhaps with `row`), and unknown (both false). Only the unknown case
 * leaves open whether records were stored.
 */
export interface BatchCreateResult {
  success: boolean;
  /** "导入成功", the server's refusal, or "导入失败" when no refusal came back. */
  message: string;
  /**
   * Whether the server's own answer came back. Without it (a time-out, a lost connection, a
   * gateway's page) the records may have been stored.
   */
  answered: boolean;
  /** The refused record's place in the batch, from 1, when the refusal names one. */
  row?: number;
}

/** The server's refusal, when the failure carries the server's own answer: its text and named row. */
function refusalOf(error: unknown): { message: string; row?: number } | null {
  // Anything but an HttpError carries no server answer, so null makes `batchCreateGold` report
  // `answered: false`.
  if (!(error instanceof HttpError)) return null;
  const body: unknown = error.response?.data;
  // An integer `code` marks the server's own envelope. A gateway's HTML page arrives as a string
  // and JSON without that code fails too, so neither is taken for a refusal.
  if (body === null || typeof body !== "object" || !Number.isInteger((body as { code?: unknown }).code))
    return null;
  const { message, row } = body as { message?: unknown; row?: unknown };
  const text = typeof message === "string" && message !== "" ? message : "导入失败";
  // `row` counts from 1, so 3 is kept while 0, 2.5 or "3" is dropped. The key is then left out
  // altogether, and callers can test for its presence.
  return Number.isInteger(row) && (row as number) >= 1
    ? { message: text, row: row as number }
    : { message: text };
}

/** Metal records: lists, totals, writes, trade-ins, the recycle bin, statistics and display settings. */
export class GoldService {
  // Reading

  static async getGoldList(query: Query): Promise<ListResponseData<Gold>> {
    // `Gold.fromJson` is handed over as a bare function here and in the other list reads, so it
    // must not depend on `this`.
    return pageFromEnvelope(await Http.get("/gold/list", { params: query }), Gold.fromJson);
  }

  static async getAllGoldList(query: Query): Promise<ListResponseData<Gold>> {
    return pageFromEnvelope(await Http.get("/gold/list/all", { params: query }), Gold.fromJson);
  }

  static async findSoftDeleteList(query: Query): Promise<ListResponseData<Gold>> {
    return pageFromEnvelope(await Http.get("/gold/recycle/list", { params: query }), Gold.fromJson);
  }

  static async getGoldDetail(id: number): Promise<Gold> {
    return Gold.fromJson(await Http.get(`/gold/${id}`));
  }

  static async findBatchSellingItems(ids: number[]): Promise<Gold[]> {
    const data = await Http.get("/gold/selling/gold-items", { params: { ids } });
    // The string is this method's own name, as in the other `readList` calls; keep it in step when
    // renaming.
    return readList(data, "findBatchSellingItems", Gold.fromJson);
  }

  static async getGoldTotal(query: Query): Promise<GoldTotal> {
    return GoldTotal.fromJson(await Http.get("/gold", { params: query }));
  }

  static async getGoldSellingCount(query: Query): Promise<GoldSellingTotal> {
    return GoldSellingTotal.fromJson(await Http.get("/gold/selling/count", { params: query }));
  }

  /** The numbers `inStock`, `sold` and `gifted` of one book. */
  static async getGoldBookCount(bookId: number): Promise<JsonMap> {
    // None of the three keys is read here, so a missing one goes unnoticed until the caller uses
    // it.
    const data = asJsonMap(
      await Http.get("/gold/gold-book/count", { params: { bookId } }),
      "getGoldBookCount",
    );
    console.log("账本记录数", data);
    return data;
  }

  static async getAllGoldStatistics(): Promise<GoldStatisticsTotal[]> {
    return readList(
      await Http.get("/gold/statistics/total"),
      "getAllGoldStatistics",
      GoldStatisticsTotal.fromJson,
    );
  }

  static async getAllSoldGoldStatistics(): Promise<GoldSoldStatisticsTotal[]> {
    const data = await Http.get("/gold/statistics/total-sold");
    // Logged before parsing, so the raw reply is on the console even if reading it into models
    // fails.
    console.log("已卖出统计", data);
    return readList(data, "getAllSoldGoldStatistics", GoldSoldStatisticsTotal.fromJson);
  }

  /** Fund units per product: [{business: fund code, totalWeight: units as text}], not read into models. */
  static async getEtfWeightByBusiness(): Promise<JsonMap[]> {
    const data = asList(await Http.get("/gold/statistics/etf"), "getEtfWeightByBusiness");
    // Items are checked one at a time and labelled by their index from 0, so the third one is
    // `getEtfWeightByBusiness[2]`.
    return data.map((item, index) => asJsonMap(item, `getEtfWeightByBusiness[${index}]`));
  }

  static async getGoldStatisticsByBook(type: number): Promise<GoldBookStatisticsTotal[]> {
    const data = await Http.get("/gold/statistics/book", { params: { type } });
    return readList(data, "getGoldStatisticsByBook", GoldBookStatisticsTotal.fromJson);
  }

  static async getEtfStatisticsByBook(): Promise<GoldBookStatisticsTotal[]> {
    const data = await Http.get("/gold/statistics/book-etf");
    return readList(data, "getEtfStatisticsByBook", GoldBookStatisticsTotal.fromJson);
  }

  static async getSoldGoldStatisticsByBook(type: number): Promise<GoldSoldBookStatisticsTotal[]> {
    const data = await Http.get("/gold/statistics/book-sold", { params: { type } });
    return readList(data, "getSoldGoldStatisticsByBook", GoldSoldBookStatisticsTotal.fromJson);
  }

  static async getMonthStatistics(query: Query): Promise<GoldMonthStatistics> {
    return GoldMonthStatistics.fromJson(await Http.get("/gold/month/statistics", { params: query }));
  }

  static async getGoldConfig(): Promise<GoldConfig | null> {
    const data = await Http.get("/gold/gold-config/get");
    // Having no config is a normal answer: null and undefined both become null, and `fromJson`
    // sees neither. Callers must handle the null.
    return data === null || data === undefined ? null : GoldConfig.fromJson(data);
  }

  static async etfGoldList(): Promise<EtfGold[]> {
    return readList(await Http.get("/etf-gold/list"), "etfGoldList", EtfGold.fromJson);
  }

  // Writing

  /** The new record's id. `idempotencyKey` (here and on every create) is the submission's key. */
  static async goldCreate(body: Body, idempotencyKey: string): Promise<number> {
    // The key comes from the caller because one made here would change with every retry. A retry
    // of the same submission must reuse its key, and a new submission needs a new one.
    const data = await Http.post("/gold/create", { data: body, idempotencyKey });
    return new JsonReader(data, "goldCreate").number("id");
  }

  static async goldUpdate(id: number, body: Body): Promise<boolean> {
    await Http.put(`/gold/update/${id}`, { data: body });
    return true;
  }

  static async batchMerge(body: Body, idempotencyKey: string): Promise<boolean> {
    await Http.post("/gold/batch-merge", { data: body, idempotencyKey });
    return true;
  }

  static async withdrawMergeGold(id: number): Promise<boolean> {
    await Http.post("/gold/batch-merge/withdraw", { data: { id } });
    return true;
  }

  static async createSellingGold(body: Body, idempotencyKey: string): Promise<boolean> {
    await Http.post("/gold/selling/create", { data: body, idempotencyKey });
    return true;
  }

  /** One record by id, or several with "batch" (the body then carries `ids`). */
  static async updateSellingGold(id: number | "batch", body: Body): Promise<boolean> {
    // `id` goes into the path as it is: 7 gives `/gold/selling/update/7` and "batch" gives
    // `/gold/selling/update/batch`. Nothing here checks that a batch body really has `ids`.
    await Http.put(`/gold/selling/update/${id}`, { data: body });
    return true;
  }

  static async withdrawGold(id: number): Promise<boolean> {
    await Http.post("/gold/selling/withdraw", { data: { id } });
    return true;
  }

  static async replacementGold(body: Body, idempotencyKey: string): Promise<boolean> {
    await Http.post("/gold/replacement", { data: body, idempotencyKey });
    return true;
  }

  /**
   * Never fails: any failure answers the failure map (the client has shown its toast). A chunk sent
   * again under the same `idempotencyKey` is stored once.
   */
  static async batchCreateGold(
    body: { records: Body[] },
    idempotencyKey: string,
  ): Promise<BatchCreateResult> {
    try {
      // The reply's content is not read; the request resolving is what counts as success.
      await Http.post("/gold/batch-create", { data: body, idempotencyKey });
      return { success: true, message: "导入成功", answered: true };
    } catch (error) {
      console.log("导入失败", describeError(error));
      const refusal = refusalOf(error);
      // With no answer the outcome is unknown, so a caller should send the chunk again under the
      // same key and not a new one.
      if (refusal === null) return { success: false, message: "导入失败", answered: false };
      // `refusal` holds only `message` and perhaps `row`, so the spread cannot overwrite the two
      // flags. A refusal with code 400, message "x" and row 3 gives `success: false, answered:
      // true, message: "x", row: 3`.
      return { success: false, answered: true, ...refusal };
    }
  }

  static async deleteGold(id: number): Promise<boolean> {
    await Http.delete(`/gold/${id}`);
    return true;
  }

  static async batchDelete(body: { ids: number[] }): Promise<boolean> {
    try {
      await Http.post("/gold/batch-delete", { data: body });
      return true;
    } catch (error) {
      console.log("批量删除失败", describeError(error));
      // Logging does not settle the failure. Unlike `batchCreateGold`, this method leaves the
      // caller to catch it.
      throw error;
    }
  }

  static async restoreGold(id: number): Promise<boolean> {
    await Http.post(`/gold/recycle/restore/${id}`);
    return true;
  }

  static async deleteRecycleBinById(id: number): Promise<boolean> {
    // Same verb as `deleteGold` but under the recycle path, so the two are not interchangeable.
    await Http.delete(`/gold/recycle/${id}`);
    return true;
  }

  static async clearRecycleBin(): Promise<boolean> {
    // Takes no ids and sends no body, so the call cannot be narrowed to some of the entries.
    await Http.post("/gold/recycle/clear");
    return true;
  }

  static async updateGoldBook(id: number, bookId: number): Promise<boolean> {
    await Http.post("/gold/update/gold-book", { data: { id, bookId } });
    return true;
  }

  static async updateGoldBookEtf(id: number, bookId: number, code: string): Promise<boolean> {
    await Http.post("/gold/update/gold-book/etf", { data: { id, bookId, code } });
    return true;
  }

  /**
   * The records are listed under `goldIds` here, while `batchDelete` calls its list `ids`.
   */
  static async batchUpdateGoldBook(body: { bookId: number; goldIds: number[] }): Promise<boolean> {
    try {
      await Http.post("/gold/update/bath-gold-book", { data: body });
      return true;
    } catch (error) {
      console.log("批量迁移失败", describeError(error));
      // Rethrown so that a failed move cannot pass for a finished one.
      throw error;
    }
  }

  static async batchUpdateEtfGoldBook(body: {
    bookId: number;
    goldIds: number[];
    /**
     * There is room for one `code` per call, so all the `goldIds` sent together share it.
     */
    code: string;
  }): Promise<boolean> {
    try {
      await Http.post("/gold/update/bath-gold-book/etf", { data: body });
      return true;
    } catch (error) {
      console.log("批量迁移失败", describeError(error));
      throw error;
    }
  }

  static async setGoldConfig(config: GoldConfig): Promise<boolean> {
    // The whole config goes through `toJson`; a single setting cannot be sent alone from here.
    await Http.post("/gold/gold-config/set", { data: config.toJson() });
    return true;
  }

  static async addBrandCertificationGold(
    sessionId: string,
    goldBookId: number,
    idempotencyKey: string,
  ): Promise<boolean> {
    // The key is an option beside `data`, not a field of it.
    await Http.post("/gold/add-brand-gold", { data: { sessionId, goldBookId }, idempotencyKey });
    return true;
  }
}
