/*
 * Lists bills grouped by day, under a bar that picks the order. The bills pass through
 * groupBillsByDay and then sortBillDays, each step memoised, and the result goes to a read-only
 * BookkeepingList. The chosen sort lives with the caller: SortBar reports a pick through
 * onSortChanged, and the list is reordered when the new sortIndex comes back as a prop.
 */
import { type ReactNode, useMemo } from "react";
import { groupBillsByDay } from "../../../controllers/bookkeeping_controller";
import type { Bookkeeping } from "../../../models/bookkeeping";
import { withOpacity } from "../../../themes/color";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { CustomEmpty } from "../../../widgets/custom_empty/custom_empty";
import { NO_INK_SEGMENT_SETTINGS } from "../../../widgets/custom_sliding_segmented_control/src/custom_segment_settings";
import { CustomSlidingSegmentedControl } from "../../../widgets/custom_sliding_segmented_control/src/custom_sliding_segmented_control";
import { BookkeepingList } from "../../bookkeeping/components/bookkeeping_list";
import { SORT_LABELS, sortBillDays } from "../bill_day_sort";

/**
 * Includes the bottom border, because the bar is sized with border-box.
 */
const SORT_BAR_HEIGHT = 48;

/** The pinned "排序方式：" bar with the three sorts. */
function SortBar({ value, onChanged }: { value: number; onChanged: (value: number) => void }) {
  // value is a position in SORT_LABELS; the segments are keyed by the same positions, so a pick
  // can go straight to onChanged.
  const theme = useAppTheme();
  const colors = theme.customColors;
  // Sticky positioning keeps the bar in view while the days scroll; its background and zIndex put
  // it in front of them.
  return (
    <div
      style={{
        position: "sticky",
        top: 0,
        zIndex: 2,
        height: SORT_BAR_HEIGHT,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "0 16px",
        background: theme.scaffoldBackgroundColor,
        borderBottom: `1px solid ${withOpacity(colors.textColor, 0.1)}`,
      }}
    >
      <span style={{ fontSize: scaledFont(12), color: colors.secondaryTextColor, flexShrink: 0 }}>
        排序方式：
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <CustomSlidingSegmentedControl<number>
          initialValue={value}
          onValueChanged={onChanged}
          duration={0}
          height={28}
          innerPadding={2}
          segmentPadding={6}
          segmentSettings={NO_INK_SEGMENT_SETTINGS}
          decoration={{ background: colors.fillColor, borderRadius: 6 }}
          thumbDecoration={{ background: colors.cardColor, borderRadius: 6 }}
        >
          {
            new Map(
              SORT_LABELS.map((label, i) => [
                i,
                <span
                  key={label}
                  style={{
                    fontSize: scaledFont(12),
                    whiteSpace: "nowrap",
                    color: i === value ? colors.textColor : colors.secondaryTextColor,
                  }}
                >
                  {label}
                </span>,
              ]),
            )
          }
        </CustomSlidingSegmentedControl>
      </div>
    </div>
  );
}

interface SortedBillDaysProps {
  /**
   * Pass a new array when the bills change: a bill added in place leaves the reference equal, and
   * the memo keeps the old groups.
   */
  bills: readonly Bookkeeping[];
  sortIndex: number;
  onSortChanged: (sortIndex: number) => void;
  /** Drawn between the sort bar and the days. */
  header?: ReactNode;
}

/** Read-only bills by day under the sort bar, or "暂无数据". */
export function SortedBillDays({ bills, sortIndex, onSortChanged, header }: SortedBillDaysProps) {
  const days = useMemo(() => groupBillsByDay(bills), [bills]);
  // Split from the grouping so that a change of sort reorders the days already built without
  // grouping the bills again.
  const sorted = useMemo(() => sortBillDays(days, sortIndex), [days, sortIndex]);
  return (
    <>
      <SortBar value={sortIndex} onChanged={onSortChanged} />
      {header}
      {sorted.length > 0 ? (
        <BookkeepingList items={sorted} editable={false} />
      ) : (
        <div style={{ marginTop: 100, height: 160 }}>
          <CustomEmpty message="暂无数据" />
        </div>
      )}
      <div style={{ height: "max(env(safe-area-inset-bottom), 16px)" }} />
    </>
  );
}
