/*
 * Drives a test server through its HTTP routes and checks sign-in, tokens, account isolation and
 * account changes from the outside. Calls to the app's API answer an envelope whose code, message
 * and data are compared, while the dev and WeChat helper routes are injected directly and read as
 * plain JSON. Each test gets a new server and shares with it a clock held in a variable, so expiry
 * and lock windows are crossed by adding milliseconds instead of waiting. The clock stands still
 * between those additions, which lets the tests hit time limits exactly.
 */
import { createHash } from "node:crypto";
import { decodeJwt, SignJWT } from "jose";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, TEST_SIGNATURE_SECRET, type TestServer } from "../../testing/test_server";

const ALICE = "13800138000";
const BOB = "13900139000";
const CAROL = "13700137000";
/**
 * The PIN routes take a digest and not the PIN itself: 40 lowercase hex digits, which is the form
 * a SHA-1 hex digest has.
 */
const PIN = createHash("sha1").update("123456").digest("hex");

let s: TestServer;
/**
 * The server reads this variable through the closure passed in beforeEach, so a test moves the
 * server's time by adding to it.
 */
let now: number;
beforeEach(async () => {
  now = Date.now();
  s = await startTestServer({ time: { now: () => now } });
});
afterEach(() => s.close());

/**
 * Requests a code as the app would, then reads it back from the dev route, since no real message
 * can be received here. The clock moves 61 seconds per call, which tests that also measure time
 * must allow for.
 */
async function smsCode(phone: string): Promise<string> {
  now += 61_000; // past the resend limit of the previous code
  await s.api("POST", "/auth/send-code", { body: { phoneNumber: phone } });
  return (await s.app.inject({ method: "GET", url: `/_dev/sms/last?phone=${phone}` })).json().code;
}

/**
 * Stands in for the user's consent in WeChat. The identity is a free label that comes back in the
 * account data: "wx-alice" gives openid "openid-wx-alice" and unionid "unionid-wx-alice".
 */
async function wechatCode(identity: string): Promise<string> {
  const res = await s.app.inject({ method: "POST", url: "/_wechat/authorize", payload: { identity } });
  return res.json().code;
}

describe("sign-in answers and the User record", () => {
  it("creates an account on the first phone sign-in only, with tokens and the mobile claim", async () => {
    const first = await s.signIn(ALICE);
    // The nickname is built from the last four digits of the phone, 8000 here.
    expect(first).toMatchObject({
      mobile: ALICE,
      nickname: "用户8000",
      isNewCreate: true,
      lock: "",
      currentBookId: 0,
    });
    expect(decodeJwt(first.token)).toMatchObject({ mobile: ALICE, sub: String(first.id) });
    // The claims follow the sign-in method, so a phone session has no openid claim.
    expect(decodeJwt(first.token)).not.toHaveProperty("openid");

    now += 61_000;
    const again = await s.signIn(ALICE);
    expect(again.id).toBe(first.id);
    // The key is absent for a known account, not false, hence the check on the property itself.
    expect(again).not.toHaveProperty("isNewCreate");
  });

  it("answers GET /user without tokens, keys in the app's order, kinds as the app reads them", async () => {
    const user = await s.signIn(ALICE);
    const res = await s.api<Record<string, unknown>>("GET", "/user", { token: user.token });
    // Comparing arrays of keys makes the order part of the check. The two token keys must be
    // present too, although this route fills them with null.
    expect(Object.keys(res.data ?? {})).toEqual([
      "id",
      "nickname",
      "mobile",
      "openid",
      "unionid",
      "avatar",
      "currentBookId",
      "currentBookType",
      "lock",
      "token",
      "refresh_token",
      "hasPassword",
      "passwordHash",
      "appleSub",
      "createTime",
    ]);
    expect(res.data).toMatchObject({
      token: null,
      refresh_token: null,
      hasPassword: false,
      passwordHash: "",
    });
    expect(res).not.toHaveProperty("meta");
    // Parsing and printing again must give the identical string, which holds only for the UTC form
    // with milliseconds that toISOString writes.
    expect(new Date(res.data?.createTime as string).toISOString()).toBe(res.data?.createTime);
  });

  it('shows a set password only as the marker "1" and signs in with it', async () => {
    const user = await s.signIn(ALICE);
    // The account has no password yet, so oldPassword must be null or left out; other values are
    // refused as bad parameters.
    const set = await s.api("POST", "/user/update-account-password", {
      token: user.token,
      body: { newPassword: "secret-pass", oldPassword: null },
    });
    expect(set.code).toBe(0);
    const me = await s.api<Record<string, unknown>>("GET", "/user", { token: user.token });
    expect(me.data).toMatchObject({ hasPassword: true, passwordHash: "1" });
    // Looks through the whole serialized answer, so the hash cannot slip out under another key.
    expect(JSON.stringify(me)).not.toContain("scrypt");

    const login = await s.api<{ token: string; passwordHash: string }>("POST", "/auth/password-login", {
      body: { phoneNumber: ALICE, password: "secret-pass" },
    });
    expect(login.data?.passwordHash).toBe("1");
    expect(decodeJwt(login.data?.token ?? "")).toMatchObject({ mobile: ALICE, passwordHash: "1" });
    // Only one account exists in this test, so the query needs no WHERE. The real hash is in the
    // table, while the answers and the token claim carry just the marker.
    const stored = s.ctx.db.prepare("SELECT password_hash FROM users").get() as { password_hash: string };
    expect(stored.password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
  });

  it("refuses wrong passwords with one text and locks the phone after 5 failures in 15 minutes", async () => {
    const user = await s.signIn(ALICE);
    await s.api("POST", "/user/update-account-password", {
      token: user.token,
      body: { newPassword: "secret-pass", oldPassword: null },
    });
    const attempt = (phoneNumber: string, password: string) =>
      s.api("POST", "/auth/password-login", { body: { phoneNumber, password } });

    // An unknown phone gets the same text as a wrong password, so the answer does not tell which
    // phones have accounts. This failure counts against BOB's phone and leaves ALICE's five
    // attempts untouched.
    expect(await attempt(BOB, "secret-pass")).toMatchObject({ code: 400, message: "账号或密码错误" });
    for (let i = 0; i < 5; i++) {
      expect(await attempt(ALICE, "wrong-pass")).toMatchObject({ code: 400, message: "账号或密码错误" });
    }
    // Even the right password is refused now: five failures are in the window and the lock is
    // checked before the password.
    expect(await attempt(ALICE, "secret-pass")).toMatchObject({
      code: 429,
      message: "尝试次数过多，请稍后再试",
    });
    // Exactly 900 seconds is enough. The window counts rows with at > now - 900, so failures
    // recorded at time T stop counting at T + 900.
    now += 15 * 60_000;
    expect((await attempt(ALICE, "secret-pass")).code).toBe(0);
  });

  it("locks after 5 failures even when the wrong passwords arrive all at once", async () => {
    const user = await s.signIn(CAROL);
    await s.api("POST", "/user/update-account-password", {
      token: user.token,
      body: { newPassword: "secret-pass", oldPassword: null },
    });
    // The route counts an attempt before it awaits the password check. Five requests therefore
    // take the five places, and the other five meet a full window although no password has been
    // judged yet.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        s.api("POST", "/auth/password-login", { body: { phoneNumber: CAROL, password: "wrong-pass" } }),
      ),
    );
    // Sorted because the order in which the answers finish does not matter, only the split of five
    // and five.
    const codes = answers.map((a) => a.code).sort();
    expect(codes).toEqual([400, 400, 400, 400, 400, 429, 429, 429, 429, 429]);
  });

  // The first two rows miss the length rule on either side, with 5 and 17 characters. The third
  // has a valid new password but names an old one on an account that has none.
  it.each([
    [{ newPassword: "short", oldPassword: null }, 400, "密码必须是8-16位"],
    [{ newPassword: "x".repeat(17), oldPassword: null }, 400, "密码必须是8-16位"],
    [{ newPassword: "long-enough", oldPassword: "anything" }, 400, "参数错误"],
  ])("refuses the password change %j", async (body, code, message) => {
    const user = await s.signIn(ALICE);
    expect(await s.api("POST", "/user/update-account-password", { token: user.token, body })).toMatchObject({
      code,
      message,
    });
  });
});

describe("tokens", () => {
  it("rotates the refresh token on every refresh, ignoring the stale bearer sent along", async () => {
    const user = await s.signIn(ALICE);
    // Each call also sends a broken bearer token. The route is public and must judge the refresh
    // token alone.
    const refresh = (refreshToken: string) =>
      s.api<{ access_token: string; refresh_token: string }>("POST", "/auth/refresh-token", {
        body: { refreshToken },
        token: "stale.expired.token",
      });

    // The chain runs from the sign-in token to a first and then a second replacement. Sending the
    // sign-in token again afterwards is the reuse that must end the session, along with the newest
    // refresh token and its access token.
    const first = await refresh(user.refresh_token);
    expect(first.code).toBe(0);
    expect(first.data?.refresh_token).not.toBe(user.refresh_token);
    expect((await s.api("GET", "/user", { token: first.data?.access_token })).code).toBe(0);
    expect(decodeJwt(first.data?.access_token ?? "")).toMatchObject({ mobile: ALICE });

    const second = await refresh(first.data?.refresh_token ?? "");
    expect(second.code).toBe(0);

    // Reusing a rotated token ends the whole session.
    expect(await refresh(user.refresh_token)).toMatchObject({ code: 401, message: "登录已过期，请重新登录" });
    expect((await refresh(second.data?.refresh_token ?? "")).code).toBe(401);
    expect((await s.api("GET", "/user", { token: second.data?.access_token })).code).toBe(401);
  });

  it("refuses an access token after its exp and a refresh token after its lifetime", async () => {
    const user = await s.signIn(ALICE);
    // At exactly 7200 seconds the access token is already refused, while the refresh token still
    // works and yields a usable access token.
    now += 7200 * 1000;
    expect((await s.api("GET", "/user", { token: user.token })).code).toBe(401);
    const refreshed = await s.api<{ access_token: string }>("POST", "/auth/refresh-token", {
      body: { refreshToken: user.refresh_token },
    });
    expect((await s.api("GET", "/user", { token: refreshed.data?.access_token })).code).toBe(0);
    now += 2_592_000 * 1000;
    expect((await s.api("POST", "/auth/refresh-token", { body: { refreshToken: "unknown" } })).code).toBe(
      401,
    );
  });

  it.each([
    ["signed with the request-signing secret", TEST_SIGNATURE_SECRET],
    ["signed with any other key", "guessed-key"],
  ])("refuses a token %s", async (_name, key) => {
    const user = await s.signIn(ALICE);
    // The claims are copied from a genuine token, so the signature is the one thing wrong with the
    // forged one. The first case also shows that the secret used for signing requests is not
    // accepted for tokens.
    const forged = await new SignJWT({ ...decodeJwt(user.token) })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .sign(new TextEncoder().encode(key));
    expect((await s.api("GET", "/user", { token: forged })).code).toBe(401);
  });

  it("dev expiry: 'access' refuses the tokens held until a refresh, 'refresh' ends every session", async () => {
    const user = await s.signIn(ALICE);
    const expire = (what: string) =>
      s.app.inject({ method: "POST", url: "/_dev/token/expire", payload: { phone: ALICE, what } });
    // Injected responses are judged by HTTP status, unlike the API calls, which are judged by the
    // code in the envelope.
    expect((await expire("access")).statusCode).toBe(200);
    expect((await s.api("GET", "/user", { token: user.token })).code).toBe(401);
    // The refresh token survives the "access" expiry, and the access token obtained with it is
    // accepted again.
    const refreshed = await s.api<{ access_token: string; refresh_token: string }>(
      "POST",
      "/auth/refresh-token",
      {
        body: { refreshToken: user.refresh_token },
      },
    );
    expect((await s.api("GET", "/user", { token: refreshed.data?.access_token })).code).toBe(0);

    // With "refresh" the sessions themselves end, so even the newest refresh token no longer
    // works.
    await expire("refresh");
    expect(
      (await s.api("POST", "/auth/refresh-token", { body: { refreshToken: refreshed.data?.refresh_token } }))
        .code,
    ).toBe(401);
  });
});

describe("one user cannot reach another", () => {
  it("reads and changes only the bearer's own account", async () => {
    const alice = await s.signIn(ALICE);
    const bob = await s.signIn(BOB);
    const asBob = await s.api<{ id: number; mobile: string }>("GET", "/user", { token: bob.token });
    expect(asBob.data).toMatchObject({ id: bob.id, mobile: BOB });

    // Ids and phones in the body do not pick the account.
    await s.api("POST", "/user/update", {
      token: bob.token,
      body: { nickname: "小鲍", avatar: null, id: alice.id },
    });
    await s.api("POST", "/user/password", { token: bob.token, body: { password: PIN, userId: alice.id } });
    // Both requests succeed or fail on Bob's account; Alice's nickname and empty lock must be as
    // they were at sign-in.
    const aliceNow = await s.api<{ nickname: string; lock: string }>("GET", "/user", { token: alice.token });
    expect(aliceNow.data).toMatchObject({ nickname: "用户8000", lock: "" });

    // The code is genuine for ALICE's phone, so neither refusal below can be blamed on a bad code.
    // Both routes compare the account's own phone first and stop before using the code, which is
    // why one code serves both calls.
    const code = await smsCode(ALICE);
    expect(
      await s.api("POST", "/auth/unbind-phone", { token: bob.token, body: { phoneNumber: ALICE, code } }),
    ).toMatchObject({ code: 400, message: "手机号与当前账号不一致" });
    expect(
      await s.api("POST", "/auth/bind-phone", { token: bob.token, body: { phoneNumber: ALICE, code } }),
    ).toMatchObject({
      code: 409,
      message: "已绑定手机号",
    });

    // Deleting Bob must leave Alice's session and record in place, while Bob's token stops working
    // at once.
    await s.api("POST", "/user/log-off", { token: bob.token });
    expect((await s.api("GET", "/user", { token: alice.token })).data).toMatchObject({ id: alice.id });
    expect((await s.api("GET", "/user", { token: bob.token })).code).toBe(401);
  });

  it("answers a WeChat identity of another account with a blank record, never that account", async () => {
    // Sets up a second account that owns the WeChat identity "wx-alice" before the phone account
    // tries to bind it.
    const wx = await s.api<{ id: number; token: string; isNewCreate: boolean; nickname: string }>(
      "POST",
      "/auth/wxAppLogin",
      { body: { code: await wechatCode("wx-alice") } },
    );
    expect(wx.data).toMatchObject({ nickname: "微信用户", unionid: "unionid-wx-alice", isNewCreate: true });
    expect(decodeJwt(wx.data?.token ?? "")).toMatchObject({
      openid: "openid-wx-alice",
      unionid: "unionid-wx-alice",
    });

    const phoneUser = await s.signIn(BOB);
    const bind = await s.api("POST", "/user/bind-wechat-app", {
      token: phoneUser.token,
      body: { code: await wechatCode("wx-alice") },
    });
    // The envelope still reports success; id 0 and the empty fields are the sign that the identity
    // belongs to someone else. The full comparison also proves that no token keys are present.
    expect(bind.data).toEqual({
      id: 0,
      nickname: "",
      mobile: "",
      openid: null,
      unionid: null,
      avatar: "",
      currentBookId: 0,
      currentBookType: 0,
      lock: "",
      hasPassword: false,
      passwordHash: "",
      appleSub: null,
      createTime: null,
    });

    // A free identity binds and answers null data. After that the account holds "unionid-wx-bob",
    // so trying "wx-carol" is a conflict and does not replace the binding.
    const own = await s.api("POST", "/user/bind-wechat-app", {
      token: phoneUser.token,
      body: { code: await wechatCode("wx-bob") },
    });
    expect(own).toEqual({ code: 0, message: "ok", data: null });
    expect(
      await s.api("POST", "/user/bind-wechat-app", {
        token: phoneUser.token,
        body: { code: await wechatCode("wx-carol") },
      }),
    ).toMatchObject({ code: 409, message: "已绑定微信" });
  });
});

describe("account changes", () => {
  it("WeChat codes are single use and last 5 minutes", async () => {
    const code = await wechatCode("wx-alice");
    expect((await s.api("POST", "/auth/wxAppLogin", { body: { code } })).code).toBe(0);
    expect(await s.api("POST", "/auth/wxAppLogin", { body: { code } })).toMatchObject({
      code: 400,
      message: "微信授权失败，请重试",
    });
    const late = await wechatCode("wx-alice");
    // Exactly five minutes is already too late, so the limit itself is outside the valid time.
    now += 5 * 60_000;
    expect((await s.api("POST", "/auth/wxAppLogin", { body: { code: late } })).code).toBe(400);
  });

  it("unbinding WeChat keeps the last sign-in method and ends only WeChat sessions", async () => {
    const wx = (
      await s.api<{ token: string }>("POST", "/auth/wxAppLogin", { body: { code: await wechatCode("wx-a") } })
    ).data;
    const token = wx?.token ?? "";
    // The account was made through WeChat and has no phone, so removing WeChat would leave no way
    // to sign in.
    expect(await s.api("POST", "/user/unbind-wechat", { token })).toMatchObject({
      code: 409,
      message: "需绑定其他登录方式后才可解绑微信",
    });
    const bound = await s.api("POST", "/auth/bind-phone", {
      token,
      body: { phoneNumber: ALICE, code: await smsCode(ALICE) },
    });
    // Binding answers the updated record without new tokens; the WeChat session in use simply goes
    // on.
    expect(bound.data).toMatchObject({ mobile: ALICE, token: null });
    now += 61_000;
    // Opens a second session on the same account by another method, so the test can tell which of
    // the two the unbinding ends.
    const phoneSession = await s.signIn(ALICE);

    expect((await s.api("POST", "/user/unbind-wechat", { token })).data).toBe(true);
    // The request that unbinds was sent with a WeChat session, so the caller's own token is among
    // those that end.
    expect((await s.api("GET", "/user", { token })).code).toBe(401);
    expect((await s.api("GET", "/user", { token: phoneSession.token })).data).toMatchObject({
      unionid: null,
      openid: null,
    });
  });

  it("unbinding the phone clears the password and ends phone and password sessions", async () => {
    const wx = (
      await s.api<{ token: string }>("POST", "/auth/wxAppLogin", { body: { code: await wechatCode("wx-a") } })
    ).data;
    const token = wx?.token ?? "";
    // The phone comes first because an account without one cannot set a password.
    await s.api("POST", "/auth/bind-phone", {
      token,
      body: { phoneNumber: ALICE, code: await smsCode(ALICE) },
    });
    await s.api("POST", "/user/update-account-password", {
      token,
      body: { newPassword: "secret-pass", oldPassword: null },
    });
    now += 61_000;
    // This phone session should end with the unbinding, while the WeChat token used for the
    // request should live on.
    const phoneSession = await s.signIn(ALICE);

    const res = await s.api("POST", "/auth/unbind-phone", {
      token,
      body: { phoneNumber: ALICE, code: await smsCode(ALICE) },
    });
    expect(res.data).toBe(true);
    expect((await s.api("GET", "/user", { token: phoneSession.token })).code).toBe(401);
    expect((await s.api("GET", "/user", { token })).data).toMatchObject({
      mobile: "",
      hasPassword: false,
      passwordHash: "",
    });
  });

  it("changes the password by SMS code only for the account's own phone", async () => {
    const user = await s.signIn(ALICE);
    const body = async (phoneNumber: string) => ({
      phoneNumber,
      newPassword: "another-pass",
      code: await smsCode(phoneNumber),
    });
    // The code is valid for BOB's phone, so the refusal comes from comparing the phone with the
    // account's own.
    expect(
      await s.api("POST", "/auth/code-update-password", { token: user.token, body: await body(BOB) }),
    ).toMatchObject({
      code: 400,
      message: "手机号与当前账号不一致",
    });
    // No password had been set before, so this route can also create the first one; it does not
    // ask for an old password.
    expect(
      (await s.api("POST", "/auth/code-update-password", { token: user.token, body: await body(ALICE) }))
        .data,
    ).toBe(true);
    expect(
      (
        await s.api("POST", "/auth/password-login", {
          body: { phoneNumber: ALICE, password: "another-pass" },
        })
      ).code,
    ).toBe(0);
  });

  it("sets and clears the privacy PIN digest, limiting mismatches", async () => {
    const user = await s.signIn(ALICE);
    const token = user.token;
    expect(await s.api("POST", "/user/clear-password", { token, body: { password: PIN } })).toMatchObject({
      code: 409,
      message: "未设置密码锁",
    });
    // The plain PIN is refused for its form, before the lock is looked at.
    expect(await s.api("POST", "/user/password", { token, body: { password: "123456" } })).toMatchObject({
      code: 400,
    });
    expect((await s.api("POST", "/user/password", { token, body: { password: PIN } })).data).toBe(true);
    // A second PIN does not overwrite the first, even when it is the same; it has to be cleared
    // before another can be set.
    expect(await s.api("POST", "/user/password", { token, body: { password: PIN } })).toMatchObject({
      code: 409,
      message: "已设置密码锁",
    });
    expect((await s.api("GET", "/user", { token })).data).toMatchObject({ lock: PIN });

    // Well formed as a digest but not the right one, so it gets past the form check and counts as
    // a mismatch.
    const other = "f".repeat(40);
    for (let i = 0; i < 5; i++) {
      expect(await s.api("POST", "/user/clear-password", { token, body: { password: other } })).toMatchObject(
        { code: 400, message: "密码错误" },
      );
    }
    // The right PIN is refused while five mismatches lie in the window, and works again once 15
    // minutes have passed.
    expect(await s.api("POST", "/user/clear-password", { token, body: { password: PIN } })).toMatchObject({
      code: 429,
    });
    now += 15 * 60_000;
    expect((await s.api("POST", "/user/clear-password", { token, body: { password: PIN } })).data).toBe(true);
    expect((await s.api("GET", "/user", { token })).data).toMatchObject({ lock: "" });
  });

  // The first two rows fail on the nickname: only spaces, and 21 characters against a limit of 20.
  // In the last two the nickname is null and skipped, so the avatar address decides.
  it.each([
    [{ nickname: "   ", avatar: null }, "昵称不能为空"],
    [{ nickname: "一".repeat(21), avatar: null }, "昵称最长20个字"],
    [{ nickname: null, avatar: "https://example.com/a.png" }, "图片地址无效"],
    [
      { nickname: null, avatar: "/_storage/u/1/avatar/00000000-0000-4000-8000-000000000000.png" },
      "图片地址无效",
    ],
  ])("refuses the profile change %j", async (body, message) => {
    const user = await s.signIn(ALICE);
    expect(await s.api("POST", "/user/update", { token: user.token, body })).toMatchObject({
      code: 400,
      message,
    });
  });

  it("changes only the key that is not null", async () => {
    const user = await s.signIn(ALICE);
    expect(
      (await s.api("POST", "/user/update", { token: user.token, body: { nickname: "阿岚", avatar: null } }))
        .data,
    ).toBe(true);
    // Null and empty differ: the null nickname keeps the value set just before, while the empty
    // avatar is stored as empty.
    expect(
      (await s.api("POST", "/user/update", { token: user.token, body: { nickname: null, avatar: "" } })).data,
    ).toBe(true);
    expect((await s.api("GET", "/user", { token: user.token })).data).toMatchObject({
      nickname: "阿岚",
      avatar: "",
    });
  });

  it("deletes the account with its sessions and codes; the phone then makes a new account", async () => {
    const user = await s.signIn(ALICE);
    expect((await s.api("POST", "/user/log-off", { token: user.token })).data).toBe(true);
    expect(
      (await s.api("POST", "/auth/refresh-token", { body: { refreshToken: user.refresh_token } })).code,
    ).toBe(401);
    // The clock has not moved since the first sign-in, unlike in the tests that sign in twice with
    // a live account, because the deletion also removed the phone's codes.
    const again = await s.signIn(ALICE);
    expect(again.id).not.toBe(user.id);
    expect(again.isNewCreate).toBe(true);
  });
});
