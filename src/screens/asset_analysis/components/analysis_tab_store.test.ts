/*
 * Drives the tab store without rendering anything: first the rule that turns pointer reports into
 * a selected section, then the life of one metal type's book rows from opening to answer. The
 * store takes its fetch function through the constructor, so the tests hand it deferred promises
 * and decide when, and in which order, answers arrive.
 */
import { describe, expect, it } from "vitest";
import { deferred } from "../../../test/book_world";
import type { BookStat } from "./analysis_figures";
import { AnalysisTabStore } from "./analysis_tab_store";

/**
 * Just the id and name are filled in; the cast covers the rest, which the store never reads.
 */
const row = (bookId: number) => ({ bookId, name: `账本${bookId}` }) as BookStat;

describe("AnalysisTabStore touch", () => {
  it.each([
    // start, index, ongoing, sections → touched after
    [null, 1, true, 3, 1],
    [1, 1, true, 3, 1],
    [1, 2, true, 3, 2],
    [1, -1, true, 3, null], // the hole or outside
    [1, 3, true, 3, null], // past the shown sections
    [1, 1, false, 3, null], // a lift, a cancel, leaving the chart
    [null, -1, false, 3, null],
  ])("from %s, index %s ongoing %s over %s sections → %s", (start, index, ongoing, count, after) => {
    const store = new AnalysisTabStore(async () => []);
    store.touchedIndex = start;
    store.touch(index, ongoing, count);
    expect(store.touchedIndex).toBe(after);
  });

  it("keeps a stale selection when the measure changes", () => {
    const store = new AnalysisTabStore(async () => []);
    store.touch(4, true, 5);
    store.setSegment(2);
    expect([store.segment, store.touchedIndex]).toEqual([2, 4]);
  });
});

describe("AnalysisTabStore books", () => {
  it("opening twice before the answer fetches twice; the later answer wins and both clear the spinner", async () => {
    const answers = [deferred<BookStat[]>(), deferred<BookStat[]>()];
    let asked = 0;
    const store = new AnalysisTabStore(
      () => (answers[asked++] as ReturnType<typeof deferred<BookStat[]>>).promise,
    );
    // Open, close, open again: no rows are stored at the second opening, so it fetches once more.
    store.toggleType(0);
    store.toggleType(0);
    store.toggleType(0);
    expect(asked).toBe(2);
    answers[0]?.resolve([row(1)]);
    // One microtask turn lets the first answer be stored, and it clears the spinner although the
    // second request is still out.
    await Promise.resolve();
    expect(store.loadingTypes.has(0)).toBe(false);
    answers[1]?.resolve([row(2)]);
    await new Promise((r) => setTimeout(r, 0));
    expect(store.bookStatsByType.get(0)?.map((s) => s.bookId)).toEqual([2]);
    // Closing and reopening now finds stored rows, so the count stays at 2.
    store.toggleType(0);
    store.toggleType(0);
    expect(asked).toBe(2);
  });

  it("drops an answer that arrives after the tab has gone", async () => {
    const answer = deferred<BookStat[]>();
    const store = new AnalysisTabStore(() => answer.promise);
    store.toggleType(2);
    store.detach();
    answer.resolve([row(1)]);
    await new Promise((r) => setTimeout(r, 0));
    expect(store.bookStatsByType.has(2)).toBe(false);
  });
});
