/*
 * Drives the import store the way its screen does: choose a type or book, pick a file, run the
 * upload, then read the rows, their marks and the overlay's messages. The tests swap single
 * dependencies such as the parser or the server call, and helpers build a store that has already
 * read its file. A type has to be chosen before the file, because a change of type clears the
 * rows. The gold books are set up anew before each test, while the overlay is shared by the tests
 * and is hidden after each one. The last group passes one list of held records to several stores,
 * so that a later visit meets what an earlier one stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoadingOverlay } from "../../core/loading_overlay";
import { type GoldWorld, goldBook, loadBooks, setUpGoldWorld } from "../gold/gold_test_support";
import {
  type ImportDeps,
  type ImportGoldScreenStore,
  markOf,
  type RecordContent,
} from "./import_gold_screen_store";
import {
  BOUGHT,
  fileOf,
  type HeldRecord,
  option,
  storeWith as storeOver,
  valid,
} from "./import_test_support";

// The overlay is one shared object, so a message left standing by one test would still be showing
// when the next one starts.
afterEach(() => {
  LoadingOverlay.hide();
});

let world: GoldWorld;

beforeEach(async () => {
  world = await setUpGoldWorld();
  // Two books of type 3 let the tests tell the first book of a type from a later one, and the type
  // 5 book is there to be left out of the type list.
  await loadBooks(world.gold, [
    goldBook(1, "默认账本", 0),
    goldBook(2, "银条", 2),
    goldBook(4, "首饰K金", 3),
    goldBook(6, "K金二号", 3),
    goldBook(5, "ETF定投", 5),
  ]);
});

/**
 * The world is read when the function is called, not when it is defined, so it has to be used
 * inside a test, after the setup has run.
 */
const storeWith = (deps: Partial<ImportDeps> = {}) => storeOver(world.gold, deps);

describe("import screen state", () => {
  it("offers the metal types of the user's books without the fund, and the books of the chosen type", () => {
    const { store } = storeWith();
    expect(store.typeList().map((o) => o.name)).toEqual(["黄金", "白银", "K金"]);
    // Nothing is chosen yet, so the list falls back to gold and shows the only book of type 0.
    expect(store.goldBookList().map((o) => o.name)).toEqual(["默认账本"]);
    store.chooseType(option("K金"));
    expect(store.goldBookList()).toEqual([
      { name: "首饰K金", value: 4 },
      { name: "K金二号", value: 6 },
    ]);
  });

  // The size limit is inclusive: 1048576 bytes pass and one more is refused. The ending is matched
  // without regard to case, and a bare "xlsx" without a dot passes too.
  it.each([
    ["a.xlsx", 1048576, true],
    ["报表.XLSX", 10, true],
    ["a.csv", 10, true],
    ["a.xls", 10, true],
    ["a.xlsx", 1048577, false],
    ["a.txt", 10, false],
    ["xlsx", 10, true],
  ])("file %s of %d bytes is read: %s", async (name, size, read) => {
    const parse = vi.fn(async () => [valid()]);
    const { store } = storeWith({ parse });
    // The first file gives the refused cases rows to lose. It also accounts for one parse call, so
    // the count below is 2 when the second file is read and 1 when it is refused before parsing.
    await store.chooseFile(fileOf("前一个.xlsx", 10));
    const notice = vi.spyOn(LoadingOverlay, "showError");
    await store.chooseFile(fileOf(name, size));
    expect(parse).toHaveBeenCalledTimes(read ? 2 : 1);
    if (!read) {
      expect(notice).toHaveBeenCalledWith(size > 1048576 ? "文件不能大于1M" : "只能上传表格文件");
      // A refused file clears the earlier file's rows, as a failed read does.
      expect(store.file).toBeUndefined();
      expect(store.rows).toEqual([]);
    } else expect(store.rows).toHaveLength(1);
  });

  // The notice is prefixed when the parsed list is longer than 500, but its count comes from the
  // records that were kept. 501 parsed rows therefore still report 500.
  it.each([
    [500, "文件解析成功，共500条数据"],
    [501, "已截取前500条数据，文件解析成功，共500条数据"],
  ])("lists %d rows with the notice %j", async (count, notice) => {
    const { store } = storeWith({ parse: async () => Array.from({ length: count }, () => valid()) });
    const success = vi.spyOn(LoadingOverlay, "showSuccess");
    await store.chooseFile(fileOf("a.xlsx", 10));
    expect(store.rows).toHaveLength(500);
    expect(success).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledWith(notice);
  });

  it("shows each stage on the overlay and ends with the count", async () => {
    const seen: string[] = [];
    const { store } = storeWith({
      wait: async () => {
        seen.push(LoadingOverlay.state?.status ?? "");
      },
      parse: async () => [valid(), valid({ 总克重: "" })],
    });
    const success = vi.spyOn(LoadingOverlay, "showSuccess");
    await store.chooseFile(fileOf("a.xlsx", 10));
    expect(seen).toEqual(["正在读取文件...", "正在解析Excel文件...", "正在转换数据格式..."]);
    expect(success).toHaveBeenCalledWith("文件解析成功，共2条数据");
    // A row with an error stays in the list and in the count of 2; it is held back only at the
    // upload.
    expect(store.rows.map((r) => r.record.error)).toEqual([undefined, "总克重必须为有效正数"]);
    expect(store.busy).toBe(false);
    expect(LoadingOverlay.isShowing).toBe(false);
  });

  it("clears the file and the earlier file's rows when a later file cannot be read, and empties them for a file without data", async () => {
    // The parser calls whatever this variable holds at the time, so one store can meet a good, a
    // broken and an empty file in turn.
    let answer: () => Promise<Map<string, string>[]> = async () => [valid()];
    const { store } = storeWith({ parse: () => answer() });
    const error = vi.spyOn(LoadingOverlay, "showError");
    await store.chooseFile(fileOf("a.xlsx", 10));
    answer = async () => {
      throw new Error("not an xlsx workbook");
    };
    await store.chooseFile(fileOf("b.xls", 10));
    expect(error).toHaveBeenLastCalledWith("文件读取失败");
    expect(store.rows).toEqual([]);
    expect(store.file).toBeUndefined();
    expect(store.busy).toBe(false);
    await store.chooseFile(fileOf("a.xlsx", 10));
    // An empty list is not an exception: it takes its own branch in the read, with its own
    // message.
    answer = async () => [];
    await store.chooseFile(fileOf("c.xlsx", 10));
    expect(error).toHaveBeenLastCalledWith("表格中没有数据或解析错误");
    expect(store.rows).toEqual([]);
  });

  it("keeps file and rows for the type already chosen, and clears both for another", async () => {
    const { store } = storeWith({ parse: async () => [valid()] });
    await store.chooseFile(fileOf("a.xlsx", 10));
    // Gold already counts as chosen while no type is set, so this call returns early and touches
    // nothing.
    store.chooseType(option("黄金"));
    expect(store.rows).toHaveLength(1);
    expect(store.file?.name).toBe("a.xlsx");
    store.chooseType(option("K金"));
    expect(store.rows).toEqual([]);
    expect(store.file).toBeUndefined();
    // A new type brings its own first book along, here 4 and not 6.
    expect(store.book).toEqual({ name: "首饰K金", value: 4 });
  });

  it("reads purities only once K gold is chosen", async () => {
    const { store } = storeWith({ parse: async () => [valid({ 纯度: "18K" })] });
    // The rows are converted with the type in force during the read. Choosing K gold afterwards
    // would clear them instead of adding purities.
    store.chooseType(option("K金"));
    await store.chooseFile(fileOf("a.xlsx", 10));
    expect(store.rows[0].record.kValue).toBe(18);
  });
});

describe("upload", () => {
  // Numbered remarks make the content of each row unique, so no row can be taken for a copy of
  // another. The purity is present for gold too, which lets a test show that it is not sent there.
  // The type is set before the file because changing it later would drop the rows.
  async function loaded(count: number, deps: Partial<ImportDeps> = {}, type?: string) {
    const made = storeWith({
      parse: async () => Array.from({ length: count }, (_, i) => valid({ 备注: `${i + 1}`, 纯度: "18K" })),
      ...deps,
    });
    if (type) made.store.chooseType(option(type));
    await made.store.chooseFile(fileOf("a.xlsx", 10));
    return made;
  }

  it("sends 250 rows as 100, 100 and 50 and marks a failed chunk's rows", async () => {
    let call = 0;
    const sizes: number[] = [];
    const { store } = await loaded(250, {
      batchCreate: async (body) => {
        sizes.push(body.records.length);
        call += 1;
        return call === 2
          ? { success: false, message: "导入失败", answered: true }
          : { success: true, message: "导入成功", answered: true };
      },
    });
    const error = vi.spyOn(LoadingOverlay, "showError");
    await store.batchImportData();
    expect(sizes).toEqual([100, 100, 50]);
    // The refusal of rows 101 to 200 does not stop the loop: the third chunk still goes out,
    // giving 100 + 50 = 150 stored and 100 failed.
    const statuses = store.rows.map((r) => r.record.status);
    expect(statuses.slice(0, 100).every((s) => s === 1)).toBe(true);
    expect(statuses.slice(100, 200).every((s) => s === 2)).toBe(true);
    expect(statuses.slice(200).every((s) => s === 1)).toBe(true);
    expect(error).toHaveBeenCalledWith("导入完成！成功 150 条，失败 100 条");
    expect(store.finished).toBe(true);
    expect(store.busy).toBe(false);
  });

  // The store reads success as status 1, a failure with an answer as 2 and a failure without one
  // as 3. Only the last leaves open whether the rows were stored.
  const REFUSED = { success: false, message: "请输入正确重量", answered: true };
  const LOST = { success: false, message: "导入失败", answered: false };
  const STORED = { success: true, message: "导入成功", answered: true };

  /** A store over `count` rows whose server answers the chunks in turn, recording each chunk's key. */
  async function answering(count: number, answers: (typeof STORED)[]) {
    const calls: { remarks: string[]; key: string }[] = [];
    let made = 0;
    const loadedStore = await loaded(count, {
      batchCreate: async (body, key) => {
        // The call is recorded before its answer is looked up, hence the index one below the
        // length. Chunks beyond the listed answers count as stored.
        calls.push({ remarks: body.records.map((r) => r.remark as string), key });
        return answers[calls.length - 1] ?? STORED;
      },
      makeKey: () => `key-${++made}`,
    });
    return { ...loadedStore, calls };
  }

  it("marks a refused chunk with the server's text and a chunk without an answer as maybe stored", async () => {
    const { store, calls } = await answering(250, [STORED, REFUSED, LOST]);
    const error = vi.spyOn(LoadingOverlay, "showError");
    await store.batchImportData();
    expect(calls.map((c) => c.key)).toEqual(["key-1", "key-2", "key-3"]);
    // The positions checked next are the first and last row of each chunk: 0 and 99, 100 and 199,
    // 200 and 249.
    const marks = store.rows.map((r) => markOf(r.record, r.earlier)?.text);
    expect([marks[0], marks[99], marks[100], marks[199], marks[200], marks[249]]).toEqual([
      "导入成功",
      "导入成功",
      "导入失败：请输入正确重量",
      "导入失败：请输入正确重量",
      "可能已导入，请先在攒金页核对",
      "可能已导入，请先在攒金页核对",
    ]);
    expect(error).toHaveBeenCalledWith(
      "导入完成！成功 100 条，失败 100 条，50 条可能已导入，请先在攒金页核对",
    );
  });

  it("marks the rows sent before on a later read and sends only the others, a taken-back chunk under its old key", async () => {
    const { store, calls } = await answering(250, [STORED, REFUSED, LOST]);
    await store.batchImportData();
    // Reading the file again builds new records without a status, so marks can now come only from
    // the book's records and from the store's own count of unanswered rows.
    await store.chooseFile(fileOf("a.xlsx", 10));
    expect(store.finished).toBe(false);
    const earlier = store.rows.map((r) => r.earlier);
    expect(earlier.slice(0, 100).every((e) => e === "imported")).toBe(true);
    // A refused chunk stored nothing and is not counted as unanswered, so its rows come back
    // unmarked and ready to send.
    expect(earlier.slice(100, 200).every((e) => e === undefined)).toBe(true);
    expect(earlier.slice(200).every((e) => e === "uncertain")).toBe(true);
    expect(markOf(store.rows[0].record, store.rows[0].earlier)?.text).toBe("已导入");

    // The user has checked the gold tab and takes the unanswered rows back in.
    for (const row of store.rows.slice(200)) store.takeBack(row.key);
    await store.batchImportData();
    // 150 rows are left, cut into 101 to 200 and 201 to 250. The refused chunk's key was not kept,
    // so it gets key-4. The second chunk has exactly the content of the lost one and finds key-3
    // again; a different cut would have changed the content and brought a new key.
    expect(calls.slice(3).map((c) => [c.remarks[0], c.remarks.length, c.key])).toEqual([
      ["101", 100, "key-4"],
      ["201", 50, "key-3"],
    ]);
  });

  it("marks as many copies of a row as were stored, and looks again in another book", async () => {
    const { store, sent } = storeWith({ parse: async () => [valid(), valid()] });
    await store.chooseFile(fileOf("a.xlsx", 10));
    // Both rows have the same content. Removing one leaves a single copy to store, so the next
    // read marks the first copy and leaves the second free.
    store.removeRow(store.rows[1].key);
    await store.batchImportData();
    await store.chooseFile(fileOf("a.xlsx", 10));
    expect(store.rows.map((r) => r.earlier)).toEqual(["imported", undefined]);
    await store.batchImportData();
    expect(sent.map((chunk) => chunk.length)).toEqual([1, 1]);
    await store.chooseFile(fileOf("a.xlsx", 10));
    expect(store.rows.map((r) => r.earlier)).toEqual(["imported", "imported"]);
    // The old marks are dropped at once, before the new book's records arrive, so the check needs
    // no waiting.
    store.chooseBook({ name: "另一本", value: 9 });
    expect(store.rows.map((r) => r.earlier)).toEqual([undefined, undefined]);
  });

  it.each([
    [100, [100]],
    [101, [100, 1]],
  ])("%d rows make %j", async (count, sizes) => {
    const { store, sent } = await loaded(count);
    const success = vi.spyOn(LoadingOverlay, "showSuccess");
    await store.batchImportData();
    expect(sent.map((chunk) => chunk.length)).toEqual(sizes);
    expect(success).toHaveBeenCalledWith(`导入完成！共成功导入 ${count} 条数据`);
  });

  it("sends book 0 and type 0 when nothing was chosen, with the record's keys after them", async () => {
    const { store, sent } = await loaded(1);
    await store.batchImportData();
    // The parsed row has a purity, yet no kValue appears, because the type is gold.
    expect(sent[0][0]).toEqual({
      goldBookId: 0,
      type: 0,
      weight: 5,
      price: 2800,
      business: "",
      buyTime: BOUGHT,
      laborCosts: 0,
      remark: "1",
      laborCostsDetail: null,
    });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(sent[0][0]).slice(0, 2)).toEqual(["goldBookId", "type"]);
  });

  it("sends kValue and the chosen book for K gold only", async () => {
    const { store, sent } = await loaded(1, {}, "K金");
    await store.batchImportData();
    expect(sent[0][0]).toMatchObject({ goldBookId: 4, type: 3, kValue: 18 });
  });

  it("sends only rows without errors, and says so when there are none", async () => {
    const { store, sent } = storeWith({ parse: async () => [valid({ 总克重: "" })] });
    await store.chooseFile(fileOf("a.xlsx", 10));
    const error = vi.spyOn(LoadingOverlay, "showError");
    // With no row free of errors there are no days to ask about. The look-up then succeeds without
    // a request, and the upload ends at its own check for an empty list.
    await store.batchImportData();
    expect(sent).toEqual([]);
    expect(error).toHaveBeenCalledWith("没有有效数据可导入");
    expect(store.finished).toBe(true);
  });

  it("sends no further chunk once the screen has gone, and counts the rest as not imported", async () => {
    const { store, sent } = await loaded(250, {
      batchCreate: async (body) => {
        sent.push(body.records);
        // The screen goes away while the first chunk is under way. Its answer is still counted,
        // and the loop stops before the second, so the other 150 rows are marked failed.
        store.leave();
        return { success: true, message: "导入成功", answered: true };
      },
    });
    const error = vi.spyOn(LoadingOverlay, "showError");
    await store.batchImportData();
    expect(sent).toHaveLength(1);
    expect(error).toHaveBeenCalledWith("导入完成！成功 100 条，失败 150 条");
  });

  it("stops at an unexpected failure and keeps the marks made so far", async () => {
    let call = 0;
    const { store } = await loaded(150, {
      batchCreate: async () => {
        call += 1;
        if (call === 2) throw new Error("断开");
        return { success: true, message: "导入成功", answered: true };
      },
    });
    const error = vi.spyOn(LoadingOverlay, "showError");
    await store.batchImportData();
    expect(error).toHaveBeenCalledWith("导入失败：断开");
    expect(store.rows.filter((r) => r.record.status === 1)).toHaveLength(100);
    // Row 120 belongs to the second chunk, whose call threw before any of its rows could be
    // marked.
    expect(store.rows[120].record.status).toBeUndefined();
    expect(store.finished).toBe(true);
  });
});

describe("what the book holds already", () => {
  const sheet = (...remarks: string[]) => ({ parse: async () => remarks.map((备注) => valid({ 备注 })) });

  /** A visit of the import screen: a new store over the same stand-in's records. */
  async function visit(held: HeldRecord[], remarks: string[], deps: Partial<ImportDeps> = {}) {
    // The held list is passed by the caller, so two visits given the same list share its records
    // although their stores are separate.
    const made = storeOver(world.gold, { ...sheet(...remarks), ...deps }, held);
    await made.store.chooseFile(fileOf("a.xlsx", 10));
    return made;
  }
  const marks = (store: ImportGoldScreenStore) => store.rows.map((r) => markOf(r.record, r.earlier)?.text);

  it("marks a file's rows on a later visit, copies counted, and sends only the rest", async () => {
    const held: HeldRecord[] = [];
    const first = await visit(held, ["金条", "金条", "手镯"]);
    await first.store.batchImportData();
    expect(held).toHaveLength(3);

    const again = await visit(held, ["金条", "手镯", "金条", "金条", "戒指"]);
    // The book holds two 金条 and one 手镯. Copies are counted in file order, so the third 金条 exceeds
    // the two held and stays free, as does the new 戒指.
    expect(marks(again.store)).toEqual(["已导入", "已导入", "已导入", undefined, undefined]);
    await again.store.batchImportData();
    expect(again.sent.map((chunk) => chunk.map((r) => r.remark))).toEqual([["金条", "戒指"]]);

    const third = await visit(held, ["金条", "手镯"]);
    const error = vi.spyOn(LoadingOverlay, "showError");
    await third.store.batchImportData();
    expect(third.sent).toEqual([]);
    expect(error).toHaveBeenCalledWith("没有有效数据可导入");
  });

  // This matches what the row 金条 becomes when neither book nor type is chosen: book 0, type 0.
  const stored: HeldRecord = {
    goldBookId: 0,
    type: 0,
    weight: 5,
    price: 2800,
    business: "",
    buyTime: BOUGHT,
    laborCosts: 0,
    remark: "金条",
  };

  // Each differing case changes one field. Weights are compared at four decimals and prices at
  // two, so 5.0001 and 2800.01 both count as different, and a trailing space makes another remark.
  it.each<[string, Partial<HeldRecord>, string | undefined]>([
    ["the same content", {}, "已导入"],
    ["the same amounts written otherwise", { weight: 5.0, price: 2800.0 }, "已导入"],
    ["another day", { buyTime: "2024/06/19" }, undefined],
    ["another weight", { weight: 5.0001 }, undefined],
    ["another price", { price: 2800.01 }, undefined],
    ["a fee", { laborCosts: 10 }, undefined],
    ["another channel", { business: "门店" }, undefined],
    ["another remark", { remark: "金条 " }, undefined],
    ["another metal", { type: 2 }, undefined],
    ["another book", { goldBookId: 9 }, undefined],
  ])("a stored record of %s marks the row: %s", async (_, change, mark) => {
    const { store } = await visit([{ ...stored, ...change }], ["金条"]);
    expect(marks(store)).toEqual([mark]);
  });

  it("asks the chosen book for the days of the rows without errors", async () => {
    const bookRecords = vi.fn(async () => []);
    const { store } = storeOver(world.gold, {
      bookRecords,
      // The later day comes first in the file, so the range has to come from sorting. The row with
      // the unreadable date carries an error and is left out of it.
      parse: async () => ["2024/07/01", "2023/01/02", "坏"].map((日期) => valid({ 日期, 纯度: "18K" })),
    });
    store.chooseType(option("K金"));
    store.chooseBook({ name: "K金二号", value: 6 });
    await store.chooseFile(fileOf("a.xlsx", 10));
    expect(bookRecords).toHaveBeenLastCalledWith(6, "2023/01/02", "2024/07/01");
  });

  it("sends a row of stored content again once taken back in", async () => {
    const { store, sent } = await visit([stored], ["金条"]);
    // Taking the row back also sets a flag that the look-up before the upload respects; otherwise
    // the stored record would mark the row again and nothing would be sent.
    store.takeBack(store.rows[0].key);
    expect(marks(store)).toEqual([undefined]);
    await store.batchImportData();
    expect(sent).toHaveLength(1);
  });

  it("sends nothing when the book's records cannot be read before the upload", async () => {
    let reachable = true;
    const { store, sent } = await visit([], ["金条"], {
      bookRecords: async () => {
        if (!reachable) throw new Error("网络连接异常");
        return [];
      },
    });
    // The read was allowed its look-up, so what fails now is the second one, made just before
    // sending.
    reachable = false;
    const error = vi.spyOn(LoadingOverlay, "showError");
    await store.batchImportData();
    expect(sent).toEqual([]);
    expect(error).toHaveBeenCalledWith("核对已导入的记录失败，请稍后重试");
    // The upload gives up before its sending part, so the store is not finished and the user can
    // try again.
    expect(store.finished).toBe(false);
    expect(store.busy).toBe(false);
  });

  it("lets no late answer for an earlier book mark the rows", async () => {
    let hold = false;
    const late: ((records: RecordContent[]) => void)[] = [];
    const { store } = await visit([], ["金条"], {
      bookRecords: (bookId) =>
        hold && bookId === 0 ? new Promise((resolve) => late.push(resolve)) : Promise.resolve([]),
    });
    // Set only after the visit, so that the look-up made during the read gets its answer.
    hold = true;
    store.chooseBook({ name: "默认账本", value: 0 });
    store.chooseBook({ name: "另一本", value: 9 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The answer for book 0 arrives after book 9 was chosen and holds a record equal to the row.
    // Only the look-up counter keeps it from marking the row as imported under the wrong book.
    late[0]([stored]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(marks(store)).toEqual([undefined]);
  });

  // The place counts from 1 within the chunk. With 3, the third row gets the text without its
  // "第3条记录：" prefix and the others a general one. Without a place, or with 101 in a chunk of four
  // rows, no row can be singled out and the full text goes on them all.
  it.each([
    [3, ["本批有记录被拒，本条未导入", "备注最长200个字", "本批有记录被拒，本条未导入"]],
    [undefined, ["第3条记录：备注最长200个字", "第3条记录：备注最长200个字", "第3条记录：备注最长200个字"]],
    [101, ["第3条记录：备注最长200个字", "第3条记录：备注最长200个字", "第3条记录：备注最长200个字"]],
  ])("marks the refused row named %s with the server's text", async (named, failures) => {
    const { store } = await visit([], ["一", "二", "三", "四"], {
      batchCreate: async () => ({
        success: false,
        message: "第3条记录：备注最长200个字",
        answered: true,
        ...(named === undefined ? {} : { row: named }),
      }),
    });
    await store.batchImportData();
    expect(store.rows.slice(1, 4).map((r) => r.record.failure)).toEqual(failures);
    // A chunk is stored whole or not at all, so the rows the server did not name are failed as
    // well.
    expect(store.rows.every((r) => r.record.status === 2)).toBe(true);
  });
});
