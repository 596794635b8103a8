import { decodePicture, decodeQrPixels, fitSide, IMAGE_SIDE_MAX, type QrPixels } from "./qr_decode";
import type { QrImageAnswer, QrImageAsk } from "./qr_image_worker";

export { decodeQrPixels, type QrPixels } from "./qr_decode";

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

function pixelsOf(source: CanvasImageSource, width: number, height: number, side: number): QrPixels | null {
  const { width: w, height: h } = fitSide(width, height, side);
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, 0, 0, w, h);
  return context.getImageData(0, 0, w, h);
}

/** The picture on the page itself, scaled to at most `IMAGE_SIDE_MAX` while it is decoded. */
async function bitmapOf(file: Blob): Promise<{ source: CanvasImageSource; width: number; height: number }> {
  if (typeof createImageBitmap === "function") {
    const full = await createImageBitmap(file);
    if (Math.max(full.width, full.height) <= IMAGE_SIDE_MAX) {
      return { source: full, width: full.width, height: full.height };
    }
    const size = fitSide(full.width, full.height, IMAGE_SIDE_MAX);
    try {
      const bitmap = await createImageBitmap(full, {
        resizeWidth: size.width,
        resizeHeight: size.height,
        resizeQuality: "high",
      });
      return { source: bitmap, width: bitmap.width, height: bitmap.height };
    } finally {
      full.close();
    }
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

/** Reads a picked picture on the page: where a browser has no workers with canvases. */
async function decodeOnPage(file: Blob): Promise<string | null> {
  const { source, width, height } = await bitmapOf(file);
  try {
    return decodePicture(width, height, (side) => pixelsOf(source, width, height, side));
  } finally {
    if (typeof ImageBitmap !== "undefined" && source instanceof ImageBitmap) source.close();
  }
}

/** The worker could not start or run at all (not a picture it failed to read). */
class WorkerUnavailable extends Error {}

/** Reads a picked picture on a worker of its own, which is ended once it answers. */
function decodeOnWorker(file: Blob, openWorker: () => Worker): Promise<string | null> {
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = openWorker();
    } catch {
      reject(new WorkerUnavailable());
      return;
    }
    worker.onmessage = (event: MessageEvent<QrImageAnswer>) => {
      worker.terminate();
      if ("text" in event.data) resolve(event.data.text);
      else reject(new Error(event.data.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new WorkerUnavailable());
    };
    worker.postMessage({ file } satisfies QrImageAsk);
  });
}

const openQrImageWorker = () =>
  new Worker(new URL("./qr_image_worker.ts", import.meta.url), { type: "module", name: "qr-image" });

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
  /** `openWorker` starts the worker that reads picked pictures off the page. */
  constructor(private readonly openWorker: () => Worker = openQrImageWorker) {}

  async openCamera(view: HTMLVideoElement): Promise<QrCameraController> {
    const media = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) throw new Error("NotSupportedError");
    const stream = await media.getUserMedia({
      video: { facingMode: { ideal: "environment" } },
      audio: false,
    });
    return new WebQrCamera(stream, view);
  }

  /** Decoded on a worker, so that a large photo never holds up the page; on the page without one. */
  async decodeImage(file: Blob): Promise<string | null> {
    if (typeof Worker === "undefined" || typeof OffscreenCanvas === "undefined") return decodeOnPage(file);
    try {
      return await decodeOnWorker(file, this.openWorker);
    } catch (error) {
      if (error instanceof WorkerUnavailable) return decodeOnPage(file);
      throw error;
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
