import Decimal from "decimal.js";
import { LoadingOverlay } from "../../core/loading_overlay";
import { MetalType } from "../../models/metal_codes";
import { DATE_COLUMNS, readDate } from "./import_dates";
import type { ParseAnswer, ParsedRow } from "./import_parse_worker";

/** Largest file the import takes. */
export const MAX_IMPORT_BYTES = 1048576;
/** Rows of one file that go on to the list. */
export const MAX_IMPORT_ROWS = 500;
/** How long the parse may take before the worker is ended. */
export const PARSE_TIMEOUT_MS = 20_000;

const PURITIES = new Set([8, 9, 10, 12, 14, 18, 20, 21, 22]);
const PURITY_ERROR = "纯度值无效，只能是8、9、10、12、14、18、20、21、22";
const ALLOWED_EXTENSIONS = new Set(["xls", "xlsx", "csv"]);

/** One row of the sheet as it will be sent; keys in the server's order. */
export interface ImportRecord {
  weight: number;
  price: number;
  business: string;
  buyTime: string;
  laborCosts: number;
  remark: string;
  laborCostsDetail: { type: string; value: string }[] | null;
  kValue?: number;
  /** The row's problems joined by "; "; such a row is never sent. */
  error?: string;
  /** Set by the upload. */
  status?: ImportStatus;
  /** The server's refusal of the row's chunk. */
  failure?: string;
}

/** An upload's mark on a row: 1 imported, 2 refused (nothing stored), 3 no answer (may be stored). */
export type ImportStatus = 1 | 2 | 3;

/**
 * A cell's number: the digits and points it holds, negative when a minus sign comes before its
 * first digit; a text without a readable number gives 0.
 */
export function numericFormatter(text: string): number {
  if (text === "") return 0;
  const firstDigit = text.search(/\d/);
  if (firstDigit < 0) return 0;
  const negative = text.slice(0, firstDigit).includes("-");
  const rest = text.replace(/[^0-9.]/g, "");
  if (!/^(\d+\.?\d*|\.\d+)$/.test(rest)) return 0;
  const value = Number(rest);
  return negative && value !== 0 ? -value : value;
}

/** Bounds of the server's records: weights below 10^9, money below 10^12. */
const WEIGHT_LIMIT = new Decimal("1e9");
const MONEY_LIMIT = new Decimal("1e12");
/** The server's longest channel and remark, in characters. */
export const MAX_BUSINESS_LENGTH = 50;
export const MAX_REMARK_LENGTH = 200;
/** The server takes no purchase date before this year. */
const FIRST_YEAR = 1900;

/** The columns the import reads under another header too: the app's own export writes these. */
const COLUMN_ALIASES: Readonly<Record<string, readonly string[]>> = {
  日期: DATE_COLUMNS,
  工费: ["工费", "额外费用"],
};

/** A column's text: the first of its headers that the sheet has, "" when it has none. */
function cellOf(row: ParsedRow, column: string): string {
  for (const header of COLUMN_ALIASES[column] ?? [column]) {
    if (row.has(header)) return row.get(header) ?? "";
  }
  return "";
}

function purityOf(row: ParsedRow): string {
  if (row.has("纯度")) return row.get("纯度") ?? "";
  return row.get("K金纯度") ?? "";
}

/** The purity as a number of the listed ones, or the row's error text. */
function readPurity(text: string): number | string {
  const cleaned = text.toLowerCase().replaceAll("k", "").trim();
  if (cleaned === "") return "K金类型必须填写纯度";
  if (!/^\d+$/.test(cleaned)) return PURITY_ERROR;
  const value = Number(cleaned);
  return PURITIES.has(value) ? value : PURITY_ERROR;
}

/** The purchase date written "yyyy/MM/dd", or null when the text holds no date the server takes. */
function readBuyTime(text: string): string | null {
  if (text === "") return null;
  const read = readDate(text, "yyyy/MM/dd");
  if (read === null || Number(read.slice(0, 4)) < FIRST_YEAR) return null;
  return read;
}

/** A fee's text as the server reads it: plain digits, never an exponent; "50.0" for a whole number. */
function feeText(value: Decimal): string {
  const text = value.toFixed();
  return text.includes(".") ? text : `${text}.0`;
}

const characters = (text: string) => Array.from(text).length;

/** The weight's and price's problems, checked on the numbers as they are sent. */
function amountErrors(weightText: string, weight: number, priceText: string, price: number): string[] {
  const errors: string[] = [];
  // The server keeps four places of a weight: one that rounds to 0 is no weight.
  const grams = new Decimal(weight);
  if (weightText === "" || !grams.toDecimalPlaces(4, Decimal.ROUND_HALF_UP).gt(0))
    errors.push("总克重必须为有效正数");
  else if (grams.gte(WEIGHT_LIMIT)) errors.push("总克重超出范围");
  if (priceText === "" || price < 0) errors.push("成交总价必须为有效正数");
  else if (new Decimal(price).gte(MONEY_LIMIT)) errors.push("成交总价超出范围");
  return errors;
}

/** What else the server would refuse or cut: no date it reads, a fee out of range, over-long texts. */
function otherErrors(buyTime: string | null, laborCosts: number, business: string, remark: string): string[] {
  const errors: string[] = [];
  if (buyTime === null) errors.push("日期格式无效");
  if (laborCosts < 0) errors.push("工费不能为负数");
  else if (new Decimal(laborCosts).gte(MONEY_LIMIT)) errors.push("工费超出范围");
  if (characters(business) > MAX_BUSINESS_LENGTH)
    errors.push(`购入渠道、品牌和商品名称合计最长${MAX_BUSINESS_LENGTH}个字`);
  if (characters(remark) > MAX_REMARK_LENGTH) errors.push(`备注最长${MAX_REMARK_LENGTH}个字`);
  return errors;
}

/**
 * The sheet's rows as import records of one metal type, checked against what the server takes; at
 * most the first 500, with the information notice when rows are cut. Every row becomes a record, its
 * problems in "error".
 */
export function transformData(list: readonly ParsedRow[], metalType: number): ImportRecord[] {
  let rows = list;
  if (rows.length > MAX_IMPORT_ROWS) {
    LoadingOverlay.showInfo("已截取前500条数据", 2000);
    rows = rows.slice(0, MAX_IMPORT_ROWS);
  }
  const kGold = metalType === MetalType.kGold;
  return rows.map((row) => {
    const text = (column: string) => cellOf(row, column);
    const weightText = text("总克重");
    const priceText = text("成交总价");
    const weight = numericFormatter(weightText);
    const price = numericFormatter(priceText);
    const laborCosts = numericFormatter(text("工费"));
    const business = [text("购入渠道"), text("品牌"), text("商品名称")]
      .filter((part) => part !== "")
      .join("·");
    const remark = text("备注");
    const buyTime = readBuyTime(text("日期"));
    const errors = amountErrors(weightText, weight, priceText, price);
    let kValue: number | undefined;
    if (kGold) {
      const purity = readPurity(purityOf(row));
      if (typeof purity === "number") kValue = purity;
      else errors.push(purity);
    }
    errors.push(...otherErrors(buyTime, laborCosts, business, remark));

    const record: ImportRecord = {
      weight,
      price,
      business,
      buyTime: buyTime ?? "",
      laborCosts,
      remark,
      laborCostsDetail: laborCosts > 0 ? [{ type: "工费", value: feeText(new Decimal(laborCosts)) }] : null,
    };
    if (kValue !== undefined) record.kValue = kValue;
    if (errors.length > 0) record.error = errors.join("; ");
    return record;
  });
}

/** The file's extension lower-cased: the text after its last ".", or the whole name. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf(".");
  return (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
}

/** Whether the name ends in one of the spreadsheet extensions the import takes. */
export function isSpreadsheetName(name: string): boolean {
  return ALLOWED_EXTENSIONS.has(fileExtension(name));
}

/** Parses the bytes on a worker of its own, ended after the time limit. */
export function parseInBackground(bytes: ArrayBuffer): Promise<ParsedRow[]> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./import_parse_worker.ts", import.meta.url), { type: "module" });
    const timer = setTimeout(() => {
      worker.terminate();
      reject(new Error("解析超时"));
    }, PARSE_TIMEOUT_MS);
    const end = () => {
      clearTimeout(timer);
      worker.terminate();
    };
    worker.onmessage = (event: MessageEvent<ParseAnswer>) => {
      end();
      if ("rows" in event.data) resolve(event.data.rows);
      else reject(new Error(event.data.error));
    };
    worker.onerror = (event) => {
      end();
      reject(new Error(event.message || "worker failed"));
    };
    worker.postMessage(bytes, [bytes]);
  });
}
