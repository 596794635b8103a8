/*
 * Draws the two-way choice between expense and income. It keeps no state: the caller's value
 * decides the selected segment, and a pick goes back through onChanged.
 */
import { BillType } from "../../../controllers/bookkeeping_controller";
import { useAppTheme } from "../../../themes/theme_provider";
import {
  CustomBuildSegment,
  CustomControl,
} from "../../../widgets/custom_sliding_segmented_control/src/custom_control";

/** The "支出" / "收入" switch of a composition card. */
export function BillTypeSwitch({ value, onChanged }: { value: number; onChanged: (value: number) => void }) {
  const colors = useAppTheme().customColors;
  // v is also the segment's key in the map below; matching it against value marks the label as
  // selected.
  const segment = (label: string, v: number) => (
    <CustomBuildSegment selected={v === value} text={label} selectedColor={colors.textColor} />
  );
  return (
    <CustomControl value={value} onChanged={onChanged}>
      {
        new Map([
          [BillType.expense, segment("支出", BillType.expense)],
          [BillType.income, segment("收入", BillType.income)],
        ])
      }
    </CustomControl>
  );
}
