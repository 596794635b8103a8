// @vitest-environment node
import axios, { type AxiosAdapter } from "axios";
import type { ReactNode } from "react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestServer, TEST_SIGNATURE_SECRET, type TestServer } from "../../../server/testing/test_server";
import { connectHttpSession } from "../../app/connect_http_session";
import { navigatorKey } from "../../app/navigator_key";
import { AuthController } from "../../controllers/auth_controller";
import { Env } from "../../core/env";
import { find, put } from "../../core/locator";
import { FakePreferencesStore } from "../../platform/preferences/fake_preferences_store";
import { AppNavigator } from "../../router/app_navigator";
import { setEntryPages } from "../../router/entry_pages";
import { PageRoute } from "../../router/route";
import { ToastUtil } from "../../utils/toast_util";
import { AuthService } from "../auth_service";
import { SharedPreferencesService } from "../common/shared_preferences_service";
import { Http } from "./http";
import { outcomes } from "./http_test_support";

/** The sign-in page the app frame would hand in; these tests look at the stack, not at the pages. */
const SIGN_IN_PAGE = { type: "LoginScreen" } as unknown as ReactNode;

/**
 * Appended as the last digit of the phone number, giving 13800138001 for the first test. The
 * number keeps its eleven digits for up to nine tests.
 */
let phones = 0;
let PHONE = "";
let server: TestServer;
let origin: string;
/**
 * Emptied through `length = 0` rather than replaced, because the transport wrapper keeps pushing
 * to this same array.
 */
const sent: string[] = [];
const toasts: string[] = [];
let navigator: AppNavigator;

/**
 * Sends a set-up command to the server's `/_dev` routes. A bad status throws, so a failed set-up
 * shows here and not as a puzzling assertion later.
 */
async function dev(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${origin}/_dev${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
}

/**
 * Counted by the server, independently of `sent`; a route without an entry counts as zero.
 */
async function refreshCount(): Promise<number> {
  const stats = (await (await fetch(`${origin}/_dev/stats`)).json()) as { requests: Record<string, number> };
  return stats.requests["POST /auth/refresh-token"] ?? 0;
}

beforeAll(async () => {
  server = await startTestServer();
  // Port 0 lets the system pick a free port, so the real one is read back from the address, which
  // may also be a string or null.
  await server.app.listen({ port: 0, host: "127.0.0.1" });
  const address = server.app.server.address();
  origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  Env.API_BASE_URL = `${origin}/api`;
  // Must equal the server's own secret, as both sides compute the signature from it.
  Env.SIGNATURE_SECRET = TEST_SIGNATURE_SECRET;
  const preferences = new SharedPreferencesService(new FakePreferencesStore());
  await preferences.init();
  SharedPreferencesService._useForTests(preferences);
  connectHttpSession();
  setEntryPages({ mainPage: () => null, loginScreen: () => SIGN_IN_PAGE });
  put(AuthController, () => new AuthController());
  // Requests really travel over HTTP: the wrapper only notes each one before passing it to axios's
  // Node transport. The note is taken first, so a dropped request is listed too, and it holds
  // `config.url`, so query parameters are not part of it.
  const transport = axios.getAdapter("http") as AxiosAdapter;
  Http.instance.client.defaults.adapter = (config) => {
    sent.push(`${config.method?.toUpperCase()} ${config.url}`);
    return transport(config);
  };
});

afterAll(async () => {
  // The server is undefined if the start-up failed.
  await server?.close();
});

beforeEach(async () => {
  // Comes before the new spies, since restoring afterwards would remove them again.
  vi.restoreAllMocks();
  vi.spyOn(console, "log").mockImplementation(() => {});
  toasts.length = 0;
  vi.spyOn(ToastUtil, "showToast").mockImplementation((text: string) => {
    toasts.push(text);
  });
  // Two pages on a new stack let a test tell an untouched stack (2 routes) from one cleared down
  // to the sign-in page (1 route).
  navigator = new AppNavigator();
  navigatorKey.currentState = navigator;
  navigator.push(new PageRoute({ builder: () => null, settings: { name: "/main" } }));
  navigator.push(new PageRoute({ builder: () => null, settings: { name: "/goldDetail" } }));
  // Faults left by the previous test are cleared before signing in, as they could otherwise hit
  // the calls below.
  await fetch(`${origin}/_dev/faults`, { method: "DELETE" });
  await fetch(`${origin}/_dev/stats/reset`, { method: "POST" });
  // Signed in through the app's own calls, as the phone-code screen does; a new phone each
  // time because the server allows one code per phone a minute.
  phones += 1;
  PHONE = `1380013800${phones}`;
  await AuthService.sendCode(PHONE);
  const { code } = (await (await fetch(`${origin}/_dev/sms/last?phone=${PHONE}`)).json()) as { code: string };
  await find(AuthController).setUser(await AuthService.phoneLogin(PHONE, code));
  // Done last, so that the sign-in requests do not appear in a test's list.
  sent.length = 0;
});

describe("the 401 road against the stand-in server", () => {
  it("refreshes once for three refused requests and replays them, each caller getting its own answer", async () => {
    const auth = find(AuthController);
    const oldToken = auth.user?.token;
    // Only the access token expires; the refresh token still works.
    await dev("/token/expire", { phone: PHONE, what: "access" });
    // The delay keeps the refresh in flight while the other refusals come back, so that all three
    // share it.
    await dev("/faults", { path: "/auth/refresh-token", delayMs: 200 });

    const [user, config, counts] = await outcomes([
      Http.get("/user"),
      Http.get("/gold/gold-config/get"),
      Http.get("/gold/gold-book/count", { params: { bookId: 0 } }),
    ]);

    expect(user).toMatchObject({ value: { mobile: PHONE } });
    expect(config).toMatchObject({
      value: expect.objectContaining({ goldPricePreference: expect.any(Number) }),
    });
    expect(counts).toEqual({ value: { inStock: 0, sold: 0, gifted: 0 } });
    expect(await refreshCount()).toBe(1);
    const first = ["GET /user", "GET /gold/gold-config/get", "GET /gold/gold-book/count"];
    expect(sent.slice(0, 4)).toEqual([...first, "POST /auth/refresh-token"]);
    // Replays go out in the order the refusals came back, which the server does not fix.
    expect([...sent.slice(4)].sort()).toEqual([...first].sort());
    expect(auth.user?.token).not.toBe(oldToken);
    expect(toasts).toEqual([]);
  });

  it("fails every caller with one toast, removes the saved user and leaves only the sign-in page when the refresh fails", async () => {
    // With both tokens expired the refresh itself is refused, which ends the session.
    await dev("/token/expire", { phone: PHONE, what: "both" });
    await dev("/faults", { path: "/auth/refresh-token", delayMs: 100 });

    expect(
      await outcomes([
        Http.get("/user"),
        Http.get("/gold/gold-config/get"),
        Http.get("/gold/gold-book/count", { params: { bookId: 0 } }),
      ]),
    ).toEqual([
      { failure: "Token refresh failed" },
      { failure: "Token refresh failed" },
      { failure: "Token refresh failed" },
    ]);
    expect(await refreshCount()).toBe(1);
    expect(toasts).toEqual(["登录已过期，请重新登录"]);
    expect(find(AuthController).user).toBeUndefined();
    // Polled, because the saved user may be removed only after the callers have failed.
    await vi.waitFor(() => expect(SharedPreferencesService.instance.get()).toBeUndefined());
    expect(navigator.routes).toHaveLength(1);
    // Compared by identity with the marker given to `setEntryPages`, so no page has to be
    // rendered.
    expect(navigator.routes[0].builder()).toBe(SIGN_IN_PAGE);
  });

  it.each([
    ["answered with a server fault", { code: 503, message: "服务繁忙，请稍后重试" }, "服务繁忙，请稍后重试"],
    ["cut off", { drop: true }, "网络连接异常，请检查网络后重试"],
  ])(
    "keeps the session through a refresh %s, and the next refusal refreshes again",
    async (_what, fault, toast) => {
      const auth = find(AuthController);
      await dev("/token/expire", { phone: PHONE, what: "access" });
      // The fault hits one refresh: the first call below fails on it, and the second gets through
      // with a refresh of its own.
      await dev("/faults", { path: "/auth/refresh-token", ...fault });

      expect(await outcomes([Http.get("/user")])).toEqual([{ failure: expect.anything() }]);
      expect(toasts).toEqual([toast]);
      expect(auth.user?.mobile).toBe(PHONE);
      expect(navigator.routes).toHaveLength(2);

      expect(await Http.get("/user")).toMatchObject({ mobile: PHONE });
      // One refresh that failed and one that worked.
      expect(sent.filter((request) => request === "POST /auth/refresh-token")).toHaveLength(2);
    },
  );

  it("signs out instead of refreshing again when the replayed request is refused once more", async () => {
    // Two times covers the first request and its replay. The refresh between them is left alone,
    // so it succeeds and the new token is refused as well.
    await dev("/faults", { path: "/user", code: 401, message: "登录已过期，请重新登录", times: 2 });

    expect(await outcomes([Http.get("/user")])).toEqual([{ failure: "Token refresh failed" }]);
    expect(await refreshCount()).toBe(1);
    expect(sent).toEqual(["GET /user", "POST /auth/refresh-token", "GET /user"]);
    expect(find(AuthController).user).toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });

  it("shows a dropped connection as a connection failure", async () => {
    // The fault is on the request itself, not on a refresh, so the toast comes from the ordinary
    // error handling.
    await dev("/faults", { path: "/user", drop: true });
    expect(await outcomes([Http.get("/user")])).toEqual([{ failure: expect.anything() }]);
    expect(toasts).toEqual(["网络连接异常，请检查网络后重试"]);
  });

  it('is accepted with an empty token, whose bare "Bearer" the server signs as "Bearer "', async () => {
    const auth = find(AuthController);
    if (auth.user) auth.user.token = "";
    // A different number from `PHONE`, which already used its one code a minute when signing in.
    await expect(AuthService.sendCode("13900139000")).resolves.toBe(true);
    expect(toasts).toEqual([]);
  });
});
