import { action, makeObservable, observable, observableShallow } from "mobx";
import type { BookStat, Segment } from "./analysis_figures";

/** How long the centre share counts up after the tab is made. */
export const RING_MS = 600;

/**
 * The state of one analysis tab: its switch, the open metal types and their fetched book rows,
 * and the donut section under the finger. Lives as long as the tab.
 */
export class AnalysisTabStore {
  segment: Segment = 1;
  expandedTypes = new Set<number>();
  loadingTypes = new Set<number>();
  /** Types whose last book fetch failed (the open panel offers a retry). */
  failedTypes = new Set<number>();
  bookStatsByType = new Map<number, BookStat[]>();
  touchedIndex: number | null = null;
  /** When the ring animation started (performance clock). */
  readonly ringStart: number;
  private disposed = false;

  constructor(
    private readonly fetchBooks: (type: number) => Promise<BookStat[]>,
    now: number = performance.now(),
  ) {
    this.ringStart = now;
    makeObservable<AnalysisTabStore, "finishLoad">(this, {
      segment: observable,
      expandedTypes: observable,
      loadingTypes: observable,
      failedTypes: observable,
      bookStatsByType: observableShallow,
      touchedIndex: observable,
      setSegment: action,
      touch: action,
      toggleType: action,
      loadBooksForType: action,
      finishLoad: action,
    });
  }

  setSegment(segment: Segment): void {
    if (segment !== this.segment) this.segment = segment;
  }

  /**
   * A pointer report over the donut: while it goes on over a section of the `count` shown, that
   * section is selected; anything else (the hole, outside, a lift) clears the selection.
   */
  touch(index: number, ongoing: boolean, count: number): void {
    if (ongoing && index >= 0 && index < count) {
      if (this.touchedIndex !== index) this.touchedIndex = index;
      return;
    }
    this.touchedIndex = null;
  }

  /** Opens or closes a type; the first opening fetches its books. */
  toggleType(type: number): void {
    if (this.expandedTypes.has(type)) {
      this.expandedTypes.delete(type);
      return;
    }
    this.expandedTypes.add(type);
    if (!this.bookStatsByType.has(type)) void this.loadBooksForType(type);
  }

  async loadBooksForType(type: number): Promise<void> {
    this.loadingTypes.add(type);
    this.failedTypes.delete(type);
    try {
      const rows = await this.fetchBooks(type);
      this.finishLoad(type, rows);
    } catch {
      // The request layer has toasted the failure.
      this.finishLoad(type, undefined);
    }
  }

  private finishLoad(type: number, rows: BookStat[] | undefined): void {
    if (this.disposed) return;
    this.loadingTypes.delete(type);
    if (rows) this.bookStatsByType.set(type, rows);
    else this.failedTypes.add(type);
  }

  /** While detached (the tab is gone), answers that arrive are dropped. */
  attach(): void {
    this.disposed = false;
  }

  detach(): void {
    this.disposed = true;
  }
}
