/*
 * Turns one period's statistics entry, the metal price and the fee setting into labelled texts,
 * and draws them as cards. statisticsSections does the arithmetic without touching controllers:
 * costs come first, then the current value, yields and averages, and last the sections the record
 * state selects. CalendarStatistics collects its inputs from the controllers and the statistics
 * map, and colours each figure by its trend. Sums are kept as decimals, and many figures become
 * floating point just before formatting, so the choice of formatter decides the last digit.
 */
import type Decimal from "decimal.js";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { decimalOrZero, ExactDecimal } from "../../../controllers/exact_decimal";
import { GoldController } from "../../../controllers/gold_controller";
import { GoldPriceController } from "../../../controllers/gold_price_controller";
import { find, put } from "../../../core/locator";
import { useScreenUtil } from "../../../core/screen_util";
import type { GoldMonthStatistics, StatisticsData } from "../../../models/gold_month_statistics";
import { MetalType } from "../../../models/metal_codes";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { LodashUtils } from "../../../utils/lodash_utils";
import { GoldScreenController } from "../../gold/gold_screen_controller";
import { type GoldCalendarMode, periodLabel, statisticsKey, typeLabel } from "../calendar_periods";

/** One labelled figure; `trend` colours it as a rise (≥ 0) or a fall. */
export interface StatisticsItem {
  label: string;
  /**
   * Finished display text; nothing is formatted again when it is drawn.
   */
  value: string;
  /**
   * Left out for figures without a direction, which then take the normal text colour.
   */
  trend?: "rise" | "fall";
}

export interface StatisticsSection {
  kind: "held" | "sold" | "given";
  title: string;
  /**
   * Drawn in this order, three to a row. The label doubles as the React key, so it must be unique
   * within a section.
   */
  items: StatisticsItem[];
}

export interface StatisticsInputs {
  /** The period's entry; undefined when there is none. */
  entry: StatisticsData | undefined;
  mode: GoldCalendarMode;
  /**
   * Used here for the title alone; the caller must pass the entry of the same period.
   */
  selectedDate: string;
  /** "all", "" in stock, "1" sold, "2" given. */
  recordState: string;
  currentType: number;
  /** The live price of a metal type, as the price controller gives it. */
  priceOf: (type: number) => number;
  /** 0: fees count in cost. */
  laborCosts: number;
}

/** Floating point, rounded to two places, written shortest with at least one decimal. */
function roundedShort(value: number): string {
  // Parsing the two-place text back drops trailing zeros: 4500 goes through "4500.00" and ends as
  // "4500.0", while 22.842 ends as "22.84".
  return LodashUtils.doubleText(Number.parseFloat(LodashUtils.floatText2(value)));
}

/** Two places of a decimal turned into floating point first. */
function floatTwo(value: Decimal): string {
  return LodashUtils.floatText2(value.toNumber());
}

function trendOf(text: string): "rise" | "fall" {
  // Judges the displayed text rather than the raw number, so colour and figure agree: a tiny loss
  // shown as zero counts as a rise.
  return Number.parseFloat(text) >= 0 ? "rise" : "fall";
}

/** The held, sold and given sections of a period, as the record state shows them. */
export function statisticsSections(inputs: StatisticsInputs): StatisticsSection[] {
  const { entry: e, currentType, priceOf } = inputs;
  // Applies to all three costs below, and through them to yields, averages and profits.
  const feesCount = inputs.laborCosts === 0;
  const zero = new ExactDecimal(0);
  // A missing price or fee counts as 0, so the costs exist even without an entry. For 2100 with
  // fees of 50.50 the result is 2150.50, or 2100 when fees do not count.
  const cost = (price?: Decimal, fees?: Decimal) =>
    decimalOrZero(price ?? zero).plus(feesCount ? decimalOrZero(fees ?? zero) : zero);
  const heldCost = cost(e?.price_accumulated, e?.other_price_accumulated);
  const soldCost = cost(e?.price_sold, e?.other_price_sold);
  const givenCost = cost(e?.price_gifted, e?.other_price_gifted);
  // A price enters a product as the exact decimal of its shortest text.
  const price = (type: number) => decimalOrZero(priceOf(type));

  // K gold is valued at the gold price times its pure grams: 600 × 7.5 = 4500. A fund brings its
  // value with the entry, and the other types multiply their own price by the weight. Without an
  // entry the value stays 0.
  let estimated = zero;
  if (e) {
    if (currentType === MetalType.kGold)
      estimated = price(MetalType.gold).times(e.total_pre_calculated_value_accumulate);
    else if (currentType === MetalType.etf) estimated = e.etf_price_accumulate;
    else estimated = price(currentType).times(e.weight_accumulated);
  }
  // Follows the same K gold rule with the given pure grams. Funds need no branch of their own,
  // since their given section is not shown.
  const givenValue = e
    ? (currentType === MetalType.kGold
        ? price(MetalType.gold).times(e.total_pre_calculated_value_gifted)
        : price(currentType).times(e.weight_gifted)
      ).toNumber()
    : 0;

  // The three results stay distinct: "0" without an entry, "0.0" when the cost is not above 0,
  // which also avoids dividing by it, and otherwise the percentage. For 2250 against 2150.50 that
  // is 4.63.
  const heldYield = !e
    ? "0"
    : heldCost.gt(0)
      ? roundedShort(((estimated.toNumber() - heldCost.toNumber()) / heldCost.toNumber()) * 100)
      : "0.0";
  // Measures the amount received against the cost of what was sold: (3100 − 2010) / 2010 gives
  // 54.23.
  const soldYield = !e
    ? "0"
    : soldCost.gt(0)
      ? roundedShort(((e.amount_sold.toNumber() - soldCost.toNumber()) / soldCost.toNumber()) * 100)
      : "0.0";
  // Returns "0" without an entry and the caller's fallback text when the weight is missing or not
  // above 0, so it never divides by zero. 2150.50 over 3.75 grams gives 573.47.
  const average = (total: Decimal, weight: Decimal | undefined, none: string) =>
    !e ? "0" : weight?.gt(0) ? floatTwo(total.div(weight)) : none;
  const amountSold = e?.amount_sold ?? zero;

  const label = periodLabel(inputs.mode, inputs.selectedDate);
  // An empty period label drops the brackets as well.
  const titled = (title: string) => (label === "" ? title : `${title}（${label}）`);
  // Each figure names its own text for a missing entry, because these differ: counts show "0",
  // fees "0.00".
  const ofEntry = (read: (entry: StatisticsData) => string, none: string) => (e ? read(e) : none);

  // K gold gains a line for its pure grams and funds lose the fee line, so the positions of later
  // items shift with the type.
  const held: StatisticsSection = {
    kind: "held",
    title: titled(`${typeLabel(currentType)}统计`),
    items: [
      { label: "总件数(件)", value: ofEntry((x) => String(x.count_accumulated), "0") },
      { label: "总重量(克)", value: ofEntry((x) => LodashUtils.exactShortText(x.weight_accumulated), "0") },
      ...(currentType === MetalType.kGold
        ? [
            {
              label: "折算足金(克)",
              value: ofEntry((x) => floatTwo(x.total_pre_calculated_value_accumulate), "0.00"),
            },
          ]
        : []),
      ...(currentType !== MetalType.etf
        ? [
            {
              label: "额外费用(元)",
              value: ofEntry((x) => LodashUtils.exactShortText(x.other_price_accumulated), "0.00"),
            },
          ]
        : []),
      { label: "收益率(%)", value: heldYield, trend: trendOf(heldYield) },
      { label: "平均克价(元)", value: average(heldCost, e?.weight_accumulated, "0.0") },
      { label: "购入总价(元)", value: e ? LodashUtils.exactText2(heldCost) : "0" },
      { label: "预估价值(元)", value: e ? roundedShort(estimated.toNumber()) : "0" },
      (() => {
        // Runs without an entry too: 0 − 0 is formatted as "0.0", unlike the "0" of its
        // neighbours.
        const profit = roundedShort(estimated.minus(heldCost).toNumber());
        return { label: "预估收益(元)", value: profit, trend: trendOf(profit) };
      })(),
    ],
  };
  // This formatter cuts where the held profit rounds: 12.345 becomes 12.34 here and 12.35 there.
  const soldIncome = LodashUtils.goldFormatNumber(amountSold.minus(soldCost).toNumber());
  const sold: StatisticsSection = {
    kind: "sold",
    title: titled("卖出统计"),
    items: [
      { label: "总件数(件)", value: ofEntry((x) => String(x.count_sold), "0") },
      { label: "总重量(克)", value: ofEntry((x) => LodashUtils.exactShortText(x.weight_sold), "0") },
      { label: "收益率(%)", value: soldYield, trend: trendOf(soldYield) },
      { label: "买入均价(元)", value: average(soldCost, e?.weight_sold, "0.00") },
      { label: "卖出均价(元)", value: average(amountSold, e?.weight_sold, "0.00") },
      { label: "购入总价(元)", value: e ? LodashUtils.exactText2(soldCost) : "0" },
      { label: "累计卖出(元)", value: ofEntry((x) => LodashUtils.exactShortText(x.amount_sold), "0.00") },
      { label: "累计收益(元)", value: soldIncome, trend: trendOf(soldIncome) },
    ],
  };
  // None of these figures carries a trend, so the whole section is drawn in the normal colour.
  const given: StatisticsSection = {
    kind: "given",
    title: titled("赠送统计"),
    items: [
      { label: "总件数(件)", value: ofEntry((x) => String(x.count_gifted), "0") },
      { label: "总重量(克)", value: ofEntry((x) => LodashUtils.exactShortText(x.weight_gifted), "0") },
      { label: "平均克价(元)", value: average(givenCost, e?.weight_gifted, "0.00") },
      { label: "累计价值(元)", value: e ? LodashUtils.exactText2(givenCost) : "0" },
      { label: "当前价值(元)", value: e ? roundedShort(givenValue) : "0" },
    ],
  };

  const showGiven = currentType !== MetalType.etf;
  // The empty string must keep its own case; it means in stock, and falling through would show
  // every section. The default takes "all" and any unknown state.
  switch (inputs.recordState) {
    case "":
      return [held];
    case "1":
      return [sold];
    case "2":
      return showGiven ? [given] : [];
    default:
      return showGiven ? [held, sold, given] : [held, sold];
  }
}

/** The statistics block of a calendar page: the sections of the selected date's period. */
export const CalendarStatistics = observer(function CalendarStatistics({
  selectedDate,
  mode,
  recordState,
  statistics,
}: {
  selectedDate: string;
  mode: GoldCalendarMode;
  recordState: string;
  statistics: GoldMonthStatistics | undefined;
}) {
  const theme = useAppTheme();
  const c = theme.customColors;
  const screen = useScreenUtil();
  // The initializer runs once per mount, so the lookups are not repeated on each render.
  const [controllers] = useState(() => ({
    gold: find(GoldController),
    prices: find(GoldPriceController),
    screen: put(GoldScreenController, () => new GoldScreenController()),
  }));
  // Computed during render so that observer tracks the MobX values read here and redraws when they
  // change. A period without an entry passes undefined, which yields the zero texts.
  const sections = statisticsSections({
    entry: statistics?.data.get(statisticsKey(mode, selectedDate)),
    mode,
    selectedDate,
    recordState,
    currentType: controllers.gold.getCurrentGoldBookType,
    priceOf: (type) => controllers.prices.getGoldPriceByBookType(type),
    laborCosts: controllers.gold.goldConfig.laborCosts,
  });
  // A third of the screen width less 32; the maxWidth of 33.333% on each item keeps three in a row
  // if the card is narrower.
  const itemWidth = (screen.screenWidth - 32) / 3;
  return (
    <div>
      {sections.map((section) => (
        <section key={section.kind} aria-label={section.title}>
          <div style={{ display: "flex", alignItems: "center", margin: "12px 0 8px" }}>
            <span style={{ width: 4, height: 16, borderRadius: 4, background: theme.primaryColor }} />
            <span style={{ marginLeft: 8, fontSize: scaledFont(14), color: c.textColor }}>
              {section.title}
            </span>
          </div>
          <div
            style={{
              background: c.cardColor,
              borderRadius: 12,
              padding: "16px 0",
              display: "flex",
              flexWrap: "wrap",
              rowGap: 12,
            }}
          >
            {section.items.map((item) => (
              <div key={item.label} style={{ width: itemWidth, maxWidth: "33.333%", textAlign: "center" }}>
                <div style={{ fontSize: scaledFont(12), color: c.secondaryTextColor }}>{item.label}</div>
                <div
                  style={{
                    marginTop: 2,
                    fontSize: scaledFont(14),
                    overflowWrap: "anywhere",
                    color:
                      item.trend === undefined
                        ? c.textColor
                        : item.trend === "rise"
                          ? controllers.screen.riseClass(c)
                          : controllers.screen.fallClass(c),
                  }}
                >
                  {item.value}
                </div>
              </div>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
});
