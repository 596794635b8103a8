/**
 * Colours are CSS hex texts: "#RRGGBB" when opaque, "#RRGGBBAA" otherwise, so they go
 * straight into style props. These helpers convert to and from 32-bit ARGB numbers.
 */
export type Color = string;

export interface ColorChannels {
  a: number;
  r: number;
  g: number;
  b: number;
}

const hex2 = (n: number) => n.toString(16).padStart(2, "0").toUpperCase();

/** 0xAARRGGBB → "#RRGGBB" (opaque) or "#RRGGBBAA". */
export function colorFromArgb(argb: number): Color {
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const rgb = argb & 0xffffff;
  const base = "#" + rgb.toString(16).padStart(6, "0").toUpperCase();
  return a === 0xff ? base : base + hex2(a);
}

export function colorFromChannels({ a, r, g, b }: ColorChannels): Color {
  const c = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
  return colorFromArgb(c(a) * 0x1000000 + ((c(r) << 16) | (c(g) << 8) | c(b)));
}

/** Reads "#RGB", "#RRGGBB", "#RRGGBBAA" or "transparent". */
export function parseColor(color: Color): ColorChannels {
  if (color === "transparent") return { a: 0, r: 0, g: 0, b: 0 };
  let h = color.startsWith("#") ? color.slice(1) : color;
  if (h.length === 3) h = [...h].map((ch) => ch + ch).join("");
  if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(h)) throw new TypeError(`not a colour: ${color}`);
  return {
    r: Number.parseInt(h.slice(0, 2), 16),
    g: Number.parseInt(h.slice(2, 4), 16),
    b: Number.parseInt(h.slice(4, 6), 16),
    a: h.length === 8 ? Number.parseInt(h.slice(6, 8), 16) : 255,
  };
}

export function colorToArgb(color: Color): number {
  const { a, r, g, b } = parseColor(color);
  return a * 0x1000000 + ((r << 16) | (g << 8) | b);
}

/** Per-channel linear blend, t = 0 gives `from`, t = 1 gives `to`. */
export function lerpColor(from: Color, to: Color, t: number): Color {
  if (t <= 0) return from;
  if (t >= 1) return to;
  const x = parseColor(from);
  const y = parseColor(to);
  const mix = (p: number, q: number) => p + (q - p) * t;
  return colorFromChannels({ a: mix(x.a, y.a), r: mix(x.r, y.r), g: mix(x.g, y.g), b: mix(x.b, y.b) });
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: Color, opacity: number): Color {
  return colorFromChannels({ ...parseColor(color), a: opacity * 255 });
}
