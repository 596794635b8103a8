// Integer fixed-point columns kept with every record, so that each list order is an ORDER BY over integers:
// weight (4 places), cost with and without fees, sale amount (2 places), 24 × pure grams, and the costs and
// sale amounts per gram as an integer part and 18 places. Triggers keep them with every write of any
// connection; the migration fills them for the rows already stored.
import type { Db } from "../../db";
import { K_GOLD } from "../shared/record_codes";

/** Stored weights carry at most 4 places, amounts at most 2. */
export const WEIGHT_PLACES = 4;
export const MONEY_PLACES = 2;

/** A canonical decimal text column as an integer of 10^-places. */
export function fixedSql(column: string, places: number): string {
  const zeros = "0".repeat(places);
  const dot = `instr(${column}, '.')`;
  return `CAST(CASE WHEN ${dot} = 0 THEN ${column} || '${zeros}'
    ELSE substr(${column}, 1, ${dot} - 1) || substr(substr(${column}, ${dot} + 1) || '${zeros}', 1, ${places}) END
    AS INTEGER)`;
}

/** Places of the per-gram fraction columns. */
export const GRAM_FRACTION_PLACES = 18;

/**
 * n ÷ d (both ≥ 0, d > 0) by long division: the integer part, and the first 18 places as an integer (cut,
 * not rounded). Each step multiplies a remainder below d < 10^13 by at most 10^5, so nothing leaves 64 bits.
 */
function quotientSql(n: string, d: string): [string, string] {
  let rest = `((${n}) % ${d})`;
  const parts: string[] = [];
  for (const [shift, weight] of [
    [100_000, 10 ** 13],
    [100_000, 10 ** 8],
    [100_000, 1000],
    [1000, 1],
  ]) {
    parts.push(`((${rest} * ${shift}) / ${d}) * ${weight}`);
    rest = `((${rest} * ${shift}) % ${d})`;
  }
  return [`(${n}) / ${d}`, parts.join(" + ")];
}

const pricePerGram = (amount: string): [string, string] =>
  quotientSql(`${amount} * ${10 ** (WEIGHT_PLACES - MONEY_PLACES)}`, "weight_fx");

/** The fixed columns read from the texts of the row. */
const FIXED_ASSIGNMENTS = `
  weight_fx = ${fixedSql("weight", WEIGHT_PLACES)},
  pure24_fx = ${fixedSql("weight", WEIGHT_PLACES)} * (CASE WHEN type = ${K_GOLD} THEN CAST(k_value AS INTEGER) ELSE 24 END),
  cost_fx = ${fixedSql("price", MONEY_PLACES)},
  cost_fees_fx = ${fixedSql("price", MONEY_PLACES)} + ${fixedSql("labor_costs", MONEY_PLACES)},
  sold_fx = ${fixedSql("selling_amount", MONEY_PLACES)}`;

/** The per-gram columns, read from the fixed columns. */
const GRAM_ASSIGNMENTS = (() => {
  const set = (name: string, amount: string) => {
    const [whole, fraction] = pricePerGram(amount);
    return `${name}_int = CASE WHEN weight_fx > 0 THEN ${whole} ELSE 0 END,
      ${name}_frac = CASE WHEN weight_fx > 0 THEN ${fraction} ELSE 0 END`;
  };
  return [
    set("gram_cost", "cost_fx"),
    set("gram_cost_fees", "cost_fees_fx"),
    set("gram_sold", "sold_fx"),
  ].join(",\n");
})();

const COLUMNS = [
  "weight_fx",
  "pure24_fx",
  "cost_fx",
  "cost_fees_fx",
  "sold_fx",
  "gram_cost_int",
  "gram_cost_frac",
  "gram_cost_fees_int",
  "gram_cost_fees_frac",
  "gram_sold_int",
  "gram_sold_frac",
];

/** The texts the fixed columns are read from. */
const SOURCE_COLUMNS = "type, weight, price, labor_costs, k_value, selling_amount";

const refresh = (row: string) => `
    UPDATE golds SET ${FIXED_ASSIGNMENTS} WHERE id = ${row};
    UPDATE golds SET ${GRAM_ASSIGNMENTS} WHERE id = ${row};`;

export function addFixedColumns(db: Db): void {
  for (const c of COLUMNS) db.exec(`ALTER TABLE golds ADD COLUMN ${c} INTEGER NOT NULL DEFAULT 0`);
  db.exec(`UPDATE golds SET ${FIXED_ASSIGNMENTS}`);
  db.exec(`UPDATE golds SET ${GRAM_ASSIGNMENTS}`);
  db.exec(`
    CREATE TRIGGER golds_keys_insert AFTER INSERT ON golds BEGIN ${refresh("NEW.id")} END;
    CREATE TRIGGER golds_keys_update AFTER UPDATE OF ${SOURCE_COLUMNS} ON golds BEGIN ${refresh("NEW.id")} END;`);
}
