/*
 * Draws one caption with its figure below and turns the whole cell into a button when a tap
 * handler is given. It watches the shared eye flag itself, so the caller passes the real figure
 * and need not mask it.
 */
import { observer } from "mobx-react-lite";
import { SettingController } from "../../../controllers/setting_controller";
import { find } from "../../../core/locator";
import { withOpacity } from "../../../themes/color";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";
import { RollingNumber } from "../../../widgets/rolling_number";

interface GoldStatisticsItemProps {
  figure: number;
  caption: string;
  /** Default the text colour at 90 % opacity. */
  color?: string;
  /**
   * Defaults to 2; the totals card passes 0 for the piece count.
   */
  fractionDigits?: number;
  onTap?: () => void;
  /**
   * Ignored without `onTap`, so an arrow never marks a cell that does nothing.
   */
  showArrowIcon?: boolean;
}

/** One figure of the totals card: its caption over the rolling figure, masked while the eye is closed. */
export const GoldStatisticsItem = observer(function GoldStatisticsItem({
  figure,
  caption,
  color,
  fractionDigits = 2,
  onTap,
  showArrowIcon = false,
}: GoldStatisticsItemProps) {
  const theme = useAppTheme();
  const settings = find(SettingController);
  const colors = theme.customColors;
  // Only a missing colour gets the default. The card passes undefined for figures without a sign.
  const figureColor = color ?? withOpacity(colors.textColor, 0.9);
  // Applied to the number and to the mask alike, so closing the eye changes neither colour nor
  // text size.
  const style = { fontSize: scaledFont(14), color: figureColor, lineHeight: 1.2 };
  // Built once, so the plain and the tappable cell show the same content.
  const body = (
    <>
      <div style={{ fontSize: scaledFont(12), color: colors.secondaryTextColor, textAlign: "center" }}>
        {caption}
      </div>
      <div
        style={{
          marginTop: 2,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          minHeight: "1.2em",
        }}
      >
        {settings.goldEye ? (
          <RollingNumber
            value={figure}
            fractionDigits={fractionDigits}
            duration={1000}
            curve="linear"
            style={style}
          />
        ) : (
          <span style={style}>****</span>
        )}
        {onTap && showArrowIcon && (
          <CustomIcon glyph={"\ue60f"} size={12} color={colors.secondaryTextColor} />
        )}
      </div>
    </>
  );
  // A cell without a handler stays a div, which keeps a button with no action out of the tab
  // order.
  if (!onTap) return <div>{body}</div>;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: "block",
        width: "100%",
        border: 0,
        padding: 0,
        background: "transparent",
        fontFamily: "inherit",
        cursor: "pointer",
      }}
    >
      {body}
    </button>
  );
});
