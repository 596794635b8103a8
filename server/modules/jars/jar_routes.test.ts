/*
 * Drives the jar routes over a test server as a signed-in user and checks the rules that span
 * several calls: capacity, all-or-none linking, which records may be linked, and which jar is
 * active. The first group shares one server and one user, so jars and records pile up from test to
 * test; each test therefore makes its own jars and asserts on those alone. The second group starts
 * a server of its own, because it needs a user with no jars.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../testing/test_server";
import { type Caller, entry, signedInCaller } from "../testing/records_fixture";

let s: TestServer;
let a: Caller;
beforeAll(async () => {
  s = await startTestServer();
  a = await signedInCaller(s, "13800138031");
});
afterAll(() => s.close());

type Jar = { id: number; isActive: number; targetWeight: string; currentWeight: number; name: string };
/**
 * Makes a record from the fixture's defaults plus the given fields and hands back just its id.
 */
const create = async (over: Record<string, unknown> = {}) =>
  (await a.ok<{ id: number }>("POST", "/gold/create", entry(over))).id;
/**
 * The defaults give an inactive request for a 100 g jar of type 0; a test passes just the fields
 * it cares about.
 */
const newJar = (body: Record<string, unknown>) =>
  a.ok<Jar>("POST", "/gold-jar/create", { name: "", targetWeight: 100, type: 0, isActive: false, ...body });

describe("jar capacity and links", () => {
  it.each([
    // target 100, 95 g inside: 95 + 15 = 110 = 1.1 × 100 fits, 15.0001 does not
    { adding: "15", fits: true },
    { adding: "15.0001", fits: false },
  ])("with 95 g in a 100 g jar, adding $adding g fits: $fits", async ({ adding, fits }) => {
    const jar = await newJar({ targetWeight: 100 });
    await a.ok("POST", "/gold-jar/add-gold", { jarId: jar.id, goldIds: [await create({ weight: "95" })] });
    const id = await create({ weight: adding });
    // Uses `call`, not `ok`, since one of the two cases is meant to be refused and its code and
    // message are inspected.
    const res = await a.call("POST", "/gold-jar/add-gold", { jarId: jar.id, goldIds: [id] });
    expect(res.code).toBe(fits ? 0 : 409);
    if (!fits) expect(res.message).toBe("添加的重量超出了罐罐的剩余容量");
    // Read back through another route: after a refusal the jar must still weigh 95, so the refused
    // record left no trace.
    expect((await a.ok<Jar>("GET", `/gold-jar/${jar.id}`)).currentWeight).toBe(fits ? 110 : 95);
  });

  it("links all records or none, and a record to one jar at most", async () => {
    const jar = await newJar({});
    const other = await newJar({});
    const linked = await create({ weight: "1" });
    // Ties this record to the other jar first, so that it is the one the next call trips over.
    await a.ok("POST", "/gold-jar/add-gold", { jarId: other.id, goldIds: [linked] });
    const fresh = await create({ weight: "1" });
    // The valid record comes first in the list. Code that linked records one by one would already
    // have stored it when the second fails; the empty weight list below proves that it was not.
    expect(
      await a.call("POST", "/gold-jar/add-gold", { jarId: jar.id, goldIds: [fresh, linked] }),
    ).toMatchObject({
      code: 409,
      message: "该条记录已被添加到罐罐",
    });
    expect(await a.ok("GET", "/gold-jar/weights", undefined, { jarId: String(jar.id) })).toEqual([]);
  });

  it("refuses another metal and records that are not held", async () => {
    const jar = await newJar({});
    // A silver record needs a book of its type, so one is created and then looked up in the book
    // list to learn its id.
    await a.ok("POST", "/gold-book/create", { name: "银", remark: "", type: 2, theme: "" });
    const silverBook = (await a.ok<{ id: number; type: number }[]>("GET", "/gold-book/all-list")).find(
      (b) => b.type === 2,
    );
    const silver = await create({ type: 2, goldBookId: silverBook?.id });
    expect((await a.call("POST", "/gold-jar/add-gold", { jarId: jar.id, goldIds: [silver] })).message).toBe(
      "只能添加与罐罐相同类型的记录",
    );
    const sold = await create();
    // Marks the record as no longer held, which is what the jar must refuse; its metal still
    // matches, so the type check cannot be the cause.
    await a.ok("PUT", `/gold/selling/update/${sold}`, { weight: "2.5", isSelling: 2, sellingAmount: 0 });
    expect((await a.call("POST", "/gold-jar/add-gold", { jarId: jar.id, goldIds: [sold] })).message).toBe(
      "只能添加在库的记录",
    );
  });

  it("drops the link when the record's weight changes, and lists weights oldest link first", async () => {
    const jar = await newJar({});
    const [x, y] = [await create({ weight: "2" }), await create({ weight: "3" })];
    // Linked in two calls, so that the two link times follow the order expected in the weight
    // list.
    await a.ok("POST", "/gold-jar/add-gold", { jarId: jar.id, goldIds: [x] });
    await a.ok("POST", "/gold-jar/add-gold", { jarId: jar.id, goldIds: [y] });
    expect(await a.ok("GET", "/gold-jar/weights", undefined, { jarId: String(jar.id) })).toEqual([2, 3]);
    // Changing the weight from 2 to 2.5 removes the link instead of updating the jar's sum, so the
    // total falls from 5 to 3 and not to 5.5.
    await a.ok("PUT", `/gold/update/${x}`, entry({ weight: "2.5" }));
    expect(await a.ok("GET", "/gold-jar/total-weight", undefined, { jarId: String(jar.id) })).toEqual({
      currentWeight: 3,
      kValue: 0,
    });
  });
});

describe("the active jar", () => {
  it("is the first jar, stays one, and passes to the newest remaining jar on delete", async () => {
    // A separate server keeps the jar count and the order free of the jars made above; `finally`
    // closes it even when an assertion fails.
    const t = await startTestServer();
    try {
      const u = await signedInCaller(t, "13800138032");
      // Asks for an inactive jar with a blank name, yet expects an active one with the default
      // name, because it is the user's first.
      const first = await u.ok<Jar>("POST", "/gold-jar/create", {
        name: " ",
        targetWeight: 50,
        type: 0,
        isActive: false,
      });
      expect(first).toMatchObject({ isActive: 1, name: "存金罐罐", targetWeight: "50" });
      const second = await u.ok<Jar>("POST", "/gold-jar/create", {
        name: "二",
        targetWeight: 12.5,
        type: 0,
        isActive: false,
      });
      // The one jar created with `isActive` true: it must take the flag from the first jar.
      const third = await u.ok<Jar>("POST", "/gold-jar/create", {
        name: "三",
        targetWeight: 1,
        type: 1,
        isActive: true,
      });
      const list = await u.call<Jar[]>("GET", "/gold-jar/list", undefined, { page: "1", limit: "10" });
      // The active jar leads and the rest follow newest first, so the second jar comes before the
      // first.
      expect(list.data.map((j) => [j.id, j.isActive])).toEqual([
        [third.id, 1],
        [second.id, 0],
        [first.id, 0],
      ]);
      expect(list.meta).toEqual({ page: 1, limit: 10, total: 3 });
      // Deleting the inactive second jar changes nothing, deleting the active third passes the
      // flag to the first, and deleting the last one leaves no active jar.
      expect((await u.ok<Jar>("DELETE", `/gold-jar/${second.id}`)).id).toBe(third.id);
      expect((await u.ok<Jar>("DELETE", `/gold-jar/${third.id}`)).id).toBe(first.id);
      expect(await u.ok("DELETE", `/gold-jar/${first.id}`)).toBeNull();
      expect(await u.ok("GET", "/gold-jar/active")).toBeNull();
    } finally {
      await t.close();
    }
  });
});
