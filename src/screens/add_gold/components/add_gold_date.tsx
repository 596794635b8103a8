import { format, isValid, parse } from "date-fns";
import { useEffect, useRef, useSyncExternalStore } from "react";
import type { ValueNotifierWithPrevious } from "../../../events/value_notifier_with_previous";
import { useNavigator } from "../../../router/navigator_context";
import { showCalendarDialog } from "../../../widgets/calendar_dialog";
import { AddGoldPickerCard } from "./add_gold_picker_card";

export const DATE_PATTERN = "yyyy/MM/dd";

/** Waits this long after taking the focus away, so the form settles before the dialog opens. */
const FOCUS_SETTLE_MS = 100;

function readDate(text: string): Date | null {
  if (text === "") return null;
  const date = parse(text, DATE_PATTERN, new Date());
  return isValid(date) ? date : null;
}

/** What the date card shows: "今天" for today's date, else the text; `label` while empty. */
export function dateCardText(text: string, label: string, now: Date = new Date()): string {
  if (text === "") return label;
  return text === format(now, DATE_PATTERN) ? "今天" : text;
}

/** A record's date as "yyyy/MM/dd" in `controller`, chosen in the calendar dialog. */
export function AddGoldDate({
  controller,
  label,
  disabled = false,
}: {
  controller: ValueNotifierWithPrevious<string>;
  label: string;
  disabled?: boolean;
}) {
  const navigator = useNavigator();
  const text = useSyncExternalStore(controller.addListener, () => controller.value);
  const settle = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(settle.current), []);

  const onTap = async () => {
    if (disabled) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    await new Promise((resolve) => {
      clearTimeout(settle.current);
      settle.current = setTimeout(resolve, FOCUS_SETTLE_MS);
    });
    const now = new Date();
    const day = await showCalendarDialog(navigator, {
      value: readDate(controller.value),
      min: new Date(1970, 0, 1),
      max: new Date(now.getFullYear() + 50, 0, 1),
    });
    if (day) controller.value = format(day, DATE_PATTERN);
  };

  return (
    <AddGoldPickerCard label={label} onTap={() => void onTap()}>
      {dateCardText(text, label)}
    </AddGoldPickerCard>
  );
}
