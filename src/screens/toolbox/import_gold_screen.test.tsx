import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoadingOverlay } from "../../core/loading_overlay";
import { MetalType } from "../../models/metal_codes";
import { AppNavigator } from "../../router/app_navigator";
import { NavigatorHost } from "../../router/navigator_host";
import { PageRoute } from "../../router/route";
import { GoldService } from "../../services/gold_service";
import { ToastUtil } from "../../utils/toast_util";
import { type GoldWorld, goldBook, loadBooks, setUpGoldWorld } from "../gold/gold_test_support";
import { METAL_TYPE_OPTIONS } from "./export_gold_screen";
import { recognizeDate } from "./import_dates";
import {
  type ImportDeps,
  ImportGoldScreen,
  ImportGoldScreenStore,
  type ImportRecord,
  markOf,
  numericFormatter,
  transformData,
} from "./import_gold_screen";

const BOUGHT = "2024/06/18";
const row = (cells: Record<string, string>) => new Map(Object.entries(cells));
const valid = (extra: Record<string, string> = {}) =>
  row({ 日期: BOUGHT, 总克重: "5", 成交总价: "2800", ...extra });
const option = (name: string) =>
  METAL_TYPE_OPTIONS.find((o) => o.name === name) as (typeof METAL_TYPE_OPTIONS)[0];

afterEach(() => {
  LoadingOverlay.hide();
  vi.useRealTimers();
});

describe("numericFormatter", () => {
  it.each([
    ["12.5克", 12.5],
    ["¥1,280.00", 1280],
    ["-5", -5],
    ["¥-3.2", -3.2],
    ["5-", 5],
    ["abc", 0],
    ["-abc", 0],
    ["1.2.3", 0],
    ["", 0],
    [" 7 ", 7],
    [".5", 0.5],
    ["-0", 0],
  ])("%j → %d", (text, value) => {
    expect(numericFormatter(text)).toBe(value);
  });
});

describe("date recognition", () => {
  it.each([
    ["2023/05/01", "2023/05/01"], // yyyy/MM/dd
    ["2023/5/1", "2023/05/01"], // yyyy/M/d
    ["05/01/23", "2023/05/01"], // MM/dd/yy
    ["5/1/23", "2023/05/01"], // M/d/yy
    ["05/01/2023", "2023/05/01"], // MM/dd/yyyy
    ["5/1/2023", "2023/05/01"], // M/d/yyyy
    ["13/01/2023", "2023/01/13"], // dd/MM/yyyy
    ["13/1/2023", "2023/01/13"], // d/M/yyyy
    ["2023-05-01", "2023/05/01"], // yyyy-MM-dd
    ["2023-5-1", "2023/05/01"], // yyyy-M-d
    ["5/1/49", "2049/05/01"],
    ["5/1/50", "1950/05/01"],
    ["2023-05-01T00:00:00.000Z", "2023/05/01"],
    ["2023/5/1 12:30", "2023/05/01"],
    ["31/02/2023", "31/02/2023"],
    ["2023/02/29", "2023/02/29"],
    ["2024/02/29", "2024/02/29"],
    ["2023/5/1买的", "2023/5/1买的"],
    ["20230501", "20230501"],
    ["13/13/23", "2023/13/13"],
    ["2023年5月1日", "2023年5月1日"],
  ])("%s → %s", (text, written) => {
    expect(recognizeDate(text)).toBe(written);
  });

  it.each([
    ["2023/05/01", "2023/05/01", undefined],
    ["31/02/2023", "", "日期格式无效"],
    ["2023年5月1日", "", "日期格式无效"],
    ["13/13/23", "", "日期格式无效"],
    ["1899/12/31", "", "日期格式无效"],
    ["", "", "日期格式无效"],
  ])("a 日期 of %j is bought %j", (date, buyTime, error) => {
    const [record] = transformData([valid({ 日期: date })], MetalType.gold);
    expect(record.buyTime).toBe(buyTime);
    expect(record.error).toBe(error);
  });

  it("never dates a row without a date column today", () => {
    const [record] = transformData([row({ 总克重: "5", 成交总价: "2800" })], MetalType.gold);
    expect(record.error).toBe("日期格式无效");
  });

  it("keeps a 备注 that begins with a date whole", () => {
    const [record] = transformData([valid({ 备注: "2023/5/1 周年礼物" })], MetalType.gold);
    expect(record.remark).toBe("2023/5/1 周年礼物");
  });
});

describe("transformData", () => {
  const first = (cells: Record<string, string>, type: number = MetalType.gold) =>
    transformData([row({ 日期: BOUGHT, ...cells })], type)[0];

  it.each([
    [{ 总克重: "0", 成交总价: "100" }, "总克重必须为有效正数"],
    [{ 总克重: "-2", 成交总价: "100" }, "总克重必须为有效正数"],
    [{ 总克重: "abc", 成交总价: "abc" }, "总克重必须为有效正数"],
    [{ 总克重: "5", 成交总价: "" }, "成交总价必须为有效正数"],
    [{ 总克重: "5", 成交总价: "-5" }, "成交总价必须为有效正数"],
    [{ 总克重: "5", 成交总价: "0" }, undefined],
    [{ 总克重: "", 成交总价: "" }, "总克重必须为有效正数; 成交总价必须为有效正数"],
    [{ 总克重: "5", 成交总价: "1", 工费: "-3" }, "工费不能为负数"],
    [
      { 总克重: "", 成交总价: "-1", 纯度: "17", 日期: "2023年5月1日" },
      "总克重必须为有效正数; 成交总价必须为有效正数; 纯度值无效，只能是8、9、10、12、14、18、20、21、22; 日期格式无效",
    ],
    // What the server refuses or cuts: a weight that rounds to 0 at four places, amounts out of range.
    [{ 总克重: "0.00004", 成交总价: "100" }, "总克重必须为有效正数"],
    [{ 总克重: "0.00005", 成交总价: "100" }, undefined],
    [{ 总克重: "999999999.9999", 成交总价: "100" }, undefined],
    [{ 总克重: "1000000000", 成交总价: "100" }, "总克重超出范围"],
    [{ 总克重: "5", 成交总价: "999999999999.99" }, undefined],
    [{ 总克重: "5", 成交总价: "10000000000000" }, "成交总价超出范围"],
    [{ 总克重: "5", 成交总价: "1", 工费: "1000000000000" }, "工费超出范围"],
    [{ 总克重: "5", 成交总价: "1", 购入渠道: "店".repeat(25), 品牌: "牌".repeat(24) }, undefined],
    [
      { 总克重: "5", 成交总价: "1", 购入渠道: "店".repeat(25), 品牌: "牌".repeat(25) },
      "购入渠道、品牌和商品名称合计最长50个字",
    ],
    [{ 总克重: "5", 成交总价: "1", 备注: "𠀀".repeat(200) }, undefined],
    [{ 总克重: "5", 成交总价: "1", 备注: "𠀀".repeat(201) }, "备注最长200个字"],
  ])("%j → %s", (cells, error) => {
    // With a 纯度 column the row is read as K gold.
    expect(first(cells, "纯度" in cells ? MetalType.kGold : MetalType.gold).error).toBe(error);
  });

  it.each([
    [{ 纯度: "18K" }, 18, undefined],
    [{ 纯度: "22k" }, 22, undefined],
    [{ 纯度: " 8 " }, 8, undefined],
    [{ 纯度: "17" }, undefined, "纯度值无效，只能是8、9、10、12、14、18、20、21、22"],
    [{ 纯度: "18.0" }, undefined, "纯度值无效，只能是8、9、10、12、14、18、20、21、22"],
    [{ 纯度: "18k金" }, undefined, "纯度值无效，只能是8、9、10、12、14、18、20、21、22"],
    [{ 纯度: "" }, undefined, "K金类型必须填写纯度"],
    [{}, undefined, "K金类型必须填写纯度"],
    [{ K金纯度: "14K" }, 14, undefined],
    [{ 纯度: "", K金纯度: "14K" }, undefined, "K金类型必须填写纯度"],
  ])("K gold purity %j → %s", (cells, kValue, error) => {
    const record = first({ 总克重: "3", 成交总价: "1500", ...cells }, MetalType.kGold);
    expect(record.kValue).toBe(kValue);
    expect(record.error).toBe(error);
  });

  it("ignores the purity of another metal type", () => {
    const record = first({ 总克重: "3", 成交总价: "1500", 纯度: "17" }, MetalType.silver);
    expect("kValue" in record).toBe(false);
    expect(record.error).toBeUndefined();
  });

  it.each([
    ["50", 50, [{ type: "工费", value: "50.0" }]],
    ["12.5元", 12.5, [{ type: "工费", value: "12.5" }]],
    ["0", 0, null],
    ["", 0, null],
    ["0.0000001", 1e-7, [{ type: "工费", value: "0.0000001" }]],
  ])("工费 %j → %d and %j", (fee, laborCosts, detail) => {
    const record = first({ 总克重: "3", 成交总价: "1500", 工费: fee });
    expect(record.laborCosts).toBe(laborCosts);
    expect(record.laborCostsDetail).toEqual(detail);
  });

  it.each([
    [{ 购入渠道: "门店", 品牌: "", 商品名称: "手镯" }, "门店·手镯"],
    [{ 购入渠道: "门店", 品牌: "老铺", 商品名称: "手镯" }, "门店·老铺·手镯"],
    [{}, ""],
  ])("business of %j is %j", (cells, business) => {
    expect(first({ 总克重: "3", 成交总价: "1500", ...cells }).business).toBe(business);
  });

  it("writes the record's keys in the server's order", () => {
    const record = first({ 总克重: "", 成交总价: "1500", 纯度: "18k", 备注: "<b>手镯</b>" }, MetalType.kGold);
    expect(Object.keys(record)).toEqual([
      "weight",
      "price",
      "business",
      "buyTime",
      "laborCosts",
      "remark",
      "laborCostsDetail",
      "kValue",
      "error",
    ]);
    expect(record.remark).toBe("<b>手镯</b>");
  });

  it.each([
    ["日期 and 工费", { 日期: "2023/05/01", 工费: "50" }],
    ["the export's 购买日期 and 额外费用", { 购买日期: "2023/05/01", 额外费用: "50" }],
    ["both, the template's first", { 日期: "2023/05/01", 购买日期: "", 工费: "50", 额外费用: "9" }],
  ])("reads the date and fee from %s", (_, cells) => {
    const record = transformData([row({ 总克重: "3", 成交总价: "1500", ...cells })], MetalType.gold)[0];
    expect(record).toMatchObject({
      buyTime: "2023/05/01",
      laborCosts: 50,
      laborCostsDetail: [{ type: "工费", value: "50.0" }],
    });
    expect(record.error).toBeUndefined();
  });

  it("keeps the first 500 of 501 rows and says so", () => {
    const info = vi.spyOn(LoadingOverlay, "showInfo");
    const rows = Array.from({ length: 501 }, (_, i) => valid({ 备注: `第${i + 1}行` }));
    const records = transformData(rows, MetalType.gold);
    expect(records).toHaveLength(500);
    expect(records[499].remark).toBe("第500行");
    expect(info).toHaveBeenCalledWith("已截取前500条数据", 2000);
    info.mockClear();
    transformData(rows.slice(0, 500), MetalType.gold);
    expect(info).not.toHaveBeenCalled();
  });
});

let world: GoldWorld;

beforeEach(async () => {
  world = await setUpGoldWorld();
  await loadBooks(world.gold, [
    goldBook(1, "默认账本", 0),
    goldBook(2, "银条", 2),
    goldBook(4, "首饰K金", 3),
    goldBook(6, "K金二号", 3),
    goldBook(5, "ETF定投", 5),
  ]);
});

/** A store whose parse answers `rows`, whose pauses pass at once and whose server answers `answers`. */
function storeWith(deps: Partial<ImportDeps> = {}) {
  const sent: Record<string, unknown>[][] = [];
  const store = new ImportGoldScreenStore(world.gold, {
    parse: async () => [],
    batchCreate: async (body) => {
      sent.push(body.records);
      return { success: true, message: "导入成功", answered: true };
    },
    wait: async () => {},
    ...deps,
  });
  return { store, sent };
}

const fileOf = (name: string, size: number) => {
  const file = new File(["x"], name);
  Object.defineProperty(file, "size", { value: size });
  return file;
};

describe("import screen state", () => {
  it("offers the metal types of the user's books without the fund, and the books of the chosen type", () => {
    const { store } = storeWith();
    expect(store.typeList().map((o) => o.name)).toEqual(["黄金", "白银", "K金"]);
    expect(store.goldBookList().map((o) => o.name)).toEqual(["默认账本"]);
    store.chooseType(option("K金"));
    expect(store.goldBookList()).toEqual([
      { name: "首饰K金", value: 4 },
      { name: "K金二号", value: 6 },
    ]);
  });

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
    const notice = vi.spyOn(LoadingOverlay, "showError");
    await store.chooseFile(fileOf(name, size));
    expect(parse).toHaveBeenCalledTimes(read ? 1 : 0);
    if (!read) {
      expect(notice).toHaveBeenCalledWith(size > 1048576 ? "文件不能大于1M" : "只能上传表格文件");
      expect(store.file).toBeUndefined();
    }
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
    expect(store.rows.map((r) => r.record.error)).toEqual([undefined, "总克重必须为有效正数"]);
    expect(store.busy).toBe(false);
    expect(LoadingOverlay.isShowing).toBe(false);
  });

  it("clears the file and the earlier file's rows when a later file cannot be read, and empties them for a file without data", async () => {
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
    answer = async () => [];
    await store.chooseFile(fileOf("c.xlsx", 10));
    expect(error).toHaveBeenLastCalledWith("表格中没有数据或解析错误");
    expect(store.rows).toEqual([]);
  });

  it("keeps file and rows for the type already chosen, and clears both for another", async () => {
    const { store } = storeWith({ parse: async () => [valid()] });
    await store.chooseFile(fileOf("a.xlsx", 10));
    store.chooseType(option("黄金"));
    expect(store.rows).toHaveLength(1);
    expect(store.file?.name).toBe("a.xlsx");
    store.chooseType(option("K金"));
    expect(store.rows).toEqual([]);
    expect(store.file).toBeUndefined();
    expect(store.book).toEqual({ name: "首饰K金", value: 4 });
  });

  it("reads purities only once K gold is chosen", async () => {
    const { store } = storeWith({ parse: async () => [valid({ 纯度: "18K" })] });
    store.chooseType(option("K金"));
    await store.chooseFile(fileOf("a.xlsx", 10));
    expect(store.rows[0].record.kValue).toBe(18);
  });
});

describe("upload", () => {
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
    const statuses = store.rows.map((r) => r.record.status);
    expect(statuses.slice(0, 100).every((s) => s === 1)).toBe(true);
    expect(statuses.slice(100, 200).every((s) => s === 2)).toBe(true);
    expect(statuses.slice(200).every((s) => s === 1)).toBe(true);
    expect(error).toHaveBeenCalledWith("导入完成！成功 150 条，失败 100 条");
    expect(store.finished).toBe(true);
    expect(store.busy).toBe(false);
  });

  const REFUSED = { success: false, message: "请输入正确重量", answered: true };
  const LOST = { success: false, message: "导入失败", answered: false };
  const STORED = { success: true, message: "导入成功", answered: true };

  /** A store over `count` rows whose server answers the chunks in turn, recording each chunk's key. */
  async function answering(count: number, answers: (typeof STORED)[]) {
    const calls: { remarks: string[]; key: string }[] = [];
    let made = 0;
    const loadedStore = await loaded(count, {
      batchCreate: async (body, key) => {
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
    await store.chooseFile(fileOf("a.xlsx", 10));
    expect(store.finished).toBe(false);
    const earlier = store.rows.map((r) => r.earlier);
    expect(earlier.slice(0, 100).every((e) => e === "imported")).toBe(true);
    expect(earlier.slice(100, 200).every((e) => e === undefined)).toBe(true);
    expect(earlier.slice(200).every((e) => e === "uncertain")).toBe(true);
    expect(markOf(store.rows[0].record, store.rows[0].earlier)?.text).toBe("已导入");

    // The user has checked the gold tab and takes the unanswered rows back in.
    for (const row of store.rows.slice(200)) store.takeBack(row.key);
    await store.batchImportData();
    expect(calls.slice(3).map((c) => [c.remarks[0], c.remarks.length, c.key])).toEqual([
      ["101", 100, "key-4"],
      ["201", 50, "key-3"],
    ]);
  });

  it("marks as many copies of a row as were stored, and looks again in another book", async () => {
    const { store, sent } = storeWith({ parse: async () => [valid(), valid()] });
    await store.chooseFile(fileOf("a.xlsx", 10));
    store.removeRow(store.rows[1].key);
    await store.batchImportData();
    await store.chooseFile(fileOf("a.xlsx", 10));
    expect(store.rows.map((r) => r.earlier)).toEqual(["imported", undefined]);
    await store.batchImportData();
    expect(sent.map((chunk) => chunk.length)).toEqual([1, 1]);
    await store.chooseFile(fileOf("a.xlsx", 10));
    expect(store.rows.map((r) => r.earlier)).toEqual(["imported", "imported"]);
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
    await store.batchImportData();
    expect(sent).toEqual([]);
    expect(error).toHaveBeenCalledWith("没有有效数据可导入");
    expect(store.finished).toBe(true);
  });

  it("sends no further chunk once the screen has gone, and counts the rest as not imported", async () => {
    const { store, sent } = await loaded(250, {
      batchCreate: async (body) => {
        sent.push(body.records);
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
    expect(store.rows[120].record.status).toBeUndefined();
    expect(store.finished).toBe(true);
  });
});

describe("import screen", () => {
  async function open(deps: Partial<ImportDeps>) {
    const navigator = new AppNavigator({
      onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => <h1>{settings.name}</h1> }),
    });
    void navigator.push(new PageRoute({ builder: () => <ImportGoldScreen deps={deps} /> }));
    // Strict mode mounts the screen twice, as the development build does.
    render(
      <StrictMode>
        <NavigatorHost navigator={navigator} animate={false} />
      </StrictMode>,
    );
    await act(async () => {});
    return screen.getByLabelText("要导入的文件");
  }

  it("blocks the dialog while rows carry errors, then uploads what is left", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const toast = vi.spyOn(ToastUtil, "showToast");
    const upload = vi
      .spyOn(GoldService, "batchCreateGold")
      .mockResolvedValue({ success: true, message: "导入成功", answered: true });
    const parse = vi.fn(async () => [
      valid({ 备注: "金条" }),
      valid({ 总克重: "-2", 备注: "坏行<img src=x onerror=alert(1)>" }),
    ]);
    const input = await open({ parse });
    expect(screen.getByText("请选择你要导入的文件")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "选择文件" })).toBeInTheDocument();
    await act(async () => {
      fireEvent.change(input, { target: { files: [new File(["x"], "导入.xlsx")] } });
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(screen.getByText("导入.xlsx")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "重新选择" })).toBeInTheDocument();
    expect(screen.getByText("总克重必须为有效正数")).toBeInTheDocument();
    expect(document.querySelector("img[src=x]")).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "确认导入" })));
    expect(toast).toHaveBeenCalledWith("存在1条异常数据，请先删除后导入");
    expect(screen.queryByText("提示")).toBeNull();

    await act(async () => fireEvent.click(screen.getAllByText("删除")[1]));
    expect(screen.queryByText("总克重必须为有效正数")).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "确认导入" })));
    expect(screen.getByText("导入过程中请勿关闭手机屏幕或退出页面，以防导入失败。")).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "开始导入" }));
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(upload).toHaveBeenCalledTimes(1);
    expect((upload.mock.calls[0][0].records as unknown as ImportRecord[]).map((r) => r.remark)).toEqual([
      "金条",
    ]);
    expect(screen.getByText("导入成功")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "确认导入" })).toBeNull();
  });

  it("opens one dialog for three quick taps on 确认导入, and uploads once", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const upload = vi
      .spyOn(GoldService, "batchCreateGold")
      .mockResolvedValue({ success: true, message: "导入成功", answered: true });
    const input = await open({ parse: async () => [valid()] });
    await act(async () => {
      fireEvent.change(input, { target: { files: [new File(["x"], "导入.xlsx")] } });
      await vi.advanceTimersByTimeAsync(300);
    });
    const confirm = screen.getByRole("button", { name: "确认导入" });
    await act(async () => {
      for (let i = 0; i < 3; i++) fireEvent.click(confirm);
    });
    expect(screen.getAllByRole("alertdialog")).toHaveLength(1);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "开始导入" }));
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload.mock.calls[0][1]).toEqual(expect.any(String));
  });
});

describe("import templates", () => {
  it.each([
    ["岚朵朵黄金白银铂金导入模版.xlsx", MetalType.gold, undefined],
    ["岚朵朵K金导入模版.xlsx", MetalType.kGold, 18],
  ])("%s has the columns the import reads", async (name, type, kValue) => {
    const { readFileSync } = await import("node:fs");
    const { read, utils, write } = await import("@e965/xlsx");
    const { parseExcelRows } = await import("./import_parse_worker");
    const book = read(readFileSync(`public/source/${name}`), { type: "buffer" });
    const sheet = book.Sheets[book.SheetNames[0]];
    const headers = utils.sheet_to_json<string[]>(sheet, { header: 1 })[0];
    const cells: Record<string, string> = {
      日期: "2023/5/1",
      总克重: "5",
      成交总价: "2800",
      工费: "50",
      购入渠道: "门店",
      品牌: "老铺",
      商品名称: "手镯",
      备注: "生日",
      纯度: "18K",
    };
    utils.sheet_add_aoa(sheet, [headers.map((header) => cells[header] ?? "")], { origin: -1 });
    const rows = parseExcelRows(new Uint8Array(write(book, { type: "array", bookType: "xlsx" })));
    const [record] = transformData(rows, type);
    expect(record).toEqual({
      weight: 5,
      price: 2800,
      business: "门店·老铺·手镯",
      buyTime: "2023/05/01",
      laborCosts: 50,
      remark: "生日",
      laborCostsDetail: [{ type: "工费", value: "50.0" }],
      ...(kValue === undefined ? {} : { kValue }),
    });
  });
});

describe("the app's own export", () => {
  // The header row and cell kinds the export writes for held records.
  const HEAD = [
    "序号",
    "账本",
    "金属类型",
    "购买日期",
    "总克重",
    "成交总价",
    "额外费用",
    "纯度",
    "购入渠道",
    "备注",
  ];
  const TAIL = ["当前克价", "预估价值", "预估收益"];

  it.each([
    [MetalType.gold, "黄金", "", undefined],
    [MetalType.kGold, "K金", "18K", 18],
  ])("reads back as the same record (type %d)", async (type, metal, purity, kValue) => {
    const { utils, write } = await import("@e965/xlsx");
    const { parseExcelRows } = await import("./import_parse_worker");
    const book = utils.book_new();
    const sheet = utils.aoa_to_sheet([
      [...HEAD, ...TAIL],
      [1, "首饰", metal, "2023/05/01", 3.25, 2100.5, 40.68, purity, "门店·手镯", "生日", 560, 1820, -321.18],
    ]);
    utils.book_append_sheet(book, sheet, "攒金数据");
    const rows = parseExcelRows(new Uint8Array(write(book, { type: "array", bookType: "xlsx" })));
    expect(transformData(rows, type)).toEqual([
      {
        weight: 3.25,
        price: 2100.5,
        business: "门店·手镯",
        buyTime: "2023/05/01",
        laborCosts: 40.68,
        remark: "生日",
        laborCostsDetail: [{ type: "工费", value: "40.68" }],
        ...(kValue === undefined ? {} : { kValue }),
      },
    ]);
  });
});

describe("parse worker", () => {
  class FakeWorker {
    static last: FakeWorker;
    onmessage: ((event: MessageEvent) => void) | null = null;
    onerror: ((event: ErrorEvent) => void) | null = null;
    terminated = false;
    posted: unknown[] = [];
    constructor(
      readonly url: URL,
      readonly options: WorkerOptions,
    ) {
      FakeWorker.last = this;
    }
    postMessage(data: unknown, transfer: Transferable[]) {
      this.posted.push(data, transfer);
    }
    terminate() {
      this.terminated = true;
    }
  }

  beforeEach(() => {
    vi.stubGlobal("Worker", FakeWorker);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ["rows", (w: FakeWorker) => w.onmessage?.({ data: { rows: [valid()] } } as MessageEvent), "resolves"],
    [
      "a failure",
      (w: FakeWorker) => w.onmessage?.({ data: { error: "not an xlsx workbook" } } as MessageEvent),
      "rejects",
    ],
    ["a crash", (w: FakeWorker) => w.onerror?.({ message: "out of memory" } as ErrorEvent), "rejects"],
    ["nothing for 20 s", () => vi.advanceTimersByTime(20_000), "rejects"],
  ])("ends its module worker after %s", async (_, answer, outcome) => {
    vi.useFakeTimers();
    const { parseInBackground } = await import("./import_gold_screen");
    const bytes = new ArrayBuffer(8);
    const parsed = parseInBackground(bytes);
    const worker = FakeWorker.last;
    expect(worker.options).toEqual({ type: "module" });
    expect(worker.url.pathname).toMatch(/import_parse_worker\.ts$/);
    expect(worker.posted).toEqual([bytes, [bytes]]);
    answer(worker);
    if (outcome === "resolves") await expect(parsed).resolves.toHaveLength(1);
    else await expect(parsed).rejects.toThrow();
    expect(worker.terminated).toBe(true);
  });
});
