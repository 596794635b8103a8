/*
 * Draws the totals card of one selling tab: the weight in large type, then a row of equal columns
 * with the figures. The arithmetic is left to sellingFigures; this code supplies the fee setting
 * and the current price lookup, and turns the sign of a figure into a colour.
 */
import type Decimal from "decimal.js";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { GoldController } from "../../../controllers/gold_controller";
import { GoldPriceController } from "../../../controllers/gold_price_controller";
import { find, put } from "../../../core/locator";
import type { GoldSellingTotal } from "../../../models/gold_selling_total";
import { withOpacity } from "../../../themes/color";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { FitText } from "../../../widgets/fit_text";
import { GoldScreenController } from "../../gold/gold_screen_controller";
import { sellingFigures } from "./selling_figures";

/** One labelled figure of the totals card. */
export function SellingStatisticsItem({
  title,
  value,
  color,
}: {
  title: string;
  value: string;
  /**
   * Left out, the value falls back to the theme's text colour at 0.9 opacity.
   */
  color?: string;
}) {
  const c = useAppTheme().customColors;
  return (
    // Shrunk to its column, a caption or figure keeps a little room from its neighbours.
    <div style={{ flex: 1, minWidth: 0, textAlign: "center", padding: "0 2px" }}>
      <FitText fontSize={scaledFont(12)} style={{ color: c.secondaryTextColor }}>
        {title}
      </FitText>
      <FitText
        fontSize={scaledFont(14)}
        style={{ marginTop: 4, color: color ?? withOpacity(c.textColor, 0.9) }}
      >
        {value}
      </FitText>
    </div>
  );
}

/** The totals of one tab: the weight, then a row of figures. */
export const SellingItemStatistics = observer(function SellingItemStatistics({
  total,
  type,
  bookType,
}: {
  /**
   * Null until totals exist; the card still draws, with "0.00" in place of each figure.
   */
  total: GoldSellingTotal | null;
  type: 1 | 2;
  bookType: number;
}) {
  const theme = useAppTheme();
  const c = theme.customColors;
  const gold = find(GoldController);
  // The initializer form keeps put from running again on every render; the controller is needed
  // here for the rise and fall colours.
  const [screen] = useState(() => put(GoldScreenController, () => new GoldScreenController()));
  const prices = find(GoldPriceController);
  // Only gifts with totals reach this function, so the 0 for a missing kValue serves totals that
  // carry none.
  const worthNow = (weight: Decimal) =>
    prices.getValueDecimalByBookType(bookType, weight, { kValue: total?.kValue ?? 0 });
  // The third argument decides whether labour costs join the cost: for a price of 1500, fees of 60
  // and 3 grams, the average is 520.00 with them and 500.00 without. Of the figures, only the
  // profit has a signed value; zero takes the rise colour, and the others keep the default.
  const { weight, figures } = sellingFigures(total, type, gold.goldConfig.laborCosts === 0, worthNow);
  return (
    <section
      aria-label={type === 1 ? "卖出统计" : "赠送统计"}
      style={{ background: c.cardColor, borderRadius: 12, padding: "14px 8px" }}
    >
      <div style={{ fontSize: scaledFont(14), color: c.secondaryTextColor, paddingLeft: 8 }}>
        {type === 1 ? "卖出重量" : "累计赠送"}(克)
      </div>
      <div
        style={{
          fontSize: scaledFont(25),
          fontWeight: 700,
          color: theme.primaryTextColor,
          padding: "4px 8px 12px",
        }}
      >
        {weight}
      </div>
      <div style={{ display: "flex" }}>
        {figures.map((f) => (
          <SellingStatisticsItem
            key={f.title}
            title={f.title}
            value={f.value}
            color={
              f.signed === undefined ? undefined : f.signed >= 0 ? screen.riseClass(c) : screen.fallClass(c)
            }
          />
        ))}
      </div>
    </section>
  );
});
