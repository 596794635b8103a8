// Price-alert settings of gold (alert type 1) and of platinum or silver (2, 3), checked and replaced whole.
import { stored, toDecimal, wireNumber } from "../shared/decimals";
import type { Body } from "../shared/input";
import type { ModuleContext } from "../shared/module_context";
import { badParams, refuse } from "../shared/refusal";

/**
 * Accepted pushTimeInterval values, matched exactly and as numbers: 600 passes, while 601 and the
 * string "600" are refused.
 */
const INTERVALS = [0, 600, 1200, 1800, 2400, 3000, 3600, 7200, 10800, 14400];
/**
 * Both parts need two digits: "09:30" and "23:59" match, "9:30" and "24:00" do not.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Prices and the fluctuation are kept as decimal text. The nullable columns hold keys that a
 * client may leave out. saveAlert does not write is_open_wechat, notice_stock or
 * is_open_every_day, so a save leaves their values alone.
 */
interface AlertRow {
  gold_type: number;
  gold_price_min: string;
  gold_price_max: string;
  is_open_wechat: number;
  is_open_sms: number;
  notice_stock: number;
  is_open_every_day: number;
  is_open_every_day_push: number | null;
  is_open_early_warning_push: number | null;
  ignore_start_time: string | null;
  ignore_end_time: string | null;
  open_ignore: number | null;
  gold_push_times: string | null;
  gold_push_time_type: number | null;
  push_time_interval: number | null;
  price_fluctuation: string | null;
}

/**
 * Undefined means the user has not saved this alert type yet; both readers below turn that into
 * null.
 */
function rowOf(ctx: ModuleContext, userId: number, goldType: number): AlertRow | undefined {
  return ctx.db.prepare("SELECT * FROM alerts WHERE user_id = ? AND gold_type = ?").get(userId, goldType) as
    | AlertRow
    | undefined;
}

/**
 * Nullable columns go out as null here, without the defaults that otherAlertOf fills in.
 */
export function goldAlertOf(ctx: ModuleContext, userId: number) {
  const r = rowOf(ctx, userId, 1);
  if (!r) return null;
  return {
    goldPriceMin: wireNumber(r.gold_price_min),
    goldPriceMax: wireNumber(r.gold_price_max),
    isOpenWechat: r.is_open_wechat,
    isOpenSMS: r.is_open_sms,
    noticeStock: r.notice_stock,
    isOpenEveryDay: r.is_open_every_day,
    isOpenEveryDayPush: r.is_open_every_day_push,
    isOpenEarlyWarningPush: r.is_open_early_warning_push,
    ignoreStartTime: r.ignore_start_time,
    ignoreEndTime: r.ignore_end_time,
    openIgnore: r.open_ignore,
    goldPushTimes: r.gold_push_times,
    goldPushTimeType: r.gold_push_time_type,
    pushTimeInterval: r.push_time_interval,
    priceFluctuation: r.price_fluctuation,
  };
}

/**
 * Differs from the gold answer in three ways: it carries goldType, it leaves out isOpenWechat,
 * noticeStock and isOpenEveryDay, and it turns a null interval or fluctuation into 0 or "0", the
 * same defaults saveAlert stores for these types.
 */
export function otherAlertOf(ctx: ModuleContext, userId: number, goldType: number) {
  const r = rowOf(ctx, userId, goldType);
  if (!r) return null;
  return {
    goldPriceMin: wireNumber(r.gold_price_min),
    goldPriceMax: wireNumber(r.gold_price_max),
    goldType: r.gold_type,
    pushTimeInterval: r.push_time_interval ?? 0,
    priceFluctuation: r.price_fluctuation ?? "0",
    isOpenSMS: r.is_open_sms,
    isOpenEveryDayPush: r.is_open_every_day_push,
    isOpenEarlyWarningPush: r.is_open_early_warning_push,
    ignoreStartTime: r.ignore_start_time,
    ignoreEndTime: r.ignore_end_time,
    openIgnore: r.open_ignore,
    goldPushTimes: r.gold_push_times,
    goldPushTimeType: r.gold_push_time_type,
  };
}

/**
 * A missing or null key gives 0 when required and null otherwise. Values must be the numbers 0 or
 * 1, so true and "1" are refused.
 */
function switchOf(body: Body, key: string, required: boolean): number | null {
  const v = body[key];
  if (v === undefined || v === null) return required ? 0 : null;
  if (v !== 0 && v !== 1) badParams();
  return v as number;
}

/**
 * A missing limit becomes "0". The range is checked before rounding to two decimals, so 100000.001
 * is refused instead of being rounded down to the maximum.
 */
function limitOf(value: unknown): string {
  if (value === undefined || value === null) return "0";
  const d = toDecimal(value);
  if (!d || d.lt(0) || d.gt(100000)) refuse(400, "预警价格必须在0到100000之间");
  return stored(d.toDecimalPlaces(2));
}

/**
 * Type 3 moves in steps of 0.1 up to 1, the other types in steps of 0.5 up to 5; zero passes for
 * each type.
 */
function fluctuationOf(value: unknown, goldType: number): string | null {
  if (value === undefined || value === null) return null;
  const d = toDecimal(value);
  const step = goldType === 3 ? "0.1" : "0.5";
  const max = goldType === 3 ? 1 : 5;
  // Zero skips the lower bound. For type 1, 1.5 passes because 1.5 mod 0.5 is 0, while 1.2 leaves
  // 0.2 and is refused; for type 3, 0.3 passes and 1.2 is over the maximum.
  if (!d || (!d.isZero() && (d.lt(step) || d.gt(max) || !d.mod(step).isZero())))
    refuse(400, "价格波动设置错误");
  return stored(d);
}

/**
 * Empty pieces are dropped before the checks, so "09:00,,18:30" is stored as "09:00,18:30". At
 * most six times, no repeats; the order given is kept.
 */
function pushTimesOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") badParams();
  const times = value.split(",").filter((t) => t !== "");
  if (times.length > 6 || new Set(times).size !== times.length || times.some((t) => !HHMM.test(t))) {
    refuse(400, "推送时间设置错误");
  }
  return times.join(",");
}

/**
 * Both ends or neither: a start without an end is refused. Their order is not checked, so 22:00 to
 * 07:00 is accepted.
 */
function quietHoursOf(body: Body): [string | null, string | null] {
  const start = body.ignoreStartTime ?? null;
  const end = body.ignoreEndTime ?? null;
  if (start === null && end === null) return [null, null];
  if (typeof start !== "string" || typeof end !== "string" || !HHMM.test(start) || !HHMM.test(end)) {
    refuse(400, "勿扰时间设置错误");
  }
  return [start, end];
}

/** Replaces the settings of one alert type; optional keys the body lacks become null. */
export function saveAlert(ctx: ModuleContext, userId: number, goldType: number, body: Body): void {
  // The cast holds because a required switch falls back to 0 instead of null.
  const sms = switchOf(body, "isOpenSMS", true) as number;
  const interval = body.pushTimeInterval ?? null;
  if (interval !== null && (typeof interval !== "number" || !INTERVALS.includes(interval))) {
    refuse(400, "预警间隔设置错误");
  }
  const [start, end] = quietHoursOf(body);
  const values = {
    min: limitOf(body.goldPriceMin),
    max: limitOf(body.goldPriceMax),
    sms,
    everyDay: switchOf(body, "isOpenEveryDayPush", false),
    warning: switchOf(body, "isOpenEarlyWarningPush", false),
    openIgnore: switchOf(body, "openIgnore", false),
    timeType: switchOf(body, "goldPushTimeType", false),
    interval: interval as number | null,
    fluctuation: fluctuationOf(body.priceFluctuation, goldType),
    times: pushTimesOf(body.goldPushTimes),
  };
  // SMS alerts need a bound phone. The number is read inside the caller's transaction, before the
  // first write.
  if (sms === 1) {
    const user = ctx.db.prepare("SELECT mobile FROM users WHERE id = ?").get(userId) as
      | { mobile: string }
      | undefined;
    if (!user?.mobile) refuse(409, "请先绑定手机号");
  }
  // Platinum and silver rows store defaults where gold keeps null.
  if (goldType !== 1) {
    values.interval ??= 0;
    values.fluctuation ??= "0";
  }
  // Makes sure a row exists, so the UPDATE below handles the first save and later ones alike; an
  // existing row is left untouched by this statement.
  ctx.db.prepare("INSERT OR IGNORE INTO alerts (user_id, gold_type) VALUES (?, ?)").run(userId, goldType);
  ctx.db
    .prepare(
      `UPDATE alerts SET gold_price_min = ?, gold_price_max = ?, is_open_sms = ?, is_open_every_day_push = ?,
        is_open_early_warning_push = ?, ignore_start_time = ?, ignore_end_time = ?, open_ignore = ?,
        gold_push_times = ?, gold_push_time_type = ?, push_time_interval = ?, price_fluctuation = ?
       WHERE user_id = ? AND gold_type = ?`,
    )
    .run(
      values.min,
      values.max,
      values.sms,
      values.everyDay,
      values.warning,
      start,
      end,
      values.openIgnore,
      values.times,
      values.timeType,
      values.interval,
      values.fluctuation,
      userId,
      goldType,
    );
}
