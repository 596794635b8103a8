/*
 * Draws the bill keypad and holds its two pieces of state, the expression and the time. Digit,
 * operator and delete taps go through one handler, which asks nextExpression for the new text,
 * stores it and reports it to the parent. The submit key first asks submitStep what the text
 * allows: work out a sum, refuse with a toast, or pass price and time on. The time key opens the
 * date picker, whose result stays here until a submit.
 */
import { format, parse } from "date-fns";
import { type CSSProperties, type ReactNode, useRef, useState } from "react";
import { useNavigator } from "../../../router/navigator_context";
import { onPrimaryTextColor } from "../../../themes/app_theme";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { SettingUtils } from "../../../utils/setting_utils";
import { ToastUtil } from "../../../utils/toast_util";
import { BoardDateTimeOptions } from "../../../widgets/board_datetime_picker/src/board_datetime_options";
import { showBoardDateTimePicker } from "../../../widgets/board_datetime_picker/src/board_datetime_widget";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";
import { type BillKey, isExpressionComplete, nextExpression, submitStep } from "./bill_keypad";

/** "yyyy/MM/dd HH:mm:ss", the bill's time on the wire. */
export const BILL_TIME_PATTERN = "yyyy/MM/dd HH:mm:ss";
/**
 * Holds four rows of keys: each takes 48 plus 2 of margin above and below, so 4 × 52 = 208. The
 * entry screen also derives from it how far to lift its panel.
 */
export const KEYBOARD_HEIGHT = 230;

/**
 * What a submit hands over, once no sum is pending.
 */
export interface BillAmountAndTime {
  /**
   * Number text without a pending operator; an empty entry arrives as "0".
   */
  price: string;
  /**
   * Filled in even when the user chose none, in BILL_TIME_PATTERN, which the store parses to find
   * the bill's month.
   */
  time: string;
  /** The time is the moment of the tap ("现在"), not one the user chose. */
  isNow?: boolean;
}

interface AddBookkeepingKeyboardProps {
  /** The starting expression: the edited bill's amount, or "". */
  initialExpression: string;
  /** Receives the expression after every key. */
  onExpressionChanged: (expression: string) => void;
  /** The starting time, "" when not chosen. */
  time: string;
  /**
   * Runs only when submitStep answers "submit"; a tap that works out a sum or is refused does not
   * reach it.
   */
  onSubmit: (value: BillAmountAndTime) => void;
}

/**
 * The grid fills three columns in this order, so the array order is the layout; the last row is
 * point, zero, delete.
 */
const DIGIT_ROWS: readonly BillKey[] = ["1", "2", "3", "4", "5", "6", "7", "8", "9", ".", "0", "delete"];

function Backspace({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" width={20} height={20} fill="none" stroke={color} strokeWidth={1.8}>
      <path d="M21 5H9l-6 7 6 7h12z" strokeLinejoin="round" />
      <path d="M12 9l6 6M18 9l-6 6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The bill keypad: digits, a point, plus and minus, the time key and the submit key, which
 * works out a pending sum ("=") before it submits ("完成"). It keeps the expression and the
 * chosen time for its whole life.
 */
export function AddBookkeepingKeyboard({
  initialExpression,
  onExpressionChanged,
  time: initialTime,
  onSubmit,
}: AddBookkeepingKeyboardProps) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const colors = theme.customColors;
  // Copied from the prop at mount only. The parent feeds the reported expression back in as
  // initialExpression, and that has no effect here.
  const [price, setPrice] = useState(initialExpression);
  // An empty string stands for "now" and is resolved at the submit, not when the keypad opens.
  const [time, setTime] = useState(initialTime);
  // A ref, since no drawing depends on it. Any key clears it: from "25.5", a first "7" gives "7",
  // but "+" then "1" gives "25.5+1".
  const isFirstInput = useRef(true);

  // The flag has to be read before it is cleared, or the first digit would be appended to an
  // edited amount instead of replacing it.
  const handleKey = (key: BillKey) => {
    SettingUtils.vibrate();
    const next = nextExpression(price, key, isFirstInput.current);
    isFirstInput.current = false;
    setPrice(next);
    onExpressionChanged(next);
  };

  // Working out a sum does not submit it: on "12+3" the first tap leaves "15" and the next one
  // submits "15". A result below zero, such as "5-8" giving "-3", is stopped at that second tap.
  const submit = () => {
    const step = submitStep(price);
    if (step.kind === "evaluate") handleKey("=");
    else if (step.kind === "unreadable") ToastUtil.showToast("请输入正确金额");
    else if (step.kind === "negative") ToastUtil.showToast("金额不能小于0");
    else
      onSubmit({
        price: step.price,
        time: time || format(new Date(), BILL_TIME_PATTERN),
        isNow: time === "",
      });
  };

  // Dates run from the start of 2000 to 23:59 on December 31 of the current year; months count
  // from 0, so 11 is December.
  const openDateTimePicker = async () => {
    const now = new Date();
    const picked = await showBoardDateTimePicker(
      { navigator },
      {
        initialDate: time ? parse(time, BILL_TIME_PATTERN, now) : undefined,
        minimumDate: new Date(2000, 0, 1, 0, 0, 0),
        maximumDate: new Date(now.getFullYear(), 11, 31, 23, 59, 0),
        options: new BoardDateTimeOptions({
          backgroundColor: colors.backgroundColor,
          foregroundColor: theme.brightness === "dark" ? "#050505" : "#FFFFFF",
          showDateShortcuts: false,
        }),
      },
    );
    // Without a picked date the earlier time stays, or "now" if none was chosen.
    if (picked) setTime(format(picked, BILL_TIME_PATTERN));
  };

  // Builds one button. The name is both its React key and its accessible label, so it must be
  // unique within its column; `extra` is spread last and can override the base style.
  const key = (label: ReactNode, onTap: () => void, name: string, extra: CSSProperties = {}) => (
    <button
      key={name}
      type="button"
      aria-label={name}
      onClick={onTap}
      style={{
        width: "calc(100% - 4px)",
        height: 48,
        margin: 2,
        border: "none",
        borderRadius: 8,
        background: colors.cardColor,
        color: colors.textColor,
        fontSize: scaledFont(20),
        fontFamily: "inherit",
        padding: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        touchAction: "manipulation",
        ...extra,
      }}
    >
      {label}
    </button>
  );

  // submitStep uses the same check, so the label "完成" appears exactly when a tap will not try to
  // work out a sum. An empty entry counts as complete.
  const complete = isExpressionComplete(price);
  return (
    <div style={{ height: KEYBOARD_HEIGHT, display: "flex", userSelect: "none" }}>
      <div style={{ flex: 3, display: "grid", gridTemplateColumns: "repeat(3, 1fr)", alignContent: "start" }}>
        {DIGIT_ROWS.map((k) =>
          k === "delete"
            ? key(<Backspace color={colors.textColor} />, () => handleKey(k), "删除")
            : key(k, () => handleKey(k), k),
        )}
      </div>
      <div style={{ flex: 1, display: "flex", flexDirection: "column" }}>
        {key(
          time ? (
            <span style={{ fontSize: scaledFont(10), textAlign: "center", padding: "0 4px" }}>{time}</span>
          ) : (
            <span style={{ display: "inline-flex", alignItems: "center", gap: 2, fontSize: scaledFont(14) }}>
              <CustomIcon glyph={"\ue7cb"} size={14} />
              现在
            </span>
          ),
          () => {
            // The click handler cannot wait for the picker, so its rejection is caught and logged
            // here.
            openDateTimePicker().catch((error: unknown) => console.log("选择时间失败", String(error)));
          },
          "时间",
        )}
        {key("+", () => handleKey("+"), "+")}
        {key("-", () => handleKey("-"), "-")}
        {key(complete ? "完成" : "=", submit, complete ? "完成" : "=", {
          background: theme.primaryColor,
          color: onPrimaryTextColor(theme),
        })}
      </div>
    </div>
  );
}
