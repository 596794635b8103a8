/*
 * Drives the SMS code rules through the HTTP routes of a test server whose clock reads the
 * variable `now`, so expiry, the resend wait and the daily cap are reached by moving `now` and not
 * by waiting. The plain code comes from the dev route, because the database keeps just its hash. A
 * test usually sends a code, reads it back, then signs in with it or with a wrong one and compares
 * the answer's code and message. The last test starts its own server without the dev routes.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../testing/test_server";

const PHONE = "13800138000";

describe("SMS code rules", () => {
  let s: TestServer;
  let now: number;
  beforeEach(async () => {
    // 10:00 in Asia/Shanghai, far enough from midnight for ten spaced sends to fall on one day.
    now = Date.parse("2024-05-01T02:00:00Z");
    s = await startTestServer({ time: { now: () => now } });
  });
  afterEach(() => s.close());

  const send = (phone = PHONE) => s.api("POST", "/auth/send-code", { body: { phoneNumber: phone } });
  const lastCode = async (phone = PHONE) =>
    (await s.app.inject({ method: "GET", url: `/_dev/sms/last?phone=${phone}` })).json() as {
      code: string;
      used: boolean;
      tries: number;
    };
  const login = (code: string, phone = PHONE) =>
    s.api("POST", "/auth/phone-login", { body: { phoneNumber: phone, code } });
  // Gives a well-formed code that is sure to differ from the real one, even when that happens to
  // be 000000.
  const wrong = (code: string) => (code === "000000" ? "111111" : "000000");

  it("sends six random digits, prints them masked by phone, and answers true", async () => {
    expect(await send()).toEqual({ code: 0, message: "ok", data: true });
    const { code } = await lastCode();
    expect(code).toMatch(/^\d{6}$/);
    expect(s.logs).toEqual([`验证码 138****8000: ${code}`]);
  });

  // In turn: a second digit below 3, ten digits, a first digit other than 1, and a valid number
  // sent as a JSON number instead of a string.
  it.each([["12345678901"], ["1380013800"], ["23800138000"], [13800138000]])(
    "refuses phone %j",
    async (phone) => {
      const res = await s.api("POST", "/auth/send-code", { body: { phoneNumber: phone } });
      expect(res).toMatchObject({ code: 400, message: "请输入正确手机号" });
    },
  );

  it("signs in once with a code; the same code again is used up", async () => {
    await send();
    const { code } = await lastCode();
    expect((await login(code)).code).toBe(0);
    expect(await login(code)).toMatchObject({ code: 400, message: "验证码已过期，请重新获取" });
    expect((await lastCode()).used).toBe(true);
  });

  it("accepts a code until 5 minutes have passed, then refuses it", async () => {
    await send();
    const { code } = await lastCode();
    // Exactly 300 s after sending, expires_at equals now, which already counts as expired; the
    // second half signs in at 299 s.
    now += 5 * 60 * 1000;
    expect(await login(code)).toMatchObject({ code: 400, message: "验证码已过期，请重新获取" });

    now += 60 * 1000;
    await send();
    const fresh = await lastCode();
    now += 5 * 60 * 1000 - 1000;
    expect((await login(fresh.code)).code).toBe(0);
  });

  it("counts wrong tries: four say 验证码错误, the fifth ends the code even for the right digits", async () => {
    await send();
    const { code } = await lastCode();
    for (let i = 0; i < 4; i++) {
      expect(await login(wrong(code))).toMatchObject({ code: 400, message: "验证码错误" });
    }
    expect(await login(wrong(code))).toMatchObject({ code: 400, message: "验证码错误次数过多，请重新获取" });
    // The try limit is checked before the digits are compared, so this call is refused without
    // raising tries above 5.
    expect(await login(code)).toMatchObject({ code: 400, message: "验证码错误次数过多，请重新获取" });
    expect((await lastCode()).tries).toBe(5);
  });

  it("sends one code per phone per 60 s; a new code replaces the old one", async () => {
    await send();
    const first = await lastCode();
    now += 59 * 1000;
    expect(await send()).toMatchObject({ code: 429, message: "验证码发送过于频繁，请稍后再试" });
    expect(await send("13900139000")).toMatchObject({ code: 0 });
    now += 1000;
    expect((await send()).code).toBe(0);
    const second = await lastCode();
    // Two random codes can be equal, and then the first one would sign in.
    if (second.code !== first.code) {
      expect(await login(first.code)).toMatchObject({ code: 400, message: "验证码错误" });
    }
    expect((await login(second.code)).code).toBe(0);
  });

  it("sends at most 10 codes a day per phone", async () => {
    for (let i = 0; i < 10; i++) {
      expect((await send()).code).toBe(0);
      // 61 s clears the resend wait, so the eleventh send meets the daily cap and not the 429 for
      // sending too soon.
      now += 61 * 1000;
    }
    expect(await send()).toMatchObject({ code: 429, message: "今日验证码发送次数已达上限" });
    now = Date.parse("2024-05-01T16:00:00Z"); // midnight in Asia/Shanghai
    expect((await send()).code).toBe(0);
  });

  it("keeps no code readable without DEV_ROUTES", async () => {
    const plain = await startTestServer({ devRoutes: false });
    try {
      await plain.api("POST", "/auth/send-code", { body: { phoneNumber: PHONE } });
      const res = await plain.app.inject({ method: "GET", url: `/_dev/sms/last?phone=${PHONE}` });
      expect(res.statusCode).toBe(404);
      const stored = plain.ctx.db.prepare("SELECT code_hash FROM sms_codes").get() as { code_hash: string };
      expect(stored.code_hash).toMatch(/^[0-9a-f]{64}$/);
    } finally {
      await plain.close();
    }
  });
});
