import { action, makeObservable, observable } from "mobx";
import { BillType } from "../../../controllers/bookkeeping_controller";
import { SettingUtils } from "../../../utils/setting_utils";

/** How long the centre share counts up after the page is made. */
export const RING_MS = 600;

/** The switches of a category composition: the bill type, the slice under the finger, the open list. */
export class CompositionStore {
  billType: number = BillType.expense;
  touchedIndex: number | null = null;
  isExpanded = false;
  /** When the ring began to fill (performance clock); it fills once. */
  readonly ringStart = performance.now();

  constructor() {
    makeObservable(this, {
      billType: observable,
      touchedIndex: observable,
      isExpanded: observable,
      setBillType: action,
      touch: action,
      toggleExpanded: action,
      clear: action,
    });
  }

  /** Another bill type clears the slice and keeps the list as open as it was. */
  setBillType(billType: number, vibrate: boolean): void {
    if (billType === this.billType) return;
    this.billType = billType;
    this.touchedIndex = null;
    if (vibrate) SettingUtils.vibrate();
  }

  /** A section stays selected only while it is pressed: any other event clears it. */
  touch(index: number, ongoing: boolean, count: number): void {
    if (ongoing && index >= 0 && index < count) {
      if (this.touchedIndex !== index) this.touchedIndex = index;
      return;
    }
    this.touchedIndex = null;
  }

  toggleExpanded(): void {
    this.isExpanded = !this.isExpanded;
  }

  /** A new year: no slice, the list closed; the bill type stays. */
  clear(): void {
    this.touchedIndex = null;
    this.isExpanded = false;
  }
}
