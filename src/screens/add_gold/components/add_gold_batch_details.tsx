/*
 * Shows a picker card whose title depends on the out mode and which opens a half-height sheet of
 * record cards when tapped. The records come from the caller and are only displayed.
 */
import type { Gold } from "../../../models/gold";
import type { AppNavigator } from "../../../router/app_navigator";
import { showModalBottomSheet } from "../../../router/dialogs";
import { useNavigator } from "../../../router/navigator_context";
import { useAppTheme } from "../../../themes/theme_provider";
import { CustomAppbar } from "../../../widgets/custom_appbar";
import { GoldItem } from "../../gold/components/gold_item";
import { AddGoldPickerCard } from "./add_gold_picker_card";

/** "合并明细" for a merge (no out mode), "卖出明细" for a sale, "赠送明细" otherwise. */
export function batchDetailsTitle(isSelling: number | null | undefined): string {
  // Null and undefined must be caught first, since the last line gives "赠送明细" for every value
  // other than 1.
  if (isSelling === null || isSelling === undefined) return "合并明细";
  return isSelling === 1 ? "卖出明细" : "赠送明细";
}

/**
 * Only the inner box scrolls, so the app bar stays in view over a long batch. Cards are keyed by
 * `gold.id`, which therefore has to be unique within the batch, and their tap handler is empty.
 */
function BatchDetailsSheet({ golds }: { golds: readonly Gold[] }) {
  const theme = useAppTheme();
  return (
    <div
      style={{
        height: "50%",
        display: "flex",
        flexDirection: "column",
        background: theme.scaffoldBackgroundColor,
      }}
    >
      <CustomAppbar title="明细" implyLeading={false} />
      <div style={{ flex: 1, overflowY: "auto", padding: 16 }}>
        {golds.map((gold) => (
          <div key={gold.id} style={{ marginBottom: 12 }}>
            <GoldItem
              gold={gold}
              onTap={() => {}}
              isPreview
              isShowBookTag
              isShowAmount
              isShowImage
              isShowTags
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/** Half-height sheet of the batch's records. */
function _showBottomSheet(navigator: AppNavigator, golds: readonly Gold[]): void {
  // The builder holds the array passed at the tap, so an open sheet keeps it even if the card
  // later receives another one.
  void showModalBottomSheet(navigator, () => <BatchDetailsSheet golds={golds} />);
}

/** The batch entry's card that lists its records. */
export function AddGoldBatchDetails({
  golds,
  isSelling,
}: {
  golds: readonly Gold[];
  isSelling?: number | null;
}) {
  const navigator = useNavigator();
  const title = batchDetailsTitle(isSelling);
  return (
    <AddGoldPickerCard label={title} onTap={() => _showBottomSheet(navigator, golds)}>
      {title}
    </AddGoldPickerCard>
  );
}
