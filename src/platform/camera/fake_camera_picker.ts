import type { CameraPicker, ImageSource, PickedImage } from "./camera";

/** Test double: answers each pick with the next scripted photo (null for nothing picked). */
export class FakeCameraPicker implements CameraPicker {
  readonly sources: ImageSource[] = [];

  constructor(public next: PickedImage | null = null) {}

  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    this.sources.push(source);
    return this.next;
  }
}
