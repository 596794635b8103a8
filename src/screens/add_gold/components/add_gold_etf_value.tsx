/*
 * Shows the held fund code as a product name on a tappable card and lets the user pick another
 * product from a wheel. The list fetched on mount feeds both: the card looks the held code up in
 * it, and the wheel offers its short names. A choice leaves through `onChanged` and nothing here
 * writes to `controller`, so the card changes once the owner stores the new code.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import type { ValueNotifierWithPrevious } from "../../../events/value_notifier_with_previous";
import type { EtfGold } from "../../../models/etf_gold";
import { useNavigator } from "../../../router/navigator_context";
import { GoldService } from "../../../services/gold_service";
import { describeError } from "../../../services/http/http_error";
import { ToastUtil } from "../../../utils/toast_util";
import { showOptionWheelSheet } from "../../../widgets/option_wheel_sheet";
import { AddGoldPickerCard } from "./add_gold_picker_card";

/**
 * The gold fund product: its code in `controller`; a choice goes to `onChanged`. The product
 * list is fetched each time the card is made; an answer after the card is gone is dropped.
 */
export function AddGoldETFValue({
  controller,
  onChanged,
  placeholder = "黄金ETF产品",
  disabled = false,
  background,
}: {
  controller: ValueNotifierWithPrevious<string>;
  onChanged: (code: string) => void;
  placeholder?: string;
  disabled?: boolean;
  background?: string;
}) {
  const navigator = useNavigator();
  const code = useSyncExternalStore(controller.addListener, () => controller.value);
  const [_etfGoldList, setEtfGoldList] = useState<EtfGold[]>([]);

  useEffect(() => {
    let live = true;
    GoldService.etfGoldList()
      .then((list) => live && setEtfGoldList(list))
      .catch((error: unknown) => console.log("获取黄金ETF产品失败", describeError(error)));
    return () => {
      live = false;
    };
  }, []);

  const _showPicker = async () => {
    if (disabled) {
      ToastUtil.showToast("黄金ETF产品不支持修改");
      return;
    }
    // The rows are captured before the wait, so the answered index is read from the same list the
    // wheel offered even if the fetch lands while the sheet is open.
    const list = _etfGoldList;
    const index = await showOptionWheelSheet(navigator, {
      options: list.map((etf) => etf.shortName),
      initialIndex: Math.max(
        0,
        list.findIndex((etf) => etf.code === controller.value),
      ),
    });
    const chosen = index === undefined ? undefined : list[index];
    // A dismissed sheet and an index with no row behind it, as with an empty list, both end here
    // without a report.
    if (chosen) onChanged(chosen.code);
  };

  const name = _etfGoldList.find((etf) => etf.code === code)?.shortName;
  return (
    <AddGoldPickerCard
      label={placeholder}
      dimmed={code === ""}
      onTap={() => void _showPicker()}
      background={background}
    >
      {name ?? placeholder}
    </AddGoldPickerCard>
  );
}
