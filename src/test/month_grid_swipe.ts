import { fireEvent, screen } from "@testing-library/react";
import { vi } from "vitest";

/** What a month grid needs of jsdom to take a drag: pointer capture (jsdom has none) and a 375 px wide surface. */
export function prepareMonthGridDrags(): void {
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.hasPointerCapture ??= () => false;
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(375);
}

/** Drags the shown month grid's paging surface by dx (and dy) over a few touch moves. */
export function swipeMonthGrid(dx: number, dy = 0): void {
  const surface = screen.getAllByRole("row")[0].parentElement?.parentElement?.parentElement as HTMLElement;
  fireEvent.pointerDown(surface, {
    pointerId: 1,
    clientX: 200,
    clientY: 100,
    buttons: 1,
    pointerType: "touch",
  });
  for (let i = 1; i <= 4; i++) {
    fireEvent.pointerMove(surface, {
      pointerId: 1,
      clientX: 200 + (dx * i) / 4,
      clientY: 100 + (dy * i) / 4,
      buttons: 1,
      pointerType: "touch",
    });
  }
  fireEvent.pointerUp(surface, { pointerId: 1, clientX: 200 + dx, clientY: 100 + dy, pointerType: "touch" });
}
