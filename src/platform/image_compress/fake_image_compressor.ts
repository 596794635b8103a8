import type { CompressOptions, ImageCompressor } from "./image_compress";

/** Test double: answers with a JPEG of a scripted size (null for nothing produced). */
export class FakeImageCompressor implements ImageCompressor {
  readonly calls: CompressOptions[] = [];

  constructor(public outputSize: number | null = 1024) {}

  async compress(_file: Blob, options: CompressOptions): Promise<Blob | null> {
    this.calls.push(options);
    if (this.outputSize === null) return null;
    return new Blob([new Uint8Array(this.outputSize)], { type: "image/jpeg" });
  }
}
