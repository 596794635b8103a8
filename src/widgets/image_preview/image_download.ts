/** The largest picture the viewer downloads for saving. */
export const MAX_IMAGE_BYTES = 20 * 1024 * 1024;

export interface DownloadedImage {
  bytes: Uint8Array;
  /** "image/…" from the bytes or the answer's content type; "" when it is not a picture. */
  mimeType: string;
}

const SIGNATURES: ReadonlyArray<[string, (b: Uint8Array) => boolean]> = [
  ["image/jpeg", (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ["image/png", (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47],
  ["image/gif", (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46],
  ["image/webp", (b) => b[0] === 0x52 && b[1] === 0x49 && b[8] === 0x57 && b[9] === 0x45],
  ["image/bmp", (b) => b[0] === 0x42 && b[1] === 0x4d],
  ["image/heic", (b) => b[4] === 0x66 && b[5] === 0x74 && b[6] === 0x79 && b[7] === 0x70],
];

/** The picture type the bytes begin with, else the answer's own image type, else "". */
export function imageMimeType(bytes: Uint8Array, contentType: string | null): string {
  for (const [type, matches] of SIGNATURES) if (bytes.length >= 12 && matches(bytes)) return type;
  const declared = (contentType ?? "").split(";")[0].trim().toLowerCase();
  return declared.startsWith("image/") && bytes.length > 0 ? declared : "";
}

/**
 * Downloads a picture with a plain request: none of the app's headers, signature or token.
 * Only http and https addresses are fetched, and at most `maxBytes`.
 */
export async function downloadImage(
  address: string,
  { maxBytes = MAX_IMAGE_BYTES, signal }: { maxBytes?: number; signal?: AbortSignal } = {},
): Promise<DownloadedImage> {
  const url = new URL(address, globalThis.location?.href);
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new Error("不支持的图片地址");
  const response = await fetch(url, { credentials: "omit", signal });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const declared = Number(response.headers.get("content-length"));
  if (declared > maxBytes) throw new Error("图片过大");
  const chunks: Uint8Array[] = [];
  let total = 0;
  const reader = response.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
      if (total > maxBytes) {
        await reader.cancel();
        throw new Error("图片过大");
      }
      chunks.push(value);
    }
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return { bytes, mimeType: imageMimeType(bytes, response.headers.get("content-type")) };
}
