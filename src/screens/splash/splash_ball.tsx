import ballImage from "./images/loading-item.svg";

/** One cycle of a ball: it waits for `delay` of it at the top, then eases down (and back). */
export const BALL_CYCLE_MS = 2000;

interface SplashBallProps {
  /** The fraction of each cycle during which the ball waits. */
  delay: number;
  /** Resting position inside the logo box. */
  left: number;
  top: number;
}

/** One bouncing ball of the splash logo: from -4 to 4 below its resting place and back. */
export function SplashBall({ delay, left, top }: SplashBallProps) {
  const wait = Math.round(delay * 100);
  const name = `splash-ball-${wait}`;
  return (
    <>
      <style>{`@keyframes ${name} {
  0% { transform: translateY(-4px); }
  ${wait}% { transform: translateY(-4px); animation-timing-function: ease-in-out; }
  100% { transform: translateY(4px); }
}`}</style>
      <img
        src={ballImage}
        alt=""
        width={29}
        height={29}
        style={{
          position: "absolute",
          left,
          top,
          animation: `${name} ${BALL_CYCLE_MS}ms linear ${Math.floor(delay)}s infinite alternate`,
        }}
      />
    </>
  );
}
