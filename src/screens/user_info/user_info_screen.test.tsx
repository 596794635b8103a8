/*
 * Exercises the profile page through its rows: what they show for different users, how a nickname
 * is checked, when unbinding is refused and how WeChat answers are matched to requests. Each test
 * opens the page with chosen user fields and, where needed, its own server answers. The outcome is
 * read from row texts, toasts, posted bodies and the fake WeChat SDK. The binding tests depend on
 * order: the page must ask for authorisation before an answer can count.
 */
import { act, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Answer, accountUser, openAccountPage, settle, tap, type } from "./account_test_support";
import { formatRegistrationTime, UserInfoScreen } from "./user_info_screen";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Passes the user fields and an optional answer on, so each test states just what differs from the
 * default phone-only user.
 */
const open = (fields: Parameters<typeof accountUser>[0] = {}, answer?: Answer) =>
  openAccountPage(() => <UserInfoScreen />, { user: accountUser(fields), answer });

/**
 * Looks a row up by its title as the button name; within() then ties a value to that row and not
 * to the same text elsewhere.
 */
function row(title: string): HTMLElement {
  return screen.getByRole("button", { name: title });
}

describe("UserInfoScreen rows", () => {
  it("shows the phone-only user's rows with the masked phone and the password state", async () => {
    await open({ createTime: "2024-05-01T02:03:04.000Z" });
    expect(within(row("手机号")).getByText("138****8000")).toBeInTheDocument();
    expect(within(row("微信")).getByText("未绑定")).toBeInTheDocument();
    expect(within(row("密码")).getByText("未设置登录密码")).toBeInTheDocument();
    // The expected text comes from the formatter itself, because local time depends on the
    // machine's time zone.
    expect(screen.getByText(formatRegistrationTime("2024-05-01T02:03:04.000Z"))).toBeInTheDocument();
  });

  it("offers phone binding and no password row without a phone, and no time without createTime", async () => {
    // An empty phone number counts as unbound, and this user has no createTime, so both the
    // password and the time rows are left out.
    await open({ mobile: "", unionid: "u-1" });
    expect(within(row("手机号")).getByText("绑定手机号")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "密码" })).toBeNull();
    expect(screen.queryByText("注册时间")).toBeNull();
  });
});

describe("UserInfoScreen nickname", () => {
  // The limit counts UTF-16 units: 18 characters plus one emoji of two units make 20 and pass,
  // though a reader sees 19. Surrounding spaces are sent as typed.
  it.each([
    ["blank", "   ", "昵称不能为空", null],
    ["20 UTF-16 units", "岚".repeat(18) + "😀", null, "岚".repeat(18) + "😀"],
    ["21 UTF-16 units", "a".repeat(21), "昵称不能超过20个字", null],
    ["leading and trailing spaces", "  小岚 ", null, "  小岚 "],
  ])("%s", async (_what, text, toast, sent) => {
    const page = await open();
    await tap("昵称");
    type("请输入昵称", text);
    await tap("确定");
    expect(page.toasts).toEqual(toast === null ? [] : [toast]);
    expect(page.posts("/user/update")).toEqual(sent === null ? [] : [{ nickname: sent, avatar: null }]);
    // The dialog must close exactly when the name was sent; after an error it stays open with the
    // text.
    expect(screen.queryByPlaceholderText("请输入昵称") === null).toBe(sent !== null);
  });
});

describe("UserInfoScreen unbinding", () => {
  it.each([
    ["WeChat", { unionid: "u-1", mobile: "" }, "微信", "需绑定其他登录方式后才可解绑微信"],
    ["the phone", {}, "手机号", "需绑定其他登录方式后才可解绑手机号"],
  ])(
    "refuses to unbind %s when it is the only way in, and sends nothing",
    async (_what, fields, title, toast) => {
      const page = await open(fields);
      await tap(title);
      await tap("确定解绑");
      expect(page.toasts).toEqual([toast]);
      // Filters by POST because the page may also send GET requests to refresh the user.
      expect(page.adapter.requests.filter((r) => r.method === "POST")).toEqual([]);
      expect(page.nav.canPop()).toBe(true);
    },
  );

  it("opens the unbind page for a phone when WeChat is bound too, and nothing on 取消", async () => {
    const page = await open({ unionid: "u-1" });
    await tap("手机号");
    await tap("取消");
    // The heading would come from the test navigator, which renders a named route as its own name.
    expect(screen.queryByRole("heading", { name: "/unbindPhone" })).toBeNull();
    await tap("手机号");
    await tap("确定解绑");
    expect(screen.getByRole("heading", { name: "/unbindPhone" })).toBeInTheDocument();
    expect(page.toasts).toEqual([]);
  });
});

describe("UserInfoScreen WeChat binding", () => {
  it("binds once with the answer to its own request and ignores every other answer", async () => {
    // A null data field means that no other user holds this WeChat account, which the page treats
    // as a successful bind.
    const page = await open({}, (request) =>
      request.path === "/user/bind-wechat-app" ? { body: { code: 0, message: "ok", data: null } } : undefined,
    );
    await tap("微信");
    const request = page.wechat.authRequests[0];
    expect(request.scope).toBe("snsapi_userinfo");
    // Eight random bytes written as two hex digits each give the 16 characters.
    expect(request.state).toMatch(/^app_login_[0-9a-f]{16}$/);
    // Set before the answer arrives, because the refresh after binding reads this user and turns
    // the row to "已绑定".
    page.setServerUser({ unionid: "u-1" });
    await act(async () => {
      // Three answers that must be ignored: a foreign state, an error code with the right state,
      // and a different kind of response. None of them may use up the pending request.
      page.wechat.respond({ kind: "auth", errCode: 0, code: "c-other", state: "app_login" });
      page.wechat.respond({ kind: "auth", errCode: -2, code: "c-cancel", state: request.state });
      page.wechat.respond({ kind: "other", errCode: 0 });
    });
    await settle();
    expect(page.posts("/user/bind-wechat-app")).toEqual([]);
    await act(async () => {
      // The same valid answer arrives twice, yet a single bind request may follow, since the first
      // one clears the pending state.
      page.wechat.respond({ kind: "auth", errCode: 0, code: "c-1", state: request.state });
      page.wechat.respond({ kind: "auth", errCode: 0, code: "c-1", state: request.state });
    });
    await settle();
    expect(page.posts("/user/bind-wechat-app")).toEqual([{ code: "c-1" }]);
    expect(within(row("微信")).getByText("已绑定")).toBeInTheDocument();
  });

  it("says the WeChat account is taken when the answer carries a user", async () => {
    const page = await open({}, (request) =>
      request.path === "/user/bind-wechat-app"
        ? { body: { code: 0, message: "ok", data: accountUser({ id: 9 }).toJson() } }
        : undefined,
    );
    await tap("微信");
    await act(async () => page.wechat.authorize("c-1"));
    await settle();
    expect(page.toasts).toEqual(["该微信已被使用，无法绑定"]);
    expect(within(row("微信")).getByText("未绑定")).toBeInTheDocument();
  });

  it("stops listening when the page closes", async () => {
    const page = await open();
    // The page adds its listener on mount; the count must fall back to zero after the pop, or a
    // closed page would still react to answers.
    expect(page.wechat.listeners.size).toBe(1);
    await act(async () => {
      page.nav.pop();
    });
    await settle();
    expect(page.wechat.listeners.size).toBe(0);
  });
});
