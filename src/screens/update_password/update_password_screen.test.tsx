/*
 * Checks the password form in two ways: the pure check runs against a table of changed fields, and
 * the whole screen runs against a fake HTTP client. The screen tests open the page through
 * openAccountPage, fill fields by placeholder and tap buttons by name. They then compare posted
 * bodies, toasts and whether the page can still be popped. The signed-in user has no password
 * unless a test passes hasPassword, and that decides whether the page sets or changes one.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { accountUser, openAccountPage, settle, tap, type } from "../user_info/account_test_support";
import { passwordFormError, UpdatePasswordScreen } from "./update_password_screen";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Passes every check as it stands, so in each row below the overridden fields alone decide the
 * result.
 */
const form = {
  codeMode: false,
  hasPassword: true,
  code: "",
  oldPassword: "old-pass",
  newPassword: "abcdefgh",
  repeat: "abcdefgh",
};

describe("passwordFormError", () => {
  // The limits are tried on both sides: 7 fails, 8 and 16 pass, 17 fails. The row with 16 Chinese
  // characters shows that length is not counted in UTF-8 bytes, which would make it 48.
  it.each([
    ["code mode, no code, a valid password", { codeMode: true, oldPassword: "" }, "请输入验证码"],
    ["code mode with a code and no old password", { codeMode: true, code: "1234", oldPassword: "" }, null],
    ["no old password", { oldPassword: "" }, "请输入旧密码"],
    ["the set form needs no old password", { hasPassword: false, oldPassword: "" }, null],
    [
      "no old password and a short one: the old one first",
      { oldPassword: "", newPassword: "a" },
      "请输入旧密码",
    ],
    ["7 characters", { newPassword: "a".repeat(7), repeat: "a".repeat(7) }, "密码必须是8-16位"],
    ["8 characters", { newPassword: "a".repeat(8), repeat: "a".repeat(8) }, null],
    ["16 characters", { newPassword: "密".repeat(16), repeat: "密".repeat(16) }, null],
    ["17 characters", { newPassword: "a".repeat(17), repeat: "a".repeat(17) }, "密码必须是8-16位"],
    ["a different repeat", { repeat: "abcdefgi" }, "两次密码不一致"],
  ])("%s → %s", (_what, change, expected) => {
    expect(passwordFormError({ ...form, ...change })).toBe(expected);
  });
});

describe("UpdatePasswordScreen", () => {
  it("sets a first password with oldPassword null, refreshes the user and closes", async () => {
    const page = await openAccountPage(() => <UpdatePasswordScreen />);
    expect(screen.getByText("设置登录密码")).toBeInTheDocument();
    expect(screen.queryByPlaceholderText("请输入旧密码")).toBeNull();
    expect(screen.queryByText("忘记密码？")).toBeNull();
    // Must come before the save: the refresh that follows a first password reads this user, and
    // hasPassword is checked on it below.
    page.setServerUser({ hasPassword: true });
    // The leading space must reach the server unchanged, since the form does not trim passwords.
    type("请输入8位数以上密码", " pass word");
    type("请再次输入密码", " pass word");
    await tap("保存");
    expect(page.posts("/user/update-account-password")).toEqual([
      { newPassword: " pass word", oldPassword: null },
    ]);
    expect(page.toasts).toEqual(["密码修改成功"]);
    // openAccountPage puts one page below the screen, so false here means that the screen has been
    // popped.
    expect(page.nav.canPop()).toBe(false);
    expect(page.auth.user?.hasPassword).toBe(true);
  });

  it("changes by the old password, or by a code after 忘记密码？", async () => {
    const page = await openAccountPage(() => <UpdatePasswordScreen />, {
      user: accountUser({ hasPassword: true }),
    });
    expect(screen.getByText("修改登录密码")).toBeInTheDocument();
    type("请输入旧密码", "old-pass");
    type("请输入8位数以上密码", "new-pass1");
    type("请再次输入密码", "new-pass1");
    await tap("保存");
    expect(page.posts("/user/update-account-password")).toEqual([
      { newPassword: "new-pass1", oldPassword: "old-pass" },
    ]);

    // The first screen closed itself after its save, so the placeholder and button lookups below
    // match just this second one.
    const again = await openAccountPage(() => <UpdatePasswordScreen />, {
      user: accountUser({ hasPassword: true }),
    });
    await tap("忘记密码？");
    expect(screen.queryByPlaceholderText("请输入旧密码")).toBeNull();
    expect(screen.getByText("由手机号 138****8000 接收验证码")).toBeInTheDocument();
    type("请输入8位数以上密码", "new-pass1");
    type("请再次输入密码", "new-pass1");
    await tap("保存");
    expect(again.toasts).toEqual(["请输入验证码"]);
    type("请输入验证码", "123456");
    await tap("保存");
    // The page shows the masked number, but the request needs the full one.
    expect(again.posts("/auth/code-update-password")).toEqual([
      { newPassword: "new-pass1", phoneNumber: "13800138000", code: "123456" },
    ]);
  });

  it("keeps the form when the save fails", async () => {
    const page = await openAccountPage(() => <UpdatePasswordScreen />, {
      // This user has no password, so the save takes the old-password route with null; other paths
      // fall through to the default answers.
      answer: (request) =>
        request.path === "/user/update-account-password"
          ? { body: { code: 400, message: "旧密码错误", data: null } }
          : undefined,
    });
    type("请输入8位数以上密码", "abcd1234");
    type("请再次输入密码", "abcd1234");
    await tap("保存");
    expect(page.toasts).toEqual(["旧密码错误"]);
    expect(page.nav.canPop()).toBe(true);
    expect(screen.getByPlaceholderText("请输入8位数以上密码")).toHaveValue("abcd1234");
  });

  it("counts 60 down to 0, then offers a new code a second later; taps meanwhile send nothing", async () => {
    // Fakes just the interval functions that drive the countdown; promises and other timers stay
    // real, so act and settle still work.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const page = await openAccountPage(() => <UpdatePasswordScreen />, {
      user: accountUser({ hasPassword: true }),
    });
    await tap("忘记密码？");
    await tap("获取验证码");
    expect(page.posts("/auth/send-code")).toEqual([{ phoneNumber: "13800138000" }]);
    expect(screen.getByRole("button", { name: "重新发送(60)" })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    await tap("重新发送(59)");
    // 1 + 59 seconds have passed, so the label reads 0 but the button is still locked; the 61st
    // second releases it.
    act(() => vi.advanceTimersByTime(59_000));
    expect(screen.getByRole("button", { name: "重新发送(0)" })).toBeInTheDocument();
    expect(page.posts("/auth/send-code")).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1000));
    await tap("获取验证码");
    await settle();
    expect(page.posts("/auth/send-code")).toHaveLength(2);
  });
});
