/*
 * Shows one month of the ledger and lets the user switch it, add a bill or open the summary page.
 * Nearly all state lives in BookkeepingController: the screen calls it to load bills on mount,
 * after a month is picked and on retry, and as a mobx observer it renders again when the values it
 * read change. Bill settings are read separately, whenever LifecycleAware reports the screen as
 * shown. Failures are logged here, and a failed bill load is also shown through the controller's
 * billListFailed.
 */
import { format, parse } from "date-fns";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { BookkeepingController } from "../../controllers/bookkeeping_controller";
import { find } from "../../core/locator";
import { AddBookkeepingScreenArguments } from "../../router/arguments/add_bookkeeping_screen_arguments";
import { useNavigator } from "../../router/navigator_context";
import { logFailure } from "../../services/http/http_error";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";
import { APP_BAR_HEIGHT } from "../../widgets/custom_appbar";
import { CustomEmpty, LoadFailedView, ReloadFailedLine } from "../../widgets/custom_empty/custom_empty";
import { CustomIcon } from "../../widgets/custom_icon/custom_icon";
import { CustomPicker } from "../../widgets/custom_month_picker/custom_picker";
import { showWheelDatePicker } from "../../widgets/custom_month_picker/wheel_picker_sheet";
import { LifecycleAware } from "../../widgets/lifecycle_aware";
import { StartIndicator } from "../../widgets/paged_list/paged_list_base";
import { screenColumnBackground } from "../../widgets/screen_frame";
import { BookkeepingList } from "./components/bookkeeping_list";
import { BookkeepingStatisticsCard } from "./components/bookkeeping_statistics_card";
import { QuickMenu } from "./components/quick_menu";

/** "2024年5月" of a month "2024-05". */
export function monthTitle(month: string): string {
  // A text without a day parses to the first of that month, so the current date passed as
  // reference does not affect the result.
  const at = parse(month, "yyyy-MM", new Date());
  // Text that is no month is returned unchanged, since format throws on an invalid date. "2024-05"
  // gives "2024年5月", as a single M drops the leading zero.
  return Number.isNaN(at.getTime()) ? month : format(at, "yyyy年M月");
}

/** The ledger tab: the month on show with its totals, the quick strip and the bills by day. */
export const BookkeepingScreen = observer(function BookkeepingScreen() {
  // The initialiser runs the lookup on mount rather than on every render, so the same controller
  // is kept for the screen's lifetime.
  const [controller] = useState(() => find(BookkeepingController));
  const navigator = useNavigator();
  const theme = useAppTheme();
  const colors = theme.customColors;

  // Shared by the month picker and both retry views. The catch settles the promise, so callers
  // need not wait for it or handle errors.
  const loadMonth = () => {
    controller.getBillListByMonth().catch(logFailure("加载账单失败"));
  };

  // Loads the month on show at mount; the controller does not change afterwards, so later loads
  // come from loadMonth.
  useEffect(() => {
    controller.getBillListByMonth().catch(logFailure("加载账单失败"));
  }, [controller]);

  const pickMonth = async () => {
    // Opens the wheel at the month on show, not at today.
    const current = parse(controller.currentMonth, "yyyy-MM", new Date());
    await showWheelDatePicker({ navigator }, new CustomPicker(current), {
      onConfirm: (date) => {
        // The month is set before loading because loadMonth passes none: the controller has to
        // know the new month by then.
        void controller.setCurrentMonth(format(date, "yyyy-MM"));
        loadMonth();
      },
    });
  };

  // Decides what the body shows, in this order: any days are listed, with a retry line above if
  // the last load failed; without days a failure shows the retry view, an unanswered load the
  // spinner, and an answered one the empty note.
  const days = controller.getCurrentBillData;
  return (
    <LifecycleAware
      onShow={() => controller.getUserBillConfig().catch(logFailure("读取记账设置失败"))}
      onHide={() => {}}
    >
      <div style={screenColumnBackground(theme)}>
        <header
          style={{
            flexShrink: 0,
            height: APP_BAR_HEIGHT,
            padding: "0 16px",
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            background: theme.appBarBackgroundColor,
          }}
        >
          <button
            type="button"
            aria-label="选择月份"
            onClick={() => {
              // An error from opening the picker or from its callback wait ends in the log instead
              // of as an unhandled rejection.
              pickMonth().catch(logFailure("选择月份失败"));
            }}
            style={{
              display: "flex",
              alignItems: "center",
              border: "none",
              background: "transparent",
              padding: 0,
              fontFamily: "inherit",
              color: colors.textColor,
              cursor: "pointer",
            }}
          >
            <span
              style={{
                maxWidth: 150,
                fontSize: scaledFont(20),
                fontWeight: 700,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {monthTitle(controller.currentMonth)}
            </span>
            <CustomIcon glyph={"\ue621"} size={20} />
          </button>
          <button
            type="button"
            onClick={() => {
              navigator.pushNamed("/bookkeepingCalendar").catch(logFailure("打开收支汇总失败"));
            }}
            style={{
              border: "none",
              borderRadius: 100,
              padding: "4px 12px",
              background: colors.cardColor,
              color: colors.textColor,
              fontFamily: "inherit",
              fontSize: scaledFont(12),
              cursor: "pointer",
            }}
          >
            收支汇总
          </button>
        </header>
        <main
          style={{
            flex: 1,
            overflowY: "auto",
            paddingBottom: 16,
          }}
        >
          <BookkeepingStatisticsCard />
          <QuickMenu />
          {days.length > 0 ? (
            <>
              {/* The bills known from before stay, under the failed reload's retry. */}
              {controller.billListFailed && <ReloadFailedLine onRetry={loadMonth} />}
              {/* A month opens at its first bills, whatever was scrolled through in another. */}
              <BookkeepingList key={controller.currentMonth} items={days} editable />
            </>
          ) : controller.billListFailed || !controller.billListAnswered ? (
            // Empty only once the server has said so; a cached copy alone is not enough.
            <div style={{ height: 240 }}>
              {controller.billListFailed ? <LoadFailedView onRetry={loadMonth} /> : <StartIndicator />}
            </div>
          ) : (
            <div style={{ height: 240 }}>
              <CustomEmpty
                message="当前月暂无记账"
                buttonLabel="记一笔"
                showButton
                onButtonTap={() => {
                  // Opens the form with 餐饮 as its category name, so a first bill can be entered
                  // without choosing one.
                  navigator
                    .pushNamed("/addBookkeeping", new AddBookkeepingScreenArguments({ name: "餐饮" }))
                    .catch(logFailure("打开记账失败"));
                }}
              />
            </div>
          )}
        </main>
      </div>
    </LifecycleAware>
  );
});
