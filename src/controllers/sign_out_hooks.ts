import { find, isRegistered } from "../core/locator";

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

/** Runs the hooks of one step, as `AuthController` signs out. */
export function runSignOutHooks(step: SignOutStep): void {
  for (const hook of hooks) {
    if (hook.step === step && isRegistered(hook.type)) hook.run(find(hook.type) as never);
  }
}
