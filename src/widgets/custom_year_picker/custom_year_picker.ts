import { type WheelPickerModel, yearText } from "../custom_month_picker/wheel_picker_model";

/** The year on a single wheel; the month index is carried but never used. */
export class CustomYearPicker implements WheelPickerModel {
  currentTime: Date;
  currentLeftIndex: number;
  currentMiddleIndex: number;

  constructor(date: Date) {
    this.currentTime = date;
    this.currentLeftIndex = date.getFullYear();
    this.currentMiddleIndex = date.getMonth() + 1;
  }

  leftStringAtIndex(i: number): string | null {
    return yearText(i);
  }

  middleStringAtIndex(): string | null {
    return "";
  }

  rightStringAtIndex(): string | null {
    return "";
  }

  layoutProportions(): [number, number, number] {
    return [1, 0, 0];
  }

  /** 1 January of the chosen year, 00:00. */
  finalTime(): Date {
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    d.setFullYear(this.currentLeftIndex, 0, 1);
    return d;
  }
}
