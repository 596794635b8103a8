import jsQR from "jsqr";

/** The pixels of one picture: four bytes (RGBA) a pixel, row by row. */
export interface QrPixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/**
 * The text of the first QR code in the pixels, or null. Camera frames try the picture as it
 * is only; a picked picture also tries it inverted (light code on a dark ground).
 */
export function decodeQrPixels(
  pixels: QrPixels,
  { inverted = true }: { inverted?: boolean } = {},
): string | null {
  const code = jsQR(pixels.data, pixels.width, pixels.height, {
    inversionAttempts: inverted ? "attemptBoth" : "dontInvert",
  });
  return code === null ? null : code.data;
}

/** The running camera: the texts it reads, pause, resume and dispose. */
export interface QrCameraController {
  /** Calls `onCode` with each text read; answers the function that stops listening. */
  listen(onCode: (text: string) => void): () => void;
  pause(): void;
  resume(): void;
  /** Stops the camera for good and ends every listener. */
  dispose(): void;
}

/** Reads QR codes from the back camera and from picture files. */
export interface QrScanner {
  /** Shows the back camera in `view` and reads its frames; throws when no camera can be used. */
  openCamera(view: HTMLVideoElement): Promise<QrCameraController>;
  /** The text of the first code in a picture file, or null when it holds none. */
  decodeImage(file: Blob): Promise<string | null>;
}

/** Frames are decoded at most this often (five a second). */
export const FRAME_INTERVAL_MS = 200;
/** The same text is not reported again within this time, so a code held in view is one read. */
export const REPEAT_MS = 2000;
/** Camera frames are scaled down to this width before decoding. */
const FRAME_WIDTH = 640;
/** A picked picture is decoded at most this large on its longer side first, then at full size. */
const IMAGE_SIDE = 1024;
const IMAGE_SIDE_MAX = 2048;

function pixelsOf(source: CanvasImageSource, width: number, height: number, side: number): QrPixels | null {
  const scale = Math.min(1, side / Math.max(width, height));
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, 0, 0, w, h);
  return context.getImageData(0, 0, w, h);
}

async function bitmapOf(file: Blob): Promise<{ source: CanvasImageSource; width: number; height: number }> {
  if (typeof createImageBitmap === "function") {
    const bitmap = await createImageBitmap(file);
    return { source: bitmap, width: bitmap.width, height: bitmap.height };
  }
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return { source: image, width: image.naturalWidth, height: image.naturalHeight };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The camera of a browser: `getUserMedia` into a video element, sampled on a canvas. */
class WebQrCamera implements QrCameraController {
  private readonly listeners = new Set<(text: string) => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private paused = false;
  private disposed = false;
  private last: { text: string; at: number } | null = null;

  constructor(
    private readonly stream: MediaStream,
    private readonly view: HTMLVideoElement,
  ) {
    view.muted = true;
    view.playsInline = true;
    view.srcObject = stream;
    this.play();
    this.schedule();
  }

  listen(onCode: (text: string) => void): () => void {
    this.listeners.add(onCode);
    return () => this.listeners.delete(onCode);
  }

  pause(): void {
    if (this.disposed) return;
    this.paused = true;
    this.view.pause();
  }

  resume(): void {
    if (this.disposed || !this.paused) return;
    this.paused = false;
    this.play();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.listeners.clear();
    for (const track of this.stream.getTracks()) track.stop();
    this.view.srcObject = null;
  }

  private play(): void {
    this.view.play().catch((error: unknown) => {
      if (!this.disposed) console.log("相机画面播放失败", error instanceof Error ? error.name : "unknown");
    });
  }

  private schedule(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.disposed) return;
      this.readFrame();
      this.schedule();
    }, FRAME_INTERVAL_MS);
  }

  private readFrame(): void {
    const { view } = this;
    if (this.paused || view.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || view.videoWidth === 0) return;
    const pixels = pixelsOf(view, view.videoWidth, view.videoHeight, FRAME_WIDTH);
    const text = pixels && decodeQrPixels(pixels, { inverted: false });
    if (text === null || text === undefined) return;
    const now = Date.now();
    if (this.last?.text === text && now - this.last.at < REPEAT_MS) return;
    this.last = { text, at: now };
    for (const listener of [...this.listeners]) listener(text);
  }
}

/** The browser's camera and canvas. */
export class WebQrScanner implements QrScanner {
  async openCamera(view: HTMLVideoElement): Promise<QrCameraController> {
    const media = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) throw new Error("NotSupportedError");
    const stream = await media.getUserMedia({
      video: { facingMode: { ideal: "environment" } },
      audio: false,
    });
    return new WebQrCamera(stream, view);
  }

  async decodeImage(file: Blob): Promise<string | null> {
    const { source, width, height } = await bitmapOf(file);
    try {
      for (const side of [IMAGE_SIDE, IMAGE_SIDE_MAX]) {
        const pixels = pixelsOf(source, width, height, side);
        const text = pixels && decodeQrPixels(pixels);
        if (text !== null && text !== undefined) return text;
        if (Math.max(width, height) <= side) break;
      }
      return null;
    } finally {
      if (typeof ImageBitmap !== "undefined" && source instanceof ImageBitmap) source.close();
    }
  }
}

let current: QrScanner = new WebQrScanner();

export function qrScanner(): QrScanner {
  return current;
}

export function setQrScanner(impl: QrScanner): void {
  current = impl;
}
