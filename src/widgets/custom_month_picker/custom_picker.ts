/*
 * Backs a year wheel and a month wheel whose indexes are the values themselves, so months run from
 * 1 to 12 here and are shifted by one where a Date is read or built.
 */
import { digits, type WheelPickerModel, yearText } from "./wheel_picker_model";

/** Year and month on two wheels. */
export class CustomPicker implements WheelPickerModel {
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

  middleStringAtIndex(i: number): string | null {
    return i >= 1 && i <= 12 ? digits(i) : null;
  }

  rightStringAtIndex(): string | null {
    return "";
  }

  layoutProportions(): [number, number, number] {
    return [1, 1, 0];
  }

  /** The 1st of the chosen year and month, 00:00. */
  finalTime(): Date {
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    // Setting year, month and day in one call avoids rolling over through a day the month lacks;
    // index 3 becomes month 2, March.
    d.setFullYear(this.currentLeftIndex, this.currentMiddleIndex - 1, 1);
    return d;
  }
}
