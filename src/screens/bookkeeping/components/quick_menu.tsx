/*
 * Shows a heading button that opens the quick menu settings, and below it one tile for each entry
 * the controller supplies. Both kinds of tap go through one local helper that pushes a route. As a
 * MobX observer, the strip redraws when the controller's menu changes.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { BookkeepingController } from "../../../controllers/bookkeeping_controller";
import { find } from "../../../core/locator";
import { AddBookkeepingScreenArguments } from "../../../router/arguments/add_bookkeeping_screen_arguments";
import { useNavigator } from "../../../router/navigator_context";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";
import { BookkeepingTypeItem } from "./bookkeeping_type_item";

/** The "快捷记账" strip: up to five favourite expense categories, each opening a new bill of its kind. */
export const QuickMenu = observer(function QuickMenu() {
  const [controller] = useState(() => find(BookkeepingController));
  const navigator = useNavigator();
  const colors = useAppTheme().customColors;
  // Pushing a route returns a promise; catching it here logs a failed navigation instead of
  // leaving an unhandled rejection. The settings route passes no arguments, while a tile passes
  // its category name.
  const open = (route: string, args?: object) => {
    navigator.pushNamed(route, args).catch((error: unknown) => console.log("打开页面失败", String(error)));
  };
  // No limit is applied here: the controller decides how many entries there are, and extra tiles
  // wrap onto a new row. Names serve as React keys, so they must be unique within the menu.
  return (
    <section aria-label="快捷记账" style={{ margin: "16px 16px 0" }}>
      <button
        type="button"
        onClick={() => open("/settingQuickMenu")}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 4,
          border: "none",
          background: "transparent",
          padding: "0 0 10px",
          fontFamily: "inherit",
          fontSize: scaledFont(14),
          color: colors.secondaryTextColor,
          cursor: "pointer",
        }}
      >
        快捷记账
        <CustomIcon glyph={"\ue78e"} size={14} color={colors.secondaryTextColor} />
      </button>
      <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "space-around", gap: 10 }}>
        {controller.getQuickBillMenu.map((entry) => (
          <BookkeepingTypeItem
            key={entry.name}
            name={entry.name}
            icon={entry.icon}
            onTap={() => open("/addBookkeeping", new AddBookkeepingScreenArguments({ name: entry.name }))}
          />
        ))}
      </div>
    </section>
  );
});
