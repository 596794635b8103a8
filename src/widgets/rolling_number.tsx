import Decimal from "decimal.js";
import type { CSSProperties } from "react";

export interface RollingNumberProps {
  value: number | string | Decimal;
  /** Digits after the point, rounded half away from zero. */
  fractionDigits?: number;
  /** Milliseconds a digit takes to roll to its new value. */
  duration?: number;
  /** Milliseconds the minus sign takes to come or go. */
  signDuration?: number;
  /** CSS timing function of the rolls. */
  curve?: string;
  /** Font, size and colour of the digits. */
  style?: CSSProperties;
}

const DIGITS = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"];

const hidden: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
};

/** The figure's text: fixed decimals, halves away from zero, no minus on a zero. */
export function rollingText(value: number | string | Decimal, fractionDigits: number): string {
  let figure: Decimal;
  try {
    figure = new Decimal(value);
  } catch {
    figure = new Decimal(0);
  }
  if (!figure.isFinite()) figure = new Decimal(0);
  const text = figure.toFixed(fractionDigits, Decimal.ROUND_HALF_UP);
  return /^-0(?:\.0*)?$/.test(text) ? text.slice(1) : text;
}

function DigitColumn({ digit, duration, curve }: { digit: number; duration: number; curve: string }) {
  return (
    <span style={{ display: "inline-block", height: "1.2em", overflow: "hidden", verticalAlign: "bottom" }}>
      <span
        style={{
          display: "flex",
          flexDirection: "column",
          transform: `translateY(${-1.2 * digit}em)`,
          transition: `transform ${duration}ms ${curve}`,
        }}
      >
        {DIGITS.map((d) => (
          <span key={d} style={{ height: "1.2em", lineHeight: "1.2em", textAlign: "center" }}>
            {d}
          </span>
        ))}
      </span>
    </span>
  );
}

/**
 * A figure whose digits roll to their new values like a counter's wheels. Each place keeps its
 * wheel across changes (places are counted from the point), so only changed digits move.
 */
export function RollingNumber({
  value,
  fractionDigits = 0,
  duration = 1000,
  signDuration = duration,
  curve = "linear",
  style,
}: RollingNumberProps) {
  const text = rollingText(value, fractionDigits);
  const negative = text.startsWith("-");
  const [integer, fraction = ""] = (negative ? text.slice(1) : text).split(".");
  return (
    <span
      style={{
        display: "inline-flex",
        alignItems: "flex-end",
        whiteSpace: "nowrap",
        fontVariantNumeric: "tabular-nums",
        ...style,
      }}
    >
      <span style={hidden}>{text}</span>
      <span aria-hidden="true" style={{ display: "inline-flex", lineHeight: "1.2em" }}>
        <span
          style={{
            display: "inline-block",
            overflow: "hidden",
            maxWidth: negative ? "0.6em" : 0,
            opacity: negative ? 1 : 0,
            transition: `max-width ${signDuration}ms ${curve}, opacity ${signDuration}ms ${curve}`,
          }}
        >
          -
        </span>
        {[...integer].map((d, i) => (
          // Keyed by place value, so the ones stay the ones when the figure grows a digit.
          // biome-ignore lint/suspicious/noArrayIndexKey: the place value is the identity
          <DigitColumn key={`i${integer.length - i}`} digit={Number(d)} duration={duration} curve={curve} />
        ))}
        {fraction && <span>.</span>}
        {[...fraction].map((d, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the place value is the identity
          <DigitColumn key={`f${i}`} digit={Number(d)} duration={duration} curve={curve} />
        ))}
      </span>
    </span>
  );
}
