// Thumbnails of stored photos: "?imageView2/0/w/W/h/H" scales a photo down so that its long side is
// at most W and its short side at most H, as JPEG, or WebP for a client that takes it (PNG for a
// transparent photo where it does not). Only the sizes the app shows are made, each once, and kept
// on disk beside the photo; the picture work runs in the storage's image queue.
import { randomBytes } from "node:crypto";
import { existsSync } from "node:fs";
import { mkdir, rename, unlink, writeFile } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import sharp from "sharp";
import { imageQueue } from "./image_queue";

const THUMBNAIL = /^imageView2\/0\/w\/(\d{1,4})\/h\/(\d{1,4})(?:\/|$)/;
const MAX_SIDE = 4096;

/** Pictures with more pixels than this are refused at upload and never decoded. */
export const MAX_PICTURE_PIXELS = 50_000_000;

export interface ThumbnailSize {
  width: number;
  height: number;
}

/**
 * The boxes the app asks for (width × height as in the query): merchant logos, avatars, record
 * cards, and the photo strips of the entry form and the record detail.
 */
export const THUMBNAIL_SIZES: readonly ThumbnailSize[] = [
  { width: 50, height: 50 },
  { width: 100, height: 100 },
  { width: 300, height: 300 },
  { width: 750, height: 300 },
];

/** The size a query asks for; null for a query that asks for no thumbnail, "invalid" for a bad one. */
export function thumbnailSizeOf(query: string): ThumbnailSize | null | "invalid" {
  if (!query.startsWith("imageView2/")) return null;
  const match = THUMBNAIL.exec(query);
  if (!match) return "invalid";
  const width = Number(match[1]);
  const height = Number(match[2]);
  if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) return "invalid";
  return { width, height };
}

const sides = ({ width, height }: ThumbnailSize) => [Math.max(width, height), Math.min(width, height)];

/**
 * The listed size that answers a request: the smallest box whose long and short sides hold the
 * asked ones; null when the request is larger than every listed box (the photo itself answers).
 */
export function thumbnailStepOf(size: ThumbnailSize): ThumbnailSize | null {
  const [long, short] = sides(size);
  return (
    THUMBNAIL_SIZES.find((step) => {
      const [stepLong, stepShort] = sides(step);
      return stepLong >= long && stepShort >= short;
    }) ?? null
  );
}

export type ThumbnailType = "image/webp" | "image/jpeg" | "image/png";

const EXTENSIONS: Record<ThumbnailType, string> = {
  "image/webp": "webp",
  "image/jpeg": "jpg",
  "image/png": "png",
};

/** The cached thumbnail's file: beside the photo, so it goes with the photo's folder. */
function cacheFile(photo: string, size: ThumbnailSize, type: ThumbnailType): string {
  return join(
    dirname(photo),
    ".thumbs",
    `${basename(photo)}-${size.width}x${size.height}.${EXTENSIONS[type]}`,
  );
}

/** A kept thumbnail of the photo for this client, found without reading the photo. */
function keptThumbnail(
  photo: string,
  size: ThumbnailSize,
  webp: boolean,
): { file: string; type: ThumbnailType } | null {
  const types: ThumbnailType[] = webp ? ["image/webp"] : ["image/jpeg", "image/png"];
  for (const type of types) {
    const file = cacheFile(photo, size, type);
    if (existsSync(file)) return { file, type };
  }
  return null;
}

/** Thumbnails being made now, by file: a second request for one waits for the first. */
const making = new Map<string, Promise<{ file: string; type: ThumbnailType } | null>>();

/**
 * The thumbnail's file and type for a listed size, made and kept when it is not yet, or null when
 * the photo cannot be read as a picture. `webp` tells whether the client takes WebP. Throws
 * `ImageQueueFull` when too much picture work waits already.
 */
export async function thumbnailOf(
  photo: string,
  size: ThumbnailSize,
  webp: boolean,
): Promise<{ file: string; type: ThumbnailType } | null> {
  const kept = keptThumbnail(photo, size, webp);
  if (kept) return kept;
  const key = `${photo}|${size.width}x${size.height}|${webp}`;
  const pending = making.get(key);
  if (pending) return pending;
  const job = imageQueue.run(() => makeThumbnail(photo, size, webp)).finally(() => making.delete(key));
  making.set(key, job);
  return job;
}

async function makeThumbnail(
  photo: string,
  size: ThumbnailSize,
  webp: boolean,
): Promise<{ file: string; type: ThumbnailType } | null> {
  let image: ReturnType<typeof sharp>;
  let meta: Awaited<ReturnType<ReturnType<typeof sharp>["metadata"]>>;
  try {
    image = sharp(photo, { failOn: "error", limitInputPixels: MAX_PICTURE_PIXELS });
    meta = await image.metadata();
  } catch {
    return null;
  }
  const type: ThumbnailType = webp ? "image/webp" : meta.hasAlpha ? "image/png" : "image/jpeg";
  const file = cacheFile(photo, size, type);
  if (existsSync(file)) return { file, type };
  const [long, short] = sides(size);
  let bytes: Buffer;
  try {
    // Turned upright first, so that the long side is the one the eye sees.
    const turned = (meta.orientation ?? 1) >= 5;
    const w = turned ? (meta.height ?? 0) : (meta.width ?? 0);
    const h = turned ? (meta.width ?? 0) : (meta.height ?? 0);
    const box = w >= h ? { width: long, height: short } : { width: short, height: long };
    const scaled = image.rotate().resize({ ...box, fit: "inside", withoutEnlargement: true });
    bytes = await (type === "image/webp"
      ? scaled.webp({ quality: 75 })
      : type === "image/png"
        ? scaled.png({ compressionLevel: 9, palette: true })
        : scaled.flatten({ background: "#ffffff" }).jpeg({ quality: 78, mozjpeg: true })
    ).toBuffer();
  } catch {
    return null;
  }
  await mkdir(dirname(file), { recursive: true });
  // Written aside and moved in whole: a request at the same time never reads half a file.
  const tmp = `${file}.${randomBytes(6).toString("hex")}.tmp`;
  await writeFile(tmp, bytes, { mode: 0o600 });
  try {
    await rename(tmp, file);
  } catch (error) {
    await unlink(tmp).catch(() => {});
    throw error;
  }
  return { file, type };
}

/** The pixel count of a picture file from its header, or null when sharp cannot read one. */
export async function pixelCountOf(file: string): Promise<number | null> {
  try {
    const { width, height } = await sharp(file, { limitInputPixels: false }).metadata();
    return width && height ? width * height : null;
  } catch {
    return null;
  }
}
