import { type ReactNode, useEffect, useState } from "react";
import { navigatorKey } from "../app/navigator_key";
import { AuthController } from "../controllers/auth_controller";
import { SettingController } from "../controllers/setting_controller";
import { put } from "../core/locator";
import {
  type AppLifecycle,
  type AppLifecycleState,
  appLifecycle,
} from "../platform/app_lifecycle/app_lifecycle";
import type { NavigatorKey } from "../router/navigator_key";
import { UnlockScreen, unlockRoute } from "../screens/toolbox/unlock_screen";
import { relockKey } from "../services/common/local_authentication_service";
import { PushNavigationGate } from "../services/common/push_navigation_gate";
import { SharedPreferencesService } from "../services/common/shared_preferences_service";

/** Whole minutes away from which a return asks for the PIN again. */
export const RELOCK_MINUTES = 5;

export interface RelockWatcherDeps {
  auth: AuthController;
  lifecycle: AppLifecycle;
  navigatorKey: NavigatorKey;
  now: () => number;
  nextFrame: (run: () => void) => void;
}

/** Locks the app again once it has spent five minutes or longer in the background. */
export class RelockWatcher {
  private backgroundAt: number | undefined;
  private showing = false;
  private relockOn = false;
  private mounted = true;

  constructor(private readonly deps: RelockWatcherDeps) {}

  /** Starts listening; answers the stop (the app itself never stops it). */
  start(): () => void {
    this.mounted = true;
    const off = this.deps.lifecycle.onStateChange((state) => this.onStateChange(state));
    return () => {
      this.mounted = false;
      off();
    };
  }

  onStateChange(state: AppLifecycleState): void {
    if (state === "inactive" || state === "hidden" || state === "paused") {
      this.backgroundAt ??= this.deps.now();
      return;
    }
    if (state !== "resumed") return;
    const away = this.backgroundAt;
    this.backgroundAt = undefined;
    this.loadUnlockStrategy()
      .then((locked) => {
        if (!locked || !this.relockOn || away === undefined) return;
        const minutes = Math.trunc((this.deps.now() - away) / 60_000);
        if (minutes >= RELOCK_MINUTES) this.showUnlockScreen();
      })
      .catch((error: unknown) => console.log("读取解锁设置失败", String(error)));
  }

  /** Whether a re-lock may happen at all; loads the user's switch on the way. */
  async loadUnlockStrategy(): Promise<boolean> {
    const { auth } = this.deps;
    if (!auth.user) await auth.loadUser();
    const user = auth.user;
    if (user && user.lock !== "") {
      this.relockOn = SharedPreferencesService.instance.getBool(relockKey(user.id)) === true;
      return true;
    }
    this.relockOn = false;
    return false;
  }

  showUnlockScreen(): void {
    if (!this.mounted || this.showing || UnlockScreen.isShowing) return;
    const navigator = this.deps.navigatorKey.currentState;
    if (!navigator) {
      this.deps.nextFrame(() => this.showUnlockScreen());
      return;
    }
    this.showing = true;
    // A tapped push or a widget link waits until the pad is gone.
    const release = PushNavigationGate.hold();
    navigator
      .push(unlockRoute(undefined, () => {}))
      .catch((error: unknown) => console.log("解锁页面出错", String(error)))
      .finally(() => {
        this.showing = false;
        release();
      });
  }
}

/** The re-lock watcher around every page; it draws nothing of its own. */
export function PrivacyBlur({ child, now = Date.now }: { child: ReactNode; now?: () => number }) {
  const [watcher] = useState(() => {
    const auth = put(AuthController, () => new AuthController());
    put(SettingController, () => new SettingController());
    return new RelockWatcher({
      auth,
      lifecycle: appLifecycle(),
      navigatorKey,
      now,
      nextFrame: (run) => requestAnimationFrame(() => run()),
    });
  });
  useEffect(() => watcher.start(), [watcher]);
  return <>{child}</>;
}
