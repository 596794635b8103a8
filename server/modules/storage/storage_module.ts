// The object-storage stand-in under "/_storage": uploads, stored photos and export files.
import { createReadStream, existsSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import type { ServerModule } from "../../context";
import { stmt } from "../../db";
import { ImageQueueFull } from "./image_queue";
import { STORAGE_MIGRATIONS } from "./schema";
import { fileOfKey, isExportKey, parseUploadKey, storageRoot } from "./storage_paths";
import { thumbnailOf, thumbnailSizeOf, thumbnailStepOf } from "./thumbnails";
import { registerUploadRoute } from "./upload_route";

/** Upload keys of an account being deleted, removed once the deletion is committed. */
const uploadsToRemove = new Map<number, string[]>();

const XLSX = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

export const storageModule: ServerModule = {
  name: "storage",
  migrations: STORAGE_MIGRATIONS,

  async routes(app, ctx) {
    await registerUploadRoute(app, ctx);
    app.get("/_storage/*", async (request, reply) => {
      const raw = (request.params as { "*": string })["*"];
      const key = raw.split("?")[0];
      const file = fileOfKey(ctx, key);
      const notFound = () => reply.code(404).send({ error: "文件不存在" });
      if (!file || !existsSync(file) || !statSync(file).isFile()) return notFound();
      reply.header("x-content-type-options", "nosniff");
      if (isExportKey(key)) {
        return reply
          .type(XLSX)
          .header("content-disposition", `attachment; filename="${key.slice("export/".length)}"`)
          .send(createReadStream(file));
      }
      const upload = parseUploadKey(key);
      const row = upload
        ? (stmt(ctx.db, "SELECT mime FROM uploads WHERE key = ?").get(key) as { mime: string } | undefined)
        : undefined;
      if (!row) return notFound();
      const query = request.url.includes("?") ? request.url.slice(request.url.indexOf("?") + 1) : "";
      const size = thumbnailSizeOf(query);
      if (size === "invalid") return reply.code(400).send({ error: "缩略图参数无效" });
      // A size the app does not ask for is answered by the listed one that holds it, or, larger
      // than them all, by the photo itself: no other size is ever made.
      const step = size && thumbnailStepOf(size);
      if (step) {
        const webp = /image\/webp/.test(request.headers.accept ?? "");
        let thumbnail: Awaited<ReturnType<typeof thumbnailOf>>;
        try {
          thumbnail = await thumbnailOf(file, step, webp);
        } catch (error) {
          if (!(error instanceof ImageQueueFull)) throw error;
          return reply.code(503).header("retry-after", "2").send({ error: "图片处理繁忙，请稍后重试" });
        }
        reply.header("vary", "Accept");
        // A stored file that is no readable picture is served as it is.
        if (thumbnail) {
          return reply
            .type(thumbnail.type)
            .header("cache-control", "public, max-age=86400")
            .send(createReadStream(thumbnail.file));
        }
      }
      return reply
        .type(row.mime)
        .header("cache-control", "public, max-age=86400")
        .send(createReadStream(file));
    });
  },

  onUserDeleting(ctx, userId) {
    const keys = stmt(ctx.db, "SELECT key FROM uploads WHERE user_id = ?").all(userId) as { key: string }[];
    uploadsToRemove.set(
      userId,
      keys.map((r) => r.key),
    );
    stmt(ctx.db, "DELETE FROM uploads WHERE user_id = ?").run(userId);
  },

  onUserDeleted(ctx, userId) {
    // Every object the user uploaded, by its stored key, and the user's folder.
    for (const key of uploadsToRemove.get(userId) ?? []) {
      const file = fileOfKey(ctx, key);
      if (file) rmSync(file, { force: true });
    }
    uploadsToRemove.delete(userId);
    rmSync(join(storageRoot(ctx), "u", String(userId)), { recursive: true, force: true });
  },

  onReset(ctx) {
    rmSync(storageRoot(ctx), { recursive: true, force: true });
  },
};
