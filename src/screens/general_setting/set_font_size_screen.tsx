/*
 * Lets the user try a text scale on a sample record before the app takes it. The slider writes to
 * local state, which feeds both its own position and the preview card, and the controller hears of
 * it only from the app bar action. Leaving any other way drops the trial value with the component.
 */
import { useState } from "react";
import { SettingController } from "../../controllers/setting_controller";
import { find, put } from "../../core/locator";
import { Gold } from "../../models/gold";
import { MetalType, RecordState } from "../../models/metal_codes";
import { useNavigator } from "../../router/navigator_context";
import { themeVars } from "../../themes/theme_css";
import { useAppTheme } from "../../themes/theme_provider";
import { CustomAppbar } from "../../widgets/custom_appbar";
import { screenColumnStyle } from "../../widgets/screen_frame";
import { TDSlider } from "../../widgets/slider/td_slider";
import { TDSliderThemeData } from "../../widgets/slider/td_slider_theme_data";
import { GoldItem } from "../gold/components/gold_item";
import { GoldScreenController } from "../gold/gold_screen_controller";

/** The record the preview card draws. */
export function fontPreviewGold(): Gold {
  // The business and remark fields hold the instruction to the user, so the card explains the
  // slider while showing its effect.
  return new Gold({
    id: 0,
    weight: 999,
    price: 599400,
    business: "预览字体大小",
    remark: "拖动下方滑块设置App字体大小",
    buyTime: "2024/10/08",
    image: "",
    goldBookId: 0,
    laborCosts: 0,
    isSelling: RecordState.held,
    type: MetalType.gold,
  });
}

/** Picks the app's text scale over a preview card; only "完成" applies it. */
export function SetFontSizeScreen() {
  const navigator = useNavigator();
  const theme = useAppTheme();
  // The initializer runs once, during the first render and before the card below is rendered, so
  // the controller is there in time. An instance already registered is kept.
  const [settings] = useState(() => {
    // The preview card needs the gold tab's controller even when that tab never opened.
    put(GoldScreenController, () => new GoldScreenController());
    return find(SettingController);
  });
  // Starts at the app's current scale and is a copy from then on; moving the slider does not touch
  // the setting.
  const [textScale, setTextScale] = useState(settings.textScale);
  // React calls the function once, so the card gets the same record on each slider move.
  const [gold] = useState(fontPreviewGold);
  const [sliderTheme] = useState(() => new TDSliderThemeData());

  // The middle part takes the free height and scrolls, so the slider stays in reach when a large
  // scale makes the card grow.
  return (
    <div style={screenColumnStyle(theme)}>
      <CustomAppbar
        title="设置字体大小"
        action="完成"
        onAction={() => {
          // Hands over the scale last drawn, then closes the page.
          settings.setTextScaler(textScale);
          navigator.pop();
        }}
      />
      <main style={{ flex: 1, overflowY: "auto", padding: "12px 16px" }}>
        <div data-testid="font-preview">
          <GoldItem
            gold={gold}
            onTap={() => {}}
            textScaler={textScale}
            isShowAmount
            isShowImage
            isShowTags
            isDisableImagePreview
          />
        </div>
      </main>
      <div
        style={{
          padding: "12px 24px calc(24px + env(safe-area-inset-bottom))",
          background: themeVars.cardColor,
          borderRadius: "16px 16px 0 0",
        }}
      >
        <div
          style={{
            display: "flex",
            justifyContent: "space-between",
            alignItems: "flex-end",
            padding: "0 16px",
          }}
        >
          <span style={{ fontSize: 12 }}>A</span>
          <span style={{ fontSize: 18.2 }}>A</span>
        </div>
        <TDSlider
          value={textScale}
          themeData={sliderTheme}
          decoration={{ background: "transparent" }}
          onChanged={(value) => {
            console.log("字体大小", value);
            setTextScale(value);
          }}
        />
      </div>
    </div>
  );
}
