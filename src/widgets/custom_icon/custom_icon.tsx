import type { CSSProperties } from "react";
import { scaledFont } from "../../themes/text_scale";
import { glyphCodePoint, ICON_FONT_GLYPHS } from "./icon_font_glyphs";

/** The font family the app's glyphs belong to. */
export const ICON_FONT_FAMILY = "IconFont";

interface CustomIconProps {
  /** One private-use character of the icon font, for example "\ue612". */
  glyph: string;
  size: number;
  /** Default: the surrounding text colour. */
  color?: string;
  fontWeight?: number;
  style?: CSSProperties;
}

/** Thin glyphs for light weights, heavier ones for bold. */
function strokeWidth(weight: number): number {
  return Math.max(1, Math.min(3, 1 + (weight - 100) * 0.003));
}

/**
 * One glyph of the icon font, sized like text (so it follows the user's text scale). The
 * artwork is drawn as SVG from the glyph table; an unknown code point shows an empty box.
 */
export function CustomIcon({ glyph, size, color, fontWeight = 400, style }: CustomIconProps) {
  const code = glyphCodePoint(glyph);
  const paths = (code !== undefined && ICON_FONT_GLYPHS[code]) || ["M5 5h14v14H5z"];
  return (
    <span
      aria-hidden="true"
      data-glyph={code?.toString(16) ?? ""}
      style={{
        fontFamily: ICON_FONT_FAMILY,
        fontSize: scaledFont(size),
        fontWeight,
        color,
        display: "inline-flex",
        width: "1em",
        height: "1em",
        lineHeight: 1,
        flexShrink: 0,
        verticalAlign: "middle",
        ...style,
      }}
    >
      <svg
        viewBox="0 0 24 24"
        width="100%"
        height="100%"
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth(fontWeight)}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {paths.map((d) =>
          d.startsWith("F") ? (
            <path key={d} d={d.slice(1)} fill="currentColor" stroke="none" />
          ) : (
            <path key={d} d={d} />
          ),
        )}
      </svg>
    </span>
  );
}
