/*
 * Collects the digits of a PIN pad and decides what a complete entry does. press adds digits and
 * the sixth starts evaluate, which compares against the user's lock, moves to the confirmation
 * step or sends the set or clear request. Success by PIN or by biometrics ends in finish, which
 * closes the pad and reports once. The busy and done flags keep late keys from changing an entry
 * that is being sent or has been accepted.
 */
import { action, makeObservable, observable } from "mobx";
import type { AuthController } from "../../controllers/auth_controller";
import { AuthService } from "../../services/auth_service";
import {
  biometricKey,
  type LocalAuthenticationService,
} from "../../services/common/local_authentication_service";
import { SharedPreferencesService } from "../../services/common/shared_preferences_service";
import { describeError } from "../../services/http/http_error";
import { SettingUtils } from "../../utils/setting_utils";
import { SignatureUtils } from "../../utils/signature_utils";
import { ToastUtil } from "../../utils/toast_util";

/** None: unlock; "set": choose a new PIN; "clear": remove the PIN. */
export type UnlockMode = "set" | "clear" | undefined;

/**
 * Used both for the cap that triggers the check and for the number of dots drawn, so the two
 * cannot drift apart.
 */
export const PIN_LENGTH = 6;

interface UnlockDeps {
  mode: UnlockMode;
  auth: AuthController;
  biometrics: LocalAuthenticationService;
  /** Takes the pad's own entry off the navigator. */
  close: () => void;
  callback: (result: boolean) => void;
}

/** The PIN pad's entry, set-mode step and the checks of a complete entry. */
export class UnlockScreenStore {
  entry = "";
  /** Set mode: 0 the first entry, 1 the confirmation. */
  step = 0;
  /**
   * The digits of step 0, kept for comparison with the confirmation.
   */
  private firstEntry = "";
  /** A set or clear request is out; the keys wait for it. */
  private busy = false;
  /**
   * Set by the first finish and not reset; a pad serves for one success.
   */
  private done = false;

  /**
   * setEntry is private, so it has to be named in the type argument for MobX to accept it.
   */
  constructor(private readonly deps: UnlockDeps) {
    makeObservable<UnlockScreenStore, "setEntry">(this, {
      entry: observable,
      step: observable,
      setEntry: action,
      remove: action,
    });
  }

  get title(): string {
    if (this.deps.mode !== "set") return "输入密码";
    return this.step === 0 ? "请输入新密码" : "请再次输入密码";
  }

  /**
   * Changes entry and step in one action, so no render sees one without the other. Without a step
   * argument the current one is kept.
   */
  private setEntry(entry: string, step = this.step): void {
    this.entry = entry;
    this.step = step;
  }

  private finish(result: boolean): void {
    // A typed PIN and a biometric check can both succeed; the first to arrive wins and the second
    // is dropped.
    if (this.done) return;
    this.done = true;
    // The pad is closed before the callback runs, so the caller can navigate without it in the
    // way.
    this.deps.close();
    this.deps.callback(result);
  }

  press(digit: string): void {
    // The length test matters after a refused request, when six digits remain and a further key
    // must not send again.
    if (this.busy || this.done || this.entry.length >= PIN_LENGTH) return;
    SettingUtils.vibrate();
    this.setEntry(this.entry + digit);
    if (this.entry.length === PIN_LENGTH) {
      this.evaluate().catch((error: unknown) => console.log("密码校验出错", String(error)));
    }
  }

  remove(): void {
    if (this.busy || this.entry === "") return;
    SettingUtils.vibrate();
    this.entry = this.entry.slice(0, -1);
  }

  /**
   * An empty or missing lock matches nothing, so an account without a PIN cannot be unlocked or
   * cleared by typing.
   */
  private matchesLock(digest: string): boolean {
    const lock = this.deps.auth.user?.lock ?? "";
    return lock !== "" && digest === lock;
  }

  private async evaluate(): Promise<void> {
    const entry = this.entry;
    const digest = SignatureUtils.hashPassword(entry);
    const { mode, auth } = this.deps;
    if (mode === undefined) {
      if (this.matchesLock(digest)) this.finish(true);
      else this.wrongPin();
      return;
    }
    // First pass of set mode: 307159 is remembered, the entry empties and the title asks for it
    // again.
    if (mode === "set" && this.step === 0) {
      this.firstEntry = entry;
      this.setEntry("", 1);
      return;
    }
    // With 307159 first and 307158 second, both are dropped and the user starts over at step 0.
    if (mode === "set" && entry !== this.firstEntry) {
      ToastUtil.showToast("两次密码不一致，请重新输入");
      this.firstEntry = "";
      this.setEntry("", 0);
      return;
    }
    if (mode === "clear" && !this.matchesLock(digest)) {
      this.wrongPin();
      return;
    }
    // From here until the reply, press and remove do nothing, so the digits on screen stay the
    // ones that were sent.
    this.busy = true;
    try {
      if (mode === "set") await AuthService.updatePassword(digest);
      else await AuthService.cleanPassword(digest);
    } catch (error) {
      console.log(mode === "set" ? "设置密码失败" : "清除密码失败", describeError(error));
      // The finally block still frees the keys. Entry and step are kept, so deleting and retyping
      // a digit tries again.
      return;
    } finally {
      this.busy = false;
    }
    // The live lock follows at once; the refresh below is not waited for.
    auth.setLock(mode === "set" ? digest : "");
    // A failed refresh does not undo the success; the lock set above stays in place.
    auth.getUserInfo().catch((error: unknown) => console.log("刷新用户信息失败", describeError(error)));
    ToastUtil.showToast(mode === "set" ? "密码设置成功" : "密码已清除");
    this.finish(mode === "set");
  }

  private wrongPin(): void {
    ToastUtil.showToast("密码错误");
    this.setEntry("");
  }

  /** Unlock mode: the biometric check first, when the user turned it on and the device can. */
  async offerBiometrics(): Promise<void> {
    const { mode, auth, biometrics } = this.deps;
    if (mode !== undefined) return;
    const id = auth.user?.id;
    if (id === undefined) return;
    const key = biometricKey(id);
    // Asked before the preference is read; either one failing leaves the pad waiting for digits.
    if (!(await biometrics.isBiometricAvailable())) return;
    if (SharedPreferencesService.instance.getBool(key) !== true) return;
    if (await biometrics.authenticateWithBiometrics()) this.finish(true);
  }
}
