/*
 * Exercises the phone-code screen in its two modes, with spies for the server calls and a fake
 * WeChat that records requests and answers on demand. The sign-in tests follow the route from the
 * checks before a code is sent, through the countdown, to the main page or the WeChat-binding
 * prompt. The binding test covers what differs: no agreement, kept tokens and a callback. Route
 * counts tell whether pages were replaced, kept or popped.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AuthService } from "../../services/auth_service";
import { afterLoginTest, openLoginPage, tap, tick, type, user } from "./login_test_support";
import { PhoneLoginScreen } from "./phone_login_screen";

const signIn = () => openLoginPage(() => <PhoneLoginScreen />);

afterEach(afterLoginTest);

describe("PhoneLoginScreen in sign-in mode", () => {
  // Each row breaks a single condition. The first has a valid number, so only the agreement can be
  // what stops it; the other two tick the agreement to get past that check.
  it.each([
    ["the agreement is not ticked", false, "13800138000", "请阅读并同意以下条款"],
    ["the phone field is empty", true, "", "请输入手机号"],
    ["the number is not a mobile number", true, "12800138000", "请输入正确手机号"],
  ])("asks for no code when %s", async (_what, agree, phone, toast) => {
    const send = vi.spyOn(AuthService, "sendCode").mockResolvedValue(true);
    const { toasts } = await signIn();
    if (agree) await tick();
    type("请输入手机号", phone);
    await tap("获取验证码");
    expect(toasts).toEqual([toast]);
    expect(send).not.toHaveBeenCalled();
  });

  it("keeps only digits in the phone field, typed key by key or pasted, at most 11", async () => {
    await signIn();
    const field = screen.getByPlaceholderText("请输入手机号") as HTMLInputElement;
    // Sends one key at a time, so the filter runs on every intermediate value; `type` below sets
    // the whole value at once, like a paste.
    await userEvent.type(field, "abc1380013800099");
    expect(field.value).toBe("13800138000");
    await userEvent.clear(field);
    type("请输入手机号", "abc1380013800099");
    expect(field.value).toBe("13800138000");
    // Thirteen characters with eleven digits: the separators must go before the cut to 11, or the
    // last digits would be lost.
    type("请输入手机号", "138 0013-8000");
    expect(field.value).toBe("13800138000");
  });

  it("counts down from 60 after a code was sent, sends nothing while counting, and offers a new code at 61 s", async () => {
    // Only the interval functions are faked, so promises and other timers keep running and the
    // awaited taps can finish.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const send = vi.spyOn(AuthService, "sendCode").mockResolvedValue(true);
    await signIn();
    await tick();
    type("请输入手机号", "13800138000");
    await tap("获取验证码");
    expect(send).toHaveBeenCalledWith("13800138000");
    expect(screen.getByRole("button", { name: "重新发送(60)" })).toBeInTheDocument();

    act(() => vi.advanceTimersByTime(1000));
    // A tap during the countdown must not send a second code, hence the count of one below.
    await tap("重新发送(59)");
    expect(send).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(59_000));
    // Sixty ticks have passed and the label shows 0, but the countdown is still running.
    expect(screen.getByRole("button", { name: "重新发送(0)" })).toBeInTheDocument();
    // The 61st tick finds nothing left to count and brings the original label back.
    act(() => vi.advanceTimersByTime(1000));
    await tap("获取验证码");
    expect(send).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("button", { name: "重新发送(60)" })).toBeInTheDocument();
  });

  it("starts no countdown when the server refuses the code", async () => {
    // The refusal comes before the interval is created, so the label never changes.
    vi.spyOn(AuthService, "sendCode").mockRejectedValue(new Error("验证码发送过于频繁，请稍后再试"));
    await signIn();
    await tick();
    type("请输入手机号", "13800138000");
    await tap("获取验证码");
    expect(screen.getByRole("button", { name: "获取验证码" })).toBeInTheDocument();
  });

  it("colours the button only with 11 and 6 characters, and still checks the number on tap", async () => {
    const login = vi.spyOn(AuthService, "phoneLogin");
    const { toasts } = await signIn();
    await tick();
    type("请输入手机号", "12800138000");
    type("请输入验证码", "12345");
    await tap("登录");
    // Five code characters end the tap silently, before the number is checked.
    expect(toasts).toEqual([]);
    expect(screen.getByRole("button", { name: "登录" })).toHaveAttribute("data-ready", "false");
    // A letter counts towards the six characters; only the length decides the button's state.
    type("请输入验证码", "12345a");
    expect(screen.getByRole("button", { name: "登录" })).toHaveAttribute("data-ready", "true");
    await tap("登录");
    // The prefix 128 passes the length check but not the format check, so the server is not asked.
    expect(toasts).toEqual(["请输入正确手机号"]);
    expect(login).not.toHaveBeenCalled();
  });

  // A missing flag and an explicit false must act alike, because only `true` opens the binding
  // prompt.
  it.each([
    ["an existing account", undefined],
    ["an answer with isNewCreate false", false],
  ])("goes straight to the main page for %s, remembering the first use", async (_what, isNewCreate) => {
    vi.spyOn(AuthService, "phoneLogin").mockResolvedValue(
      user({ token: "t", refreshToken: "r", isNewCreate }),
    );
    const { nav, store, auth } = await signIn();
    await tick();
    type("请输入手机号", "13800138000");
    type("请输入验证码", "123456");
    await tap("登录");
    expect(screen.getByRole("heading", { name: "主页" })).toBeInTheDocument();
    expect(nav.routes).toHaveLength(1);
    // The screen sets a boolean, while the store holds it as text.
    expect(store.entries.get("is_first_use_app")).toBe("true");
    expect(auth.user?.token).toBe("t");
  });

  it("offers a new account the WeChat binding, and binds it when WeChat answers", async () => {
    vi.spyOn(AuthService, "phoneLogin").mockResolvedValue(
      user({ token: "t", refreshToken: "r", isNewCreate: true }),
    );
    // A returned user means that the WeChat account already belongs to someone; an undefined
    // answer would mean the binding worked.
    const bind = vi.spyOn(AuthService, "bindWxAppByCode").mockResolvedValue(user({ id: 0, nickname: "" }));
    const { nav, wechat, toasts } = await signIn();
    await tick();
    type("请输入手机号", "13800138000");
    type("请输入验证码", "123456");
    await tap("登录");
    expect(screen.getByRole("heading", { name: "绑定微信？" })).toBeInTheDocument();

    await tap("绑定");
    expect(wechat.authRequests).toEqual([{ scope: "snsapi_userinfo", state: "app_login" }]);
    // An answer to some other request is not taken.
    await act(async () => wechat.respond({ kind: "auth", errCode: 0, code: "wx-code", state: "other" }));
    expect(bind).not.toHaveBeenCalled();
    // Answers with the state that was requested, so this code is accepted where the one above was
    // not.
    await act(async () => wechat.authorize("wx-code"));
    expect(bind).toHaveBeenCalledWith("wx-code");
    expect(toasts).toEqual(["该微信已被使用，无法绑定"]);
    // A failed binding does not hold the user back: the main page follows the toast.
    expect(screen.getByRole("heading", { name: "主页" })).toBeInTheDocument();
    expect(nav.routes).toHaveLength(1);
  });

  it("keeps the binding prompt on back, and again after WeChat's page was closed without an answer", async () => {
    vi.spyOn(AuthService, "phoneLogin").mockResolvedValue(
      user({ token: "t", refreshToken: "r", isNewCreate: true }),
    );
    const bind = vi.spyOn(AuthService, "bindWxAppByCode");
    const { nav, wechat } = await signIn();
    await tick();
    type("请输入手机号", "13800138000");
    type("请输入验证码", "123456");
    await tap("登录");
    // Counted with the prompt open, so an unchanged number after the back step shows that it was
    // not closed.
    const routes = nav.routes.length;
    act(() => void nav.maybePop());
    expect(nav.routes).toHaveLength(routes);
    expect(screen.getByRole("heading", { name: "绑定微信？" })).toBeInTheDocument();

    await tap("绑定");
    // WeChat's page goes away without any answer, so no code arrives and the prompt has to remain
    // usable.
    await act(async () => void wechat.closeAuthorizePage());
    expect(bind).not.toHaveBeenCalled();
    expect(screen.getByRole("heading", { name: "绑定微信？" })).toBeInTheDocument();
    await tap("不绑定");
    expect(screen.getByRole("heading", { name: "主页" })).toBeInTheDocument();
    expect(nav.routes).toHaveLength(1);
  });

  it("goes to the main page when the new account declines the binding", async () => {
    vi.spyOn(AuthService, "phoneLogin").mockResolvedValue(
      user({ token: "t", refreshToken: "r", isNewCreate: true }),
    );
    const { nav } = await signIn();
    await tick();
    type("请输入手机号", "13800138000");
    type("请输入验证码", "123456");
    await tap("登录");
    await tap("不绑定");
    expect(screen.getByRole("heading", { name: "主页" })).toBeInTheDocument();
    expect(nav.routes).toHaveLength(1);
  });
});

describe("PhoneLoginScreen in binding mode", () => {
  it("binds without an agreement row, keeps the signed-in tokens, closes and then calls back", async () => {
    // Records the page count at the moment of the callback, which reveals whether the page had
    // closed by then.
    const order: string[] = [];
    vi.spyOn(AuthService, "bindPhone").mockResolvedValue(user({ mobile: "13900139000" }));
    // The callback reads `world` only when it runs, long after this assignment has finished.
    const world = await openLoginPage(() => (
      <PhoneLoginScreen
        isBind
        isFromApp
        callback={() => order.push(`callback, ${world.nav.routes.length} pages`)}
      />
    ));
    // Set after opening, so the binding has live tokens to carry over; `runInAction` because the
    // user is MobX state.
    runInAction(() => (world.auth.user = user({ mobile: "", token: "live-t", refreshToken: "live-r" })));
    expect(screen.getByRole("heading", { name: "绑定手机号" })).toBeInTheDocument();
    expect(screen.queryByRole("checkbox")).toBeNull();

    type("请输入手机号", "13900139000");
    type("请输入验证码", "654321");
    await tap("绑定");
    expect(world.toasts).toEqual(["绑定成功"]);
    // One page left means the pop came before the callback.
    expect(order).toEqual(["callback, 1 pages"]);
    // The mobile number comes from the server's answer, the tokens from the user who was signed in
    // before.
    expect(world.auth.user).toMatchObject({ mobile: "13900139000", token: "live-t", refreshToken: "live-r" });
  });
});
