/*
 * Checks how an answer fetched ahead of time reaches the shared client, and when the client has to
 * ask again. Two transports run side by side: the stubbed global `fetch` serves the early request,
 * while the fake adapter records what the client itself sends, so an empty `adapter.requests`
 * means the early answer was used. `stubFetch` has to run before `sendPriceEarly`, which calls
 * `fetch` at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dropEarlyAnswers, sendEarly } from "./early_answers";
import type { FakeRoute } from "./fake_adapter";
import { Http } from "./http";
import { HttpErrorType } from "./http_error";
import { envelope, setUpClient, testUser } from "./http_test_support";
import { bearerOf, signedRequestHeaders } from "./request_signing";

/**
 * Has to equal, character for character, the address axios builds from the base URL and the path,
 * because held answers are looked up by the full address.
 */
const PRICE_URL = "http://test.local/api/gold-price/latest";

/** A fetch whose answers the test gives, one per call, in order. */
function stubFetch(...answers: (() => Response | Promise<Response>)[]) {
  // A call beyond the given answers rejects, but `fetchAnswer` catches that, so it shows up as a
  // request through the client and not as this error.
  const fetch = vi.fn(async (_url: string, _init?: RequestInit) => {
    const next = answers.shift();
    if (!next) throw new Error("no answer left");
    return next();
  });
  vi.stubGlobal("fetch", fetch);
  return fetch;
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

async function signedInClient(route: FakeRoute = () => envelope({ price: "from the client" })) {
  const setup = await setUpClient(route);
  await setup.auth.setUser(testUser({ token: "live-access" }));
  return setup;
}

/**
 * The default token is the one `signedInClient` sets, so the bearers match; any other token makes
 * the held answer unusable for the client.
 */
function sendPriceEarly(token = "live-access") {
  sendEarly(PRICE_URL, signedRequestHeaders(bearerOf(token), "2.3.4"));
}

// Held answers live in module state, and `sendEarly` skips an address it already holds, so a
// leftover entry would swallow the next test's early request.
beforeEach(() => dropEarlyAnswers());

afterEach(() => {
  vi.useRealTimers();
  dropEarlyAnswers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("answers of the entry's early requests", () => {
  it("serves the app's first request of the address once, even while still on the way", async () => {
    const { adapter } = await signedInClient();
    let arrive: (response: Response) => void = () => {};
    const fetch = stubFetch(() => new Promise<Response>((resolve) => (arrive = resolve)));
    sendPriceEarly();
    expect(fetch.mock.calls[0][0]).toBe(PRICE_URL);
    expect(fetch.mock.calls[0][1]?.headers).toMatchObject({ Authorization: "Bearer live-access" });

    const first = Http.get("/gold-price/latest");
    // Yields one timer turn, so that the client's request can get under way before the early
    // answer arrives.
    await new Promise((resolve) => setTimeout(resolve, 0));
    arrive(json({ code: 0, message: "ok", data: { price: "early" } }));
    expect(await first).toEqual({ price: "early" });
    expect(adapter.requests).toHaveLength(0);

    // Taken once: the next request of the same address goes out.
    expect(await Http.get("/gold-price/latest")).toEqual({ price: "from the client" });
    expect(adapter.paths()).toEqual(["/gold-price/latest"]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    { case: "the early request failed", answer: () => Promise.reject(new TypeError("Failed to fetch")) },
    { case: "the early answer was a server fault", answer: () => json({ message: "down" }, 502) },
    { case: "it was asked with another bearer", answer: () => json(envelope("early").body), token: "old" },
    { case: "the first screen has settled", answer: () => json(envelope("early").body), drop: true },
  ])("sends the request again when $case", async ({ answer, token, drop }) => {
    const { adapter } = await signedInClient();
    stubFetch(answer);
    sendPriceEarly(token);
    if (drop) dropEarlyAnswers();
    expect(await Http.get("/gold-price/latest")).toEqual({ price: "from the client" });
    expect(adapter.paths()).toEqual(["/gold-price/latest"]);
  });

  it("fails as the client's own time-out when the early request answers too late", async () => {
    const { adapter, toasts } = await signedInClient();
    stubFetch(() => new Promise<Response>(() => {}));
    sendPriceEarly();
    // Faked before the call, so that the client's wait runs on the fake clock. The `.catch` is
    // attached at once because the rejection comes while the clock is being advanced, before
    // `call` is awaited.
    vi.useFakeTimers();
    const call = Http.get("/gold-price/latest").catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await call).toMatchObject({ type: HttpErrorType.receiveTimeout });
    expect(toasts).toEqual(["接收超时，请联系客服"]);
    // A time-out ends the request; it does not fall back to the client's own transport.
    expect(adapter.requests).toHaveLength(0);
  });

  it("leaves other addresses and methods to the client", async () => {
    const { adapter } = await signedInClient();
    stubFetch(() => json(envelope("early").body));
    sendPriceEarly();
    // The query makes the address `...latest?code=1`, which misses the held entry without removing
    // it; the POST never looks one up.
    await Http.get("/gold-price/latest", { params: { code: 1 } });
    await Http.post("/gold-price/latest");
    expect(adapter.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${PRICE_URL}?code=1`,
      `POST ${PRICE_URL}`,
    ]);
    // The early answer still waits for its own request.
    expect(await Http.get("/gold-price/latest")).toBe("early");
    expect(adapter.requests).toHaveLength(2);
  });

  it("hands a refused early answer to the usual token refresh, whose replay goes out", async () => {
    const { adapter, auth } = await signedInClient((request) =>
      request.path === "/auth/refresh-token"
        ? envelope({ access_token: "new-access", refresh_token: "new-refresh" })
        : envelope({ price: "replayed" }),
    );
    // The refusal travels in the body under HTTP status 200, so it counts as a successful early
    // answer and is held. Taking it removes the entry, which is why the replay finds nothing and
    // goes out.
    stubFetch(() => json({ code: 401, message: "登录已过期，请重新登录", data: null }));
    sendPriceEarly();
    expect(await Http.get("/gold-price/latest")).toEqual({ price: "replayed" });
    expect(adapter.paths()).toEqual(["/auth/refresh-token", "/gold-price/latest"]);
    expect(adapter.requests[1].headers.authorization).toBe("Bearer new-access");
    expect(auth.user?.token).toBe("new-access");
  });
});
