import { format } from "date-fns";
import Decimal from "decimal.js";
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

/** Full-width forms of ASCII characters (digits, points, signs), as a Chinese input method types them. */
function halfWidth(text: string): string {
  return text.replace(/[\uff01-\uff5e]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0));
}

/** The exact decimal a cell holds; 0 for a text without a readable number. */
function cleanedNumber(text: string): Decimal {
  const ascii = halfWidth(text);
  const firstDigit = ascii.search(/\d/);
  if (firstDigit < 0) return new Decimal(0);
  const negative = ascii.slice(0, firstDigit).includes("-");
  const rest = ascii.replace(/[^0-9.]/g, "");
  if (!/^(\d+\.?\d*|\.\d+)$/.test(rest)) return new Decimal(0);
  const value = new Decimal(rest);
  return negative ? value.negated() : value;
}

/**
 * A cell's number: the digits and points it holds (full-width ones too), negative when a minus sign
 * comes before its first digit; a text without a readable number gives 0.
 */
export function numericFormatter(text: string): number {
  const value = cleanedNumber(text);
  return value.isZero() ? 0 : value.toNumber();
}

/** Unit characters that multiply the number before them: never read as the bare number. */
const MULTIPLIERS = /[十百千万亿]/;

/** Places the server keeps. */
const WEIGHT_PLACES = 4;
const MONEY_PLACES = 2;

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
  const cleaned = halfWidth(text).toLowerCase().replaceAll("k", "").trim();
  if (cleaned === "") return "K金类型必须填写纯度";
  if (!/^\d+$/.test(cleaned)) return PURITY_ERROR;
  const value = Number(cleaned);
  return PURITIES.has(value) ? value : PURITY_ERROR;
}

/**
 * The purchase date written "yyyy/MM/dd": `today` for an empty text, null for a text that holds no
 * date the server takes.
 */
function readBuyTime(text: string, today: string): string | null {
  if (text === "") return today;
  const read = readDate(halfWidth(text), "yyyy/MM/dd");
  if (read === null || Number(read.slice(0, 4)) < FIRST_YEAR) return null;
  return read;
}

/** A fee's text as the server reads it: plain digits, never an exponent; "50.0" for a whole number. */
function feeText(value: Decimal): string {
  const text = value.toFixed();
  return text.includes(".") ? text : `${text}.0`;
}

const characters = (text: string) => Array.from(text).length;

/** An amount column read as stored: rounded to the server's places, or its error for a unit in it. */
interface Amount {
  value: Decimal;
  unitError?: string;
}

function readAmount(column: string, text: string, places: number): Amount {
  const value = cleanedNumber(text).toDecimalPlaces(places, Decimal.ROUND_HALF_UP);
  if (!MULTIPLIERS.test(text)) return { value };
  return { value, unitError: `${column}请填写完整数字，不能带“万”“千”等单位` };
}

/** The weight's and price's problems, checked on the numbers as they are stored. */
function amountErrors(weightText: string, weight: Amount, priceText: string, price: Amount): string[] {
  const errors: string[] = [];
  if (weight.unitError) errors.push(weight.unitError);
  else if (weightText === "" || !weight.value.gt(0)) errors.push("总克重必须为有效正数");
  else if (weight.value.gte(WEIGHT_LIMIT)) errors.push("总克重超出范围");
  if (price.unitError) errors.push(price.unitError);
  else if (priceText === "" || price.value.lt(0)) errors.push("成交总价必须为有效正数");
  else if (price.value.gte(MONEY_LIMIT)) errors.push("成交总价超出范围");
  return errors;
}

/** What else the server would refuse: no date it reads, a fee out of range, over-long texts. */
function otherErrors(buyTime: string | null, fee: Amount, business: string, remark: string): string[] {
  const errors: string[] = [];
  if (buyTime === null) errors.push("日期格式无效");
  if (fee.unitError) errors.push(fee.unitError);
  else if (fee.value.lt(0)) errors.push("工费不能为负数");
  else if (fee.value.gte(MONEY_LIMIT)) errors.push("工费超出范围");
  if (characters(business) > MAX_BUSINESS_LENGTH)
    errors.push(`购入渠道、品牌和商品名称合计最长${MAX_BUSINESS_LENGTH}个字`);
  if (characters(remark) > MAX_REMARK_LENGTH) errors.push(`备注最长${MAX_REMARK_LENGTH}个字`);
  return errors;
}

/** The device's day, "yyyy/MM/dd". */
export function todayText(now: Date = new Date()): string {
  return format(now, "yyyy/MM/dd");
}

/**
 * The sheet's first 500 rows as import records of one metal type, with amounts as the server keeps
 * them, checked against what it takes. Every row becomes a record, its problems in "error"; an empty
 * or missing date is `today`.
 */
export function transformData(
  list: readonly ParsedRow[],
  metalType: number,
  today: string = todayText(),
): ImportRecord[] {
  const rows = list.slice(0, MAX_IMPORT_ROWS);
  const kGold = metalType === MetalType.kGold;
  return rows.map((row) => {
    const text = (column: string) => cellOf(row, column);
    const weightText = text("总克重");
    const priceText = text("成交总价");
    const weight = readAmount("总克重", weightText, WEIGHT_PLACES);
    const price = readAmount("成交总价", priceText, MONEY_PLACES);
    const fee = readAmount("工费", text("工费"), MONEY_PLACES);
    const business = [text("购入渠道"), text("品牌"), text("商品名称")]
      .filter((part) => part !== "")
      .join("·");
    const remark = text("备注");
    const buyTime = readBuyTime(text("日期"), today);
    const errors = amountErrors(weightText, weight, priceText, price);
    let kValue: number | undefined;
    if (kGold) {
      const purity = readPurity(purityOf(row));
      if (typeof purity === "number") kValue = purity;
      else errors.push(purity);
    }
    errors.push(...otherErrors(buyTime, fee, business, remark));

    const laborCosts = fee.value.isZero() ? 0 : fee.value.toNumber();
    const record: ImportRecord = {
      weight: weight.value.isZero() ? 0 : weight.value.toNumber(),
      price: price.value.isZero() ? 0 : price.value.toNumber(),
      business,
      buyTime: buyTime ?? "",
      laborCosts,
      remark,
      laborCostsDetail: fee.value.gt(0) ? [{ type: "工费", value: feeText(fee.value) }] : null,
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
