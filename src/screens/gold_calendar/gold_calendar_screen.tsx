/*
 * Shows one metal's records on four tabs that share a single filter. The store holds the tab
 * index, the tabs opened so far and the filter; the segmented control changes the first two
 * through select, and the filter dialog hands its answer to applyFilter. A tab's page is built on
 * its first visit and then stays mounted but hidden, so switching back does not build it again. A
 * new filter reaches the mounted pages as a prop, and an event on the bus follows it.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { GoldController } from "../../controllers/gold_controller";
import { find } from "../../core/locator";
import { useScreenUtil } from "../../core/screen_util";
import { eventBus } from "../../events/event_bus";
import { GoldCalendarEvent } from "../../events/gold_calendar_event";
import { MetalType } from "../../models/metal_codes";
import { useNavigator } from "../../router/navigator_context";
import { useAppTheme } from "../../themes/theme_provider";
import { SettingUtils } from "../../utils/setting_utils";
import { CustomAppbar } from "../../widgets/custom_appbar";
import { NO_INK_SEGMENT_SETTINGS } from "../../widgets/custom_sliding_segmented_control/src/custom_segment_settings";
import { CustomSlidingSegmentedControl } from "../../widgets/custom_sliding_segmented_control/src/custom_sliding_segmented_control";
import { SegmentLabel } from "../../widgets/custom_sliding_segmented_control/src/segment_label";
import { screenColumnBackground } from "../../widgets/screen_frame";
import { GoldFilterBtn, openGoldFilter } from "../gold/components/gold_filter";
import {
  type CalendarFilter,
  type GoldCalendarMode,
  initialFilter,
  pickFilter,
  typeLabel,
} from "./calendar_periods";
import { GoldCalendarItemScreen } from "./gold_calendar_item_screen";

/**
 * The order is fixed by the modes: a label's position is its page index, and the mode is that
 * index plus one, so 日 is page 0 in mode 1 and 全部 is page 3 in mode 4.
 */
const SEGMENTS = ["日", "月", "年", "全部"] as const;

/** The page shown, the pages built so far and the filter all pages share. */
export class GoldCalendarScreenStore {
  pageIndex = 0;
  /**
   * Holds 0 from the start to match pageIndex, or the first render would show no page. Indices are
   * added but not removed.
   */
  readonly mounted = new Set<number>([0]);
  filter: CalendarFilter = initialFilter();

  constructor() {
    // The filter is observed by reference, so it has to be replaced as a whole; changing a key
    // inside it would not re-render the screen.
    makeObservable(this, {
      pageIndex: observable,
      mounted: observable,
      filter: observableRef,
      select: action,
      applyFilter: action,
    });
  }

  get mode(): GoldCalendarMode {
    return (this.pageIndex + 1) as GoldCalendarMode;
  }

  select(index: number): void {
    this.pageIndex = index;
    // Added in the same action as the index change, so no render sees a selected page that is not
    // yet mounted.
    this.mounted.add(index);
  }

  /** Keeps the five filter keys of the answer; the pages hear of it 100 ms later. */
  applyFilter(result: Record<string, unknown>): void {
    this.filter = pickFilter(result);
    // The filter is already replaced when the event goes out. The timer is not cancelled, so two
    // answers in quick succession fire two events.
    setTimeout(() => eventBus.fire(new GoldCalendarEvent()), 100);
  }
}

/** "/goldCalendar": the current metal's records by day, month, year and all time. */
export const GoldCalendarScreen = observer(function GoldCalendarScreen() {
  const theme = useAppTheme();
  const colors = theme.customColors;
  const navigator = useNavigator();
  const screen = useScreenUtil();
  // The initialiser runs once per mounted screen; a store made in the render body would fall back
  // to the first tab on each render.
  const [store] = useState(() => new GoldCalendarScreenStore());
  const [gold] = useState(() => find(GoldController));
  const bookType = gold.getCurrentGoldBookType;

  // The dialog gets a copy of the filter, so a key it sets there does not touch the store until
  // its answer comes back through applyFilter.
  const openFilter = () =>
    openGoldFilter(
      navigator,
      { ...store.filter },
      bookType,
      (result) => store.applyFilter(result),
      bookType === MetalType.etf,
      false,
      {
        keywordPlaceholder: "可输入购买渠道/买家/受赠人关键字",
        showGoldBook: true,
        showDate: false,
        showType: true,
      },
    );

  // Four equal shares, to be kept in step with the length of SEGMENTS: a screen 376 wide gives
  // (376 - 36) / 4 = 85.
  const segmentWidth = (screen.screenWidth - 36) / 4;
  const label = (text: string, index: number): ReactNode => (
    <SegmentLabel text={text} selected={index === store.pageIndex} fontSize={14} />
  );

  return (
    <div style={screenColumnBackground(theme)}>
      <CustomAppbar
        title={`${typeLabel(bookType)}日历`}
        action={<GoldFilterBtn label="筛选" onTap={openFilter} />}
      />
      <div style={{ padding: "0 16px", flexShrink: 0 }}>
        <CustomSlidingSegmentedControl<number>
          initialValue={store.pageIndex}
          onValueChanged={(index) => {
            store.select(index);
            SettingUtils.vibrate();
          }}
          duration={0}
          height={35}
          innerPadding={2}
          fixedWidth={segmentWidth}
          segmentSettings={NO_INK_SEGMENT_SETTINGS}
          decoration={{ background: colors.cardColor, borderRadius: 30 }}
          thumbDecoration={{ background: theme.primaryColor, borderRadius: 30 }}
        >
          {new Map(SEGMENTS.map((text, i) => [i, label(text, i)]))}
        </CustomSlidingSegmentedControl>
      </div>
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        {SEGMENTS.map((text, index) =>
          store.mounted.has(index) ? (
            <div
              key={text}
              role="tabpanel"
              aria-label={text}
              hidden={index !== store.pageIndex}
              style={{
                position: "absolute",
                inset: 0,
                display: index === store.pageIndex ? "block" : "none",
              }}
            >
              <GoldCalendarItemScreen mode={(index + 1) as GoldCalendarMode} filter={store.filter} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
});
