/*
 * Holds the state of picking records for a jar and decides which picks are allowed. Loading page 1
 * or switching books empties the picks; taps and select-all then fill them from the loaded
 * records. A tap checks the jar's room at once, whereas select-all does not, so confirm has to
 * check again before it hands the picks out.
 */
import Decimal from "decimal.js";
import { action, computed, makeObservable, observable, observableShallow } from "mobx";
import { GoldController } from "../../../controllers/gold_controller";
import { put } from "../../../core/locator";
import type { Gold } from "../../../models/gold";
import type { ListResponseData } from "../../../models/list_response_data";
import { ToastUtil } from "../../../utils/toast_util";
import { GoldListService } from "../../gold/service/gold_list_service";

export const PICK_LIMIT = 50;

/**
 * Null, undefined and 0 all mean that the record is in no jar.
 */
const inJar = (gold: Gold) => gold.goldJarId !== null && gold.goldJarId !== undefined && gold.goldJarId !== 0;
const weightOf = (gold: Gold) => new Decimal(gold.weight.toString());

/** The picks of "从账本添加": records of the jar's metal, checked against the capacity and 50. */
export class JarAddToBookStore {
  currentGoldBookType: number;
  readonly gold = put(GoldController, () => new GoldController());
  bookId = -1;
  picked: Gold[] = [];
  loaded: Gold[] = [];

  constructor(
    type: number,
    readonly remainingWeight: number,
    private readonly service: Pick<GoldListService, "fetchData"> = new GoldListService(),
  ) {
    this.currentGoldBookType = type;
    makeObservable(this, {
      currentGoldBookType: observable,
      bookId: observable,
      picked: observableShallow,
      loaded: observableShallow,
      countWeight: computed,
      isCheckedAll: computed,
      fetch: action,
      setLoaded: action,
      chooseBook: action,
      tap: action,
      selectAll: action,
    });
  }

  get selectable(): Gold[] {
    return this.loaded.filter((g) => !inJar(g));
  }

  get countWeight(): number {
    return this.picked.reduce((s, g) => s.plus(weightOf(g)), new Decimal(0)).toNumber();
  }

  /** Checked once every selectable loaded record, or 50, is picked. */
  get isCheckedAll(): boolean {
    // Compares counts, not records. With 10 of 10 selectable records picked it is true; if the
    // loaded list grows to 20 it turns false again.
    const n = this.picked.length;
    return n > 0 && (n === this.selectable.length || n === PICK_LIMIT);
  }

  fetch(page: number, size: number): Promise<ListResponseData<Gold>> {
    // A first page starts the list afresh, so picks from the old list must not linger in the sum.
    if (page === 1) this.picked = [];
    return this.service.fetchData(page, size, {
      type: 0,
      bookId: this.bookId,
      bookType: this.currentGoldBookType,
    });
  }

  setLoaded(golds: Gold[]): void {
    this.loaded = golds;
  }

  /** A book was chosen; answers whether the list must load again. */
  chooseBook(id: number, type: number): void {
    // Compared before the two assignments below, which would otherwise hide the change.
    if (id !== this.bookId || type !== this.currentGoldBookType) this.picked = [];
    this.bookId = id;
    this.currentGoldBookType = type;
  }

  tap(gold: Gold): void {
    if (inJar(gold)) {
      ToastUtil.showToast("该条记录已被添加到罐罐");
      return;
    }
    // Looked up before the limit checks, so a record can still be unpicked when 50 are held.
    const at = this.picked.findIndex((g) => g.id === gold.id);
    if (at >= 0) {
      this.picked = this.picked.filter((_, i) => i !== at);
      return;
    }
    if (this.picked.length >= PICK_LIMIT) {
      ToastUtil.showToast("最多可同时选择50条记录");
      return;
    }
    // Exact decimals matter at the edge: with 0.3 g of room, 0.1 and 0.2 fit, while plain floating
    // point would give 0.30000000000000004 and refuse them. A sum equal to the room is accepted.
    const sum = this.picked.reduce((s, g) => s.plus(weightOf(g)), weightOf(gold));
    if (sum.greaterThan(new Decimal(this.remainingWeight.toString()))) {
      ToastUtil.showToast("选择的重量超出剩余容量");
      return;
    }
    this.picked = [...this.picked, gold];
  }

  selectAll(): void {
    if (this.isCheckedAll) {
      this.picked = [];
      return;
    }
    // With 60 candidates the toast appears and the first 50 are picked.
    const candidates = this.selectable;
    if (candidates.length > PICK_LIMIT) ToastUtil.showToast("最多可同时选择50条记录");
    if (candidates.length === 0) ToastUtil.showToast("当前页数据暂无可选记录");
    this.picked = candidates.slice(0, PICK_LIMIT);
  }

  /** The picks when they pass the checks; nothing after a toast. */
  confirm(): Gold[] | undefined {
    if (this.picked.length === 0) {
      ToastUtil.showToast("请选择要添加至罐罐的记录");
      return undefined;
    }
    if (this.picked.length > PICK_LIMIT) {
      ToastUtil.showToast("最多可同时添加50条记录");
      return undefined;
    }
    if (this.countWeight > this.remainingWeight) {
      ToastUtil.showToast("已选重量超出罐罐剩余容量");
      return undefined;
    }
    // A copy, so the caller does not hold the store's own array.
    return [...this.picked];
  }
}
