/*
 * Lays the draggable preview of the chosen categories above a grid of all expense categories. Both
 * work on one SettingQuickMenuStore: the preview moves or removes by position, the grid adds or
 * removes by category. As an observer the component renders again whenever the store replaces its
 * list, which keeps the two areas in step.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { BookkeepingController } from "../../controllers/bookkeeping_controller";
import { find } from "../../core/locator";
import { useAppTheme } from "../../themes/theme_provider";
import { EXPENSESTYPES } from "../../utils/bookkeeping_types";
import { CustomAppbar } from "../../widgets/custom_appbar";
import { BookkeepingTypeItem } from "../bookkeeping/components/bookkeeping_type_item";
import { PreviewQuickMenu } from "./components/preview_quick_menu";
import { SettingQuickMenuStore } from "./setting_quick_menu_store";

/** Chooses one to five expense categories for the quick strip and their order. */
export const SettingQuickMenuScreen = observer(function SettingQuickMenuScreen() {
  // The initializer runs once per mount, so renders share one store; a new one each time would
  // lose the list being edited.
  const [store] = useState(() => new SettingQuickMenuStore(find(BookkeepingController)));
  const theme = useAppTheme();
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: theme.customColors.backgroundColor,
      }}
    >
      <CustomAppbar title="快捷设置" />
      <PreviewQuickMenu
        items={store.items}
        onReorder={(from, to) => store.move(from, to)}
        onRemove={(index) => store.handleRemove(index)}
      />
      <main
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          padding: "0 16px max(15px, env(safe-area-inset-bottom))",
        }}
      >
        <div
          style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", columnGap: 20, rowGap: 16 }}
        >
          {EXPENSESTYPES.map((entry) => {
            // The tap handler gets this same value, so a tap does the opposite of what the tile
            // showed when it was drawn.
            const active = store.isActive(entry.name);
            return (
              <BookkeepingTypeItem
                key={entry.name}
                name={entry.name}
                icon={entry.icon}
                isActive={active}
                onTap={() => store.handleItem(entry, active)}
              />
            );
          })}
        </div>
      </main>
    </div>
  );
});
