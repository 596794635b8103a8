/*
 * Pins down when an account change ends the session: when the token carries the claim that the
 * change invalidates. The first table tests mustSignInAgain by itself. The second runs three real
 * screens with and without the matching claim and compares where the user ends up. Each entry in
 * OPERATIONS holds what differs between the screens, so the shared test body needs no special
 * cases.
 */
import { screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { User } from "../../models/user";
import { mustSignInAgain, type SessionClaim } from "../../utils/sign_in_again";
import { UnbindPhoneScreen } from "../unbind_phone/unbind_phone_screen";
import { UpdatePasswordScreen } from "../update_password/update_password_screen";
import { accessToken, accountUser, openAccountPage, prices, tap, type } from "./account_test_support";
import { UserInfoScreen } from "./user_info_screen";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("mustSignInAgain", () => {
  // Presence of the claim counts, not its value: unionid with null still gives true. A missing or
  // unreadable token gives false, so the session simply goes on.
  it.each<[string, string | null, SessionClaim, boolean]>([
    ["a WeChat session, unbinding WeChat", accessToken({ userId: 7, unionid: "u-1" }), "unionid", true],
    ["a WeChat session, unbinding the phone", accessToken({ userId: 7, unionid: "u-1" }), "mobile", false],
    [
      "a phone session, unbinding the phone",
      accessToken({ userId: 7, mobile: "13800138000" }),
      "mobile",
      true,
    ],
    [
      "a password session, a new password",
      accessToken({ userId: 7, passwordHash: "x" }),
      "passwordHash",
      true,
    ],
    ["a claim present with null", accessToken({ userId: 7, unionid: null }), "unionid", true],
    ["an unreadable token", "not-a-token", "unionid", false],
    ["no token", null, "passwordHash", false],
  ])("%s → %s", (_what, token, claim, expected) => {
    expect(mustSignInAgain(token, claim)).toBe(expected);
  });
});

/**
 * One account change, with the toast expected in each outcome.
 */
interface Operation {
  claim: SessionClaim;
  user: (token: string) => User;
  page: () => JSX.Element;
  run: () => Promise<void>;
  again: string;
  plain: string;
  /** After the plain toast: still on the page (false) or back on the page below (true). */
  closes: boolean;
}

const OPERATIONS: Operation[] = [
  {
    claim: "unionid",
    // The default phone number stays set, giving a second way in; without it the screen would
    // refuse to unbind WeChat.
    user: (token) => accountUser({ token, unionid: "u-1" }),
    page: () => <UserInfoScreen />,
    run: async () => {
      await tap("微信");
      await tap("确定解绑");
    },
    again: "解绑成功，请重新登录",
    plain: "解绑成功",
    closes: false,
  },
  {
    claim: "passwordHash",
    // No hasPassword here, so the form asks for the new password and its repeat but not for an old
    // one.
    user: (token) => accountUser({ token }),
    page: () => <UpdatePasswordScreen />,
    run: async () => {
      type("请输入8位数以上密码", "abcd1234");
      type("请再次输入密码", "abcd1234");
      await tap("保存");
    },
    again: "密码修改成功，请重新登录",
    plain: "密码修改成功",
    closes: true,
  },
  {
    claim: "mobile",
    user: (token) => accountUser({ token, unionid: "u-1" }),
    page: () => <UnbindPhoneScreen />,
    run: async () => {
      type("请输入验证码", "123456");
      await tap("解绑");
    },
    again: "解绑手机号成功，请重新登录",
    plain: "解绑手机号成功",
    closes: true,
  },
];

describe("the sign-in-again rule on the account screens", () => {
  // Three operations with two variants each make six cases; the spread keeps carries next to the
  // operation's own fields for the title.
  it.each(OPERATIONS.flatMap((op) => [true, false].map((carries) => ({ ...op, carries }))))(
    "$claim with the claim: $carries",
    async (op) => {
      const claims: Record<string, unknown> = { userId: 7 };
      // The value is arbitrary, since the rule looks at whether the claim exists.
      if (op.carries) claims[op.claim] = "x";
      const world = await openAccountPage(op.page, { user: op.user(accessToken(claims)) });
      await op.run();
      if (op.carries) {
        // Comparing the whole list also proves that the plain success toast was not shown as well.
        expect(world.toasts).toEqual([op.again]);
        expect(screen.getByText("登录页")).toBeInTheDocument();
        expect(world.nav.canPop()).toBe(false);
        expect(world.auth.user).toBeUndefined();
        // The mock is cleared when the page opens, so this call belongs to the current case.
        expect(prices.stopTimer).toHaveBeenCalled();
      } else {
        expect(world.toasts).toEqual([op.plain]);
        expect(world.auth.user?.id).toBe(7);
        // The tested page lies on one other page: if it closes itself nothing is left to pop, and
        // if it stays canPop is true.
        expect(world.nav.canPop()).toBe(!op.closes);
        expect(screen.queryByText("登录页")).toBeNull();
        // The request log was emptied after opening, so this refresh was caused by the operation
        // and not by the page's first load.
        expect(world.adapter.paths()).toContain("/user");
      }
    },
  );
});
