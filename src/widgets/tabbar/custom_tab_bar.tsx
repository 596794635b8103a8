import { observer } from "mobx-react-lite";
import { useState } from "react";
import { BookkeepingController } from "../../controllers/bookkeeping_controller";
import { SettingController } from "../../controllers/setting_controller";
import { find } from "../../core/locator";
import { useAppTheme } from "../../themes/theme_provider";
import { TabbarItem } from "./tabbar_item";

/** Width of the gap the centre button docks into. */
export const TAB_BAR_GAP = 80;
/** Height of the bar at text scale 1. */
export const TAB_BAR_HEIGHT = 55;
/** Size of the centre button at text scale 1, and the space kept around it. */
export const CENTER_BUTTON_SIZE = 60;
export const NOTCH_MARGIN = 10;

/**
 * Where the centre button's centre sits above the bar's top edge, for the notch: the button's
 * bottom is 28 − 15 ÷ s above the frame's bottom.
 */
export function notchCentreBelowTop(textScale: number): number {
  const buttonBottom = 28 - 15 / textScale;
  return TAB_BAR_HEIGHT * textScale - (buttonBottom + (CENTER_BUTTON_SIZE * textScale) / 2);
}

interface CustomTabBarProps {
  currentIndex: number;
  onTap: (index: number) => void;
}

const TABS = [
  { label: "首页", glyph: "\ue612", index: 0 },
  { label: "攒金", glyph: "\ue613", index: 1 },
  { label: "记账", glyph: "\ue61c", index: 2 },
  { label: "我的", glyph: "\ue603", index: 3 },
] as const;

/**
 * The main page's bottom bar: 首页, 攒金, gap, 记账, 我的 while bookkeeping is on; 首页, gap,
 * 攒金 while it is off. It keeps no selection: the main page passes the current index in.
 */
export const CustomTabBar = observer(function CustomTabBar({ currentIndex, onTap }: CustomTabBarProps) {
  const [{ bookkeeping, settings }] = useState(() => ({
    bookkeeping: find(BookkeepingController),
    settings: find(SettingController),
  }));
  const theme = useAppTheme();
  const s = settings.textScale;
  const item = (tab: (typeof TABS)[number]) => (
    <TabbarItem
      key={tab.index}
      label={tab.label}
      glyph={tab.glyph}
      active={currentIndex === tab.index}
      onTap={() => onTap(tab.index)}
    />
  );
  const gap = <div key="gap" data-testid="tab-bar-gap" style={{ width: TAB_BAR_GAP, flexShrink: 0 }} />;
  const children = bookkeeping.billStatus
    ? [item(TABS[0]), item(TABS[1]), gap, item(TABS[2]), item(TABS[3])]
    : [item(TABS[0]), gap, item(TABS[1])];
  const notchRadius = (CENTER_BUTTON_SIZE * s) / 2 + NOTCH_MARGIN;
  const notch = `radial-gradient(circle ${notchRadius}px at 50% ${notchCentreBelowTop(s)}px, transparent ${notchRadius - 0.5}px, #000 ${notchRadius}px)`;
  return (
    <nav
      role="tablist"
      aria-label="主菜单"
      style={{
        position: "relative",
        height: TAB_BAR_HEIGHT * s,
        display: "flex",
        alignItems: "stretch",
        background: theme.bottomAppBarColor,
        maskImage: notch,
        WebkitMaskImage: notch,
      }}
    >
      {children}
    </nav>
  );
});
