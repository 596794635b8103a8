import { vi } from "vitest";

/** jsdom has no IntersectionObserver: every watched box counts as fully on screen. */
export function stubVisibleIntersections(): void {
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      constructor(private readonly callback: IntersectionObserverCallback) {}
      observe() {
        const entry = { isIntersecting: true, intersectionRatio: 1 } as IntersectionObserverEntry;
        this.callback([entry], this as unknown as IntersectionObserver);
      }
      disconnect() {}
    },
  );
}
