/*
 * Tests the offset sum, the generic sliding control and the app's compact version of it. Since no
 * layout runs, widths come from a table through a mocked getBoundingClientRect, and the expected
 * thumb positions are sums of those widths. Control and Period below wrap the components with
 * preset props; the tests then tap, or render again with new props, and read the inline style of
 * the thumb.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { computeOffset } from "./compute_offset";
import { CustomBuildSegment, CustomControl } from "./custom_control";
import { CustomSlidingSegmentedControl } from "./custom_sliding_segmented_control";

/** Laid-out widths by segment text (jsdom does no layout). */
const widths: Record<string, number> = { 日: 40, 周: 60, 月: 50, 年: 45 };

beforeEach(() => {
  // Answers with a table width only for an element that has a tab as its direct child, looked up
  // by the tab's text; others get width 0. A regular function is needed, because an arrow function
  // would not receive the measured element as this.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    const tab = this.querySelector(":scope > [role=tab]");
    const width = tab ? (widths[tab.textContent ?? ""] ?? 0) : 0;
    return new DOMRect(0, 0, width, 25);
  });
});
afterEach(() => vi.restoreAllMocks());

const thumb = () => screen.getByTestId("segmented-thumb");

/**
 * first shifts the keys, so a segment can keep its value when the ones before it are left out.
 */
function segments(labels: string[], first = 0): Map<number, ReactNode> {
  return new Map(labels.map((label, i) => [first + i, label]));
}

function Control(props: {
  labels?: string[];
  first?: number;
  initialValue?: number;
  onValueChanged?: (v: number) => void;
  fixedWidth?: number;
  disabled?: boolean;
  rtl?: boolean;
}) {
  return (
    <CustomSlidingSegmentedControl<number>
      initialValue={props.initialValue ?? 0}
      onValueChanged={props.onValueChanged ?? (() => {})}
      height={25}
      duration={300}
      fixedWidth={props.fixedWidth}
      disabled={props.disabled}
      textDirection={props.rtl ? "rtl" : "ltr"}
    >
      {segments(props.labels ?? ["日", "周", "月"], props.first)}
    </CustomSlidingSegmentedControl>
  );
}

describe("computeOffset", () => {
  // A sum is expected only when each item has a size: 40 + 60 = 100 for the third, but 0 for the
  // same item while one of the three sizes is missing.
  it.each([
    ["the third of 40, 60, 50", 2, [0, 1, 2], [40, 60, 50], 100],
    ["the first", 0, [0, 1, 2], [40, 60, 50], 0],
    ["only two of three measured", 2, [0, 1, 2], [40, 60], 0],
    ["nothing measured", 1, [0, 1, 2], [], 0],
  ])("%s gives %i", (_label, current, items, sizes, expected) => {
    expect(computeOffset(current, items, sizes)).toBe(expected);
  });
});

describe("CustomSlidingSegmentedControl", () => {
  it("starts with the thumb under the initial segment, without animation", () => {
    render(<Control initialValue={2} />);
    // 日 and 周 lie before 月, so 40 + 60 gives 100. Measuring alone does not count as a touch, hence
    // no transition.
    expect(thumb()).toHaveStyle({
      width: "50px",
      height: "25px",
      transform: "translateX(100px)",
      transition: "none",
    });
    expect(screen.getByRole("tab", { name: "月" })).toHaveAttribute("aria-selected", "true");
  });

  it("slides the thumb to a tapped segment and calls back on every tap, the chosen one included", async () => {
    const onValueChanged = vi.fn();
    render(<Control onValueChanged={onValueChanged} />);
    await userEvent.click(screen.getByRole("tab", { name: "周" }));
    expect(thumb()).toHaveStyle({ width: "60px", transform: "translateX(40px)" });
    expect(thumb().style.transition).toContain("300ms");
    // The second tap on 周 moves nothing but must still be reported, so the value 1 arrives twice.
    await userEvent.click(screen.getByRole("tab", { name: "周" }));
    expect(onValueChanged.mock.calls).toEqual([[1], [1]]);
  });

  it("gives every segment and the thumb the fixed width", async () => {
    render(<Control fixedWidth={70} />);
    await userEvent.click(screen.getByRole("tab", { name: "月" }));
    // The fixed 70 replaces the measured widths: two segments before 月 make 140.
    expect(thumb()).toHaveStyle({ width: "70px", transform: "translateX(140px)" });
    expect(screen.getByRole("tab", { name: "日" })).toHaveStyle({ width: "70px" });
  });

  it("ignores taps while disabled", async () => {
    const onValueChanged = vi.fn();
    render(<Control disabled onValueChanged={onValueChanged} />);
    await userEvent.click(screen.getByRole("tab", { name: "月" }));
    expect(thumb()).toHaveStyle({ transform: "translateX(0px)" });
    expect(onValueChanged).not.toHaveBeenCalled();
  });

  it("moves the thumb to the left by the offset in a right-to-left layout", () => {
    render(<Control rtl initialValue={1} />);
    // Only the sign differs from left-to-right: 周 still has the 40 of 日 before it.
    expect(thumb()).toHaveStyle({ transform: "translateX(-40px)" });
  });

  it("slides to a new initial value from the parent without calling back", () => {
    const onValueChanged = vi.fn();
    const { rerender } = render(<Control initialValue={1} onValueChanged={onValueChanged} />);
    expect(thumb()).toHaveStyle({ transform: "translateX(40px)", transition: "none" });
    // A changed initialValue counts as a touch, so the move from 40 to 100 is animated.
    rerender(<Control initialValue={2} onValueChanged={onValueChanged} />);
    expect(thumb()).toHaveStyle({ width: "50px", transform: "translateX(100px)" });
    expect(thumb().style.transition).toContain("300ms");
    expect(onValueChanged).not.toHaveBeenCalled();
  });

  it("keeps the thumb under the chosen segment when the parent drops a segment before it", () => {
    const { rerender } = render(<Control initialValue={2} />);
    expect(thumb()).toHaveStyle({ transform: "translateX(100px)" });
    // 周 and 月 keep the values 1 and 2. Without 日 its 40 leaves the sum, so the offset falls from
    // 100 to 60.
    rerender(<Control labels={["周", "月"]} first={1} initialValue={2} />);
    expect(thumb()).toHaveStyle({ width: "50px", transform: "translateX(60px)" });
  });
});

function Period({ value, onChanged }: { value: number; onChanged: (v: number) => void }) {
  const labels = ["日", "周", "月", "年"];
  return (
    <CustomControl value={value} onChanged={onChanged}>
      {
        new Map(
          labels.map((text, i) => [
            i,
            <CustomBuildSegment key={text} text={text} selected={i === value} selectedColor="#EFC11F" />,
          ]),
        )
      }
    </CustomControl>
  );
}

describe("CustomControl", () => {
  it("passes on a tap only when it changes the value", async () => {
    const onChanged = vi.fn();
    // Period does not store the tapped value, so value stays 1 for both taps: 周 is index 1 and is
    // dropped, 年 is index 3 and goes through.
    render(<Period value={1} onChanged={onChanged} />);
    await userEvent.click(screen.getByRole("tab", { name: "周" }));
    expect(onChanged).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("tab", { name: "年" }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(3);
  });

  it("draws the chosen label bold in the selected colour and the others at 80 % text colour", () => {
    render(<Period value={0} onChanged={() => {}} />);
    expect(screen.getByText("日")).toHaveStyle({ color: "#EFC11F", fontWeight: "700" });
    // An opacity of 0.8 is 204 of 255, hex CC, in the alpha digits.
    expect(screen.getByText("周")).toHaveStyle({ color: "#000000CC", fontWeight: "400" });
  });
});
