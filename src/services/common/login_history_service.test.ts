// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { User } from "../../models/user";
import { FakePreferencesStore } from "../../platform/preferences/fake_preferences_store";
import { SignatureUtils } from "../../utils/signature_utils";
import { LoginHistoryService } from "./login_history_service";
import { SharedPreferencesService } from "./shared_preferences_service";

/**
 * Null claims give a user without a token; otherwise the claims are signed into one. The service
 * decodes the token without checking its signature, so the signing key here can be any text.
 */
function userWith(id: number, claims: Record<string, unknown> | null): User {
  return new User({
    id,
    nickname: `用户${id}`,
    mobile: "",
    avatar: `a${id}.png`,
    currentBookId: 0,
    lock: "",
    token: claims === null ? null : SignatureUtils.generateToken(claims, "server-key"),
  });
}

let history: LoginHistoryService;

// Each test starts from an empty store, and the preferences are initialised before the service
// uses them. Only Date is faked, so promises and timers run as usual while lastLoginEpochMs stays
// exact.
beforeEach(async () => {
  const preferences = new SharedPreferencesService(new FakePreferencesStore());
  await preferences.init();
  history = new LoginHistoryService(preferences);
  vi.useFakeTimers({ now: 1_714_000_000_000, toFake: ["Date"] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the sign-in history", () => {
  it.each([
    { claims: { mobile: "13812345678" }, kind: "手机号138****5678登录" },
    { claims: { mobile: "13812345678", unionid: "u" }, kind: "手机号138****5678登录" },
    { claims: { mobile: "10086" }, kind: "10086" },
    { claims: { appleSub: "s", openid: "o" }, kind: "通过Apple登录" },
    { claims: { openid: "o" }, kind: "微信登录" },
    { claims: { unionid: "u" }, kind: "微信登录" },
    { claims: { userId: 1 }, kind: "" },
  ])("records $kind for the claims $claims", async ({ claims, kind }) => {
    // The rows fix the order in which claims count: a mobile number wins over a unionid, and
    // appleSub over an openid. "10086" has fewer than 11 characters, so it is kept whole and
    // without the surrounding words.
    await history.recordUser(userWith(1, claims));
    expect((await history.getAll())?.map((entry) => entry.toJson())).toEqual([
      { id: 1, nickname: "用户1", avatar: "a1.png", lastLoginEpochMs: 1_714_000_000_000, loginType: kind },
    ]);
  });

  it("answers absent before anything was recorded", async () => {
    // Undefined, not an empty list, means that nothing was ever stored; the other tests replace it
    // with an empty list before mapping.
    expect(await history.getAll()).toBeUndefined();
  });

  it("keeps one entry per user, the latest first", async () => {
    await history.recordUser(userWith(1, { openid: "o" }));
    vi.setSystemTime(1_714_000_100_000);
    await history.recordUser(userWith(2, { openid: "o" }));
    vi.setSystemTime(1_714_000_200_000);
    // User 1 signs in again after user 2: the old entry is filtered out and a new one goes in
    // front, so two entries remain, not three.
    await history.recordUser(userWith(1, { mobile: "13812345678" }));
    const entries = (await history.getAll()) ?? [];
    expect(entries.map((entry) => [entry.id, entry.lastLoginEpochMs])).toEqual([
      [1, 1_714_000_200_000],
      [2, 1_714_000_100_000],
    ]);
  });

  it("keeps at most 50 entries: a 51st user pushes the oldest out", async () => {
    // The clock stands still through all 51 sign-ins, so the order comes from putting each new
    // entry in front, not from comparing times. The cut to 50 then takes the last entry, user 1.
    for (let id = 1; id <= 51; id += 1) await history.recordUser(userWith(id, { openid: "o" }));
    const ids = ((await history.getAll()) ?? []).map((entry) => entry.id);
    expect(ids).toHaveLength(50);
    expect(ids[0]).toBe(51);
    expect(ids).not.toContain(1);
  });

  it("fails and leaves the history as it was for a user without a readable token", async () => {
    await history.recordUser(userWith(1, { openid: "o" }));
    // A null token fails at the service's own check, "not-a-jwt" in the decoder. Both happen
    // before the list is written, so user 1's entry survives.
    await expect(history.recordUser(userWith(2, null))).rejects.toThrow();
    const broken = userWith(3, null);
    broken.token = "not-a-jwt";
    await expect(history.recordUser(broken)).rejects.toThrow();
    expect(((await history.getAll()) ?? []).map((entry) => entry.id)).toEqual([1]);
  });
});
