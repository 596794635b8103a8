// @vitest-environment node
import { readFileSync } from "node:fs";
import { type CellObject, utils, type WorkSheet, write } from "@e965/xlsx";
import { afterEach, describe, expect, it } from "vitest";
import { answerParse, MAX_UNPACKED_BYTES, parseExcelRows, unpackedZipSize } from "./import_parse_worker";

/**
 * A plain value is wrapped into a typed cell by sheetOf, a CellObject goes in as it is so that a
 * test can set a number format or a formula, and null leaves the cell out altogether.
 */
type Cell = CellObject | string | number | boolean | null;

/**
 * Places cells by hand so that null stays a real gap, while "" still writes an empty text cell.
 * Rows may differ in length.
 */
function sheetOf(rows: Cell[][]): WorkSheet {
  const sheet: WorkSheet = {};
  let width = 1;
  rows.forEach((row, r) => {
    width = Math.max(width, row.length);
    row.forEach((cell, c) => {
      if (cell === null) return;
      const ref = utils.encode_cell({ r, c });
      if (typeof cell === "object") sheet[ref] = cell;
      else if (typeof cell === "string") sheet[ref] = { t: "s", v: cell };
      else if (typeof cell === "number") sheet[ref] = { t: "n", v: cell };
      else sheet[ref] = { t: "b", v: cell };
    });
  });
  // Only cells inside this range are written, so it spans the longest row. With no rows at all
  // both ends fall on A1, which gives a sheet with a range but no cells.
  sheet["!ref"] = utils.encode_range({
    s: { r: 0, c: 0 },
    e: { r: Math.max(rows.length - 1, 0), c: width - 1 },
  });
  return sheet;
}

/**
 * The second sheet repeats a 总克重 header with the value 99, so a reader that took or mixed in
 * another sheet would show up in the expected rows.
 */
function workbook(rows: Cell[][], options: { bookType?: "xlsx" | "biff8" | "csv"; date1904?: boolean } = {}) {
  const book = utils.book_new();
  utils.book_append_sheet(book, sheetOf(rows), "第一页");
  utils.book_append_sheet(book, sheetOf([["总克重"], ["99"]]), "第二页");
  if (options.date1904) book.Workbook = { WBProps: { date1904: true } };
  const bytes = write(book, { type: "array", bookType: options.bookType ?? "xlsx" }) as ArrayBuffer;
  return new Uint8Array(bytes);
}

/**
 * Turns each Map into an object for toEqual, which ignores column order; tests that care about how
 * a header is stored use the Map directly.
 */
const plain = (rows: Map<string, string>[]) => rows.map((row) => Object.fromEntries(row));

// 45047 is 1 May 2023 in the 1900 date system; 45047.75 is 18:00 that day.
const dateCell = (v: number, z = "yyyy-mm-dd"): CellObject => ({ t: "n", v, z });

describe("reading a workbook", () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  it("gives each kind of cell as text under its header, from the first sheet only", () => {
    const bytes = workbook([
      ["名称", "整数", "小数", "真假", "时间", "公式", "日期"],
      [
        "手镯",
        12,
        12.5,
        true,
        dateCell(45047.75, "yyyy-mm-dd hh:mm"),
        { t: "n", v: 6250, f: "C2*500" },
        dateCell(45047),
      ],
      ["  戒指  ", -3, 0.1, false, "", { t: "s", v: "已缓存", f: "A2" }, "2023/5/1"],
    ]);
    // 时间 keeps the full moment because its header is no date column, while 日期 is cut to the day by
    // recognizeDate. The last formula points at 手镯 but has 已缓存 cached, so evaluating it would
    // change the result.
    expect(plain(parseExcelRows(bytes))).toEqual([
      {
        名称: "手镯",
        整数: "12",
        小数: "12.5",
        真假: "true",
        时间: "2023-05-01T18:00:00.000Z",
        公式: "6250",
        日期: "2023/05/01",
      },
      { 名称: "戒指", 整数: "-3", 小数: "0.1", 真假: "false", 时间: "", 公式: "已缓存", 日期: "2023/05/01" },
    ]);
  });

  it.each(["Asia/Shanghai", "UTC", "America/Los_Angeles"])(
    "reads a date cell as its calendar date under %s",
    (tz) => {
      // Set before the workbook is written and read, so both steps run under the zone. 备注 exposes
      // the text before date recognition: a detour through local time would move its midnight to
      // another hour or day.
      process.env.TZ = tz;
      const bytes = workbook([
        ["日期", "备注"],
        [dateCell(45047), dateCell(45047)],
      ]);
      expect(plain(parseExcelRows(bytes))).toEqual([
        { 日期: "2023/05/01", 备注: "2023-05-01T00:00:00.000Z" },
      ]);
    },
  );

  it("honours the 1904 date system", () => {
    // 43585 days after 1 January 1904 is 1 May 2023.
    const bytes = workbook([["日期"], [dateCell(43585)]], { date1904: true });
    // Read in the 1900 system the same serial would be 30 April 2019, 1462 days earlier, so this
    // fails if the flag is lost on the way.
    expect(plain(parseExcelRows(bytes))).toEqual([{ 日期: "2023/05/01" }]);
  });

  it("matches headers exactly, lets a later duplicate win and keeps odd headers as plain columns", () => {
    const bytes = workbook([
      [" 总克重", "备注", "备注", "__proto__", "constructor"],
      ["5", "前", "后", "p", "c"],
    ]);
    const [row] = parseExcelRows(bytes);
    expect(row.get(" 总克重")).toBe("5");
    expect(row.has("总克重")).toBe(false);
    expect(row.get("备注")).toBe("后");
    // Holds because a row is a Map; on a plain object, assigning a string to this key would store
    // nothing.
    expect(row.get("__proto__")).toBe("p");
    expect(row.get("constructor")).toBe("c");
    expect(Object.getPrototypeOf({})).toBe(Object.prototype);
  });

  // The second row holds only spaces, which trim to nothing, so it goes the way of the empty one.
  // 备注 keeps its date-like text, and 2023年5月1日 stays as typed because recognizeDate does not know
  // that form.
  it("drops blank rows and leaves only dates rewritten in the date columns", () => {
    const bytes = workbook([
      ["日期", "备注", "购买日期"],
      [null, "  "],
      ["5/1/2023", "2023/5/1 买的", "2024/3/8"],
      [],
      ["2023年5月1日", "2023-05-01", "2024-03-08"],
    ]);
    expect(plain(parseExcelRows(bytes))).toEqual([
      { 日期: "2023/05/01", 备注: "2023/5/1 买的", 购买日期: "2024/03/08" },
      { 日期: "2023年5月1日", 备注: "2023-05-01", 购买日期: "2024/03/08" },
    ]);
  });

  // The width is the position of the last header with visible text, so 旁注 in the third column of a
  // two-column table neither adds a key nor keeps its row alive. A blank header before that point
  // still counts and is stored under "".
  it.each([
    [
      "a row whose only text lies right of the last header",
      [
        ["总克重", "备注"],
        ["5", "金条"],
        [null, null, "旁注"],
      ],
      [{ 总克重: "5", 备注: "金条" }],
    ],
    [
      "text under blank headers after the last named one",
      [
        ["总克重", "备注", " ", null],
        ["5", "金条", "x", "y"],
        [null, null, "x", "y"],
      ],
      [{ 总克重: "5", 备注: "金条" }],
    ],
    [
      "a blank header between named ones",
      [
        ["总克重", "", "备注"],
        ["", "中间", ""],
      ],
      [{ 总克重: "", "": "中间", 备注: "" }],
    ],
  ])("stops each row at the header row's length: %s", (_, rows, parsed) => {
    expect(plain(parseExcelRows(workbook(rows as Cell[][])))).toEqual(parsed);
  });

  it.each([
    ["a header row only", [["日期", "总克重"]]],
    [
      "only blank rows",
      [
        ["日期", "总克重"],
        [null, " "],
        ["", ""],
      ],
    ],
    ["an empty sheet", []],
  ])("gives no rows for %s", (_, rows) => {
    expect(parseExcelRows(workbook(rows as Cell[][]))).toEqual([]);
  });

  // The first three fail on the opening bytes, which are not those of a zip. The cut-off workbook
  // passes that check but has lost the directory at its end.
  it.each([
    ["csv", workbook([["总克重"], ["5"]], { bookType: "csv" })],
    ["xls", workbook([["总克重"], ["5"]], { bookType: "biff8" })],
    ["text", new TextEncoder().encode("总克重\n5\n")],
    ["a cut-off workbook", workbook([["总克重"], ["5"]]).slice(0, 400)],
  ])("refuses %s bytes", (_, bytes) => {
    expect(() => parseExcelRows(bytes)).toThrow();
    // slice() makes a copy whose buffer holds exactly these bytes, as answerParse takes a whole
    // ArrayBuffer. The same failure must come back as text here instead of being thrown.
    expect(answerParse(bytes.slice().buffer)).toEqual({ error: expect.any(String) });
  });

  it("refuses a workbook whose parts claim to unpack past the limit, before reading it", () => {
    const bytes = workbook([["总克重"], ["5"]]);
    expect(unpackedZipSize(bytes)).toBeLessThan(MAX_UNPACKED_BYTES);
    // Raise the unpacked size of the directory's first entry, as a small zip of a huge sheet has it.
    const view = new DataView(bytes.buffer);
    // The length test comes first because getUint32 throws when fewer than four bytes remain.
    const at = bytes.findIndex((_, i) => i + 4 <= bytes.length && view.getUint32(i, true) === 0x02014b50);
    // Offset 24 is the field unpackedZipSize adds up, so this one entry already takes the sum over
    // the limit, whatever the others hold.
    view.setUint32(at + 24, MAX_UNPACKED_BYTES + 1, true);
    expect(() => parseExcelRows(bytes)).toThrow("workbook unpacks too large");
  });

  it("reads a workbook saved by a desktop spreadsheet program", () => {
    const bytes = new Uint8Array(readFileSync(new URL("./fixtures/saved_by_calc.xlsx", import.meta.url)));
    // An empty 工费 cell still gives its key with "", and the leap day survives date recognition.
    expect(plain(parseExcelRows(bytes))).toEqual([
      { 日期: "2023/05/01", 总克重: "10.5", 成交总价: "5250", 工费: "50", 购入渠道: "门店", 备注: "手镯" },
      {
        日期: "2024/02/29",
        总克重: "2",
        成交总价: "1000",
        工费: "",
        购入渠道: "门店",
        备注: "2023/1/1 买的",
      },
    ]);
  });
});
