/*
 * Shows the totals of the precious metals held, read from the statistics controller, with the
 * visibility flag kept in the settings controller. Both are observed, so a change in either draws
 * the card again. The whole card opens the asset analysis screen, while the eye and the returns
 * links inside it are click targets of their own and stop their clicks from reaching the card.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { GoldStatisticsController } from "../../../controllers/gold_statistics_controller";
import { SettingController } from "../../../controllers/setting_controller";
import { find, put } from "../../../core/locator";
import { AssetAnalysisScreenArgument } from "../../../router/arguments/asset_analysis_screen_argument";
import { useNavigator } from "../../../router/navigator_context";
import { withOpacity } from "../../../themes/color";
import { scaledFont } from "../../../themes/text_scale";
import { themeVars } from "../../../themes/theme_css";
import { useAppTheme } from "../../../themes/theme_provider";
import { LodashUtils } from "../../../utils/lodash_utils";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";
import { FitText } from "../../../widgets/fit_text";

const ARROW = "\ue60f";
const EYE_OPEN = "\ue8bf";
const EYE_CLOSED = "\ue901";
/**
 * A fixed mask, so its length tells nothing about the size of the amount.
 */
const HIDDEN = "****";
/**
 * Zero-based or not, this index has to match the tab order of the analysis screen, which both
 * returns links rely on.
 */
const RETURNS_TAB = 2;

/**
 * One labelled number of the bottom row. It becomes a button only when onTap is given; otherwise
 * it has no click handler and a click falls through to the card.
 */
function Figure({
  label,
  value,
  color,
  arrow,
  onTap,
}: {
  label: string;
  value: string;
  color: string;
  arrow?: boolean;
  onTap?: () => void;
}) {
  return (
    <div
      role={onTap ? "button" : undefined}
      aria-label={onTap ? label : undefined}
      onClick={
        onTap &&
        ((event) => {
          // Without this the card's own handler would run too and push the analysis screen a
          // second time, without the tab argument.
          event.stopPropagation();
          onTap();
        })
      }
      style={{ flex: "1 1 0", minWidth: 0 }}
    >
      <FitText fontSize={scaledFont(12)} style={{ color: "#A4A4A4" }}>
        {label}
        {arrow && <CustomIcon glyph={ARROW} size={12} color="#A4A4A4" />}
      </FitText>
      <FitText fontSize={scaledFont(14)} style={{ marginTop: 4, color }}>
        <span data-testid={`figure-${label}`}>{value}</span>
      </FitText>
    </div>
  );
}

/**
 * A bare button for use inside the card. The label is required because the eye holds only an icon
 * and has no text to be named by.
 */
function Tappable({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={(event) => {
        // Keeps a click on the eye from also opening the analysis screen.
        event.stopPropagation();
        onTap();
      }}
      style={{
        border: 0,
        padding: 0,
        background: "transparent",
        color: "inherit",
        fontFamily: "inherit",
        display: "inline-flex",
        alignItems: "center",
        cursor: "pointer",
      }}
    >
      {children}
    </button>
  );
}

/** The held totals: current value, cost, profit and weight, with the eye that hides them. */
export const GoldTotalWidget = observer(function GoldTotalWidget() {
  const navigator = useNavigator();
  const { customColors: colors } = useAppTheme();
  const settings = find(SettingController);
  const statistics = put(GoldStatisticsController, () => new GoldStatisticsController());
  // The flag lives in the settings and not in this component, so the eye button just writes its
  // opposite there and the card follows.
  const shown = settings.goldStatisticsEye;
  // Each figure, the weight included, goes through this one function, so a single flag masks them
  // all. A new figure should use it too, or it would stay readable while the rest are hidden.
  const money = (figure: number) => (shown ? LodashUtils.fmtMoney(figure) : HIDDEN);
  // Opens the same route as openReturns but passes no arguments, leaving the choice of tab to that
  // screen.
  const openAnalysis = () => void navigator.pushNamed("/assetAnalysisScreen");
  const openReturns = () =>
    void navigator.pushNamed(
      "/assetAnalysisScreen",
      new AssetAnalysisScreenArgument({ tabIndex: RETURNS_TAB }),
    );
  // Read once for both the text and its colour. Zero counts as a gain: 0 and 12.5 take the rise
  // colour, -3 the fall colour.
  const income = statistics.countIncome;
  // Computed from the theme object, because withOpacity is given a colour value here and not one
  // of the themeVars entries used in the styles below.
  const plainColor = withOpacity(colors.textColor, 0.9);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label="资产分析"
      onClick={openAnalysis}
      onKeyDown={(event) => {
        if (event.key === "Enter") openAnalysis();
      }}
      style={{
        borderRadius: 12,
        padding: 16,
        background: themeVars.cardColor,
        color: themeVars.textColor,
        cursor: "pointer",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <span style={{ display: "flex", alignItems: "center", gap: 4, fontSize: scaledFont(14) }}>
          贵金属总价值(元)
          <Tappable
            label={shown ? "隐藏金额" : "显示金额"}
            onTap={() => settings.setGoldStatisticsEyeIsOpen(!shown)}
          >
            <CustomIcon glyph={shown ? EYE_OPEN : EYE_CLOSED} size={18} color={themeVars.textColor} />
          </Tappable>
        </span>
        <Tappable label="收益分析" onTap={openReturns}>
          <span style={{ fontSize: scaledFont(12) }}>收益分析</span>
          <CustomIcon glyph={ARROW} size={12} color={themeVars.textColor} />
        </Tappable>
      </div>
      <div style={{ display: "flex", alignItems: "center", margin: "8px 0 12px" }}>
        <span
          data-testid="figure-total"
          style={{ fontSize: scaledFont(26), fontWeight: 700, color: themeVars.primaryTextColor }}
        >
          {money(statistics.countPrice)}
        </span>
        <CustomIcon glyph={ARROW} size={16} color={themeVars.textColor} />
      </div>
      <div style={{ display: "flex", gap: 8 }}>
        <Figure label="购入总价(元)" value={money(statistics.totalPrice)} color={plainColor} />
        <Figure
          label="预估收益(元)"
          value={money(income)}
          color={income >= 0 ? statistics.riseClass(colors) : statistics.fallClass(colors)}
          arrow
          onTap={openReturns}
        />
        <Figure label="总重量(克)" value={money(statistics.totalWeight)} color={plainColor} />
      </div>
    </div>
  );
});
