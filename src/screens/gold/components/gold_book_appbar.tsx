/*
 * Draws one sideways-scrolling row of chips, 全部 first and then the entries of `BOOK_TYPE_OPTIONS`.
 * The marked chip follows the `tabType` prop, and a tap only hands the chip's value to `onChange`,
 * so the mark moves once the parent passes a new `tabType`. A tap on the chip already marked calls
 * `onChange` as well.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { BOOK_TYPE_OPTIONS } from "../../../controllers/gold_controller";
import { SettingController } from "../../../controllers/setting_controller";
import { find } from "../../../core/locator";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { ALL_TYPES_TAB } from "./gold_book_lists";

/** The sheet's metal-type chips; it shows the sheet's `tabType` and keeps no choice of its own. */
export const GoldBookAppbar = observer(function GoldBookAppbar({
  tabType,
  onChange,
}: {
  tabType: number;
  onChange: (type: number) => void;
}) {
  const theme = useAppTheme();
  const c = theme.customColors;
  // The lazy initialiser runs once per mount, so later renders map the same array.
  const [typeOptions] = useState(() => [{ name: "全部", value: ALL_TYPES_TAB }, ...BOOK_TYPE_OPTIONS]);
  // Chip width grows with the text, as the font does: a scale of 1.2 gives 90 * 1.2 = 108px. Chips
  // do not shrink to fit; the row scrolls instead.
  const textScale = find(SettingController).textScale;
  return (
    <div
      role="tablist"
      style={{
        display: "flex",
        overflowX: "auto",
        overscrollBehaviorX: "auto",
        padding: "0 0 0 8px",
        marginBottom: 4,
        flexShrink: 0,
        scrollbarWidth: "none",
      }}
    >
      {typeOptions.map((option) => {
        const selected = option.value === tabType;
        return (
          <button
            key={option.value}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => onChange(option.value)}
            style={{
              flex: "0 0 auto",
              width: 90 * textScale,
              marginRight: 8,
              padding: "10px 0",
              borderRadius: 8,
              border: "none",
              background: selected ? theme.primaryColor : c.strongFillColor,
              color: selected ? c.cardColor : c.textColor,
              fontSize: scaledFont(14),
              fontFamily: "inherit",
              cursor: "pointer",
            }}
          >
            {option.name}
          </button>
        );
      })}
    </div>
  );
});
