// Account and sign-in routes: sign-in by SMS code, password or WeChat, tokens, binding, PIN, profile, deletion.
import { timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { userIdOf } from "../../auth/guard";
import {
  bumpTokenGeneration,
  deleteSessions,
  openSession,
  revokeSessions,
  rotateRefreshToken,
} from "../../auth/sessions";
import { runHook, type ServerContext, type ServerModule } from "../../context";
import { stmt } from "../../db";
import { badInput, conflict, ok, unauthorized } from "../../http/envelope";
import { asBody, optText } from "../shared/input";
import { isOwnStorageAddress } from "../storage/storage_paths";
import { consumeWechatCode } from "../wechat/wechat_codes";
import { assertNotLocked, clearFailures, recordFailure, releaseAttempt, takeAttempt } from "./attempts";
import { hashPassword, verifyPassword } from "./passwords";
import { AUTH_MIGRATIONS } from "./schema";
import {
  assertPhone,
  checkCode,
  clearOutbox,
  consumeCode,
  deleteCodesOf,
  lastCodeOf,
  SMS_MESSAGES,
  sendCode,
} from "./sms_codes";
import {
  BLANK_USER,
  createUser,
  findUser,
  findUserByMobile,
  findUserByUnionid,
  type UserRow,
  userWire,
} from "./users";

export const AUTH_MESSAGES = {
  wechatFailed: "微信授权失败，请重试",
  wrongAccount: "账号或密码错误",
  phoneBound: "已绑定手机号",
  phoneTaken: "该手机号已被其他账号绑定",
  wechatBound: "已绑定微信",
  nicknameEmpty: "昵称不能为空",
  nicknameLong: "昵称最长20个字",
  badImage: "图片地址无效",
  wechatNotBound: "未绑定微信",
  wechatLastMethod: "需绑定其他登录方式后才可解绑微信",
  needPhone: "请先绑定手机号",
  passwordRule: "密码必须是8-16位",
  oldPasswordWrong: "原密码错误",
  phoneMismatch: "手机号与当前账号不一致",
  pinSet: "已设置密码锁",
  pinNotSet: "未设置密码锁",
  pinWrong: "密码错误",
  phoneLastMethod: "需绑定其他登录方式后才可解绑手机号",
} as const;

/**
 * The dot does not match line breaks, so a password containing one is refused along with those
 * shorter than 8 or longer than 16.
 */
const PASSWORD_RULE = /^.{8,16}$/;
/**
 * Lowercase only, so a stored digest and a given one have a single spelling and both decode to 20
 * bytes.
 */
const PIN_DIGEST = /^[0-9a-f]{40}$/;
const NICKNAME_MAX = 20;
export const DEMO_PHONE = "13800138000";

/**
 * A request can pass the guard and still find its account gone; that ends as unauthorized and not
 * as an empty answer.
 */
function currentUser(ctx: ServerContext, userId: number): UserRow {
  return findUser(ctx, userId) ?? unauthorized();
}

function newPasswordOf(value: unknown): string {
  if (typeof value !== "string" || !PASSWORD_RULE.test(value)) badInput(AUTH_MESSAGES.passwordRule);
  return value;
}

/** The SMS code check shared by every route that takes one; the code is used up in `change`. */
function withCode<T>(ctx: ServerContext, phone: string, code: unknown, change: () => T): T {
  // Runs before the transaction opens, so a throw inside `change` does not undo what the check
  // did.
  const codeId = checkCode(ctx, phone, code);
  return ctx.db
    .transaction(() => {
      // The code was valid a moment ago but may have been used since. Using it up and running
      // `change` share one transaction: if either throws, neither takes effect. `change` must be
      // synchronous, because the transaction cannot stay open across an await.
      if (!consumeCode(ctx, codeId)) badInput(SMS_MESSAGES.expired);
      return change();
    })
    .immediate();
}

function routes(api: FastifyInstance, ctx: ServerContext): void {
  const open = { config: { access: "public" as const } };

  // ── signing in ────────────────────────────────────────────────────────────
  api.post("/auth/send-code", open, async (request) => {
    sendCode(ctx, assertPhone(asBody(request.body).phoneNumber));
    return ok(true);
  });

  api.post("/auth/phone-login", open, async (request) => {
    const body = asBody(request.body);
    const phone = assertPhone(body.phoneNumber);
    // Lookup and creation share the code's transaction, so two sign-ins with one code cannot both
    // create an account.
    const { user, created } = withCode(ctx, phone, body.code, () => {
      const found = findUserByMobile(ctx, phone);
      if (found) return { user: found, created: false };
      return { user: createUser(ctx, { nickname: `用户${phone.slice(-4)}`, mobile: phone }), created: true };
    });
    // Opened after the commit because it is awaited, which a synchronous transaction cannot
    // contain.
    const tokens = await openSession(ctx, user.id, "phone", { mobile: phone });
    return ok(userWire(user, tokens, created));
  });

  api.post("/auth/password-login", open, async (request) => {
    const body = asBody(request.body);
    const phone = assertPhone(body.phoneNumber);
    const password = optText(body, "password") ?? badInput(AUTH_MESSAGES.wrongAccount);
    // Counted before the account lookup and before the awaited check, so unknown phones are
    // limited too and parallel guesses cannot slip past the lock.
    takeAttempt(ctx, "password", phone);
    const user = findUserByMobile(ctx, phone);
    // An account without a password fails here with the same text as a wrong one, without running
    // the hash check.
    const valid =
      user !== undefined && user.password_hash !== "" && (await verifyPassword(password, user.password_hash));
    if (!user || !valid) badInput(AUTH_MESSAGES.wrongAccount);
    // Success wipes the phone's earlier failures along with the attempt just taken: after four
    // misses and a hit, five new tries are available.
    clearFailures(ctx, "password", phone);
    // The claim carries the marker "1" and not the hash.
    const tokens = await openSession(ctx, user.id, "password", { mobile: phone, passwordHash: "1" });
    return ok(userWire(user, tokens));
  });

  api.post("/auth/wxAppLogin", open, async (request) => {
    // Accounts are matched by unionid; openid is only stored. Using the code and creating the
    // account are one step, and the identity is handed out because the token claims below need it.
    const { user, created, identity } = ctx.db
      .transaction(() => {
        const identity =
          consumeWechatCode(ctx, asBody(request.body).code) ?? badInput(AUTH_MESSAGES.wechatFailed);
        const found = findUserByUnionid(ctx, identity.unionid);
        if (found) return { user: found, created: false, identity };
        const made = createUser(ctx, {
          nickname: "微信用户",
          openid: identity.openid,
          unionid: identity.unionid,
        });
        return { user: made, created: true, identity };
      })
      .immediate();
    const tokens = await openSession(ctx, user.id, "wechat", {
      openid: identity.openid,
      unionid: identity.unionid,
    });
    return ok(userWire(user, tokens, created));
  });

  // The stale bearer sent along is ignored: this route is public.
  api.post("/auth/refresh-token", open, async (request) => {
    const token = asBody(request.body).refreshToken;
    // Malformed input gets the same answer as an unknown token, and overlong strings are dropped
    // before the lookup.
    if (typeof token !== "string" || token === "" || token.length > 200) unauthorized();
    return ok((await rotateRefreshToken(ctx, token)) ?? unauthorized());
  });

  // ── the signed-in account ─────────────────────────────────────────────────
  api.get("/user", async (request) => ok(userWire(currentUser(ctx, userIdOf(request)))));

  api.post("/auth/bind-phone", async (request) => {
    const userId = userIdOf(request);
    const body = asBody(request.body);
    const phone = assertPhone(body.phoneNumber);
    const user = currentUser(ctx, userId);
    if (user.mobile !== "") conflict(AUTH_MESSAGES.phoneBound);
    if (findUserByMobile(ctx, phone)) conflict(AUTH_MESSAGES.phoneTaken);
    // No await lies between the two checks above and this write, so no other request handled by
    // this process can bind a phone in between. The condition on the empty mobile keeps an
    // existing number from being replaced.
    withCode(ctx, phone, body.code, () => {
      stmt(ctx.db, "UPDATE users SET mobile = ? WHERE id = ? AND mobile = ''").run(phone, userId);
    });
    // Read again because `user` was loaded before the update.
    return ok(userWire(currentUser(ctx, userId)));
  });

  api.post("/user/bind-wechat-app", async (request) => {
    const userId = userIdOf(request);
    const answer = ctx.db
      .transaction(() => {
        const identity =
          consumeWechatCode(ctx, asBody(request.body).code) ?? badInput(AUTH_MESSAGES.wechatFailed);
        const owner = findUserByUnionid(ctx, identity.unionid);
        // Answers a blank copy instead of an error, so the client sees id 0 and nothing of the
        // other account. Returning commits the transaction, so the code is spent, whereas the
        // conflict below throws and rolls back.
        if (owner && owner.id !== userId) return { ...BLANK_USER };
        const user = currentUser(ctx, userId);
        // Binding the identity the account already has is allowed and refreshes openid; a
        // different one must be unbound first.
        if (user.unionid !== null && user.unionid !== identity.unionid) conflict(AUTH_MESSAGES.wechatBound);
        stmt(ctx.db, "UPDATE users SET openid = ?, unionid = ? WHERE id = ?").run(
          identity.openid,
          identity.unionid,
          userId,
        );
        return null;
      })
      .immediate();
    return ok(answer);
  });

  api.post("/user/update", async (request) => {
    const userId = userIdOf(request);
    const body = asBody(request.body);
    const nickname = optText(body, "nickname");
    const avatar = optText(body, "avatar");
    // Null leaves a field alone. The trimmed text serves only to detect a blank name; the nickname
    // is stored as sent.
    if (nickname !== null) {
      if (nickname.trim() === "") badInput(AUTH_MESSAGES.nicknameEmpty);
      if (nickname.length > NICKNAME_MAX) badInput(AUTH_MESSAGES.nicknameLong);
    }
    // An empty string removes the avatar and needs no check; other values must be an avatar
    // address of this same user.
    if (avatar !== null && avatar !== "" && !isOwnStorageAddress(ctx, userId, avatar, ["avatar"])) {
      badInput(AUTH_MESSAGES.badImage);
    }
    ctx.db
      .transaction(() => {
        if (nickname !== null)
          stmt(ctx.db, "UPDATE users SET nickname = ? WHERE id = ?").run(nickname, userId);
        if (avatar !== null) stmt(ctx.db, "UPDATE users SET avatar = ? WHERE id = ?").run(avatar, userId);
      })
      .immediate();
    return ok(true);
  });

  api.post("/user/unbind-wechat", async (request) => {
    const userId = userIdOf(request);
    const user = currentUser(ctx, userId);
    if (!user.unionid) conflict(AUTH_MESSAGES.wechatNotBound);
    // A phone or an Apple sign-in must remain, or nobody could enter the account again.
    if (user.mobile === "" && !user.apple_sub) conflict(AUTH_MESSAGES.wechatLastMethod);
    ctx.db
      .transaction(() => {
        stmt(ctx.db, "UPDATE users SET openid = NULL, unionid = NULL WHERE id = ?").run(userId);
        // Ends the sessions opened through WeChat; the names are the methods given to openSession.
        // If the caller is using such a session, it ends too.
        revokeSessions(ctx, userId, ["wechat"]);
      })
      .immediate();
    return ok(true);
  });

  api.post("/user/unbind-apple", async (request) => {
    stmt(ctx.db, "UPDATE users SET apple_sub = NULL WHERE id = ?").run(userIdOf(request));
    return ok(true);
  });

  api.post("/user/update-account-password", async (request) => {
    const userId = userIdOf(request);
    const body = asBody(request.body);
    const user = currentUser(ctx, userId);
    // Password sign-in finds the account by phone, so a password without a phone could not be
    // used.
    if (user.mobile === "") conflict(AUTH_MESSAGES.needPhone);
    const password = newPasswordOf(body.newPassword);
    if (user.password_hash !== "") {
      // A missing old password is refused before an attempt is taken, so it does not count towards
      // the lock.
      const old = optText(body, "oldPassword") ?? badInput(AUTH_MESSAGES.oldPasswordWrong);
      // Shares the count with password sign-in, both keyed by phone: three failed sign-ins leave
      // two tries here.
      const attempt = takeAttempt(ctx, "password", user.mobile);
      if (!(await verifyPassword(old, user.password_hash))) badInput(AUTH_MESSAGES.oldPasswordWrong);
      // Returns just this attempt; unlike a successful sign-in, it leaves earlier failures in the
      // count.
      releaseAttempt(ctx, attempt);
    } else if (body.oldPassword !== null && body.oldPassword !== undefined) {
      // There is no password to compare with, so a supplied old one is an error and is not
      // ignored.
      badInput();
    }
    const hash = await hashPassword(password);
    ctx.db
      .transaction(() => {
        stmt(ctx.db, "UPDATE users SET password_hash = ? WHERE id = ?").run(hash, userId);
        // Sessions opened with the password end, while phone and WeChat sessions go on.
        revokeSessions(ctx, userId, ["password"]);
      })
      .immediate();
    return ok(true);
  });

  api.post("/auth/code-update-password", async (request) => {
    const userId = userIdOf(request);
    const body = asBody(request.body);
    const user = currentUser(ctx, userId);
    const password = newPasswordOf(body.newPassword);
    const phone = assertPhone(body.phoneNumber);
    if (user.mobile === "" || phone !== user.mobile) badInput(AUTH_MESSAGES.phoneMismatch);
    // Hashed ahead of withCode because its callback is synchronous and cannot await. The code is
    // not used up if hashing fails.
    const hash = await hashPassword(password);
    withCode(ctx, phone, body.code, () => {
      stmt(ctx.db, "UPDATE users SET password_hash = ? WHERE id = ?").run(hash, userId);
      revokeSessions(ctx, userId, ["password"]);
    });
    return ok(true);
  });

  api.post("/user/password", async (request) => {
    const userId = userIdOf(request);
    const digest = asBody(request.body).password;
    if (typeof digest !== "string" || !PIN_DIGEST.test(digest)) badInput();
    // The condition on the empty lock makes check and write one statement, so of two simultaneous
    // requests just one sets the PIN; the other changes no row and gets the conflict.
    const changed = stmt(ctx.db, "UPDATE users SET lock = ? WHERE id = ? AND lock = ''").run(digest, userId);
    if (changed.changes !== 1) conflict(AUTH_MESSAGES.pinSet);
    return ok(true);
  });

  api.post("/user/clear-password", async (request) => {
    const userId = userIdOf(request);
    const digest = asBody(request.body).password;
    if (typeof digest !== "string" || !PIN_DIGEST.test(digest)) badInput();
    const user = currentUser(ctx, userId);
    if (user.lock === "") conflict(AUTH_MESSAGES.pinNotSet);
    const subject = String(userId);
    // Check, comparison and recording run without an await, so requests cannot overlap here and
    // the reserve-and-release scheme of the password routes is not needed. PIN failures are keyed
    // by user id, apart from the phone's password failures.
    assertNotLocked(ctx, "pin", subject);
    const given = Buffer.from(digest, "hex");
    const stored = Buffer.from(user.lock, "hex");
    // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
    if (given.length !== stored.length || !timingSafeEqual(given, stored)) {
      recordFailure(ctx, "pin", subject);
      badInput(AUTH_MESSAGES.pinWrong);
    }
    clearFailures(ctx, "pin", subject);
    stmt(ctx.db, "UPDATE users SET lock = '' WHERE id = ?").run(userId);
    return ok(true);
  });

  api.post("/auth/unbind-phone", async (request) => {
    const userId = userIdOf(request);
    const body = asBody(request.body);
    const user = currentUser(ctx, userId);
    const phone = assertPhone(body.phoneNumber);
    if (user.mobile === "" || phone !== user.mobile) badInput(AUTH_MESSAGES.phoneMismatch);
    // The password does not count as a remaining method, since it works only together with the
    // phone.
    if (!user.unionid && !user.apple_sub) conflict(AUTH_MESSAGES.phoneLastMethod);
    withCode(ctx, phone, body.code, () => {
      // The password goes with the phone, because sign-in looks the account up by that number.
      stmt(ctx.db, "UPDATE users SET mobile = '', password_hash = '' WHERE id = ?").run(userId);
      runHook(ctx, "onPhoneUnbound", userId);
      // A caller signed in by phone or password loses the current session as well; WeChat sessions
      // stay.
      revokeSessions(ctx, userId, ["phone", "password"]);
    });
    return ok(true);
  });

  // Deletes everything tied to the account in one transaction. The row is read first because its
  // phone is the key to the codes and password failures, and the users row goes last, after the
  // rows that may refer to it.
  api.post("/user/log-off", async (request) => {
    const userId = userIdOf(request);
    ctx.db
      .transaction(() => {
        const user = currentUser(ctx, userId);
        // Other modules first: their rows may point at the user.
        for (const m of [...ctx.modules].reverse()) m.onUserDeleting?.(ctx, userId);
        deleteCodesOf(ctx, user.mobile);
        stmt(
          ctx.db,
          "DELETE FROM login_failures WHERE (kind = 'password' AND subject = ?) OR (kind = 'pin' AND subject = ?)",
        ).run(user.mobile, String(userId));
        deleteSessions(ctx, userId);
        stmt(ctx.db, "DELETE FROM users WHERE id = ?").run(userId);
      })
      .immediate();
    // Runs after the commit, so these hooks act on a deletion that is final, and an error in them
    // cannot bring the account back.
    runHook(ctx, "onUserDeleted", userId);
    return ok(true);
  });
}

function devRoutes(dev: FastifyInstance, ctx: ServerContext): void {
  // Answers plain JSON with HTTP status codes instead of the API envelope; a missing phone and a
  // phone without a code both give 404.
  dev.get("/sms/last", async (request, reply) => {
    const phone = (request.query as Record<string, unknown>).phone;
    const last = typeof phone === "string" ? lastCodeOf(ctx, phone) : null;
    if (!last) return reply.code(404).send({ error: "没有验证码" });
    return last;
  });

  dev.post("/token/expire", async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    // With no `what`, only the access tokens are affected.
    const what = body.what ?? "access";
    if (what !== "access" && what !== "refresh" && what !== "both") {
      return reply.code(400).send({ error: "what 只能是 access、refresh 或 both" });
    }
    let user: UserRow | undefined;
    // A valid userId wins over a phone when both are sent.
    if (Number.isSafeInteger(body.userId)) user = findUser(ctx, body.userId as number);
    else if (typeof body.phone === "string") user = findUserByMobile(ctx, body.phone);
    if (!user) return reply.code(404).send({ error: "用户不存在" });
    // Raising the generation makes the access tokens already handed out invalid but keeps the
    // sessions, so a refresh gives a working one. Revoking without a list of methods ends every
    // session. "both" passes both conditions.
    if (what !== "refresh") bumpTokenGeneration(ctx, user.id);
    if (what !== "access") revokeSessions(ctx, user.id);
    return { ok: true };
  });
}

export const authModule: ServerModule = {
  name: "auth",
  migrations: AUTH_MIGRATIONS,
  api: routes,
  dev: devRoutes,
  onReset: (ctx) => clearOutbox(ctx),
};

/** Makes the demo account (phone 13800138000, no password) and answers its id. */
export function createDemoUser(ctx: ServerContext): number {
  return ctx.db
    .transaction(() => createUser(ctx, { nickname: `用户${DEMO_PHONE.slice(-4)}`, mobile: DEMO_PHONE }).id)
    .immediate();
}
