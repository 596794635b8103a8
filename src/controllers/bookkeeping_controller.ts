import { format } from "date-fns";
import type Decimal from "decimal.js";
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { put } from "../core/locator";
import { Bookkeeping, BookkeepingCount, BookkeepingData } from "../models/bookkeeping";
import { BookkeepingService } from "../services/bookkeeping_service";
import { SharedPreferencesService } from "../services/common/shared_preferences_service";
import { describeError } from "../services/http/http_error";
import { type BillCategory, EXPENSESTYPES } from "../utils/bookkeeping_types";
import { LodashUtils } from "../utils/lodash_utils";
import { AuthController } from "./auth_controller";
import { ExactDecimal } from "./exact_decimal";
import { SettingController } from "./setting_controller";
import { onSignOut } from "./sign_out_hooks";

/** Bill type codes. */
export const BillType = Object.freeze({ expense: 1, income: 2 });

const MENU_SEPARATOR = "、";
const QUICK_MENU_SIZE = 5;
const QUICK_MENU_KEY = "quick_bookkeeping_menu_names_";
const MONTH_BILLS_KEY = "bookkeeping_book_";

/** The first five expense categories. */
export const DEFAULT_QUICK_BILL_MENU = EXPENSESTYPES.slice(0, QUICK_MENU_SIZE)
  .map((entry) => entry.name)
  .join(MENU_SEPARATOR);

/** One category of a month's ranking. */
export interface ExpendRankEntry {
  type: string;
  /** Exact decimal text of the category's sum. */
  price: string;
  /** Share of the month in percent with one decimal. */
  ratio: string;
  items: Bookkeeping[];
}

/** The day of a bill: its time before the first blank. */
function dayOf(bill: Bookkeeping): string {
  const blank = bill.time.indexOf(" ");
  return blank < 0 ? bill.time : bill.time.slice(0, blank);
}

/** Exact sums of a list of bills; formatted only when shown. */
class BillSums {
  expense: Decimal = new ExactDecimal(0);
  income: Decimal = new ExactDecimal(0);
  expenseGold: Decimal = new ExactDecimal(0);
  incomeGold: Decimal = new ExactDecimal(0);

  add(bill: Bookkeeping): void {
    if (bill.billType === BillType.expense) {
      this.expense = this.expense.plus(new ExactDecimal(bill.price));
      this.expenseGold = this.expenseGold.plus(new ExactDecimal(bill.gold));
    } else {
      this.income = this.income.plus(new ExactDecimal(bill.price));
      this.incomeGold = this.incomeGold.plus(new ExactDecimal(bill.gold));
    }
  }

  formatted(): Pick<BookkeepingCount, "expense" | "income" | "expenseGold" | "incomeGold"> {
    return {
      expense: LodashUtils.formatAmount(this.expense),
      income: LodashUtils.formatAmount(this.income),
      expenseGold: LodashUtils.formatAmount(this.expenseGold),
      incomeGold: LodashUtils.formatAmount(this.incomeGold),
    };
  }
}

/** The household ledger: its settings, the month on show, its bills and the figures drawn from them. */
export class BookkeepingController {
  quickBillMenu = DEFAULT_QUICK_BILL_MENU;
  billList: Bookkeeping[] = [];
  /** "yyyy-MM". */
  currentMonth = "";
  billStatus = true;

  private readonly settingController: SettingController;
  private readonly authController: AuthController;

  constructor() {
    this.settingController = put(SettingController, () => new SettingController());
    this.authController = put(AuthController, () => new AuthController());
    makeObservable(this, {
      quickBillMenu: observable,
      billList: observableRef,
      currentMonth: observable,
      billStatus: observable,
      getQuickBillMenu: computed,
      getCurrentBillData: computed,
      getCurrentBillCount: computed,
      getMonthBalance: computed,
      setCurrentMonth: action,
      setQuickBillMenu: action,
      reset: action,
    });
  }

  onInit(): void {
    console.log("===onInit bookkeeping");
    this._initializeState();
  }

  private _initializeState(): void {
    const saved = SharedPreferencesService.instance.getString(this.quickMenuKey);
    runInAction(() => {
      this.quickBillMenu = LodashUtils.isTruthy(saved) ? saved : DEFAULT_QUICK_BILL_MENU;
      this.currentMonth = format(new Date(), "yyyy-MM");
    });
  }

  /** The signed-in user's id as the per-user keys spell it ("null" with nobody signed in). */
  private get userKey(): string {
    const id = this.authController.user?.id;
    return id === undefined ? "null" : String(id);
  }

  private get quickMenuKey(): string {
    return QUICK_MENU_KEY + this.userKey;
  }

  private monthBillsKey(month: string): string {
    return MONTH_BILLS_KEY + this.userKey + month;
  }

  async getUserBillConfig(): Promise<void> {
    const saved = SharedPreferencesService.instance.getString(this.quickMenuKey);
    if (LodashUtils.isTruthy(saved)) runInAction(() => (this.quickBillMenu = saved));
    const config = await BookkeepingService.getUserBillConfig();
    runInAction(() => {
      if (!config) {
        this.billStatus = true;
        this.settingController.setIsVibrate(true);
        return;
      }
      if (config.quickBillMenu !== "") this.quickBillMenu = config.quickBillMenu;
      this.billStatus = config.open === 1;
      this.settingController.setIsVibrate(config.enableVibrate === 1);
    });
    if (config) void SharedPreferencesService.instance.set(this.quickMenuKey, this.quickBillMenu);
  }

  /** Shows the month's cached bills at once, then the server's; a late answer for another month is not shown. */
  async getBillListByMonth(): Promise<void> {
    const month = this.currentMonth;
    const key = this.monthBillsKey(month);
    try {
      const cached = await SharedPreferencesService.instance.getObjectList(key, Bookkeeping.fromJson);
      if (cached && month === this.currentMonth) runInAction(() => (this.billList = cached));
    } catch (error) {
      // An unreadable cache is dropped; the server's answer takes its place.
      console.log("读取账单缓存失败", describeError(error));
      await SharedPreferencesService.instance.remove(key).catch(() => {});
    }
    const bills = await BookkeepingService.getBillList(month);
    if (month === this.currentMonth) runInAction(() => (this.billList = bills));
    void SharedPreferencesService.instance.setObjectList(key, bills);
  }

  async setCurrentMonth(month: string): Promise<void> {
    this.currentMonth = month;
  }

  /** The quick menu as categories: names missing from the expense table are skipped, at most five. */
  get getQuickBillMenu(): BillCategory[] {
    const entries: BillCategory[] = [];
    for (const name of this.quickBillMenu.split(MENU_SEPARATOR)) {
      const entry = EXPENSESTYPES.find((category) => category.name === name);
      if (entry) entries.push(entry);
    }
    return entries.slice(0, QUICK_MENU_SIZE);
  }

  setQuickBillMenu(names: string): void {
    this.quickBillMenu = names;
    void SharedPreferencesService.instance.set(this.quickMenuKey, names);
    BookkeepingService.setQuickBillMenu(names).catch((error: unknown) => {
      console.log("保存快捷记账菜单失败", describeError(error));
    });
  }

  /** Switches the feature at the server: open 1 on, 2 off. */
  async setBillStatus(on: boolean): Promise<void> {
    await BookkeepingService.setBillStatus(on ? 1 : 2);
    runInAction(() => (this.billStatus = on));
  }

  /** `billList` grouped by day in the order of each day's first bill, each sum exact and formatted once. */
  get getCurrentBillData(): BookkeepingData[] {
    const days = new Map<string, { sums: BillSums; bills: Bookkeeping[] }>();
    for (const bill of this.billList) {
      const date = dayOf(bill);
      let day = days.get(date);
      if (!day) {
        day = { sums: new BillSums(), bills: [] };
        days.set(date, day);
      }
      day.sums.add(bill);
      day.bills.push(bill);
    }
    return [...days].map(
      ([date, day]) => new BookkeepingData({ date, ...day.sums.formatted(), bills: day.bills }),
    );
  }

  private get monthSums(): BillSums {
    const sums = new BillSums();
    for (const bill of this.billList) sums.add(bill);
    return sums;
  }

  get getCurrentBillCount(): BookkeepingCount {
    return new BookkeepingCount(this.monthSums.formatted());
  }

  /** Income minus expense of the month. */
  get getMonthBalance(): string {
    const sums = this.monthSums;
    return LodashUtils.formatAmount(sums.income.minus(sums.expense));
  }

  /** Deletes a bill at the server; only then does it leave the list, its totals and the month's cache. */
  async deleteBillItem(id: number): Promise<void> {
    await BookkeepingService.deleteBill(id);
    runInAction(() => {
      const index = this.billList.findIndex((bill) => bill.id === id);
      if (index >= 0) this.billList = this.billList.filter((_, i) => i !== index);
    });
    void SharedPreferencesService.instance.setObjectList(
      this.monthBillsKey(this.currentMonth),
      this.billList,
    );
  }

  /** Categories of one bill type ranked by their share of the month, largest first. */
  getExpendRank(billType: number): ExpendRankEntry[] {
    const groups = new Map<string, { sum: Decimal; items: Bookkeeping[] }>();
    let total: Decimal = new ExactDecimal(0);
    for (const bill of this.billList) {
      if (bill.billType !== billType) continue;
      const price = new ExactDecimal(bill.price);
      total = total.plus(price);
      const group = groups.get(bill.type);
      if (group) {
        group.sum = group.sum.plus(price);
        group.items.push(bill);
      } else {
        groups.set(bill.type, { sum: price, items: [bill] });
      }
    }
    const ranked = [...groups].map(([type, group]) => ({
      type,
      price: group.sum.toFixed(),
      ratio: total.isZero() ? "0.0" : group.sum.div(total).times(100).toFixed(1, ExactDecimal.ROUND_HALF_UP),
      items: group.items,
    }));
    // Array.prototype.sort is stable: equal shares keep their order of first occurrence.
    return ranked.sort((a, b) => Number(b.ratio) - Number(a.ratio));
  }

  /** Sign-out: the default menu, no bills, the feature and haptics on; the month stays. */
  reset(): void {
    this.quickBillMenu = DEFAULT_QUICK_BILL_MENU;
    this.billList = [];
    this.billStatus = true;
    this.settingController.setIsVibrate(true);
  }
}

onSignOut(BookkeepingController, (books) => books.reset());
