import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Gold } from "../models/gold";
import { GoldBook } from "../models/gold_book";
import { GoldConfig } from "../models/gold_config";
import { METAL_LABELS, MetalType } from "../models/metal_codes";
import { GoldBookService } from "../services/gold_book_service";
import { GoldService } from "../services/gold_service";
import { describeError } from "../services/http/http_error";
import { onSignOut } from "./sign_out_hooks";
import { writeWidgetData } from "./widget_data";

/** The built-in default book, shown until the server's list names a default book of its own. */
export const defaultGoldBook = GoldBook.fromJson({
  id: 0,
  name: "默认账本",
  remark: "默认黄金账本",
  isDefault: 1,
  type: 0,
  theme: "",
});

/** The total book: with `currentGoldBookType` T it stands for all books of metal type T. */
export const totalGoldBook = GoldBook.fromJson({
  id: -1,
  name: "总账本",
  remark: "全部账本的汇总",
  type: -1,
  theme: "",
});

export const TOTAL_GOLD_BOOK_ID = -1;

/** The metal types a book can be made for, in the order they are offered (no 其它). */
export const BOOK_TYPE_OPTIONS: readonly { name: string; value: number }[] = Object.freeze(
  [MetalType.gold, MetalType.silver, MetalType.platinum, MetalType.kGold, MetalType.etf].map((value) => ({
    name: METAL_LABELS[value],
    value,
  })),
);

/** The user's gold books, the selected book or type, the gold display settings and the batch pick. */
export class GoldController {
  goldBookList: GoldBook[] = [defaultGoldBook];
  allGoldBookList: GoldBook[] = [defaultGoldBook];
  currentGoldBookId = 0;
  currentGoldBookType = 0;
  goldConfig: GoldConfig = new GoldConfig();
  batchGolds: Gold[] = [];

  constructor() {
    makeObservable(this, {
      goldBookList: observableRef,
      allGoldBookList: observableRef,
      currentGoldBookId: observable,
      currentGoldBookType: observable,
      goldConfig: observableRef,
      batchGolds: observableRef,
      currentGoldBook: computed,
      defaultGoldBookId: computed,
      goldBookMaps: computed,
      getCurrentGoldBookType: computed,
      currentBookType: computed,
      isTotalGoldBook: computed,
      isCalculateLaborCosts: computed,
      setCurrentGoldBookId: action,
      setGoldConfig: action,
      setBatchGolds: action,
      reset: action,
    });
  }

  async getGoldBookList(): Promise<void> {
    const books = await GoldBookService.getAllGoldBookList();
    runInAction(() => {
      const serverDefault = books.find((book) => book.isDefault === 1);
      if (this.currentGoldBookId === 0 && serverDefault && serverDefault.id !== null) {
        this.currentGoldBookId = serverDefault.id;
      }
      const visible = books.filter((book) => book.status !== 1);
      const shown = serverDefault
        ? [serverDefault, ...visible.filter((book) => book.isDefault === 0)]
        : [defaultGoldBook, ...visible];
      const all = serverDefault
        ? [serverDefault, ...books.filter((book) => book.isDefault === 0)]
        : [defaultGoldBook, ...books];
      this.goldBookList = shown.length > 1 ? [totalGoldBook, ...shown] : shown;
      this.allGoldBookList = all.length > 1 ? [totalGoldBook, ...all] : all;
    });
    this.writeSelectionWidgetData();
  }

  /** Selects a book (or, with id -1, all books of `type`); absent counts as 0. */
  setCurrentGoldBookId(id: number | null | undefined, type: number | null | undefined): void {
    this.currentGoldBookId = id ?? 0;
    this.currentGoldBookType = type ?? 0;
    this.writeSelectionWidgetData();
  }

  /** Selects and saves the selection at the server, unless it is unchanged. */
  handleSelectGoldBook(id: number, type: number): void {
    if (id === this.currentGoldBookId && type === this.currentGoldBookType) return;
    this.setCurrentGoldBookId(id, type);
    GoldBookService.updateCurrentGoldBook(id, type).catch((error: unknown) => {
      console.log("保存当前账本失败", describeError(error));
    });
  }

  get currentGoldBook(): GoldBook | undefined {
    if (this.currentGoldBookId !== 0) {
      const selected = this.goldBookList.find((book) => book.id === this.currentGoldBookId);
      if (selected) return selected;
    }
    return this.goldBookList.find((book) => book.isDefault === 1);
  }

  get defaultGoldBookId(): number {
    return this.goldBookList.find((book) => book.isDefault === 1)?.id ?? 0;
  }

  /** Any book by id, hidden ones included; 0 is the default book. */
  get goldBookMaps(): Map<number, GoldBook> {
    const maps = new Map<number, GoldBook>();
    maps.set(0, this.allGoldBookList.find((book) => book.isDefault === 1) ?? defaultGoldBook);
    for (const book of this.allGoldBookList) if (book.id !== null) maps.set(book.id, book);
    return maps;
  }

  get getCurrentGoldBookType(): number {
    if (this.currentGoldBookId === TOTAL_GOLD_BOOK_ID) return this.currentGoldBookType;
    return this.currentGoldBook?.type ?? 0;
  }

  /** Metal label of the selection ("" for a type without one). */
  get currentBookType(): string {
    let type = this.currentGoldBook?.type ?? 0;
    if (type === -1) type = this.currentGoldBookType;
    return METAL_LABELS[type] ?? "";
  }

  /** The selection's metal on its add buttons: as `currentBookType`, and "其它" for type 4. */
  get currentMetalName(): string {
    const label = this.currentBookType;
    if (label !== "") return label;
    let type = this.currentGoldBook?.type ?? 0;
    if (type === -1) type = this.currentGoldBookType;
    return type === MetalType.other ? "其它" : "";
  }

  get isTotalGoldBook(): boolean {
    return this.currentGoldBookId === TOTAL_GOLD_BOOK_ID;
  }

  async getGoldConfig(): Promise<void> {
    const config = await GoldService.getGoldConfig();
    if (config) runInAction(() => (this.goldConfig = config));
    writeWidgetData({ goldConfig: JSON.stringify(this.goldConfig.toJson()) });
  }

  /** Replaces the settings locally; the caller has saved them at the server. */
  setGoldConfig(config: GoldConfig): void {
    this.goldConfig = config;
  }

  /** Labour costs count in a purchase cost. */
  get isCalculateLaborCosts(): boolean {
    return this.goldConfig.laborCosts === 0;
  }

  setBatchGolds(golds: Gold[]): void {
    this.batchGolds = golds;
  }

  /** Sign-out: empty lists (not even the built-in book), selection 0; the display settings stay. */
  reset(): void {
    this.goldBookList = [];
    this.allGoldBookList = [];
    this.batchGolds = [];
    this.currentGoldBookId = 0;
    this.currentGoldBookType = 0;
  }

  private writeSelectionWidgetData(): void {
    writeWidgetData({
      currentGoldBookType: this.currentGoldBookType,
      currentGoldBook: JSON.stringify(this.currentGoldBook?.toJson() ?? null),
    });
  }
}

onSignOut(GoldController, (gold) => gold.reset());
