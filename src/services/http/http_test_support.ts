/*
 * Prepares the process-wide singletons for tests that drive the shared HTTP client without a
 * server. `setUpClient` swaps the transport, the platform doubles, the preferences and the
 * environment values, then hands the doubles back so that a test can read what was recorded.
 * `envelope` and `refused` build the replies a route returns to the fake transport, and `outcomes`
 * gathers the results of concurrent calls. `setUpClient` ends any earlier session, so a test that
 * needs a signed-in user sets one after it. The spies it installs stay until the test restores
 * them.
 */
import { vi } from "vitest";
import { connectHttpSession } from "../../app/connect_http_session";
import { AuthController } from "../../controllers/auth_controller";
import { Env } from "../../core/env";
import { find, isRegistered, put } from "../../core/locator";
import { User } from "../../models/user";
import { setAnalytics } from "../../platform/analytics/analytics";
import { FakeAnalytics } from "../../platform/analytics/fake_analytics";
import { setBackgroundScheduler } from "../../platform/background_scheduler/background_scheduler";
import { FakeBackgroundScheduler } from "../../platform/background_scheduler/fake_background_scheduler";
import { FakeHomeWidgetBridge } from "../../platform/home_widget/fake_home_widget_bridge";
import { setHomeWidgetBridge } from "../../platform/home_widget/home_widget";
import { FakePackageInfoSource } from "../../platform/package_info/fake_package_info_source";
import { setPackageInfoSource } from "../../platform/package_info/package_info";
import { FakePreferencesStore } from "../../platform/preferences/fake_preferences_store";
import { FakePushClient } from "../../platform/push/fake_push_client";
import { setPushClient } from "../../platform/push/push_client";
import { PlatformUtils } from "../../utils/platform_utils";
import { ToastUtil } from "../../utils/toast_util";
import { SharedPreferencesService } from "../common/shared_preferences_service";
import { CustomInterceptors } from "./custom_interceptors";
import { FakeAdapter, type FakeRoute } from "./fake_adapter";
import { Http } from "./http";
import { HttpError } from "./http_error";

/**
 * Exported so that a test can recompute a request's signature with the secret the client signs
 * with.
 */
export const TEST_SECRET = "test-secret-1";

/**
 * For the two tokens an explicit null differs from a field left out: `testUser({ refreshToken:
 * null })` has no refresh token, while `testUser()` gets "old-refresh". That is why they are
 * compared with undefined instead of using `??`.
 */
export function testUser(
  fields: { token?: string | null; refreshToken?: string | null; id?: number } = {},
): User {
  return new User({
    id: fields.id ?? 7,
    nickname: "小岚",
    mobile: "13800138000",
    currentBookId: 0,
    lock: "",
    token: fields.token === undefined ? "old-access" : fields.token,
    refreshToken: fields.refreshToken === undefined ? "old-refresh" : fields.refreshToken,
  });
}

/**
 * Puts the shared client in front of a fake transport, with fresh preferences,
 * analytics, version source and a recorded toast and sign-in navigation.
 */
export async function setUpClient(route: FakeRoute) {
  Env.API_BASE_URL = "http://test.local/api";
  Env.SIGNATURE_SECRET = TEST_SECRET;
  const store = new FakePreferencesStore();
  const preferences = new SharedPreferencesService(store);
  await preferences.init();
  // Installed before the sign-out below, so that the sign-out works on the new store and not on an
  // earlier test's.
  SharedPreferencesService._useForTests(preferences);
  const analytics = new FakeAnalytics();
  setAnalytics(analytics);
  const packageInfo = new FakePackageInfoSource({ version: "2.3.4", packageName: "com.quillmoor.app" });
  setPackageInfoSource(packageInfo);
  PlatformUtils._resetForTests();
  connectHttpSession();
  // The registration outlives one call, so a later set-up reuses the same controller.
  if (!isRegistered(AuthController)) put(AuthController, () => new AuthController());
  const auth = find(AuthController);
  // A reused controller may still hold the previous test's user.
  await auth.logout();
  // Fresh platform doubles after the sign-out above, so tests see only their own writes.
  const widgets = new FakeHomeWidgetBridge();
  setHomeWidgetBridge(widgets);
  const scheduler = new FakeBackgroundScheduler();
  setBackgroundScheduler(scheduler);
  const push = new FakePushClient("cid-9");
  setPushClient(push);
  const adapter = new FakeAdapter(route);
  // Only the transport is replaced: the client's interceptors still sign, refresh and replay.
  Http.instance.client.defaults.adapter = adapter.adapter;
  const toasts: string[] = [];
  vi.spyOn(ToastUtil, "showToast").mockImplementation((text: string) => {
    toasts.push(text);
  });
  const navigations = vi.spyOn(CustomInterceptors, "_navigateToLogin").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  return {
    adapter,
    auth,
    analytics,
    packageInfo,
    preferences,
    store,
    toasts,
    navigations,
    widgets,
    scheduler,
    push,
  };
}

export function envelope(data: unknown, extra: Record<string, unknown> = {}) {
  // `extra` is spread last: it adds neighbours of `data`, such as `meta`, and would win over
  // `code` or `message`.
  return { body: { code: 0, message: "ok", data, ...extra } };
}

export function refused(code: number, message: string | null = "登录已过期，请重新登录") {
  return { body: { code, message, data: null } };
}

/** Settles every call, keeping the answer or the error value of each. */
export function outcomes(calls: Promise<unknown>[]) {
  // Each call handles its own rejection, so one failure does not end the wait, and the results
  // keep the order of `calls`.
  return Promise.all(
    calls.map((call) =>
      call.then(
        (value) => ({ value }),
        (error: unknown) => ({ failure: error instanceof HttpError ? error.error : error }),
      ),
    ),
  );
}
