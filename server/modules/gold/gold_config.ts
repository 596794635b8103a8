// The user's gold display settings (`GoldConfig`): defaults, reading and the checked save.
import type { Database } from "better-sqlite3";
import { Dec, stored, toDecimal, wireNumber } from "../shared/decimals";
import type { Body } from "../shared/input";
import { refuse } from "../shared/refusal";

/**
 * The array order fixes the order of columns, placeholders and values in both the INSERT and the
 * UPDATE below, because each is built by walking it. A new switch also needs a column name and an
 * initial value, which the Record types enforce.
 */
const SWITCHES = [
  "averageGramPrice",
  "totalPurchasePrice",
  "estimatedTotalPrice",
  "estimatedProfit",
  "goldPricePreference",
  "trendColor",
  "laborCosts",
  "total",
  "yield",
  "imageMode",
  "showNumber",
] as const;
type SwitchKey = (typeof SWITCHES)[number];

/**
 * These names are spliced into the SQL text, since a column name cannot be a bound parameter, so
 * they must stay fixed constants.
 */
const COLUMNS: Record<SwitchKey, string> = {
  averageGramPrice: "average_gram_price",
  totalPurchasePrice: "total_purchase_price",
  estimatedTotalPrice: "estimated_total_price",
  estimatedProfit: "estimated_profit",
  goldPricePreference: "gold_price_preference",
  trendColor: "trend_color",
  laborCosts: "labor_costs",
  total: "total",
  yield: "yield",
  imageMode: "image_mode",
  showNumber: "show_number",
};

/**
 * Used both for a new row and as the answer while no row exists. Three card figures start at 1,
 * which meets the minimum of two.
 */
const INITIAL: Record<SwitchKey, number> = {
  averageGramPrice: 0,
  totalPurchasePrice: 1,
  estimatedTotalPrice: 1,
  estimatedProfit: 1,
  goldPricePreference: 1,
  trendColor: 1,
  laborCosts: 0,
  total: 0,
  yield: 0,
  imageMode: 0,
  showNumber: 0,
};

/** The six figures of the totals card; at least two stay on. */
const CARD_SWITCHES: readonly SwitchKey[] = [
  "total",
  "averageGramPrice",
  "totalPurchasePrice",
  "estimatedTotalPrice",
  "estimatedProfit",
  "yield",
];

const SORT_KEYS = [
  "sortType",
  "sortOption",
  "sellingSortType",
  "sellingSortOption",
  "giftSortType",
  "giftSortOption",
];

export interface GoldConfig {
  dValue: number;
  averageGramPrice: number;
  totalPurchasePrice: number;
  estimatedTotalPrice: number;
  estimatedProfit: number;
  goldPricePreference: number;
  trendColor: number;
  laborCosts: number;
  total: number;
  yield: number;
  imageMode: number;
  showNumber: number;
  sortPreference: Record<string, unknown> | null;
}

type ConfigRow = Record<string, unknown> & { d_value: string; sort_preference: string | null };

/**
 * Leaves a row that already exists as it is, so it can be called before every save.
 */
export function createDefaultGoldConfig(db: Database, userId: number): void {
  const cols = SWITCHES.map((k) => COLUMNS[k]);
  db.prepare(
    `INSERT OR IGNORE INTO gold_configs (user_id, d_value, ${cols.join(", ")}, sort_preference)
     VALUES (?, '0', ${cols.map(() => "?").join(", ")}, NULL)`,
  ).run(userId, ...SWITCHES.map((k) => INITIAL[k]));
}

/**
 * Reading does not create a row: without one, the user gets offset 0, the initial switches and no
 * sort preference.
 */
export function goldConfigOf(db: Database, userId: number): GoldConfig {
  const row = db.prepare("SELECT * FROM gold_configs WHERE user_id = ?").get(userId) as ConfigRow | undefined;
  const config = { dValue: row ? wireNumber(row.d_value) : 0 } as GoldConfig;
  for (const key of SWITCHES) config[key] = row ? (row[COLUMNS[key]] as number) : INITIAL[key];
  config.sortPreference = row?.sort_preference ? JSON.parse(row.sort_preference) : null;
  return config;
}

/** The exact price offset of gold. */
export function dValueOf(db: Database, userId: number): Dec {
  const row = db.prepare("SELECT d_value FROM gold_configs WHERE user_id = ?").get(userId) as
    | { d_value: string }
    | undefined;
  // Built straight from the stored text, so calculations avoid the number form that goldConfigOf
  // returns.
  return new Dec(row?.d_value ?? "0");
}

/**
 * Returns the JSON text for the column. An empty object passes and is stored as "{}", while null
 * or an absent value becomes NULL.
 */
function sortPreferenceOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "object" || Array.isArray(value)) refuse(400, "排序设置错误");
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (!SORT_KEYS.includes(key)) refuse(400, "排序设置错误");
    if (key.endsWith("Type")) {
      if (v !== "" && v !== "ASC") refuse(400, "排序设置错误");
    } else if (!(v === "" || (typeof v === "number" && Number.isInteger(v) && v >= 1 && v <= 10))) {
      refuse(400, "排序设置错误");
    }
  }
  return JSON.stringify(value);
}

/**
 * Replaces the whole configuration: each switch must be present as the number 0 or 1. Every check
 * runs before the first write, so a refused body changes nothing.
 */
export function saveGoldConfig(db: Database, userId: number, body: Body): void {
  const values: number[] = [];
  for (const key of SWITCHES) {
    const v = body[key];
    if (v !== 0 && v !== 1) refuse(400, "参数错误");
    values.push(v);
  }
  const d = toDecimal(body.dValue);
  if (!d) refuse(400, "黄金误差必须在-100到100之间");
  // Rounding comes before the range check, so the bounds apply to the value that gets stored.
  const dValue = (d as Dec).toDecimalPlaces(2);
  if (dValue.lt(-100) || dValue.gt(100)) refuse(400, "黄金误差必须在-100到100之间");
  const shown = CARD_SWITCHES.filter((k) => body[k] === 1).length;
  if (shown < 2) refuse(400, "最少需展示2项");
  // A body without a sort preference clears the stored one.
  const sortPreference = sortPreferenceOf(body.sortPreference);
  // The UPDATE needs an existing row; without this step a user's first save would change nothing.
  createDefaultGoldConfig(db, userId);
  db.prepare(
    `UPDATE gold_configs SET d_value = ?, ${SWITCHES.map((k) => `${COLUMNS[k]} = ?`).join(", ")},
     sort_preference = ? WHERE user_id = ?`,
  ).run(stored(dValue), ...values, sortPreference, userId);
}
