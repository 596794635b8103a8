import type { HeifAnswer, HeifAsk } from "./heif_worker";

const openHeifWorker = () =>
  new Worker(new URL("./heif_worker.ts", import.meta.url), { type: "module", name: "heif" });

/**
 * The main picture of a HEIF file, decoded on a worker of its own (which loads the decoder only
 * then, and is ended once it answers).
 */
export function decodeHeif(file: Blob, openWorker: () => Worker = openHeifWorker): Promise<ImageBitmap> {
  return new Promise((resolve, reject) => {
    const worker = openWorker();
    worker.onmessage = (event: MessageEvent<HeifAnswer>) => {
      worker.terminate();
      if ("bitmap" in event.data) resolve(event.data.bitmap);
      else reject(new Error(event.data.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new Error(`HEIF worker failed: ${event.message}`));
    };
    worker.postMessage({ file } satisfies HeifAsk);
  });
}
