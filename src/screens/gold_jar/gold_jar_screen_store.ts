import { format } from "date-fns";
import type Decimal from "decimal.js";
import { action, makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import { GoldJarController } from "../../controllers/gold_jar_controller";
import { GoldPriceController } from "../../controllers/gold_price_controller";
import { put } from "../../core/locator";
import type { JarMonthStatistics } from "../../models/jar_month_statistics";
import { GoldJarService } from "../../services/gold_jar_service";
import { describeError } from "../../services/http/http_error";
import { JarBody, type JarBodyDeps } from "./components/jar_body/jar_body";
import { JarGoldListState } from "./components/jar_gold_list";
import {
  exactOf,
  fitsInJar,
  jarSizes,
  reachesTarget,
  remainingWeight,
  targetOf,
  valueEstimate,
} from "./jar_figures";

/** How the screen shows what the store cannot: the completion dialog. */
export interface GoldJarScreenView {
  showCompletionDialog(weight: number): void;
}

/**
 * The jar screen's state: the active jar's scene, its weight, month and day, and the two ways
 * records come in. Answers of an earlier rebuild are dropped by their generation.
 */
export class GoldJarScreenStore {
  readonly jars = put(GoldJarController, () => new GoldJarController());
  readonly prices = put(GoldPriceController, () => new GoldPriceController());
  month: string;
  day: string;
  monthStatistics: JarMonthStatistics | undefined = undefined;
  targetWeight = 400;
  jarType = 0;
  currentGoldWeight = 0;
  game: JarBody | undefined = undefined;
  readonly list: JarGoldListState;
  view: GoldJarScreenView | undefined;
  private generation = 0;
  private stopWatching: (() => void) | undefined;
  /** Whether the app is in front and the screen not covered: the scene runs only then. */
  private appActive = true;
  private covered = false;

  constructor(
    private readonly sceneDeps: JarBodyDeps = {},
    today: Date = new Date(),
  ) {
    this.month = format(today, "yyyy-MM");
    this.day = format(today, "yyyy/MM/dd");
    this.list = new JarGoldListState({ jarId: this.jars.currentJar?.id, day: this.day });
    makeObservable<GoldJarScreenStore, "applyTotal">(this, {
      month: observable,
      day: observable,
      monthStatistics: observableRef,
      targetWeight: observable,
      jarType: observable,
      currentGoldWeight: observable,
      game: observableRef,
      setMonth: action,
      setDay: action,
      resetJarInfo: action,
      applyTotal: action,
    });
  }

  get params(): Record<string, unknown> {
    return { jarId: this.jars.currentJar?.id, day: this.day };
  }

  get sizes() {
    return jarSizes(this.targetWeight);
  }

  /** The size base: 0.25 below a 10 g target, else 0.5. */
  get base(): number {
    return this.sizes.base;
  }

  get valueText(): string {
    const kValue = Number(this.jars.currentJarTotal.kValue ?? 0) || 0;
    return valueEstimate(
      this.prices.getValueDecimalByBookType(this.jarType, this.currentGoldWeight, { kValue }),
    );
  }

  get progress(): number {
    return this.targetWeight > 0 ? Math.min(this.currentGoldWeight / this.targetWeight, 1) : 0;
  }

  /** Builds the scene of the active jar, watches the jar, and rebuilds on every change. */
  start(): void {
    this.resetJarInfo();
    this.stopWatching = reaction(
      () => this.jars.currentJar,
      (jar) => {
        console.log(`currentJar 发生变化: ${jar?.name}`);
        this.resetJarInfo();
        if (jar) void this.list.reload(this.params);
      },
    );
  }

  dispose(): void {
    this.stopWatching?.();
    this.game?.world.onRemove();
    this.game?.detach();
  }

  setMonth(month: string): void {
    this.month = month;
  }

  /** The calendar turned to a month: its statistics. */
  onCalendarMonth(month: string): void {
    this.setMonth(month);
    void this.getMonthStatistics(this.generation);
  }

  /** The calendar chose a day: its records. */
  setDay(day: string): void {
    this.day = day;
    void this.list.reload(this.params);
  }

  resetJarInfo(): void {
    const jar = this.jars.currentJar;
    if (!jar) return;
    this.targetWeight = targetOf(jar.targetWeight);
    this.jarType = jar.type;
    this.currentGoldWeight = 0;
    const z = this.sizes;
    const previous = this.game;
    previous?.world.onRemove();
    previous?.detach();
    this.game = new JarBody(
      this.jarType,
      z.jarHeight - z.jarHeaderHeight,
      z.containerRadius,
      z.jarWidth,
      this.targetWeight,
      z.jarHeaderHeight,
      this.sceneDeps,
    );
    const game = this.game;
    if (!this.isRunning) game.pauseEngine();
    void game.load().then(() => {
      // A scene loaded while the screen is away keeps its sensor off until it is back.
      if (!this.isRunning || game !== this.game) game.world.onRemove();
    });
    const generation = ++this.generation;
    void this.getJarTotalWeight(generation);
    void this.getWeightList(generation);
    void this.getMonthStatistics(generation);
  }

  private applyTotal(total: Record<string, unknown>): void {
    this.currentGoldWeight = Number(total.currentWeight ?? 0) || 0;
    this.jars.setCurrentJarTotal(total);
  }

  /** One load for the active jar; its answer is dropped when a newer rebuild has started. */
  private async loadForJar<T>(
    generation: number,
    failure: string,
    load: (jarId: number) => Promise<T>,
    apply: (answer: T) => unknown,
  ): Promise<void> {
    const jarId = this.jars.currentJar?.id;
    if (jarId === undefined) return;
    try {
      const answer = await load(jarId);
      if (generation === this.generation) await apply(answer);
    } catch (error) {
      console.log(failure, describeError(error));
    }
  }

  getJarTotalWeight(generation: number): Promise<void> {
    return this.loadForJar(
      generation,
      "罐罐重量加载失败",
      (jarId) => GoldJarService.getGoldJarTotalWeight({ jarId }),
      (total) => this.applyTotal(total),
    );
  }

  getWeightList(generation: number): Promise<void> {
    return this.loadForJar(
      generation,
      "罐罐重量列表加载失败",
      (jarId) => GoldJarService.getWeightList({ jarId }),
      (weights) =>
        this.game?.addGoldElementsBulk(
          weights.map((w) => Number(w) || 0),
          { addWeight: false },
        ),
    );
  }

  getMonthStatistics(generation: number): Promise<void> {
    return this.loadForJar(
      generation,
      "罐罐月统计加载失败",
      (jarId) => GoldJarService.getJarMonthStatistics({ month: this.month, jarId }),
      (statistics) => runInAction(() => (this.monthStatistics = statistics)),
    );
  }

  calculateRemainingWeight(): Decimal {
    return remainingWeight(this.targetWeight, this.currentGoldWeight);
  }

  getRemainingWeightAsDouble(): number {
    return this.calculateRemainingWeight().toNumber();
  }

  /** One record just saved by the form: linked first, then its piece falls. */
  async addGold(id: number, weight: number): Promise<void> {
    const current = this.currentGoldWeight;
    const adding = exactOf(weight);
    if (!fitsInJar(this.targetWeight, current, adding)) {
      console.log("容量不足");
      return;
    }
    if (!(await this.link([id]))) return;
    this.game?.addGoldElement(weight);
    this.afterLink(current, adding);
  }

  /** Records picked from a book: linked first, then their pieces fall; false when nothing was added. */
  async addGoldBulk(ids: number[], weights: number[]): Promise<boolean> {
    const current = this.currentGoldWeight;
    const sum = weights.reduce((s, w) => s.plus(exactOf(w)), exactOf(0));
    if (!fitsInJar(this.targetWeight, current, sum)) {
      console.log("容量不足");
      return false;
    }
    try {
      const generation = this.generation;
      if (!(await this.link(ids))) return false;
      if (generation !== this.generation) return true;
      await this.game?.addGoldElementsBulk(weights);
      this.afterLink(current, sum);
      return true;
    } catch (error) {
      console.log(`批量添加失败: ${describeError(error)}`);
      return false;
    }
  }

  private async link(ids: number[]): Promise<boolean> {
    const jarId = this.jars.currentJar?.id;
    if (jarId === undefined) return false;
    try {
      await GoldJarService.addGoldToJar({ jarId, goldIds: ids });
      return true;
    } catch (error) {
      console.log("添加到罐罐失败", describeError(error));
      return false;
    }
  }

  private afterLink(current: number, adding: Decimal): void {
    runInAction(() => {
      this.currentGoldWeight = this.game?.getCurrentWeight() ?? exactOf(current).plus(adding).toNumber();
    });
    const generation = this.generation;
    void this.getJarTotalWeight(generation);
    void this.getMonthStatistics(generation);
    void this.list.reload(this.params);
    if (reachesTarget(this.targetWeight, current, adding))
      this.view?.showCompletionDialog(this.currentGoldWeight);
  }

  get isRunning(): boolean {
    return this.appActive && !this.covered;
  }

  /** The app came to the front or left it. */
  setAppActive(active: boolean): void {
    this.appActive = active;
    this.applyRunning();
  }

  /** Another page covers the screen, or uncovered it. */
  setCovered(covered: boolean): void {
    this.covered = covered;
    this.applyRunning();
  }

  private applyRunning(): void {
    const game = this.game;
    if (!game) return;
    if (this.isRunning) {
      if (game.isPaused) {
        game.resumeEngine();
        game.world.resumeAccelerometerListening();
      }
    } else if (!game.isPaused) {
      game.pauseEngine();
      game.world.onRemove();
    }
  }
}
