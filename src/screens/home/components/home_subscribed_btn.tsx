/*
 * Draws a pill button with an icon and the text 订阅 on the theme's primary color, and passes clicks
 * to the caller's onTap. It keeps no state and knows no route; HomePrice supplies the callback
 * that navigates.
 */
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";

/** The price-alert pill under the price. */
export function HomeSubscribedBtn({ onTap }: { onTap: () => void }) {
  const theme = useAppTheme();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        marginTop: 8,
        padding: "6px 14px",
        border: 0,
        borderRadius: 16,
        background: theme.primaryColor,
        color: "#000000",
        fontFamily: "inherit",
        fontSize: scaledFont(14),
        fontWeight: 700,
        cursor: "pointer",
      }}
    >
      <CustomIcon glyph={"\ue711"} size={14} color="#000000" fontWeight={700} />
      订阅
    </button>
  );
}
