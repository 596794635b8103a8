import { isHeif } from "./heif_sniff";

/** How a photo is shrunk before it is uploaded. */
export interface CompressOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Lower bounds of the downscale; the aspect ratio is kept. */
  minWidth: number;
  minHeight: number;
  /** Correct the orientation from the photo's own orientation data. */
  autoCorrectionAngle: boolean;
  /** Attempts before giving up. */
  attempts: number;
}

/** Shrinks a photo into a JPEG (clear parts on white); null when nothing could be produced. */
export interface ImageCompressor {
  compress(file: Blob, options: CompressOptions): Promise<Blob | null>;
}

/** Scale factor that brings a photo down toward the minimum size without going below it. */
export function scaleFor(width: number, height: number, minWidth: number, minHeight: number): number {
  return Math.max(1, Math.min(width / minWidth, height / minHeight));
}

/**
 * The photo as a bitmap, upright: the browser decodes it, or, for a HEIF photo it cannot decode,
 * the HEIF decoder on a worker.
 */
async function bitmapOf(file: Blob, options: CompressOptions): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(file, {
      imageOrientation: options.autoCorrectionAngle ? "from-image" : "none",
    });
  } catch (error) {
    if (!(await isHeif(file))) throw error;
    // The decoder is fetched only now, the first time such a photo is picked.
    const { decodeHeif } = await import("./heif");
    return decodeHeif(file);
  }
}

/** Canvas re-encoding in the browser; the metadata of the photo is not carried over. */
export class CanvasImageCompressor implements ImageCompressor {
  async compress(file: Blob, options: CompressOptions): Promise<Blob | null> {
    for (let attempt = 1; attempt <= options.attempts; attempt++) {
      try {
        const blob = await this.encode(file, options);
        if (blob) return blob;
      } catch (error) {
        console.log("图片压缩失败", attempt, String(error));
      }
    }
    return null;
  }

  private async encode(file: Blob, options: CompressOptions): Promise<Blob | null> {
    const bitmap = await bitmapOf(file, options);
    try {
      const scale = scaleFor(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
      const width = Math.round(bitmap.width / scale);
      const height = Math.round(bitmap.height / scale);
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext("2d");
      if (!context) return null;
      // JPEG has no transparency: clear parts of a PNG come out white, not black.
      context.fillStyle = "#FFFFFF";
      context.fillRect(0, 0, width, height);
      context.drawImage(bitmap, 0, 0, width, height);
      return await new Promise<Blob | null>((resolve) =>
        canvas.toBlob((blob) => resolve(blob), "image/jpeg", options.quality / 100),
      );
    } finally {
      bitmap.close();
    }
  }
}

let current: ImageCompressor = new CanvasImageCompressor();

export function imageCompressor(): ImageCompressor {
  return current;
}

export function setImageCompressor(impl: ImageCompressor): void {
  current = impl;
}
