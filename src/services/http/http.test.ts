/*
 * Pins down what the shared client puts on the wire and what callers, toasts and analytics get
 * back. Calls go through `Http` itself, with a fake adapter in place of the network: the route
 * given to `setUpClient` decides each reply, and the returned recorders show the effects. The
 * first groups mostly read `adapter.requests`; the later ones turn a rejected call into a value
 * with `failureOf` and compare its fields with the toasts and events it caused.
 */
import { inspect } from "node:util";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Env } from "../../core/env";
import { SignatureUtils } from "../../utils/signature_utils";
import type { FakeReply, FakeRequest } from "./fake_adapter";
import { Http } from "./http";
import { HttpError } from "./http_error";
import { envelope, refused, setUpClient, TEST_SECRET, testUser } from "./http_test_support";

// Runs after a failed test too, so a fake clock left behind cannot stall a later test that waits
// on real timers.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Turns an expected rejection into a value to inspect. Anything but an `HttpError` is thrown on,
 * so that a programming error does not pass for a client failure, and a call that succeeds fails
 * the test.
 */
async function failureOf(call: Promise<unknown>): Promise<HttpError> {
  try {
    await call;
  } catch (error) {
    if (error instanceof HttpError) return error;
    throw error;
  }
  throw new Error("the call succeeded");
}

describe("the shared client", () => {
  it("is one instance for every call", async () => {
    const { adapter } = await setUpClient(() => envelope(1));
    const first = Http.instance;
    await Http.get("/a");
    await Http.post("/b");
    expect(Http.instance).toBe(first);
    expect(adapter.paths()).toEqual(["/a", "/b"]);
  });

  it("sends no query without params, repeats list keys, and no body without data", async () => {
    const { adapter } = await setUpClient(() => envelope(null));
    await Http.get("/gold/list");
    // `paramsSerializer: { indexes: null }` makes axios repeat the bare key, `ids=3&ids=7`, where
    // its default would add brackets. The null `keyword` is left out of the query altogether.
    await Http.get("/gold/selling/gold-items", { params: { ids: [3, 7], keyword: null, page: 1 } });
    await Http.post("/user/log-off");
    await Http.put("/gold/update/5", { data: { weight: "3.5" } });
    await Http.delete("/gold/5");
    const [plain, listed, post, put, del] = adapter.requests as FakeRequest[];
    expect(plain.url).toBe("http://test.local/api/gold/list");
    expect(listed.url).toBe("http://test.local/api/gold/selling/gold-items?ids=3&ids=7&page=1");
    expect([post.method, post.body]).toEqual(["POST", undefined]);
    expect([put.method, put.body]).toEqual(["PUT", { weight: "3.5" }]);
    expect([del.method, del.body]).toEqual(["DELETE", undefined]);
  });
  it("sends a create's submission key as its Idempotency-Key header, and no such header without one", async () => {
    const { adapter } = await setUpClient(() => envelope({ id: 1 }));
    await Http.post("/gold/create", { data: { weight: "1" }, idempotencyKey: "k-1" });
    await Http.post("/gold/create", { data: { weight: "1" } });
    const [keyed, plain] = adapter.requests as FakeRequest[];
    // The fake adapter lower-cases header names, so the lookups here use lower case whatever
    // spelling the client sent.
    expect(keyed.headers["idempotency-key"]).toBe("k-1");
    expect(keyed.body).toEqual({ weight: "1" });
    expect(plain.headers["idempotency-key"]).toBeUndefined();
  });
});

describe("request signing", () => {
  it("signs as public and sends no bearer without a user", async () => {
    const { adapter } = await setUpClient(() => envelope(true));
    await Http.get("/faqs");
    const { headers } = adapter.requests[0];
    expect(headers.authorization).toBeUndefined();
    // Recomputed from the timestamp that was actually sent, so the check holds at any clock time.
    // Without a user the signed token text is the word `public`, although no bearer header leaves.
    expect(headers["x-timestamp-signature"]).toBe(
      SignatureUtils.generateSignature(
        { signatureToken: "public", timestamp: headers["x-timestamp"] },
        TEST_SECRET,
      ),
    );
    expect(headers).toMatchObject({
      "client-type": "app",
      "client-platform": "android",
      "app-version": "2.3.4",
    });
  });

  it('signs the bearer text it sends; an empty token is signed as "Bearer " and leaves trimmed', async () => {
    const { adapter, auth } = await setUpClient(() => envelope(true));
    for (const token of ["abc.def.ghi", ""]) {
      await auth.setUser(testUser({ token }));
      await Http.get("/user");
    }
    // For the empty token the two texts differ: the signature covers `Bearer ` with its trailing
    // space, while the recorded header has lost it. Signing the trimmed text would give another
    // signature.
    const sent = [
      { header: "Bearer abc.def.ghi", bearer: "Bearer abc.def.ghi" },
      { header: "Bearer", bearer: "Bearer " },
    ];
    // Both loops keep the same order, so the index pairs each expectation with the request sent
    // for that token.
    for (const [index, { header, bearer }] of sent.entries()) {
      const { headers } = adapter.requests[index];
      expect(headers.authorization).toBe(header);
      expect(headers["x-timestamp-signature"]).toBe(
        SignatureUtils.generateSignature(
          { signatureToken: bearer, timestamp: headers["x-timestamp"] },
          TEST_SECRET,
        ),
      );
    }
  });

  it("stamps whole Unix seconds: two requests in one second carry the same stamp and signature", async () => {
    // Only `Date` is faked, so real timers still run during the calls. The 999 ms show that the
    // stamp is cut and not rounded: 1700000000.999 s gives 1700000000, where rounding would give
    // 1700000001.
    vi.useFakeTimers({ now: 1_700_000_000_999, toFake: ["Date"] });
    const { adapter, auth } = await setUpClient(() => envelope(true));
    await auth.setUser(testUser({ token: "abc.def.ghi" }));
    await Http.get("/user");
    await Http.get("/user");
    const [first, second] = adapter.requests.map((request) => request.headers);
    expect(first["x-timestamp"]).toBe("1700000000");
    // A literal digest, not one computed with `SignatureUtils`, so a change to the signing recipe
    // fails here even though the other tests would follow it.
    expect(first["x-timestamp-signature"]).toBe(
      "a62d0db14e278b502b5c8037b839b5e17555218ad0204f5c72854a47dbb06685",
    );
    expect(second["x-timestamp-signature"]).toBe(first["x-timestamp-signature"]);
  });

  it("leaves after 2 s with an empty version when the version lookup hangs", async () => {
    const { adapter, packageInfo } = await setUpClient(() => envelope(true));
    packageInfo.hang = true;
    // Switched on after the set-up but before the call, so that the limit on the version lookup is
    // counted by the fake clock. The limit is checked from both sides: nothing has left at 1999
    // ms, and one millisecond more releases the request.
    vi.useFakeTimers();
    const call = Http.get("/faqs");
    await vi.advanceTimersByTimeAsync(1999);
    expect(adapter.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await call;
    expect(adapter.requests[0].headers["app-version"]).toBe("");
  });

  it("sends nothing and toasts nothing without a signing secret", async () => {
    const { adapter, toasts, analytics } = await setUpClient(() => envelope(true));
    Env.SIGNATURE_SECRET = "";
    const error = await failureOf(Http.get("/faqs"));
    expect(error.error).toBe("Missing SIGNATURE_SECRET in .env config (even after reload)");
    expect(error.type).toBe("unknown");
    // The failure comes before the adapter is reached. It has the kind `unknown`, like the
    // envelope failures below, yet unlike them it shows no toast.
    expect(adapter.requests).toHaveLength(0);
    expect(toasts).toEqual([]);
    expect(analytics.events).toEqual([]);
  });
});

describe("the answer envelope", () => {
  it("hands plain answers their data and paged answers the whole body", async () => {
    // `meta` sits beside `data`, so a caller given `data` alone would lose the page position and
    // the total.
    const page = { code: 0, message: "ok", data: [{ id: 1 }], meta: { page: 1, limit: 20, total: 45 } };
    const replies: Record<string, FakeReply> = {
      "/user": envelope({ id: 7 }),
      "/gold/list": { body: page },
      "/gold-jar/active": envelope(null),
    };
    await setUpClient((request) => replies[request.path]);
    expect(await Http.get("/user")).toEqual({ id: 7 });
    expect(await Http.get("/gold/list")).toEqual(page);
    // A null `data` under a success code is a valid answer and resolves to null; it is not treated
    // as a failure.
    expect(await Http.get("/gold-jar/active")).toBeNull();
  });

  // `toast` is what the user reads and `value` is what the caller finds in `error.error`; the
  // second row shows that they can differ. An undefined `event` means that nothing may be
  // reported.
  it.each([
    {
      name: "a business failure toasts the server's message and reports nothing",
      reply: refused(409, "记录状态已变化，请刷新后重试"),
      toast: "记录状态已变化，请刷新后重试",
      value: "记录状态已变化，请刷新后重试",
      event: undefined,
    },
    {
      name: "a business failure without a message toasts the fallback and reports it",
      reply: refused(500, null),
      toast: "参数异常，请联系客服",
      value: "网络异常，请稍后重试",
      event: { name: "connectionOtherError", statusCode: "200" },
    },
    {
      name: "a body without a code toasts the fallback and reports it without a status",
      reply: { body: { message: "ok", data: 1 } },
      toast: "参数异常，请联系客服",
      value: expect.any(TypeError),
      event: { name: "connectionOtherError", statusCode: "" },
    },
    {
      name: "a failure whose message is not text is read like a body without a code",
      reply: { body: { code: 3, message: 42 } },
      toast: "参数异常，请联系客服",
      value: expect.any(TypeError),
      event: { name: "connectionOtherError", statusCode: "" },
    },
  ])("$name", async ({ reply, toast, value, event }) => {
    const { toasts, analytics } = await setUpClient(() => reply);
    const error = await failureOf(Http.post("/gold/create", { data: {} }));
    expect(error.type).toBe("unknown");
    // `toEqual` accepts both forms of `value`: a plain text is compared as it is, and
    // `expect.any(TypeError)` matches by class.
    expect(error.error).toEqual(value);
    expect(toasts).toEqual([toast]);
    // The whole list is compared, so a second report of the same failure would fail too. `user` is
    // empty because no user is set in this test.
    expect(analytics.events).toEqual(
      event === undefined
        ? []
        : [
            {
              name: event.name,
              attributes: {
                user: "",
                type: "unknown",
                error: "",
                path: "/gold/create",
                statusCode: event.statusCode,
              },
            },
          ],
    );
  });
});

describe("transport failures", () => {
  // The `fail` rows make the adapter throw without a response, whereas the status rows do return
  // one, which `validateStatus` then turns into an error. The 404 row carries a server message,
  // yet the toast is the fixed text for `badResponse`.
  it.each([
    {
      reply: { fail: "network" } as FakeReply,
      type: "connectionError",
      toast: "网络连接异常，请检查网络后重试",
    },
    { reply: { fail: "timeout" } as FakeReply, type: "receiveTimeout", toast: "接收超时，请联系客服" },
    { reply: { status: 404, body: refused(404, "接口不存在").body }, type: "badResponse", toast: "请求错误" },
    { reply: { status: 500, body: "<html>bad gateway</html>" }, type: "badResponse", toast: "请求错误" },
  ])("$type answers with one toast: $toast", async ({ reply, type, toast }) => {
    const { toasts } = await setUpClient(() => reply);
    const error = await failureOf(Http.get("/gold"));
    expect(error.type).toBe(type);
    expect(toasts).toEqual([toast]);
  });

  it("reports a connection failure with the signed-in user and no status", async () => {
    const { analytics, auth } = await setUpClient(() => ({ fail: "network" }));
    await auth.setUser(testUser({ id: 31 }));
    await failureOf(Http.get("/gold"));
    // The numeric id 31 is reported as the text `31`. A connection failure has no response, so
    // `statusCode` is an empty text.
    expect(analytics.events).toEqual([
      {
        name: "connectionError",
        attributes: {
          user: "31",
          type: "connectionError",
          error: "Network Error",
          path: "/gold",
          statusCode: "",
        },
      },
    ]);
  });

  it("prints a failure with kind, method, path, status and message only", async () => {
    const { auth } = await setUpClient(() => ({ status: 502, body: { secret: "body-text" } }));
    await auth.setUser(testUser({ token: "tok-123" }));
    // The same marker is planted in the request body and in the reply, so a leak of either one
    // would show up in the printed text.
    const error = await failureOf(Http.post("/gold/create", { data: { remark: "body-text" } }));
    // Each form takes its own way through `HttpError`: `String` uses `toString`, `JSON.stringify`
    // uses `toJSON`, and `inspect` uses the custom inspect method, also when the error is nested
    // in another object.
    const printed = [String(error), JSON.stringify(error), inspect(error), inspect({ error })].join("\n");
    expect(String(error)).toBe(
      "HttpError [badResponse] POST /gold/create 502: Request failed with status code 502",
    );
    expect(printed).not.toMatch(/tok-123|body-text|Bearer|X-Timestamp/i);
  });
});
