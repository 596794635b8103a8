// Cache headers of the built app: hashed assets never change, everything else is asked again.
import { join, sep } from "node:path";

/** A year, the longest a cache keeps anything. */
export const IMMUTABLE_CACHE = "public, max-age=31536000, immutable";
/** Kept, but checked with the server before every use (ETag, Last-Modified). */
export const REVALIDATE = "no-cache";

/**
 * The `setHeaders` of the static files under `staticDir`: files under "assets/" carry their
 * content hash in their name and are cached for a year; index.html, the service worker and the
 * other unhashed files are revalidated on every load. Pre-compressed files vary by encoding.
 */
export function staticCacheHeaders(
  staticDir: string,
): (res: { setHeader(name: string, value: string): unknown }, path: string) => void {
  const assets = join(staticDir, "assets") + sep;
  return (res, path) => {
    res.setHeader("Cache-Control", path.startsWith(assets) ? IMMUTABLE_CACHE : REVALIDATE);
    res.setHeader("Vary", "Accept-Encoding");
  };
}
