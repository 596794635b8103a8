// Savings jars: target weights, the one active jar, links of held records and the jar's own figures.

import { amount } from "../gold/gold_fields";
import { type GoldRow, goldsByIds } from "../gold/gold_row";
import { Dec, type Dec as DecType, stored, sum, weightText, ZERO } from "../shared/decimals";
import { type Body, flag, idList, optText, qDec, reqInt } from "../shared/input";
import type { ModuleContext } from "../shared/module_context";
import { HELD, K_GOLD } from "../shared/record_codes";
import { badParams, notFound, refuse } from "../shared/refusal";
import { todayEpochDay, zonedParts } from "../shared/zoned_time";

/**
 * A row of `jars` as the database returns it: `target_weight` is decimal text and `is_active` is 0
 * or 1. `jarWire` turns it into the shape that clients get.
 */
export interface JarRow {
  id: number;
  user_id: number;
  name: string;
  type: number;
  target_weight: string;
  is_active: number;
  created_at: string;
}

const DEFAULT_NAME = "存金罐罐";
const MAX_JARS = 50;
const WEIGHT_RANGE = "重量必须在1-500克之间";

/**
 * The user id is part of the lookup, so another user's jar id ends in `notFound` just like an id
 * that does not exist. The write actions below lean on this check before they touch a jar.
 */
export function findJar(ctx: ModuleContext, userId: number, id: number): JarRow {
  return (
    (ctx.db.prepare("SELECT * FROM jars WHERE id = ? AND user_id = ?").get(id, userId) as
      | JarRow
      | undefined) ?? notFound()
  );
}

/** Live held records linked to the jar, oldest link first. */
export function linkedRows(ctx: ModuleContext, userId: number, jarId: number): GoldRow[] {
  // Records linked in one call share the same `jar_linked_at`, so `id` settles their order.
  return ctx.db
    .prepare(
      `SELECT * FROM golds WHERE user_id = ? AND jar_id = ? AND deleted_at IS NULL AND is_selling = 0
       ORDER BY jar_linked_at, id`,
    )
    .all(userId, jarId) as GoldRow[];
}

/**
 * Adds in decimals, not floats, so the capacity test in `linkRecords` compares exact sums.
 */
function currentWeight(rows: readonly GoldRow[]): DecType {
  return sum(rows.map((r) => new Dec(r.weight)));
}

/**
 * The current weight is not stored on the jar: it is summed from the linked records at each call,
 * which costs one query per jar. The target goes out as text, the current weight as a number.
 */
export function jarWire(ctx: ModuleContext, jar: JarRow) {
  return {
    name: jar.name,
    isActive: jar.is_active ? 1 : 0,
    type: jar.type,
    id: jar.id,
    targetWeight: weightText(new Dec(jar.target_weight)),
    currentWeight: currentWeight(linkedRows(ctx, jar.user_id, jar.id)).toNumber(),
  };
}

/**
 * Both ends of the range are allowed, with at most four decimals: 1, 12.5 and 500 pass, while
 * 0.9999, 500.01 and 1.00001 are refused.
 */
function targetOf(value: unknown): string {
  const d = amount(value, WEIGHT_RANGE);
  if (d.decimalPlaces() > 4 || d.lt(1) || d.gt(500)) refuse(400, WEIGHT_RANGE);
  return stored(d);
}

const NAME_MAX = 50;
const NAME_TOO_LONG = `罐罐名称最长${NAME_MAX}个字`;

/**
 * Length is counted in code points, so an emoji stored as two UTF-16 units counts as one. A name
 * of nothing but spaces becomes the default; any other name keeps its outer spaces.
 */
function nameOf(body: Body): string {
  const name = optText(body, "name", NAME_TOO_LONG) ?? "";
  if (Array.from(name).length > NAME_MAX) refuse(400, NAME_TOO_LONG);
  return name.trim() === "" ? DEFAULT_NAME : name;
}

/**
 * Gives null when the user has no active jar, which is the case once the last jar is deleted.
 */
export function activeJar(ctx: ModuleContext, userId: number): JarRow | null {
  return (
    (ctx.db
      .prepare("SELECT * FROM jars WHERE user_id = ? AND is_active = 1 LIMIT 1")
      .get(userId) as JarRow) ?? null
  );
}

/**
 * One statement sets the chosen jar and clears the user's others, so two jars are never active in
 * between. An id that is not the user's would clear them all, so callers pass an id they have just
 * found or inserted.
 */
function makeActive(ctx: ModuleContext, userId: number, id: number): void {
  ctx.db
    .prepare("UPDATE jars SET is_active = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?")
    .run(id, userId);
}

/**
 * Must run inside one transaction, as the route does: the count, the insert and the activation
 * depend on each other.
 */
export function createJar(ctx: ModuleContext, userId: number, body: Body): JarRow {
  const target = targetOf(body.targetWeight);
  const type = reqInt(body, "type");
  if (type < 0 || type > 3) badParams();
  const active = flag(body, "isActive");
  const { n } = ctx.db.prepare("SELECT COUNT(*) AS n FROM jars WHERE user_id = ?").get(userId) as {
    n: number;
  };
  // With 50 jars stored the next one is refused, before anything is written.
  if (n >= MAX_JARS) refuse(409, "罐罐数量已达上限");
  const info = ctx.db
    .prepare(
      "INSERT INTO jars (user_id, name, type, target_weight, is_active, created_at) VALUES (?, ?, ?, ?, 0, ?)",
    )
    .run(userId, nameOf(body), type, target, ctx.now().toISOString());
  const id = Number(info.lastInsertRowid);
  // The row goes in as inactive and is switched on here, either on request or because no jar is
  // active yet. A user's first jar therefore becomes active even with `isActive` false.
  if (active || !activeJar(ctx, userId)) makeActive(ctx, userId, id);
  return findJar(ctx, userId, id);
}

/**
 * `findJar` is called for its refusal alone: without it, an UPDATE on an unknown id would change
 * no row and still look like a success. A blank name brings back the default one.
 */
export function renameJar(ctx: ModuleContext, userId: number, id: number, body: Body): void {
  findJar(ctx, userId, id);
  ctx.db.prepare("UPDATE jars SET name = ? WHERE id = ? AND user_id = ?").run(nameOf(body), id, userId);
}

/**
 * The row is read again after the update, so the caller gets the new target and not the old one.
 */
export function setJarTarget(ctx: ModuleContext, userId: number, id: number, body: Body): JarRow {
  findJar(ctx, userId, id);
  ctx.db
    .prepare("UPDATE jars SET target_weight = ? WHERE id = ? AND user_id = ?")
    .run(targetOf(body.targetWeight), id, userId);
  return findJar(ctx, userId, id);
}

export function setActiveJar(ctx: ModuleContext, userId: number, id: number): void {
  findJar(ctx, userId, id);
  makeActive(ctx, userId, id);
}

/** Deletes a jar (its records stay in their books); answers the jar that is active afterwards. */
export function deleteJar(ctx: ModuleContext, userId: number, id: number): JarRow | null {
  // Read before the delete, because `is_active` is still needed once the row is gone.
  const jar = findJar(ctx, userId, id);
  // Both link columns are cleared together, so no record keeps pointing at a jar that is about to
  // vanish.
  ctx.db
    .prepare("UPDATE golds SET jar_id = NULL, jar_linked_at = NULL WHERE user_id = ? AND jar_id = ?")
    .run(userId, id);
  ctx.db.prepare("DELETE FROM jars WHERE id = ? AND user_id = ?").run(id, userId);
  // Deleting an inactive jar leaves the active one alone. Otherwise the newest remaining jar takes
  // over, the higher id winning when creation times are equal; with no jar left, the answer is
  // null.
  if (jar.is_active) {
    const next = ctx.db
      .prepare("SELECT id FROM jars WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1")
      .get(userId) as { id: number } | undefined;
    if (next) makeActive(ctx, userId, next.id);
  }
  return activeJar(ctx, userId);
}

/** Links 1 to 50 held records of the jar's metal, all or none, within 110 % of the target. */
export function linkRecords(ctx: ModuleContext, userId: number, body: Body): void {
  // All checks come before the single UPDATE at the end, so one bad record stops the call with
  // nothing linked.
  const jar = findJar(ctx, userId, reqInt(body, "jarId"));
  const raw = body.goldIds;
  if (!Array.isArray(raw) || raw.length < 1 || raw.length > 50) refuse(400, "最多可同时添加50条记录");
  const ids = idList(body, "goldIds", 1, 50);
  const rows = goldsByIds(ctx.db, userId, ids);
  // Fewer rows than ids means that at least one id gave no record for this user.
  if (rows.length !== ids.length) notFound();
  for (const r of rows) {
    if (r.deleted_at !== null || r.is_selling !== HELD) refuse(409, "只能添加在库的记录");
    if (r.type !== jar.type) refuse(409, "只能添加与罐罐相同类型的记录");
    if (r.jar_id !== null) refuse(409, "该条记录已被添加到罐罐");
  }
  // For a target of 50 the limit is 55: with 40 inside, adding 15 passes because exactly 55 is not
  // over it, while 15.0001 is refused.
  const current = currentWeight(linkedRows(ctx, userId, jar.id));
  const adding = sum(rows.map((r) => new Dec(r.weight)));
  if (current.plus(adding).gt(new Dec(jar.target_weight).times("1.1")))
    refuse(409, "添加的重量超出了罐罐的剩余容量");
  // `json_each` unpacks the ids from one parameter, so the statement text is the same for any
  // number of them. The unary plus keeps SQLite from using an index for the `user_id` term, which
  // leaves the lookup to `id`.
  ctx.db
    .prepare(
      "UPDATE golds SET jar_id = ?, jar_linked_at = ? WHERE +user_id = ? AND id IN (SELECT value FROM json_each(?))",
    )
    .run(jar.id, ctx.now().toISOString(), userId, JSON.stringify(ids));
}

/**
 * The body names no jar: a record holds one `jar_id` at most, so the record's id is enough to find
 * the link.
 */
export function unlinkRecord(ctx: ModuleContext, userId: number, body: Body): void {
  const id = reqInt(body, "goldId");
  const row = goldsByIds(ctx.db, userId, [id])[0] ?? notFound();
  if (row.jar_id === null) refuse(409, "该记录未添加到罐罐");
  ctx.db
    .prepare("UPDATE golds SET jar_id = NULL, jar_linked_at = NULL WHERE id = ? AND user_id = ?")
    .run(id, userId);
}

/** "yyyy/MM/dd" of a link time in the app's zone. */
export function linkDay(ctx: ModuleContext, iso: string): string {
  // The day depends on the zone: 2024-05-01T17:00Z is "2024/05/02" at UTC+8. Zero padding makes
  // text order equal date order, which `monthStatistics` relies on.
  const p = zonedParts(new Date(iso), ctx.settings.timeZone);
  return `${p.year}/${String(p.month).padStart(2, "0")}/${String(p.day).padStart(2, "0")}`;
}

/**
 * `kValue` is the average of the records' `k_value` weighted by grams: 10 g at 18 and 30 g at 14
 * give (180 + 420) / 40 = 15. It stays 0 for other metals, and for an empty jar, where the
 * division would be by zero.
 */
export function jarTotals(ctx: ModuleContext, userId: number, jar: JarRow) {
  const rows = linkedRows(ctx, userId, jar.id);
  const w = currentWeight(rows);
  let k = ZERO;
  if (jar.type === K_GOLD && !w.isZero()) {
    k = sum(rows.map((r) => new Dec(r.weight).times(r.k_value)))
      .div(w)
      .toDecimalPlaces(6);
  }
  return { currentWeight: w.toNumber(), kValue: k.toNumber() };
}

/**
 * Sums the linked weight per link day within one month. Days without a link are left out, not
 * reported as zero.
 */
export function monthStatistics(
  ctx: ModuleContext,
  userId: number,
  jar: JarRow,
  year: number,
  month: number,
) {
  // Padded like the output of `linkDay`, so month 5 of 2024 gives "2024/05/" and matches just that
  // month's days.
  const prefix = `${year}/${String(month).padStart(2, "0")}/`;
  const byDay = new Map<string, DecType>();
  for (const r of linkedRows(ctx, userId, jar.id)) {
    const day = linkDay(ctx, r.jar_linked_at as string);
    if (day.startsWith(prefix)) byDay.set(day, (byDay.get(day) ?? ZERO).plus(r.weight));
  }
  return Object.fromEntries(
    [...byDay.entries()]
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([day, w]) => [day, { weight_accumulated: weightText(w) }]),
  );
}

export { qDec, todayEpochDay };
