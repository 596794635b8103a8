/*
 * Opens the sheets through which a user changes one metal's alert settings: an option wheel, a
 * dial for the quiet time and an editor for the daily push times. The pickers keep no settings
 * themselves; they read the present values from the shared store, wait for the sheet's promise and
 * write back when it brings a choice. The push-time editor is an observer component inside an
 * action sheet, so it redraws from the store while the sheet stays open. Its add tile calls back
 * into the picker class, which opens a time wheel on top.
 */
import { observer } from "mobx-react-lite";
import { ScreenUtil } from "../../core/screen_util";
import type { AppNavigator } from "../../router/app_navigator";
import { scaledFont } from "../../themes/text_scale";
import { themeVars } from "../../themes/theme_css";
import { ToastUtil } from "../../utils/toast_util";
import { showActionSheet } from "../../widgets/action_sheet";
import { CustomIcon } from "../../widgets/custom_icon/custom_icon";
import { showWheelDatePicker } from "../../widgets/custom_month_picker/wheel_picker_sheet";
import { CustomTimePicker } from "../../widgets/custom_time_picker/custom_time_picker";
import { showOptionWheelSheet } from "../../widgets/option_wheel_sheet";
import { ClockLabel } from "../../widgets/time_range_picker/src/clock_painter";
import { showTimeRangePicker, TimeOfDay } from "../../widgets/time_range_picker/src/time_range_dialog";
import {
  type AlertMetal,
  type AlertOption,
  formatTimeOfDay,
  optionIndex,
  parseTimeOfDay,
} from "./alert_body";
import type { SubscribedStore } from "./subscribed_store";

/**
 * Decides whether the editor shows its add tile. A longer list in the store is still drawn whole,
 * without the tile.
 */
export const MAX_PUSH_TIMES = 6;
/**
 * Twelve labels two hours apart around a 24-hour dial: entry i reads 2 × i, so entry 11 reads 22.
 */
const DIAL_TEXTS = ["0", "2", "4", "6", "8", "10", "12", "14", "16", "18", "20", "22"];

/**
 * Takes the message first and returns the handler, so the result can be given straight to catch.
 */
const logFailure = (what: string) => (error: unknown) => console.log(what, String(error));

interface DialColors {
  textColor: string;
  cardColor: string;
}

/** The pop-ups of the alert settings; each writes into the store only on a choice. */
export class AlertPickers {
  /**
   * Colours come through a function, so pickers built once still draw with the theme in force when
   * the dial opens.
   */
  constructor(
    private readonly store: SubscribedStore,
    private readonly navigator: AppNavigator,
    private readonly colors: () => DialColors,
  ) {}

  chooseOption(options: readonly AlertOption[], value: number, onChanged: (value: number) => void): void {
    // Math.max turns a negative index, for a value that no option has, into 0, so the wheel then
    // starts on the first option.
    showOptionWheelSheet(this.navigator, {
      options: options.map((o) => o.name),
      initialIndex: Math.max(0, optionIndex(options, value)),
    })
      .then((index) => {
        // Compared with undefined because index 0 is a real choice that a plain truth test would
        // drop.
        const chosen = index === undefined ? undefined : options[index];
        if (chosen) onChanged(chosen.value);
      })
      .catch(logFailure("选择失败"));
  }

  chooseQuietTime(goldType: AlertMetal): void {
    const m = this.store.metal(goldType);
    // An end that is not set yet starts at 23:00 here or 07:00 below, and nothing is stored unless
    // the user confirms.
    const start = m.ignoreStart === "" ? { hour: 23, minute: 0 } : parseTimeOfDay(m.ignoreStart);
    const end = m.ignoreEnd === "" ? { hour: 7, minute: 0 } : parseTimeOfDay(m.ignoreEnd);
    // If either stored text cannot be parsed, the dial does not open and the store stays as it is.
    if (!start || !end) return;
    const colors = this.colors();
    showTimeRangePicker(
      { navigator: this.navigator },
      {
        start: new TimeOfDay(start.hour, start.minute),
        end: new TimeOfDay(end.hour, end.minute),
        intervalMinutes: 5,
        labels: DIAL_TEXTS.map((text, i) => ClockLabel.fromIndex(i, text)),
        labelStyle: { fontSize: 12, color: colors.textColor },
        arcColor: colors.cardColor,
        handleColor: colors.cardColor,
        tickColor: colors.textColor,
      },
    )
      .then((range) => {
        if (!range) return;
        const from = formatTimeOfDay(range.startTime.hour, range.startTime.minute);
        const to = formatTimeOfDay(range.endTime.hour, range.endTime.minute);
        // The shown text and both ends change in one edit so that they cannot disagree: 22:30 and
        // 06:45 give "22:30~06:45". A start later than the end is accepted as it is, since a quiet
        // time may run past midnight.
        this.store.edit(goldType, "quietTime", (s) => {
          s.ignoreTimeText = `${from}~${to}`;
          s.ignoreStart = from;
          s.ignoreEnd = to;
        });
      })
      .catch(logFailure("选择勿扰时间失败"));
  }

  editPushTimes(goldType: AlertMetal): void {
    showActionSheet(this.navigator, {
      title: "自定义推送时间",
      content: (
        <PushTimesEditor store={this.store} goldType={goldType} onAdd={() => this.addPushTime(goldType)} />
      ),
      actions: [],
      cancelText: "关闭",
    }).catch(logFailure("打开推送时间失败"));
  }

  private addPushTime(goldType: AlertMetal): void {
    showWheelDatePicker({ navigator: this.navigator }, new CustomTimePicker(), {
      look: { cancelColor: themeVars.textColor, confirmColor: themeVars.primaryTextColor },
    })
      .then((time) => {
        if (!time) return;
        const text = formatTimeOfDay(time.getHours(), time.getMinutes());
        // Read after the wheel has closed, so the new time joins the list as it stands now and not
        // as it was when the wheel opened.
        const times = [...this.store.metal(goldType).pushTimes];
        if (times.includes(text)) {
          ToastUtil.showToast("添加的时间已存在");
          return;
        }
        // The new time goes to the end and the list is not sorted; the user sees the times in the
        // order of adding.
        this.store.setPushTimes(goldType, [...times, text]);
      })
      .catch(logFailure("添加推送时间失败"));
  }
}

const PushTimesEditor = observer(function PushTimesEditor({
  store,
  goldType,
  onAdd,
}: {
  store: SubscribedStore;
  goldType: AlertMetal;
  onAdd: () => void;
}) {
  const times = [...store.metal(goldType).pushTimes];
  // Two tiles fit in a row: a 375 wide screen gives (375 - 80) / 2 = 147.5, and from 600 upwards
  // the width stays at 260. A width of 0 counts as 375, and a tile is at least 100 wide.
  const width = Math.max(100, (Math.min(ScreenUtil.screenWidth || 375, 600) - 80) / 2);
  const tile = {
    width,
    height: 50,
    borderRadius: 12,
    background: themeVars.scaffoldBackgroundColor,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    position: "relative",
    fontSize: scaledFont(14),
    border: 0,
    fontFamily: "inherit",
  } as const;
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 10, justifyContent: "center", padding: "12px 0" }}>
      {times.map((time, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a tile is its place in the list; equal times may repeat
        <div key={index} style={{ ...tile, color: themeVars.textColor }}>
          {time}
          <button
            type="button"
            aria-label={`删除${time}`}
            onClick={() => {
              console.log("删除");
              // Removes by place and not by text, so of two equal times just the tapped one goes.
              store.removePushTime(goldType, index);
            }}
            style={{
              position: "absolute",
              top: -5,
              right: -5,
              width: 16,
              height: 16,
              borderRadius: 8,
              background: "#ff3b30",
              border: 0,
              padding: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
            }}
          >
            <CustomIcon glyph={"\ue605"} size={8} color="#ffffff" />
          </button>
        </div>
      ))}
      {times.length < MAX_PUSH_TIMES && (
        <button
          type="button"
          onClick={onAdd}
          style={{ ...tile, color: themeVars.primaryTextColor, cursor: "pointer" }}
        >
          + 增加时间
        </button>
      )}
    </div>
  );
});
