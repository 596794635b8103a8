/*
 * Checks when the hooks of a sign-out run, by logging their calls into one list and comparing it
 * after `logout`. The same two hooks meet two sign-outs: the first with no `ScreenTotals` in the
 * locator, the second after one has been put there.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { put } from "../core/locator";
import { SharedPreferencesService } from "../services/common/shared_preferences_service";
import { AuthController } from "./auth_controller";
import { settle, setUpControllerWorld, signIn } from "./controller_test_support";
import { onSignOut } from "./sign_out_hooks";

/** A controller of a later screen, joining the sign-out with its own hooks. */
class ScreenTotals {
  /**
   * Starts defined, so finding it undefined at the end shows that the reset hook was handed the
   * registered instance.
   */
  total: number | undefined = 12;
}

beforeEach(async () => {
  await setUpControllerWorld();
});

describe("sign-out hooks", () => {
  it("run on the registered controller only, stopping before the user is dropped and resetting after the saved user is gone", async () => {
    const auth = put(AuthController, () => new AuthController());
    await settle();
    const steps: string[] = [];
    onSignOut(ScreenTotals, () => steps.push(`stop, ${auth.user ? "signed in" : "signed out"}`), "stop");
    onSignOut(ScreenTotals, (totals) => {
      steps.push(`reset, saved user ${SharedPreferencesService.instance.getString("user") ?? "gone"}`);
      totals.total = undefined;
    });

    signIn(auth);
    await SharedPreferencesService.instance.set("user", "{}");
    await auth.logout();
    // Both hooks are already listed, but `isRegistered` is false for `ScreenTotals`, so neither
    // runs.
    expect(steps).toEqual([]);

    const totals = put(ScreenTotals, () => new ScreenTotals());
    signIn(auth);
    await SharedPreferencesService.instance.set("user", "{}");
    await auth.logout();
    expect(steps).toEqual(["stop, signed in", "reset, saved user gone"]);
    expect(totals.total).toBeUndefined();
  });
});
