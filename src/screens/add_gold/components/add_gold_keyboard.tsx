/*
 * Runs the calculator keypad: a pure function turns text, selection and key into new text and a
 * cursor, and the component draws the keys and applies the result. On a press it reads the
 * controller, passes its text and selection through `handleKey` and writes the answer back in one
 * `setValue`. The controller is thus the state shared with the input, whose own effect moves the
 * visible caret afterwards. Whether the keys are shown is decided by the owner.
 */
import { useSyncExternalStore } from "react";
import { useShownThroughPress } from "../../../core/press_tracker";
import { useScreenUtil } from "../../../core/screen_util";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { CalculateUtils } from "../../../utils/calculate_utils";
import { SettingUtils } from "../../../utils/setting_utils";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";
import type { TextFieldController } from "./text_field_controller";

export type AddGoldKey =
  | "1"
  | "2"
  | "3"
  | "4"
  | "5"
  | "6"
  | "7"
  | "8"
  | "9"
  | "."
  | "0"
  | "del"
  | "clear"
  | "+"
  | "-"
  | "×"
  | "÷"
  | "=";

/**
 * Four rows of keys, each 48 high with a margin of 2 above and below, take 4 × 52 = 208 and fit in
 * this height.
 */
export const KEYPAD_HEIGHT = 230;
/** Most decimals a typed number may carry, whatever the field's precision. */
const MAX_DECIMALS = 4;
/**
 * The keys produce × and ÷, but the text may also hold * and /, so reading operators needs the
 * wider pattern below.
 */
const OPERATOR_KEYS = new Set(["+", "-", "×", "÷"]);
const OPERATOR_CHARS = /[+\-×÷*/]/g;

export interface KeyResult {
  text: string;
  cursor: number;
}

/**
 * The pattern's global flag makes `match` return every operator in order, so the last entry is the
 * rightmost one; text without an operator gives undefined.
 */
function lastOperator(text: string): string | undefined {
  const found = text.match(OPERATOR_CHARS);
  return found ? found[found.length - 1] : undefined;
}

/** The operator as the keypad shows it. */
function normalOperator(char: string): string {
  if (char === "*") return "×";
  if (char === "/") return "÷";
  return char;
}

/**
 * One key typed at the selection [start, end] of `text` (negative ends mean no selection: the
 * end of the text). Answers the new text and the collapsed cursor.
 */
export function handleKey(
  text: string,
  selection: { start: number; end: number },
  key: AddGoldKey,
  precision: number,
): KeyResult {
  let { start, end } = selection;
  if (start < 0 || end < 0) {
    start = text.length;
    end = text.length;
  }
  if (end < start) [start, end] = [end, start];
  // The selection may reach past the text, so both ends are held to its length before any slicing.
  start = Math.min(start, text.length);
  end = Math.min(end, text.length);

  const operator = lastOperator(text);
  // The number being judged is the one after the last operator, wherever the caret is: in "12+3"
  // it is "3" even with the caret inside "12". Right after an operator it is empty.
  const current = operator === undefined ? text : text.slice(text.lastIndexOf(operator) + 1);
  const point = current.lastIndexOf(".");
  const decimals = point < 0 ? current : current.slice(point + 1);
  // Without a point, `decimals` is the whole number, so the test for a point is what keeps a
  // four-digit integer such as "1234" from counting as full.
  const full = point >= 0 && decimals.length === MAX_DECIMALS;

  const replace = (insert: string): KeyResult => ({
    text: text.slice(0, start) + insert + text.slice(end),
    cursor: start + insert.length,
  });
  // This stands when no branch below edits the text, which is how a refused key is answered.
  let next: KeyResult = { text, cursor: end };

  if (key === ".") {
    // A point with no number before it brings its own zero, "12+" becoming "12+0."; a number that
    // already has a point refuses a second one.
    if (current === "") next = replace("0.");
    else if (!current.includes(".")) next = replace(".");
  } else if (OPERATOR_KEYS.has(key)) {
    if (current === "") {
      // Operators are compared in their keypad form, so a trailing * followed by the × key counts
      // as the same operator and changes nothing.
      if (operator !== undefined && normalOperator(operator) !== key) {
        const changed = text.split(operator).join(key);
        next = { text: changed, cursor: changed.length };
      }
    } else if (operator === undefined) {
      // The first operator goes in at the caret, not at the end: "125" with the caret after the 2
      // becomes "12+5" with the cursor at 3.
      next = replace(key);
    } else {
      // An operator already followed by a number is worked out first, so "12+3" and then × gives
      // "15×". The result replaces the whole text, which is why the cursor goes to its end.
      const changed = CalculateUtils.calculateExpression(text, precision) + key;
      next = { text: changed, cursor: changed.length };
    }
  } else if (key === "del") {
    // A selection is removed as a whole; otherwise the one character before the caret goes, and a
    // caret at the very start leaves the text as it is.
    if (end > start) next = { text: text.slice(0, start) + text.slice(end), cursor: start };
    else if (start > 0) next = { text: text.slice(0, start - 1) + text.slice(start), cursor: start - 1 };
  } else if (key === "clear") {
    next = { text: "", cursor: 0 };
  } else if (key === "=") {
    const changed = CalculateUtils.calculateExpression(text, precision);
    next = { text: changed, cursor: changed.length };
  } else if (key === "0") {
    // A number that is exactly "0" takes no second zero, while "10" or "0." still does.
    if (current !== "0" && !full) next = replace("0");
  } else if (!full) {
    next = replace(key);
  }
  return { text: next.text, cursor: Math.max(0, Math.min(next.cursor, next.text.length)) };
}

interface AddGoldKeyboardProps {
  /** Decimal places of an evaluated result: 4 for grams, 2 for money. */
  precision: number;
  controller: TextFieldController;
  isShow: boolean;
  onSwitch?: (show: boolean) => void;
  showSwitch?: boolean;
}

/**
 * The order is the layout: the keys wrap three to a row, so the last row reads point, zero,
 * delete.
 */
const DIGIT_KEYS: readonly AddGoldKey[] = ["1", "2", "3", "4", "5", "6", "7", "8", "9", ".", "0", "del"];

function Backspace({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" width={20} height={20} fill="none" stroke={color} strokeWidth={1.8}>
      <path d="M21 5H9l-6 7 6 7h12z" strokeLinejoin="round" />
      <path d="M12 9l6 6M18 9l-6 6" strokeLinecap="round" />
    </svg>
  );
}

/** The calculator keypad fixed under the form: it edits the target field at its caret. */
export function AddGoldKeyboard({
  precision,
  controller,
  isShow,
  onSwitch,
  showSwitch = true,
}: AddGoldKeyboardProps) {
  const theme = useAppTheme();
  const c = theme.customColors;
  const width = useScreenUtil().screenWidth;
  useSyncExternalStore(controller.addListener, controller.snapshot);
  // On a 360 px wide screen a key is 360 / 4 - 12 = 78 wide. A mini key is 78 / 2 - 4 = 35, and
  // two of them with their margins take 2 × 39 = 78.
  const keyWidth = width / 4 - 12;
  // A tap that takes the focus from the field lands where the finger is, before the keys go.
  const keysShown = useShownThroughPress(isShow);

  // Text and selection are read from the controller at the moment of the press, so quick taps
  // build on each other's result and not on the last render.
  const press = (key: AddGoldKey) => {
    SettingUtils.vibrate();
    const next = handleKey(controller.text, controller.selection, key, precision);
    controller.setValue(next.text, next.cursor);
  };

  // The owner holds `isShow`; this asks for the opposite value, and without `onSwitch` the button
  // just vibrates.
  const handleSwitch = () => {
    onSwitch?.(!isShow);
    SettingUtils.vibrate();
  };

  // `label` replaces both the face and the accessible name of a key, except for "del", which has a
  // drawn icon and a fixed name.
  const buildKey = (key: AddGoldKey, { label, mini = false }: { label?: string; mini?: boolean } = {}) => (
    <button
      key={key}
      type="button"
      aria-label={key === "del" ? "删除" : (label ?? key)}
      // The target field keeps the focus and its caret.
      onMouseDown={(e) => e.preventDefault()}
      onPointerDown={(e) => e.preventDefault()}
      onClick={() => press(key)}
      style={{
        width: mini ? keyWidth / 2 - 4 : keyWidth,
        height: 48,
        margin: 2,
        border: "none",
        borderRadius: 8,
        background: c.cardColor,
        color: c.textColor,
        fontSize: scaledFont(18),
        fontFamily: "inherit",
        padding: 0,
        cursor: "pointer",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        WebkitTapHighlightColor: "transparent",
        userSelect: "none",
      }}
    >
      {key === "del" ? <Backspace color={c.textColor} /> : (label ?? key)}
    </button>
  );

  return (
    <div style={{ background: c.backgroundColor }}>
      {showSwitch && (
        <div style={{ display: "flex", justifyContent: "center", padding: "4px 0" }}>
          <button
            type="button"
            aria-label={isShow ? "收起键盘" : "展开键盘"}
            onMouseDown={(e) => e.preventDefault()}
            onClick={handleSwitch}
            style={{ border: "none", background: "transparent", padding: 0, cursor: "pointer" }}
          >
            <CustomIcon glyph={isShow ? "\ue610" : "\ue60b"} size={24} color={theme.primaryColor} />
          </button>
        </div>
      )}
      {keysShown && (
        <div style={{ display: "flex", height: KEYPAD_HEIGHT, padding: "0 4px", boxSizing: "border-box" }}>
          <div style={{ flex: 3, display: "flex", flexWrap: "wrap", alignContent: "flex-start" }}>
            {DIGIT_KEYS.map((k) => buildKey(k))}
          </div>
          <div style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center" }}>
            {buildKey("clear", { label: "清空" })}
            <div style={{ display: "flex" }}>
              {buildKey("+", { mini: true })}
              {buildKey("-", { mini: true })}
            </div>
            <div style={{ display: "flex" }}>
              {buildKey("×", { mini: true })}
              {buildKey("÷", { mini: true })}
            </div>
            {buildKey("=")}
          </div>
        </div>
      )}
    </div>
  );
}
