import { differenceInCalendarDays, isValid, parseISO } from "date-fns";
import { action, computed, makeObservable, observableRef, runInAction } from "mobx";
import { envValue } from "../core/env";
import { LoadingOverlay } from "../core/loading_overlay";
import { find, isRegistered } from "../core/locator";
import type { SubscribedInfo } from "../models/subscribed_info";
import { User } from "../models/user";
import { pushClient } from "../platform/push/push_client";
import { AuthService } from "../services/auth_service";
import { LoginHistoryService } from "../services/common/login_history_service";
import { SharedPreferencesService } from "../services/common/shared_preferences_service";
import { CommonService } from "../services/common_service";
import { describeError } from "../services/http/http_error";
import { SubscribedService } from "../services/subscribed_service";
import {
  AG_PRICE_WIDGET,
  GOLD_PRICE_WIDGET,
  HOME_WIDGETS,
  PRICE_WIDGETS,
  PT_PRICE_WIDGET,
} from "../utils/home_widget_targets";
import { HomeWidgetUtils } from "../utils/home_widget_utils";
import { SignatureUtils } from "../utils/signature_utils";
import { ToastUtil } from "../utils/toast_util";
import { GoldController } from "./gold_controller";
// Registers the ledger caches among the local copies every sign-out removes.
import "./ledger_cache_keys";
import { forgetLocalCopies, runSignOutHooks } from "./sign_out_hooks";
import { writeWidgetData } from "./widget_data";

function nonEmpty(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && text !== "";
}

/** The signed-in account: the live user with its tokens, sign-out and account deletion. */
export class AuthController {
  user: User | undefined = undefined;
  subscribedInfo: SubscribedInfo | undefined = undefined;

  constructor() {
    makeObservable(this, {
      user: observableRef,
      subscribedInfo: observableRef,
      isBindMoreLoginType: computed,
      setToken: action,
    });
  }

  async onInit(): Promise<void> {
    console.log("===onInit");
    await this.loadUser();
    void HomeWidgetUtils.getWidgetData().catch((failure: unknown) =>
      console.log("刷新小组件数据失败", describeError(failure)),
    );
  }

  /** Restores the saved user, when there is one; an unreadable one is removed and nobody is signed in. */
  async loadUser(): Promise<void> {
    const preferences = SharedPreferencesService.instance;
    let user: User | undefined;
    try {
      const saved = preferences.get();
      if (saved !== undefined) user = User.fromJson(saved);
    } catch {
      // The message may quote the saved text, tokens included: never print it.
    }
    if (user === undefined) {
      if (preferences.getString("user") === undefined) return;
      console.log("已保存的登录信息无法读取，已清除");
      await preferences.clear();
      return;
    }
    this.setLiveUser(user);
    if (isRegistered(GoldController)) {
      find(GoldController).setCurrentGoldBookId(user.currentBookId, user.currentBookType);
    }
  }

  /** Refreshes the user from the server, keeping the tokens of this sign-in; absent on failure. */
  async getUserInfo(): Promise<User | undefined> {
    const live = this.user;
    if (!live) return undefined;
    try {
      const fetched = await AuthService.getUserInfo();
      // A sign-out (or another sign-in) while the request was out: the answer belongs to nobody.
      if (this.user?.token !== live.token) return undefined;
      fetched.token = live.token;
      fetched.refreshToken = live.refreshToken;
      fetched.hasPassword = fetched.hasPassword === true || nonEmpty(fetched.passwordHash);
      void this.setUser(fetched);
      if (isRegistered(GoldController)) {
        find(GoldController).setCurrentGoldBookId(fetched.currentBookId, fetched.currentBookType);
      }
      return fetched;
    } catch (failure) {
      console.log("获取用户信息失败", describeError(failure));
      return undefined;
    }
  }

  /** Makes the user the live, saved and remembered one, and tells the widgets. */
  async setUser(user: User): Promise<void> {
    this.setLiveUser(user);
    await SharedPreferencesService.instance.set("user", user.toJson());
    try {
      await new LoginHistoryService().recordUser(user);
    } catch {
      // The history is a convenience; a token it cannot read leaves it as it was.
    }
    const widgetToken = () => SignatureUtils.generateToken({ userId: user.id }, envValue("SIGNATURE_SECRET"));
    writeWidgetData({ isLoggedIn: true, token: widgetToken() });
    for (const target of PRICE_WIDGETS) writeWidgetData({ isLoggedIn: true, token: widgetToken() }, target);
  }

  /** The live and saved user takes the new privacy-lock digest ("" for none) at once. */
  setLock(lock: string): void {
    const user = this.user;
    if (!user) return;
    const changed = User.fromJson(user.toJson());
    changed.token = user.token;
    changed.refreshToken = user.refreshToken;
    changed.lock = lock;
    this.setUser(changed).catch((failure: unknown) => console.log("保存密码锁失败", describeError(failure)));
  }

  setToken(accessToken: string, refreshToken: string): void {
    const user = this.user;
    if (!user) return;
    user.token = accessToken;
    user.refreshToken = refreshToken;
    void this.setUser(user);
  }

  /** Fetches the gold price-alert settings; a failure is passed on and the old value kept. */
  async getSubscribedInfo(): Promise<void> {
    const info = await SubscribedService.subscribedInfo();
    runInAction(() => {
      this.subscribedInfo = info ?? undefined;
    });
    for (const target of HOME_WIDGETS) writeWidgetData({ enabled: true }, target);
  }

  /** Local sign-out; `isHandleLogout` also unregisters the push client id at the server. */
  async logout(options: { isHandleLogout?: boolean } = {}): Promise<void> {
    LoadingOverlay.show();
    if (options.isHandleLogout === true) {
      try {
        await CommonService.removeDevice(await pushClient().clientId());
      } catch (failure) {
        console.log("注销推送设备失败", describeError(failure));
      }
    }
    LoadingOverlay.hide();
    // The widgets first: the reset waits on storage, and an app closed meanwhile would leave them signed in.
    this.logoutWidget();
    await this.resetSignedInState();
    LoadingOverlay.hide();
  }

  /** Puts every home-screen widget in the signed-out state and stops their background task. */
  logoutWidget(): void {
    writeWidgetData({
      isLoggedIn: false,
      enabled: false,
      token: null,
      totalWeight: 0,
      averageGramPrice: 0,
      totalPurchasePrice: 0,
      estimatedValue: 0,
      estimatedProfit: 0,
      totalCount: 0,
      yield: 0,
    });
    writeWidgetData({ isLoggedIn: false, enabled: false, token: false, updateTime: "" }, GOLD_PRICE_WIDGET);
    writeWidgetData({ isLoggedIn: false, enabled: false, token: false, ptPriceData: null }, PT_PRICE_WIDGET);
    writeWidgetData({ isLoggedIn: false, enabled: false, token: false, agPriceData: null }, AG_PRICE_WIDGET);
    HomeWidgetUtils.stopBackgroundUpdate();
  }

  /**
   * Deletes the account at the server and, only when that worked, signs out here and drops the
   * user's local copies and history entry. A failure keeps the session (the HTTP layer has told
   * why); answers whether the account is gone.
   */
  async logoff(): Promise<boolean> {
    const id = this.user?.id;
    LoadingOverlay.show();
    try {
      await AuthService.logOff();
    } catch (failure) {
      LoadingOverlay.hide();
      console.log("注销账号失败", describeError(failure));
      return false;
    }
    ToastUtil.showToast("账号已注销");
    // The widgets first, as at sign-out: an app closed while storage is cleared leaves them signed out.
    this.logoutWidget();
    await this.resetSignedInState();
    if (id !== undefined) await this.forgetDeletedUser(id);
    LoadingOverlay.hide();
    return true;
  }

  private async forgetDeletedUser(id: number): Promise<void> {
    try {
      await new LoginHistoryService().remove(id);
    } catch (failure) {
      console.log("清除已注销账号的本地数据失败", describeError(failure));
    }
  }

  /** Days since the account was created, counting today as day 1. */
  getUsageDays(): number {
    const createTime = this.user?.createTime;
    if (!createTime) return 1;
    let created = parseISO(createTime);
    if (!isValid(created)) created = new Date(createTime);
    if (!isValid(created)) return 1;
    return Math.max(1, differenceInCalendarDays(new Date(), created) + 1);
  }

  /** At least two of phone, WeChat and Apple are bound. */
  get isBindMoreLoginType(): boolean {
    const user = this.user;
    if (!user) return false;
    return [user.mobile, user.unionid, user.appleSub].filter(nonEmpty).length >= 2;
  }

  /** What every sign-out does after the device step: each controller's hooks around dropping the user. */
  private async resetSignedInState(): Promise<void> {
    runSignOutHooks("stop");
    runInAction(() => {
      this.user = undefined;
      this.subscribedInfo = undefined;
    });
    await SharedPreferencesService.instance.clear();
    runSignOutHooks("reset");
    // After the resets, so that nothing a reset writes outlives the sign-out.
    await forgetLocalCopies();
  }

  private setLiveUser(user: User | undefined): void {
    runInAction(() => {
      this.user = user;
    });
  }
}
