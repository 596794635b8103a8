// Object keys, their files under `<DATA_DIR>/storage/`, and which photo addresses are the user's own.
import { isAbsolute, join, relative, resolve } from "node:path";
import type { ServerContext } from "../../context";
import { stmt } from "../../db";

export type UploadFolder = "gold" | "ai" | "avatar";
export const UPLOAD_FOLDERS: readonly UploadFolder[] = ["gold", "ai", "avatar"];

const UUID = "[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}";
// The user id in its one canonical form (no leading zeros), so that one object has one key.
const UPLOAD_KEY = new RegExp(`^u/(0|[1-9]\\d{0,11})/(gold|ai|avatar)/(${UUID})\\.png$`);
const EXPORT_KEY = /^export\/[A-Za-z0-9_-]{22,64}\.xlsx$/;

export interface UploadKey {
  userId: number;
  folder: UploadFolder;
  key: string;
}

export function parseUploadKey(key: string): UploadKey | null {
  const m = UPLOAD_KEY.exec(key);
  if (!m) return null;
  return { userId: Number(m[1]), folder: m[2] as UploadFolder, key };
}

export function isExportKey(key: string): boolean {
  return EXPORT_KEY.test(key);
}

export function storageRoot(ctx: ServerContext): string {
  return resolve(ctx.settings.dataDir, "storage");
}

/** The file of a validated key, or null when the path would leave the storage root. */
export function fileOfKey(ctx: ServerContext, key: string): string | null {
  if (!parseUploadKey(key) && !isExportKey(key)) return null;
  const root = storageRoot(ctx);
  const file = resolve(join(root, ...key.split("/")));
  const rel = relative(root, file);
  if (rel === "" || rel.startsWith("..") || isAbsolute(rel)) return null;
  return file;
}

function isAcceptedOrigin(ctx: ServerContext, origin: string): boolean {
  if (origin === ctx.publicOrigin()) return true;
  try {
    const u = new URL(origin);
    return (
      (u.protocol === "http:" || u.protocol === "https:") &&
      (u.hostname === "127.0.0.1" || u.hostname === "localhost")
    );
  } catch {
    return false;
  }
}

/**
 * True when `address` is a photo of the user's own storage in one of `folders`: the path
 * "/_storage/u/<user id>/<folder>/<uuid>.png" of an existing upload, on PUBLIC_ORIGIN, a loopback origin or no origin.
 */
export function isOwnStorageAddress(
  ctx: ServerContext,
  userId: number,
  address: string,
  folders: readonly UploadFolder[],
): boolean {
  let path: string;
  if (address.startsWith("/_storage/")) {
    path = address;
  } else {
    let u: URL;
    try {
      u = new URL(address);
    } catch {
      return false;
    }
    if (!isAcceptedOrigin(ctx, u.origin) || u.search !== "" || u.hash !== "") return false;
    path = u.pathname;
  }
  if (!path.startsWith("/_storage/")) return false;
  const parsed = parseUploadKey(path.slice("/_storage/".length));
  if (!parsed || parsed.userId !== userId || !folders.includes(parsed.folder)) return false;
  const row = stmt(ctx.db, "SELECT folder FROM uploads WHERE key = ? AND user_id = ?").get(
    parsed.key,
    userId,
  ) as { folder: string } | undefined;
  return row?.folder === parsed.folder;
}
