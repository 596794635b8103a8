/*
 * Renders the form for the gold display settings over a store that is created with the screen and
 * holds the working copy. The controls show what the store holds and send each change back through
 * edit(), setDValue() or setDisplay(), after which the observer rerenders. The app's own settings
 * stay as they are until the save button calls store.save(), which is handed the step that closes
 * the page. Going back without saving leaves the edits behind with the store.
 */
import { Radio, Stepper } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useState } from "react";
import { useNavigator } from "../../router/navigator_context";
import { logFailure } from "../../services/http/http_error";
import { withOpacity } from "../../themes/color";
import { scaledFont } from "../../themes/text_scale";
import { themeVars } from "../../themes/theme_css";
import { useAppTheme } from "../../themes/theme_provider";
import { CustomAppbar } from "../../widgets/custom_appbar";
import { CustomBtn } from "../../widgets/custom_btn";
import { CustomIcon } from "../../widgets/custom_icon/custom_icon";
import { DetailCard } from "../../widgets/detail_card";
import { screenColumnStyle } from "../../widgets/screen_frame";
import { SettingSwitch } from "../../widgets/setting_switch";
import { GoldDetailItem } from "../gold/components/gold_detail_item";
import {
  D_VALUE_MAX,
  D_VALUE_MIN,
  DISPLAY_ITEMS,
  GoldSettingStore,
  PREFERENCE_LABELS,
} from "./gold_setting_store";

function Title({ text }: { text: string }) {
  return <div style={{ margin: "20px 0 12px", fontSize: scaledFont(14) }}>{text}</div>;
}

/**
 * pre-wrap keeps the leading and trailing spaces that callers put in their strings; normal
 * white-space handling would drop them at the line edges.
 */
function Tip({ children }: { children: ReactNode }) {
  return (
    <p
      style={{
        margin: 0,
        fontSize: scaledFont(12),
        color: themeVars.secondaryTextColor,
        whiteSpace: "pre-wrap",
      }}
    >
      {children}
    </p>
  );
}

function Divider() {
  const theme = useAppTheme();
  return <div style={{ height: 1, background: withOpacity(theme.customColors.textColor, 0.1) }} />;
}

/**
 * The row holds no state: the switch moves only when the caller passes a new `checked`. If the
 * store turns a change down, as when fewer than two display items would remain, the switch stays
 * where it was.
 */
function SwitchItem({
  title,
  checked,
  onChange,
}: {
  title: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <GoldDetailItem
      title={title}
      value={<SettingSwitch width={45} height={27} label={title} checked={checked} onChange={onChange} />}
    />
  );
}

/**
 * The values are the ones stored in trendColor, 0 for green on a rise and 1 for red. `as const`
 * keeps them as the literal types 0 and 1 instead of number.
 */
const RISE_FALL_ROWS = [
  { title: "绿涨红跌", value: 0 },
  { title: "红涨绿跌", value: 1 },
] as const;

/** Edits the gold display settings; "保存" sends the whole set and the app takes it. */
export const GoldSettingScreen = observer(function GoldSettingScreen() {
  // The page is popped only through the callback given to store.save(). After a failed save it
  // stays open with its edits, so the user can tap again.
  const navigator = useNavigator();
  const theme = useAppTheme();
  const colors = theme.customColors;
  // The initializer function runs for the first render only; passing a new store directly would
  // construct one on every render and throw it away.
  const [store] = useState(() => new GoldSettingStore());
  // Mind the polarity of the stored numbers: imageMode and showNumber use 1 for on, but laborCosts
  // is 0 while 包含「额外费用」 is on and 1 while it is off. goldPricePreference is a position in
  // PREFERENCE_LABELS, so reordering the labels would change what a saved number means.
  const config = store.config;
  // These custom properties style antd-mobile's Radio. The cast is needed because CSSProperties
  // does not declare such names.
  const radioStyle = {
    "--icon-size": "18px",
    "--font-size": scaledFont(15),
    "--adm-color-primary": theme.primaryColor,
  } as CSSProperties;

  const riseFallItem = ({ title, value }: (typeof RISE_FALL_ROWS)[number]) => {
    // The swatch shows the colour of a rise: green for value 0, red for value 1.
    const color = value === 0 ? colors.greenColor : colors.redColor;
    // Shared by the row's click, its Enter key and the inner Radio. One tap on the radio may
    // arrive here by two ways, which makes no difference because the same value is simply set
    // again.
    const choose = () => store.edit((c) => (c.trendColor = value));
    return (
      <div
        key={title}
        role="radio"
        aria-checked={config.trendColor === value}
        aria-label={title}
        tabIndex={0}
        onClick={choose}
        onKeyDown={(event) => {
          // The row is a div, for which the browser turns no key press into a click.
          if (event.key === "Enter") choose();
        }}
        style={{ cursor: "pointer" }}
      >
        <GoldDetailItem
          title={title}
          radio={
            <Radio
              checked={config.trendColor === value}
              style={{ ...radioStyle, marginRight: 8 }}
              onChange={choose}
            />
          }
          value={
            <span style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
              <span style={{ width: 24, height: 16, borderRadius: 4, background: color }} />
              <CustomIcon glyph={"\ue64a"} size={15} color={color} />
            </span>
          }
        />
      </div>
    );
  };

  // The outer box is positioned so that the save button can be pinned to its bottom edge. The
  // scrolling part ends with a spacer of 50 + 66 = 116 pixels, which lets the last rows scroll
  // clear of that button. The offset stepper moves by 0.1, shows two digits and takes its limits
  // from the store's constants, the range that the tip below it describes to the user.
  return (
    <div style={{ position: "relative", ...screenColumnStyle(theme) }}>
      <CustomAppbar title="攒金设置" />
      {/* Its own stacking layer, so the switches scroll under the pinned button. */}
      <main style={{ flex: 1, overflowY: "auto", padding: "0 16px", isolation: "isolate" }}>
        <Title text="攒金设置" />
        <DetailCard>
          <GoldDetailItem
            title="黄金偏好"
            value={
              <Radio.Group
                value={config.goldPricePreference}
                onChange={(v) => store.edit((c) => (c.goldPricePreference = Number(v)))}
              >
                <div style={{ display: "flex", gap: 12 }}>
                  {PREFERENCE_LABELS.map((label, index) => (
                    <Radio key={label} value={index} style={radioStyle}>
                      {label}
                    </Radio>
                  ))}
                </div>
              </Radio.Group>
            }
          />
        </DetailCard>
        <Tip>{" *「黄金9999」数据来源于上海黄金交易所；「黄金」数据来源于国际金价。 "}</Tip>
        <div style={{ height: 16 }} />
        <DetailCard>
          <SwitchItem
            title="图文模式"
            checked={config.imageMode === 1}
            onChange={(on) => store.edit((c) => (c.imageMode = on ? 1 : 0))}
          />
        </DetailCard>
        <DetailCard>
          <SwitchItem
            title="显示编号"
            checked={config.showNumber === 1}
            onChange={(on) => store.edit((c) => (c.showNumber = on ? 1 : 0))}
          />
        </DetailCard>
        <Divider />
        <Title text="收益设置" />
        <DetailCard>
          <GoldDetailItem
            title="黄金误差"
            value={
              <Stepper
                aria-label="黄金误差"
                value={config.dValue}
                min={D_VALUE_MIN}
                max={D_VALUE_MAX}
                step={0.1}
                digits={2}
                onChange={(value) => store.setDValue(value)}
                style={
                  {
                    width: 150,
                    "--border": "none",
                    "--border-inner": "none",
                    "--input-background-color": theme.scaffoldBackgroundColor,
                    "--button-background-color": theme.scaffoldBackgroundColor,
                    "--button-text-color": theme.primaryColor,
                    "--input-font-color": theme.primaryTextColor,
                    "--input-width": "70px",
                  } as CSSProperties
                }
              />
            }
          />
        </DetailCard>
        <Tip>
          * 你可以自定义[-100 ~ 100]之间的误差值来计算收益。设置“黄金误差”后，黄金账本收益计算规则将调整为：
          <span style={{ color: theme.primaryTextColor }}>
            {" "}
            ((黄金误差 + 实时金价) * 克重) - 实际购买总价
          </span>
        </Tip>
        <div style={{ height: 16 }} />
        <DetailCard>
          <SwitchItem
            title="包含「额外费用」"
            checked={config.laborCosts === 0}
            onChange={(on) => store.edit((c) => (c.laborCosts = on ? 0 : 1))}
          />
        </DetailCard>
        <Tip>
          {
            " * 平均克价、购入总价、预估收益默认会包含「额外费用」计算（「额外费用」就是明细模式下的工费、附加费等费用） "
          }
        </Tip>
        <div style={{ height: 16 }} />
        <Divider />
        <Title text="涨跌颜色" />
        <DetailCard>{RISE_FALL_ROWS.map(riseFallItem)}</DetailCard>
        <Divider />
        <Title text="「攒金」页数据展示配置" />
        <DetailCard>
          {DISPLAY_ITEMS.map(({ title, key }) => (
            <SwitchItem
              key={key}
              title={title}
              checked={store.isDisplayed(key)}
              onChange={(on) => store.setDisplay(key, on)}
            />
          ))}
        </DetailCard>
        <div style={{ height: 50 + 66 }} />
      </main>
      <div
        style={{
          position: "absolute",
          zIndex: 1,
          left: 16,
          right: 16,
          bottom: "calc(8px + env(safe-area-inset-bottom))",
        }}
      >
        <CustomBtn
          label="保存"
          onTap={() => void store.save(() => navigator.pop()).catch(logFailure("保存攒金设置失败"))}
        />
      </div>
    </div>
  );
});
