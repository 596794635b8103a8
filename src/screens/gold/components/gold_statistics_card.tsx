/*
 * Draws the gold tab's totals card: the total weight, the figures the settings switch on, and
 * buttons that lead to the related screens. On a render the card hands the gold config and the
 * screen controller to `visibleItems`; the length of that list then decides, through
 * `statisticsColumns`, how wide a cell is. The card is a mobx observer over controllers taken from
 * the locator, so it holds no state of its own. The eye flag lives in the settings controller, and
 * `GoldStatisticsItem` reads the same flag, which is why one tap masks the weight and the figures
 * together.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { GoldController } from "../../../controllers/gold_controller";
import { SettingController } from "../../../controllers/setting_controller";
import { find } from "../../../core/locator";
import { useScreenUtil } from "../../../core/screen_util";
import type { GoldConfig } from "../../../models/gold_config";
import { MetalType } from "../../../models/metal_codes";
import { AssetAnalysisScreenArgument } from "../../../router/arguments/asset_analysis_screen_argument";
import { SelectGoldScreenArgument } from "../../../router/arguments/select_gold_screen_argument";
import { useNavigator } from "../../../router/navigator_context";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { LodashUtils } from "../../../utils/lodash_utils";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";
import { RollingNumber } from "../../../widgets/rolling_number";
import { GoldScreenController } from "../gold_screen_controller";
import { GoldBtn } from "./gold_btn";
import { GoldStatisticsItem } from "./gold_statistics_item";

/** The calendar's label by metal type, before "日历" and "统计". */
export const CALENDAR_LABELS: Readonly<Record<number, string>> = {
  0: "攒金",
  1: "铂金",
  2: "攒银",
  3: "K金",
  5: "ETF",
};

/**
 * Used twice: as the eye icon's size and, scaled, as the width of an empty span left of the
 * caption. The span balances the eye, so the caption stays centred instead of being pushed to the
 * left.
 */
const EYE_SIZE = 18;

/** Figures per row: all of them up to four, three for five or six. */
export function statisticsColumns(count: number): number {
  // The caller divides the card's width by this result, so an empty list must not give 0, which
  // would make the width infinite.
  if (count === 0) return 1;
  // Four figures share one row; five wrap as 3 + 2 and six as 3 + 3.
  return count <= 4 ? count : 3;
}

/**
 * What one cell needs to be drawn. The list is built anew on render and kept nowhere.
 */
interface VisibleItem {
  caption: string;
  figure: number;
  fractionDigits: number;
  /**
   * Does two jobs in the card: it colours the figure by its sign and makes the cell open the
   * analysis screen.
   */
  signed: boolean;
  /**
   * Has no effect without `signed`, because the cell draws the arrow only when it also has a tap
   * handler.
   */
  arrow: boolean;
}

/** The totals figures the user's settings switch on, in the card's order. */
export function visibleItems(config: GoldConfig, controller: GoldScreenController): VisibleItem[] {
  // The options are spread last, so they override the defaults of two decimals, no sign colour and
  // no arrow.
  const item = (caption: string, figure: number, options: Partial<VisibleItem> = {}): VisibleItem => ({
    caption,
    figure,
    fractionDigits: 2,
    signed: false,
    arrow: false,
    ...options,
  });
  const items: VisibleItem[] = [];
  // A switch counts as on only when it is exactly 1. While no totals are held, the count falls
  // back to 0; it is a number of pieces, so it shows no decimals.
  if (config.total === 1)
    items.push(item("总件数(件)", controller.goldTotal?.totalCount ?? 0, { fractionDigits: 0 }));
  if (config.averageGramPrice === 1) items.push(item("平均克价(元)", controller.getAverageGramPrice));
  if (config.totalPurchasePrice === 1) items.push(item("购入总价(元)", controller.getTotalPrice));
  if (config.estimatedTotalPrice === 1) items.push(item("预估价值(元)", controller.countPrice));
  if (config.estimatedProfit === 1)
    items.push(item("预估收益(元)", controller.countIncome, { signed: true }));
  if (config.yield === 1) items.push(item("收益率(%)", controller.yield, { signed: true, arrow: true }));
  // Holds at most six items. Their captions must stay distinct, since the card uses them as React
  // keys.
  return items;
}

/** The gold tab's totals: weight with the eye, the chosen figures and the three buttons. */
export const GoldStatisticsCard = observer(function GoldStatisticsCard() {
  const theme = useAppTheme();
  const colors = theme.customColors;
  const navigator = useNavigator();
  const screen = useScreenUtil();
  const controller = find(GoldScreenController);
  const gold = find(GoldController);
  const settings = find(SettingController);
  const eye = settings.goldEye;
  const weight = controller.totalWeight;
  const items = visibleItems(gold.goldConfig, controller);
  // 32 is the card's 16 px margin on both sides. On a screen 375 wide, six figures give (375 - 32)
  // / 3, about 114 px a cell, and the flex row wraps after the third.
  const columnWidth = (screen.screenWidth - 32) / statisticsColumns(items.length);
  const openAnalysis = () =>
    void navigator.pushNamed("/assetAnalysisScreen", new AssetAnalysisScreenArgument({ tabIndex: 2 }));
  // Shared by the rolling weight and its "****" mask, so that both states ask for the same size
  // and line height.
  const weightStyle = {
    fontSize: scaledFont(40),
    fontWeight: 500,
    color: theme.primaryTextColor,
    lineHeight: 1.2,
  };

  // A plain function returning elements, not a component, so it must not call hooks. The button
  // shows only a glyph, which makes `label` its accessible name.
  const cornerIcon = (glyph: string, label: string, onTap: () => void): ReactNode => (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ border: 0, padding: 0, background: "transparent", cursor: "pointer", lineHeight: 0 }}
    >
      <CustomIcon glyph={glyph} size={20} color={colors.secondaryTextColor} />
    </button>
  );

  // The relative position anchors the column of corner icons. The weight shows at least two
  // decimals, and more when the value has more. A book type without an entry in `CALENDAR_LABELS`,
  // such as 4, leaves that button reading just "日历".
  return (
    <section
      aria-label="攒金统计"
      style={{
        position: "relative",
        margin: "0 16px",
        padding: "14px 0 14px",
        borderRadius: 12,
        background: colors.cardColor,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 4 }}>
        <span style={{ width: scaledFont(EYE_SIZE) }} />
        <span style={{ fontSize: scaledFont(14), color: colors.textColor }}>总重量(克)</span>
        <button
          type="button"
          aria-label={eye ? "隐藏金额" : "显示金额"}
          onClick={() => settings.setGoldEye(!eye)}
          style={{ border: 0, padding: 0, background: "transparent", cursor: "pointer", lineHeight: 0 }}
        >
          <CustomIcon glyph={eye ? "\ue8bf" : "\ue901"} size={EYE_SIZE} color={colors.textColor} />
        </button>
      </div>
      <div style={{ display: "flex", justifyContent: "center", marginTop: 4 }}>
        {eye ? (
          <RollingNumber
            value={weight}
            fractionDigits={Math.max(2, LodashUtils.countDecimalPlaces(weight))}
            duration={1000}
            curve="linear"
            style={weightStyle}
          />
        ) : (
          <span style={weightStyle}>****</span>
        )}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", rowGap: 10, marginTop: 8 }}>
        {items.map((item) => (
          <div key={item.caption} style={{ width: columnWidth }}>
            <GoldStatisticsItem
              figure={item.figure}
              caption={item.caption}
              fractionDigits={item.fractionDigits}
              color={
                item.signed
                  ? item.figure >= 0
                    ? controller.riseClass(colors)
                    : controller.fallClass(colors)
                  : undefined
              }
              onTap={item.signed ? openAnalysis : undefined}
              showArrowIcon={item.arrow}
            />
          </div>
        ))}
      </div>
      <div style={{ display: "flex", justifyContent: "center", gap: 10, marginTop: 10 }}>
        <GoldBtn
          text={`${CALENDAR_LABELS[gold.getCurrentGoldBookType] ?? ""}日历`}
          onTap={() => void navigator.pushNamed("/goldCalendar")}
        />
        <GoldBtn
          text={`添加${gold.currentMetalName}`}
          backgroundColor={theme.primaryColor}
          textColor="#000000"
          onTap={() => void navigator.pushNamed("/addGold")}
        />
        <GoldBtn
          text={gold.currentGoldBookType === MetalType.etf ? "卖出记录" : "赠卖记录"}
          onTap={() => void navigator.pushNamed("/selling")}
        />
      </div>
      <div
        style={{
          position: "absolute",
          top: 4,
          right: 26,
          display: "flex",
          flexDirection: "column",
          gap: 6,
        }}
      >
        {cornerIcon("\ue78e", "攒金设置", () => void navigator.pushNamed("/goldSetting"))}
        {cornerIcon(
          "\ue61d",
          "批量操作",
          () => void navigator.pushNamed("/selectGold", new SelectGoldScreenArgument({ source: "gold" })),
        )}
      </div>
    </section>
  );
});
