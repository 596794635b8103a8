/*
 * Draws a sheet with two photo sources and a cancel button, and reports the choice through one
 * callback. It keeps no state and doesn't close itself, so the caller must dismiss it.
 */
import type { CSSProperties } from "react";
import type { ImageSource } from "../platform/camera/camera";
import { scaledFont } from "../themes/text_scale";
import { themeVars } from "../themes/theme_css";

/**
 * The clipping keeps the square-edged buttons inside the rounded corners.
 */
const group: CSSProperties = {
  borderRadius: 14,
  overflow: "hidden",
  background: themeVars.dialogBackgroundColor,
};

const action: CSSProperties = {
  display: "block",
  width: "100%",
  padding: "16px 0",
  border: 0,
  background: "transparent",
  color: themeVars.blueColor,
  fontSize: scaledFont(18),
  cursor: "pointer",
};

/**
 * Must be spread after `action`: that style sets `border: 0`, which would otherwise wipe out this
 * top line.
 */
const separator: CSSProperties = { borderTop: "0.5px solid rgba(128, 128, 128, 0.35)" };

/** An iOS-style action sheet: where the photo comes from, or nothing on "取消". */
export function ImageSourceSheet({ onChoose }: { onChoose: (source: ImageSource | undefined) => void }) {
  // Cancelling calls back with undefined, so the caller hears of every button. The bottom padding
  // adds the device's safe area to the usual 8px.
  return (
    <div style={{ padding: "0 8px calc(8px + env(safe-area-inset-bottom))" }}>
      <div style={group}>
        <div
          style={{
            padding: "14px 16px",
            textAlign: "center",
            color: themeVars.secondaryTextColor,
            fontSize: scaledFont(13),
          }}
        >
          选择图片来源
        </div>
        <button type="button" style={{ ...action, ...separator }} onClick={() => onChoose("camera")}>
          拍照
        </button>
        <button type="button" style={{ ...action, ...separator }} onClick={() => onChoose("gallery")}>
          从相册选择
        </button>
      </div>
      <div style={{ ...group, marginTop: 8 }}>
        <button type="button" style={{ ...action, fontWeight: 600 }} onClick={() => onChoose(undefined)}>
          取消
        </button>
      </div>
    </div>
  );
}
