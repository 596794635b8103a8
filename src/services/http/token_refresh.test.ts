/*
 * Checks what the shared client does after a refused access token: refresh once, replay or fail
 * the held requests, and keep or end the session. Each test gives `setUpClient` a route that plays
 * the server, sets a user afterwards, and then compares the recorded requests, toasts, navigations
 * and stored tokens. Many routes tell an old token from a new one by the Authorization header, so
 * a request succeeds there only after a refresh. Replies held back with `deferred` fix the order
 * of events where several requests overlap.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SignatureUtils } from "../../utils/signature_utils";
import type { FakeReply, FakeRequest } from "./fake_adapter";
import { Http } from "./http";
import { envelope, outcomes, refused, setUpClient, TEST_SECRET, testUser } from "./http_test_support";

// Removes the spies `setUpClient` put on the toast, the sign-in navigation and the console, so
// that call counts do not carry over.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A promise the test settles by hand, to hold a reply back until the other requests have arrived.
 * The executor runs at once, so `resolve` is set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const NEW_PAIR = { access_token: "new-access", refresh_token: "new-refresh" };

describe("a refused access token", () => {
  it("is refreshed once for three refusals and the three requests are sent again in the order refused", async () => {
    // Keeps the refresh in flight until all three refusals are queued; an early answer would let
    // the first replay go out before the others were held.
    const refresh = deferred<FakeReply>();
    // One gate per path lets the test choose the order of the refusals independently of the order
    // of sending.
    const refusals = { "/a": deferred<void>(), "/b": deferred<void>(), "/c": deferred<void>() };
    const { adapter, auth, preferences } = await setUpClient(async (request) => {
      if (request.path === "/auth/refresh-token") return refresh.promise;
      if (request.headers.authorization === "Bearer new-access") return envelope(`answer of ${request.path}`);
      await refusals[request.path as keyof typeof refusals].promise;
      return refused(401);
    });
    await auth.setUser(testUser());
    const calls = [Http.get("/a"), Http.get("/b"), Http.get("/c")];
    const held = () => Http.instance.interceptors.pendingRequests.map((entry) => entry.options.url);
    // Each refusal must be in the queue before the next is released, or the order would be left to
    // timing. `/c`, `/a`, `/b` differs from the sending order, so a queue kept in sending order
    // would fail here.
    for (const [index, path] of (["/c", "/a", "/b"] as const).entries()) {
      refusals[path].resolve();
      await vi.waitFor(() => expect(held()).toHaveLength(index + 1));
    }
    expect(held()).toEqual(["/c", "/a", "/b"]);
    expect(Http.instance.interceptors.isRefreshing).toBe(true);
    refresh.resolve(envelope(NEW_PAIR));

    // Listed in the order of the calls, not of the replays: each caller gets the answer to its own
    // path.
    expect(await outcomes(calls)).toEqual([
      { value: "answer of /a" },
      { value: "answer of /b" },
      { value: "answer of /c" },
    ]);
    // Three first attempts as sent, one refresh at index 3, then from index 4 the three replays in
    // the order refused.
    expect(adapter.paths()).toEqual(["/a", "/b", "/c", "/auth/refresh-token", "/c", "/a", "/b"]);
    const refreshRequest = adapter.requests[3];
    expect(refreshRequest.body).toEqual({ refreshToken: "old-refresh" });
    for (const replay of adapter.requests.slice(4)) {
      expect(replay.headers.authorization).toBe("Bearer new-access");
      // Recomputed from the replay's own timestamp and the new bearer: a replay that kept the
      // signature made for "Bearer old-access" would not match.
      expect(replay.headers["x-timestamp-signature"]).toBe(
        SignatureUtils.generateSignature(
          { signatureToken: "Bearer new-access", timestamp: replay.headers["x-timestamp"] },
          TEST_SECRET,
        ),
      );
    }
    expect(Http.instance.interceptors.isRefreshing).toBe(false);
    expect(auth.user?.token).toBe("new-access");
    // Polled, because the write to the preferences may finish after the callers have their
    // answers.
    await vi.waitFor(() =>
      expect(preferences.get()).toMatchObject({ token: "new-access", refresh_token: "new-refresh" }),
    );
  });

  // Only the server's sign-in-again answer ends the session; a blip on the refresh keeps it.
  it.each([
    ["refused with code 401", refused(401), "Token refresh failed", "登录已过期，请重新登录", true],
    [
      "refused with code 401 and HTTP 401",
      { status: 401, body: refused(401).body },
      "Token refresh failed",
      "请求错误",
      true,
    ],
    [
      "lost on the network",
      { fail: "network" as const },
      "ERR_NETWORK",
      "网络连接异常，请检查网络后重试",
      false,
    ],
    [
      "answered 503",
      { status: 503, body: refused(503, "服务繁忙").body },
      "ERR_BAD_RESPONSE",
      "请求错误",
      false,
    ],
    ["answered 500 without a body", { status: 500 }, "ERR_BAD_RESPONSE", "请求错误", false],
    ["timed out", { fail: "timeout" as const }, "ETIMEDOUT", "接收超时，请联系客服", false],
  ] satisfies [string, FakeReply, string, string, boolean][])(
    "a refresh %s fails the held requests with one toast",
    async (_what, reply, failure, toast, endsSession) => {
      const refresh = deferred<FakeReply>();
      const { adapter, auth, preferences, toasts, navigations } = await setUpClient((request) =>
        request.path === "/auth/refresh-token" ? refresh.promise : refused(401),
      );
      await auth.setUser(testUser());
      const calls = [Http.get("/a"), Http.post("/b"), Http.put("/c")];
      // Four requests are the three refused ones and their single refresh. Only then is the
      // refresh answered, so all three calls depend on the same reply.
      await vi.waitFor(() => expect(adapter.requests).toHaveLength(4));
      refresh.resolve(reply);

      expect(await outcomes(calls)).toEqual([{ failure }, { failure }, { failure }]);
      expect(toasts).toEqual([toast]);
      expect(adapter.paths().filter((path) => path === "/auth/refresh-token")).toHaveLength(1);
      expect(Http.instance.interceptors.isRefreshing).toBe(false);
      expect(Http.instance.interceptors.pendingRequests).toEqual([]);
      if (endsSession) {
        expect(auth.user).toBeUndefined();
        expect(preferences.get()).toBeUndefined();
        expect(navigations).toHaveBeenCalled();
      } else {
        // The old pair has to survive, since a later refusal needs "old-refresh" to try again.
        expect(auth.user?.refreshToken).toBe("old-refresh");
        expect(preferences.get()).toMatchObject({ token: "old-access", refresh_token: "old-refresh" });
        expect(navigations).not.toHaveBeenCalled();
      }
    },
  );

  it("refreshes again on the next refusal after a refresh lost on the network", async () => {
    let refreshes = 0;
    const { adapter, auth } = await setUpClient((request) => {
      if (request.path === "/auth/refresh-token") {
        refreshes += 1;
        // The first refresh is lost and the second succeeds, which shows that a failed refresh
        // does not block the next one.
        return refreshes === 1 ? { fail: "network" } : envelope(NEW_PAIR);
      }
      return request.headers.authorization === "Bearer new-access" ? envelope("ok") : refused(401);
    });
    await auth.setUser(testUser());
    expect(await outcomes([Http.get("/a")])).toEqual([{ failure: "ERR_NETWORK" }]);
    expect(await Http.get("/a")).toBe("ok");
    // The first call ends after its lost refresh without a replay; the second is refused,
    // refreshed and replayed, which gives the last three entries.
    expect(adapter.paths()).toEqual(["/a", "/auth/refresh-token", "/a", "/auth/refresh-token", "/a"]);
  });

  it("fails without a toast or a refresh request when there is no refresh token", async () => {
    const { adapter, auth, toasts, navigations } = await setUpClient(() => refused(401));
    await auth.setUser(testUser({ refreshToken: null }));
    expect(await outcomes([Http.get("/a")])).toEqual([{ failure: "Token refresh failed" }]);
    expect(adapter.paths()).toEqual(["/a"]);
    expect(toasts).toEqual([]);
    expect(navigations).toHaveBeenCalledTimes(1);
  });

  it("does not refresh again when a replayed request is refused once more", async () => {
    // Every path but the refresh is refused whatever token it carries, so the replay with
    // "new-access" fails as well.
    const { adapter, auth, preferences, navigations } = await setUpClient((request) =>
      request.path === "/auth/refresh-token" ? envelope(NEW_PAIR) : refused(401),
    );
    await auth.setUser(testUser());
    expect(await outcomes([Http.get("/a")])).toEqual([{ failure: "Token refresh failed" }]);
    // One refresh and one replay: the second 401 ends the session instead of starting a loop.
    expect(adapter.paths()).toEqual(["/a", "/auth/refresh-token", "/a"]);
    expect(auth.user).toBeUndefined();
    expect(preferences.get()).toBeUndefined();
    expect(navigations).toHaveBeenCalled();
  });

  it("hands a replay's other failure to its caller after the replay's own toast", async () => {
    // Counts the requests other than the refresh: the first gets the 401, the replay gets the 409.
    let sent = 0;
    const { toasts, auth } = await setUpClient((request: FakeRequest) => {
      if (request.path === "/auth/refresh-token") return envelope(NEW_PAIR);
      sent += 1;
      return sent === 1 ? refused(401) : refused(409, "已绑定微信");
    });
    await auth.setUser(testUser());
    expect(await outcomes([Http.post("/user/bind-wechat-app", { data: { code: "x" } })])).toEqual([
      { failure: "已绑定微信" },
    ]);
    expect(toasts).toEqual(["已绑定微信"]);
    // A refusal other than 401 leaves the refreshed session in place.
    expect(auth.user?.token).toBe("new-access");
  });

  it("signs out with the server's message when the refresh request itself is refused", async () => {
    // The refresh path is called directly here, as an ordinary request. Its own 401 must end the
    // session at once rather than wait for another refresh.
    const { auth, toasts, navigations } = await setUpClient(() => refused(401, "登录已过期，请重新登录"));
    await auth.setUser(testUser());
    await expect(Http.post("/auth/refresh-token", { data: { refreshToken: "old-refresh" } })).rejects.toThrow(
      "登录已过期，请重新登录",
    );
    expect(toasts).toEqual(["登录已过期，请重新登录"]);
    expect(auth.user).toBeUndefined();
    expect(navigations).toHaveBeenCalledTimes(1);
  });

  it("starts a refresh for a 401 carried by a bad HTTP status", async () => {
    const { adapter, auth } = await setUpClient((request) => {
      if (request.path === "/auth/refresh-token") return envelope(NEW_PAIR);
      return request.headers.authorization === "Bearer new-access"
        ? envelope("ok")
        : { status: 401, body: refused(401).body };
    });
    await auth.setUser(testUser());
    expect(await Http.get("/a")).toBe("ok");
    expect(adapter.paths()).toEqual(["/a", "/auth/refresh-token", "/a"]);
  });
});
