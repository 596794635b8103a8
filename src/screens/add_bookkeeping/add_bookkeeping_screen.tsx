/*
 * Lays out the entry form for one bill and ties it to a store that lives as long as the mounted
 * screen. The segments, the category grid and the remark box read the store and write back through
 * its actions, and the observer wrapper redraws them. The keypad keeps its own expression and
 * time: each key copies the expression into the store, which feeds the amount line, while a picked
 * time comes out only with the submit. The store then adds type, category and remark, saves, and
 * pops the screen after an edit.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { BookkeepingController } from "../../controllers/bookkeeping_controller";
import { find } from "../../core/locator";
import type { Bookkeeping } from "../../models/bookkeeping";
import { useNavigator } from "../../router/navigator_context";
import { describeError } from "../../services/http/http_error";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";
import { useKeyboardInset } from "../../widgets/board_datetime_picker/src/utils/keyboard_inset";
import { APP_BAR_HEIGHT, CustomAppbar } from "../../widgets/custom_appbar";
import { CustomSlidingSegmentedControl } from "../../widgets/custom_sliding_segmented_control/src/custom_sliding_segmented_control";
import { SegmentLabel } from "../../widgets/custom_sliding_segmented_control/src/segment_label";
import { screenColumnBackground } from "../../widgets/screen_frame";
import { BookkeepingTypeItem } from "../bookkeeping/components/bookkeeping_type_item";
import { AddBookkeepingStore, categoriesOf } from "./add_bookkeeping_store";
import { AddBookkeepingKeyboard, KEYBOARD_HEIGHT } from "./components/add_bookkeeping_keyboard";

/**
 * An edited bill's own category wins over `name`; with neither, the store takes the first expense
 * category.
 */
interface AddBookkeepingScreenProps {
  /** The bill to edit; none for a new bill. */
  bookkeeping?: Bookkeeping;
  /** The category a new bill starts with. */
  name?: string;
}

/** Below this much system keyboard the panel stays where it is. */
const LIFT_THRESHOLD = KEYBOARD_HEIGHT + 15;

/** Enters a new bill or edits one: type, category, the amount on the bill keypad, time and remark. */
export const AddBookkeepingScreen = observer(function AddBookkeepingScreen({
  bookkeeping,
  name,
}: AddBookkeepingScreenProps) {
  const navigator = useNavigator();
  const theme = useAppTheme();
  const colors = theme.customColors;
  // The initializer runs on the first render only, so input survives redraws, and a bill or name
  // passed later to the mounted screen changes nothing. The pop callback serves a saved edit; a
  // new bill ends with an event instead.
  const [store] = useState(
    () => new AddBookkeepingStore(find(BookkeepingController), () => navigator.pop(), bookkeeping, name),
  );
  const systemKeyboard = useKeyboardInset();
  // The remark box sits above the keypad, so the panel rises only by what the system keyboard has
  // beyond the threshold of 245: an inset of 300 gives a lift of 55, an inset of 200 gives 0 and
  // leaves the transform unset.
  const lift = systemKeyboard > LIFT_THRESHOLD ? systemKeyboard - LIFT_THRESHOLD : 0;

  // Segments count from 0 and bill types from 1: with billType 2, segment 1 is selected. The
  // control's initialValue and the store's switchType use the same offset, so the three must
  // change together.
  const segment = (index: number, label: string) => {
    return (
      <SegmentLabel
        text={label}
        selected={store.billType === index + 1}
        fontSize={12}
        style={{ padding: "0 18px" }}
      />
    );
  };

  // With flex 1 and minHeight 0 the category grid can get smaller than its content and scroll,
  // while flexShrink 0 keeps the amount panel whole on a short screen.
  return (
    <div style={{ ...screenColumnBackground(theme), position: "relative", overflow: "hidden" }}>
      <CustomAppbar title="" />
      <div
        style={{
          position: "absolute",
          top: 0,
          left: "50%",
          transform: "translateX(-50%)",
          height: APP_BAR_HEIGHT,
          display: "flex",
          alignItems: "center",
        }}
      >
        <CustomSlidingSegmentedControl<number>
          initialValue={store.billType - 1}
          onValueChanged={(index) => store.switchType(index)}
          height={35}
          duration={0}
          decoration={{ background: colors.cardColor, borderRadius: 100 }}
          thumbDecoration={{ background: theme.primaryColor, borderRadius: 100 }}
        >
          {
            new Map([
              [0, segment(0, "支出")],
              [1, segment(1, "收入")],
            ])
          }
        </CustomSlidingSegmentedControl>
      </div>
      <main style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "16px 8px" }}>
        <div
          style={{ display: "flex", flexWrap: "wrap", columnGap: 30, rowGap: 16, justifyContent: "center" }}
        >
          {categoriesOf(store.billType).map((entry) => (
            <BookkeepingTypeItem
              key={entry.name}
              name={entry.name}
              icon={entry.icon}
              isActive={entry.name === store.type}
              onTap={() => store.chooseCategory(entry.name)}
            />
          ))}
        </div>
      </main>
      <section
        aria-label="金额"
        style={{
          flexShrink: 0,
          padding: "8px 8px max(15px, env(safe-area-inset-bottom))",
          background: theme.scaffoldBackgroundColor,
          transform: lift ? `translateY(-${lift}px)` : undefined,
        }}
      >
        <div
          data-testid="bill-amount"
          style={{
            textAlign: "right",
            fontSize: scaledFont(24),
            color: colors.textColor,
            overflowWrap: "anywhere",
            padding: "4px 4px 8px",
          }}
        >
          {store.price === "" ? "0.00" : store.price}
        </div>
        <input
          value={store.remark}
          onChange={(event) => store.setRemark(event.target.value)}
          placeholder="点击输入备注"
          style={{
            width: "100%",
            boxSizing: "border-box",
            height: 40,
            padding: "0 12px",
            border: "none",
            outline: "none",
            borderRadius: 8,
            background: colors.cardColor,
            color: colors.textColor,
            fontSize: scaledFont(14),
            fontWeight: 700,
            fontFamily: "inherit",
          }}
        />
        <div style={{ height: 4 }} />
        <AddBookkeepingKeyboard
          initialExpression={store.price}
          onExpressionChanged={(price) => store.setPrice(price)}
          time={store.time}
          onSubmit={(value) => {
            // Nothing awaits this promise, so a rejection must be caught here. Failures of the
            // save itself are already caught in the store's submit; this takes what is thrown
            // outside that try.
            store
              .handleSubmit(value)
              .catch((error: unknown) => console.log("保存账单失败", describeError(error)));
          }}
        />
      </section>
    </div>
  );
});
