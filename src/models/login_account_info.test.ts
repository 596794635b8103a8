/*
 * Covers the fallbacks of a sign-in entry and its one required key.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LoginAccountInfo } from "./login_account_info";

afterEach(() => {
  vi.useRealTimers();
});

describe("LoginAccountInfo", () => {
  it("reads a missing time as now and a missing kind as empty text", () => {
    // Only Date is faked and it stands still, so the Date.now() fallback gives exactly this
    // number.
    vi.useFakeTimers({ now: 1_714_000_000_000, toFake: ["Date"] });
    expect(LoginAccountInfo.fromJson({ id: 3 }).toJson()).toEqual({
      id: 3,
      nickname: "",
      avatar: "",
      lastLoginEpochMs: 1_714_000_000_000,
      loginType: "",
    });
  });

  it("fails without an id", () => {
    expect(() => LoginAccountInfo.fromJson({ nickname: "x" })).toThrow(TypeError);
  });
});
