import { type IReactionDisposer, reaction } from "mobx";
import {
  type AppLifecycle,
  type AppLifecycleState,
  appLifecycle,
} from "../platform/app_lifecycle/app_lifecycle";
import type { GoldPriceController } from "./gold_price_controller";

/**
 * Ties the 20-second price refresh to the app's lifecycle: running while the app is in
 * front with a user signed in, stopped while it is not.
 */
export class LifecycleController {
  private foreground = true;
  private stopObserving: (() => void) | undefined;
  private stopFollowingSignIn: IReactionDisposer | undefined;

  constructor(
    readonly goldPriceController: GoldPriceController,
    private readonly lifecycle: AppLifecycle = appLifecycle(),
  ) {}

  onInit(): void {
    this.foreground = this.lifecycle.isActive();
    this.stopObserving?.();
    this.stopObserving = this.lifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state));
    // A sign-in after a sign-out in the same run registers nothing anew, so the refresh
    // stopped by the sign-out starts again here rather than at the next resume.
    this.stopFollowingSignIn?.();
    this.stopFollowingSignIn = reaction(
      () => this.goldPriceController.authController.user !== undefined,
      (signedIn) => {
        if (signedIn && this.foreground) this.goldPriceController.resetTimer();
      },
    );
    if (this.foreground) this.goldPriceController.resetTimer();
  }

  onClose(): void {
    this.stopObserving?.();
    this.stopObserving = undefined;
    this.stopFollowingSignIn?.();
    this.stopFollowingSignIn = undefined;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case "resumed":
        console.log("应用恢复");
        this.foreground = true;
        this.goldPriceController.resetTimer();
        break;
      case "inactive":
        console.log("应用进入后台");
        this.foreground = false;
        this.goldPriceController.stopTimer();
        break;
      case "detached":
        console.log("应用被分离");
        break;
      default:
        break;
    }
  }
}
