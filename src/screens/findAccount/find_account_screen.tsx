/*
 * Lists the login records the history service returns and explains how to get back into one of
 * them. A mount effect reads the history once into state; until that holds at least one record the
 * page shows its empty state. Tapping a record with a sign-in type passes that type through the
 * wording function into a dialog. Nothing here signs in or out: the dialog only tells the user
 * what to do.
 */
import { format } from "date-fns";
import { useEffect, useState } from "react";
import type { LoginAccountInfo } from "../../models/login_account_info";
import type { AppNavigator } from "../../router/app_navigator";
import { useNavigator } from "../../router/navigator_context";
import { LoginHistoryService } from "../../services/common/login_history_service";
import { logFailure } from "../../services/http/http_error";
import { withOpacity } from "../../themes/color";
import { scaledFont } from "../../themes/text_scale";
import { themeVars } from "../../themes/theme_css";
import { useAppTheme } from "../../themes/theme_provider";
import { showAlertDialog } from "../../widgets/alert_dialog";
import { ScreenFrame } from "../../widgets/screen_frame";
import { AvatarImage } from "../my/components/avatar_image";

const WECHAT_GREEN = "#07C160";
const PHONE_BLUE = "#1989FA";
/**
 * Serves both as the muted colour of the page's secondary texts and icon and as the last fallback
 * for a tag.
 */
const GREY = "#A4A4A4";

/** The tag colour of a sign-in way: green for WeChat, blue for a phone, else `textColor`. */
export function loginTypeColor(loginType: string, textColor: string): string {
  const text = loginType.toLowerCase();
  // The WeChat test comes first, so a type that mentions both "微信" and "手机" is green. Both "微信登录"
  // and "微信小程序登录" match here.
  if (text.includes("小程序") || text.includes("微信")) return WECHAT_GREEN;
  if (text.includes("手机")) return PHONE_BLUE;
  // The fallback uses || and not ??, so an empty `textColor` gives grey too.
  return textColor || GREY;
}

/** The way the hint names: every phone record is signed into by "手机号登录". */
export function loginWay(loginType: string): string {
  // A phone record carries the number, as in "手机号138****8000登录", which becomes "手机号登录"; "微信登录"
  // comes back unchanged.
  return loginType.includes("手机") ? "手机号登录" : loginType;
}

/**
 * A plain function cannot call hooks, so the component hands in the navigator and the button
 * colour.
 */
function showHint(navigator: AppNavigator, loginType: string, primary: string): void {
  void showAlertDialog(navigator, {
    title: "提示",
    lines: [`请先在「我的」页面底部退出登录，然后使用「${loginWay(loginType)}」登录此账号`],
    actions: [{ label: "我知道了", color: primary }],
  });
}

/**
 * Hidden from screen readers, since the text below it already says that there is no history.
 */
function PersonSearchIcon() {
  return (
    <svg viewBox="0 0 24 24" width={48} height={48} aria-hidden="true">
      <path
        fill={GREY}
        d="M10 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0-6c1.1 0 2 .9 2 2s-.9 2-2 2-2-.9-2-2 .9-2 2-2zm-6 12c.22-.72 3.31-2 6-2 .02-.7.15-1.37.36-1.99C7.63 13.91 2 15.27 2 18v2h9.26c-.42-.59-.75-1.27-.97-2H4zm15.43.02c.36-.59.57-1.28.57-2.02 0-2.21-1.79-4-4-4s-4 1.79-4 4 1.79 4 4 4c.74 0 1.43-.22 2.02-.57L20.59 22 22 20.59l-2.57-2.57zM16 18c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2z"
      />
    </svg>
  );
}

/**
 * One colour gives the text, a 10% fill and a 50% border. The flex-start alignment keeps the tag
 * as wide as its text; the column it sits in would otherwise stretch it across the row.
 */
function Tag({ text, color }: { text: string; color: string }) {
  return (
    <span
      style={{
        alignSelf: "flex-start",
        marginTop: 4,
        padding: "2px 8px",
        borderRadius: 6,
        fontSize: scaledFont(11),
        fontWeight: 500,
        color,
        background: withOpacity(color, 0.1),
        border: `1px solid ${withOpacity(color, 0.5)}`,
      }}
    >
      {text}
    </span>
  );
}

/** The accounts signed in on this device, newest first, and how to sign in to one again. */
export function FinalAccountScreen() {
  const navigator = useNavigator();
  const theme = useAppTheme();
  // Undefined means that no history has arrived; it is also what stays after a failed read.
  const [accounts, setAccounts] = useState<LoginAccountInfo[] | undefined>(undefined);

  // The empty dependency list makes this one read per mount, so a login recorded later shows up
  // when the page is opened again.
  useEffect(() => {
    new LoginHistoryService().getAll().then(setAccounts).catch(logFailure("读取登录历史失败"));
  }, []);

  // Still loading, failed and truly empty all look the same here. The hooks stand above this
  // return because React needs them called in the same order on every render.
  if (!accounts || accounts.length === 0) {
    return (
      <ScreenFrame title="找回账号">
        <div
          style={{
            height: "100%",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            color: GREY,
          }}
        >
          <PersonSearchIcon />
          <div style={{ marginTop: 12 }}>暂无登录历史</div>
          <div style={{ marginTop: 8, fontSize: scaledFont(13) }}>登录过的账号会显示在这里，便于找回</div>
        </div>
      </ScreenFrame>
    );
  }

  // The rows keep the order of the service's answer; nothing is sorted here. Ids must be unique,
  // as they are the React keys.
  return (
    <ScreenFrame title="找回账号" bodyStyle={{ padding: "0 12px 12px" }}>
      {accounts.map((account) => {
        // A record without a type has no way to name in the hint, so its row gets no button role,
        // click handler, pointer cursor or tag.
        const tagged = account.loginType !== "";
        const color = loginTypeColor(account.loginType, theme.customColors.textColor);
        return (
          <div
            key={account.id}
            role={tagged ? "button" : undefined}
            aria-label={`${account.nickname} #${account.id}`}
            onClick={
              tagged ? () => showHint(navigator, account.loginType, theme.primaryTextColor) : undefined
            }
            style={{
              marginTop: 8,
              padding: 12,
              borderRadius: 12,
              background: themeVars.cardColor,
              color: themeVars.textColor,
              display: "flex",
              alignItems: "center",
              gap: 12,
              cursor: tagged ? "pointer" : "default",
            }}
          >
            <AvatarImage avatar={account.avatar} size={50} style={{ borderRadius: "50%", flexShrink: 0 }} />
            <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
              <div style={{ display: "flex", alignItems: "baseline", gap: 10, minWidth: 0 }}>
                <span
                  style={{
                    fontWeight: 700,
                    overflow: "hidden",
                    textOverflow: "ellipsis",
                    whiteSpace: "nowrap",
                  }}
                >
                  {account.nickname}
                </span>
                <span style={{ fontSize: scaledFont(12), flexShrink: 0 }}>#{account.id}</span>
              </div>
              <div style={{ marginTop: 4, fontSize: scaledFont(12), color: GREY }}>
                最近使用：{format(new Date(account.lastLoginEpochMs), "yyyy-MM-dd HH:mm")}
              </div>
              {tagged && <Tag text={account.loginType} color={color} />}
            </div>
          </div>
        );
      })}
    </ScreenFrame>
  );
}
