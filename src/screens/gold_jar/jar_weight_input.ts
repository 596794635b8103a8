import { CalculateUtils } from "../../utils/calculate_utils";
import { ToastUtil } from "../../utils/toast_util";
import { FocusNode, TextFieldController } from "../add_gold/components/text_field_controller";

/** The value of a typed target weight ("200+300" reads 500), 0 when it does not read as a number. */
export function weightValue(text: string): number {
  const value = Number(CalculateUtils.evaluate(text.trim(), 4) ?? Number.NaN);
  return Number.isFinite(value) ? value : 0;
}

/** The checks of a target weight; the value, or nothing after a toast. */
export function checkedTargetWeight(text: string): number | undefined {
  if (text.trim() === "") {
    ToastUtil.showToast("请输入计划重量");
    return undefined;
  }
  const value = weightValue(text);
  if (value < 1 || value > 500) {
    ToastUtil.showToast("重量必须在1-500克之间");
    return undefined;
  }
  return value;
}

/**
 * The weight field of the jar screens: typed on the calculator keypad only, shown while the field
 * has the focus, and evaluated when it loses it.
 */
export class JarWeightField {
  readonly controller = new TextFieldController("");
  readonly focus = new FocusNode();
  keypadVisible = false;
  private readonly listeners = new Set<() => void>();

  constructor() {
    this.focus.addListener(() => {
      if (this.focus.hasFocus) {
        this.keypadVisible = true;
      } else {
        this.keypadVisible = false;
        const text = this.controller.text;
        if (text !== "") this.controller.text = CalculateUtils.calculateExpression(text, 4);
      }
      this.notify();
    });
  }

  hideKeypad(): void {
    this.keypadVisible = false;
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): boolean => this.keypadVisible;

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
