/*
 * Checks the order of a row's cells and when the row counts as a button.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { CardItem } from "./card_item";

/**
 * One string per direct child: its test id if it has one, else its text. Icons and inputs hold no
 * text and read as "", so a visible arrow gives "" while the gap gives "arrow-gap".
 */
const parts = (row: HTMLElement) =>
  [...row.children].map((child) => child.getAttribute("data-testid") ?? child.textContent ?? "");

describe("CardItem", () => {
  it.each([
    ["a title only", {}, ["标题", "", ""]],
    ["a text value", { value: "已绑定" }, ["标题", "已绑定", ""]],
    ["an icon and a hidden arrow", { icon: "\ue60f", hideArrow: true }, ["", "标题", "", "arrow-gap"]],
    ["a component value", { value: <input aria-label="开关" /> }, ["标题", "", ""]],
  ])("lays out %s", (_what, props, expected) => {
    render(<CardItem title="标题" onTap={() => {}} {...props} />);
    expect(parts(screen.getByRole("button", { name: "标题" }))).toEqual(expected);
  });

  it("puts a component value before the arrow, and taps call back only with onTap", () => {
    const onTap = vi.fn();
    const { rerender } = render(<CardItem title="标题" value={<input aria-label="开关" />} onTap={onTap} />);
    const row = screen.getByRole("button", { name: "标题" });
    const arrow = row.lastElementChild?.querySelector("[data-glyph='e60f']");
    expect(arrow).not.toBeNull();
    // The result describes the argument relative to the caller, so this value means the arrow
    // comes after the input.
    expect(screen.getByLabelText("开关").compareDocumentPosition(arrow as Node)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(<CardItem title="标题" />);
    // Without onTap the row has no button role, so the query finds nothing.
    expect(screen.queryByRole("button", { name: "标题" })).toBeNull();
  });
});
