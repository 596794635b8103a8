// Figures of the read routes, kept while nothing they are made of has changed: no row of the database
// (written by this server or by another connection), no price pin or override, and no price tick when the
// figure values records at the current prices.
import type { Statement } from "better-sqlite3";
import { TICK_SECONDS } from "../../prices/price_feed";
import type { ModuleContext } from "./module_context";

/** Entries kept at most; the least recently used goes first. */
const MAX_ENTRIES = 256;

interface Entry {
  stamp: string;
  value: unknown;
}

interface Caches {
  entries: Map<string, Entry>;
  changes: Statement;
  dataVersion: Statement;
}

const caches = new WeakMap<ModuleContext, Caches>();

function cachesOf(ctx: ModuleContext): Caches {
  let c = caches.get(ctx);
  if (!c) {
    c = {
      entries: new Map(),
      // Rows changed by this connection, and commits of other connections (a seed run, a shell).
      changes: ctx.db.prepare("SELECT total_changes()").pluck(),
      dataVersion: ctx.db.prepare("PRAGMA data_version").pluck(),
    };
    caches.set(ctx, c);
  }
  return c;
}

export interface CacheOptions {
  /** The figure values records at the current tick's prices (or depends on the time of day). */
  tick?: boolean;
}

/** What a figure was made from: the database's state, the feed's overrides, the day or the tick. */
function stampOf(ctx: ModuleContext, c: Caches, options: CacheOptions): string {
  const now = ctx.now().getTime();
  const period = options.tick ? Math.floor(now / (TICK_SECONDS * 1000)) : Math.floor(now / 60_000);
  return `${c.changes.get()}:${c.dataVersion.get()}:${ctx.prices.version}:${period}`;
}

/**
 * The figure of `key` (which names the user and everything the request asked), made by `build` unless an
 * entry made from the same state is kept. `build` runs synchronously, so one request fills the entry that
 * every request queued behind it reads.
 */
export function cachedFigure<T>(
  ctx: ModuleContext,
  key: string,
  build: () => T,
  options: CacheOptions = {},
): T {
  const c = cachesOf(ctx);
  const stamp = stampOf(ctx, c, options);
  const hit = c.entries.get(key);
  c.entries.delete(key);
  if (hit && hit.stamp === stamp) {
    c.entries.set(key, hit);
    return hit.value as T;
  }
  const value = build();
  c.entries.set(key, { stamp, value });
  if (c.entries.size > MAX_ENTRIES) c.entries.delete(c.entries.keys().next().value as string);
  return value;
}

/** Drops every kept figure (the dev reset). */
export function clearFigureCache(ctx: ModuleContext): void {
  caches.delete(ctx);
}
