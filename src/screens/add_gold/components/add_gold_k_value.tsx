/*
 * Shows the held carats on a card and offers the price controller's purities on a wheel. The pick
 * goes out as a number while the holder keeps text, so the owner has to convert it before storing
 * it.
 */
import { useSyncExternalStore } from "react";
import { GoldPriceController } from "../../../controllers/gold_price_controller";
import { find } from "../../../core/locator";
import type { ValueNotifierWithPrevious } from "../../../events/value_notifier_with_previous";
import { useNavigator } from "../../../router/navigator_context";
import { showOptionWheelSheet } from "../../../widgets/option_wheel_sheet";
import { AddGoldPickerCard } from "./add_gold_picker_card";

/** The K-gold purity: the carats as integer text in `controller`; a choice goes to `onChanged`. */
export function AddGoldKValue({
  controller,
  onChanged,
}: {
  controller: ValueNotifierWithPrevious<string>;
  onChanged: (kValue: number) => void;
}) {
  const navigator = useNavigator();
  const text = useSyncExternalStore(controller.addListener, () => controller.value);

  const _showPicker = async () => {
    const list = find(GoldPriceController).kGoldList;
    // Empty or unreadable text parses to NaN and becomes 0. A value the list lacks gives index -1,
    // which is raised to row 0.
    const current = Number.parseInt(controller.value, 10) || 0;
    const index = await showOptionWheelSheet(navigator, {
      options: list.map((k) => `${k}K`),
      initialIndex: Math.max(0, list.indexOf(current)),
    });
    // A dismissed wheel answers undefined and leaves the held purity alone.
    if (index !== undefined) onChanged(list[index]);
  };

  return (
    <AddGoldPickerCard label="K金纯度" dimmed={text === ""} onTap={() => void _showPicker()}>
      {text === "" ? "K金纯度" : `${text}K金`}
    </AddGoldPickerCard>
  );
}
