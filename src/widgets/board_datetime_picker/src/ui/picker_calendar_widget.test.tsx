/*
 * Checks the two pure helpers of the picker layouts: the height formula, and the focus step
 * between wheels. The focus tests build real wheel options, attach their focus nodes to plain divs
 * and read the result back from the document's active element, so no picker has to be drawn.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { BoardPickerItemOption } from "../options/board_item_option";
import { DateType } from "../utils/board_enum";
import { makeDate } from "../utils/datetime_util";
import { moveFocus, standardLayoutHeight } from "./picker_calendar_widget";

describe("standard layout height", () => {
  // Columns are the calendar value, the keyboard ratio (1 means no keyboard, 0 a full one) and the
  // expected height.
  it.each([
    ["wheels, no keyboard", 0, 1, 372],
    ["calendar, no keyboard", 1, 1, 592],
    ["wheels, full keyboard", 0, 0, 248],
    ["calendar, full keyboard", 1, 0, 468],
    ["wheels, keyboard of 86 (bar 24)", 0, 0.5, 200 + 24 + 86],
  ])("%s", (_, c, k, h) => {
    expect(standardLayoutHeight(c, k)).toBe(h);
  });
});

describe("moveFocus", () => {
  const min = makeDate(2000, 1, 1);
  const max = makeDate(2024, 12, 31);
  // The nodes need mounted elements to focus, and tabIndex -1 lets a div take focus from script.
  function setup() {
    const options = [DateType.year, DateType.month, DateType.day].map((t) =>
      BoardPickerItemOption.init(t, makeDate(2024, 1, 1), min, max),
    );
    render(
      <div>
        {options.map((o) => (
          <div key={o.type} ref={o.focusNode.attach} tabIndex={-1} data-testid={DateType[o.type]} />
        ))}
      </div>,
    );
    return options;
  }
  // Gives the wheel's enum name, or undefined when the body holds the focus.
  const focused = () => (document.activeElement as HTMLElement | null)?.dataset.testid;

  it("moves to the neighbouring wheel without wrapping round", () => {
    const options = setup();
    options[0].focusNode.requestFocus();
    moveFocus(options, true);
    expect(focused()).toBe("month");
    moveFocus(options, true);
    moveFocus(options, true);
    expect(focused()).toBe("day");
    moveFocus(options, false);
    moveFocus(options, false);
    moveFocus(options, false);
    expect(focused()).toBe("year");
  });

  it("does nothing while no wheel has the focus", () => {
    const options = setup();
    moveFocus(options, true);
    expect(focused()).toBeUndefined();
  });
});
