// Figures of the read routes, kept per user while nothing they are made of has changed: no write of that
// user's requests (another user's leave them be), no write outside requests or by another connection, no
// price pin or override, and no price tick when the figure values records at the current prices.
import type { Statement } from "better-sqlite3";
import { writeStamp } from "../../db";
import { TICK_SECONDS } from "../../prices/price_feed";
import type { ModuleContext } from "./module_context";
import { todayEpochDay } from "./zoned_time";

/** Entries kept at most; the least recently used goes first. */
const MAX_ENTRIES = 256;

interface Entry {
  stamp: string;
  value: unknown;
}

interface Caches {
  entries: Map<string, Entry>;
  dataVersion: Statement;
}

const caches = new WeakMap<ModuleContext, Caches>();

/** Reads of the process answered from a kept entry and made anew, for the dev statistics. */
export const answerCounts = { kept: 0, made: 0 };

function cachesOf(ctx: ModuleContext): Caches {
  let c = caches.get(ctx);
  if (!c) {
    c = {
      entries: new Map(),
      // Commits of other connections (a seed run, a shell).
      dataVersion: ctx.db.prepare("PRAGMA data_version").pluck(),
    };
    caches.set(ctx, c);
  }
  return c;
}

export interface CacheOptions {
  /** The figure values records at the current tick's prices; others depend on the day at most. */
  tick?: boolean;
}

/** What a figure of a user was made from: their data, the feed's overrides, and the app's day or the tick. */
function stampOf(ctx: ModuleContext, c: Caches, userId: number, options: CacheOptions): string {
  const now = ctx.now();
  const period = options.tick
    ? `t${Math.floor(now.getTime() / (TICK_SECONDS * 1000))}`
    : `d${todayEpochDay(now, ctx.settings.timeZone)}`;
  return `${writeStamp(ctx.db, userId, c.dataVersion.get() as number)}:${ctx.prices.version}:${period}`;
}

/**
 * The figure of `userId` named by `key` (everything the request asked), made by `build` unless an entry made
 * from the same state is kept. `build` runs synchronously, so one request fills the entry that every request
 * queued behind it reads.
 */
export function cachedFigure<T>(
  ctx: ModuleContext,
  userId: number,
  what: string,
  build: () => T,
  options: CacheOptions = {},
): T {
  const c = cachesOf(ctx);
  const key = `${userId}:${what}`;
  const stamp = stampOf(ctx, c, userId, options);
  const hit = c.entries.get(key);
  c.entries.delete(key);
  if (hit && hit.stamp === stamp) {
    c.entries.set(key, hit);
    answerCounts.kept += 1;
    return hit.value as T;
  }
  answerCounts.made += 1;
  const value = build();
  c.entries.set(key, { stamp, value });
  if (c.entries.size > MAX_ENTRIES) c.entries.delete(c.entries.keys().next().value as string);
  return value;
}

/** Drops every kept figure (the dev reset). */
export function clearFigureCache(ctx: ModuleContext): void {
  caches.delete(ctx);
}
