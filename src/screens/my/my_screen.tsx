/*
 * Lays out the personal page as one scrolling column and wires its cards to a `MyScreenStore`
 * created per mount. On mount it loads the version and checks the privacy policy; each time the
 * page is reported as shown, the store refreshes. Taps either push a named route, go through the
 * store (gold jar, sign-out) or open a dialog first. Failures of the policy check, the jar and the
 * photo reading end in the log instead of as unhandled rejections.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { envValue } from "../../core/env";
import { eventBus } from "../../events/event_bus";
import { TabbarEvent } from "../../events/tabbar_event";
import type { AppNavigator } from "../../router/app_navigator";
import { WebViewScreenArgument } from "../../router/arguments/web_view_screen_argument";
import { useNavigator } from "../../router/navigator_context";
import { logFailure } from "../../services/http/http_error";
import { scaledFont } from "../../themes/text_scale";
import { themeVars } from "../../themes/theme_css";
import { useAppTheme } from "../../themes/theme_provider";
import { showActionSheet } from "../../widgets/action_sheet";
import { showAlertDialog } from "../../widgets/alert_dialog";
import { CustomAppbar } from "../../widgets/custom_appbar";
import { CustomIcon } from "../../widgets/custom_icon/custom_icon";
import { LifecycleAware } from "../../widgets/lifecycle_aware";
import { screenColumnStyle } from "../../widgets/screen_frame";
import { AnnouncementBar } from "./components/announcement_bar";
import { showAiTipDialog } from "./components/big_menu";
import { BindTip } from "./components/bind_tip";
import { CardItem } from "./components/card_item";
import { GoldTotalWidget } from "./components/gold_total_widget";
import defaultPicture from "./components/images/default_avatar.svg";
import jarIcon from "./components/images/jar_icon.svg";
import { MyInfo } from "./components/my_info";
import { MyMenu } from "./components/my_menu";
import { checkPrivacyAgree, MyScreenStore } from "./my_screen_store";

const ARROW = "\ue60f";

/**
 * Shows the changelog as a React text child, so markup in it appears literally instead of being
 * rendered. `pre-wrap` keeps its line breaks, and a long text scrolls inside the fixed height of
 * 120. The first action has no handler of its own; tapping it just closes the dialog.
 */
function showPrivacyAgreeDialog(navigator: AppNavigator, changelog: string): void {
  void showAlertDialog(navigator, {
    title: "岚朵朵隐私政策更新提醒",
    barrierDismissible: true,
    content: (
      <div style={{ height: 120, overflowY: "auto", textAlign: "left", whiteSpace: "pre-wrap" }}>
        {changelog}
      </div>
    ),
    actions: [
      { label: "我知道了" },
      {
        label: "立即阅读",
        // Closing comes before the push, so that going back from the policy lands on the page and
        // not on this dialog. The address is read from the environment at tap time.
        onTap: (close) => {
          close();
          void navigator.pushNamed(
            "/webview",
            new WebViewScreenArgument({ title: "隐私政策", url: envValue("PRIVACY_AGREEMENT_URL") }),
          );
        },
      },
    ],
  });
}

/**
 * Puts a confirmation between the button and `store.logout()`: cancelling the sheet leaves the
 * user signed in.
 */
function confirmLogout(navigator: AppNavigator, store: MyScreenStore): void {
  void showActionSheet(navigator, {
    title: "确定退出当前账号吗？",
    actions: [
      {
        label: "退出登录",
        destructive: true,
        // The sheet is dismissed first, while the page under it still exists, since signing out
        // replaces the pages with the sign-in screen.
        onTap: (close) => {
          close();
          store.logout();
        },
      },
    ],
    cancelText: "取消",
  });
}

/**
 * The outer box is `relative` with hidden overflow because the jar picture is placed 10px beyond
 * its right and bottom edges: the box anchors the picture and cuts off what sticks out. The
 * accessible name is the title alone, without the subtitle.
 */
function GoldJarCard({ onTap }: { onTap: () => void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label="存金罐罐"
      onClick={onTap}
      onKeyDown={(event) => {
        // A `div` doesn't turn key presses into clicks as a native button does, so Enter is passed
        // on by hand.
        if (event.key === "Enter") onTap();
      }}
      style={{
        position: "relative",
        overflow: "hidden",
        marginTop: scaledFont(12),
        padding: 16,
        borderRadius: 12,
        background: themeVars.cardColor,
        color: themeVars.textColor,
        cursor: "pointer",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", fontSize: scaledFont(16), fontWeight: 500 }}>
        存金罐罐
        <CustomIcon glyph={ARROW} size={16} color={themeVars.textColor} />
      </div>
      <div style={{ marginTop: 6, fontSize: scaledFont(13), color: "#A4A4A4" }}>攒金计划可视化，一目了然</div>
      <img
        src={jarIcon}
        alt=""
        width={80}
        height={80}
        style={{ position: "absolute", right: -10, bottom: -10, transform: "rotate(-0.4rad)" }}
      />
    </div>
  );
}

/** The "我的" page: in the main page's fourth tab (`inTab`) or pushed as "/my". */
export const MyScreen = observer(function MyScreen({ inTab = false }: { inTab?: boolean }) {
  const navigator = useNavigator();
  const theme = useAppTheme();
  // The initializer function makes React keep one store across renders; calling `new
  // MyScreenStore()` in the body would lose the loaded version and banners on each render.
  const [store] = useState(() => new MyScreenStore());

  // Runs after the first render and again only if the navigator object changes, as the store stays
  // the same for the life of the mount.
  useEffect(() => {
    store.loadVersion();
    // The callback fires only when there is something to tell: with "v1" stored and "v2" the
    // latest, a changelog opens the dialog, whereas a first check with nothing stored just saves
    // the version. If fetching the changelog fails, the stored version stays at "v1", so the next
    // check tries again.
    checkPrivacyAgree((changelog) => showPrivacyAgreeDialog(navigator, changelog)).catch(
      logFailure("隐私政策检查失败"),
    );
  }, [store, navigator]);

  // Read during render so that `observer` redraws the page when bookkeeping is switched. It
  // decides two things: the text on the bookkeeping row, and whether the home button appears when
  // the page sits in a tab.
  const billStatus = store.bookkeeping.billStatus;
  // Titles double as React keys below, so they must differ. Rows without a `value` pass undefined
  // to `CardItem`.
  const rows = [
    { title: "攒金设置", icon: "\ue613", color: theme.primaryColor, route: "/goldSetting" },
    {
      title: "记账设置",
      icon: "\ue61c",
      color: theme.customColors.byNumber(3),
      route: "/bookkeepintSetting",
      value: billStatus ? "已开启记账" : "已关闭记账",
    },
    { title: "通知设置", icon: "\ue640", color: "#3A82F6", route: "/noticeSetting" },
    { title: "通用设置", icon: "\ue68b", color: "#000000", route: "/generalSetting" },
  ];

  // A pushed page gets its titled bar outside the scrolling `main`, so it stays in place. In a tab
  // with bookkeeping off, a bar inside the scroll area holds the home button instead, which fires
  // `TabbarEvent(0)` rather than pushing a route; in a tab with bookkeeping on there is no bar.
  // The version stays off the about row while it is still an empty string.
  return (
    <div style={screenColumnStyle(theme)}>
      {!inTab && <CustomAppbar title="个人中心" />}
      <main
        style={{
          flex: 1,
          overflowY: "auto",
        }}
      >
        <LifecycleAware onShow={() => store.refreshOnShow()} onHide={() => {}} style={{ minHeight: "100%" }}>
          <div
            style={{
              padding: "0 16px",
              paddingTop: "env(safe-area-inset-top)",
              paddingBottom: 16,
            }}
          >
            {inTab && !billStatus && (
              <CustomAppbar
                title=""
                implyLeading={false}
                leading={
                  <button
                    type="button"
                    aria-label="首页"
                    onClick={() => eventBus.fire(new TabbarEvent(0))}
                    style={{ border: 0, padding: 0, background: "transparent", cursor: "pointer" }}
                  >
                    <CustomIcon glyph={"\ue612"} size={24} color={theme.customColors.textColor} />
                  </button>
                }
              />
            )}
            <MyInfo />
            <div style={{ height: scaledFont(12) }} />
            <AnnouncementBar state={store.announcementBar} />
            {!store.auth.isBindMoreLoginType && <BindTip />}
            <GoldTotalWidget />
            <GoldJarCard
              onTap={() => void store.openGoldJar(navigator).catch(logFailure("打开存金罐罐失败"))}
            />
            <MyMenu onAiReading={() => void showAiTipDialog(navigator).catch(logFailure("识图攒金失败"))} />
            {rows.map((row) => (
              <CardItem
                key={row.title}
                title={row.title}
                icon={row.icon}
                iconColor={row.color}
                value={row.value}
                onTap={() => void navigator.pushNamed(row.route)}
              />
            ))}
            <CardItem
              title="关于岚朵朵"
              icon={<img src={defaultPicture} alt="" style={{ width: "100%", height: "100%" }} />}
              iconColor={theme.primaryColor}
              value={store.version === "" ? undefined : `版本 ${store.version}`}
              onTap={() => void navigator.pushNamed("/about")}
            />
            <button
              type="button"
              onClick={() => confirmLogout(navigator, store)}
              style={{
                display: "block",
                margin: `${scaledFont(24)} auto 0`,
                border: 0,
                background: "transparent",
                color: theme.customColors.textColor,
                fontFamily: "inherit",
                fontSize: scaledFont(16),
                cursor: "pointer",
              }}
            >
              退出登录
            </button>
          </div>
        </LifecycleAware>
      </main>
    </div>
  );
});
