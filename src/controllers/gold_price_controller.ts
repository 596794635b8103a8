import { format } from "date-fns";
import type Decimal from "decimal.js";
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { put } from "../core/locator";
import type { EtfGoldPriceData } from "../models/etf_gold_price";
import type { GoldPrice } from "../models/gold_price";
import { GoldPriceWidget } from "../models/gold_price_widget";
import { MetalType } from "../models/metal_codes";
import { UserActionPreferenceService } from "../services/common/user_action_preference_service";
import { GoldPriceService } from "../services/gold_price_service";
import { describeError } from "../services/http/http_error";
import { AG_PRICE_WIDGET, GOLD_PRICE_WIDGET, PT_PRICE_WIDGET } from "../utils/home_widget_targets";
import { AuthController } from "./auth_controller";
import { decimalOrZero, ExactDecimal } from "./exact_decimal";
import { GoldController } from "./gold_controller";
import { onSignOut } from "./sign_out_hooks";
import { writeWidgetData } from "./widget_data";

/** Both price refreshes tick every 20 seconds. */
export const PRICE_REFRESH_MS = 20_000;

/** K purities offered on the home tab. */
export const K_GOLD_LIST: readonly number[] = Object.freeze([22, 21, 20, 18, 14, 12, 10, 9, 8]);

/** Book type codes (not the home tab's metal codes). */
/** Price series codes of the quote and of the chart. */
const SeriesCode = Object.freeze({ au9999: 0, au: 1, pt: 2, ag: 3, xau: 4 });

export interface BookTypePriceOptions {
  /** Fund code of a type-5 holding. */
  etfCode?: string;
  /** K purity of a type-3 holding (22 for 22K). */
  kValue?: number | string | Decimal;
}

type Timer = ReturnType<typeof setInterval>;

/** Live prices: the latest quote every 20 s, the fund prices, the home chart's series, prices per book type. */
export class GoldPriceController {
  goldPrice: GoldPrice | undefined = undefined;
  etfGoldPrice: EtfGoldPriceData | undefined = undefined;
  priceList: unknown[] = [];
  timeList: unknown[] = [];
  /** "minute" for real time, or "1", "3", "12" months. */
  dateUnit = "minute";
  /** Home card and chart metal: 1 gold, 2 platinum, 3 silver, 4 K gold, 5 international gold. */
  metal = 1;
  readonly kGoldList = K_GOLD_LIST;
  kGoldIndex = 0;
  timer: Timer | undefined = undefined;
  listTimer: Timer | undefined = undefined;
  /** Numbers the chart fetches: only the newest one's answer is shown. */
  private listRequest = 0;

  readonly goldController: GoldController;
  readonly authController: AuthController;

  constructor() {
    this.goldController = put(GoldController, () => new GoldController());
    this.authController = put(AuthController, () => new AuthController());
    makeObservable<this, "afterGoldMoneyDecimal" | "platinumDecimal" | "silverDecimal">(this, {
      goldPrice: observableRef,
      etfGoldPrice: observableRef,
      priceList: observableRef,
      timeList: observableRef,
      dateUnit: observable,
      metal: observable,
      kGoldIndex: observable,
      goldMoneyDecimal: computed,
      afterGoldMoneyDecimal: computed,
      platinumDecimal: computed,
      silverDecimal: computed,
      goldMoney: computed,
      afterGoldMoney: computed,
      currentKGold: computed,
      setGoldMoney: action,
      setEtfGoldMoney: action,
      updateMetal: action,
      updateDateUnit: action,
      updateKGold: action,
    });
  }

  onInit(): void {
    const index = UserActionPreferenceService.instance.getHomeKGoldIndex();
    if (index !== undefined && Number.isInteger(index) && index >= 0 && index < K_GOLD_LIST.length) {
      runInAction(() => (this.kGoldIndex = index));
    }
  }

  onClose(): void {
    this.stopTimer();
    this.stopListTimer();
  }

  // ── latest quote ─────────────────────────────────────────────────────────

  startTimer(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => void this.refreshGoldPrice(), PRICE_REFRESH_MS);
  }

  stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Stops the refresh; with a user signed in, fetches the quote and the fund prices at once and starts it again. */
  resetTimer(): void {
    this.stopTimer();
    if (!this.authController.user) return;
    void this.refreshGoldPrice();
    void this.refreshEtfGoldPrice();
    this.startTimer();
  }

  async getGoldPrice(): Promise<void> {
    const price = await GoldPriceService.getLastGoldPrice();
    this.setGoldMoney(price);
    // An answer that comes after a sign-out must not mark the price widgets signed in again.
    if (this.authController.user) this.writePriceWidgets(price);
  }

  async getEtfGoldPrice(): Promise<void> {
    const prices = await GoldPriceService.getEtfGoldPrice();
    this.setEtfGoldMoney(prices);
  }

  setGoldMoney(price: GoldPrice): void {
    this.goldPrice = price;
  }

  setEtfGoldMoney(prices: EtfGoldPriceData): void {
    this.etfGoldPrice = prices;
  }

  // ── prices per gram ──────────────────────────────────────────────────────

  private get prefersAu(): boolean {
    return this.goldController.goldConfig.goldPricePreference === 1;
  }

  /** The gold quote that counts: "au" with preference 1, otherwise "au9999"; 0 without a quote. */
  get goldMoneyDecimal(): Decimal {
    const price = this.goldPrice;
    return decimalOrZero(price ? (this.prefersAu ? price.au : price.au9999) : 0);
  }

  get goldMoney(): number {
    return this.goldMoneyDecimal.toNumber();
  }

  /** The gold price plus the user's own adjustment `dValue`. */
  get afterGoldMoney(): number {
    return this.afterGoldMoneyDecimal.toNumber();
  }

  private get afterGoldMoneyDecimal(): Decimal {
    return this.goldMoneyDecimal.plus(decimalOrZero(this.goldController.goldConfig.dValue));
  }

  private get platinumDecimal(): Decimal {
    return decimalOrZero(this.goldPrice?.pt);
  }

  private get silverDecimal(): Decimal {
    return decimalOrZero(this.goldPrice?.ag);
  }

  /**
   * Price per gram of a book type, the one place that prices one: gold with the user's
   * adjustment, platinum, silver, K gold as the gold price × K / 24 (no adjustment), 0 for
   * "other", a fund by its code.
   */
  getGoldPriceDecimalByBookType(
    type: number,
    { etfCode = "", kValue = 0 }: BookTypePriceOptions = {},
  ): Decimal {
    switch (type) {
      case MetalType.gold:
        return this.afterGoldMoneyDecimal;
      case MetalType.platinum:
        return this.platinumDecimal;
      case MetalType.silver:
        return this.silverDecimal;
      case MetalType.kGold:
        return this.goldMoneyDecimal.times(decimalOrZero(kValue)).div(24);
      case MetalType.etf:
        return etfCode === "" ? new ExactDecimal(0) : this.getEtfCodeGoldPriceDecimal(etfCode);
      default:
        return new ExactDecimal(0);
    }
  }

  /**
   * What `weight` grams (units for a fund) of a book type are worth now. K gold multiplies the gold
   * price by purity and weight before it divides by 24, so that the value is exact wherever it ends.
   */
  getValueDecimalByBookType(
    type: number,
    weight: number | string | Decimal,
    options: BookTypePriceOptions = {},
  ): Decimal {
    const grams = decimalOrZero(weight);
    if (type === MetalType.kGold) {
      return this.goldMoneyDecimal
        .times(decimalOrZero(options.kValue ?? 0))
        .times(grams)
        .div(24);
    }
    return this.getGoldPriceDecimalByBookType(type, options).times(grams);
  }

  getGoldPriceByBookType(type: number, options: BookTypePriceOptions = {}): number {
    return this.getGoldPriceDecimalByBookType(type, options).toNumber();
  }

  /** Unit price of one fund; 0 without fund prices, without the fund or with an unreadable price. */
  getEtfCodeGoldPriceDecimal(code: string): Decimal {
    const item = this.etfGoldPrice?.data.get(code);
    return decimalOrZero(item?.goldPrice ?? "");
  }

  getEtfCodeGoldPrice(code: string): number {
    return this.getEtfCodeGoldPriceDecimal(code).toNumber();
  }

  /** The fund's name, or the code itself when the fund prices do not know it. */
  getEtfGoldName(code: string): string {
    return this.etfGoldPrice?.data.get(code)?.name ?? code;
  }

  // ── home card and chart ──────────────────────────────────────────────────

  updateMetal(metal: number): void {
    if (metal === this.metal) return;
    this.metal = metal;
    this.resetListTimer();
  }

  updateDateUnit(unit: string): void {
    if (unit === this.dateUnit) return;
    this.dateUnit = unit;
    this.resetListTimer();
  }

  updateKGold(index: number): void {
    this.kGoldIndex = index;
    UserActionPreferenceService.instance.setHomeKGoldIndex(index).catch((error: unknown) => {
      console.log("保存K金纯度失败", describeError(error));
    });
  }

  get currentKGold(): number {
    return K_GOLD_LIST[this.kGoldIndex] ?? K_GOLD_LIST[0];
  }

  /** Real time only: the chart series every 20 s. */
  startListTimer(): void {
    if (this.listTimer !== undefined || this.dateUnit !== "minute") return;
    this.listTimer = setInterval(() => void this.refreshGoldListPrice(), PRICE_REFRESH_MS);
  }

  stopListTimer(): void {
    if (this.listTimer !== undefined) clearInterval(this.listTimer);
    this.listTimer = undefined;
  }

  resetListTimer(): void {
    this.stopListTimer();
    void this.refreshGoldListPrice();
    this.startListTimer();
  }

  /** An answer that a newer fetch, another metal or another range has overtaken is dropped, failure included. */
  async getGoldListPrice(): Promise<void> {
    const request = ++this.listRequest;
    const { metal, dateUnit } = this;
    const isCurrent = () =>
      request === this.listRequest && metal === this.metal && dateUnit === this.dateUnit;
    const goldCode = this.prefersAu ? SeriesCode.au : SeriesCode.au9999;
    const code =
      this.metal === 2
        ? SeriesCode.pt
        : this.metal === 3
          ? SeriesCode.ag
          : this.metal === 5
            ? SeriesCode.xau
            : goldCode;
    const range = this.dateUnit === "minute" ? "" : this.dateUnit;
    let series: unknown[];
    try {
      series = await GoldPriceService.getGoldPrice(range, code);
    } catch (error) {
      if (isCurrent()) throw error;
      return;
    }
    if (!isCurrent()) return;
    const prices = Array.isArray(series[0]) ? [...series[0]].reverse() : [];
    const times = Array.isArray(series[1]) ? [...series[1]].reverse() : [];
    runInAction(() => {
      this.priceList = prices;
      this.timeList = times;
    });
  }

  // ── internals ────────────────────────────────────────────────────────────

  /** Timer ticks do not wait: a failure keeps the last quote (the HTTP layer has shown its toast). */
  private async refreshGoldPrice(): Promise<void> {
    try {
      await this.getGoldPrice();
    } catch (error) {
      console.log("获取最新金价失败", describeError(error));
    }
  }

  private async refreshEtfGoldPrice(): Promise<void> {
    try {
      await this.getEtfGoldPrice();
    } catch (error) {
      console.log("获取ETF价格失败", describeError(error));
    }
  }

  private async refreshGoldListPrice(): Promise<void> {
    try {
      await this.getGoldListPrice();
    } catch (error) {
      console.log("获取金价走势失败", describeError(error));
    }
  }

  private writePriceWidgets(price: GoldPrice): void {
    const now = new Date();
    const updateTime = format(now, "MM/dd HH:mm");
    const goldPriceLastUpdateTime = now.getTime() / 1000;
    writeWidgetData(
      {
        isLoggedIn: true,
        goldPrice: String(this.prefersAu ? price.au : price.au9999),
        updateTime,
        goldPriceLastUpdateTime,
      },
      GOLD_PRICE_WIDGET,
    );
    writeWidgetData(
      {
        isLoggedIn: true,
        ptPriceData: JSON.stringify(
          new GoldPriceWidget({ goldPrice: String(price.pt), updateTime }).toJson(),
        ),
        goldPriceLastUpdateTime,
      },
      PT_PRICE_WIDGET,
    );
    writeWidgetData(
      {
        isLoggedIn: true,
        agPriceData: JSON.stringify(
          new GoldPriceWidget({ goldPrice: String(price.ag), updateTime }).toJson(),
        ),
        goldPriceLastUpdateTime,
      },
      AG_PRICE_WIDGET,
    );
  }
}

// The timers stop before the user is dropped, so no tick asks the server while the sign-out runs.
onSignOut(
  GoldPriceController,
  (prices) => {
    prices.stopTimer();
    prices.stopListTimer();
  },
  "stop",
);
