import { format, isValid, parse } from "date-fns";
import { Gold } from "../models/gold";
import { asJsonMap, asList, type JsonMap, kindOf, ModelTypeError } from "../models/json_reader";
import { Http } from "./http/http";

const NUMBER_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A text read as a number; 0 when it is not one. */
function textToNumber(text: string): number {
  return NUMBER_TEXT.test(text) ? Number(text) : 0;
}

/** An amount of the reading service: a text, absent counting as "0". */
function amountOf(row: JsonMap, key: string, index: number): number {
  const value = row[key] ?? "0";
  if (typeof value !== "string") {
    throw new ModelTypeError(`aiReadImage[${index}].${key}: expected a text, got ${kindOf(value)}`);
  }
  return textToNumber(value);
}

/** A number stays, a text is read as a number, anything else is 0. */
export function convertToNum(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string") return textToNumber(value);
  return 0;
}

/** "yyyy.MM.dd" from the reading service into the app's "yyyy/MM/dd"; today when empty. */
function buyTimeOf(row: JsonMap, index: number, today: Date): string {
  const value = row.buyTime;
  if (value === undefined || value === null || value === "") return format(today, "yyyy/MM/dd");
  if (typeof value !== "string") {
    throw new ModelTypeError(`aiReadImage[${index}].buyTime: expected a text, got ${kindOf(value)}`);
  }
  const date = parse(value, "yyyy.MM.dd", today);
  if (!isValid(date)) throw new ModelTypeError(`aiReadImage[${index}].buyTime: "${value}" is not yyyy.MM.dd`);
  return format(date, "yyyy/MM/dd");
}

/** Reading a receipt photo into proposed records. */
export class AiService {
  /** Proposed records in the answer's order; an empty list means nothing was recognised. */
  static async aiReadImage(image: string): Promise<Gold[]> {
    const data = asList(await Http.post("/third/ai/read-image", { data: { image } }), "aiReadImage");
    const today = new Date();
    const rows = data.map((item, index) => asJsonMap(item, `aiReadImage[${index}]`));
    const kept = rows
      .map((row, index) => ({ row, index }))
      .filter(({ row, index }) => amountOf(row, "weight", index) > 0);
    return kept.map(({ row, index }) =>
      Gold.fromJson({
        ...row,
        id: 0,
        weight: amountOf(row, "weight", index),
        price: amountOf(row, "price", index),
        laborCosts: amountOf(row, "laborCosts", index),
        image,
        type: convertToNum(row.type),
        buyTime: buyTimeOf(row, index, today),
      }),
    );
  }
}
