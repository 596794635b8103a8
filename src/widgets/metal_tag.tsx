import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { GoldController } from "../controllers/gold_controller";
import { find, isRegistered } from "../core/locator";
import { METAL_LABELS } from "../models/metal_codes";
import { metalTypeColor } from "../themes/custom_theme";
import { scaledFont } from "../themes/text_scale";
import { useThemeColors } from "../themes/theme_provider";
import { LodashUtils } from "../utils/lodash_utils";

/** Stands for the metal type of the current selection (`GoldController.currentGoldBookType`). */
export const CURRENT_METAL_TYPE = -1;

/** The label of a metal type code: "黄金", "铂金", "白银", "K金", "黄金ETF", else "其它". */
export function metalTagLabel(type: number): string {
  return METAL_LABELS[type] ?? "其它";
}

/** A book colour theme "RRGGBB" as a CSS colour; empty, absent or malformed gives the default blue. */
export function bookThemeColor(theme: string | null | undefined): string {
  return LodashUtils.isTruthy(theme) && /^[0-9a-fA-F]{6}$/.test(theme)
    ? `#${theme.toUpperCase()}`
    : "#3A7CA5";
}

interface MetalTagProps {
  /** Metal type code, or `CURRENT_METAL_TYPE`. */
  type: number;
  /** A book's colour theme, six hex digits without "#". */
  themeColor?: string | null;
  /** CSS padding; default 2 above and below, 6 at the sides. */
  padding?: CSSProperties["padding"];
  fontSize?: number;
}

function currentGoldBookType(): number {
  return isRegistered(GoldController) ? find(GoldController).currentGoldBookType : 0;
}

/** Small coloured label showing a metal's name. */
export const MetalTag = observer(function MetalTag({
  type,
  themeColor,
  padding = "2px 6px",
  fontSize = 12,
}: MetalTagProps) {
  const colors = useThemeColors();
  const effective = type === CURRENT_METAL_TYPE ? currentGoldBookType() : type;
  const background =
    type === CURRENT_METAL_TYPE || themeColor === undefined || themeColor === null
      ? metalTypeColor(colors, effective)
      : bookThemeColor(themeColor);
  return (
    <span
      style={{
        display: "inline-block",
        padding,
        borderRadius: 4,
        background,
        color: LodashUtils.getContrastingTextColor(background),
        fontSize: scaledFont(fontSize),
        lineHeight: 1.2,
        whiteSpace: "nowrap",
      }}
    >
      {metalTagLabel(effective)}
    </span>
  );
});
