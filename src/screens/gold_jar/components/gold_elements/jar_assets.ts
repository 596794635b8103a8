/** Where the jar scene gets its pictures: by file name under "assets/images/". */
export interface JarAssets {
  /** The text of a bundled picture (an SVG). */
  loadText(name: string): Promise<string>;
  /** A decoded bundled picture, loaded once per name. */
  loadImage(name: string): Promise<CanvasImageSource>;
  /** A drawable picture of one of those SVG texts. */
  pictureFromSvg(svgText: string): Promise<CanvasImageSource>;
}

const ASSET_DIR = "assets/images/";

/** Our own bundled files, fetched from the app's origin. */
export class WebJarAssets implements JarAssets {
  private readonly images = new Map<string, Promise<HTMLImageElement>>();

  constructor(private readonly base: string = import.meta.env?.BASE_URL ?? "/") {}

  private url(name: string): string {
    return `${this.base}${ASSET_DIR}${encodeURIComponent(name)}`;
  }

  async loadText(name: string): Promise<string> {
    const answer = await fetch(this.url(name));
    if (!answer.ok) throw new Error(`${name}: ${answer.status}`);
    return answer.text();
  }

  /** Through a blob address: the text is never put into the page as markup. */
  async pictureFromSvg(svgText: string): Promise<CanvasImageSource> {
    const address = URL.createObjectURL(new Blob([svgText], { type: "image/svg+xml" }));
    try {
      const image = await loadImageFrom(address);
      await image.decode?.().catch(() => undefined);
      return image;
    } finally {
      URL.revokeObjectURL(address);
    }
  }

  loadImage(name: string): Promise<CanvasImageSource> {
    let image = this.images.get(name);
    if (!image) {
      image = loadImageFrom(this.url(name));
      this.images.set(name, image);
      image.catch(() => this.images.delete(name));
    }
    return image;
  }
}

export function loadImageFrom(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`图片加载失败: ${src}`));
    image.src = src;
  });
}

export function assetPath(name: string): string {
  return `${import.meta.env?.BASE_URL ?? "/"}${ASSET_DIR}${name}`;
}
