// Upload tokens: base64url(JSON {uid, folder, exp}) + "." + base64url(HMAC-SHA-256 with the server key).
import { createHmac, timingSafeEqual } from "node:crypto";
import type { ServerContext } from "../../context";
import { UPLOAD_FOLDERS, type UploadFolder } from "./storage_paths";

/**
 * Makes and checks upload permits that carry their own grant, with an HMAC to show they were made
 * with the server key. Issuing and verifying share `mac`, which runs over the encoded head exactly
 * as it is sent, so the JSON is never re-serialised for the comparison. No token is stored, so one
 * can be used repeatedly until `exp`.
 */
export const UPLOAD_TOKEN_TTL_SECONDS = 10 * 60;

export interface UploadGrant {
  uid: number;
  folder: UploadFolder;
  exp: number;
}

function mac(ctx: ServerContext, head: string): Buffer {
  return createHmac("sha256", ctx.settings.serverTokenKey).update(head, "utf8").digest();
}

/** A token that lets the user upload into one folder for 10 minutes (the app's `Qiniu.token`). */
export function issueUploadToken(ctx: ServerContext, userId: number, folder: UploadFolder): string {
  const grant: UploadGrant = { uid: userId, folder, exp: ctx.clock.nowSeconds() + UPLOAD_TOKEN_TTL_SECONDS };
  const head = Buffer.from(JSON.stringify(grant), "utf8").toString("base64url");
  return `${head}.${mac(ctx, head).toString("base64url")}`;
}

/** The grant of a genuine, unexpired token; null for anything else. */
export function verifyUploadToken(ctx: ServerContext, token: unknown): UploadGrant | null {
  if (typeof token !== "string" || token.length > 512) return null;
  const parts = token.split(".");
  if (parts.length !== 2 || !/^[A-Za-z0-9_-]+$/.test(parts[0]) || !/^[A-Za-z0-9_-]+$/.test(parts[1]))
    return null;
  const given = Buffer.from(parts[1], "base64url");
  const expected = mac(ctx, parts[0]);
  // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let grant: unknown;
  try {
    grant = JSON.parse(Buffer.from(parts[0], "base64url").toString("utf8"));
  } catch {
    return null;
  }
  const g = grant as Partial<UploadGrant>;
  if (!Number.isSafeInteger(g.uid) || !Number.isSafeInteger(g.exp)) return null;
  if (!UPLOAD_FOLDERS.includes(g.folder as UploadFolder)) return null;
  // The end is exclusive: a token issued at second 1000 has `exp` 1600, passes at 1599 and is
  // refused at 1600.
  if ((g.exp as number) <= ctx.clock.nowSeconds()) return null;
  return { uid: g.uid as number, folder: g.folder as UploadFolder, exp: g.exp as number };
}
