/// <reference lib="webworker" />
import { decodePicture, fitSide, IMAGE_SIDE_MAX, type QrPixels } from "./qr_decode";

/** What the page sends: one picked picture file. */
export interface QrImageAsk {
  file: Blob;
}

/** What the worker answers: the text read (null for none), or why it could not read the picture. */
export type QrImageAnswer = { text: string | null } | { error: string };

/** The picture decoded off the page, then scaled to at most `IMAGE_SIDE_MAX` on its longer side. */
async function scaledBitmap(file: Blob): Promise<ImageBitmap> {
  const full = await createImageBitmap(file);
  if (Math.max(full.width, full.height) <= IMAGE_SIDE_MAX) return full;
  const size = fitSide(full.width, full.height, IMAGE_SIDE_MAX);
  try {
    return await createImageBitmap(full, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: "high",
    });
  } finally {
    full.close();
  }
}

async function readPicture(file: Blob): Promise<string | null> {
  const bitmap = await scaledBitmap(file);
  try {
    return decodePicture(bitmap.width, bitmap.height, (side): QrPixels | null => {
      const { width, height } = fitSide(bitmap.width, bitmap.height, side);
      const context = new OffscreenCanvas(width, height).getContext("2d", { willReadFrequently: true });
      if (!context) return null;
      context.drawImage(bitmap, 0, 0, width, height);
      return context.getImageData(0, 0, width, height);
    });
  } finally {
    bitmap.close();
  }
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = (event: MessageEvent<QrImageAsk>) => {
  readPicture(event.data.file).then(
    (text) => scope.postMessage({ text } satisfies QrImageAnswer),
    (error: unknown) =>
      scope.postMessage({ error: error instanceof Error ? error.name : "unknown" } satisfies QrImageAnswer),
  );
};
