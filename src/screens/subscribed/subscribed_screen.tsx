/*
 * Shows the price-alert settings of three metals as tabs over one store and saves the tab in view.
 * The screen creates the store and the pickers once, starts the store on mounting and draws a
 * panel per metal, hiding those not selected. Controls in a panel write to the store with their
 * metal's number, and the observer components redraw from it, so the panels keep no copy of a
 * setting. Longer choices go through the pickers, which write to the same store. Nothing typed or
 * switched is sent until the save button asks the store to do so.
 */
import { Radio } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { AuthController } from "../../controllers/auth_controller";
import { find } from "../../core/locator";
import { useScreenUtil } from "../../core/screen_util";
import { permissions } from "../../platform/permissions/permissions";
import type { AppNavigator } from "../../router/app_navigator";
import { PhoneLoginScreenArguments } from "../../router/arguments/phone_login_screen_arguments";
import { useNavigator } from "../../router/navigator_context";
import { withOpacity } from "../../themes/color";
import { scaledFont } from "../../themes/text_scale";
import { themeVars } from "../../themes/theme_css";
import { useAppTheme } from "../../themes/theme_provider";
import { showAlertDialog } from "../../widgets/alert_dialog";
import { CustomAppbar } from "../../widgets/custom_appbar";
import { CustomBtn } from "../../widgets/custom_btn";
import { CustomIcon } from "../../widgets/custom_icon/custom_icon";
import { CustomSlidingSegmentedControl } from "../../widgets/custom_sliding_segmented_control/src/custom_sliding_segmented_control";
import { DetailCard } from "../../widgets/detail_card";
import { screenColumnBackground } from "../../widgets/screen_frame";
import { SettingSwitch } from "../../widgets/setting_switch";
import { GoldDetailItem } from "../gold/components/gold_detail_item";
import {
  ALERT_METALS,
  type AlertMetal,
  type AlertOption,
  INTERVAL_OPTIONS,
  metalName,
  optionName,
  priceMoveOptions,
  tabName,
} from "./alert_body";
import { AlertPickers } from "./alert_pickers";
import { SubscribedStore } from "./subscribed_store";

/**
 * The place in this list is the stored goldPushTimeType: 0 for the user's own times, 1 for the
 * full hour. Changing the order would change what saved settings mean.
 */
const PUSH_TIME_TYPES = ["自定义", "整点"];

/**
 * Shown both by the help mark beside the text-message switch and when that switch is turned on.
 */
const SMS_HELP =
  "为避免短信过多影响用户体验，当金价首次达到用户设定的最低或最高预警阈值时，我们将仅发送一次短信提醒。如需继续接收金价预警短信，只需点击“保存”按钮即可恢复接收。";
const ADVANCED_HELP =
  "当价格长期高于你设置的预警值时，为避免频繁提醒，你可以设置提醒间隔和价格波动阈值。比如最高预警值为 500 且波动较小时，可设为每 1 小时提醒一次；但若价格波动超过 0.5 元，则不受提醒间隔限制，会立即提醒。";

/**
 * Ends a promise chain with a console line, for calls made from event handlers that nobody awaits.
 */
const logFailure = (what: string) => (error: unknown) => console.log(what, String(error));

/**
 * Does not wait for the dialog: its one button merely closes it, so callers carry on at once.
 */
function showHelp(navigator: AppNavigator, title: string, content: string): void {
  showAlertDialog(navigator, { title, content, actions: [{ label: "确定", value: true }] }).catch(
    logFailure("提示框失败"),
  );
}

/**
 * A div in the role of a button, for content that is laid out in blocks. tabIndex lets the
 * keyboard reach it. Without a label its accessible name comes from the children.
 */
function Tappable({
  label,
  onTap,
  style,
  children,
}: {
  label?: string;
  onTap: () => void;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      onKeyDown={(event) => {
        // A div gets no click from the Enter key as a native button does, so the handler is called
        // here.
        if (event.key === "Enter") onTap();
      }}
      style={{ cursor: "pointer", ...style }}
    >
      {children}
    </div>
  );
}

/**
 * The glyph says nothing to a screen reader, so the label is required here, unlike in Tappable.
 */
function HelpMark({ label, onTap }: { label: string; onTap: () => void }) {
  const colors = useAppTheme().customColors;
  return (
    <Tappable label={label} onTap={onTap} style={{ display: "inline-flex", marginLeft: 4 }}>
      <CustomIcon glyph={"\ueafe"} size={20} color={withOpacity(colors.textColor, 0.8)} />
    </Tappable>
  );
}

/**
 * Holds no state: open comes from the store through the caller and only chooses the glyph.
 */
function MoreButton({ open, onTap }: { open: boolean; onTap: () => void }) {
  return (
    <Tappable
      onTap={onTap}
      style={{
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        gap: 2,
        paddingBottom: 8,
        color: themeVars.primaryTextColor,
        fontSize: scaledFont(13),
      }}
    >
      高级设置
      <CustomIcon glyph={open ? "\ue60b" : "\ue610"} size={16} color={themeVars.primaryColor} />
    </Tappable>
  );
}

function Heading({ text }: { text: string }) {
  return (
    <div
      style={{
        padding: "10px 18px 0",
        fontWeight: 700,
        fontSize: scaledFont(16),
        color: themeVars.textColor,
      }}
    >
      {text}
    </div>
  );
}

/**
 * One set of pickers serves the three tabs, which is why goldType goes along with each picker call
 * that edits a metal.
 */
interface TabProps {
  store: SubscribedStore;
  goldType: AlertMetal;
  pickers: AlertPickers;
}

/**
 * The settings of one metal, read from the store at each render. The row helpers below are called
 * as plain functions and not used as components: a component defined inside the render would be a
 * new type each time, and React would remount the input and lose the focus at every keystroke.
 */
const MetalTab = observer(function MetalTab({ store, goldType, pickers }: TabProps) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const m = store.metal(goldType);
  const name = tabName(goldType);
  // Bridges the switches, which report booleans, and the config, which holds 1 or 0. The key type
  // is taken from setConfig itself, so it follows any change there.
  const set = (key: Parameters<SubscribedStore["setConfig"]>[1]) => (on: boolean) =>
    store.setConfig(goldType, key, on ? 1 : 0);

  // The title also serves as the switch's accessible name. Two rows of a tab pass the same title,
  // so that name alone does not tell them apart.
  const switchRow = (
    title: string,
    checked: boolean,
    onChange: (on: boolean) => void,
    suffix?: ReactNode,
  ) => (
    <GoldDetailItem
      title={title}
      labelSuffix={suffix}
      value={<SettingSwitch width={45} height={27} label={title} checked={checked} onChange={onChange} />}
    />
  );

  // Passes on the text exactly as typed, so half-finished input such as "6." survives; whether it
  // is a valid price is judged when saving. An empty value shows the placeholder 0.00.
  const limitRow = (title: string, value: string, onChange: (text: string) => void) => (
    <GoldDetailItem
      title={title}
      value={
        <div style={{ display: "flex", alignItems: "center", flex: 1, minWidth: 0 }}>
          <input
            aria-label={title}
            className="alert-limit-input"
            value={value}
            placeholder="0.00"
            onChange={(event) => onChange(event.target.value)}
            style={{
              flex: 1,
              minWidth: 0,
              textAlign: "center",
              fontSize: scaledFont(30),
              fontWeight: 700,
              color: theme.primaryTextColor,
              border: 0,
              background: "transparent",
              outline: "none",
              fontFamily: "inherit",
            }}
          />
          <span style={{ fontSize: scaledFont(16), color: themeVars.textColor, flexShrink: 0 }}>
            元时通知
          </span>
        </div>
      }
    />
  );

  // Shows the name of the current value and opens the wheel on a tap. The help mark sits in the
  // label, outside the tappable value, so asking for help does not open the wheel as well.
  const optionRow = (
    title: string,
    value: number,
    options: readonly AlertOption[],
    onChanged: (value: number) => void,
  ) => (
    <GoldDetailItem
      title={title}
      labelSuffix={
        <HelpMark
          label={`${title}说明`}
          onTap={() => showHelp(navigator, "什么是高级设置？", ADVANCED_HELP)}
        />
      }
      value={
        <div style={{ display: "flex", alignItems: "center", flex: 1 }}>
          <Tappable
            label={title}
            onTap={() => pickers.chooseOption(options, value, onChanged)}
            style={{
              flex: 1,
              height: 50,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: theme.primaryTextColor,
              fontSize: scaledFont(14),
            }}
          >
            {optionName(options, value)}
            <span style={{ marginLeft: 2 }}>▾</span>
          </Tappable>
          <span style={{ fontSize: scaledFont(16), color: themeVars.textColor }}>通知一次</span>
        </div>
      }
    />
  );

  // The switch is drawn on the gold tab only, so this handler writes to metal 1 without looking at
  // goldType.
  const onSms = (on: boolean) => {
    // A user who is not there counts like one without a phone number; both go to the binding
    // screen.
    if (on && (find(AuthController).user?.mobile ?? "") === "") {
      navigator
        .pushNamed(
          "/phoneLogin",
          new PhoneLoginScreenArguments({
            isBind: true,
            isFromApp: true,
            // The setting turns on here, when the login screen reports the binding. Leaving that
            // screen without binding changes nothing.
            callback: () => store.setConfig(1, "isOpenSMS", 1),
          }),
        )
        .catch(logFailure("打开绑定手机失败"));
      // The store has not been touched, so the switch, whose state comes from the config, still
      // shows off.
      return;
    }
    if (on) showHelp(navigator, "温馨提示", SMS_HELP);
    // Runs for both directions, and when turning on it does not wait for the help dialog to close.
    store.setConfig(1, "isOpenSMS", on ? 1 : 0);
  };

  // The first card holds the daily notice, the second the warning limits. The custom-time row
  // needs both the opened advanced part and type 0; hiding it does not clear the list. The
  // quiet-time range and its switch are separate settings, so a range can be kept while the quiet
  // time is off. The text-message row is drawn for metal 1 alone.
  return (
    <div>
      <DetailCard>
        <Heading text={`每日${name}通知`} />
        {switchRow("推送通知", m.config.isOpenEveryDayPush === 1, set("isOpenEveryDayPush"))}
        {m.dailyMoreOpen && (
          <GoldDetailItem
            title="推送时间"
            value={
              <Radio.Group
                value={m.config.goldPushTimeType}
                onChange={(v) => store.setConfig(goldType, "goldPushTimeType", Number(v))}
              >
                <div style={{ display: "flex", gap: 12, marginLeft: "auto" }}>
                  {PUSH_TIME_TYPES.map((label, index) => (
                    <Radio key={label} value={index} style={{ "--icon-size": "18px", "--font-size": "15px" }}>
                      {label}
                    </Radio>
                  ))}
                </div>
              </Radio.Group>
            }
          />
        )}
        {m.dailyMoreOpen && m.config.goldPushTimeType === 0 && (
          <Tappable label="自定义时间" onTap={() => pickers.editPushTimes(goldType)}>
            <GoldDetailItem
              title="自定义时间"
              value={
                <div
                  style={{ display: "flex", flex: 1, minWidth: 0, marginLeft: 12, fontSize: scaledFont(16) }}
                >
                  <span
                    style={{
                      flex: 1,
                      minWidth: 0,
                      textAlign: "right",
                      overflow: "hidden",
                      textOverflow: "ellipsis",
                      whiteSpace: "nowrap",
                      color: themeVars.textColor,
                    }}
                  >
                    {m.pushTimes.length === 0 ? "未设置" : m.pushTimes.join(",")}
                  </span>
                  <span style={{ color: theme.primaryTextColor, marginLeft: 6 }}>设置</span>
                </div>
              }
            />
          </Tappable>
        )}
        <MoreButton open={m.dailyMoreOpen} onTap={() => store.toggleMore(goldType, "dailyMoreOpen")} />
      </DetailCard>
      <DetailCard>
        <Heading text={`设置${name}预警`} />
        {limitRow(`${name}低于`, m.min, (text) => store.setLimit(goldType, "min", text))}
        {limitRow(`${name}高于`, m.max, (text) => store.setLimit(goldType, "max", text))}
        <GoldDetailItem
          title="勿扰时间"
          value={
            <div style={{ display: "flex", alignItems: "center", flex: 1 }}>
              <Tappable
                label="勿扰时间"
                onTap={() => pickers.chooseQuietTime(goldType)}
                style={{
                  flex: 1,
                  height: 50,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  fontSize: scaledFont(16),
                  color: themeVars.textColor,
                }}
              >
                {m.ignoreTimeText === "" ? "点击设置" : m.ignoreTimeText}
              </Tappable>
              <SettingSwitch
                width={45}
                height={27}
                label="勿扰时间开关"
                checked={m.config.openIgnore === 1}
                onChange={set("openIgnore")}
              />
            </div>
          }
        />
        {switchRow("推送通知", m.config.isOpenEarlyWarningPush === 1, set("isOpenEarlyWarningPush"))}
        {goldType === 1 &&
          switchRow(
            "短信通知",
            m.config.isOpenSMS === 1,
            onSms,
            <HelpMark label="短信通知说明" onTap={() => showHelp(navigator, "温馨提示", SMS_HELP)} />,
          )}
        {m.warningMoreOpen &&
          optionRow("预警间隔", m.config.pushTimeInterval, INTERVAL_OPTIONS, (v) =>
            store.setConfig(goldType, "pushTimeInterval", v),
          )}
        {m.warningMoreOpen &&
          optionRow("价格波动", m.config.priceFluctuation, priceMoveOptions(goldType), (v) =>
            store.setConfig(goldType, "priceFluctuation", v),
          )}
        <div style={{ height: 10 }} />
        <MoreButton open={m.warningMoreOpen} onTap={() => store.toggleMore(goldType, "warningMoreOpen")} />
      </DetailCard>
    </div>
  );
});

/** The price-alert settings of gold, platinum and silver, each saved by its own button. */
export const SubscribedScreen = observer(function SubscribedScreen() {
  // The initializer runs on the first render only, so one store lasts as long as the screen and
  // edits survive redraws.
  const [store] = useState(() => new SubscribedStore());
  const navigator = useNavigator();
  const theme = useAppTheme();
  const colors = theme.customColors;
  const screen = useScreenUtil();
  // Carries the latest theme into the pickers, which are built once. If they captured theme
  // directly, the dial would keep the colours of the first render after a theme change.
  const themeNow = useRef(theme);
  themeNow.current = theme;
  // The colour function reads the ref when it is called, not when it is made, and the dial calls
  // it on opening.
  const [pickers] = useState(
    () =>
      new AlertPickers(store, navigator, () => ({
        textColor: themeNow.current.customColors.textColor,
        cardColor: themeNow.current.customColors.cardColor,
      })),
  );
  // The arrow passes on what start returns, which React takes as the clean-up to run when the
  // screen goes away.
  useEffect(() => store.start(), [store]);

  // The keys are the metal numbers, the same values that the segmented control reports back to
  // switchTo.
  const segments = new Map<number, ReactNode>(
    ALERT_METALS.map((goldType) => {
      // Compares with the store and not with the control's own state, so the bold text follows the
      // tab really shown.
      const selected = goldType === store.goldType;
      return [
        goldType,
        <span
          key={goldType}
          style={{
            fontSize: scaledFont(14),
            color: selected ? theme.primaryTextColor : withOpacity(colors.textColor, 0.8),
            fontWeight: selected ? 700 : 400,
          }}
        >
          {metalName(goldType)}
        </span>,
      ];
    }),
  );

  // A segment's width is a third of the screen, capped at 600, less 40 for the side padding of
  // main and 8 for the inner padding: (375 - 48) / 3 = 109. All three panels stay mounted, and
  // hidden takes the others out of view. The last spacer, 45 + 66 = 111 high, lets the end of a
  // tab scroll clear of the save button, which floats over the content and is placed against this
  // outer div.
  return (
    <div style={{ ...screenColumnBackground(theme), position: "relative" }}>
      <CustomAppbar title="金价预警" />
      <main style={{ flex: 1, overflowY: "auto", padding: "0 20px" }}>
        {!store.isNotificationGranted && (
          <DetailCard>
            {/* A sentence, not a label: it takes a second line rather than being cut short. */}
            <div style={{ display: "flex", alignItems: "center", gap: 18, padding: "10px 18px" }}>
              <span style={{ flex: 1, minWidth: 0, fontSize: scaledFont(16), color: themeVars.textColor }}>
                打开通知权限，才可接收推送通知
              </span>
              <Tappable
                onTap={() => {
                  // Opens the system settings and changes nothing here; the card stays until the
                  // store's isNotificationGranted turns true.
                  permissions().openAppSettings().catch(logFailure("打开系统设置失败"));
                }}
                style={{
                  color: theme.primaryTextColor,
                  fontSize: scaledFont(16),
                  whiteSpace: "nowrap",
                  flexShrink: 0,
                }}
              >
                开启
              </Tappable>
            </div>
          </DetailCard>
        )}
        <div style={{ marginBottom: 16 }}>
          <CustomSlidingSegmentedControl<number>
            initialValue={store.goldType}
            onValueChanged={(v) => store.switchTo(v as AlertMetal)}
            duration={300}
            fixedWidth={(Math.min(screen.screenWidth || 375, 600) - 40 - 8) / 3}
            innerPadding={4}
            height={36}
            decoration={{ background: colors.cardColor, borderRadius: 10 }}
            thumbDecoration={{ background: withOpacity(theme.primaryColor, 0.15), borderRadius: 8 }}
          >
            {segments}
          </CustomSlidingSegmentedControl>
        </div>
        {ALERT_METALS.map((goldType) => (
          <div
            key={goldType}
            role="tabpanel"
            aria-label={metalName(goldType)}
            hidden={goldType !== store.goldType}
          >
            <MetalTab store={store} goldType={goldType} pickers={pickers} />
          </div>
        ))}
        <div style={{ height: 45 + 66 }} />
      </main>
      <div style={{ position: "absolute", left: 20, right: 20, bottom: 16 }}>
        <CustomBtn
          label={`保存${metalName(store.goldType)}设置`}
          onTap={() => {
            // Takes no metal: the store saves its current tab, the same one that the label names.
            // A rejected save is logged, and the edits stay in the fields for another try.
            store.save().catch(logFailure("保存失败"));
          }}
        />
      </div>
    </div>
  );
});
