import type { QrCameraController, QrScanner } from "./qr_scanner";

/** Test double of the camera: `emit` stands for a code in view. */
export class FakeQrCamera implements QrCameraController {
  paused = false;
  disposed = false;
  pauses = 0;
  resumes = 0;
  private readonly listeners = new Set<(text: string) => void>();

  listen(onCode: (text: string) => void): () => void {
    this.listeners.add(onCode);
    return () => this.listeners.delete(onCode);
  }

  /** Reports `text` to the listeners, as a running camera would; a paused one reports nothing. */
  emit(text: string): void {
    if (this.paused || this.disposed) return;
    for (const listener of [...this.listeners]) listener(text);
  }

  pause(): void {
    this.pauses++;
    this.paused = true;
  }

  resume(): void {
    this.resumes++;
    this.paused = false;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Test double: a scripted camera (or none) and a scripted answer for each picked picture. */
export class FakeQrScanner implements QrScanner {
  readonly camera = new FakeQrCamera();
  /** Set to make `openCamera` fail, as without a camera or permission. */
  cameraError: Error | null = null;
  /** The text the next picture holds; null for none, an error to make decoding throw. */
  nextImage: string | null | Error = null;
  readonly decoded: Blob[] = [];

  async openCamera(_view: HTMLVideoElement): Promise<QrCameraController> {
    if (this.cameraError) throw this.cameraError;
    return this.camera;
  }

  async decodeImage(file: Blob): Promise<string | null> {
    this.decoded.push(file);
    if (this.nextImage instanceof Error) throw this.nextImage;
    return this.nextImage;
  }
}
