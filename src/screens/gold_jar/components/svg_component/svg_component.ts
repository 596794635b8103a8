/**
 * One vector picture, fitted whole and centred in its box. The SVG text is ours (a bundled file).
 */
export class SvgComponent {
  private picture: CanvasImageSource | null = null;
  private originalSize: { width: number; height: number } | null = null;
  isLoaded = false;

  constructor(
    readonly svgText: string,
    /** Turns the text into a drawable picture. */
    private readonly decode: (svgText: string) => Promise<CanvasImageSource>,
  ) {}

  async load(): Promise<void> {
    try {
      const natural = SvgComponent.naturalSize(this.svgText);
      const picture = await this.decode(this.svgText);
      this.picture = picture;
      const image = picture as { naturalWidth?: number; naturalHeight?: number };
      this.originalSize = natural ?? { width: image.naturalWidth || 1, height: image.naturalHeight || 1 };
      this.isLoaded = true;
    } catch (error) {
      console.log(`SVG加载失败: ${String(error)}`);
    }
  }

  /** Width and height of the SVG element, or of its view box. */
  static naturalSize(svgText: string): { width: number; height: number } | null {
    const root = new DOMParser().parseFromString(svgText, "image/svg+xml").documentElement;
    const width = Number.parseFloat(root.getAttribute("width") ?? "");
    const height = Number.parseFloat(root.getAttribute("height") ?? "");
    if (width > 0 && height > 0) return { width, height };
    const box = (root.getAttribute("viewBox") ?? "").split(/[\s,]+/).map(Number);
    return box.length === 4 && box[2] > 0 && box[3] > 0 ? { width: box[2], height: box[3] } : null;
  }

  /** Draws into the box (0, 0, width, height) of `ctx`. */
  render(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    if (!this.isLoaded || !this.picture || !this.originalSize) return;
    const { width: nw, height: nh } = this.originalSize;
    const s = Math.min(width / nw, height / nh);
    ctx.save();
    ctx.scale(s, s);
    ctx.translate((width - nw * s) / (2 * s), (height - nh * s) / (2 * s));
    ctx.drawImage(this.picture, 0, 0, nw, nh);
    ctx.restore();
  }

  dispose(): void {
    this.picture = null;
    this.isLoaded = false;
  }
}
