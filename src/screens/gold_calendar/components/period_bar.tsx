/*
 * Draws a row of three buttons, an arrow on either side of a wide centre label, and passes their
 * clicks straight to the caller's callbacks. It keeps no state and does no date arithmetic: the
 * caller works out the new period, ignores a step past a limit, and hands the next label back in.
 * Nothing here disables an arrow, so a click at a limit still calls the callback.
 */
import { scaledFont } from "../../../themes/text_scale";
import { themeVars } from "../../../themes/theme_css";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";
import { FitText } from "../../../widgets/fit_text";

/**
 * Shared by both arrows; the side padding makes the tap area wider than the glyph.
 */
const arrow = {
  padding: "0 8px",
  background: "none",
  border: 0,
  cursor: "pointer",
  display: "flex",
} as const;

/** Back arrow, the period (tap opens a picker), forward arrow. */
export function PeriodBar({
  label,
  prevName,
  nextName,
  onPrev,
  onNext,
  onPick,
}: {
  label: string;
  /**
   * The arrows hold a glyph and no text, so these two names are what screen readers and role
   * queries find.
   */
  prevName: string;
  nextName: string;
  onPrev: () => void;
  onNext: () => void;
  onPick: () => void;
}) {
  // The centre button takes the free width, and its zero minimum lets it shrink below a long label
  // instead of pushing the arrows out.
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
      <button type="button" aria-label={prevName} onClick={onPrev} style={arrow}>
        <CustomIcon glyph={"\ue60c"} size={20} color={themeVars.textColor} />
      </button>
      <button
        type="button"
        onClick={onPick}
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: "center",
          fontWeight: 700,
          color: themeVars.textColor,
          background: "none",
          border: 0,
          padding: 0,
          cursor: "pointer",
        }}
      >
        <FitText as="span" fontSize={scaledFont(14)}>
          {label}
        </FitText>
      </button>
      <button type="button" aria-label={nextName} onClick={onNext} style={arrow}>
        <CustomIcon glyph={"\ue60f"} size={20} color={themeVars.textColor} />
      </button>
    </div>
  );
}
