import { type CellObject, read, SSF, type WorkBook } from "@e965/xlsx";
import { DATE_COLUMNS, recognizeDate } from "./import_dates";

/** One data row of the sheet: header text → cell text. */
export type ParsedRow = Map<string, string>;

/** What the worker answers: the rows, or the failure's text. */
export type ParseAnswer = { rows: ParsedRow[] } | { error: string };

/** Rows read from the sheet at most, blank ones included; far past the 500 that are kept. */
export const MAX_SHEET_ROWS = 20_000;
/** The unpacked size the workbook's parts may add up to. */
export const MAX_UNPACKED_BYTES = 64 * 1024 * 1024;

const DATE_HEADERS = new Set(DATE_COLUMNS);

/**
 * Sum of the unpacked sizes in a zip's central directory; throws when the bytes are no zip.
 * Keeps a small file that unpacks into gigabytes away from the reader.
 */
export function unpackedZipSize(bytes: Uint8Array): number {
  if (bytes.length < 22 || bytes[0] !== 0x50 || bytes[1] !== 0x4b || bytes[2] !== 3 || bytes[3] !== 4) {
    throw new Error("not an xlsx workbook");
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The end-of-directory record sits in the last 22 bytes plus a comment of up to 65535.
  let end = -1;
  for (let i = bytes.length - 22; i >= Math.max(0, bytes.length - 22 - 65535); i--) {
    if (view.getUint32(i, true) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new Error("zip directory missing");
  const entries = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  let total = 0;
  for (let n = 0; n < entries; n++) {
    if (at + 46 > bytes.length || view.getUint32(at, true) !== 0x02014b50)
      throw new Error("zip directory damaged");
    const size = view.getUint32(at + 24, true);
    // A zip64 entry marks its size 0xFFFFFFFF: count it as too large.
    total += size === 0xffffffff ? Number.POSITIVE_INFINITY : size;
    at += 46 + view.getUint16(at + 28, true) + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return total;
}

/** The shortest decimal text of a number, never in exponent form. */
function numberText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toLocaleString("en-US", { useGrouping: false, maximumFractionDigits: 20 });
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** The date written in the cell as that moment in UTC; never through the local time zone. */
function dateText(serial: number, date1904: boolean): string {
  const code = SSF.parse_date_code(serial, { date1904 });
  if (!code) return numberText(serial);
  return `${pad(code.y, 4)}-${pad(code.m)}-${pad(code.d)}T${pad(code.H)}:${pad(code.M)}:${pad(code.S)}.000Z`;
}

function cellText(cell: CellObject | undefined, date1904: boolean): string {
  if (!cell || cell.v === undefined || cell.v === null) return "";
  switch (cell.t) {
    case "s":
      return String(cell.v);
    case "b":
      return cell.v ? "true" : "false";
    case "n": {
      const value = cell.v as number;
      if (cell.z !== undefined && SSF.is_date(cell.z)) return dateText(value, date1904);
      return numberText(value);
    }
    case "d":
      return cell.v instanceof Date ? cell.v.toISOString() : String(cell.v);
    case "e":
      return cell.w ?? "";
    default:
      return "";
  }
}

/**
 * Reads the first sheet of an xlsx workbook into rows keyed by the first row's texts. Only cached
 * formula results are read (nothing is evaluated); entirely blank rows are dropped; a later column
 * with the same header wins. Throws for bytes that are no xlsx workbook.
 */
export function parseExcelRows(bytes: Uint8Array): ParsedRow[] {
  if (unpackedZipSize(bytes) > MAX_UNPACKED_BYTES) throw new Error("workbook unpacks too large");
  const book: WorkBook = read(bytes, {
    type: "array",
    dense: true,
    sheets: 0,
    sheetRows: MAX_SHEET_ROWS,
    cellDates: false,
    cellNF: true,
    cellFormula: false,
    cellHTML: false,
    cellStyles: false,
    cellText: false,
  });
  if (book.bookType !== "xlsx") throw new Error("not an xlsx workbook");
  const name = book.SheetNames[0];
  if (name === undefined) return [];
  const sheet = book.Sheets[name];
  const data = (sheet?.["!data"] ?? []) as (CellObject | undefined)[][];
  if (!sheet?.["!ref"] || data.length === 0) return [];
  const date1904 = book.Workbook?.WBProps?.date1904 === true;
  // A row ends where the header row's last named column does; cells to its right are no column.
  const headerCells = data[0] ?? [];
  let width = 0;
  for (let j = 0; j < headerCells.length; j++) {
    if (cellText(headerCells[j], date1904).trim() !== "") width = j + 1;
  }
  const headers = Array.from({ length: width }, (_, j) => cellText(headerCells[j], date1904));

  const rows: ParsedRow[] = [];
  for (let i = 1; i < data.length; i++) {
    // `!data` is sparse: blank rows are holes.
    const cells = data[i] ?? [];
    const row: ParsedRow = new Map();
    let filled = false;
    for (let j = 0; j < headers.length; j++) {
      let text = cellText(cells[j], date1904).trim();
      if (DATE_HEADERS.has(headers[j])) text = recognizeDate(text);
      row.set(headers[j], text);
      if (text !== "") filled = true;
    }
    if (filled) rows.push(row);
  }
  return rows;
}

/** The worker's side: bytes in, rows (or the failure's text) out. */
export function answerParse(bytes: ArrayBuffer): ParseAnswer {
  try {
    return { rows: parseExcelRows(new Uint8Array(bytes)) };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

if (typeof WorkerGlobalScope !== "undefined" && self instanceof WorkerGlobalScope) {
  const scope = self as unknown as DedicatedWorkerGlobalScope;
  scope.onmessage = (event: MessageEvent<ArrayBuffer>) => scope.postMessage(answerParse(event.data));
}
