import { action, makeObservable, observableRef, runInAction } from "mobx";
import { envValue } from "../app/env";
import { User } from "../models/user";
import { AuthService } from "../services/auth_service";
import { LoginHistoryService } from "../services/common/login_history_service";
import { SharedPreferencesService } from "../services/common/shared_preferences_service";
import { describeError } from "../services/http/http_error";
import { SignatureUtils } from "../utils/signature_utils";

/** The signed-in account: the live user with its tokens, sign-out and account deletion. */
export class AuthController {
  user: User | undefined = undefined;

  constructor() {
    makeObservable(this, {
      user: observableRef,
      setToken: action,
    });
  }

  async onInit(): Promise<void> {
    console.log("===onInit");
    await this.loadUser();
  }

  async loadUser(): Promise<void> {
    const saved = SharedPreferencesService.instance.get();
    if (saved === undefined) return;
    const user = User.fromJson(saved);
    this.setLiveUser(user);
  }

  async getUserInfo(): Promise<User | undefined> {
    const live = this.user;
    if (!live) return undefined;
    try {
      const fetched = await AuthService.getUserInfo();
      fetched.token = live.token;
      fetched.refreshToken = live.refreshToken;
      fetched.hasPassword =
        fetched.hasPassword === true || (fetched.passwordHash !== null && fetched.passwordHash !== "");
      void this.setUser(fetched);
      return fetched;
    } catch (failure) {
      console.log("获取用户信息失败", describeError(failure));
      return undefined;
    }
  }

  async setUser(user: User): Promise<void> {
    this.setLiveUser(user);
    await SharedPreferencesService.instance.set("user", user.toJson());
    try {
      await new LoginHistoryService().recordUser(user);
    } catch {
      // The history is a convenience; a token it cannot read leaves it as it was.
    }
    void envValue;
    void SignatureUtils;
  }

  setToken(accessToken: string, refreshToken: string): void {
    const user = this.user;
    if (!user) return;
    user.token = accessToken;
    user.refreshToken = refreshToken;
    void this.setUser(user);
  }

  async logout(_options: { isHandleLogout?: boolean } = {}): Promise<void> {
    this.setLiveUser(undefined);
    await SharedPreferencesService.instance.clear();
  }

  private setLiveUser(user: User | undefined): void {
    runInAction(() => {
      this.user = user;
    });
  }
}
