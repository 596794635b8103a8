// POST "/_storage/upload": a multipart form of `token`, `key` and one `file` picture (at most 2 MiB).
import { createHash, randomBytes } from "node:crypto";
import { createWriteStream } from "node:fs";
import { link, mkdir, unlink } from "node:fs/promises";
import { dirname, join } from "node:path";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import multipart from "@fastify/multipart";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { ServerContext } from "../../context";
import { stmt, whileLocked } from "../../db";
import { machineFault } from "../../http/envelope";
import { fileOfKey, parseUploadKey, storageRoot } from "./storage_paths";
import { MAX_PICTURE_PIXELS, pixelCountOf } from "./thumbnails";
import { verifyUploadToken } from "./upload_tokens";

/**
 * Receives one picture by multipart form and stores it under a key the client names, as long as
 * the upload token grants that user and folder. The bytes stream through a meter into a temporary
 * file while being counted and hashed. Once size, type and pixel count pass, the file is linked to
 * its final name and a row is added to `uploads`. Refusals inside the loop are thrown and turned
 * into answers by the one catch, and the finally drops the temporary name on success and failure
 * alike.
 */
export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024;

/** The picture type by its first bytes; the declared type is not trusted. */
export function imageTypeOf(head: Buffer): string | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return "image/jpeg";
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return "image/png";
  }
  // WebP sits in a RIFF container: bytes 4 to 7 hold a length that differs per file, so only the
  // tags on both sides of it are compared.
  if (
    head.length >= 12 &&
    head.toString("latin1", 0, 4) === "RIFF" &&
    head.toString("latin1", 8, 12) === "WEBP"
  ) {
    return "image/webp";
  }
  return null;
}

/**
 * Carries the HTTP status along with the text shown to the client, so a step deep in the part loop
 * can leave it by throwing. The catch tells it by class from parser and file-system errors.
 */
class UploadRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export async function registerUploadRoute(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // The child scope keeps the multipart parser to this route: Fastify does not pass what a child
  // registers up to the outer app.
  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 4, fieldSize: 1024, parts: 6, headerPairs: 50 },
      throwFileSizeLimit: true,
    });

    scope.post("/_storage/upload", async (request, reply: FastifyReply) => {
      // Answers are returned, not sent, so the temporary file is gone before the client hears back.
      const refuse = (status: number, error: string) => {
        reply.code(status);
        return { error };
      };
      if (!request.isMultipart()) return refuse(400, "需要 multipart 表单");
      const fields: Record<string, string> = {};
      let tmp: string | null = null;
      try {
        // Parts come in the order the client wrote them, and the file branch always returns or
        // throws. `token` and `key` must therefore precede `file`; with the file first,
        // `fields.token` is still undefined and the answer is 401.
        for await (const part of request.parts()) {
          if (part.type === "field") {
            if (typeof part.value === "string") fields[part.fieldname] = part.value;
            continue;
          }
          if (part.fieldname !== "file") throw new UploadRefused(400, "文件字段必须是 file");
          const grant = verifyUploadToken(ctx, fields.token);
          if (!grant) throw new UploadRefused(401, "上传凭证无效或已过期");
          const key = parseUploadKey(fields.key ?? "");
          // The token fixes user and folder but not the name, so the key has to agree with it on
          // both. A grant for user 7 cannot store under a key of user 8.
          if (!key || key.userId !== grant.uid || key.folder !== grant.folder) {
            throw new UploadRefused(400, "文件路径无效");
          }
          const target = fileOfKey(ctx, key.key);
          if (!target) throw new UploadRefused(400, "文件路径无效");
          // Answers a known duplicate before the body is written to disk. Two uploads of one key
          // can both get past here; the `link` below decides between them.
          if (stmt(ctx.db, "SELECT 1 FROM uploads WHERE key = ?").get(key.key)) {
            throw new UploadRefused(400, "文件已存在");
          }

          const root = storageRoot(ctx);
          await mkdir(root, { recursive: true });
          // A hard link needs both names on one file system, so the temporary file is made in the
          // storage root. The random part keeps simultaneous uploads apart.
          tmp = join(root, `.upload-${randomBytes(12).toString("hex")}`);
          const hash = createHash("sha256");
          let head = Buffer.alloc(0);
          let size = 0;
          const meter = new Transform({
            transform(chunk: Buffer, _enc, done) {
              size += chunk.length;
              // Collects at most 16 bytes however the stream is cut: after a first chunk of 10
              // bytes, the next one adds 16 - 10 = 6. `imageTypeOf` needs up to 12.
              if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)]);
              hash.update(chunk);
              done(null, chunk);
            },
          });
          // `size`, `head` and `hash` are complete only once this resolves, so the checks that use
          // them must stay below it.
          await pipeline(part.file, meter, createWriteStream(tmp, { mode: 0o600 }));
          // An oversized file can show up as this flag or as the parser's error code handled in
          // the catch; both give the same 413.
          if (part.file.truncated) throw new UploadRefused(413, "文件需小于2M");
          const mime = imageTypeOf(head);
          if (!mime) throw new UploadRefused(400, "只能上传 JPEG、PNG 或 WebP 图片");
          // Read from the header only: a few bytes can describe a picture too large to decode.
          const pixels = await pixelCountOf(tmp);
          if (pixels !== null && pixels > MAX_PICTURE_PIXELS) {
            throw new UploadRefused(400, "图片尺寸过大，请选择5000万像素以内的图片");
          }

          await mkdir(dirname(target), { recursive: true });
          try {
            await link(tmp, target); // never replaces an existing file
          } catch {
            throw new UploadRefused(400, "文件已存在");
          }
          // A hash can be finished only once, so the digest is taken before the insert callback;
          // inside it, a second run would throw.
          const digest = hash.digest("hex");
          // The body is read: a held write lock is waited out here, not by running the route again.
          await whileLocked(ctx.settings.dbBusyTimeoutMs, () =>
            stmt(
              ctx.db,
              "INSERT INTO uploads (key, user_id, folder, sha256, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
            ).run(key.key, key.userId, key.folder, digest, mime, size, ctx.clock.nowIso()),
          );
          return { key: key.key, hash: digest };
        }
        // Reached when the form ends without a file part, since the file branch never falls
        // through to here.
        return refuse(400, "缺少文件");
      } catch (e) {
        if (e instanceof UploadRefused) return refuse(e.status, e.message);
        const code = (e as { code?: string }).code;
        if (code === "FST_REQ_FILE_TOO_LARGE") return refuse(413, "文件需小于2M");
        const fault = machineFault(e);
        if (fault) return refuse(fault.code, fault.message);
        // A file-system failure is ours; anything else is a body the parser could not read.
        if (typeof (e as { errno?: unknown }).errno === "number") {
          request.log.error({ code }, "upload storage failed");
          return refuse(500, "存储失败，请稍后重试");
        }
        return refuse(400, "上传内容无效");
      } finally {
        // After a successful link this removes just the temporary name; the data stays reachable
        // through `target`. A failed unlink is swallowed so that it cannot replace the answer.
        if (tmp) await unlink(tmp).catch(() => {});
      }
    });
  });
}
