import { find, isRegistered } from "../core/locator";
import { SharedPreferencesService } from "../services/common/shared_preferences_service";
import { describeError } from "../services/http/http_error";

type ControllerClass<T> = abstract new (...args: never[]) => T;

/**
 * When a hook runs during a sign-out: `stop` before the user is dropped (work that would still
 * use the session, such as timers), `reset` after the saved user is removed (the user's data).
 */
export type SignOutStep = "stop" | "reset";

interface SignOutHook {
  type: ControllerClass<unknown>;
  step: SignOutStep;
  run: (controller: never) => void;
}

const hooks: SignOutHook[] = [];

/**
 * Registers what a sign-out does to a controller: one line beside the controller's class,
 * `onSignOut(GoldController, (gold) => gold.reset());`. It runs on the registered instance, and
 * only while one is registered; hooks of one step run in the order they were registered.
 */
export function onSignOut<T>(
  type: ControllerClass<T>,
  run: (controller: T) => void,
  step: SignOutStep = "reset",
): void {
  hooks.push({ type, step, run: run as (controller: never) => void });
}

const localCopies: ((key: string) => boolean)[] = [];

/**
 * Registers the stored keys that hold a user's local copies (cached lists, per-user settings of a
 * controller): one line beside the code that writes them, `forgetOnSignOut(isLedgerCacheKey);`.
 * Every sign-out removes each stored key a registration claims, whoever wrote it.
 */
export function forgetOnSignOut(claims: (key: string) => boolean): void {
  localCopies.push(claims);
}

/** Removes the local copies every registration claims, as `AuthController` signs out. */
export async function forgetLocalCopies(): Promise<void> {
  const preferences = SharedPreferencesService.instance;
  for (const key of preferences.keys()) {
    if (!localCopies.some((claims) => claims(key))) continue;
    try {
      await preferences.remove(key);
    } catch (failure) {
      console.log(`清除本地数据 ${key} 失败`, describeError(failure));
    }
  }
}

/** Runs the hooks of one step, as `AuthController` signs out. */
export function runSignOutHooks(step: SignOutStep): void {
  for (const hook of hooks) {
    if (hook.step === step && isRegistered(hook.type)) hook.run(find(hook.type) as never);
  }
}
