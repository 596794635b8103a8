// Per-day sums of the records the daily profit counts, kept by triggers with every write of any
// connection: for each user, book, day and price group (metal type, fund code) the purchases of the day
// (count, cost, fees, the weight that comes in) and what leaves on it (weight, sale amounts, gifts).
// Amounts are integers of 0.01, weights of 0.0001 g; K gold's weight is kept times its karat.
// A purchase date column kept beside them serves the totals' first purchase day.
import type { Db } from "../../db";
import { fixedSql, MONEY_PLACES, WEIGHT_PLACES } from "../gold/gold_keys";
import { FUND, GIVEN, GOLD, HELD, K_GOLD, PLATINUM, SILVER, SOLD } from "../shared/record_codes";

/**
 * Epoch day of a record date text, as the figures read it: "yyyy/M/d" (one or two digits) or "yyyy-MM-dd",
 * a real calendar day from 1900 on; NULL for anything else.
 */
export function daySql(text: string): string {
  const d2 = "[0-9][0-9]";
  const d1 = "[0-9]";
  const slashForms = [d1, d2]
    .flatMap((m) => [d1, d2].map((d) => `${text} GLOB '[0-9][0-9][0-9][0-9]/${m}/${d}'`))
    .join(" OR ");
  const rest = `substr(${text}, 6)`;
  const iso = `(CASE
    WHEN ${text} GLOB '[0-9][0-9][0-9][0-9]-${d2}-${d2}' THEN ${text}
    WHEN ${slashForms} THEN printf('%s-%02d-%02d', substr(${text}, 1, 4),
      CAST(substr(${rest}, 1, instr(${rest}, '/') - 1) AS INTEGER),
      CAST(substr(${rest}, instr(${rest}, '/') + 1) AS INTEGER))
    END)`;
  return `(SELECT CASE WHEN date(iso) = iso AND iso >= '1900' THEN CAST(strftime('%s', iso) AS INTEGER) / 86400 END
    FROM (SELECT ${iso} AS iso))`;
}

const COUNTED_TYPES = [GOLD, PLATINUM, SILVER, K_GOLD, FUND].join(", ");
const COUNTED_STATES = [HELD, SOLD, GIVEN].join(", ");

const SUM_COLUMNS = ["bought", "cost_fx", "fees_fx", "sold_fx", "entering_fx", "leaving_fx", "given_fx"];

const TABLE = `
  CREATE TABLE gold_day_sums (
    user_id INTEGER NOT NULL,
    book_id INTEGER NOT NULL,
    day INTEGER NOT NULL,
    type INTEGER NOT NULL,
    business TEXT NOT NULL,
    ${SUM_COLUMNS.map((c) => `${c} INTEGER NOT NULL`).join(",\n    ")},
    PRIMARY KEY (user_id, book_id, day, type, business)
  ) WITHOUT ROWID`;

/**
 * Adds `sign` times the part of the records of `from` (a row prefix `x.`) to the sums: on its purchase day
 * its count, cost, fees and (unless it leaves that day or before) its weight coming in; on the day it is
 * sold or given its weight going out (when it came in), its sale amount or its given weight.
 */
function contributionSql(x: string, sign: 1 | -1, from: string): string {
  const record = `SELECT ${x}user_id AS u, ${x}book_id AS b, ${x}type AS t,
      CASE WHEN ${x}type = ${FUND} THEN ${x}business ELSE '' END AS biz, ${x}is_selling AS st,
      ${daySql(`${x}buy_time`)} AS bd,
      CASE WHEN ${x}is_selling = ${HELD} THEN NULL ELSE ${daySql(`${x}selling_time`)} END AS ld,
      ${sign} * ${fixedSql(`${x}weight`, WEIGHT_PLACES)}
        * (CASE WHEN ${x}type = ${K_GOLD} THEN CAST(${x}k_value AS INTEGER) ELSE 1 END) AS w,
      ${sign} * ${fixedSql(`${x}price`, MONEY_PLACES)} AS c,
      ${sign} * ${fixedSql(`${x}labor_costs`, MONEY_PLACES)} AS f,
      ${sign} * ${fixedSql(`${x}selling_amount`, MONEY_PLACES)} AS a
    ${from} WHERE ${x}deleted_at IS NULL AND ${x}type IN (${COUNTED_TYPES})
      AND ${x}is_selling IN (${COUNTED_STATES})`;
  return `INSERT INTO gold_day_sums (user_id, book_id, day, type, business, ${SUM_COLUMNS.join(", ")})
    SELECT * FROM (
      SELECT u, b, bd, t, biz, ${sign}, c, f, 0, CASE WHEN ld IS NULL OR ld > bd THEN w ELSE 0 END, 0, 0
      FROM (${record}) WHERE bd IS NOT NULL
      UNION ALL
      SELECT u, b, ld, t, biz, 0, 0, 0, CASE WHEN st = ${SOLD} THEN a ELSE 0 END,
        0, CASE WHEN ld > bd THEN w ELSE 0 END, CASE WHEN st = ${GIVEN} THEN w ELSE 0 END
      FROM (${record}) WHERE bd IS NOT NULL AND ld IS NOT NULL
    ) WHERE true
    ON CONFLICT (user_id, book_id, day, type, business) DO UPDATE SET
      ${SUM_COLUMNS.map((c) => `${c} = ${c} + excluded.${c}`).join(", ")};`;
}

/** The columns a change of which moves a record's part of the sums. */
const SOURCE_COLUMNS =
  "user_id, book_id, type, weight, price, labor_costs, k_value, business, buy_time, selling_time, selling_amount, is_selling, deleted_at";

/** Sums the stored records afresh. */
export function refillDaySums(db: Db): void {
  db.exec("DELETE FROM gold_day_sums");
  db.exec(contributionSql("g.", 1, "FROM golds g"));
}

export function addDaySums(db: Db): void {
  db.exec(TABLE);
  refillDaySums(db);
  db.exec(`
    CREATE TRIGGER golds_day_sums_insert AFTER INSERT ON golds BEGIN ${contributionSql("NEW.", 1, "")} END;
    CREATE TRIGGER golds_day_sums_delete AFTER DELETE ON golds BEGIN ${contributionSql("OLD.", -1, "")} END;
    CREATE TRIGGER golds_day_sums_update AFTER UPDATE OF ${SOURCE_COLUMNS} ON golds BEGIN
      ${contributionSql("OLD.", -1, "")}
      ${contributionSql("NEW.", 1, "")}
    END;`);
  db.exec("ALTER TABLE golds ADD COLUMN buy_day INTEGER");
  db.exec(`UPDATE golds SET buy_day = ${daySql("buy_time")}`);
  db.exec(`
    CREATE TRIGGER golds_buy_day_insert AFTER INSERT ON golds BEGIN
      UPDATE golds SET buy_day = ${daySql("buy_time")} WHERE id = NEW.id;
    END;
    CREATE TRIGGER golds_buy_day_update AFTER UPDATE OF buy_time ON golds BEGIN
      UPDATE golds SET buy_day = ${daySql("buy_time")} WHERE id = NEW.id;
    END;`);
}
