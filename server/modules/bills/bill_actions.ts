// Household bills and the bookkeeping settings; each bill keeps its amount in grams of gold of its day.

import { goldConfigOf } from "../gold/gold_config";
import { Dec, MONEY_LIMIT, RANGE_MESSAGES, stored, sum, toDecimal } from "../shared/decimals";
import { type Body, optText, reqInt } from "../shared/input";
import type { ModuleContext } from "../shared/module_context";
import { notFound, refuse } from "../shared/refusal";
import { realDate, todayEpochDay } from "../shared/zoned_time";

/**
 * Names are matched exactly, both for a bill's type and for the quick menu, so renaming one makes
 * later requests with the old name fail while stored bills keep it.
 */
export const EXPENSE_CATEGORIES: readonly string[] = [
  "餐饮",
  "买菜",
  "水果",
  "购物",
  "交通",
  "住房",
  "服饰",
  "零食",
  "烟酒",
  "日用",
  "通讯",
  "孩子",
  "医疗",
  "美容",
  "汽车",
  "运动",
  "娱乐",
  "学习",
  "旅行",
  "宠物",
  "彩票",
  "礼金",
  "创业",
  "保险",
];
export const INCOME_CATEGORIES: readonly string[] = ["工资", "兼职", "礼金", "投资", "其他"];

/**
 * price and gold are decimal text; turn them into Dec before calculating.
 */
export interface BillRow {
  id: number;
  user_id: number;
  bill_type: number;
  category: string;
  price: string;
  remark: string;
  time: string;
  gold: string;
}

export function billWire(b: BillRow) {
  return {
    id: b.id,
    billType: b.bill_type,
    type: b.category,
    price: b.price,
    remark: b.remark,
    time: b.time,
    gold: b.gold,
  };
}

const TIME = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** The epoch day of a bill time "yyyy/MM/dd HH:mm:ss", or null when it is not a real date-time. */
export function billDay(time: string): number | null {
  const m = TIME.exec(time);
  // The pattern checks just the shape, so 24:00:00 gets past it and is refused here; realDate
  // judges the day itself.
  if (!m || Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6]) > 59) return null;
  return realDate(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** Grams of gold the amount bought on the bill's day (no offset), 4 decimals, no trailing zeros. */
export function goldOfBill(ctx: ModuleContext, userId: number, price: Dec, day: number): string {
  // Returns before any price lookup, so a zero amount needs no gold price.
  if (price.isZero()) return "0";
  const series = goldConfigOf(ctx.db, userId).goldPricePreference === 1 ? "au" : "au9999";
  // A day before today in the configured time zone uses that day's closing price; today or a later
  // day uses the current quote. For example, an amount of 1000 at 500 a gram gives 2.
  const today = todayEpochDay(ctx.now(), ctx.settings.timeZone);
  const gramPrice = new Dec(
    day < today ? ctx.prices.closeText(series, day) : ctx.prices.quoteText(series, ctx.now()),
  );
  return stored(price.div(gramPrice).toDecimalPlaces(4));
}

interface BillFields {
  billType: number;
  category: string;
  price: Dec;
  remark: string;
  time: string;
  day: number;
}

/**
 * Checks the whole body before anything is written, for both creating and updating. The first
 * failing field decides the message.
 */
function billFields(body: Body): BillFields {
  const billType = reqInt(body, "billType", "记账类型错误");
  // 1 is an expense and 2 an income; another number leaves null and is refused below. The category
  // must be in the list of its own type, so 工资 with billType 1 fails.
  const categories = billType === 1 ? EXPENSE_CATEGORIES : billType === 2 ? INCOME_CATEGORIES : null;
  const category = optText(body, "type", "记账类型错误");
  if (!categories || category === null || !categories.includes(category)) refuse(400, "记账类型错误");
  const price = toDecimal(body.price);
  // More than two decimals get the same message as a negative amount: 12.34 passes, 12.345
  // doesn't. Zero is allowed.
  if (!price || price.lt(0) || price.decimalPlaces() > 2) refuse(400, "金额不能小于0");
  if (price.gte(MONEY_LIMIT)) refuse(400, RANGE_MESSAGES.money);
  const remark = optText(body, "remark", "备注不能大于50个字") ?? "";
  // length counts UTF-16 units, so many emoji take two or more of the 50.
  if (remark.length > 50) refuse(400, "备注不能大于50个字");
  // A missing time becomes "", which billDay turns down, so time is required although it is read
  // as optional.
  const time = optText(body, "time", "时间格式错误") ?? "";
  const day = billDay(time);
  if (day === null) refuse(400, "时间格式错误");
  return { billType, category, price, remark, time, day };
}

export function createBill(ctx: ModuleContext, userId: number, body: Body): number {
  const f = billFields(body);
  const info = ctx.db
    .prepare(
      "INSERT INTO bills (user_id, bill_type, category, price, remark, time, gold) VALUES (?, ?, ?, ?, ?, ?, ?)",
    )
    .run(
      userId,
      f.billType,
      f.category,
      stored(f.price),
      f.remark,
      f.time,
      goldOfBill(ctx, userId, f.price, f.day),
    );
  return Number(info.lastInsertRowid);
}

export function updateBill(ctx: ModuleContext, userId: number, id: number, body: Body): void {
  // Refuses a bill that is absent or another user's before the body is looked at. The gold is then
  // worked out anew, so editing a bill dated today can change its grams even if the amount stays
  // the same.
  findBill(ctx, userId, id);
  const f = billFields(body);
  ctx.db
    .prepare(
      "UPDATE bills SET bill_type = ?, category = ?, price = ?, remark = ?, time = ?, gold = ? WHERE id = ? AND user_id = ?",
    )
    .run(
      f.billType,
      f.category,
      stored(f.price),
      f.remark,
      f.time,
      goldOfBill(ctx, userId, f.price, f.day),
      id,
      userId,
    );
}

/**
 * Filtering by user_id as well as id makes another user's bill look the same as one that doesn't
 * exist.
 */
export function findBill(ctx: ModuleContext, userId: number, id: number): BillRow {
  return (
    (ctx.db.prepare("SELECT * FROM bills WHERE id = ? AND user_id = ?").get(id, userId) as
      | BillRow
      | undefined) ?? notFound()
  );
}

export function deleteBill(ctx: ModuleContext, userId: number, id: number): void {
  findBill(ctx, userId, id);
  ctx.db.prepare("DELETE FROM bills WHERE id = ? AND user_id = ?").run(id, userId);
}

/** Bills whose time starts with the prefix ("yyyy/MM/" or "yyyy/"), newest first. */
export function billsWithPrefix(
  ctx: ModuleContext,
  userId: number,
  prefix: string,
  billType?: number,
): BillRow[] {
  // Times are zero-padded from year down to second, so text order is time order. The prefix is
  // compared by its own length: "2024/05/" against the first 8 characters. Without billType, null
  // is bound and both types match.
  return ctx.db
    .prepare(
      `SELECT * FROM bills WHERE user_id = ? AND substr(time, 1, ?) = ? AND (? IS NULL OR bill_type = ?)
       ORDER BY time DESC, id DESC`,
    )
    .all(userId, prefix.length, prefix, billType ?? null, billType ?? null) as BillRow[];
}

/** Month sums of a year per bill type ("1" expense, "2" income), months with bills only, ascending. */
export function yearCount(ctx: ModuleContext, userId: number, year: number) {
  const bills = billsWithPrefix(ctx, userId, `${year}/`);
  const forType = (type: number) => {
    const months = new Map<number, BillRow[]>();
    for (const b of bills.filter((x) => x.bill_type === type)) {
      // "2024/05/03 08:00:00" gives "05", so month 5.
      const m = Number(b.time.slice(5, 7));
      months.set(m, [...(months.get(m) ?? []), b]);
    }
    // Bills arrive newest first, so the months enter the map in descending order and need sorting.
    // Sums are made in Dec and become numbers at the end, which keeps float errors from adding up.
    return [...months.entries()]
      .sort(([a], [b]) => a - b)
      .map(([month, list]) => ({
        month,
        price: sum(list.map((b) => new Dec(b.price))).toNumber(),
        gold: sum(list.map((b) => new Dec(b.gold))).toNumber(),
      }));
  };
  return { "1": forType(1), "2": forType(2) };
}

// ---- bookkeeping settings ----

interface BillConfigRow {
  quick_bill_menu: string;
  open: number;
  enable_vibrate: number;
}

/**
 * Gives null until one of the setters below has made the user's row; reading doesn't create it.
 */
export function billConfigOf(ctx: ModuleContext, userId: number) {
  const row = ctx.db.prepare("SELECT * FROM bill_configs WHERE user_id = ?").get(userId) as
    | BillConfigRow
    | undefined;
  return row
    ? { quickBillMenu: row.quick_bill_menu, open: row.open, enableVibrate: row.enable_vibrate }
    : null;
}

/**
 * Makes sure there is a row for the UPDATE that follows, which would otherwise change nothing. An
 * existing row keeps its values as long as user_id is unique in the table.
 */
function ensureBillConfig(ctx: ModuleContext, userId: number): void {
  ctx.db
    .prepare(
      "INSERT OR IGNORE INTO bill_configs (user_id, quick_bill_menu, open, enable_vibrate) VALUES (?, '', 1, 1)",
    )
    .run(userId);
}

export function setBillOpen(ctx: ModuleContext, userId: number, body: Body): void {
  const open = reqInt(body, "open");
  // open takes 1 or 2, unlike enableVibrate, which takes 0 or 1. Checking first means a refused
  // request creates no row.
  if (open !== 1 && open !== 2) refuse(400, "参数错误");
  ensureBillConfig(ctx, userId);
  ctx.db.prepare("UPDATE bill_configs SET open = ? WHERE user_id = ?").run(open, userId);
}

export function setVibrate(ctx: ModuleContext, userId: number, body: Body): void {
  const v = reqInt(body, "enableVibrate");
  if (v !== 0 && v !== 1) refuse(400, "参数错误");
  ensureBillConfig(ctx, userId);
  ctx.db.prepare("UPDATE bill_configs SET enable_vibrate = ? WHERE user_id = ?").run(v, userId);
}

export function setQuickMenu(ctx: ModuleContext, userId: number, body: Body): void {
  const text = optText(body, "quickBillMenu", "快捷菜单设置错误") ?? "";
  // Splitting "" gives one empty name, which is no category, so an empty or missing menu is
  // refused. One to five different expense categories pass: "餐饮、交通" does, "餐饮、餐饮" doesn't.
  const names = text.split("、");
  if (
    names.length < 1 ||
    names.length > 5 ||
    new Set(names).size !== names.length ||
    names.some((n) => !EXPENSE_CATEGORIES.includes(n))
  ) {
    refuse(400, "快捷菜单设置错误");
  }
  ensureBillConfig(ctx, userId);
  ctx.db.prepare("UPDATE bill_configs SET quick_bill_menu = ? WHERE user_id = ?").run(text, userId);
}
