/*
 * Walks the account deletion page through cancelling, a refused request and a successful deletion.
 * openLogOff opens the page and stores two preferences, which show afterwards what was wiped and
 * what was kept. The refused case checks that the user, caches and widget data stay as they were,
 * and the successful one that they are gone and that the sign-in page has nothing below it.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { accountUser, openAccountPage, settle, tap } from "./account_test_support";
import { LogOffScreen } from "./log_off_screen";

afterEach(() => {
  vi.restoreAllMocks();
});

const refuse = { body: { code: 500, message: "注销失败，请稍后重试", data: null } };

async function openLogOff(fails: boolean) {
  const page = await openAccountPage(() => <LogOffScreen />, {
    user: accountUser({ nickname: "小岚" }),
    // Refuses the deletion request alone; undefined leaves the others to the default answers.
    answer: (request) => (fails && request.path === "/user/log-off" ? refuse : undefined),
  });
  // Stored after opening, since the preferences come with the opened page. A deletion must remove
  // the first entry and keep the second.
  await page.preferences.set("bookkeeping_book_72024-05", "[]");
  await page.preferences.set("unlock_after_background_5_min_7", true);
  return page;
}

describe("LogOffScreen", () => {
  it("shows the user's nickname and does nothing on 取消", async () => {
    const page = await openLogOff(false);
    expect(screen.getByText("注销账号：小岚")).toBeInTheDocument();
    await tap("注销");
    await tap("取消");
    expect(page.posts("/user/log-off")).toEqual([]);
    expect(page.auth.user?.id).toBe(7);
  });

  it("keeps the user, the saved user, the screen and the widgets when the request fails", async () => {
    const page = await openLogOff(true);
    await tap("注销");
    await tap("确认注销");
    // Proves that the request did go out, so the unchanged state below results from the refusal.
    expect(page.posts("/user/log-off")).toHaveLength(1);
    expect(page.toasts).toEqual(["注销失败，请稍后重试"]);
    expect(page.auth.user?.id).toBe(7);
    // Checks the saved copy as well as the user in memory, because a restart would read the saved
    // one.
    expect(page.preferences.get()).toMatchObject({ id: 7 });
    expect(page.preferences.getString("bookkeeping_book_72024-05")).toBe("[]");
    expect(page.widgets.data.get("isLoggedIn")).toBe(true);
    expect(screen.getByText("注销账号：小岚")).toBeInTheDocument();
  });

  it("ends on the sign-in screen with nothing below after a deletion, the caches gone and the lock switch kept", async () => {
    const page = await openLogOff(false);
    await tap("注销");
    await tap("确认注销");
    expect(page.toasts).toEqual(["账号已注销"]);
    expect(screen.getByText("登录页")).toBeInTheDocument();
    // Going back must not lead to a page of the deleted account; act covers any state change the
    // attempt might cause.
    await act(async () => {
      expect(page.nav.maybePop()).toBe(false);
    });
    await settle();
    expect(screen.getByText("登录页")).toBeInTheDocument();
    expect(page.auth.user).toBeUndefined();
    expect(page.preferences.getString("bookkeeping_book_72024-05")).toBeUndefined();
    expect(page.preferences.getBool("unlock_after_background_5_min_7")).toBe(true);
  });
});
