import { format, parse } from "date-fns";
import { zhCN } from "date-fns/locale";
import Decimal from "decimal.js";
import { type CSSProperties, memo, useEffect, useRef, useState } from "react";
import { BillType, BookkeepingController } from "../../../controllers/bookkeeping_controller";
import { find } from "../../../core/locator";
import { ScreenUtil } from "../../../core/screen_util";
import type { Bookkeeping, BookkeepingData } from "../../../models/bookkeeping";
import type { AppNavigator } from "../../../router/app_navigator";
import { AddBookkeepingScreenArguments } from "../../../router/arguments/add_bookkeeping_screen_arguments";
import { useNavigator } from "../../../router/navigator_context";
import { describeError } from "../../../services/http/http_error";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { billTypeIcons, UNKNOWN_BILL_TYPE_ICON } from "../../../utils/bookkeeping_types";
import { LodashUtils } from "../../../utils/lodash_utils";
import { showActionSheet } from "../../../widgets/action_sheet";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";
import { FitText } from "../../../widgets/fit_text";
import { GroupedSwipeAction, SwipeActionGroup } from "../../../widgets/paged_list/swipe_action_group";
import { LEDGER_EXPENSE_COLOR, LEDGER_INCOME_COLOR } from "./ledger_colors";
import "./bookkeeping_list.css";

const ICONS = billTypeIcons();

interface BookkeepingListProps {
  items: readonly BookkeepingData[];
  /** Tap edits a bill and a swipe deletes it; otherwise the rows only show. */
  editable: boolean;
}

/** "05月26日 星期日" of a day "2024/05/26". */
export function dayTitle(date: string): string {
  const day = parse(date, "yyyy/MM/dd", new Date());
  return Number.isNaN(day.getTime()) ? date : format(day, "MM月dd日 EEEE", { locale: zhCN });
}

/** The day's expense when it has one, otherwise its income, each with its gold. */
export function dayTotal(day: BookkeepingData): string {
  return new Decimal(day.expense).gt(0)
    ? `支出：${day.expense} ≈ ${day.expenseGold}克黄金`
    : `收入：${day.income} ≈ ${day.incomeGold}克黄金`;
}

/** Asks before a bill is deleted for good; a confirmation deletes it without waiting. */
export async function deleteBookkeepingItem(navigator: AppNavigator, bill: Bookkeeping): Promise<void> {
  const confirmed = await showActionSheet(navigator, {
    title: "删除后无法恢复，确定删除这条数据吗？",
    actions: [{ label: "确定删除", destructive: true, value: true }],
    cancelText: "取消",
  });
  if (!confirmed) return;
  find(BookkeepingController)
    .deleteBillItem(bill.id)
    .catch((error: unknown) => console.log("删除账单失败", describeError(error)));
}

/** The lowest a bill row is (at the smallest text size): 40 for the icon and 12 above and below. */
const ROW_HEIGHT = 64;

/**
 * Bills drawn at first: a screen's height of the lowest rows, so the first screen is full. The
 * frame's known height is taken, since reading the window's would lay out the page mid-render.
 */
function firstScreenBills(): number {
  return Math.max(12, Math.ceil(ScreenUtil.screenHeight / ROW_HEIGHT) + 1);
}
/** Bills added each time the end of the drawn ones comes within a screen of view. */
const MORE_BILLS = 20;

/** Runs `work` once the page is idle (within 100 ms); answers a cancel. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(work, { timeout: 100 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}

/** The days cut after `count` bills; a day cut in its middle keeps its header and total. */
export function firstBills(
  items: readonly BookkeepingData[],
  count: number,
): Array<{ day: BookkeepingData; bills: readonly Bookkeeping[] }> {
  const shown: Array<{ day: BookkeepingData; bills: readonly Bookkeeping[] }> = [];
  let left = count;
  for (const day of items) {
    if (left <= 0) break;
    shown.push({ day, bills: day.bills.length <= left ? day.bills : day.bills.slice(0, left) });
    left -= day.bills.length;
  }
  return shown;
}

/**
 * Marks the end of the drawn bills and asks for more while it is within a screen of view. It is
 * a new box after each growth, so that its first report tells whether more are needed still.
 */
function MoreBills({ onNear }: { onNear: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(onNear);
  latest.current = onNear;
  useEffect(() => {
    const node = box.current;
    if (node === null) return;
    if (typeof IntersectionObserver === "undefined") {
      latest.current();
      return;
    }
    let waiting: (() => void) | undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (waiting !== undefined || !entries.some((entry) => entry.isIntersecting)) return;
        // Rows still off screen wait for an idle moment, so they never hold up the frame on show.
        waiting = whenIdle(() => {
          waiting = undefined;
          latest.current();
        });
      },
      // A screen ahead, in the page and in the list's scrolling box alike.
      { rootMargin: "100% 0px", scrollMargin: "100% 0px" } as IntersectionObserverInit,
    );
    observer.observe(node);
    return () => {
      waiting?.();
      observer.disconnect();
    };
  }, []);
  return <div ref={box} aria-hidden style={{ height: 1 }} />;
}

/**
 * Bills grouped by day: a header with the day and its total, then the day's bills in one card.
 * The first screen of bills is drawn at once and the rest as the list scrolls towards them.
 */
export function BookkeepingList({ items, editable }: BookkeepingListProps) {
  const theme = useAppTheme();
  const colors = theme.customColors;
  const dark = theme.brightness === "dark";
  const headerColor = dark
    ? `color-mix(in srgb, ${colors.secondaryTextColor} 50%, transparent)`
    : colors.secondaryTextColor;
  const divider = `color-mix(in srgb, ${colors.textColor} 10%, transparent)`;
  const [count, setCount] = useState(firstScreenBills);
  const total = items.reduce((sum, day) => sum + day.bills.length, 0);
  const days = firstBills(items, count);

  // The rows take their colours from here: one style per list, not one per row.
  const rowColors = {
    padding: "0 16px",
    "--bill-divider": divider,
    "--bill-text": colors.textColor,
    "--bill-secondary": colors.secondaryTextColor,
    "--bill-primary": theme.primaryTextColor,
  } as CSSProperties;

  return (
    <SwipeActionGroup>
      <div style={rowColors}>
        {days.map(({ day, bills }) => (
          <section key={day.date} aria-label={day.date} style={{ marginTop: 16 }}>
            <div
              style={{
                display: "flex",
                justifyContent: "space-between",
                gap: 8,
                marginBottom: 8,
                fontSize: scaledFont(12),
                color: headerColor,
              }}
            >
              <span style={{ flexShrink: 0 }}>{dayTitle(day.date)}</span>
              <FitText as="span" fontSize={scaledFont(12)} style={{ flex: 1, textAlign: "right" }}>
                {dayTotal(day)}
              </FitText>
            </div>
            <div
              style={{
                borderRadius: 12,
                overflow: "hidden",
                background: colors.cardColor,
                // The delete action covers a fifth of the row: 20cqw of this card.
                containerType: "inline-size",
              }}
            >
              {bills.map((bill, index) => (
                <BillRow key={bill.id} bill={bill} isFirst={index === 0} editable={editable} />
              ))}
            </div>
          </section>
        ))}
        {total > count && <MoreBills key={count} onNear={() => setCount((n) => n + MORE_BILLS)} />}
      </div>
    </SwipeActionGroup>
  );
}

/** One bill; a row whose bill and place are unchanged is not drawn again when the list changes. */
const BillRow = memo(function BillRow({
  bill,
  isFirst,
  editable,
}: {
  bill: Bookkeeping;
  isFirst: boolean;
  editable: boolean;
}) {
  const navigator = useNavigator();
  const onTap = () => {
    if (!editable) return;
    navigator
      .pushNamed("/addBookkeeping", new AddBookkeepingScreenArguments({ bookkeeping: bill }))
      .catch((error: unknown) => console.log("打开账单失败", String(error)));
  };
  const onDelete = () => {
    deleteBookkeepingItem(navigator, bill).catch((error: unknown) =>
      console.log("删除账单失败", String(error)),
    );
  };
  const isExpense = bill.billType === BillType.expense;
  const remark = bill.remark ?? "";
  const row = (
    <div onClick={onTap} role={editable ? "button" : undefined} className="bill-row">
      {!isFirst && <div className="bill-row-divider" />}
      <span
        className="bill-row-icon"
        style={{ background: isExpense ? LEDGER_EXPENSE_COLOR : LEDGER_INCOME_COLOR }}
      >
        <CustomIcon glyph={ICONS.get(bill.type) ?? UNKNOWN_BILL_TYPE_ICON} size={24} color="#FFFFFF" />
      </span>
      <div className="bill-row-text">
        <div className="bill-row-line">
          <span className="bill-row-type">{bill.type}</span>
          <span className="bill-row-price">
            {isExpense ? "-" : "+"}
            {bill.price}
          </span>
        </div>
        <div className="bill-row-line">
          <span className="bill-row-note">
            {billClock(bill.time)}
            {remark !== "" ? ` · ${remark}` : ""}
          </span>
          <span className="bill-row-gold">≈{LodashUtils.formatAmount(bill.gold)}克黄金</span>
        </div>
      </div>
    </div>
  );
  if (!editable) return row;
  return (
    <GroupedSwipeAction
      rightActions={[
        {
          key: "delete",
          text: (
            <span style={{ display: "inline-block", width: "20cqw", minWidth: 48, color: "#FFFFFF" }}>
              删除
            </span>
          ),
          color: LEDGER_EXPENSE_COLOR,
          onClick: onDelete,
        },
      ]}
    >
      {row}
    </GroupedSwipeAction>
  );
});

const BILL_TIME = /^\d{4}\/\d{2}\/\d{2} (\d{2}:\d{2}):\d{2}$/;

/** "HH:mm" of a bill time "yyyy/MM/dd HH:mm:ss" (read off the text: parsing 500 dates is slow). */
function billClock(time: string): string {
  const clock = BILL_TIME.exec(time)?.[1];
  if (clock) return clock;
  const at = parse(time, "yyyy/MM/dd HH:mm:ss", new Date());
  return Number.isNaN(at.getTime()) ? "" : format(at, "HH:mm");
}
