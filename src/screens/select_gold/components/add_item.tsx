/*
 * Draws a prompt and a button for recording a sale or gift directly; it keeps no state, leaves the
 * action to `onTap` and lets `isSelling` choose the wording.
 */
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";

/** The card that adds a sale or gift directly, without taking weight from stock. */
export function AddItem({ isSelling, onTap }: { isSelling: number; onTap: () => void }) {
  const theme = useAppTheme();
  const c = theme.customColors;
  // Just 1 means a sale; every other value reads as a gift. With 2 the button says 直接添加赠送, and the
  // same word fills both gaps in the prompt above it.
  const x = isSelling === 1 ? "卖出" : "赠送";
  return (
    <div>
      <div style={{ fontSize: scaledFont(12), color: c.secondaryTextColor }}>
        请先选择要{x}的贵金属或直接添加{x}记录
      </div>
      <button
        type="button"
        onClick={onTap}
        style={{
          marginTop: 12,
          width: "100%",
          height: 86,
          borderRadius: 12,
          border: 0,
          background: c.cardColor,
          color: c.textColor,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 2,
          fontFamily: "inherit",
          cursor: "pointer",
        }}
      >
        <CustomIcon glyph={"\ue601"} size={16} color={c.textColor} />
        <span style={{ fontSize: scaledFont(12) }}>直接添加{x}</span>
        <span style={{ fontSize: scaledFont(10), color: c.secondaryTextColor }}>（不扣总重量）</span>
      </button>
    </div>
  );
}
