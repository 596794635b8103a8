/*
 * Draws an overlay that fills its nearest positioned ancestor and calls `onTap` on a click.
 * Pointer-down events stop here, so pointer handlers on its React ancestors don't act on the same
 * touch.
 */
import type { Color } from "../../../../../themes/color";
import { PickerIcon } from "./icons";

/** Covers the wide layout's calendar while a keyboard is up; a tap closes the keyboard. */
export function DuringCalendarWidget({
  onTap,
  backgroundColor,
  textColor,
}: {
  onTap: () => void;
  backgroundColor: Color;
  /**
   * When absent, the icon falls back to `currentColor` and the label inherits its colour from the
   * surrounding element.
   */
  textColor?: Color;
}) {
  return (
    <div
      role="button"
      tabIndex={-1}
      onClick={onTap}
      onPointerDown={(e) => e.stopPropagation()}
      style={{
        position: "absolute",
        inset: 0,
        background: backgroundColor,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <div style={{ opacity: 0.6, display: "flex", flexDirection: "column", alignItems: "center" }}>
        <PickerIcon name="keyboardHide" size={56} color={textColor} />
        <div style={{ marginTop: 16, fontSize: 14, color: textColor }}>Close Keyboard</div>
      </div>
    </div>
  );
}
