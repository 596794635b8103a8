/*
 * Tests the sign-in page from the tap to the resulting route stack, with a WeChat double that
 * records requests and answers when told to. `openLoginPage` puts the page on top of a first page,
 * so two routes mean that nothing has moved. A successful sign-in takes three steps in order: tick
 * the agreement, tap the WeChat button, then let the double answer.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setWeChatSdk } from "../../platform/wechat/wechat_sdk";
import { AuthService } from "../../services/auth_service";
import { MiniProgramUtils } from "../../utils/mini_program_utils";
import { LoginScreen } from "./login_screen";
import { afterLoginTest, openLoginPage, tap, tick, user } from "./login_test_support";

// Mocks, timers and registered objects are shared between tests, so they are put back after each
// one.
afterEach(afterLoginTest);

describe("LoginScreen", () => {
  it("offers WeChat and password sign-in as buttons and the phone sign-in behind 更多登录方式", async () => {
    const { nav } = await openLoginPage(() => <LoginScreen />);
    expect(screen.getByRole("button", { name: "微信登录" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "手机号登录" })).toBeNull();

    await tap("更多登录方式");
    const sheet = screen.getByRole("dialog", { name: "选择登录方式" });
    await act(async () => fireEvent.click(within(sheet).getByRole("button", { name: "取消" })));
    // The first page and the sign-in page are left: 取消 popped the sheet alone.
    expect(nav.routes).toHaveLength(2);

    await tap("更多登录方式");
    await act(async () =>
      fireEvent.click(
        within(screen.getByRole("dialog", { name: "选择登录方式" })).getByRole("button", {
          name: "手机号登录",
        }),
      ),
    );
    // The two undefined names are the pages pushed by `openLoginPage`, which have no name. No
    // third one stands between them and the phone page, so the sheet was popped before the push.
    expect(nav.routes.map((r) => r.name)).toEqual([undefined, undefined, "/phoneLogin"]);
  });

  it("opens the password and phone screens without the agreement, but not WeChat", async () => {
    // The agreement is left unticked for the whole test.
    const { nav, wechat, toasts } = await openLoginPage(() => <LoginScreen />);
    await tap("账号密码登录");
    expect(nav.routes.at(-1)?.name).toBe("/passwordLogin");
    act(() => nav.pop());
    await tap("微信登录");
    expect(toasts).toEqual(["请阅读并同意以下条款"]);
    // The check for the tick comes before the request, so WeChat was not even asked.
    expect(wechat.authRequests).toEqual([]);
  });

  it("signs in with the WeChat code and replaces every page with the main page", async () => {
    const login = vi
      .spyOn(AuthService, "wxAppLogin")
      .mockResolvedValue(user({ token: "t", refreshToken: "r" }));
    const { nav, wechat, auth } = await openLoginPage(() => <LoginScreen />);
    // Without the tick the tap would end in a toast and there would be no request to answer.
    await tick();
    await tap("微信登录");
    expect(wechat.authRequests).toEqual([{ scope: "snsapi_userinfo", state: "app_login" }]);
    // The double answers inside `act`, so the listener, the mocked server call and the page change
    // have all run before the checks below.
    await act(async () => wechat.authorize("wx-code"));
    expect(login).toHaveBeenCalledWith("wx-code");
    expect(auth.user?.token).toBe("t");
    expect(screen.getByRole("heading", { name: "主页" })).toBeInTheDocument();
    // Both earlier pages are gone, so there is no sign-in page to go back to.
    expect(nav.routes).toHaveLength(1);
  });

  // Each case answers a request that was really sent, so the answer alone decides. The first has
  // the right state but error -2 and no code, the second has a code but not the state "app_login",
  // and the third is no authorisation answer at all.
  it.each([
    ["a cancelled authorisation", { kind: "auth", errCode: -2, code: null, state: "app_login" }],
    ["an answer without the state that was sent", { kind: "auth", errCode: 0, code: "c", state: "forged" }],
    ["an answer of another kind", { kind: "other", errCode: 0 }],
  ] as const)("ignores %s", async (_what, response) => {
    const login = vi.spyOn(AuthService, "wxAppLogin");
    const { wechat } = await openLoginPage(() => <LoginScreen />);
    await tick();
    await tap("微信登录");
    await act(async () => wechat.respond(response));
    expect(login).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "微信登录" })).toBeInTheDocument();
  });

  it("leaves a WeChat answer to the page above it", async () => {
    const login = vi.spyOn(AuthService, "wxAppLogin");
    const { nav, wechat } = await openLoginPage(() => <LoginScreen />);
    await tick();
    await tap("微信登录");
    // The pushed page makes the sign-in route no longer the current one. Its listener is still
    // registered, but returns before it looks at the code.
    act(() => void nav.pushNamed("/phoneLogin"));
    await act(async () => wechat.authorize("wx-code"));
    expect(login).not.toHaveBeenCalled();
  });

  it("stays as it was when the server refuses the code", async () => {
    vi.spyOn(AuthService, "wxAppLogin").mockRejectedValue(new Error("微信授权失败，请重试"));
    const { nav, wechat } = await openLoginPage(() => <LoginScreen />);
    await tick();
    await tap("微信登录");
    await act(async () => wechat.authorize("wx-code"));
    // The failure is caught and logged, and both pages stay, so the user can try again.
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByRole("button", { name: "微信登录" })).toBeInTheDocument();
  });

  it("opens the customer service from 帮助, or says to install WeChat", async () => {
    const { wechat, toasts } = await openLoginPage(() => <LoginScreen />);
    const open = vi.spyOn(MiniProgramUtils, "openWeChatMiniProgram");
    await act(async () => fireEvent.click(screen.getByText("帮助")));
    expect(open).toHaveBeenCalledTimes(1);
    expect(wechat.miniPrograms).toEqual([
      { username: expect.any(String), path: "pages/customer/index", type: "release" },
    ]);
    expect(toasts).toEqual([]);

    wechat.miniProgramAnswer = false;
    await act(async () => fireEvent.click(screen.getByText("帮助")));
    wechat.miniProgramAnswer = new Error("not installed");
    setWeChatSdk(wechat);
    await act(async () => fireEvent.click(screen.getByText("帮助")));
    // One toast for the answer false and one for the error: both are told to the user in the same
    // words.
    expect(toasts).toEqual(["请先安装微信", "请先安装微信"]);
  });
});
