/*
 * Sends create requests under an Idempotency-Key header and checks the answer that comes back
 * together with the rows left in the database. The first group shares one server and two users, so
 * its tests use keys of their own and mostly compare row counts before and after. The later groups
 * start their own servers, because they hold requests back or lock the database file, which would
 * disturb the other tests. A repeat is expected to give the stored first answer, and a failed
 * request to leave its key free for another try.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { ServerModule } from "../../context";
import { SERVER_MODULES } from "../../modules";
import { startLockBursts } from "../../testing/lock_bursts";
import { startTestServer, type TestServer } from "../../testing/test_server";
import { entry, signedInCaller } from "../testing/records_fixture";
import { KEEP_ANSWER_MS } from "./idempotency_module";

let s: TestServer;
let a: { id: number; token: string };
let b: { id: number; token: string };
beforeAll(async () => {
  s = await startTestServer();
  a = await signedInCaller(s, "13800138071");
  b = await signedInCaller(s, "13800138072");
});
afterAll(() => s.close());

/**
 * Without a key the header is left out altogether, which is not the same as sending an empty one.
 */
const send = (user: { token: string }, path: string, body: unknown, key?: string) =>
  s.api("POST", path, {
    token: user.token,
    body,
    headers: key === undefined ? undefined : { "Idempotency-Key": key },
  });

const countOf = (sql: string, userId: number) => (s.ctx.db.prepare(sql).get(userId) as { n: number }).n;
const golds = (userId: number) =>
  countOf("SELECT COUNT(*) AS n FROM golds WHERE user_id = ? AND deleted_at IS NULL", userId);
const bills = (userId: number) => countOf("SELECT COUNT(*) AS n FROM bills WHERE user_id = ?", userId);
const jars = (userId: number) => countOf("SELECT COUNT(*) AS n FROM jars WHERE user_id = ?", userId);

const bill = { billType: 1, type: "餐饮", price: "20", remark: "", time: "2024/05/01 12:00:00" };
const jar = { name: "罐", targetWeight: 10, type: 0, isActive: false };

describe("a repeated submission key", () => {
  it.each([
    { path: "/gold/create", body: entry(), count: golds },
    { path: "/bill/create", body: bill, count: bills },
    { path: "/gold-jar/create", body: jar, count: jars },
  ])(
    "$path twice under one key stores one row and answers the first answer twice",
    async ({ path, body, count }) => {
      const before = count(a.id);
      // A user's key counts across routes, so the path is made part of it; one plain key for all
      // three cases would make the second a conflict.
      const key = `repeat-${path}`;
      const first = await send(a, path, body, key);
      const second = await send(a, path, body, key);
      expect(first.code).toBe(0);
      expect(second).toEqual(first);
      expect(count(a.id)).toBe(before + 1);
    },
  );

  it("is another user's own key: the same key makes that user's own row", async () => {
    const key = "shared-key-1";
    const mine = await send(a, "/gold/create", entry(), key);
    const theirs = await send(b, "/gold/create", entry(), key);
    expect(theirs.code).toBe(0);
    expect((theirs.data as { id: number }).id).not.toBe((mine.data as { id: number }).id);
    // User b creates no other gold record in these tests, so the count is exactly 1 and needs no
    // earlier one to compare with.
    expect(golds(b.id)).toBe(1);
  });

  it("runs again after a refused first request, which stored nothing", async () => {
    const before = golds(a.id);
    const refused = await send(a, "/gold/create", entry({ weight: "-1" }), "refused-1");
    expect(refused.code).not.toBe(0);
    // Were the refusal kept under the key, this would give it back instead of running the
    // corrected body.
    const retried = await send(a, "/gold/create", entry(), "refused-1");
    expect(retried.code).toBe(0);
    expect(golds(a.id)).toBe(before + 1);
  });

  it("is refused on another route instead of answering the first route's answer", async () => {
    await send(a, "/gold/create", entry(), "route-1");
    const other = await send(a, "/bill/create", bill, "route-1");
    expect(other.code).toBe(409);
  });

  it("runs again once its first answer is older than a day", async () => {
    const before = golds(a.id);
    await send(a, "/gold/create", entry(), "old-1");
    // Moves the kept answer back by one millisecond more than answers are kept, so that it counts
    // as expired without waiting or faking the clock. Both creates then store a row, hence before
    // + 2.
    s.ctx.db
      .prepare("UPDATE idempotent_answers SET created_ms = created_ms - ? WHERE key = 'old-1'")
      .run(KEEP_ANSWER_MS + 1);
    expect((await send(a, "/gold/create", entry(), "old-1")).code).toBe(0);
    expect(golds(a.id)).toBe(before + 2);
  });

  it("leaves requests without the header as they were: each one stores its row", async () => {
    const before = bills(a.id);
    await send(a, "/bill/create", bill);
    await send(a, "/bill/create", bill);
    expect(bills(a.id)).toBe(before + 2);
  });

  // One key is 129 characters long, the other has characters outside ASCII. A malformed key must
  // refuse the request, not let it run as if it had no key, so the row count stays.
  it.each([["x".repeat(129)], ["含中文"]])("refuses the malformed key %s", async (key) => {
    const before = golds(a.id);
    const answer = await send(a, "/gold/create", entry(), key);
    expect(answer.code).toBe(400);
    expect(golds(a.id)).toBe(before);
  });
});

describe("a repeat while the first request still runs", () => {
  it("waits for the first and answers the same, storing one row", async () => {
    // Holds every "/gold/create" until released, after the key has been claimed.
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let held = 0;
    const holding: ServerModule = {
      name: "holding",
      api(scope) {
        // Counts a request, then holds it. The gate stays resolved once released, so a later
        // create would pass straight through.
        scope.addHook("preHandler", async (request) => {
          if (request.url.startsWith("/api/gold/create")) {
            held += 1;
            await gate;
          }
        });
      },
    };
    const t = await startTestServer({ modules: [...SERVER_MODULES, holding] });
    try {
      const u = await signedInCaller(t, "13800138073");
      const post = () =>
        t.api("POST", "/gold/create", {
          token: u.token,
          body: entry(),
          headers: { "Idempotency-Key": "while-running" },
        });
      const first = post();
      // The repeat may only be sent once the first is known to be inside the hook; sent earlier,
      // it could overtake the first and show nothing about waiting.
      await vi.waitFor(() => expect(held).toBe(1));
      const second = post();
      // Gives the repeat time to reach the hook if nothing stopped it; without the pause, held
      // could still be 1 merely because the repeat had not got that far.
      await new Promise((r) => setTimeout(r, 20));
      // The repeat waits before the route: it never reached the holding hook.
      expect(held).toBe(1);
      release();
      const [a1, a2] = await Promise.all([first, second]);
      expect(a1.code).toBe(0);
      expect(a2).toEqual(a1);
      expect(
        (t.ctx.db.prepare("SELECT COUNT(*) AS n FROM golds WHERE user_id = ?").get(u.id) as { n: number }).n,
      ).toBe(1);
    } finally {
      await t.close();
    }
  });
});

describe("a key's answer under another process's lock bursts", () => {
  it("is kept with every acknowledged create, so resending the keys stores nothing twice", async () => {
    const t = await startTestServer();
    try {
      const u = await signedInCaller(t, "13800138074");
      const stored = () =>
        (
          t.ctx.db
            .prepare(
              "SELECT (SELECT COUNT(*) FROM golds WHERE user_id = ?) + (SELECT COUNT(*) FROM bills WHERE user_id = ?) AS n",
            )
            .get(u.id, u.id) as { n: number }
        ).n;
      // Each create route that the app sends a key with, in turn.
      const creates = [
        { path: "/gold/create", body: entry() },
        { path: "/bill/create", body: bill },
        { path: "/gold/batch-create", body: { records: [entry()] } },
      ];
      // 150 keys over three routes in turn, 50 each. Every body makes one row, the batch included,
      // so rows can be compared with successful answers one to one.
      const sends = Array.from({ length: 150 }, (_, i) => ({
        ...creates[i % creates.length],
        key: `burst-${i}`,
      }));
      // Ten requests run at once, group after group. Promise.all keeps their order, so answer i
      // belongs to sends[i] in both rounds.
      const sendAll = async () => {
        const answers: Awaited<ReturnType<typeof t.api>>[] = [];
        for (let i = 0; i < sends.length; i += 10) {
          const chunk = sends.slice(i, i + 10);
          answers.push(
            ...(await Promise.all(
              chunk.map(({ path, body, key }) =>
                t.api("POST", path, { token: u.token, body, headers: { "Idempotency-Key": key } }),
              ),
            )),
          );
        }
        return answers;
      };

      const bursts = await startLockBursts(t.ctx.settings.dbFile, 30, 15);
      const first = await sendAll();
      // Makes sure the requests really met bursts; with hardly any, the checks below would pass
      // without proving anything.
      expect(await bursts.stop()).toBeGreaterThan(5);

      const kept = t.ctx.db.prepare("SELECT answer FROM idempotent_answers WHERE user_id = ? AND key = ?");
      first.forEach((answer, i) => {
        // A create and its kept answer must stand or fall together: a success has its exact answer
        // stored under the key, and the only other outcome allowed is 503.
        if (answer.code === 0) {
          expect(kept.get(u.id, sends[i].key)).toEqual({ answer: JSON.stringify(answer) });
        } else {
          expect(answer.code).toBe(503);
        }
      });
      const acknowledged = first.filter((a) => a.code === 0).length;
      // With 147 successes and 3 answers of 503, for example, 147 rows are stored here, and
      // resending all 150 keys adds just the 3 missing.
      expect(stored()).toBe(acknowledged);

      const again = await sendAll();
      again.forEach((answer, i) => {
        expect(answer.code).toBe(0);
        if (first[i].code === 0) expect(answer).toEqual(first[i]);
      });
      expect(stored()).toBe(150);
    } finally {
      await t.close();
    }
  });

  it("answers 503 and keeps nothing when the lock outlasts the wait; the resent key then stores once", async () => {
    const t = await startTestServer({ dbBusyTimeoutMs: 300 });
    try {
      const u = await signedInCaller(t, "13800138075");
      const post = () =>
        t.api("POST", "/gold/create", {
          token: u.token,
          body: entry(),
          headers: { "Idempotency-Key": "outlasted" },
        });
      const stored = () =>
        t.ctx.db
          .prepare(
            "SELECT (SELECT COUNT(*) FROM golds WHERE user_id = ?) AS golds, (SELECT COUNT(*) FROM idempotent_answers) AS kept",
          )
          .get(u.id);
      const lock = await startLockBursts(t.ctx.settings.dbFile, 1500, 60_000);
      const refused = await post();
      // The lock has to be gone before the key is sent again, or the next request could be refused
      // as well.
      await lock.stop();
      expect(refused.code).toBe(503);
      expect(stored()).toEqual({ golds: 0, kept: 0 });
      const first = await post();
      expect(first.code).toBe(0);
      // A third request under the key gets the kept answer, so both counts stay at 1.
      expect(await post()).toEqual(first);
      expect(stored()).toEqual({ golds: 1, kept: 1 });
    } finally {
      await t.close();
    }
  });
});
