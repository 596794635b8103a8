/*
 * Serves the same square outline for any name and empty objects as pictures, so contour code can
 * be tested without reading files.
 */
import type { JarAssets } from "./jar_assets";

/** Pictures that load at once; `failing` names the ones that do not. */
export class FakeJarAssets implements JarAssets {
  texts = 0;
  constructor(private readonly failing: string[] = []) {}
  async loadText(name: string): Promise<string> {
    // Counted before the failure check, so a failed read counts too.
    this.texts += 1;
    if (this.failing.includes(name)) throw new Error(`missing ${name}`);
    return '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><path d="M0 0 L10 0 L10 10 L0 10 Z"/></svg>';
  }
  async pictureFromSvg(): Promise<CanvasImageSource> {
    return {} as CanvasImageSource;
  }
  async loadImage(name: string): Promise<CanvasImageSource> {
    if (this.failing.includes(name)) throw new Error(`missing ${name}`);
    return {} as CanvasImageSource;
  }
}
