/*
 * Loads the bills of one year and bill type when the page opens, and again if either prop changes,
 * then hands them to the sortable day list. A failed load is logged and leaves the list as it was,
 * which is empty on the first load.
 */
import { useEffect, useState } from "react";
import { BillType } from "../../controllers/bookkeeping_controller";
import type { Bookkeeping } from "../../models/bookkeeping";
import { BookkeepingService } from "../../services/bookkeeping_service";
import { describeError } from "../../services/http/http_error";
import { ScreenFrame } from "../../widgets/screen_frame";
import { SortedBillDays } from "./components/sorted_bill_days";

interface YearListProps {
  billType: number;
  year: string;
}

/** Every bill of one year and bill type, fetched once, by day and sortable. */
export function BookkeepingCalendarYearListScreen({ billType, year }: YearListProps) {
  const [yearBillList, setYearBillList] = useState<Bookkeeping[]>([]);
  const [sortIndex, setSortIndex] = useState(0);

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup sets it to false on unmount or when the
    // year or type changes, so a late answer for the earlier request is dropped.
    let alive = true;
    BookkeepingService.getBillYearBill(year, billType)
      .then((bills) => {
        if (alive) setYearBillList(bills);
      })
      .catch((error: unknown) => console.log("加载年度账单失败", describeError(error)));
    return () => {
      alive = false;
    };
  }, [year, billType]);

  const title = `${year}年${billType === BillType.expense ? "支出" : "收入"}账单`;
  return (
    <ScreenFrame title={title}>
      <SortedBillDays bills={yearBillList} sortIndex={sortIndex} onSortChanged={setSortIndex} />
    </ScreenFrame>
  );
}
