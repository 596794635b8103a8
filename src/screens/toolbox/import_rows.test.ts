/*
 * Checks how imported cell text becomes records, from single number and date texts up to whole
 * workbooks. The first groups hand rows straight to transformData and look at its values and error
 * texts. The later ones write a workbook in memory, read it back with parseExcelRows and pass the
 * rows on, so the parser and the transformation are held to the same headers and text forms. The
 * last group drives parseInBackground against a fake Worker and checks that the worker is ended
 * however the parse turns out.
 */
import type { CellObject } from "@e965/xlsx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoadingOverlay } from "../../core/loading_overlay";
import { MetalType } from "../../models/metal_codes";
import { recognizeDate } from "./import_dates";
import { type ImportRecord, numericFormatter, transformData } from "./import_rows";
import { BOUGHT, IMPORT_DAY, row, valid } from "./import_test_support";

// Both are state that outlives a test: the worker tests switch to fake timers, and leaving those
// on would stall later code that waits on a real one.
afterEach(() => {
  LoadingOverlay.hide();
  vi.useRealTimers();
});

describe("numericFormatter", () => {
  // Signs and units around the digits are dropped, and a minus counts only in front of them, so
  // "5-" is 5. Text that leaves no single number gives 0: "1.2.3" is not read as 1.2.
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
    ["－３．５", -3.5],
    ["-0", 0],
  ])("%j → %d", (text, value) => {
    // toBe tells 0 from -0, so "-0" and "-abc" must come out as plain zero.
    expect(numericFormatter(text)).toBe(value);
  });
});

describe("date recognition", () => {
  // Month comes first where both readings fit, so 5/1/2023 is 1 May, and 13/01/2023 turns to day
  // first because there is no month 13. Two-digit years split at 50: 49 is 2049, 50 is 1950. Text
  // that matches no form, or names a day such as 31 February, comes back unchanged.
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

  // Recognition alone does not make a date valid: 13/13/23 is rewritten above, yet refused here. A
  // refused date leaves buyTime empty beside the error, while a blank one takes the import day and
  // is no error. 1899/12/31 is a real day but still refused.
  it.each([
    ["2023/05/01", "2023/05/01", undefined],
    ["31/02/2023", "", "日期格式无效"],
    ["2023年5月1日", "", "日期格式无效"],
    ["13/13/23", "", "日期格式无效"],
    ["1899/12/31", "", "日期格式无效"],
    ["", IMPORT_DAY, undefined],
  ])("a 日期 of %j is bought %j", (date, buyTime, error) => {
    const [record] = transformData([valid({ 日期: date })], MetalType.gold, IMPORT_DAY);
    expect(record.buyTime).toBe(buyTime);
    expect(record.error).toBe(error);
  });

  it("keeps a 备注 that begins with a date whole", () => {
    const [record] = transformData([valid({ 备注: "2023/5/1 周年礼物" })], MetalType.gold);
    expect(record.remark).toBe("2023/5/1 周年礼物");
  });
});

describe("transformData", () => {
  // The cells are spread after the default date, so a case can replace it, as the one with
  // 2023年5月1日 does.
  const first = (cells: Record<string, string>, type: number = MetalType.gold) =>
    transformData([row({ 日期: BOUGHT, ...cells })], type)[0];

  // Errors are collected, not cut off at the first, and joined with "; " in a fixed order. A price
  // of 0 passes but a blank one does not, while a weight must stay above 0 after rounding: 0.00004
  // becomes 0, 0.00005 becomes 0.0001. The joined name includes its separator, so 25 + 1 + 24 = 50
  // characters fit and 25 + 1 + 25 = 51 do not. Each 𠀀 takes two UTF-16 units, so 200 of them pass
  // only if characters are counted, not string length.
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

  // Spaces and one trailing k or K are allowed around the listed numbers, and nothing else: 18.0
  // is refused although it equals 18. K金纯度 is read only when there is no 纯度 column; an empty 纯度
  // still takes precedence and counts as missing.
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
    // Tests for the key itself, since comparing with undefined could not tell a missing key from
    // one set to undefined.
    expect("kValue" in record).toBe(false);
    expect(record.error).toBeUndefined();
  });

  // The fee is rounded to two places first, and the detail follows the rounded amount: 0.004
  // becomes 0 and gives null, 0.005 becomes 0.01 and gives an entry. The detail's text keeps at
  // least one decimal, hence "50.0".
  it.each([
    ["50", 50, [{ type: "工费", value: "50.0" }]],
    ["12.5元", 12.5, [{ type: "工费", value: "12.5" }]],
    ["0", 0, null],
    ["", 0, null],
    ["0.004", 0, null],
    ["0.005", 0.01, [{ type: "工费", value: "0.01" }]],
  ])("工费 %j → %d and %j", (fee, laborCosts, detail) => {
    const record = first({ 总克重: "3", 成交总价: "1500", 工费: fee });
    expect(record.laborCosts).toBe(laborCosts);
    expect(record.laborCostsDetail).toEqual(detail);
  });

  // Empty parts are left out before joining, so a missing brand does not leave two separators in a
  // row.
  it.each([
    [{ 购入渠道: "门店", 品牌: "", 商品名称: "手镯" }, "门店·手镯"],
    [{ 购入渠道: "门店", 品牌: "老铺", 商品名称: "手镯" }, "门店·老铺·手镯"],
    [{}, ""],
  ])("business of %j is %j", (cells, business) => {
    expect(first({ 总克重: "3", 成交总价: "1500", ...cells }).business).toBe(business);
  });

  it("writes the record's keys in the server's order", () => {
    // K gold brings in kValue and the blank weight brings in error, so every optional key is
    // present at once.
    const record = first({ 总克重: "", 成交总价: "1500", 纯度: "18k", 备注: "<b>手镯</b>" }, MetalType.kGold);
    // Compares the key list because toEqual on the record itself would ignore order.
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

  // In the last case the template's columns win over the export's, so neither the empty 购买日期 nor
  // the fee of 9 has any effect.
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

  it("keeps the first 500 of 501 rows", () => {
    const rows = Array.from({ length: 501 }, (_, i) => valid({ 备注: `第${i + 1}行` }));
    const records = transformData(rows, MetalType.gold);
    expect(records).toHaveLength(500);
    // The rows are numbered from 1, so this shows that the surplus is cut from the end and the
    // order is kept.
    expect(records[499].remark).toBe("第500行");
  });
});

describe("cells of a saved workbook", () => {
  type Cells = Record<string, CellObject>;
  const text = (v: string): CellObject => ({ t: "s", v });
  // The parser reads only the cached v; f is there to make the cell a formula in the saved file.
  const formula = (f: string, v: number): CellObject => ({ t: "n", f, v });
  // A row that passes every check, so that a case differs from a good row only in the cell it
  // replaces.
  const base: Cells = { 日期: text(BOUGHT), 总克重: text("5"), 成交总价: text("2800") };
  const unit = (column: string) => `${column}请填写完整数字，不能带“万”“千”等单位`;

  /** One data row under its headers, written and read back as the import reads a file. */
  async function readBack(cells: Cells) {
    const { utils, write } = await import("@e965/xlsx");
    const { parseExcelRows } = await import("./import_parse_worker");
    const headers = Object.keys(cells);
    // The row of empty texts stretches the sheet's range over the second row; the real cells then
    // replace them in place, keeping their type and formula.
    const sheet = utils.aoa_to_sheet([headers, headers.map(() => "")]);
    headers.forEach((_, j) => {
      sheet[utils.encode_cell({ r: 1, c: j })] = cells[headers[j]];
    });
    const book = utils.book_new();
    utils.book_append_sheet(book, sheet, "Sheet1");
    const rows = parseExcelRows(new Uint8Array(write(book, { type: "array", bookType: "xlsx" })));
    // The import day is passed in so that cases with a blank or missing date have a fixed result.
    return transformData(rows, MetalType.gold, IMPORT_DAY)[0];
  }

  // A unit that scales the number is refused, as dropping it would turn 1.2万, which is 12000, into
  // 1.2; 克 is harmless and simply removed. Money is rounded to two places, 2039.1921 to 2039.19,
  // and weight to four, 1/3 to 0.3333.
  it.each<[string, Cells, Partial<ImportRecord>]>([
    ["an empty date", { ...base, 日期: text("") }, { buyTime: IMPORT_DAY }],
    ["no date column", { 总克重: text("5"), 成交总价: text("2800") }, { buyTime: IMPORT_DAY }],
    ["an unreadable date", { ...base, 日期: text("不是日期") }, { buyTime: "", error: "日期格式无效" }],
    ["full-width digits", { ...base, 成交总价: text("５２８８") }, { price: 5288 }],
    ["a full-width point", { ...base, 总克重: text("１２．５克") }, { weight: 12.5 }],
    ["a price in 万", { ...base, 成交总价: text("1.2万") }, { error: unit("成交总价") }],
    ["a weight in 千", { ...base, 总克重: text("1千克") }, { error: unit("总克重") }],
    ["a fee in 千", { ...base, 工费: text("２千") }, { error: unit("工费") }],
    [
      "formulas with four places",
      { ...base, 成交总价: formula("3.33*612.37", 2039.1921), 工费: formula("10/3", 10 / 3) },
      { price: 2039.19, laborCosts: 3.33, laborCostsDetail: [{ type: "工费", value: "3.33" }] },
    ],
    ["a weight past four places", { ...base, 总克重: formula("1/3", 1 / 3) }, { weight: 0.3333 }],
  ])("%s", async (_, cells, expected) => {
    const record = await readBack(cells);
    expect(record).toMatchObject(expected);
    // toMatchObject passes over keys it was not given, so an unexpected error has to be ruled out
    // separately.
    if (!("error" in expected)) expect(record.error).toBeUndefined();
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
    // The path is relative to the working directory, so the tests have to run from the project
    // root.
    const book = read(readFileSync(`public/source/${name}`), { type: "buffer" });
    const sheet = book.Sheets[book.SheetNames[0]];
    // With header set to 1 each row comes back as an array, and the first one is the template's
    // header row.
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
    // Origin -1 appends below the last row in use. A template header without a sample value gets
    // "", so a renamed column shows up as a missing value in the record.
    utils.sheet_add_aoa(sheet, [headers.map((header) => cells[header] ?? "")], { origin: -1 });
    const rows = parseExcelRows(new Uint8Array(write(book, { type: "array", bookType: "xlsx" })));
    // Takes the first row that is not blank, so sample data left in a template would be compared
    // in place of the appended row.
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
  // Columns the import does not read; their figures, one of them negative, must leave no trace in
  // the record.
  const TAIL = ["当前克价", "预估价值", "预估收益"];

  it.each([
    [MetalType.gold, "黄金", "", undefined],
    [MetalType.kGold, "K金", "18K", 18],
  ])("reads back as the same record (type %d)", async (type, metal, purity, kValue) => {
    const { utils, write } = await import("@e965/xlsx");
    const { parseExcelRows } = await import("./import_parse_worker");
    const book = utils.book_new();
    // Amounts are number cells here, not text, so they also pass through the parser's number
    // formatting. 门店·手镯 arrives in the channel column with no brand or product column beside it,
    // and so comes back as the same business text.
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
  // Records what parseInBackground does with a worker and lets the test play the worker's answers
  // through the handlers set on it.
  class FakeWorker {
    /**
     * The instance is created inside parseInBackground, so this is how the test gets hold of it.
     */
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
      // Adds the message and its transfer list as two entries, so the later comparison also proves
      // that there was just one call.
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

  // Each case ends the parse its own way: an answer with rows, an answer with an error, an error
  // event, or silence until the time limit runs out.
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
    // Must come before parseInBackground starts its time limit, or advancing the clock by 20
    // seconds would not reach that timer.
    vi.useFakeTimers();
    const { parseInBackground } = await import("./import_rows");
    const bytes = new ArrayBuffer(8);
    // Not awaited, because the promise settles only once the test answers; the worker has to exist
    // and have its message as soon as the call returns.
    const parsed = parseInBackground(bytes);
    const worker = FakeWorker.last;
    expect(worker.options).toEqual({ type: "module" });
    expect(worker.url.pathname).toMatch(/import_parse_worker\.ts$/);
    // The buffer is also in the transfer list, so a real worker takes it over and the sender's
    // copy becomes unusable.
    expect(worker.posted).toEqual([bytes, [bytes]]);
    answer(worker);
    if (outcome === "resolves") await expect(parsed).resolves.toHaveLength(1);
    else await expect(parsed).rejects.toThrow();
    // Checked for success and failure alike, as a worker left running would hold its thread and
    // memory.
    expect(worker.terminated).toBe(true);
  });
});
