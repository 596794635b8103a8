// The upload grant ("/qiniu/token") and the receipt reading, which answers fixed rows per stored photo
// (there is no reading model here; the rows are chosen by the photo's SHA-256).
import { DEFAULT_AI_ROWS } from "../reference_data";
import type { ApiRoutes, ModuleContext } from "../shared/module_context";
import { refuse } from "../shared/refusal";
import {
  isOwnStorageAddress,
  parseUploadKey,
  UPLOAD_FOLDERS,
  type UploadFolder,
} from "../storage/storage_paths";
import { issueUploadToken } from "../storage/upload_tokens";

/**
 * Hands out upload tokens and answers receipt readings for photos. The token route signs only a
 * folder from the known list. The reading route takes an address in the caller's own `ai` folder
 * and tries three sources in turn: rows queued for that user, rows matched through the photo's
 * stored SHA-256, then the default rows. Both handlers rely on `refuse` not returning, as the code
 * after it uses the checked values.
 */
export function registerUploadApi(api: ApiRoutes, ctx: ModuleContext): void {
  api.post("/qiniu/token", ({ userId, body }) => {
    const folder = body.folder;
    if (typeof folder !== "string" || !UPLOAD_FOLDERS.includes(folder as UploadFolder))
      refuse(400, "参数错误");
    return {
      domain: `${ctx.publicOrigin()}/_storage`,
      prefix: "u",
      token: issueUploadToken(ctx.server, userId, folder as UploadFolder),
    };
  });

  api.post("/third/ai/read-image", ({ userId, body }) => {
    const image = body.image;
    if (typeof image !== "string" || !isOwnStorageAddress(ctx.server, userId, image, ["ai"]))
      refuse(400, "图片地址无效");
    // Fetches and removes the queued rows in one statement, so they serve one reading and the next
    // call falls through to the photo's hash.
    const next = ctx.db
      .prepare("DELETE FROM ai_next_readings WHERE user_id = ? RETURNING rows")
      .get(userId) as { rows: string } | undefined;
    if (next) return JSON.parse(next.rows);
    const key = parseUploadKey(new URL(image, "http://local").pathname.slice("/_storage/".length));
    const upload = ctx.db
      .prepare("SELECT sha256 FROM uploads WHERE key = ? AND user_id = ?")
      .get(key?.key, userId) as { sha256: string } | undefined;
    const fixture = upload
      ? (ctx.db.prepare("SELECT rows FROM ai_fixtures WHERE sha256 = ?").get(upload.sha256) as
          | { rows: string }
          | undefined)
      : undefined;
    return fixture ? JSON.parse(fixture.rows) : DEFAULT_AI_ROWS;
  });
}
