import { useState, useSyncExternalStore } from "react";
import { GoldController } from "../../../controllers/gold_controller";
import { find } from "../../../core/locator";
import type { ValueNotifierWithPrevious } from "../../../events/value_notifier_with_previous";
import type { GoldBook } from "../../../models/gold_book";
import { useNavigator } from "../../../router/navigator_context";
import { useAppTheme } from "../../../themes/theme_provider";
import { showOptionWheelSheet } from "../../../widgets/option_wheel_sheet";
import { AddGoldPickerCard } from "../../add_gold/components/add_gold_picker_card";
import { bookType } from "./gold_book_lists";

/** The id text of `controller` read as a number; NaN when it is not one. */
const idOf = (text: string) => Number(text.trim());

/**
 * Picks where a deleted book's records go: any other book of `type` (the list is read on mount and
 * not refreshed). The pick is handed to `onChange` as the id's text; the caller writes `controller`.
 */
export function SelectGoldBookPicker({
  controller,
  onChange,
  type,
  excludeId,
}: {
  controller: ValueNotifierWithPrevious<string>;
  onChange: (idText: string) => void;
  type: number;
  excludeId: number | null;
}) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const text = useSyncExternalStore(controller.addListener, () => controller.value);
  // The candidates are taken once: a later reload of the books does not change them.
  const [candidateBooks] = useState<GoldBook[]>(() =>
    find(GoldController).goldBookList.filter((book) => bookType(book) === type && book.id !== excludeId),
  );

  const _showPicker = async () => {
    const at = text === "" ? -1 : candidateBooks.findIndex((book) => book.id === idOf(text));
    const index = await showOptionWheelSheet(navigator, {
      options: candidateBooks.map((book) => book.name),
      initialIndex: Math.max(0, at),
    });
    const chosen = index === undefined ? undefined : candidateBooks[index];
    if (chosen) onChange(String(chosen.id));
  };

  const chosen = text === "" ? undefined : candidateBooks.find((book) => book.id === idOf(text));
  return (
    <div style={{ marginBottom: 16 }}>
      <AddGoldPickerCard
        label="迁入账本"
        dimmed={text === ""}
        onTap={() => void _showPicker()}
        background={theme.customColors.strongFillColor}
        radius={16}
        chevronOpacity={0.8}
      >
        {chosen?.name ?? "请选择迁入账本"}
      </AddGoldPickerCard>
    </div>
  );
}
