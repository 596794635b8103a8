import { act, fireEvent, render, screen } from "@testing-library/react";
import type { AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { connectHttpSession } from "../../app/connect_http_session";
import { AuthController } from "../../controllers/auth_controller";
import { BookkeepingController } from "../../controllers/bookkeeping_controller";
import { GoldPriceController } from "../../controllers/gold_price_controller";
import { LifecycleController } from "../../controllers/lifecycle_controller";
import { find, isRegistered, put, reset } from "../../core/locator";
import { setAppRestart } from "../../platform/app_restart/app_restart";
import { FakeAppRestart } from "../../platform/app_restart/fake_app_restart";
import { FakePreferencesStore } from "../../platform/preferences/fake_preferences_store";
import { AppNavigator } from "../../router/app_navigator";
import { setEntryPages } from "../../router/entry_pages";
import { NavigatorHost } from "../../router/navigator_host";
import { PageRoute } from "../../router/route";
import { AuthService } from "../../services/auth_service";
import { SdkInitializer } from "../../services/common/sdk_initializer";
import { SharedPreferencesService } from "../../services/common/shared_preferences_service";
import { Http } from "../../services/http/http";
import { HttpError, HttpErrorType } from "../../services/http/http_error";
import { SplashScreen } from "./splash_screen";

vi.mock("../../core/locator", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../core/locator")>();
  return { ...actual, put: vi.fn(actual.put) };
});

/** A refresh failure: the server's code (401 refused, 503 a fault), or a lost connection when undefined. */
function refreshFailure(code: number | undefined): HttpError {
  const requestOptions = { url: "/auth/refresh-token", headers: {} } as InternalAxiosRequestConfig;
  if (code === undefined) {
    return new HttpError({ type: HttpErrorType.connectionError, requestOptions, error: "ERR_NETWORK" });
  }
  const response = {
    status: code === 401 ? 200 : code,
    data: { code, message: "登录已过期，请重新登录", data: null },
  } as AxiosResponse;
  const type = code === 401 ? HttpErrorType.unknown : HttpErrorType.badResponse;
  return new HttpError({ type, requestOptions, response, error: "登录已过期，请重新登录" });
}

const NOW = Date.parse("2024-05-01T08:00:00Z");

/** A JSON Web Token with the given expiry; only its claims are read on the device. */
async function accessToken(expSeconds: number): Promise<string> {
  const part = (value: object) =>
    btoa(JSON.stringify(value)).replace(/=+$/, "").replace(/\+/g, "-").replace(/\//g, "_");
  return `${part({ alg: "HS256", typ: "JWT" })}.${part({ userId: 7, exp: expSeconds })}.signature`;
}

function savedUser(token: string | null, refresh: string | null) {
  return JSON.stringify(
    JSON.stringify({
      id: 7,
      nickname: "小岚",
      mobile: "13800138000",
      currentBookId: 0,
      lock: "",
      token,
      refresh_token: refresh,
    }),
  );
}

let store: FakePreferencesStore;
let restart: FakeAppRestart;

async function openSplash(seed: Record<string, string>, shouldLoad = true) {
  store = new FakePreferencesStore(seed);
  const preferences = new SharedPreferencesService(store);
  await preferences.init();
  SharedPreferencesService._useForTests(preferences);
  connectHttpSession();
  setEntryPages({ mainPage: () => <h1>主页</h1>, loginScreen: () => <h1>登录页</h1> });
  put(AuthController, () => new AuthController());
  const nav = new AppNavigator({
    onGenerateRoute: (s) => new PageRoute({ settings: s, builder: () => <h1>{s.name}</h1> }),
  });
  void nav.push(new PageRoute({ builder: () => <SplashScreen shouldLoad={shouldLoad} /> }));
  render(<NavigatorHost navigator={nav} animate={false} />);
  await act(async () => {});
  return nav;
}

/** The text a reader sees: style sheets left out. */
function shownText(element: Element): string {
  const copy = element.cloneNode(true) as Element;
  for (const style of copy.querySelectorAll("style")) style.remove();
  return copy.textContent ?? "";
}

/** The splash as the main page's cover, on a consented run. */
async function openCover() {
  await openSplash({ is_first_run_app: "true" }, false);
  return { container: document.querySelector(".nav-content") as HTMLElement };
}

/** What the locator was asked to register, in order, after the frame's AuthController. */
function registrations(): unknown[] {
  return vi
    .mocked(put)
    .mock.calls.map(([type]) => type)
    .filter((type) => type !== AuthController);
}

describe("SplashScreen", () => {
  beforeEach(() => {
    reset();
    vi.mocked(put).mockClear();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    vi.setSystemTime(NOW);
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(SdkInitializer, "initializeSDKs").mockImplementation(() => {});
    restart = new FakeAppRestart();
    setAppRestart(restart);
    // The controllers' own start hooks are tested with them.
    put(GoldPriceController, () => ({}) as GoldPriceController);
    put(BookkeepingController, () => ({}) as BookkeepingController);
    put(LifecycleController, () => ({}) as LifecycleController);
    vi.mocked(put).mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    reset();
    SharedPreferencesService._useForTests(undefined);
  });

  describe("first run", () => {
    it("asks for consent before anything starts, and never shows a stage text on that run", async () => {
      await openSplash({});
      expect(screen.getByRole("alertdialog", { name: "欢迎使用岚朵朵" })).toBeInTheDocument();
      expect(SdkInitializer.initializeSDKs).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(31_000));
      expect(screen.queryByText("网络有点慢，正在努力加载中...")).toBeNull();
      expect(screen.queryByText("网络可能检测到异常")).toBeNull();
    });

    it("closes the app on 不同意 without storing anything, so the next start asks again", async () => {
      await openSplash({});
      fireEvent.click(screen.getByRole("button", { name: "不同意" }));
      expect(restart.exits).toBe(1);
      expect(Object.fromEntries(store.entries)).toEqual({});
      expect(SdkInitializer.initializeSDKs).not.toHaveBeenCalled();
    });

    it("stores the consent on 同意 and then starts the SDKs and the session restore", async () => {
      await openSplash({});
      await act(async () => fireEvent.click(screen.getByRole("button", { name: "同意" })));
      expect(store.entries.get("is_first_run_app")).toBe("true");
      expect(screen.queryByRole("alertdialog")).toBeNull();
      expect(SdkInitializer.initializeSDKs).toHaveBeenCalledTimes(1);
      // No saved user: straight to sign-in.
      expect(screen.getByRole("heading", { name: "登录页" })).toBeInTheDocument();
    });

    it("opens the agreement pages over the dialog, which stays", async () => {
      const nav = await openSplash({});
      fireEvent.click(screen.getByRole("link", { name: "《隐私政策》" }));
      expect(nav.routes.at(-1)?.name).toBe("/webview");
      expect(nav.routes.at(-1)?.arguments).toMatchObject({ title: "隐私政策" });
      act(() => nav.pop());
      expect(screen.getByRole("alertdialog")).toBeInTheDocument();
    });
  });

  describe("session restore", () => {
    const consented = { is_first_run_app: "true" };

    it("opens sign-in without any server call when there is no saved user, its widgets signed out", async () => {
      const refresh = vi.spyOn(AuthService, "refreshToken");
      const widgetsSignedOut = vi
        .spyOn(AuthController.prototype, "logoutWidget")
        .mockImplementation(() => {});
      await openSplash(consented);
      expect(refresh).not.toHaveBeenCalled();
      expect(widgetsSignedOut).toHaveBeenCalledTimes(1);
      expect(screen.getByRole("heading", { name: "登录页" })).toBeInTheDocument();
      expect(registrations()).toEqual([]);
    });

    it("opens the main page without a server call while the access token is valid", async () => {
      const refresh = vi.spyOn(AuthService, "refreshToken");
      const token = await accessToken(NOW / 1000 + 60);
      const nav = await openSplash({ ...consented, user: savedUser(token, "r-1") });
      expect(refresh).not.toHaveBeenCalled();
      expect(screen.getByRole("heading", { name: "主页" })).toBeInTheDocument();
      expect(nav.routes).toHaveLength(1);
      expect(registrations()).toEqual([GoldPriceController, BookkeepingController, LifecycleController]);
    });

    it("refreshes an expired access token once, then opens the main page", async () => {
      const refresh = vi
        .spyOn(AuthService, "refreshToken")
        .mockResolvedValue({ access_token: "a", refresh_token: "b" });
      const token = await accessToken(NOW / 1000 - 1);
      await openSplash({ ...consented, user: savedUser(token, "r-1") });
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(refresh).toHaveBeenCalledWith("r-1");
      expect(screen.getByRole("heading", { name: "主页" })).toBeInTheDocument();
    });

    it.each([
      ["the refresh token is refused", "expired", "r-1", true],
      ["there is no refresh token", "valid", null, false],
    ])("opens sign-in when %s", async (_what, age, refreshToken, calls) => {
      const refresh = vi.spyOn(AuthService, "refreshToken").mockRejectedValue(refreshFailure(401));
      const widgetsSignedOut = vi
        .spyOn(AuthController.prototype, "logoutWidget")
        .mockImplementation(() => {});
      const token = await accessToken(NOW / 1000 + (age === "valid" ? 60 : -1));
      await openSplash({ ...consented, user: savedUser(token, refreshToken) });
      expect(refresh).toHaveBeenCalledTimes(calls ? 1 : 0);
      expect(widgetsSignedOut).toHaveBeenCalledTimes(1);
      expect(screen.getByRole("heading", { name: "登录页" })).toBeInTheDocument();
      expect(registrations()).toEqual([]);
    });

    it.each([
      ["a lost connection", refreshFailure(undefined)],
      ["a server fault", refreshFailure(503)],
    ])("keeps the session through %s on the refresh", async (_what, failure) => {
      vi.spyOn(AuthService, "refreshToken").mockRejectedValue(failure);
      const token = await accessToken(NOW / 1000 - 1);
      await openSplash({ ...consented, user: savedUser(token, "r-1") });
      expect(screen.getByRole("heading", { name: "主页" })).toBeInTheDocument();
      expect(find(AuthController).user?.refreshToken).toBe("r-1");
    });

    it("refreshes when the stored access token cannot be read", async () => {
      const refresh = vi
        .spyOn(AuthService, "refreshToken")
        .mockResolvedValue({ access_token: "a", refresh_token: "b" });
      await openSplash({ ...consented, user: savedUser("not-a-token", "r-1") });
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(screen.getByRole("heading", { name: "主页" })).toBeInTheDocument();
    });

    it.each([
      ["is not JSON", JSON.stringify('{not json "t-secret"')],
      ["no longer fits the user model", JSON.stringify(JSON.stringify({ id: 7, token: "t-secret" }))],
    ])("drops a saved user that %s and opens sign-in", async (_what, user) => {
      const refresh = vi.spyOn(AuthService, "refreshToken");
      await openSplash({ ...consented, user });
      expect(store.entries.has("user")).toBe(false);
      expect(store.entries.has("is_first_run_app")).toBe(true);
      expect(refresh).not.toHaveBeenCalled();
      expect(screen.getByRole("heading", { name: "登录页" })).toBeInTheDocument();
      expect(registrations()).toEqual([]);
      expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain("t-secret");
    });

    it("gives the lifecycle controller the registered price controller", async () => {
      await openSplash({ ...consented, user: savedUser(await accessToken(NOW / 1000 + 60), "r-1") });
      const call = vi.mocked(put).mock.calls.find(([type]) => type === LifecycleController);
      if (!call) throw new Error("LifecycleController was not registered");
      const built = (call[1] as () => LifecycleController)();
      expect(built.goldPriceController).toBe(find(GoldPriceController));
    });
  });

  describe("texts", () => {
    const CONSENT_RUNS = [
      "本个人信息保护指引旨在通过",
      "《用户协议》",
      "和",
      "《隐私政策》",
      "帮助您了解我们如何收集和处理个人信息。",
    ];
    const POINTS = [
      "1. 我们可能会申请系统设备权限以使用设备信息和日志信息，这些信息将用于推送通知和安全风控。同时，我们可能会申请存储权限，以便下载和缓存相关文件。",
      "2. 相册（上传）等权限不会默认或强制开启，您有权拒绝授权。拒绝授权不会影响App提供的基本服务。",
    ];

    it("writes the consent dialog as its title, the five runs, the two points and the two actions", async () => {
      await openSplash({});
      const dialog = screen.getByRole("alertdialog");
      const paragraphs = dialog.querySelectorAll("p");
      expect(Array.from(paragraphs[0].childNodes, (node) => node.textContent)).toEqual(CONSENT_RUNS);
      expect(screen.getAllByRole("link").map((link) => link.textContent)).toEqual([
        "《用户协议》",
        "《隐私政策》",
      ]);
      expect(dialog.textContent).toBe(
        ["欢迎使用岚朵朵", ...CONSENT_RUNS, ...POINTS, "不同意", "同意"].join(""),
      );
    });

    it.each([
      [0, ""],
      [10_000, "网络有点慢，正在努力加载中..."],
      [20_000, "仍在加载中，请耐心等待..."],
      [30_000, "网络可能检测到异常稍后重启App试试或联系客服吧重启App帮助"],
    ])("shows exactly these texts after %i ms: %j", async (ms, texts) => {
      const { container } = await openCover();
      act(() => vi.advanceTimersByTime(ms));
      expect(shownText(container)).toBe(texts);
    });
  });

  describe("slow start", () => {
    it("shows its texts at 10 and 20 s and the restart block at 30 s, as the main page's cover too", async () => {
      vi.spyOn(AuthService, "refreshToken").mockReturnValue(new Promise(() => {}));
      await openSplash({ is_first_run_app: "true" }, false);
      expect(isRegistered(GoldPriceController)).toBe(true);
      act(() => vi.advanceTimersByTime(10_000));
      expect(screen.getByText("网络有点慢，正在努力加载中...")).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(10_000));
      expect(screen.getByText("仍在加载中，请耐心等待...")).toBeInTheDocument();
      expect(screen.queryByRole("button", { name: "重启App" })).toBeNull();
      act(() => vi.advanceTimersByTime(10_000));
      expect(screen.queryByText("仍在加载中，请耐心等待...")).toBeNull();
      expect(screen.getByText("网络可能检测到异常")).toBeInTheDocument();
      expect(screen.getByRole("button", { name: "帮助" })).toBeInTheDocument();

      const close = vi.spyOn(Http, "closeGlobalClient").mockImplementation(() => {});
      fireEvent.click(screen.getByRole("button", { name: "重启App" }));
      expect(close).toHaveBeenCalledTimes(1);
      expect(restart.restarts).toBe(1);
      // As a cover it loads nothing and goes nowhere.
      expect(SdkInitializer.initializeSDKs).not.toHaveBeenCalled();
      expect(screen.queryByRole("heading", { name: "登录页" })).toBeNull();
    });
  });
});
