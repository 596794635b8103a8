/*
 * Checks that closing the shared client cancels a request already under way as well as a later
 * one, and that a refusal arriving after the close has no side effects.
 */
import { afterEach, expect, it, vi } from "vitest";
import type { FakeReply } from "./fake_adapter";
import { Http } from "./http";
import { refused, setUpClient, testUser } from "./http_test_support";

afterEach(() => {
  vi.restoreAllMocks();
});

// The closed flag lives for the rest of the process, so this file has the client to itself.
it("fails requests in flight and every later one without a toast, refresh or sign-out once closed", async () => {
  let answer!: (reply: FakeReply) => void;
  const { adapter, auth, toasts, analytics, navigations } = await setUpClient(
    () =>
      new Promise<FakeReply>((resolve) => {
        answer = resolve;
      }),
  );
  await auth.setUser(testUser());
  const inFlight = Http.get("/gold");
  // Wait for the request to reach the adapter, so that the close falls between sending and
  // answering.
  await vi.waitFor(() => expect(adapter.requests).toHaveLength(1));

  Http.closeGlobalClient();
  answer(refused(401));

  await expect(inFlight).rejects.toMatchObject({ type: "cancel" });
  await expect(Http.post("/gold/create", { data: {} })).rejects.toMatchObject({ type: "cancel" });
  // Only the first path is there, so neither the later post nor a refresh was sent.
  expect(adapter.paths()).toEqual(["/gold"]);
  expect(toasts).toEqual([]);
  expect(analytics.events).toEqual([]);
  expect(navigations).not.toHaveBeenCalled();
  expect(auth.user).toBeDefined();
});
