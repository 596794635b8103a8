/*
 * Exercises the PIN pad in its three modes by typing digits on the rendered keys. The tests
 * compare the posted digests, the toasts, the callback results, whether the pad is still up and
 * the user's live lock. openPad mounts the pad through unlockRoute, so the route's back handling
 * is covered along with the store's checks. A table covers the outcome of complete entries;
 * separate tests hold or refuse the request to check the states in between.
 */
import { createHash } from "node:crypto";
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FakeReply } from "../../services/http/fake_adapter";
import { refused } from "../../services/http/http_test_support";
import { accountUser, keys, openAccountPage, settle, tap } from "../user_info/account_test_support";
import { type UnlockMode, UnlockScreen, unlockRoute } from "./unlock_screen";

/**
 * Independent of the app's hashing, so a change to the digest format makes these tests fail.
 */
const sha1 = (digits: string) => createHash("sha1").update(digits, "utf8").digest("hex");
const PIN = "307159";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Opens a pad over an account with the given lock and records the callback results in order. The
 * optional answer replaces the reply to the set and clear requests and leaves other paths alone.
 */
async function openPad(mode: UnlockMode, lock: string, answer?: () => FakeReply | Promise<FakeReply>) {
  const calls: boolean[] = [];
  const world = await openAccountPage(
    unlockRoute(mode, (result) => calls.push(result)),
    {
      user: accountUser({ lock }),
      answer: (request) =>
        answer && (request.path === "/user/password" || request.path === "/user/clear-password")
          ? answer()
          : undefined,
    },
  );
  // Reads the count from the status label: "已输入6位" gives 6. One digit is enough because an entry
  // holds at most six; a label without a digit gives NaN and fails the comparison.
  const entered = () => Number(/\d/.exec(screen.getByRole("status").getAttribute("aria-label") ?? "")?.[0]);
  // The delete key exists only on the pad, so its presence tells whether the pad is up.
  return { ...world, calls, entered, open: () => screen.queryByText("删除") !== null };
}

describe("UnlockScreen keys", () => {
  // Rows that end open also name the title they expect, which shows the set mode falling back to
  // its first step after a mismatch. The liveLock column is the user's lock afterwards: it changes
  // only on a successful set or clear.
  it.each([
    {
      what: "set with the same digits twice",
      mode: "set" as UnlockMode,
      lock: "",
      typed: PIN + PIN,
      path: "/user/password",
      bodies: [{ password: sha1(PIN) }],
      toasts: ["密码设置成功"],
      calls: [true],
      open: false,
      liveLock: sha1(PIN),
    },
    {
      what: "set with a different confirmation",
      mode: "set" as UnlockMode,
      lock: "",
      typed: `${PIN}307158`,
      path: "/user/password",
      bodies: [],
      toasts: ["两次密码不一致，请重新输入"],
      calls: [],
      open: true,
      title: "请输入新密码",
      liveLock: "",
    },
    {
      what: "unlock with the right PIN",
      mode: undefined,
      lock: sha1(PIN),
      typed: PIN,
      path: "/user/password",
      bodies: [],
      toasts: [],
      calls: [true],
      open: false,
      liveLock: sha1(PIN),
    },
    {
      what: "unlock with a wrong PIN",
      mode: undefined,
      lock: sha1(PIN),
      typed: "307158",
      path: "/user/password",
      bodies: [],
      toasts: ["密码错误"],
      calls: [],
      open: true,
      title: "输入密码",
      liveLock: sha1(PIN),
    },
    {
      what: "clear with the right PIN",
      mode: "clear" as UnlockMode,
      lock: sha1(PIN),
      typed: PIN,
      path: "/user/clear-password",
      bodies: [{ password: sha1(PIN) }],
      toasts: ["密码已清除"],
      calls: [false],
      open: false,
      liveLock: "",
    },
    {
      what: "clear with a wrong PIN",
      mode: "clear" as UnlockMode,
      lock: sha1(PIN),
      typed: "000000",
      path: "/user/clear-password",
      bodies: [],
      toasts: ["密码错误"],
      calls: [],
      open: true,
      title: "输入密码",
      liveLock: sha1(PIN),
    },
  ])("$what", async (row) => {
    const pad = await openPad(row.mode, row.lock);
    await keys(row.typed);
    // Wrong and mismatched entries expect an empty list, as they are rejected on the device before
    // any request.
    expect(pad.posts(row.path)).toEqual(row.bodies);
    expect(pad.toasts).toEqual(row.toasts);
    expect(pad.calls).toEqual(row.calls);
    expect(pad.open()).toBe(row.open);
    expect(pad.auth.user?.lock).toBe(row.liveLock);
    if (row.open) {
      // A rejected entry is emptied, so the user can start typing again at once.
      expect(pad.entered()).toBe(0);
      expect(screen.getByText(row.title ?? "")).toBeInTheDocument();
    }
  });

  // The request stays pending until release is called, which keeps the store busy while further
  // keys are pressed.
  it("ignores a seventh key and every key while the set request is out, then finishes once", async () => {
    let release: (reply: FakeReply) => void = () => {};
    const pad = await openPad("set", "", () => new Promise<FakeReply>((resolve) => (release = resolve)));
    // Six digits, the same six as confirmation, then one key too many. The twelfth key sends the
    // request; the extra 9 must not start a second one.
    await keys(`${PIN}${PIN}9`);
    await tap("删除");
    await keys("12");
    expect(pad.posts("/user/password")).toHaveLength(1);
    // Neither the delete key nor the later digits changed the entry.
    expect(pad.entered()).toBe(6);
    await act(async () => release({ body: { code: 0, message: "ok", data: true } }));
    await settle();
    expect(pad.posts("/user/password")).toHaveLength(1);
    expect(pad.calls).toEqual([true]);
  });

  // The toast carries the server's message although the pad's store only logs the error, so it is
  // raised further down in the request path.
  it("keeps the six digits and calls nothing when the server refuses the new PIN", async () => {
    const pad = await openPad("set", "", () => refused(500, "服务器开小差了"));
    await keys(PIN + PIN);
    expect(pad.posts("/user/password")).toHaveLength(1);
    expect(pad.toasts).toEqual(["服务器开小差了"]);
    expect(pad.entered()).toBe(6);
    expect(pad.calls).toEqual([]);
    expect(pad.open()).toBe(true);
    expect(pad.auth.user?.lock).toBe("");
    // "删除" and a new digit evaluate again.
    pad.toasts.length = 0;
    // Leaves five digits; typing the last one again completes the entry. The confirmation step and
    // the first entry survived the failure, so the two still match and a second request goes out.
    await tap("删除");
    await keys(PIN.slice(-1));
    expect(pad.posts("/user/password")).toHaveLength(2);
  });

  // The first delete hits an empty entry and must not fail or go below zero.
  it("removes the last digit on 删除 and does nothing on an empty entry", async () => {
    const pad = await openPad(undefined, sha1(PIN));
    await tap("删除");
    expect(pad.entered()).toBe(0);
    await keys("30");
    await tap("删除");
    expect(pad.entered()).toBe(1);
  });

  // Recovery is offered where an existing PIN is asked for, not while a new one is being chosen.
  it.each([
    [undefined, true],
    ["clear" as UnlockMode, true],
    ["set" as UnlockMode, false],
  ])("in mode %s shows 忘记密码: %s", async (mode, shown) => {
    await openPad(mode, sha1(PIN));
    expect(screen.queryByText("忘记密码") !== null).toBe(shown);
  });
});

describe("UnlockScreen back", () => {
  // Back is refused because the pad guards the app in this mode; it leaves the screen only after
  // the right PIN, and isShowing then drops to false.
  it("refuses back in unlock mode and shows while it is up", async () => {
    const pad = await openPad(undefined, sha1(PIN));
    expect(UnlockScreen.isShowing).toBe(true);
    await act(async () => {
      expect(pad.nav.maybePop()).toBe(false);
    });
    expect(pad.open()).toBe(true);
    await keys(PIN);
    expect(UnlockScreen.isShowing).toBe(false);
  });

  // Leaving is not a result: the route completes with undefined and the callback list stays empty,
  // so the caller keeps its state.
  it.each(["set", "clear"] as UnlockMode[])("closes in %s mode on back without a callback", async (mode) => {
    const pad = await openPad(mode, sha1(PIN));
    await tap("返回");
    expect(pad.open()).toBe(false);
    expect(await pad.popped).toBeUndefined();
    expect(pad.calls).toEqual([]);
    expect(UnlockScreen.isShowing).toBe(false);
  });
});
