import { format } from "date-fns";
import type Decimal from "decimal.js";
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { put } from "../core/locator";
import { Bookkeeping, BookkeepingCount, type BookkeepingData } from "../models/bookkeeping";
import { BookkeepingService } from "../services/bookkeeping_service";
import { SharedPreferencesService } from "../services/common/shared_preferences_service";
import { describeError } from "../services/http/http_error";
import { afterNextPaint } from "../utils/after_paint";
import { type BillCategory, EXPENSESTYPES } from "../utils/bookkeeping_types";
import { LatestAnswer } from "../utils/latest_answer";
import { LodashUtils } from "../utils/lodash_utils";
import { AuthController } from "./auth_controller";
import { ExactDecimal } from "./exact_decimal";
import { MONTH_BILLS_KEY, QUICK_MENU_KEY } from "./ledger_cache_keys";
import { MonthLedger } from "./month_ledger";
import { SettingController } from "./setting_controller";
import { onSignOut } from "./sign_out_hooks";

export { BillType, groupBillsByDay } from "./month_ledger";

const MENU_SEPARATOR = "、";
const QUICK_MENU_SIZE = 5;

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

/** A quick-menu change that was not sent because an earlier one was refused. */
export class QuickMenuSaveDropped extends Error {
  constructor() {
    super("快捷菜单修改已撤回");
    this.name = "QuickMenuSaveDropped";
  }
}

/** The household ledger: its settings, the month on show, its bills and the figures drawn from them. */
export class BookkeepingController {
  quickBillMenu = DEFAULT_QUICK_BILL_MENU;
  /** The bills on show, grouped and summed once per list. */
  private ledger = MonthLedger.empty;
  /** "yyyy-MM". */
  currentMonth = "";
  billStatus = true;
  /** The month whose bills `billList` holds ("" before any). */
  private billListMonth = "";
  /** The month whose cached copy or server list `billList` holds. */
  private loadedMonth = "";
  /** The month whose bills on show the server answered (not only its cached copy). */
  private answeredMonth = "";
  /** The month whose newest load failed, until a load of it succeeds. */
  private failedMonth = "";
  /** Month loads and deletions, by month: only the newest word on a month is shown or cached. */
  private readonly monthAnswers = new LatestAnswer<string>();
  /** Month copies not written yet, by preference key. */
  private readonly unwrittenCaches = new Map<string, readonly Bookkeeping[]>();
  /** The menu the server last accepted (or the device's, before the server said anything). */
  private acceptedQuickBillMenu = DEFAULT_QUICK_BILL_MENU;
  /** Quick-menu saves run one after another on this chain. */
  private menuSaves: Promise<void> = Promise.resolve();
  private pendingMenuSaves = 0;
  /** Bumped by a refused save and by sign-out: saves queued before it are dropped. */
  private menuEpoch = 0;

  private readonly settingController: SettingController;
  private readonly authController: AuthController;

  constructor() {
    this.settingController = put(SettingController, () => new SettingController());
    this.authController = put(AuthController, () => new AuthController());
    makeObservable<BookkeepingController, "ledger" | "loadedMonth" | "answeredMonth" | "failedMonth">(this, {
      ledger: observableRef,
      loadedMonth: observable,
      answeredMonth: observable,
      failedMonth: observable,
      quickBillMenu: observable,
      billList: computed,
      currentMonth: observable,
      billStatus: observable,
      billListLoaded: computed,
      billListAnswered: computed,
      billListFailed: computed,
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
      this.acceptedQuickBillMenu = this.quickBillMenu;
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
    if (LodashUtils.isTruthy(saved) && this.pendingMenuSaves === 0) {
      runInAction(() => (this.quickBillMenu = saved));
    }
    const config = await BookkeepingService.getUserBillConfig();
    // While a menu change is on its way the server's answer may predate it: the menu is left alone.
    const menuSettled = this.pendingMenuSaves === 0;
    runInAction(() => {
      if (!config) {
        this.billStatus = true;
        this.settingController.setIsVibrate(true);
        return;
      }
      if (config.quickBillMenu !== "" && menuSettled) this.quickBillMenu = config.quickBillMenu;
      this.billStatus = config.open === 1;
      this.settingController.setIsVibrate(config.enableVibrate === 1);
    });
    if (config && menuSettled) {
      this.acceptedQuickBillMenu = this.quickBillMenu;
      this.writeQuickMenuPreference(this.quickBillMenu);
    }
  }

  /**
   * Shows the month's bills: at once its cached copy, or nothing when the list held another
   * month and there is no copy; then the server's. An answer for a month no longer on show, or
   * older than a newer load or a deletion in that month, is neither shown nor cached.
   */
  async getBillListByMonth(): Promise<void> {
    const month = this.currentMonth;
    const key = this.monthBillsKey(month);
    const ticket = this.monthAnswers.begin(month);
    const shown = () => month === this.currentMonth && this.monthAnswers.isCurrent(ticket);
    if (this.billListMonth !== month) this.showBills(month, [], "nothing");
    try {
      const cached =
        this.unwrittenCaches.get(key) ??
        (await SharedPreferencesService.instance.getObjectList(key, Bookkeeping.fromJson));
      if (cached && shown()) this.showBills(month, cached, "copy");
    } catch (error) {
      // An unreadable cache is dropped; the server's answer takes its place.
      console.log("读取账单缓存失败", describeError(error));
      await SharedPreferencesService.instance.remove(key).catch(() => {});
    }
    let bills: Bookkeeping[];
    try {
      bills = await BookkeepingService.getBillList(month);
    } catch (error) {
      if (shown()) runInAction(() => (this.failedMonth = month));
      throw error;
    }
    if (!this.monthAnswers.isCurrent(ticket)) return;
    if (month === this.currentMonth) this.showBills(month, bills, "answer");
    if (this.failedMonth === month) runInAction(() => (this.failedMonth = ""));
    this.writeMonthCache(month, bills);
  }

  /**
   * Puts a month's bills on show: nothing yet, its cached copy, or the server's answer. A copy of
   * the month whose answer is on show keeps counting as answered.
   */
  private showBills(month: string, bills: readonly Bookkeeping[], from: "nothing" | "copy" | "answer"): void {
    runInAction(() => {
      this.ledger = MonthLedger.of(bills);
      this.billListMonth = month;
      this.loadedMonth = from === "nothing" ? "" : month;
      if (from === "answer") this.answeredMonth = month;
      else if (from === "nothing" || this.answeredMonth !== month) this.answeredMonth = "";
    });
  }

  /**
   * Keeps a month's bills as its cached copy. The copy is written after the next frame, so a
   * month's first screen or a deletion is drawn without waiting for it; a newer list of the
   * month waiting meanwhile takes the older one's place.
   */
  private writeMonthCache(month: string, bills: readonly Bookkeeping[]): void {
    // A late answer after a sign-out is nobody's copy.
    if (this.authController.user === undefined) return;
    const waiting = this.unwrittenCaches.size > 0;
    this.unwrittenCaches.set(this.monthBillsKey(month), bills);
    if (!waiting) afterNextPaint(() => this.flushMonthCaches());
  }

  /** Writes the cached copies still waiting. */
  private flushMonthCaches(): void {
    const caches = [...this.unwrittenCaches];
    this.unwrittenCaches.clear();
    for (const [key, bills] of caches) {
      SharedPreferencesService.instance.setObjectList(key, bills).catch((error) => {
        console.log("写入账单缓存失败", describeError(error));
      });
    }
  }

  private writeQuickMenuPreference(names: string): void {
    SharedPreferencesService.instance.set(this.quickMenuKey, names).catch((error) => {
      console.log("保存快捷记账菜单失败", describeError(error));
    });
  }

  /** Sets the month on show; no request, no reload. */
  async setCurrentMonth(month: string): Promise<void> {
    runInAction(() => (this.currentMonth = month));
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

  /**
   * Shows a new menu at once and saves it at the server after the saves before it. When the
   * server refuses, the menu goes back to the last one it accepted and the changes still
   * waiting are dropped (they fail with `QuickMenuSaveDropped`).
   */
  setQuickBillMenu(names: string): Promise<void> {
    this.quickBillMenu = names;
    this.writeQuickMenuPreference(names);
    const epoch = this.menuEpoch;
    this.pendingMenuSaves += 1;
    const save = this.menuSaves
      .then(async () => {
        if (epoch !== this.menuEpoch) throw new QuickMenuSaveDropped();
        try {
          await BookkeepingService.setQuickBillMenu(names);
        } catch (error) {
          if (epoch === this.menuEpoch) this.revertQuickBillMenu();
          throw error;
        }
        if (epoch === this.menuEpoch) this.acceptedQuickBillMenu = names;
      })
      .finally(() => {
        this.pendingMenuSaves -= 1;
      });
    this.menuSaves = save.catch(() => {});
    return save;
  }

  private revertQuickBillMenu(): void {
    this.menuEpoch += 1;
    runInAction(() => (this.quickBillMenu = this.acceptedQuickBillMenu));
    this.writeQuickMenuPreference(this.acceptedQuickBillMenu);
  }

  /** Switches the feature at the server: open 1 on, 2 off. */
  async setBillStatus(on: boolean): Promise<void> {
    await BookkeepingService.setBillStatus(on ? 1 : 2);
    runInAction(() => (this.billStatus = on));
  }

  /** Whether `billList` holds the bills of `currentMonth`: its cached copy or the server's. */
  get billListLoaded(): boolean {
    return this.loadedMonth !== "" && this.loadedMonth === this.currentMonth;
  }

  /** Whether the bills on show are the server's answer for `currentMonth`, not only its cached copy. */
  get billListAnswered(): boolean {
    return this.answeredMonth !== "" && this.answeredMonth === this.currentMonth;
  }

  /** The newest load of `currentMonth` failed and none has succeeded since. */
  get billListFailed(): boolean {
    return this.failedMonth !== "" && this.failedMonth === this.currentMonth;
  }

  /** The bills of the month on show, in the order the server gave them. */
  get billList(): readonly Bookkeeping[] {
    return this.ledger.bills;
  }

  set billList(bills: readonly Bookkeeping[]) {
    this.ledger = MonthLedger.of(bills);
  }

  /** `billList` grouped by day in the order of each day's first bill, each sum exact and formatted once. */
  get getCurrentBillData(): readonly BookkeepingData[] {
    return this.ledger.days;
  }

  get getCurrentBillCount(): BookkeepingCount {
    return new BookkeepingCount(this.ledger.sums.formatted());
  }

  /** Income minus expense of the month. */
  get getMonthBalance(): string {
    const sums = this.ledger.sums;
    return LodashUtils.formatAmount(sums.income.minus(sums.expense));
  }

  /**
   * Takes a bill out of the list at once and deletes it at the server; a failed deletion puts
   * it back in its place (and so into the totals) and leaves the month's cache as it was. Loads
   * of the month asked for before the deletion ended are not shown: they may still hold the bill.
   */
  async deleteBillItem(id: number): Promise<void> {
    const month = this.currentMonth;
    const index = this.billList.findIndex((bill) => bill.id === id);
    const removed = index >= 0 ? this.billList[index] : undefined;
    if (removed) runInAction(() => (this.ledger = this.ledger.without(index)));
    this.monthAnswers.changed(month);
    try {
      await BookkeepingService.deleteBill(id);
    } catch (error) {
      if (removed && this.currentMonth === month && !this.billList.some((bill) => bill.id === id)) {
        runInAction(() => (this.ledger = this.ledger.withBillAt(index, removed)));
      }
      throw error;
    }
    this.monthAnswers.changed(month);
    if (this.currentMonth !== month) return;
    // A load answered while the deletion was on its way may have brought the bill back.
    for (let at = this.billList.findIndex((bill) => bill.id === id); at >= 0; ) {
      const ledger = this.ledger.without(at);
      runInAction(() => (this.ledger = ledger));
      at = this.billList.findIndex((bill) => bill.id === id);
    }
    this.writeMonthCache(month, this.billList);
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
    // Copies still waiting are the signed-out user's: dropped with the stored ones.
    this.unwrittenCaches.clear();
    this.menuEpoch += 1;
    this.quickBillMenu = DEFAULT_QUICK_BILL_MENU;
    this.acceptedQuickBillMenu = DEFAULT_QUICK_BILL_MENU;
    this.ledger = MonthLedger.empty;
    this.billListMonth = "";
    this.loadedMonth = "";
    this.answeredMonth = "";
    this.failedMonth = "";
    this.monthAnswers.clear();
    this.billStatus = true;
    this.settingController.setIsVibrate(true);
  }
}

onSignOut(BookkeepingController, (books) => books.reset());
