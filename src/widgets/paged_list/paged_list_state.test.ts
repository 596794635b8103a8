/*
 * Checks the page logic of PagedListState without rendering anything. `server` answers at once
 * from a numbered range and serves the tests where requests follow one another. `heldServer` keeps
 * each request open, so the overlap tests can settle answers out of order and see which ones the
 * list drops.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ListResponseData } from "../../models/list_response_data";
import { PagedListState } from "./paged_list_state";

/** A server holding `total` numbered items, answering pages of `size`. */
function server(total: number) {
  const asked: number[] = [];
  const fetch = vi.fn(async ({ page, size }: { page: number; size: number }) => {
    asked.push(page);
    const from = (page - 1) * size;
    // For 25 items in pages of 10, page 3 starts from 20 and holds min(10, 5) = 5 items, 21 to 25.
    // A page past the end is empty.
    const data = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => from + i + 1);
    return new ListResponseData({ page, total, data });
  });
  return { fetch, asked };
}

/** A fetch whose answers the test hands out, in any order. */
function heldServer() {
  // Indexed by the order of the requests, not by page: `held[1]` is the second request, whichever
  // page it asked for.
  const held: { page: number; answer: (total: number) => void; fail: (error: Error) => void }[] = [];
  const fetch = vi.fn(
    ({ page, size }: { page: number; size: number }) =>
      new Promise<ListResponseData<number>>((resolve, reject) => {
        const data = Array.from({ length: size }, (_, i) => (page - 1) * size + i + 1);
        held.push({
          page,
          // The total is chosen when answering, so two answers for the same page can be told
          // apart. The data is a full page whatever the total says.
          answer: (total) => resolve(new ListResponseData({ page, total, data })),
          fail: reject,
        });
      }),
  );
  return { fetch, held };
}

describe("PagedListState", () => {
  beforeEach(() => vi.spyOn(console, "log").mockImplementation(() => {}));

  it("asks for pages 1, 2 and 3 of 10 for 25 jars and stops after the third (25 ≥ 25)", async () => {
    const { fetch, asked } = server(25);
    const onChange = vi.fn();
    const list = new PagedListState(fetch, 10, onChange);
    expect(await list.refresh()).toBe("success");
    expect(await list.load()).toBe("success");
    // The third page brings the count to 25, so this same load already reports the end; no extra
    // empty request is needed to find it.
    expect(await list.load()).toBe("noMore");
    expect(asked).toEqual([1, 2, 3]);
    expect(fetch).toHaveBeenLastCalledWith({ page: 3, size: 10 });
    expect(list.count).toBe(25);
    expect(onChange).toHaveBeenCalledTimes(3);
    expect(onChange).toHaveBeenLastCalledWith(list.data);
  });

  it("is empty and has no more after a first answer with no items and total 0", async () => {
    const list = new PagedListState(server(0).fetch, 20);
    // Before the first answer `data` is undefined, which counts as not loaded rather than empty.
    expect(list.isEmpty).toBe(false);
    await list.refresh();
    expect(list.isEmpty).toBe(true);
    expect(list.isNoMore).toBe(true);
  });

  it("has no more after a first page of 20 with total 20, without a further request", async () => {
    const { fetch } = server(20);
    const list = new PagedListState(fetch, 20);
    await list.refresh();
    expect(list.isNoMore).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("asks for page 1 again on a refresh after three loads and replaces every item", async () => {
    const { fetch, asked } = server(100);
    const list = new PagedListState(fetch, 20);
    await list.refresh();
    for (let i = 0; i < 3; i++) await list.load();
    expect(list.count).toBe(80);
    await list.refresh();
    // The refresh asks for page 1 although the stored page is 4, and the 80 rows give way to 20.
    expect(asked).toEqual([1, 2, 3, 4, 1]);
    expect(list.data).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it("keeps the loaded items after a failed load and asks for the same page next time", async () => {
    const { fetch } = server(50);
    const onChange = vi.fn();
    const list = new PagedListState(fetch, 20, onChange);
    await list.refresh();
    // Replaces only the next call; later ones fall back to the numbered server.
    fetch.mockRejectedValueOnce(new Error("网络错误"));
    expect(await list.load()).toBe("failure");
    expect(list.count).toBe(20);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(await list.load()).toBe("success");
    // Read from the mock's calls because the rejected request never runs the server's body and so
    // is absent from its `asked`.
    expect(fetch.mock.calls.map(([args]) => args.page)).toEqual([1, 2, 2]);
  });

  it("keeps everything as it was after a failed refresh", async () => {
    const { fetch } = server(30);
    const list = new PagedListState(fetch, 20);
    await list.refresh();
    fetch.mockRejectedValueOnce(new TypeError("bad shape"));
    expect(await list.refresh()).toBe("failure");
    expect(list.count).toBe(20);
    expect(list.page).toBe(1);
  });

  it("lets the server's page number steer the next request, and stops when total is below the count", async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(new ListResponseData({ page: 4, total: 99, data: [1, 2] }))
      .mockResolvedValueOnce(new ListResponseData({ page: 5, total: 3, data: [3, 4] }));
    // The answer to the request for page 1 calls itself page 4, so the load asks for 5. It then
    // holds 4 rows against a total of 3, which ends the list.
    const list = new PagedListState(fetch, 2);
    await list.refresh();
    expect(await list.load()).toBe("noMore");
    expect(fetch).toHaveBeenLastCalledWith({ page: 5, size: 2 });
  });

  describe("overlapping fetches", () => {
    // `held[1]` is the load and `held[2]` the refresh, answered first. The late load belongs to an
    // older generation and is ignored, yet it reports "success" because nothing was thrown.
    it("drops a load answer that arrives after a refresh has started, and its failure", async () => {
      const { fetch, held } = heldServer();
      const onChange = vi.fn();
      const list = new PagedListState(fetch, 2, onChange);
      const first = list.refresh();
      held[0].answer(10);
      await first;
      const loading = list.load();
      const refreshing = list.refresh();
      held[2].answer(10);
      expect(await refreshing).toBe("success");
      held[1].answer(10);
      expect(await loading).toBe("success");
      expect(list.data).toEqual([1, 2]);
      expect(list.page).toBe(1);

      const failing = list.load();
      // Calling `refresh` raises the generation at once, before any answer, so the failure of
      // `held[3]` is already out of date and gets swallowed. This refresh stays unanswered, hence
      // only two `onChange` calls.
      void list.refresh();
      held[3].fail(new Error("网络错误"));
      expect(await failing).toBe("success");
      expect(onChange).toHaveBeenCalledTimes(2);
    });

    // Here the load starts after the refresh and shares its generation, so that check alone would
    // let it through. It is dropped because the refresh has put a new array in `data` since the
    // load began.
    it("drops a load started during a refresh once that refresh lands", async () => {
      const { fetch, held } = heldServer();
      const list = new PagedListState(fetch, 2);
      const first = list.refresh();
      held[0].answer(10);
      await first;
      const refreshing = list.refresh();
      const loading = list.load();
      expect(held.map((h) => h.page)).toEqual([1, 1, 2]);
      held[1].answer(10);
      await refreshing;
      held[2].answer(10);
      await loading;
      expect(list.data).toEqual([1, 2]);
    });

    it("keeps the newest of two overlapping refreshes", async () => {
      const { fetch, held } = heldServer();
      const list = new PagedListState(fetch, 2);
      const older = list.refresh();
      const newer = list.refresh();
      held[1].answer(4);
      // The older refresh answers last; if it were applied, the total would be 99.
      held[0].answer(99);
      await Promise.all([older, newer]);
      expect(list.total).toBe(4);
    });

    it("starts once: a second start while the first is in flight joins it", async () => {
      const { fetch, held } = heldServer();
      const list = new PagedListState(fetch, 2);
      const first = list.start();
      const second = list.start();
      expect(fetch).toHaveBeenCalledTimes(1);
      held[0].answer(10);
      expect(await second).toBe("success");
      expect(await first).toBe("success");
      // Joining lasts only while the first refresh is in flight. Once it has settled, another
      // start sends a new request.
      void list.start();
      expect(fetch).toHaveBeenCalledTimes(2);
    });
  });
});
