import type { Motion } from "../../../../platform/motion/motion";
import type { GoldElement } from "../gold_elements/gold_element";
import { GoldElementConfig, GoldElementType } from "../gold_elements/gold_element_config";
import { GoldElementFactory } from "../gold_elements/gold_element_factory";
import { type JarAssets, WebJarAssets } from "../gold_elements/jar_assets";
import { SvgComponent } from "../svg_component/svg_component";
import { BlobWorld } from "./blob_world";

/** Logical pixels per world unit. */
export const ZOOM = 10;
export const STEP = 1 / 60;
const MAX_STEPS_PER_FRAME = 2;

export interface FrameClock {
  request(callback: (now: number) => void): number;
  cancel(id: number): void;
}

const browserClock: FrameClock = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
};

export interface JarBodyDeps {
  assets?: JarAssets;
  motion?: Motion;
  clock?: FrameClock;
  nextFrame?: () => Promise<void>;
  random?: () => number;
}

/** What one kind of piece is drawn with in this scene. */
interface Picture {
  source: CanvasImageSource | SvgComponent;
  /** Share of the piece's size the picture covers. */
  scale: number;
  /** Fixed turn of the picture on its body. */
  angle: number;
}

/** Milliseconds spent per physics step and per drawn frame, and the pieces at each step, when measured. */
export interface SceneTimings {
  step: number[];
  draw: number[];
  pieces: number[];
}

/**
 * The jar scene: one `BlobWorld` stepped at a fixed 1/60 s on animation frames (at most two
 * steps a frame), drawn on a canvas at zoom 10 with the origin at the centre, y down.
 */
export class JarBody {
  readonly world: BlobWorld;
  private readonly assets: JarAssets;
  private readonly clock: FrameClock;
  private canvas: HTMLCanvasElement | null = null;
  private ctx: CanvasRenderingContext2D | null = null;
  private viewWidth = 0;
  private viewHeight = 0;
  private dpr = 1;
  private frameId: number | undefined;
  private last: number | undefined;
  private accumulator = 0;
  private paused = false;
  private loading: Promise<void> | undefined;
  private readonly pictures = new Map<GoldElementType, Picture>();
  private readonly bitmaps = new Map<string, HTMLCanvasElement>();
  private svgs: SvgComponent[] = [];
  /** What the canvas last showed: redrawn only when a piece may have moved, come or gone. */
  private drawnPieces = -1;
  timings: SceneTimings | undefined;

  constructor(
    readonly jarType: number,
    height: number,
    cornerRadius: number,
    width: number,
    readonly targetWeight: number,
    headerHeight: number,
    deps: JarBodyDeps = {},
  ) {
    this.assets = deps.assets ?? new WebJarAssets();
    this.clock = deps.clock ?? browserClock;
    this.world = new BlobWorld(jarType, height, cornerRadius, width, targetWeight, headerHeight, {
      assets: this.assets,
      motion: deps.motion,
      nextFrame: deps.nextFrame,
      random: deps.random,
    });
  }

  /** Loads the world once; a failed load leaves `ready` pending and the scene empty. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      await this.world.load();
      await this.loadPictures();
    })().catch((error: unknown) => console.log(`罐罐场景加载失败: ${String(error)}`));
    return this.loading;
  }

  addGoldElement(weight: number): void {
    this.world.addGoldElementAtTop(weight);
  }

  addGoldElementsBulk(weights: number[], { addWeight = false }: { addWeight?: boolean } = {}): Promise<void> {
    return this.world.addGoldElementsBulk(weights, addWeight);
  }

  getCurrentWeight(): number {
    return this.world.getCurrentWeight();
  }

  /** Shows the scene on `canvas` (a view of `width` × `height` logical pixels) and starts the loop. */
  attach(canvas: HTMLCanvasElement, width: number, height: number, dpr = 1): void {
    this.canvas = canvas;
    this.viewWidth = width;
    this.viewHeight = height;
    this.dpr = dpr;
    canvas.width = Math.round(width * dpr);
    canvas.height = Math.round(height * dpr);
    this.ctx = canvas.getContext("2d");
    this.drawnPieces = -1;
    void this.load();
    this.schedule();
  }

  detach(): void {
    this.cancelFrame();
    this.canvas = null;
    this.ctx = null;
    for (const svg of this.svgs) svg.dispose();
    this.svgs = [];
    this.bitmaps.clear();
  }

  get isPaused(): boolean {
    return this.paused;
  }

  /** No steps and no frames until resumed. */
  pauseEngine(): void {
    this.paused = true;
    this.cancelFrame();
  }

  /** Frames again; the time away is not caught up. */
  resumeEngine(): void {
    this.paused = false;
    this.last = undefined;
    this.accumulator = 0;
    this.schedule();
  }

  /** Steps the world for `seconds` of elapsed time; answers the steps taken. */
  advance(seconds: number): number {
    if (!this.world.loaded) return 0;
    this.accumulator += seconds;
    let steps = 0;
    while (this.accumulator >= STEP && steps < MAX_STEPS_PER_FRAME) {
      const started = this.timings ? performance.now() : 0;
      this.world.step(STEP);
      if (this.timings) {
        this.timings.step.push(performance.now() - started);
        this.timings.pieces.push(this.world.elements.length);
      }
      this.accumulator -= STEP;
      steps++;
    }
    // A long frame drops its backlog rather than running slow for ever after.
    if (this.accumulator >= STEP) this.accumulator = 0;
    return steps;
  }

  private schedule(): void {
    if (this.paused || !this.canvas || this.frameId !== undefined) return;
    this.frameId = this.clock.request(this.frame);
  }

  private cancelFrame(): void {
    if (this.frameId !== undefined) this.clock.cancel(this.frameId);
    this.frameId = undefined;
  }

  private readonly frame = (now: number) => {
    this.frameId = undefined;
    if (this.paused || !this.canvas) return;
    const seconds = this.last === undefined ? 0 : (now - this.last) / 1000;
    this.last = now;
    // A pile that fell asleep during this frame's steps moved in them: it is drawn once more.
    const moving = this.anyAwake();
    this.advance(seconds);
    if (moving || this.anyAwake() || this.drawnPieces !== this.world.elements.length) this.draw();
    this.schedule();
  };

  private anyAwake(): boolean {
    return this.world.elements.some((piece) => {
      const body = piece.safeBody;
      return !!body && body.isDynamic() && body.isAwake();
    });
  }

  private async loadPictures(): Promise<void> {
    const configs = GoldElementConfig.getConfigsByJarType(this.jarType);
    const sprite = async (kind: GoldElementType) => this.assets.loadImage(configs[kind].spriteName);
    for (const kind of [GoldElementType.bead, GoldElementType.brick]) {
      this.pictures.set(kind, { source: await sprite(kind), scale: 1, angle: 0 });
    }
    const vector = async (
      kind: GoldElementType,
      name: string,
      scale: number,
      angle: number,
      note: string,
    ) => {
      try {
        const svg = new SvgComponent(await this.assets.loadText(name), (text) =>
          this.assets.pictureFromSvg(text),
        );
        await svg.load();
        this.svgs.push(svg);
        this.pictures.set(kind, { source: svg, scale, angle });
      } catch (error) {
        console.log(`${note}${String(error)}`);
        const fallbackAngle = kind === GoldElementType.bean ? Math.PI / 2 : 0;
        this.pictures.set(kind, { source: await sprite(kind), scale: 1, angle: fallbackAngle });
      }
    };
    await Promise.all([
      vector(
        GoldElementType.bean,
        GoldElementFactory.beanAsset(this.jarType),
        1,
        Math.PI / 2,
        "SVG加载失败，降级到普通精灵: ",
      ),
      vector(
        GoldElementType.ingot,
        GoldElementFactory.ingotAsset(this.jarType),
        0.95,
        Math.PI,
        "金锭SVG加载失败，降级到普通精灵: ",
      ),
    ]);
    this.drawnPieces = -1;
  }

  /** The picture of a kind at one size, drawn once into a bitmap of device pixels. */
  private bitmapFor(kind: GoldElementType, picture: Picture, w: number, h: number): HTMLCanvasElement | null {
    const pw = Math.max(1, Math.round(w * this.dpr));
    const ph = Math.max(1, Math.round(h * this.dpr));
    const key = `${kind}:${pw}x${ph}`;
    let bitmap = this.bitmaps.get(key);
    if (!bitmap) {
      bitmap = document.createElement("canvas");
      bitmap.width = pw;
      bitmap.height = ph;
      const c = bitmap.getContext("2d");
      if (!c) return null;
      if (picture.source instanceof SvgComponent) picture.source.render(c, pw, ph);
      else c.drawImage(picture.source, 0, 0, pw, ph);
      this.bitmaps.set(key, bitmap);
    }
    return bitmap;
  }

  draw(): void {
    const ctx = this.ctx;
    const canvas = this.canvas;
    if (!canvas) return;
    this.drawnPieces = this.world.elements.length;
    if (!ctx) {
      this.writeCounts(
        canvas,
        this.world.elements.reduce((sum, p) => sum + (p.safeBody?.getPosition().x ?? 0), 0),
      );
      return;
    }
    const started = this.timings ? performance.now() : 0;
    const scale = ZOOM * this.dpr;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    const cx = canvas.width / 2;
    const cy = canvas.height / 2;
    let sumX = 0;
    for (const piece of this.world.elements) {
      const body = piece.safeBody;
      const picture = this.pictures.get(piece.kind);
      if (!body) continue;
      const p = body.getPosition();
      sumX += p.x;
      if (!picture) continue;
      const w = piece.size.x * ZOOM * picture.scale;
      const h = piece.size.y * ZOOM * picture.scale;
      const bitmap = this.bitmapFor(piece.kind, picture, w, h);
      if (!bitmap) continue;
      ctx.setTransform(1, 0, 0, 1, cx + p.x * scale, cy + p.y * scale);
      ctx.rotate(body.getAngle() + picture.angle);
      ctx.drawImage(bitmap, (-w * this.dpr) / 2, (-h * this.dpr) / 2, w * this.dpr, h * this.dpr);
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.writeCounts(canvas, sumX);
    if (this.timings) this.timings.draw.push(performance.now() - started);
  }

  /** The piece count and their mean x, for the browser tests. */
  private writeCounts(canvas: HTMLCanvasElement, sumX: number): void {
    const count = this.world.elements.length;
    canvas.dataset.pieces = String(count);
    canvas.dataset.meanX = count === 0 ? "0" : (sumX / count).toFixed(3);
  }

  /** For the development page: the pieces as the physics has them. */
  readPieces(): { kind: GoldElementType; x: number; y: number; frozen: boolean; weight: number }[] {
    return this.world.elements.map((piece: GoldElement) => {
      const p = piece.safeBody?.getPosition() ?? { x: piece.position.x, y: piece.position.y };
      return {
        kind: piece.kind,
        x: p.x,
        y: p.y,
        frozen: piece.frozen || !!piece.safeBody?.isStatic(),
        weight: piece.weight,
      };
    });
  }

  get viewSize(): { width: number; height: number } {
    return { width: this.viewWidth, height: this.viewHeight };
  }
}
