/*
 * Shows one month's totals above a breakdown of its bills by category. Mounting starts a request
 * on the shared controller. The answer isn't handed back here but read from the controller's state
 * during render, so the page redraws when that state or the chosen bill type changes. The rank,
 * the failed flag and the answered flag together decide between spinner, retry and breakdown, and
 * picking a category pushes a list page with that category's bills.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { BookkeepingController } from "../../controllers/bookkeeping_controller";
import { find } from "../../core/locator";
import { BookkeepingCalendarTypeListScreenArguments } from "../../router/arguments/bookkeeping_calendar_type_list_screen_arguments";
import { useNavigator } from "../../router/navigator_context";
import { describeError } from "../../services/http/http_error";
import { LoadFailedView } from "../../widgets/custom_empty/custom_empty";
import { StartIndicator } from "../../widgets/paged_list/paged_list_base";
import { BookkeepingStatisticsCard } from "../bookkeeping/components/bookkeeping_statistics_card";
import { monthRank } from "./category_rank";
import { BillTypeSwitch } from "./components/bill_type_switch";
import { CategoryComposition } from "./components/category_composition";
import { CompositionStore } from "./components/composition_store";
import { SectionCard, SectionTitle } from "./components/section_card";

/** The month's totals and how its expense or income splits over the categories. */
export const BookkeepingCalendarMonthScreen = observer(function BookkeepingCalendarMonthScreen() {
  // Looked up once per mount, so the reference stays the same across renders and the effect below
  // doesn't run again.
  const [controller] = useState(() => find(BookkeepingController));
  // Lives as long as this mount: the calendar screen drops the page when its tab is left, so the
  // billType choice starts over on return.
  const [store] = useState(() => new CompositionStore());
  const navigator = useNavigator();

  // Retry handler for the failure view. The catch just logs; what the user sees comes from
  // billListFailed.
  const load = () => {
    controller
      .getBillListByMonth()
      .catch((error: unknown) => console.log("加载账单失败", describeError(error)));
  };
  // Requests the month on mount, which here means on each visit to the 月 tab.
  useEffect(() => {
    controller
      .getBillListByMonth()
      .catch((error: unknown) => console.log("加载账单失败", describeError(error)));
  }, [controller]);

  // Computed anew in each render from the current bill type. A rank with entries is drawn even if
  // billListFailed is set, because the placeholder below needs an empty rank.
  const rank = monthRank(controller.getExpendRank(store.billType));
  // Until the server has answered for the month, an empty one is not known to be empty: a
  // spinner, or the failure with a retry.
  const unknown = rank.length === 0 && (controller.billListFailed || !controller.billListAnswered);
  return (
    <div
      style={{
        height: "100%",
        overflowY: "auto",
        paddingTop: 12,
        paddingBottom: "max(env(safe-area-inset-bottom), 15px)",
        boxSizing: "border-box",
      }}
    >
      <BookkeepingStatisticsCard />
      <div style={{ margin: "14px 16px 0" }}>
        <SectionCard
          label="分类支出构成"
          padding={20}
          title={<SectionTitle title="分类支出构成" />}
          trailing={<BillTypeSwitch value={store.billType} onChanged={(v) => store.setBillType(v, true)} />}
        >
          {unknown ? (
            <div style={{ height: 180, margin: 12 }}>
              {controller.billListFailed ? <LoadFailedView onRetry={load} /> : <StartIndicator />}
            </div>
          ) : (
            <CategoryComposition
              rank={rank}
              store={store}
              onOpenCategory={(entry) => {
                // The spread gives the pushed page its own array, so later changes to the entry's
                // list don't alter the page already open.
                navigator
                  .pushNamed(
                    "/bookkeepingCalendarTypeList",
                    new BookkeepingCalendarTypeListScreenArguments({
                      type: entry.type,
                      items: [...entry.items],
                      showMonthlyChart: false,
                    }),
                  )
                  .catch((error: unknown) => console.log("打开分类账单失败", describeError(error)));
              }}
            />
          )}
        </SectionCard>
      </div>
    </div>
  );
});
