/*
 * Covers the smaller endpoints around the main records: releases and questions, announcements,
 * push devices, price alerts, merchant QR codes, receipt reading and export tasks. State that
 * clients cannot create is planted through a development fixtures route or written straight to the
 * database, and the result is then read through the public API. One server and one main user are
 * shared, so some tests build on earlier ones, and a changed clock must be put back. The limit on
 * unfinished exports needs slow tasks and runs on a server of its own.
 */
import { createHash } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "../../testing/test_server";
import { type Caller, signedInCaller } from "../testing/records_fixture";

let s: TestServer;
let a: Caller;
beforeAll(async () => {
  // Short export steps let a task reach completion within the polling time of the export test.
  s = await startTestServer({ exportStepMs: 5 });
  a = await signedInCaller(s, "13800138061");
});
afterAll(() => s.close());

/**
 * Returns the raw HTTP response, so callers can read created ids from its JSON or check its status
 * code. The body is loosely typed because one test sends a malformed one on purpose.
 */
const fixtures = (body: unknown) =>
  s.app.inject({ method: "POST", url: "/_dev/fixtures", payload: body as object });

describe("releases, privacy and questions (public)", () => {
  it("answers the seeded release, privacy version and FAQ without a session", async () => {
    // These calls carry no token, which is what shows that the endpoints are public.
    const version = await s.api<{ version: string; forceUpdate: boolean; marketUrl: unknown[] }>(
      "GET",
      "/app-version",
    );
    expect(version.data).toMatchObject({ version: "1.0.0", forceUpdate: false, marketUrl: [] });
    expect((await s.api("GET", "/public/privacy-agree/lastest-privacy-version")).data).toBe("2024-05-01");
    expect((await s.api<unknown[]>("GET", "/faqs")).data).toHaveLength(3);
  });

  it("answers the newest release first once another is added", async () => {
    // A creation time far in the future makes this release the newest whatever the date on which
    // the test runs.
    await fixtures({
      appVersions: [{ version: "1.1.0", changelog: "修复", createTime: "2099-01-01T00:00:00.000Z" }],
    });
    expect((await s.api<{ version: string }>("GET", "/app-version")).data?.version).toBe("1.1.0");
    const list = await a.ok<{ version: string }[]>("GET", "/app-version/list", undefined, { platform: "1" });
    expect(list.map((v) => v.version)).toEqual(["1.1.0", "1.0.0"]);
  });
});

describe("announcements", () => {
  it("shows a pop-up once a day after ignoring, and a round-button pop-up never again once viewed", async () => {
    // The second announcement is created a day after the first, so it is the one shown while both
    // are open to the user.
    const made = await fixtures({
      announcements: [
        {
          kind: "modal",
          title: "每日",
          content: "<p>a</p>",
          modalType: 2,
          contentType: 1,
          createdAt: "2024-01-01T00:00:00.000Z",
        },
        {
          kind: "modal",
          title: "一次",
          content: null,
          modalType: 1,
          contentType: 2,
          createdAt: "2024-01-02T00:00:00.000Z",
        },
      ],
    });
    // The ids come back in the order in which the announcements were sent.
    const [daily, once] = made.json().announcements as number[];
    expect((await a.ok<{ id: number }>("GET", "/announcements/modal", undefined, { channel: "1" })).id).toBe(
      once,
    );
    // Viewing the newer pop-up takes it out of the running, so the older daily one comes up next.
    await a.ok("POST", `/announcements/${once}/view`);
    expect((await a.ok<{ id: number }>("GET", "/announcements/modal", undefined, { channel: "1" })).id).toBe(
      daily,
    );
    await a.ok("POST", `/announcements/${daily}/ignore`);
    // One pop-up is used up and the other is ignored for today, so nothing is left to show.
    expect(await a.ok("GET", "/announcements/modal", undefined, { channel: "1" })).toBeNull();
    // Moves the server's clock forward by 86,400,000 ms, which is 24 hours.
    s.ctx.clock.set(new Date(Date.now() + 86_400_000));
    try {
      // The same phone number signs in as the same user, so the earlier view and ignore still
      // count. The daily pop-up returns while the viewed one stays away, although it is newer.
      const tomorrow = await signedInCaller(s, "13800138061");
      expect(
        (await tomorrow.ok<{ id: number }>("GET", "/announcements/modal", undefined, { channel: "1" })).id,
      ).toBe(daily);
    } finally {
      // Runs even when the check fails; otherwise the remaining tests would work with tomorrow's
      // clock.
      s.ctx.clock.set(null);
    }
    expect((await a.call("POST", "/announcements/99999/view")).code).toBe(404);
  });

  it("lists the active banners", async () => {
    const banners = await a.ok<{ title: string; contentType: number }[]>(
      "GET",
      "/announcements/banners",
      undefined,
      { channel: "1" },
    );
    expect(banners).toEqual([expect.objectContaining({ title: "欢迎使用岚朵朵", contentType: 1 })]);
  });
});

describe("push devices", () => {
  it("moves a client id to the user who registers it, and removes only one's own", async () => {
    const b = await signedInCaller(s, "13800138062");
    await a.ok("POST", "/user-device/register", { clientId: "c-1" });
    await b.ok("POST", "/user-device/register", { clientId: "c-1" });
    // The answer is true although the device now belongs to the other user, so the answer alone
    // cannot show whether anything was removed.
    expect(await a.ok("POST", "/user-device/remove", { clientId: "c-1" })).toBe(true);
    // Reads the owner from the database: the row must still exist and belong to the second user.
    const owner = s.ctx.db.prepare("SELECT user_id FROM devices WHERE client_id = 'c-1'").get() as {
      user_id: number;
    };
    expect(owner.user_id).toBe(b.id);
  });
});

describe("price alerts", () => {
  it("replaces the settings whole: a key left out becomes null", async () => {
    expect(await a.ok("GET", "/subscribed/info")).toBeNull();
    // Several switches are left out, and the values are chosen to show the conversions: 980.555 is
    // rounded to 980.56, the empty entry between the commas disappears, and the fluctuation 0.5
    // comes back as text.
    const body = {
      isOpenSMS: 1,
      isOpenEveryDayPush: 1,
      isOpenEarlyWarningPush: 0,
      openIgnore: 1,
      goldPushTimeType: 0,
      pushTimeInterval: 600,
      priceFluctuation: 0.5,
      goldPriceMin: 980.555,
      goldPriceMax: 0,
      goldPushTimes: "09:10,,21:00",
      ignoreStartTime: "22:00",
      ignoreEndTime: "07:00",
    };
    await a.ok("POST", "/subscribed/update", body);
    // Switches that were not sent, such as noticeStock, come back as 0, whereas the times left out
    // further down come back as null.
    expect(await a.ok("GET", "/subscribed/info")).toEqual({
      goldPriceMin: 980.56,
      goldPriceMax: 0,
      isOpenWechat: 0,
      isOpenSMS: 1,
      noticeStock: 0,
      isOpenEveryDay: 0,
      isOpenEveryDayPush: 1,
      isOpenEarlyWarningPush: 0,
      ignoreStartTime: "22:00",
      ignoreEndTime: "07:00",
      openIgnore: 1,
      goldPushTimes: "09:10,21:00",
      goldPushTimeType: 0,
      pushTimeInterval: 600,
      priceFluctuation: "0.5",
    });
    // Destructuring removes the two quiet-time keys and keeps the rest of the body unchanged.
    const { ignoreStartTime: _s, ignoreEndTime: _e, ...withoutQuiet } = body;
    await a.ok("POST", "/subscribed/update", withoutQuiet);
    // A merge with the saved settings would still show 22:00 and 07:00 here; null proves that they
    // were replaced.
    expect(await a.ok("GET", "/subscribed/info")).toMatchObject({
      ignoreStartTime: null,
      ignoreEndTime: null,
    });
  });

  it("keeps platinum and silver apart, with silver's own fluctuation steps", async () => {
    await a.ok("POST", "/subscribed/other-gold/upsert", {
      goldType: 3,
      isOpenSMS: 0,
      priceFluctuation: 0.3,
      pushTimeInterval: 0,
    });
    expect(await a.ok("GET", "/subscribed/other-gold/info", undefined, { goldType: "3" })).toMatchObject({
      goldType: 3,
      priceFluctuation: "0.3",
      pushTimeInterval: 0,
    });
    // Saving type 3 must leave type 2 without settings.
    expect(await a.ok("GET", "/subscribed/other-gold/info", undefined, { goldType: "2" })).toBeNull();
  });

  it("needs a bound phone for text-message alerts", async () => {
    // Signs in through the simulated WeChat authorisation, whose code is exchanged for a token.
    // This user never gives a phone number.
    const w = await s.app.inject({
      method: "POST",
      url: "/_wechat/authorize",
      payload: { identity: "wx-alerts" },
    });
    const login = await s.api<{ token: string }>("POST", "/auth/wxAppLogin", {
      body: { code: w.json().code },
    });
    const res = await s.api("POST", "/subscribed/update", {
      token: login.data?.token,
      body: { isOpenSMS: 1 },
    });
    expect(res).toMatchObject({ code: 409, message: "请先绑定手机号" });
  });
});

describe("merchant QR codes", () => {
  it("authorises a sign-in once for a merchant the user works for", async () => {
    // The user is on the staff of m1. The second session is dated 2020, so it has long expired.
    await fixtures({
      merchants: [
        {
          id: "m1",
          name: "岚记金铺",
          brand: "岚记",
          brandLogo: "",
          staff: [{ userId: a.id, isSuperAdmin: true }],
        },
      ],
      qrSessions: [
        { sessionId: "s-login", scene: "LOGIN_OPEN" },
        { sessionId: "s-old", scene: "REGISTER_OPEN", createdAt: "2020-01-01T00:00:00.000Z" },
      ],
    });
    // The first look still reports scanned as false but records the scan, which is why the same
    // request answers true below.
    expect(await a.ok("GET", "/qrcode/info", undefined, { sessionId: "s-login" })).toEqual({
      status: "waiting",
      scene: "LOGIN_OPEN",
      scanned: false,
    });
    expect(
      (await a.ok<{ scanned: boolean }>("GET", "/qrcode/info", undefined, { sessionId: "s-login" })).scanned,
    ).toBe(true);
    // Neither the missing merchant nor the unknown one uses up the session: the valid request
    // after them still succeeds.
    expect(
      await a.call("POST", "/qrcode/authorize", { sessionId: "s-login", merchantId: null }),
    ).toMatchObject({
      code: 400,
      message: "未选择登录商家",
    });
    expect((await a.call("POST", "/qrcode/authorize", { sessionId: "s-login", merchantId: "m9" })).code).toBe(
      404,
    );
    await a.ok("POST", "/qrcode/authorize", { sessionId: "s-login", merchantId: "m1" });
    // The session has been used by now, so even the same merchant is refused.
    expect((await a.call("POST", "/qrcode/authorize", { sessionId: "s-login", merchantId: "m1" })).code).toBe(
      409,
    );
    // An expired session is reported as a scene in a successful answer, not as an error.
    expect(await a.ok("GET", "/qrcode/info", undefined, { sessionId: "s-old" })).toMatchObject({
      scene: "EXPIRED",
    });
  });

  it("answers the same for a merchant that is not the user's whether or not the session exists", async () => {
    const b = await signedInCaller(s, "13800138069");
    // Each user works for one merchant only, so m-b is foreign to the first user and m-a is their
    // own.
    await fixtures({
      merchants: [
        {
          id: "m-a",
          name: "甲店",
          brand: "甲",
          brandLogo: "",
          staff: [{ userId: a.id, isSuperAdmin: true }],
        },
        {
          id: "m-b",
          name: "乙店",
          brand: "乙",
          brandLogo: "",
          staff: [{ userId: b.id, isSuperAdmin: true }],
        },
      ],
      qrSessions: [
        { sessionId: "s-open", scene: "LOGIN_OPEN" },
        { sessionId: "s-register", scene: "REGISTER_OPEN" },
      ],
    });
    // Asks for the foreign merchant with a session open for sign-in, one of another scene and one
    // that does not exist.
    const answers = await Promise.all(
      ["s-open", "s-register", "s-missing"].map((sessionId) =>
        a.call("POST", "/qrcode/authorize", { sessionId, merchantId: "m-b" }),
      ),
    );
    // Compares whole answers, messages included. Any difference would tell the caller whether a
    // session id exists.
    expect(answers).toEqual([answers[0], answers[0], answers[0]]);
    expect(answers[0]).toMatchObject({ code: 404 });
    // With the user's own merchant the missing session does get its own message, so the merchant
    // must be checked before the session.
    expect(
      await a.call("POST", "/qrcode/authorize", { sessionId: "s-missing", merchantId: "m-a" }),
    ).toMatchObject({
      code: 409,
      message: "二维码已过期或无效",
    });
    // The refused attempt must not have changed the open session.
    const row = s.ctx.db.prepare("SELECT status FROM qr_sessions WHERE session_id = 's-open'").get();
    expect(row).toEqual({ status: "waiting" });
  });

  it("adds a certified record to a gold book once", async () => {
    // The merchant has no staff entry: adding a certified record does not require working for the
    // merchant.
    const made = await fixtures({
      merchants: [{ id: "m2", name: "店", brand: "岚记金铺", brandLogo: "" }],
      certifications: [{ merchantId: "m2", weight: "5.2", price: "3380", laborCosts: "120", buyTime: "" }],
    });
    const id = made.json().certifications[0] as string;
    expect(await a.ok("GET", "/qrcode/brand-certification/info", undefined, { id })).toMatchObject({
      id,
      weight: "5.2",
      price: "3380",
      laborCosts: "120",
    });
    // The sessionId field carries the id of the certification here, and book 0 is the default
    // book.
    await a.ok("POST", "/gold/add-brand-gold", { sessionId: id, goldBookId: 0 });
    const held = await a.ok<{ brand: string; weight: number; laborCosts: number }[]>("GET", "/gold/list");
    // The certification holds weight and labour costs as text, while the record answers them as
    // numbers.
    expect(held[0]).toMatchObject({ brand: "岚记金铺", weight: 5.2, laborCosts: 120 });
    // Once added, the certification no longer shows up, and a second attempt is a conflict, so one
    // certification cannot yield two records.
    expect(await a.ok("GET", "/qrcode/brand-certification/info", undefined, { id })).toBeNull();
    expect((await a.call("POST", "/gold/add-brand-gold", { sessionId: id, goldBookId: 0 })).code).toBe(409);
  });
});

describe("receipt reading", () => {
  it("answers the fixture of the photo's digest, else the default rows", async () => {
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    // The digest serves twice: in the upload row and as the key of the fixture that is matched to
    // the photo.
    const sha = createHash("sha256").update(bytes).digest("hex");
    const key = `u/${a.id}/ai/6f1f3e2a-1b2c-4d3e-8f40-123456789abc.png`;
    // The next test writes into this directory without creating it, so it relies on this step
    // having run.
    mkdirSync(join(s.dir, "storage", "u", String(a.id), "ai"), { recursive: true });
    writeFileSync(join(s.dir, "storage", key), bytes);
    // Registers the photo directly instead of going through an upload request; key, owner and
    // digest must agree with the file just written.
    s.ctx.db
      .prepare(
        "INSERT INTO uploads (key, user_id, folder, sha256, mime, size, created_at) VALUES (?, ?, 'ai', ?, 'image/jpeg', ?, ?)",
      )
      .run(key, a.id, sha, bytes.length, new Date().toISOString());
    const address = `${s.ctx.publicOrigin()}/_storage/${key}`;
    // No fixture matches the digest yet, so the two default rows are answered.
    expect(await a.ok<unknown[]>("POST", "/third/ai/read-image", { image: address })).toHaveLength(2);
    // An empty list is a valid fixture and must win over the default rows.
    await fixtures({ ai: [{ sha256: sha, rows: [] }] });
    expect(await a.ok("POST", "/third/ai/read-image", { image: address })).toEqual([]);
    const b = await signedInCaller(s, "13800138063");
    // The address is correct but the photo belongs to someone else, so the other user gets the
    // same message as for an invalid address.
    expect((await b.call("POST", "/third/ai/read-image", { image: address })).message).toBe("图片地址无效");
  });

  it("answers a user's next reading once, whatever the photo, and only to that user", async () => {
    // The bytes differ from those of the previous test on purpose. The same bytes would match the
    // empty fixture stored there, and the last reading below would answer no rows instead of the
    // two defaults.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9, 9]);
    const key = `u/${a.id}/ai/7a1f3e2a-1b2c-4d3e-8f40-123456789abc.png`;
    writeFileSync(join(s.dir, "storage", key), bytes);
    s.ctx.db
      .prepare(
        "INSERT INTO uploads (key, user_id, folder, sha256, mime, size, created_at) VALUES (?, ?, 'ai', ?, 'image/jpeg', ?, ?)",
      )
      .run(
        key,
        a.id,
        createHash("sha256").update(bytes).digest("hex"),
        bytes.length,
        new Date().toISOString(),
      );
    const address = `${s.ctx.publicOrigin()}/_storage/${key}`;
    const rows = [{ weight: "7.6", price: "3952.00", buyTime: "2024.06.18", business: "岚记金铺" }];
    const b = await signedInCaller(s, "13800138064");
    // Queues rows for one user's next reading, tied to the user id and not to a photo.
    await fixtures({ aiNext: [{ userId: a.id, rows }] });
    // The other user asks first and is refused. The queued rows must survive that, because the
    // owner still receives them in the next call.
    expect(await b.call("POST", "/third/ai/read-image", { image: address })).toMatchObject({
      message: "图片地址无效",
    });
    expect(await a.ok("POST", "/third/ai/read-image", { image: address })).toEqual(rows);
    // Used once: the next reading goes by the photo again (none stored: the default rows).
    expect(await a.ok<unknown[]>("POST", "/third/ai/read-image", { image: address })).toHaveLength(2);
    // Rows must be a list; text in their place is rejected with a 400.
    expect((await fixtures({ aiNext: [{ userId: a.id, rows: "x" }] })).statusCode).toBe(400);
  });
});

describe("export tasks", () => {
  it("steps through processing to a completed file, newest first in the history", async () => {
    // The history has to return these parameters exactly as sent, so the whole body is compared
    // below.
    const body = {
      isCalculateLaborCosts: true,
      afterGoldMoney: 500,
      goldBookId: -1,
      isSelling: 0,
      type: 0,
      paramsKeys: ["黄金总账本", "在库", "黄金"],
    };
    await a.ok("POST", "/gold/export-async", body);
    // The task runs on after the request has been answered, so the history is polled every 20 ms.
    // A failed expectation counts as not ready yet, and only after 3 seconds does it fail the
    // test.
    await vi.waitFor(
      async () => {
        const h = await a.call<{ status: string; progress: number; fileUrl: string; params: unknown }[]>(
          "GET",
          "/export-task/history",
        );
        expect(h.data[0]).toMatchObject({ status: "completed", progress: 100, params: body });
        // The file name is 32 hex digits, so the test checks its form and not its value.
        expect(h.data[0].fileUrl).toMatch(/\/_storage\/export\/[0-9a-f]{32}\.xlsx$/);
      },
      { timeout: 3000, interval: 20 },
    );
  });

  it("allows at most three unfinished tasks", async () => {
    // Steps of 60 seconds keep the tasks unfinished for the whole test. On the shared server, with
    // steps of 5 ms, they could finish before the fourth request and free a place.
    const slow = await startTestServer({ exportStepMs: 60_000 });
    try {
      const u = await signedInCaller(slow, "13800138064");
      const body = {
        isCalculateLaborCosts: false,
        afterGoldMoney: 0,
        goldBookId: 0,
        isSelling: 0,
        type: 0,
        paramsKeys: [],
      };
      // The three requests are awaited in turn, so the tasks all exist when the fourth is refused.
      for (let i = 0; i < 3; i++) await u.ok("POST", "/gold/export-async", body);
      expect(await u.call("POST", "/gold/export-async", body)).toMatchObject({
        code: 429,
        message: "导出任务过多，请稍后再试",
      });
    } finally {
      // The hook at the top closes only the shared server, so this one is closed here even if a
      // check fails.
      await slow.close();
    }
  });
});
