/*
 * Shows the records of one metal type in two tabs, with a segmented switch between them and a
 * dialog that chooses the type. The chosen type lives in one notifier, made with the screen and
 * handed to both tabs, so a single write rerenders the screen and reaches the tabs that listen. A
 * tab is mounted on its first visit and afterwards only hidden, so it keeps its state. Type 5 has
 * the sold tab alone: the switch disappears and the first tab is selected.
 */
import { observer } from "mobx-react-lite";
import { useState, useSyncExternalStore } from "react";
import { GoldController } from "../../controllers/gold_controller";
import { find } from "../../core/locator";
import { ValueNotifierWithPrevious } from "../../events/value_notifier_with_previous";
import { useNavigator } from "../../router/navigator_context";
import { onPrimaryTextColor } from "../../themes/app_theme";
import { withOpacity } from "../../themes/color";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";
import { SettingUtils } from "../../utils/setting_utils";
import { showAlertDialog } from "../../widgets/alert_dialog";
import { CustomAppbar } from "../../widgets/custom_appbar";
import { CustomIcon } from "../../widgets/custom_icon/custom_icon";
import { CustomSlidingSegmentedControl } from "../../widgets/custom_sliding_segmented_control/src/custom_sliding_segmented_control";
import { MetalTag } from "../../widgets/metal_tag";
import { TypeChoiceLine } from "../gold/components/gold_book";
import { SellingItemScreen } from "./selling_item_screen";

/** The types the chooser lists, in its order. */
export const SELLING_BOOK_TYPES = [
  { name: "黄金", value: 0 },
  { name: "白银", value: 2 },
  { name: "铂金", value: 1 },
  { name: "K金", value: 3 },
  { name: "黄金ETF", value: 5 },
];

/** "/selling": the sold and given records of one metal type, in two tabs. */
export const SellingScreen = observer(function SellingScreen({ isSelling }: { isSelling?: number }) {
  const theme = useAppTheme();
  const c = theme.customColors;
  const navigator = useNavigator();
  // The argument counts record types (2 is given) while tabs count from 0, so 2 opens index 1;
  // other values, undefined included, open index 0.
  const [tab, setTab] = useState(isSelling === 2 ? 1 : 0);
  // Indexes mounted so far; none is removed. Starting with the opening tab alone keeps the other
  // from loading before it is tapped.
  const [built, setBuilt] = useState(() => new Set([isSelling === 2 ? 1 : 0]));
  // The initial type is read once. A later change of the controller's current book does not
  // replace this notifier, so the tabs keep listening to the same object.
  const [bookType] = useState(
    () => new ValueNotifierWithPrevious(find(GoldController).getCurrentGoldBookType),
  );
  // addListener is passed without its object, so it has to work without a caller's `this` and
  // return the function that unsubscribes.
  const type = useSyncExternalStore(bookType.addListener, () => bookType.value);

  const onTabTapped = (index: number) => {
    setTab(index);
    // An unchanged set is returned as it is, so React sees no new state; a new index needs a new
    // Set, because adding to the old one would keep its identity.
    setBuilt((b) => (b.has(index) ? b : new Set([...b, index])));
    SettingUtils.vibrate();
  };

  const chooseType = async () => {
    const chosen = await showAlertDialog<number>(navigator, {
      title: "选择账本类型",
      lines: SELLING_BOOK_TYPES.map((option) => (
        <TypeChoiceLine key={option.value} option={option} current={option.value === type} />
      )),
      actions: [{ label: "取消" }],
    });
    // Compared with undefined and not by truthiness, because 0 is a real choice (黄金).
    if (chosen === undefined) return;
    // The type is written before the tab changes, so a sold tab mounted by the next line already
    // finds type 5 in the notifier.
    bookType.value = chosen;
    if (chosen === 5) onTabTapped(0);
  };

  const segment = (label: string, index: number) => (
    <span
      style={{
        fontSize: scaledFont(12),
        fontWeight: index === tab ? 700 : 400,
        color: index === tab ? onPrimaryTextColor(theme) : withOpacity(c.textColor, 0.8),
        padding: "0 6px",
      }}
    >
      {label}
    </span>
  );

  // When another type follows type 5, the control is mounted anew and takes the current tab as its
  // initial value.
  const tabSwitch =
    type === 5 ? undefined : (
      <CustomSlidingSegmentedControl<number>
        height={35}
        initialValue={tab}
        duration={0}
        onValueChanged={onTabTapped}
        decoration={{ background: c.cardColor, borderRadius: 100 }}
        thumbDecoration={{ background: theme.primaryColor, borderRadius: 100 }}
      >
        {
          new Map([
            [0, segment("卖出记录", 0)],
            [1, segment("赠送记录", 1)],
          ])
        }
      </CustomSlidingSegmentedControl>
    );

  // Both panels fill the same box and only the active one is displayed. In the loop `t` is the
  // record type (1 or 2) and `index` the tab position (0 or 1), so the two must not be swapped.
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", background: c.backgroundColor }}>
      <CustomAppbar
        title={type === 5 ? "卖出记录" : "卖出与赠送"}
        titleView={tabSwitch}
        action={
          <button
            type="button"
            aria-label="选择账本类型"
            onClick={() => void chooseType()}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 4,
              border: 0,
              background: "transparent",
              padding: "0 12px",
              cursor: "pointer",
            }}
          >
            <MetalTag type={type} />
            <CustomIcon glyph={"\ue610"} size={14} color={c.textColor} />
          </button>
        }
      />
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        {[1, 2].map((t, index) =>
          built.has(index) ? (
            <div
              key={t}
              role="tabpanel"
              aria-label={t === 1 ? "卖出记录" : "赠送记录"}
              hidden={index !== tab}
              style={{ position: "absolute", inset: 0, display: index === tab ? "block" : "none" }}
            >
              <SellingItemScreen type={t as 1 | 2} bookType={bookType} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
});
