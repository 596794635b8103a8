/*
 * Shows one jar scene with controls for its target, weights and tilt, and offers the same work to
 * scripts as `window.__jar`. There is no jar until the first build. A build, from the button or a
 * script, makes a JarBody, puts it in state and fills it with pieces; an effect then attaches the
 * jar in state to the scene canvas. Another effect draws the physics shapes over it for as long as
 * the checkbox is on. The hook reaches the current jar through a ref, because it is installed only
 * once.
 */
import { useEffect, useRef, useState } from "react";
import { FakeMotion } from "../platform/motion/motion";
import { assetPath } from "../screens/gold_jar/components/gold_elements/jar_assets";
import { JarBody, type SceneTimings } from "../screens/gold_jar/components/jar_body/jar_body";
import { jarSizes } from "../screens/gold_jar/jar_figures";
import { AppThemeProvider } from "../themes/theme_provider";
import { seededRandom } from "../utils/seeded_random";
import { devThemeIsDark, renderDevEntry } from "./dev_entry";

/**
 * Shared by every jar built here, so the slider and the hook's `tilt` need not know which jar is
 * current.
 */
const motion = new FakeMotion();
/**
 * Makes new arrays on each call, so a reset never empties or shares the lists a caller already
 * holds.
 */
const noTimings = (): SceneTimings => ({ step: [], draw: [], pieces: [] });

/** What the benchmark and the browser tests drive the scene with. */
interface JarHook {
  build(target: number, weights: number[], jarType?: number): Promise<void>;
  addBulk(weights: number[]): Promise<void>;
  /**
   * Advances the physics by that many sixtieths of a second and answers the pieces as they then
   * lie.
   */
  step(steps: number): ReturnType<JarBody["readPieces"]>;
  pieces(): ReturnType<JarBody["readPieces"]>;
  timings(): SceneTimings;
  resetTimings(): void;
  tilt(x: number, y: number): void;
  isLite(): boolean;
}

declare global {
  interface Window {
    __jar?: JarHook;
  }
}

/**
 * Draws each physics body's shapes, static ones red and the rest blue, to compare with the
 * pictures beneath.
 */
function outline(canvas: HTMLCanvasElement, game: JarBody, width: number, height: number): void {
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  const dpr = window.devicePixelRatio || 1;
  // Setting a canvas's size also clears it and resets its transform, so each frame starts blank
  // without a separate clear.
  canvas.width = width * dpr;
  canvas.height = height * dpr;
  // Puts the origin at the canvas centre with 10 CSS pixels to a world unit. For a width of 300 at
  // a pixel ratio of 2 the canvas is 600 wide, and x = 1 lands on 300 + 20 = 320.
  ctx.setTransform(dpr * 10, 0, 0, dpr * 10, (width * dpr) / 2, (height * dpr) / 2);
  // In world units, as the transform scales it: 0.06 comes to 0.6 CSS pixels.
  ctx.lineWidth = 0.06;
  for (let body = game.world.world.getBodyList(); body; body = body.getNext()) {
    const p = body.getPosition();
    const a = body.getAngle();
    ctx.strokeStyle = body.isStatic() ? "#E0483C" : "#2F9BFF";
    for (let f = body.getFixtureList(); f; f = f.getNext()) {
      // These fields are internal to the physics library and not in its types, hence the cast; an
      // upgrade of the library may rename them.
      const shape = f.getShape() as unknown as {
        m_vertices?: { x: number; y: number }[];
        m_p?: { x: number; y: number };
        m_radius: number;
      };
      // Shapes are given relative to their body, so the body's position and angle are applied for
      // one fixture and undone before the next.
      ctx.save();
      ctx.translate(p.x, p.y);
      ctx.rotate(a);
      ctx.beginPath();
      if (f.getType() === "circle" && shape.m_p) {
        ctx.arc(shape.m_p.x, shape.m_p.y, shape.m_radius, 0, Math.PI * 2);
      } else {
        // Joins the corners in order and closes the outline; a shape without `m_vertices` leaves
        // nothing to stroke.
        for (const [i, v] of (shape.m_vertices ?? []).entries()) {
          if (i === 0) ctx.moveTo(v.x, v.y);
          else ctx.lineTo(v.x, v.y);
        }
        ctx.closePath();
      }
      ctx.stroke();
      ctx.restore();
    }
  }
}

/** Development page of the jar scene: a target, weights, a tilt and the physics outlines. */
function DevJarApp() {
  const [target, setTarget] = useState(100);
  const [weights, setWeights] = useState("50, 5, 1, 0.05");
  const [game, setGame] = useState<JarBody | undefined>();
  const [showOutline, setShowOutline] = useState(false);
  const [tiltX, setTiltX] = useState(0);
  const canvas = useRef<HTMLCanvasElement>(null);
  const overlay = useRef<HTMLCanvasElement>(null);
  const z = jarSizes(target);

  // The hook's functions are made in the first render, when `game` is undefined. Reading this ref,
  // which is refreshed on every render, gives them the current jar.
  const latest = useRef({ game, setGame, z });
  latest.current = { game, setGame, z };

  useEffect(() => {
    const make = async (t: number, ws: number[], jarType = 0) => {
      // The old jar lets go before its successor is made. The attach effect's cleanup detaches it
      // again once the state changes, so `detach` has to bear a second call.
      latest.current.game?.detach();
      const sizes = jarSizes(t);
      const next = new JarBody(
        jarType,
        sizes.jarHeight - sizes.jarHeaderHeight,
        sizes.containerRadius,
        sizes.jarWidth,
        t,
        sizes.jarHeaderHeight,
        // Pieces drop at the same places on every build, so runs of the benchmark compare.
        { motion, random: seededRandom(5) },
      );
      // Set before loading and filling, so that work can already be recorded.
      next.timings = noTimings();
      // Keeps the input and the page's sizes in step with a target that came from a script.
      setTarget(t);
      latest.current.setGame(next);
      // Pieces are added only after loading has finished, and the build's promise resolves after
      // both.
      await next.load();
      if (ws.length > 0) await next.addGoldElementsBulk(ws);
    };
    window.__jar = {
      build: make,
      addBulk: (ws) => latest.current.game?.addGoldElementsBulk(ws) ?? Promise.resolve(),
      step: (steps) => {
        const g = latest.current.game;
        // Steps the world directly, without waiting for frames: 60 steps are one simulated second
        // however fast they run.
        for (let i = 0; i < steps; i++) g?.world.step(1 / 60);
        return g?.readPieces() ?? [];
      },
      pieces: () => latest.current.game?.readPieces() ?? [],
      timings: () => latest.current.game?.timings ?? noTimings(),
      resetTimings: () => {
        const g = latest.current.game;
        if (g) g.timings = noTimings();
      },
      tilt: (x, y) => motion.emit(x, y),
      isLite: () => latest.current.game?.world.isLiteMode ?? false,
    };
  }, []);

  useEffect(() => {
    const el = canvas.current;
    // Waits for a first build. A later jar or a change of size runs the cleanup first, so the
    // canvas is released before it is attached again.
    if (!game || !el) return;
    game.attach(el, z.jarWidth, z.jarHeight, window.devicePixelRatio || 1);
    return () => game.detach();
  }, [game, z.jarWidth, z.jarHeight]);

  useEffect(() => {
    if (!showOutline || !game) return;
    let id = 0;
    const draw = () => {
      if (overlay.current) outline(overlay.current, game, z.jarWidth, z.jarHeight);
      // Keeps the id of the newest request, since that is the one the cleanup must cancel to end
      // the loop.
      id = requestAnimationFrame(draw);
    };
    draw();
    return () => cancelAnimationFrame(id);
  }, [showOutline, game, z.jarWidth, z.jarHeight]);

  // Splits on commas and spaces and keeps positive numbers: "50, x, -1, 0.05" gives 50 and 0.05,
  // because NaN > 0 is false. An empty field gives no weights and so an empty jar.
  const rebuild = () =>
    void window.__jar?.build(
      target,
      weights
        .split(/[,\s]+/)
        .map(Number)
        .filter((w) => w > 0),
    );

  return (
    <AppThemeProvider dark={devThemeIsDark()}>
      <div
        style={{
          padding: 12,
          fontSize: 14,
          background: "var(--scaffold-background-color)",
          minHeight: "100%",
        }}
      >
        <div style={{ display: "flex", gap: 8, flexWrap: "wrap", alignItems: "center" }}>
          <label>
            目标
            <input
              aria-label="目标"
              type="number"
              value={target}
              onChange={(e) => setTarget(Number(e.target.value) || 1)}
              style={{ width: 60 }}
            />
          </label>
          <input
            aria-label="重量"
            value={weights}
            onChange={(e) => setWeights(e.target.value)}
            style={{ flex: 1 }}
          />
          <button type="button" onClick={rebuild}>
            重建
          </button>
          <label>
            <input type="checkbox" checked={showOutline} onChange={(e) => setShowOutline(e.target.checked)} />
            轮廓
          </label>
          <label>
            倾斜
            <input
              aria-label="倾斜"
              type="range"
              min={-10}
              max={10}
              step={0.5}
              value={tiltX}
              onChange={(e) => {
                setTiltX(Number(e.target.value));
                // Sent straight to the motion source, so the tilt does not wait for React to
                // render the slider's new value.
                motion.emit(Number(e.target.value), 0);
              }}
            />
          </label>
        </div>
        <div style={{ position: "relative", width: z.jarWidth, height: z.jarHeight, margin: "24px auto" }}>
          <img
            src={assetPath("jar-body.png")}
            alt=""
            style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
          />
          <canvas
            ref={canvas}
            data-testid="jar-scene"
            style={{ position: "absolute", inset: 0, width: z.jarWidth, height: z.jarHeight }}
          />
          <img
            src={assetPath("jar-forground.png")}
            alt=""
            style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
          />
          {showOutline && (
            <canvas
              ref={overlay}
              style={{
                position: "absolute",
                inset: 0,
                width: z.jarWidth,
                height: z.jarHeight,
                pointerEvents: "none",
              }}
            />
          )}
        </div>
      </div>
    </AppThemeProvider>
  );
}

renderDevEntry(<DevJarApp />);
