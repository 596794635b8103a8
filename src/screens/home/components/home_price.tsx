/*
 * Shows the label and price that homeCardFigure computes from the controller's metal, quote, au
 * preference and purity. Rendering under observer means a change in observable state read here
 * draws the card again. For K gold the label is a button: it opens the wheel sheet, and the picked
 * index goes back to the controller, whose state feeds the next figure. The pill below the price
 * pushes the /subscribed route.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { GoldPriceController } from "../../../controllers/gold_price_controller";
import { find } from "../../../core/locator";
import { useScreenUtil } from "../../../core/screen_util";
import { useNavigator } from "../../../router/navigator_context";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";
import { showOptionWheelSheet } from "../../../widgets/option_wheel_sheet";
import { RollingNumber } from "../../../widgets/rolling_number";
import { homeCardFigure } from "../home_figures";
import { HomeSubscribedBtn } from "./home_subscribed_btn";

/** The live price per gram of the home metal as a rolling counter, the purity picker and the alert button. */
export const HomePrice = observer(function HomePrice() {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const screen = useScreenUtil();
  // The lookup sits in the state initializer, so later renders reuse the controller found on
  // mount.
  const [prices] = useState(() => find(GoldPriceController));
  // Computed during render so that observer tracks these reads. A preference of 1 picks au and any
  // other value picks au9999: with au9999 at 600 and purity 18, K gold shows 600 × 18 / 24 =
  // 450.00.
  const figure = homeCardFigure(
    prices.metal,
    prices.goldPrice,
    prices.goldController.goldConfig.goldPricePreference === 1,
    prices.currentKGold,
  );
  const primary = theme.primaryColor;
  const primaryText = theme.primaryTextColor;

  const showPicker = async () => {
    // The options and the initial index must refer to the same kGoldList order, because the sheet
    // answers with a position, not a purity.
    const index = await showOptionWheelSheet(navigator, {
      options: prices.kGoldList.map((k) => `${k}K`),
      initialIndex: prices.kGoldIndex,
    });
    // Compared with undefined rather than tested for truth, since index 0 is a valid pick.
    if (index !== undefined) prices.updateKGold(index);
  };

  // Shared by the button and the plain span, so the label keeps its size and color when the metal
  // changes.
  const labelStyle = { fontSize: scaledFont(20), color: primaryText };
  return (
    <section
      aria-label="金价"
      style={{
        height: screen.screenHeight * 0.3,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      {figure.picksPurity ? (
        <button
          type="button"
          onClick={() => void showPicker()}
          style={{
            ...labelStyle,
            display: "inline-flex",
            alignItems: "center",
            gap: 2,
            border: 0,
            padding: 0,
            background: "transparent",
            fontFamily: "inherit",
            cursor: "pointer",
          }}
        >
          {figure.label}
          <CustomIcon glyph={"\ue621"} size={14} color={primary} />
        </button>
      ) : (
        <span style={labelStyle}>{figure.label}</span>
      )}
      <div style={{ position: "relative", marginTop: 8, paddingRight: 22 }}>
        <RollingNumber
          value={figure.price}
          fractionDigits={2}
          duration={300}
          signDuration={150}
          curve="linear"
          style={{ fontSize: scaledFont(40), fontWeight: 500, color: primaryText }}
        />
        <span
          aria-hidden
          style={{
            position: "absolute",
            right: -10,
            bottom: 10,
            fontSize: scaledFont(20),
            fontWeight: 700,
            color: primaryText,
          }}
        >
          ¥
        </span>
      </div>
      <HomeSubscribedBtn onTap={() => void navigator.pushNamed("/subscribed")} />
    </section>
  );
});
