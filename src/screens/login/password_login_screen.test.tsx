/*
 * Drives the password form inside a navigator while spies take the place of the server calls. Most
 * tests fill both fields, tap the button and then look at what came out: toasts, the arguments
 * sent, the route stack or the stored entries. The agreement starts unticked, so a test that wants
 * to reach the server has to call `tick` first.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AuthService } from "../../services/auth_service";
import { HomeWidgetUtils } from "../../utils/home_widget_utils";
import { afterLoginTest, openLoginPage, tap, tick, type, user } from "./login_test_support";
import { PasswordLoginScreen } from "./password_login_screen";

afterEach(afterLoginTest);

const open = () => openLoginPage(() => <PasswordLoginScreen />);

describe("PasswordLoginScreen", () => {
  it("does nothing below 8 password characters and turns the button on at 8", async () => {
    const login = vi.spyOn(AuthService, "passwordLogin");
    const { toasts } = await open();
    type("请输入手机号", "13800138000");
    type("请输入密码", "1234567");
    expect(screen.getByRole("button", { name: "登录" })).toHaveAttribute("data-ready", "false");
    await tap("登录");
    // Seven characters end the attempt before the agreement is looked at, so not even that toast
    // appears.
    expect(toasts).toEqual([]);
    type("请输入密码", "12345678");
    expect(screen.getByRole("button", { name: "登录" })).toHaveAttribute("data-ready", "true");
    await tap("登录");
    // With eight characters the next check speaks up: the agreement is still unticked.
    expect(toasts).toEqual(["请阅读并同意以下条款"]);
    expect(login).not.toHaveBeenCalled();
  });

  it("sends the password as typed and goes to the main page in place of every page", async () => {
    const login = vi
      .spyOn(AuthService, "passwordLogin")
      .mockResolvedValue(user({ token: "t", refreshToken: "r" }));
    const widgets = vi.spyOn(HomeWidgetUtils, "getWidgetData");
    const { nav, store } = await open();
    await tick();
    type("请输入手机号", "13800138000");
    // Spaces at both ends and in the middle: 11 characters as typed, 9 if trimmed, so trimming
    // would pass the length check and only the call's arguments would reveal it.
    type("请输入密码", " pass word ");
    // Forgets calls made while the page opened, so the single call counted below belongs to the
    // sign-in.
    widgets.mockClear();
    await tap("登录");
    expect(login).toHaveBeenCalledWith("13800138000", " pass word ");
    expect(widgets).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("heading", { name: "主页" })).toBeInTheDocument();
    expect(nav.routes).toHaveLength(1);
    // The first-use entry is written by the phone-code sign-in, not by this one.
    expect(store.entries.has("is_first_use_app")).toBe(false);
  });

  it("stays on the page when the server refuses the password", async () => {
    vi.spyOn(AuthService, "passwordLogin").mockRejectedValue(new Error("账号或密码错误"));
    const { nav } = await open();
    await tick();
    type("请输入手机号", "13800138000");
    // Nine characters, long enough to get past the local check and reach the refusing server.
    type("请输入密码", "wrongpass");
    await tap("登录");
    // The page opened underneath and this screen are both still there.
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByRole("heading", { name: "账号密码登录" })).toBeInTheDocument();
  });

  it("shows the eye only while a password is typed, and keeps it hidden across clearing", async () => {
    await open();
    expect(screen.queryByRole("button", { name: "显示密码" })).toBeNull();
    type("请输入密码", "secret12");
    expect(screen.getByPlaceholderText("请输入密码")).toHaveAttribute("type", "password");
    await tap("显示密码");
    expect(screen.getByPlaceholderText("请输入密码")).toHaveAttribute("type", "text");
    await tap("隐藏密码");
    type("请输入密码", "");
    expect(screen.queryByRole("button", { name: "显示密码" })).toBeNull();
    type("请输入密码", "again123");
    // Hidden before the field was emptied, the password must still be hidden when typing starts
    // again.
    expect(screen.getByPlaceholderText("请输入密码")).toHaveAttribute("type", "password");
  });

  it("opens the phone-code screen from 验证码登录 above itself", async () => {
    const { nav } = await open();
    await act(async () => fireEvent.click(screen.getByText("验证码登录")));
    // The two pages opened by the test setup have no name; only the pushed one does.
    expect(nav.routes.map((r) => r.name)).toEqual([undefined, undefined, "/phoneLogin"]);
  });
});
