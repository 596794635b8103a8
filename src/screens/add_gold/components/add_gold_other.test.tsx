/*
 * Covers the extra-fee rows of the form and the ordering of its photos. The pure helpers for
 * amounts, custom names and image lists are checked by tables; the fee component is then driven
 * through its buttons and fields. It edits the row objects and the array it was given, so the
 * tests keep a reference to them and read the outcome there. The type wheel is replaced by a stub
 * whose answer is set before a tap.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { openBookWorld } from "../../../test/book_world";
import { AddGoldOther, customFeeNameError, type FeeRow, normaliseFeeAmount } from "./add_gold_other";
import { joinImages, reorderImages, splitImages } from "./add_gold_upload";

// The wheel answers the row a test picks.
const wheel = vi.hoisted(() => ({ answer: 0 as number | undefined, initial: [] as (number | undefined)[] }));
vi.mock("../../../widgets/option_wheel_sheet", () => ({
  showOptionWheelSheet: async (_navigator: unknown, options: { initialIndex?: number }) => {
    // Keeping the starting row of each opening lets a test check where the wheel would have stood.
    wheel.initial.push(options.initialIndex);
    return wheel.answer;
  },
}));

describe("normaliseFeeAmount", () => {
  // Negative, hexadecimal, infinite, blank and non-numeric text is emptied, not turned into 0.00,
  // while a typed 0 is a real amount. Exponents are read: 2e1 is 20.00.
  it.each([
    ["", ""],
    ["abc", ""],
    ["-2", ""],
    ["0x10", ""],
    ["Infinity", ""],
    ["  ", ""],
    ["2e1", "20.00"],
    ["1e2", "100.00"],
    ["0.125", "0.13"], // 0.125 is exact in binary: the tie rounds away from zero
    ["2.675", "2.67"], // its double lies just below 2.675
    ["1.005", "1.00"],
    ["0.005", "0.01"],
    ["3.456", "3.46"],
    ["12", "12.00"],
    ["0", "0.00"],
  ])("%j → %j", (typed, kept) => {
    expect(normaliseFeeAmount(typed)).toBe(kept);
  });
});

describe("customFeeNameError", () => {
  // The limit is five units and blanks count towards it: three characters with a blank on each
  // side just fit, six characters do not. Blanks alone count as no name.
  it.each([
    ["   ", "请输入类型名称"],
    ["", "请输入类型名称"],
    [" 包装费 ", null], // five UTF-16 units, blanks kept
    ["包装运输费用", "类型名称最长为5个字"],
    ["包装费", null],
  ])("%j → %j", (name, error) => {
    expect(customFeeNameError(name)).toBe(error);
  });
});

describe("photo order", () => {
  // `to` is a gap in the list as it was before the move. Moving index 0 to 3 of three lands last,
  // and moving 0 to 2 lands at index 1, because taking the item out shifts the later ones down.
  it.each([
    { images: ["a", "b"], from: 1, to: 0, after: ["b", "a"] },
    { images: ["a", "b", "c"], from: 0, to: 3, after: ["b", "c", "a"] },
    { images: ["a", "b", "c"], from: 0, to: 2, after: ["b", "a", "c"] },
    { images: ["a", "b", "c"], from: 2, to: 1, after: ["a", "c", "b"] },
  ])("moving $from to $to of $images gives $after", ({ images, from, to, after }) => {
    expect(reorderImages(images, from, to)).toEqual(after);
  });

  it("splits the list back into the main photo and the others", () => {
    expect(splitImages(["b", "a"])).toEqual({ image: "b", otherImages: ["a"] });
    // Removing the main photo promotes the next one.
    expect(splitImages(joinImages("a", ["b"]).slice(1))).toEqual({ image: "b", otherImages: [] });
    expect(splitImages([])).toEqual({ image: "", otherImages: [] });
    // An empty main photo is left out of the joined list and does not become a blank first entry.
    expect(joinImages("", ["x"])).toEqual(["x"]);
  });
});

/**
 * Keeps the list in state so that a button can swap in another array, which is the change that
 * must rebuild the fields.
 */
function Holder({ first, second }: { first: FeeRow[]; second: FeeRow[] }) {
  const [items, setItems] = useState(first);
  const onChanged = vi.fn();
  return (
    <>
      <button type="button" onClick={() => setItems(second)}>
        换列表
      </button>
      <AddGoldOther items={items} onChanged={onChanged} disabled={false} />
    </>
  );
}

describe("AddGoldOther", () => {
  it("normalises an amount on blur, keeps the field for the same list and rebuilds for a new one", async () => {
    const first: FeeRow[] = [{ type: "工费", value: "" }];
    const second: FeeRow[] = [{ type: "邮费", value: "8.00" }];
    await openBookWorld(() => <Holder first={first} second={second} />);
    const field = screen.getByLabelText("工费总金额") as HTMLInputElement;
    field.focus();
    fireEvent.change(field, { target: { value: "0.125" } });
    expect(first[0].value).toBe("0.125");
    // Typing must leave the same element in place and focused; a field rebuilt on each change
    // would lose the focus here.
    expect(document.activeElement).toBe(screen.getByLabelText("工费总金额"));
    // Rounding waits for the blur: the row holds "0.125" as typed until then, and "0.13"
    // afterwards.
    await act(async () => field.blur());
    expect(first[0].value).toBe("0.13");
    expect((screen.getByLabelText("工费总金额") as HTMLInputElement).value).toBe("0.13");
    await act(async () => fireEvent.click(screen.getByText("换列表")));
    expect((screen.getByLabelText("邮费总金额") as HTMLInputElement).value).toBe("8.00");
  });

  it("adds rows up to five and removes down to one", async () => {
    const items: FeeRow[] = [{ type: "工费", value: "1" }];
    await openBookWorld(() => <AddGoldOther items={items} onChanged={() => {}} disabled={false} />);
    // A single row offers no delete button, which keeps the list from becoming empty.
    expect(screen.queryByLabelText("删除费用")).toBeNull();
    for (let i = 0; i < 4; i++) {
      // Add buttons that are not usable stay in the document with `aria-hidden` set to "true", so
      // the filter picks one that is on offer.
      const adds = screen
        .getAllByLabelText("添加费用")
        .filter((b) => b.getAttribute("aria-hidden") === "false");
      await act(async () => fireEvent.click(adds[0]));
    }
    expect(items).toHaveLength(5);
    expect(items[4]).toEqual({ type: "", value: "" });
    // One row and four additions reach the limit of five, where no row offers another addition.
    expect(screen.getAllByLabelText("添加费用").every((b) => b.getAttribute("aria-hidden") === "true")).toBe(
      true,
    );
    await act(async () => fireEvent.click(screen.getAllByLabelText("删除费用")[0]));
    expect(items).toHaveLength(4);
    // The filled row was the first, so after its removal a blank added row has moved up into its
    // place.
    expect(items[0]).toEqual({ type: "", value: "" });
  });

  it("takes a custom type name from its dialog, refusing a name too long", async () => {
    const items: FeeRow[] = [{ type: "工费", value: "1" }];
    const world = await openBookWorld(() => (
      <AddGoldOther items={items} onChanged={() => {}} disabled={false} />
    ));
    wheel.answer = 4; // 自定义
    await act(async () => fireEvent.click(screen.getByLabelText("费用类型1")));
    const name = await screen.findByLabelText("类型名称");
    fireEvent.change(name, { target: { value: "包装运输费用" } });
    await act(async () =>
      fireEvent.click(screen.getAllByRole("button", { name: "确定" }).at(-1) as HTMLElement),
    );
    // A refused name leaves the dialog open with its field, which is why the same element can be
    // edited again below.
    expect(world.toasts).toEqual(["类型名称最长为5个字"]);
    fireEvent.change(name, { target: { value: " 包装费 " } });
    await act(async () =>
      fireEvent.click(screen.getAllByRole("button", { name: "确定" }).at(-1) as HTMLElement),
    );
    // The name is stored as typed, with its blanks, and not trimmed.
    expect(items[0].type).toBe(" 包装费 ");
  });

  it("the type wheel starts on the row's type, on 工费 for a new or custom one, and stores the choice", async () => {
    const items: FeeRow[] = [
      { type: "邮费", value: "1" },
      { type: "包装费", value: "2" },
    ];
    await openBookWorld(() => <AddGoldOther items={items} onChanged={() => {}} disabled={false} />);
    // The record is shared by the whole file and earlier taps have added to it, so it is emptied
    // before the starting rows are compared.
    wheel.initial = [];
    wheel.answer = 2;
    await act(async () => fireEvent.click(screen.getByLabelText("费用类型1")));
    await act(async () => fireEvent.click(screen.getByLabelText("费用类型2")));
    // 邮费 is row 1 of the wheel; the custom name 包装费 is not on it and falls back to row 0.
    expect(wheel.initial).toEqual([1, 0]);
    // Both rows take the same answer, so two fees of one type may stand side by side.
    expect(items.map((row) => row.type)).toEqual(["附加费", "附加费"]);
  });
});
