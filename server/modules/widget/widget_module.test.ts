// The widget routes: unsigned, authenticated by the widget token of the body, figures of the current book.
import { SignJWT } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GoldPriceWidget } from "../../../src/models/gold_price_widget";
import { GoldStatisticsWidget } from "../../../src/models/gold_statistics_widget";
import { signedHeaders } from "../../http/signature";
import { TEST_SIGNATURE_SECRET } from "../../testing/test_server";
import { type FigureFixture, startFigureFixture } from "../figures/figure_fixture";
import { signedInCaller } from "../testing/records_fixture";

/**
 * Exercises the widget routes over injected requests against one shared fixture server.
 * `widgetToken` signs tokens with chosen claims, secret and issue time, and `widget` posts them in
 * the body without any signature headers. The figures and quotes are checked first, then the ways
 * a token is refused or accepted. The current book of `f.user` carries over from test to test, so
 * a test that depends on it sets it first.
 */
let f: FigureFixture;

// The second argument raises the hook's time limit to 30 seconds for starting the server.
beforeAll(async () => {
  f = await startFigureFixture();
}, 30_000);
afterAll(() => f.s.close());

async function widgetToken(claims: Record<string, unknown>, secret = TEST_SIGNATURE_SECRET, iat?: number) {
  const jwt = new SignJWT(claims).setProtectedHeader({ alg: "HS256", typ: "JWT" });
  // Leaving `iat` out means now, while null means a token without an issue time. The parameter
  // type does not admit null, hence the cast where that case is built.
  if (iat !== null) jwt.setIssuedAt(iat ?? Math.floor(Date.now() / 1000));
  return jwt.sign(new TextEncoder().encode(secret));
}

/** A plain POST without signature headers or bearer, as the widget client sends it. */
async function widget(path: string, body: unknown) {
  const res = await f.s.app.inject({
    method: "POST",
    url: `/api/public/widget/${path}`,
    headers: { "content-type": "application/json", "client-type": "app" },
    payload: JSON.stringify(body),
  });
  // Refusals also come with HTTP 200; the outcome is in the `code` of the body, 0 for success and
  // 401 for a refused token.
  expect(res.statusCode).toBe(200);
  return res.json() as { code: number; message: string; data: Record<string, unknown> | null };
}

describe("widget statistics", () => {
  it("values the held records of the current book like the totals card", async () => {
    await f.user.ok("POST", "/gold-book/set/book", { id: -1, type: 0 });
    const answer = await widget("gold-statistics", { token: await widgetToken({ userId: f.user.id }) });
    expect(answer.code).toBe(0);
    // `toEqual` pins the whole answer, so an added field fails here too. The profit is 10660 -
    // 9420 = 1240.
    expect(answer.data).toEqual({
      enabled: true,
      isLoggedIn: true,
      totalWeight: 20.5, // r1 10 + r2b 3 + r7 2.5 + r9 5
      averageGramPrice: 459.51, // 9420 ÷ 20.5 = 459.5121…
      totalPurchasePrice: 9420, // 9255 + fees 165
      estimatedValue: 10660, // 20.5 × 520
      estimatedProfit: 1240,
      totalCount: 4,
      yield: 13.16, // 1240 ÷ 9420 × 100 = 13.1634…
      estimatedProfitColor: "red", // a gain, trendColor 1
      yieldColor: "red",
    });
    // Has no expectation of its own: the test fails if the app's model throws on the answer.
    GoldStatisticsWidget.fromJson(answer.data);
  });

  it("values K gold at the gold price × purity, and follows a book change", async () => {
    await f.user.ok("POST", "/gold-book/set/book", { id: f.books.kGold, type: 3 });
    const { data } = await widget("gold-statistics", { token: await widgetToken({ userId: f.user.id }) });
    // Only the listed fields are compared. Purity is counted in 24ths: 10 g of 18K and 1 g of 14K
    // give 180 + 14 = 194, and 520 × 194 ÷ 24 = 4203.33; less the cost of 3800 that leaves 403.33.
    expect(data).toMatchObject({
      totalWeight: 11,
      totalPurchasePrice: 3800,
      estimatedValue: 4203.33, // 520 × (10 × 18 + 1 × 14) ÷ 24 = 4203.333…
      estimatedProfit: 403.33,
      averageGramPrice: 345.45, // 3800 ÷ 11 = 345.4545…
      yield: 10.61, // 403.33 ÷ 3800 × 100 = 10.6139…
      totalCount: 2,
    });
    // Changes the book between two calls to show that the figures follow the stored choice, as the
    // token names only the user.
    await f.user.ok("POST", "/gold-book/set/book", { id: f.books.silver, type: 2 });
    const silver = await widget("gold-statistics", { token: await widgetToken({ userId: f.user.id }) });
    // The hidden book, chosen by itself: 100 g at 6 = 600, cost 600.
    expect(silver.data).toMatchObject({ estimatedValue: 600, estimatedProfit: 0, yield: 0, totalCount: 1 });
  });
});

describe("price widgets", () => {
  it.each([
    ["gold-price", "520.00"], // "au": the user's preference 1
    ["pt-price", "200.00"],
    ["ag-price", "6.00"],
  ])("%s answers the current quote with its time", async (path, goldPrice) => {
    const answer = await widget(path, { token: await widgetToken({ userId: f.user.id }) });
    expect(answer.data).toEqual({ goldPrice, updateTime: "03/05 10:00" }); // now in Asia/Shanghai
    GoldPriceWidget.fromJson(answer.data);
  });

  it("gives the au9999 quote to a user who prefers it", async () => {
    // A second user takes the other preference, so `f.user` keeps the one that the 520.00 case
    // above expects.
    const other = await signedInCaller(f.s, "13800138012");
    // `goldPricePreference: 0` is the field this test is about: it leads to 515.00, where
    // preference 1 gives 520.00.
    await other.ok("POST", "/gold/gold-config/set", {
      dValue: 0,
      averageGramPrice: 0,
      totalPurchasePrice: 1,
      estimatedTotalPrice: 1,
      estimatedProfit: 1,
      goldPricePreference: 0,
      trendColor: 1,
      laborCosts: 0,
      total: 0,
      yield: 0,
      imageMode: 0,
      showNumber: 0,
      sortPreference: null,
    });
    const answer = await widget("gold-price", { token: await widgetToken({ userId: other.id }) });
    expect(answer.data).toEqual({ goldPrice: "515.00", updateTime: "03/05 10:00" });
  });
});

describe("widget token", () => {
  // Every refusal gives this same body, so the answer does not tell which check failed.
  const refused = { code: 401, message: "登录已过期，请重新登录", data: null };

  // Encodes header and payload for the hand-built unsigned token, whose trailing dot leaves the
  // signature part empty.
  const base64url = (json: unknown) => Buffer.from(JSON.stringify(json)).toString("base64url");

  // The cases are functions of the user id because the table is built while tests are being
  // collected, before `beforeAll` has filled `f`.
  it.each<[string, (userId: number) => Promise<unknown>]>([
    ["signed with another secret", (userId) => widgetToken({ userId }, "another-secret")],
    ["naming no user", (userId) => widgetToken({ id: userId })],
    ["naming the user as text", (userId) => widgetToken({ userId: String(userId) })],
    ["naming a user who does not exist", () => widgetToken({ userId: 999_999 })],
    ["without an issue time", (userId) => widgetToken({ userId }, TEST_SIGNATURE_SECRET, null as never)],
    [
      "issued an hour ahead",
      (userId) => widgetToken({ userId }, TEST_SIGNATURE_SECRET, Date.now() / 1000 + 3600),
    ],
    [
      "unsigned (alg none)",
      async (userId) => `${base64url({ alg: "none" })}.${base64url({ userId, iat: 1 })}.`,
    ],
    ["missing", async () => undefined],
    ["not a text", async () => 12345],
  ])("is refused when %s", async (_name, token) => {
    // In the "missing" case this is undefined, and `JSON.stringify` drops such a key, so the body
    // sent is `{}`.
    const t = await token(f.user.id);
    // All four routes are tried with each token, so a route that skipped the check would show: 9
    // cases × 4 routes = 36 refusals.
    for (const path of ["gold-statistics", "gold-price", "pt-price", "ag-price"]) {
      expect(await widget(path, { token: t })).toEqual(refused);
    }
  });

  it("is taken when issued a little ahead of the server's clock, and at any age", async () => {
    const now = Math.floor(Date.now() / 1000);
    // 240 seconds ahead is accepted while the 3600 of the table above is refused, so the tolerance
    // lies between them. The other token is 90 days old, which shows that age alone does not end
    // it.
    for (const iat of [now + 240, now - 90 * 86_400]) {
      expect(
        (
          await widget("gold-price", {
            token: await widgetToken({ userId: f.user.id }, TEST_SIGNATURE_SECRET, iat),
          })
        ).code,
      ).toBe(0);
    }
  });

  it("is refused once the user has no live session, and takes no access token in its place", async () => {
    const gone = await signedInCaller(f.s, "13800138013");
    // Shows that such a token works while the session lives, so the refusal at the end can be put
    // down to the expired session.
    expect((await widget("gold-price", { token: await widgetToken({ userId: gone.id }) })).code).toBe(0);
    // The access token is tried while the session is still live, so it is refused for its kind and
    // not for its expiry.
    expect((await widget("gold-price", { token: gone.token })).code).toBe(401);
    await f.s.app.inject({
      method: "POST",
      url: "/_dev/token/expire",
      payload: { userId: gone.id, what: "refresh" },
    });
    // The token is freshly issued, so neither its age nor its signature explains the refusal.
    expect(await widget("gold-price", { token: await widgetToken({ userId: gone.id }) })).toEqual(refused);
  });

  it("is no bearer anywhere else", async () => {
    const token = await widgetToken({ userId: f.user.id });
    // The request carries signature headers made with the test secret, and the widget token stands
    // where the access token would.
    const res = await f.s.app.inject({
      method: "GET",
      url: "/api/user",
      headers: signedHeaders(TEST_SIGNATURE_SECRET, token),
    });
    expect(res.json().code).toBe(401);
  });
});
