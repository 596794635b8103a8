/*
 * Shows the form for creating or editing a book and connects it to a store that holds the typed
 * values. Inputs write to the store through its setters, and the observer wrapper renders again
 * when a value read here changes. The type and colour pickers open over the screen and hand their
 * result to the store once confirmed. Saving is left to the store; its boolean answer decides
 * whether the screen closes or stays with what was typed.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useState } from "react";
import { useScreenUtil } from "../../core/screen_util";
import type { GoldBook } from "../../models/gold_book";
import { ShowcaseKey } from "../../platform/feature_tour/showcase_key";
import { useNavigator, useRoute } from "../../router/navigator_context";
import { withOpacity } from "../../themes/color";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";
import { ToastUtil } from "../../utils/toast_util";
import { CustomAppbar } from "../../widgets/custom_appbar";
import { CustomIcon } from "../../widgets/custom_icon/custom_icon";
import { CustomShowcase } from "../../widgets/feature_tour/custom_showcase";
import { useStartGuide } from "../../widgets/feature_tour/use_start_guide";
import { screenColumnBackground } from "../../widgets/screen_frame";
import { ColorGrid } from "./components/color_grid";
import { colorPickerDialog, showBookTypePicker } from "./gold_book_edit_pickers";
import { GoldBookEditStore } from "./gold_book_edit_store";

/** The two tour steps of this screen: the type field, then the type picker's wheel. */
export const typeFieldTourKey = new ShowcaseKey("goldBookEditType");
/**
 * Attached to the wheel inside the picker sheet, not to this screen's own markup, so its target
 * exists only while that sheet is open.
 */
export const typeWheelTourKey = new ShowcaseKey("goldBookEditTypeWheel");

/**
 * With both given, the book decides that this is an edit, while the type still replaces the book's
 * own in the store.
 */
interface GoldBookEditScreenProps {
  /** The book to edit; none creates a book. */
  goldBook?: GoldBook;
  /** Metal type of a new book. */
  type?: number;
}

/** "配置账本": creates a book or edits one (name, remark, type when creating, colour). */
export const GoldBookEditScreen = observer(function GoldBookEditScreen({
  goldBook,
  type,
}: GoldBookEditScreenProps) {
  const theme = useAppTheme();
  const c = theme.customColors;
  const navigator = useNavigator();
  const route = useRoute();
  // The initializer runs once per mount, so typed values survive each render; a different book or
  // type passed later to the same instance is not picked up.
  const [store] = useState(() => new GoldBookEditStore({ goldBook, type }));
  const screen = useScreenUtil();

  // The order is that of the steps: the field comes first because tapping it opens the sheet that
  // holds the wheel.
  useStartGuide([typeFieldTourKey, typeWheelTourKey]);

  // A false result covers a missing name, a text that is too long, a save already running and a
  // failed request. In each case the screen stays as it is.
  const save = async () => {
    if (await store.save()) {
      // The request takes time and the user may have left meanwhile, so the route is checked
      // first. Naming the route ties the removal to this screen and not to whichever one is on
      // top.
      if (route?.isActive) navigator.removeRoute(route);
    }
  };

  // Handles taps for both modes: an existing book's type is fixed, so the tap explains that in a
  // toast and opens nothing.
  const onTypeTap = () => {
    if (store.isEditing) {
      ToastUtil.showToast("账本类型不可修改");
      return;
    }
    // A dismissed sheet gives undefined and leaves the type alone. The option's value is stored,
    // not its row, since the store looks the row up again by value.
    void showBookTypePicker(navigator, store.pickerStartIndex, typeWheelTourKey).then((option) => {
      if (option) store.setType(option.value);
    });
  };

  // Shared by both text inputs; the browser's own border, outline and background are removed so
  // that the card shows through.
  const field: CSSProperties = {
    width: "100%",
    height: 44,
    border: "none",
    outline: "none",
    background: "transparent",
    color: c.textColor,
    fontSize: scaledFont(16),
    fontFamily: "inherit",
    padding: 0,
  };
  // Used by both cards. The colour card spreads it and then overrides margin and padding, so those
  // two must come after the spread.
  const card: CSSProperties = {
    margin: "16px 16px 0",
    padding: "8px 16px",
    borderRadius: 12,
    background: c.cardColor,
    display: "flex",
    flexDirection: "column",
    gap: 16,
  };

  return (
    <div style={screenColumnBackground(theme)}>
      <CustomAppbar
        title="配置账本"
        action="完成"
        actionColor={store.hasName ? theme.primaryColor : theme.disabledColor}
        onAction={() => void save()}
      />
      <main style={{ flex: 1, overflowY: "auto" }}>
        <div style={card}>
          <input
            value={store.name}
            onChange={(event) => store.setName(event.target.value)}
            placeholder="账本名称"
            aria-label="账本名称"
            autoFocus
            autoComplete="off"
            style={field}
          />
          <input
            value={store.remark}
            onChange={(event) => store.setRemark(event.target.value)}
            placeholder="备注"
            aria-label="备注"
            autoComplete="off"
            style={field}
          />
          <CustomShowcase
            showcaseKey={typeFieldTourKey}
            description="点击选择其他贵金属类型"
            width={screen.screenWidth - 64}
            tooltipPosition="above"
          >
            <div
              role="button"
              tabIndex={0}
              aria-label="账本类型"
              onClick={onTypeTap}
              style={{ display: "flex", alignItems: "center", height: 44, cursor: "pointer" }}
            >
              <span
                style={{
                  flex: 1,
                  fontSize: scaledFont(16),
                  color: store.isEditing ? withOpacity(c.textColor, 0.4) : c.textColor,
                }}
              >
                {`${store.typeLabel}账本`}
              </span>
              {!store.isEditing && (
                <CustomIcon glyph={"\ue610"} size={24} color={withOpacity(c.textColor, 0.5)} />
              )}
            </div>
          </CustomShowcase>
        </div>
        <div style={{ ...card, margin: 16, padding: 16 }}>
          <ColorGrid
            selectedIndex={store.selectedIndex}
            customColor={store.customColor}
            onSelect={(index) => store.selectColor(index)}
            onCustom={() =>
              void colorPickerDialog(navigator, store.customColor, (color) => store.setCustomColor(color))
            }
          />
        </div>
      </main>
    </div>
  );
});
