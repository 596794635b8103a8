/*
 * Supplies the stateless building blocks of the analysis tab: card, heading, empty text, eye
 * button and totals tile, along with the mask text and icon glyphs. The components read their
 * colours from the theme while rendering and take everything else through props. Amounts therefore
 * arrive as finished strings, and whether they are masked is decided by the caller.
 */
import type { CSSProperties, ReactNode } from "react";
import { withOpacity } from "../../../themes/color";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";
import { FitText } from "../../../widgets/fit_text";

export const MASK = "****";
/**
 * The glyphs are code points from Unicode's private use area, so they have no meaning without the
 * icon font; draw them through CustomIcon, not as plain text.
 */
export const EYE_OPEN = "\ue8bf";
export const EYE_CLOSED = "\ue901";
export const CHEVRON_RIGHT = "\ue60f";
export const CHEVRON_DOWN = "\ue610";

/** Figures drawn with digits of one width. */
export const TABULAR: CSSProperties = { fontVariantNumeric: "tabular-nums" };

/** A white (or dark) rounded card with the tab's inner margin. */
export function AnalysisCard({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const { customColors } = useAppTheme();
  // `style` is spread last, so a caller can replace the background, radius or padding as well as
  // add to them.
  return (
    <section style={{ background: customColors.cardColor, borderRadius: 12, padding: 20, ...style }}>
      {children}
    </section>
  );
}

/** A section title with a short bar in the primary colour before it. */
export function SectionTitle({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <div style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
      <span
        style={{ width: 4, height: 16, borderRadius: 2, background: theme.primaryColor, flexShrink: 0 }}
      />
      <h2
        style={{
          margin: "0 0 0 6px",
          fontSize: scaledFont(16),
          fontWeight: 600,
          color: theme.customColors.textColor,
          whiteSpace: "nowrap",
        }}
      >
        {text}
      </h2>
    </div>
  );
}

/** Centred small text of an empty section. */
export function EmptyNote({ text }: { text: string }) {
  const { customColors } = useAppTheme();
  return (
    <p
      style={{
        margin: "12px 0 0",
        textAlign: "center",
        fontSize: scaledFont(13),
        color: withOpacity(customColors.textColor, 0.6),
      }}
    >
      {text}
    </p>
  );
}

/** The eye that shows or masks the tab's amounts. */
export function EyeButton({ open, onToggle }: { open: boolean; onToggle: () => void }) {
  const { customColors } = useAppTheme();
  // The icon shows the present state while the label names what a tap will do: with `open` true
  // the open eye is drawn and the label reads "隐藏金额".
  return (
    <button
      type="button"
      aria-label={open ? "隐藏金额" : "显示金额"}
      onClick={onToggle}
      style={{ border: "none", background: "transparent", padding: 4, cursor: "pointer", display: "flex" }}
    >
      <CustomIcon
        glyph={open ? EYE_OPEN : EYE_CLOSED}
        size={18}
        color={withOpacity(customColors.textColor, 0.6)}
      />
    </button>
  );
}

/** One totals tile: the label above, the value under it. */
export function TotalsTile({ label, value, color }: { label: string; value: string; color?: string }) {
  const { customColors } = useAppTheme();
  // A zero flex basis with `minWidth: 0` gives tiles in one row equal widths whatever their text,
  // and lets a tile become narrower than its content. Without a `color` the value takes the normal
  // text colour.
  return (
    <div
      style={{
        flex: "1 1 0",
        minWidth: 0,
        background: customColors.cardColor,
        borderRadius: 12,
        padding: "12px 10px",
      }}
    >
      <div
        style={{
          fontSize: scaledFont(12),
          color: withOpacity(customColors.textColor, 0.6),
          whiteSpace: "nowrap",
        }}
      >
        {label}
      </div>
      <FitText
        fontSize={scaledFont(15)}
        style={{ marginTop: 6, fontWeight: 600, color: color ?? customColors.textColor, ...TABULAR }}
      >
        {value}
      </FitText>
    </div>
  );
}
