// The stand-in's settings: `.env`, then `.env.local`, then the process environment (which wins).
import { randomBytes } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { parse } from "dotenv";

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  dbFile: string;
  /** Origin written into photo and export addresses; null means the listening address. */
  publicOrigin: string | null;
  signatureSecret: string;
  serverTokenKey: string;
  accessTokenTtl: number;
  refreshTokenTtl: number;
  priceSeed: string;
  appTimeZone: string;
  devRoutes: boolean;
  exportStepMs: number;
  /** The built app served at "/". */
  staticDir: string;
  /** One console line per request (method, path, code, duration, user id). */
  logRequests: boolean;
  /** How long a write waits for another connection's write lock before it is refused as busy. */
  dbBusyTimeoutMs: number;
}

export type SettingsOverrides = Partial<Settings>;

/** The zone whose calendar days the stand-in counts in, unless `APP_TIME_ZONE` names another. */
export const DEFAULT_APP_TIME_ZONE = "Asia/Shanghai";

export class SettingsError extends Error {}

/** Reads `.env` and `.env.local` from `dir`, then lays the process environment over them. */
export function readEnvironment(
  dir = process.cwd(),
  env: NodeJS.ProcessEnv = process.env,
): Record<string, string> {
  const merged: Record<string, string> = {};
  for (const name of [".env", ".env.local"]) {
    const file = join(dir, name);
    if (existsSync(file)) Object.assign(merged, parse(readFileSync(file)));
  }
  for (const [key, value] of Object.entries(env)) {
    if (value !== undefined) merged[key] = value;
  }
  return merged;
}

function integer(source: Record<string, string>, key: string, fallback: number, min: number): number {
  const raw = source[key];
  if (raw === undefined || raw.trim() === "") return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new SettingsError(`设置 ${key} 必须是整数`);
  const value = Number(raw.trim());
  if (value < min) throw new SettingsError(`设置 ${key} 不能小于 ${min}`);
  return value;
}

/** The server-only token key: the setting, or a random key kept in `<dataDir>/server-key` (mode 0600). */
export function serverTokenKeyFor(dataDir: string, configured: string | undefined): string {
  if (configured && configured.trim() !== "") return configured.trim();
  const file = join(dataDir, "server-key");
  if (existsSync(file)) {
    if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
    const key = readFileSync(file, "utf8").trim();
    if (key.length >= 32) return key;
  }
  mkdirSync(dataDir, { recursive: true });
  const key = randomBytes(32).toString("base64url");
  writeFileSync(file, `${key}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return key;
}

/** Refuses a data folder that cannot be made or written, naming it (a read-only mount, a wrong owner). */
export function assertWritableDir(dir: string): void {
  const probe = join(dir, `.write-check-${process.pid}`);
  try {
    mkdirSync(dir, { recursive: true });
    writeFileSync(probe, "");
    rmSync(probe, { force: true });
  } catch {
    throw new SettingsError(`数据目录 ${dir} 不可写：DATA_DIR 必须是可写的目录`);
  }
}

export function loadSettings(
  overrides: SettingsOverrides = {},
  source: Record<string, string> = readEnvironment(),
): Settings {
  const port = overrides.port ?? integer(source, "PORT", 8080, 0);
  const dataDir = resolve(overrides.dataDir ?? (source.DATA_DIR?.trim() || "data"));
  const signatureSecret = overrides.signatureSecret ?? source.SIGNATURE_SECRET ?? "";
  if (signatureSecret === "") {
    throw new SettingsError("缺少 SIGNATURE_SECRET：请在 .env.local 中设置，或用 npm start 生成");
  }
  const publicOrigin = overrides.publicOrigin ?? (source.PUBLIC_ORIGIN?.trim() || null);
  assertWritableDir(dataDir);
  return {
    port,
    host: overrides.host ?? "127.0.0.1",
    dataDir,
    dbFile: resolve(overrides.dbFile ?? (source.DB_FILE?.trim() || join(dataDir, "app.sqlite"))),
    publicOrigin: publicOrigin ? publicOrigin.replace(/\/+$/, "") : null,
    signatureSecret,
    serverTokenKey: overrides.serverTokenKey ?? serverTokenKeyFor(dataDir, source.SERVER_TOKEN_KEY),
    accessTokenTtl: overrides.accessTokenTtl ?? integer(source, "ACCESS_TOKEN_TTL", 7200, 1),
    refreshTokenTtl: overrides.refreshTokenTtl ?? integer(source, "REFRESH_TOKEN_TTL", 2_592_000, 1),
    priceSeed: overrides.priceSeed ?? (source.PRICE_SEED || "lanyi-2019"),
    appTimeZone: overrides.appTimeZone ?? (source.APP_TIME_ZONE || DEFAULT_APP_TIME_ZONE),
    devRoutes: overrides.devRoutes ?? source.DEV_ROUTES === "1",
    exportStepMs: overrides.exportStepMs ?? integer(source, "EXPORT_STEP_MS", 500, 0),
    staticDir: resolve(overrides.staticDir ?? "dist"),
    logRequests: overrides.logRequests ?? false,
    dbBusyTimeoutMs: overrides.dbBusyTimeoutMs ?? integer(source, "DB_BUSY_TIMEOUT_MS", 5000, 0),
  };
}
