// What the record modules need from the server core: the database, settings, prices, the clock and a way to
// declare `/api` routes whose handlers return the payload (or throw a Refusal).
import type { Database } from "better-sqlite3";
import type { ServerContext } from "../../context";
import type { PriceFeed } from "../../prices/price_feed";
import type { Body, Query } from "./input";

export interface ModuleSettings {
  dataDir: string;
  timeZone: string;
  exportStepMs: number;
  /** Key of the upload tokens (the server-only key). */
  serverTokenKey: string;
  devRoutes: boolean;
  appVersion: string;
}

export interface ModuleContext {
  /** The core's context (hooks, storage helpers). */
  server: ServerContext;
  db: Database;
  settings: ModuleSettings;
  prices: PriceFeed;
  /** The server's notion of now (the dev clock when set). */
  now(): Date;
  /** Origin of photo and export addresses. */
  publicOrigin(): string;
}

export interface ApiRequest {
  /** The signed-in user (0 on a public route without a session). */
  userId: number;
  body: Body;
  query: Query;
  params: Record<string, string>;
}

export type ApiHandler = (req: ApiRequest) => unknown;

export interface RouteOptions {
  /** Reachable without a session (section 2.3 of the contract). */
  public?: boolean;
}

/** Registers `/api` routes; the path is relative to `/api`, `:id` parameters are digits only. */
export interface ApiRoutes {
  get(path: string, handler: ApiHandler, options?: RouteOptions): void;
  post(path: string, handler: ApiHandler, options?: RouteOptions): void;
  put(path: string, handler: ApiHandler, options?: RouteOptions): void;
  delete(path: string, handler: ApiHandler, options?: RouteOptions): void;
}

/** A paged answer: the adapter writes `items` as `data` and the rest as `meta`. */
export class PagedAnswer<T = unknown> {
  constructor(
    readonly items: T[],
    readonly page: number,
    readonly limit: number,
    readonly total: number,
  ) {}
}

export function pathId(params: Record<string, string>, key = "id"): number {
  const n = Number(params[key]);
  return Number.isSafeInteger(n) ? n : 0;
}
