import { digits, type WheelPickerModel } from "../custom_month_picker/wheel_picker_model";

/** Hour and ten-minute steps on two wheels; always starts at 09:10. */
export class CustomTimePicker implements WheelPickerModel {
  currentTime: Date;
  currentLeftIndex = 9;
  currentMiddleIndex = 1;

  constructor() {
    this.currentTime = new Date();
  }

  leftStringAtIndex(i: number): string | null {
    return i >= 0 && i <= 23 ? digits(i) : null;
  }

  middleStringAtIndex(i: number): string | null {
    return i >= 0 && i <= 5 ? `${i}0` : null;
  }

  rightStringAtIndex(): string | null {
    return "";
  }

  layoutProportions(): [number, number, number] {
    return [1, 1, 0];
  }

  /** Today (the clock's date when confirming) at the chosen hour and tens of minutes. */
  finalTime(): Date {
    const [h, m] = `${this.currentLeftIndex}:${this.currentMiddleIndex}0`.split(":");
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate(), Number(h), Number(m), 0, 0);
  }
}
