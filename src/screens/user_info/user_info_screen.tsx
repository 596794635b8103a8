/*
 * Shows the signed-in user's profile and lets them change the avatar and nickname, bind or unbind
 * WeChat and the phone, and move on to the password and deletion pages. UserInfoScreen handles
 * rows, dialogs and navigation, while UserInfoActions sends the requests and remembers which
 * WeChat authorisation is pending. Changes are not written into the local user: after a successful
 * request the user is fetched again, and the observing screen redraws. The WeChat listener lives
 * as long as the page, since an answer arrives separately from the request.
 */
import { format, isValid, parseISO } from "date-fns";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AuthController } from "../../controllers/auth_controller";
import { GoldPriceController } from "../../controllers/gold_price_controller";
import { LoadingOverlay } from "../../core/loading_overlay";
import { find } from "../../core/locator";
import type { User } from "../../models/user";
import { type WeChatResponse, weChatSdk } from "../../platform/wechat/wechat_sdk";
import type { AppNavigator } from "../../router/app_navigator";
import { PhoneLoginScreenArguments } from "../../router/arguments/phone_login_screen_arguments";
import { useNavigator } from "../../router/navigator_context";
import { AuthService } from "../../services/auth_service";
import { describeError, logFailure } from "../../services/http/http_error";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";
import { LodashUtils } from "../../utils/lodash_utils";
import { uploadImage } from "../../utils/qiniu_uploader";
import { mustSignInAgain, signInAgain } from "../../utils/sign_in_again";
import { ToastUtil } from "../../utils/toast_util";
import { showActionSheet } from "../../widgets/action_sheet";
import { showAlertDialog } from "../../widgets/alert_dialog";
import { ScreenFrame } from "../../widgets/screen_frame";
import { AvatarImage } from "../my/components/avatar_image";
import { CardItem } from "../my/components/card_item";

/**
 * Measured with string length, so an emoji such as "😀" uses up two of the 20.
 */
export const NICKNAME_MAX = 20;
const WECHAT_SCOPE = "snsapi_userinfo";
const WECHAT_STATE_PREFIX = "app_login_";

/**
 * An empty string counts as not bound, just like null and undefined.
 */
function bound(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && text !== "";
}

/** The registration time as "yyyy-MM-dd HH:mm:ss" in local time; the text itself when unreadable. */
export function formatRegistrationTime(text: string): string {
  let date = parseISO(text);
  // Falls back to the looser Date parser when the text is not ISO.
  if (!isValid(date)) date = new Date(text);
  // format throws on an invalid date, hence the check. In UTC+8 "2024-05-01T02:03:04.000Z" becomes
  // "2024-05-01 10:03:04", while "abc" comes back unchanged.
  return isValid(date) ? format(date, "yyyy-MM-dd HH:mm:ss") : text;
}

/** Why the nickname cannot be saved, or null. */
export function nicknameError(text: string): string | null {
  // Trimming serves this test alone: "   " is refused, but "  小岚 " is accepted and saved with its
  // spaces.
  if (text.trim() === "") return "昵称不能为空";
  if (text.length > NICKNAME_MAX) return "昵称不能超过20个字";
  return null;
}

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  // Padding keeps two digits per byte, so 5 becomes "05" and eight bytes give 16 hex digits after
  // the prefix.
  return WECHAT_STATE_PREFIX + [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");
}

/** The profile screen's work: profile changes, WeChat binding and unbinding. */
export class UserInfoActions {
  /** The state of the authorisation this screen is waiting for. */
  private pendingState: string | null = null;

  constructor(
    private readonly auth: AuthController,
    private readonly prices: GoldPriceController,
  ) {}

  /**
   * Callers do not wait for it, and a failure is just logged, so a failed reload does not turn a
   * finished change into an error.
   */
  private refresh(): void {
    this.auth.getUserInfo().catch(logFailure("刷新用户信息失败"));
  }

  async updateUserInfo(key: "nickname" | "avatar", value: string): Promise<void> {
    // Both fields are sent each time, with null for the one that is not being changed.
    await AuthService.userUpdate(
      key === "nickname" ? { nickname: value, avatar: null } : { nickname: null, avatar: value },
    );
    // Reached after a successful update; if the request throws, the error goes to the caller and
    // no reload happens.
    this.refresh();
  }

  requestWeChat(): void {
    const state = randomState();
    // Stored before the request goes out, so even a quick answer finds it. A second tap replaces
    // the value, and an answer to the earlier request then no longer matches.
    this.pendingState = state;
    weChatSdk().sendAuth({ scope: WECHAT_SCOPE, state }).catch(logFailure("微信授权请求失败"));
  }

  /** Takes only a successful answer to this screen's own request, once. */
  readonly responseListener = (response: WeChatResponse): void => {
    // Drops other kinds of response, failed or cancelled authorisations, and answers without a
    // code; the pending request stays open.
    if (response.kind !== "auth" || response.errCode !== 0 || !response.code) return;
    // The null check rejects answers that arrive when this screen has asked for nothing or has
    // already used its answer.
    if (this.pendingState === null || response.state !== this.pendingState) return;
    // Cleared before the bind request starts, so a repeated answer is ignored even while the first
    // is still being processed.
    this.pendingState = null;
    this.bindWechatApp(response.code).catch(logFailure("绑定微信失败"));
  };

  async bindWechatApp(code: string): Promise<void> {
    // undefined means that the bind went through; any other result means the WeChat account
    // already belongs to a user, so nothing is reloaded.
    const other = await AuthService.bindWxAppByCode(code);
    if (other === undefined) this.refresh();
    else ToastUtil.showToast("该微信已被使用，无法绑定");
  }

  async unbindThreeAccount(key: "unionid"): Promise<void> {
    // Taken before the request, so the decision uses the token from the start of the operation
    // rather than whatever auth holds after it.
    const signAgain = mustSignInAgain(this.auth.user?.token, key);
    LoadingOverlay.show("", { clearBarrier: true });
    try {
      await AuthService.unbindWechat();
      this.refresh();
    } catch (error) {
      console.log("解绑微信失败", describeError(error));
      return;
    } finally {
      // Also runs after the return in catch, so the overlay goes away on failure too.
      LoadingOverlay.hide();
    }
    // A session whose token carries this claim ends with a new sign-in; other sessions stay on the
    // page with a plain toast.
    if (signAgain) {
      signInAgain("解绑成功，请重新登录", this.auth, this.prices);
      return;
    }
    ToastUtil.showToast("解绑成功");
    this.refresh();
  }
}

/**
 * Asks for confirmation and runs the action just for an explicit yes. The action is not awaited,
 * so any promise it starts must handle its own rejection.
 */
async function unbind(navigator: AppNavigator, text: string, action: () => void): Promise<void> {
  const sure = await showActionSheet(navigator, {
    title: text,
    actions: [{ label: "确定解绑", destructive: true, value: true }],
    cancelText: "取消",
  });
  if (sure === true) action();
}

/** The profile page "用户信息": avatar, nickname, sign-in methods, registration time, deletion. */
export const UserInfoScreen = observer(function UserInfoScreen() {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const [auth] = useState(() => find(AuthController));
  // One instance per mounted page: a new one on each render would lose the pending WeChat state
  // and change the listener.
  const [actions] = useState(() => new UserInfoActions(auth, find(GoldPriceController)));

  useEffect(() => {
    // Reloads the user on opening, so the rows also pick up changes made elsewhere.
    auth.getUserInfo().catch(logFailure("刷新用户信息失败"));
    weChatSdk().addResponseListener(actions.responseListener);
    // Removal needs the same function that was added; responseListener is an instance field, so
    // its identity stays fixed.
    return () => weChatSdk().removeResponseListener(actions.responseListener);
  }, [auth, actions]);

  const user: User | undefined = auth.user;
  const hasWeChat = bound(user?.unionid);
  const hasPhone = bound(user?.mobile);
  const primaryValue = (text: string) => (
    <span style={{ color: theme.primaryTextColor, fontSize: scaledFont(14) }}>{text}</span>
  );

  // The profile is updated once the upload yields an address. Both the failure callback and a
  // rejected promise lead to the same toast.
  const pickAvatar = () => {
    uploadImage(
      (address) => {
        actions.updateUserInfo("avatar", address).catch(logFailure("更新头像失败"));
      },
      () => ToastUtil.showToast("头像上传失败"),
      "avatar",
    ).catch(() => ToastUtil.showToast("头像上传失败"));
  };

  const editNickname = () => {
    // A plain object is enough, because the input keeps its own text: typing needs no re-render,
    // and the confirm handler reads the latest value from here.
    const draft = { text: user?.nickname ?? "" };
    showAlertDialog(navigator, {
      title: "昵称",
      barrierDismissible: false,
      content: (
        <div style={{ paddingTop: 16 }}>
          <input
            defaultValue={draft.text}
            placeholder="请输入昵称"
            aria-label="请输入昵称"
            onChange={(event) => {
              draft.text = event.target.value;
            }}
            style={{
              width: "100%",
              boxSizing: "border-box",
              height: 36,
              padding: "0 8px",
              borderRadius: 6,
              border: `1px solid ${theme.customColors.fillColor}`,
              background: theme.customColors.fillColor,
              color: theme.customColors.textColor,
              fontSize: scaledFont(15),
              fontFamily: "inherit",
              outline: "none",
            }}
          />
        </div>
      ),
      actions: [
        { label: "取消", color: theme.customColors.textColor, value: true },
        {
          label: "确定",
          color: theme.primaryTextColor,
          // Closing is left to this handler: an invalid name returns before close(), so the dialog
          // stays open for correction.
          onTap: (close) => {
            const error = nicknameError(draft.text);
            if (error !== null) {
              ToastUtil.showToast(error);
              return;
            }
            // Not awaited, so the dialog closes at once; if the request fails, the error is logged
            // and the old nickname remains on the page.
            actions.updateUserInfo("nickname", draft.text).catch(logFailure("更新昵称失败"));
            close();
          },
        },
      ],
    }).catch(logFailure("昵称弹窗出错"));
  };

  const tapWeChat = () => {
    if (!hasWeChat) {
      actions.requestWeChat();
      return;
    }
    unbind(navigator, "解绑后，将无法使用微信授权登录，并且小程序版无法登录此账号，确定解绑吗？", () => {
      // Reads auth.user again after the confirmation, since the user may have been reloaded while
      // the sheet was open. Without a phone or appleSub, removing WeChat would leave no way to
      // sign in.
      if (!bound(auth.user?.mobile) && !bound(auth.user?.appleSub)) {
        ToastUtil.showToast("需绑定其他登录方式后才可解绑微信");
        return;
      }
      actions.unbindThreeAccount("unionid").catch(logFailure("解绑微信失败"));
    }).catch(logFailure("解绑确认出错"));
  };

  const tapPhone = () => {
    if (!hasPhone) {
      navigator
        .pushNamed(
          "/phoneLogin",
          new PhoneLoginScreenArguments({
            isBind: true,
            isFromApp: true,
            // Handed to the phone page so that a finished binding can reload the user shown here.
            callback: () => auth.getUserInfo().catch(logFailure("刷新用户信息失败")),
          }),
        )
        .catch(logFailure("打开绑定手机号失败"));
      return;
    }
    unbind(navigator, "解绑后，将无法使用账号密码登录，并且会清除登录密码，确定解绑吗？", () => {
      // Same rule as for WeChat, with the other two methods: appleSub or unionid must remain once
      // the phone is gone.
      if (!bound(auth.user?.appleSub) && !bound(auth.user?.unionid)) {
        ToastUtil.showToast("需绑定其他登录方式后才可解绑手机号");
        return;
      }
      // Nothing is unbound yet; that happens on the page opened here.
      navigator.pushNamed("/unbindPhone").catch(logFailure("打开解绑手机号失败"));
    }).catch(logFailure("解绑确认出错"));
  };

  // Returns a handler, so calling it while rendering just fixes the name and navigation waits for
  // the tap.
  const open = (name: string) => () => {
    navigator.pushNamed(name).catch(logFailure(`打开${name}失败`));
  };

  // The password row depends on a bound phone, and the time row on a non-empty createTime. Without
  // a user the ID and nickname are blank, and the sign-in rows read as unbound.
  return (
    <ScreenFrame title="用户信息" bodyStyle={{ padding: "0 16px 16px" }}>
      <CardItem
        title="头像"
        value={<AvatarImage avatar={user?.avatar} size={30} style={{ borderRadius: 8 }} />}
        onTap={pickAvatar}
      />
      <CardItem title="ID" value={user ? String(user.id) : ""} hideArrow />
      <CardItem title="昵称" value={user?.nickname ?? ""} onTap={editNickname} />
      <CardItem title="微信" value={hasWeChat ? "已绑定" : primaryValue("未绑定")} onTap={tapWeChat} />
      <CardItem
        title="手机号"
        value={hasPhone ? LodashUtils.getMaskedMobile(user?.mobile ?? "") : primaryValue("绑定手机号")}
        onTap={tapPhone}
      />
      {hasPhone && (
        <CardItem
          title="密码"
          value={user?.hasPassword === true ? "********" : "未设置登录密码"}
          onTap={open("/updatePassword")}
        />
      )}
      {bound(user?.createTime) && (
        <CardItem title="注册时间" value={formatRegistrationTime(user?.createTime ?? "")} hideArrow />
      )}
      <CardItem title="注销账号" value="注销后账号无法找回" onTap={open("/logOff")} />
    </ScreenFrame>
  );
});
