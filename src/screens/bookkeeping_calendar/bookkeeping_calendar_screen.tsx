/*
 * Hosts the day, month and year pages under one segmented control and lets the corner button
 * change the period of the page on show. Day and month share the controller's current month, while
 * the year is state of this screen, so the two periods move independently. A confirmed pick
 * updates that state and then calls into the mounted child through a ref. The day page is mounted
 * throughout, the month page just while its tab is open, and the year page from its first visit
 * onward.
 */
import { format, parse } from "date-fns";
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { BookkeepingController } from "../../controllers/bookkeeping_controller";
import { find } from "../../core/locator";
import { useNavigator } from "../../router/navigator_context";
import { logFailure } from "../../services/http/http_error";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";
import { SettingUtils } from "../../utils/setting_utils";
import { CustomAppbar } from "../../widgets/custom_appbar";
import { CustomIcon } from "../../widgets/custom_icon/custom_icon";
import { CustomPicker } from "../../widgets/custom_month_picker/custom_picker";
import { showWheelDatePicker } from "../../widgets/custom_month_picker/wheel_picker_sheet";
import { NO_INK_SEGMENT_SETTINGS } from "../../widgets/custom_sliding_segmented_control/src/custom_segment_settings";
import { CustomSlidingSegmentedControl } from "../../widgets/custom_sliding_segmented_control/src/custom_sliding_segmented_control";
import { SegmentLabel } from "../../widgets/custom_sliding_segmented_control/src/segment_label";
import { CustomYearPicker } from "../../widgets/custom_year_picker/custom_year_picker";
import { screenColumnStyle } from "../../widgets/screen_frame";
import {
  BookkeepingCalendarDayScreen,
  type BookkeepingCalendarDayScreenState,
} from "./bookkeeping_calendar_day_screen";
import { BookkeepingCalendarMonthScreen } from "./bookkeeping_calendar_month_screen";
import {
  BookkeepingCalendarYearScreen,
  type BookkeepingCalendarYearScreenState,
} from "./bookkeeping_calendar_year_screen";

/**
 * The position is the tab's index: 0, 1 and 2 are compared directly below, so reordering these
 * would show the wrong page under a label.
 */
const SEGMENTS = ["日", "月", "年"] as const;

/** "收支汇总": the day, month and year pages under 日 / 月 / 年, with the period picker in the corner. */
export const BookkeepingCalendarScreen = observer(function BookkeepingCalendarScreen() {
  const [controller] = useState(() => find(BookkeepingController));
  const navigator = useNavigator();
  const theme = useAppTheme();
  const colors = theme.customColors;
  const [currentIndex, setCurrentIndex] = useState(0);
  // One-based form of the index: 1 is day, 2 month, 3 year.
  const calendarType = currentIndex + 1;
  // The year page starts on the year of the month on show when the screen opens.
  const [selectedYear, setSelectedYear] = useState(() => {
    // An unreadable month parses to an Invalid Date, whose time is NaN and on which format would
    // throw; today's year is used then. "2024-05" gives "2024".
    const at = parse(controller.currentMonth, "yyyy-MM", new Date());
    return format(Number.isNaN(at.getTime()) ? new Date() : at, "yyyy");
  });
  // Goes to true on the first visit to 年 and is never set back, so the page doesn't mount before
  // it is wanted and keeps its state afterwards.
  const [yearShown, setYearShown] = useState(false);
  // Both refs are handed to the child pages and may be null, for instance while the year page
  // isn't mounted, hence the optional calls below.
  const dayScreenKey = useRef<BookkeepingCalendarDayScreenState | null>(null);
  const yearScreenKey = useRef<BookkeepingCalendarYearScreenState | null>(null);

  const _onTabTapped = (value: number) => {
    setCurrentIndex(value);
    if (value === 2) setYearShown(true);
    SettingUtils.vibrate();
  };

  // Opens the wheel that fits the tab: years on 年, months on the other two. State changes happen
  // in onConfirm, so closing without confirming leaves the period as it was.
  const pickPeriod = async () => {
    const look = {
      cancelColor: colors.textColor,
      confirmColor: theme.primaryTextColor,
      itemColor: colors.textColor,
    };
    if (calendarType === 3) {
      await showWheelDatePicker({ navigator }, new CustomYearPicker(new Date(Number(selectedYear), 0, 1)), {
        look,
        onConfirm: (time) => {
          const year = format(time, "yyyy");
          setSelectedYear(year);
          // The year is passed explicitly because the state set above takes effect with the next
          // render; until then the child still has the old year as its prop.
          yearScreenKey.current?.getBillYearCount(year);
        },
      });
      return;
    }
    // Parsing "yyyy-MM" gives the first day of that month, or an Invalid Date, which is replaced
    // by today below.
    const first = parse(controller.currentMonth, "yyyy-MM", new Date());
    await showWheelDatePicker(
      { navigator },
      new CustomPicker(Number.isNaN(first.getTime()) ? new Date() : first),
      {
        look,
        // The order matters: getBillListByMonth takes no month, so the controller must already
        // hold the new one. Neither call is awaited, and each logs its own failure. The day page
        // is told last, without waiting for the bills, and moves its choice to the 1st of the new
        // month.
        onConfirm: (time) => {
          controller.setCurrentMonth(format(time, "yyyy-MM")).catch(logFailure("切换月份失败"));
          controller.getBillListByMonth().catch(logFailure("加载账单失败"));
          dayScreenKey.current?.handleChangeDay();
        },
      },
    );
  };

  const label = calendarType === 3 ? selectedYear : controller.currentMonth;
  // Hides a page with display: none and doesn't unmount it, so the chosen day and the loaded year
  // survive a change of tab.
  const page = (index: number) => ({
    height: "100%",
    display: currentIndex === index ? "block" : "none",
  });
  return (
    <div style={screenColumnStyle(theme)}>
      <CustomAppbar
        title="收支汇总"
        titleView={
          <div style={{ width: 150 }}>
            <CustomSlidingSegmentedControl<number>
              initialValue={calendarType - 1}
              onValueChanged={_onTabTapped}
              duration={0}
              height={35}
              innerPadding={3}
              segmentSettings={NO_INK_SEGMENT_SETTINGS}
              fixedWidth={48}
              decoration={{ background: colors.fillColor, borderRadius: 8 }}
              thumbDecoration={{ background: theme.primaryColor, borderRadius: 6 }}
            >
              {
                new Map(
                  SEGMENTS.map((text, i) => [
                    i,
                    <SegmentLabel key={text} text={text} selected={i === currentIndex} fontSize={12} />,
                  ]),
                )
              }
            </CustomSlidingSegmentedControl>
          </div>
        }
        action={
          <button
            type="button"
            aria-label="选择时间"
            onClick={() => {
              // The click handler doesn't await the picker, so a rejection has to be caught here
              // or it would go unhandled.
              pickPeriod().catch(logFailure("选择时间失败"));
            }}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 2,
              border: "none",
              background: "transparent",
              padding: 0,
              fontFamily: "inherit",
              color: colors.textColor,
              cursor: "pointer",
            }}
          >
            <span style={{ fontSize: scaledFont(13), fontWeight: 700 }}>{label}</span>
            <CustomIcon glyph={"\ue621"} size={18} color={colors.textColor} />
          </button>
        }
      />
      <main data-testid="calendar-pages" style={{ flex: 1, minHeight: 0 }}>
        <div style={page(0)}>
          <BookkeepingCalendarDayScreen stateRef={dayScreenKey} />
        </div>
        {currentIndex === 1 && (
          <div style={page(1)}>
            <BookkeepingCalendarMonthScreen />
          </div>
        )}
        {yearShown && (
          <div style={page(2)}>
            <BookkeepingCalendarYearScreen year={selectedYear} stateRef={yearScreenKey} />
          </div>
        )}
      </main>
    </div>
  );
});
