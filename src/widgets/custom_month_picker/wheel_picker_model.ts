/** A column model of the bottom-sheet wheel date picker: up to three wheels of texts by index. */
export interface WheelPickerModel {
  currentTime: Date;
  /** The left and middle wheels' current indexes; an index is the value itself (a year, a month). */
  currentLeftIndex: number;
  currentMiddleIndex: number;
  /** The right wheel's current index, where a model shows one. */
  currentRightIndex?: number;
  /** Text of item i, or null where the wheel ends. */
  leftStringAtIndex(i: number): string | null;
  middleStringAtIndex(i: number): string | null;
  rightStringAtIndex(i: number): string | null;
  /** Relative widths of the left, middle and right wheels; 0 hides a wheel. */
  layoutProportions(): [number, number, number];
  finalTime(): Date;
}

/** The decimal text left-padded with "0" to two characters. */
export function digits(value: number): string {
  return String(value).padStart(2, "0");
}

export const FIRST_YEAR = 2000;

/** Years from 2000 to the present year, read from the clock at each call. */
export function yearText(i: number): string | null {
  return i >= FIRST_YEAR && i <= new Date().getFullYear() ? String(i) : null;
}
