/*
 * Pins the category tables by size, order and glyph, and the name-to-icon map built from them.
 * Bills refer to a category by its name, so a changed name or icon should show up here.
 */
import { describe, expect, it } from "vitest";
import { billTypeIcons, EXPENSESTYPES, INCOMETYPES, UNKNOWN_BILL_TYPE_ICON } from "./bookkeeping_types";

describe("bookkeeping category tables", () => {
  it("lists 24 expense and 5 income categories in grid order", () => {
    expect(EXPENSESTYPES).toHaveLength(24);
    expect(INCOMETYPES).toHaveLength(5);
    expect(EXPENSESTYPES.slice(0, 5).map((entry) => entry.name)).toEqual([
      "餐饮",
      "买菜",
      "水果",
      "购物",
      "交通",
    ]);
    expect(EXPENSESTYPES[23]).toEqual({ name: "保险", icon: "\ue611" });
    expect(INCOMETYPES.map((entry) => entry.name)).toEqual(["工资", "兼职", "礼金", "投资", "其他"]);
  });

  // The tables hold 24 + 5 = 29 rows, but 礼金 is in both, and the later income row overwrites the
  // expense one.
  it("maps 28 names, the income icon winning for 礼金", () => {
    const icons = billTypeIcons();
    expect(icons.size).toBe(28);
    expect(icons.get("礼金")).toBe("\ue657");
    expect(EXPENSESTYPES.find((entry) => entry.name === "礼金")?.icon).toBe("\ue743");
    expect(icons.get("餐饮")).toBe("\ue606");
  });

  it("falls back to the icon of 其他 for an unknown name", () => {
    expect(billTypeIcons().get("不存在") ?? UNKNOWN_BILL_TYPE_ICON).toBe("\ue629");
    expect(UNKNOWN_BILL_TYPE_ICON).toBe(INCOMETYPES[4].icon);
  });

  // The map is mutable, so one caller's change must not reach the next caller.
  it("hands out a new map each time", () => {
    const first = billTypeIcons();
    first.set("餐饮", "x");
    expect(billTypeIcons().get("餐饮")).toBe("\ue606");
  });
});
