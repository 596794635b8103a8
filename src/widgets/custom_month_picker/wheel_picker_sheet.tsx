/*
 * Shows a WheelPickerModel as a bottom sheet and hands back the date it yields.
 * showWheelDatePicker opens the sheet through presentPickerSheet; the content asks the model for
 * its texts, turns them into PickerView columns and writes scrolled indexes back into the model.
 * Model and component thus share one mutable object, and the caller's model keeps the scrolled
 * indexes even after a cancel. The date is computed by finalTime() at the moment of confirming.
 */
import { PickerView } from "antd-mobile";
import { type CSSProperties, useId, useState } from "react";
import { themeVars } from "../../themes/theme_css";
import { type PickerContext, presentPickerSheet } from "../board_datetime_picker/src/utils/picker_presenter";
import type { WheelPickerModel } from "./wheel_picker_model";

/** How far a wheel is searched for its ends around the current index. */
const SEARCH_LIMIT = 5000;

type Side = "left" | "middle" | "right";
const SIDES: readonly Side[] = ["left", "middle", "right"];

function textAt(model: WheelPickerModel, side: Side, i: number): string | null {
  if (side === "left") return model.leftStringAtIndex(i);
  return side === "middle" ? model.middleStringAtIndex(i) : model.rightStringAtIndex(i);
}

/**
 * A model without a right index counts as standing on 0.
 */
function indexOf(model: WheelPickerModel, side: Side): number {
  if (side === "left") return model.currentLeftIndex;
  return side === "middle" ? model.currentMiddleIndex : (model.currentRightIndex ?? 0);
}

function setIndex(model: WheelPickerModel, side: Side, index: number): void {
  if (side === "left") model.currentLeftIndex = index;
  else if (side === "middle") model.currentMiddleIndex = index;
  else model.currentRightIndex = index;
}

/**
 * The indexes a wheel offers: the unbroken run of texts around `current`. A current index
 * without a text moves to the nearest one that has a text.
 */
export function wheelRange(
  model: WheelPickerModel,
  side: Side,
  current: number,
): { first: number; last: number; current: number } | null {
  let at = current;
  if (textAt(model, side, at) === null) {
    let found: number | null = null;
    // Distance grows by one and the lower side is tried first, so a tie goes to the smaller index.
    // For a year wheel from 2000 and a current 1995, steps 1 to 4 find nothing and step 5 finds
    // 2000. With no text within 5000 steps the wheel has no range.
    for (let d = 1; d <= SEARCH_LIMIT && found === null; d++) {
      if (textAt(model, side, current - d) !== null) found = current - d;
      else if (textAt(model, side, current + d) !== null) found = current + d;
    }
    if (found === null) return null;
    at = found;
  }
  let first = at;
  // Each end is sought at most 5000 steps away, which stops the loop for a model whose texts never
  // end, such as a wheel that returns "" for every index.
  while (at - first < SEARCH_LIMIT && textAt(model, side, first - 1) !== null) first--;
  let last = at;
  while (last - at < SEARCH_LIMIT && textAt(model, side, last + 1) !== null) last++;
  return { first, last, current: at };
}

/** The look a caller gives the sheet; unset colours follow the theme. */
export interface WheelPickerLook {
  cancelColor?: string;
  confirmColor?: string;
  /** Item text colour; the bookkeeping month title and the push-time picker keep the default text colour. */
  itemColor?: string;
  background?: string;
}

export function WheelPickerSheetContent({
  model,
  look = {},
  onCancel,
  onConfirm,
}: {
  model: WheelPickerModel;
  look?: WheelPickerLook;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const [proportions] = useState(() => model.layoutProportions());
  const sheetId = useId().replace(/:/g, "");
  // Only wheels with a width are kept, so positions here can differ from those in SIDES; a wheel's
  // proportion must be looked up by its place in SIDES.
  const sides = SIDES.filter((_, i) => proportions[i] > 0);
  // Built once, on the first render, so later changes to the model's texts do not reach the open
  // sheet.
  const [columns] = useState(() =>
    sides.map((side) => {
      const range = wheelRange(model, side, indexOf(model, side));
      if (!range) return [];
      // Writes the corrected index back, so that confirming without a scroll uses an index that
      // has a text. It has to happen before value is initialised below, which reads the same
      // indexes.
      setIndex(model, side, range.current);
      const items = [];
      for (let i = range.first; i <= range.last; i++) {
        items.push({
          value: i,
          label: <span style={{ fontWeight: 700, color: look.itemColor }}>{textAt(model, side, i)}</span>,
        });
      }
      return items;
    }),
  );
  const [value, setValue] = useState(() => sides.map((side) => indexOf(model, side)));
  const text = (color: string): CSSProperties => ({
    fontSize: 16,
    color,
    background: "none",
    border: 0,
    padding: "0 16px",
    height: 44,
    cursor: "pointer",
  });
  return (
    <div style={{ background: look.background ?? themeVars.backgroundColor }}>
      <div style={{ height: 44, display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <button type="button" onClick={onCancel} style={text(look.cancelColor ?? themeVars.textColor)}>
          取消
        </button>
        <button
          type="button"
          onClick={onConfirm}
          style={text(look.confirmColor ?? themeVars.primaryTextColor)}
        >
          确定
        </button>
      </div>
      <div data-wheel-sheet={sheetId} onPointerDown={(e) => e.stopPropagation()}>
        {/* Wheel widths follow the model's proportions. */}
        <style>
          {sides
            .map(
              (side, i) =>
                `[data-wheel-sheet="${sheetId}"] .adm-picker-view-column:nth-child(${i + 1}) { flex: ${proportions[SIDES.indexOf(side)]}; }`,
            )
            .join("\n")}
        </style>
        <PickerView
          columns={columns}
          value={value}
          mouseWheel
          onChange={(v) => {
            setValue(v as number[]);
            // v has one entry per shown wheel, in the order of sides. An entry that is not a
            // number leaves the model's index as it was.
            sides.forEach((side, i) => {
              const index = v[i];
              if (typeof index === "number") setIndex(model, side, index);
            });
          }}
          style={
            {
              "--height": "210px",
              "--item-height": "36px",
              "--item-font-size": "18px",
              color: look.itemColor ?? themeVars.textColor,
              "--adm-color-background": look.background ?? themeVars.backgroundColor,
            } as CSSProperties
          }
        />
      </div>
    </div>
  );
}

/**
 * Opens the wheel date picker sheet for a column model. "确定" closes it, calls `onConfirm`
 * with the model's `finalTime()` and resolves with it; "取消" or a tap outside resolves with nothing.
 */
export async function showWheelDatePicker(
  context: PickerContext,
  model: WheelPickerModel,
  { look, onConfirm }: { look?: WheelPickerLook; onConfirm?: (time: Date) => void } = {},
): Promise<Date | undefined> {
  const time = await presentPickerSheet<Date>(
    context,
    look?.background ?? themeVars.backgroundColor,
    (close) => (
      <WheelPickerSheetContent
        model={model}
        look={look}
        onCancel={() => close()}
        onConfirm={() => close(model.finalTime())}
      />
    ),
  );
  // undefined means the sheet was left without confirming, so the callback is skipped. On confirm
  // it runs before the returned promise resolves.
  if (time !== undefined) onConfirm?.(time);
  return time;
}
