import { format } from "date-fns";
import type Decimal from "decimal.js";
import { action, makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import { GoldJarController } from "../../controllers/gold_jar_controller";
import { GoldPriceController } from "../../controllers/gold_price_controller";
import { put } from "../../core/locator";
import { runSave } from "../../core/save_run";
import type { JarMonthStatistics } from "../../models/jar_month_statistics";
import { GoldJarService } from "../../services/gold_jar_service";
import { describeError } from "../../services/http/http_error";
import { LatestAnswer } from "../../utils/latest_answer";
import { ToastUtil } from "../../utils/toast_util";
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
 * records come in. Only the newest answer of each figure counts: a rebuild drops every answer
 * still out, and a month's statistics count only while that month is on show.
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
  private readonly answers = new LatestAnswer<string>();
  /** The content the server last gave for a jar; the on-screen weight is 0 while a scene rebuilds. */
  private loadedTotal: { jarId: number; weight: Decimal } | undefined;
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
    void this.getMonthStatistics();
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
    this.answers.clear();
    void this.getJarTotalWeight();
    void this.getWeightList();
    void this.getMonthStatistics();
  }

  private applyTotal(jarId: number, total: Record<string, unknown>): void {
    this.currentGoldWeight = Number(total.currentWeight ?? 0) || 0;
    this.loadedTotal = { jarId, weight: exactOf(this.currentGoldWeight) };
    this.jars.setCurrentJarTotal(total);
  }

  /**
   * One load of a figure of the active jar: its answer is applied only when no newer load of
   * the figure (or rebuild) began meanwhile and `stillShown` holds.
   */
  private async loadForJar<T>(
    figure: string,
    failure: string,
    load: (jarId: number) => Promise<T>,
    apply: (answer: T) => unknown,
    stillShown: () => boolean = () => true,
  ): Promise<void> {
    const jarId = this.jars.currentJar?.id;
    if (jarId === undefined) return;
    try {
      await this.answers.load(
        `${figure} ${jarId}`,
        () => load(jarId),
        (answer) => (stillShown() ? apply(answer) : undefined),
      );
    } catch (error) {
      console.log(failure, describeError(error));
    }
  }

  getJarTotalWeight(): Promise<void> {
    return this.loadForJar(
      "total",
      "罐罐重量加载失败",
      async (jarId) => ({ jarId, total: await GoldJarService.getGoldJarTotalWeight({ jarId }) }),
      ({ jarId, total }) => this.applyTotal(jarId, total),
    );
  }

  /** What the active jar held by its last loaded totals; undefined before they came. */
  private heldWeight(): Decimal | undefined {
    const loaded = this.loadedTotal;
    const jarId = this.jars.currentJar?.id;
    return loaded !== undefined && loaded.jarId === jarId ? loaded.weight : undefined;
  }

  /** The grams the jar still takes by its loaded totals; undefined before they came (then asked again). */
  remainingCapacity(): number | undefined {
    const held = this.heldWeight();
    if (held === undefined) {
      void this.getJarTotalWeight();
      return undefined;
    }
    return remainingWeight(this.targetWeight, held.toNumber()).toNumber();
  }

  /** Whether `adding` grams fit by the loaded totals; a refusal is told, not only printed. */
  private fits(adding: Decimal): boolean {
    const held = this.heldWeight() ?? exactOf(this.currentGoldWeight);
    if (fitsInJar(this.targetWeight, held.toNumber(), adding)) return true;
    console.log("容量不足");
    ToastUtil.showToast("容量不足");
    return false;
  }

  getWeightList(): Promise<void> {
    return this.loadForJar(
      "weights",
      "罐罐重量列表加载失败",
      (jarId) => GoldJarService.getWeightList({ jarId }),
      (weights) =>
        this.game?.addGoldElementsBulk(
          weights.map((w) => Number(w) || 0),
          { addWeight: false },
        ),
    );
  }

  getMonthStatistics(): Promise<void> {
    const month = this.month;
    return this.loadForJar(
      `month ${month}`,
      "罐罐月统计加载失败",
      (jarId) => GoldJarService.getJarMonthStatistics({ month, jarId }),
      (statistics) => runInAction(() => (this.monthStatistics = statistics)),
      () => month === this.month,
    );
  }

  /** One record just saved by the form: linked first, then its piece falls. */
  async addGold(id: number, weight: number): Promise<void> {
    const current = this.heldWeight()?.toNumber() ?? this.currentGoldWeight;
    const adding = exactOf(weight);
    if (!this.fits(adding)) return;
    if (!(await this.link([id]))) return;
    this.game?.addGoldElement(weight);
    this.afterLink(current, adding);
  }

  /** Records picked from a book: linked first, then their pieces fall; false when nothing was added. */
  async addGoldBulk(ids: number[], weights: number[]): Promise<boolean> {
    const current = this.heldWeight()?.toNumber() ?? this.currentGoldWeight;
    const sum = weights.reduce((s, w) => s.plus(exactOf(w)), exactOf(0));
    if (!this.fits(sum)) return false;
    try {
      const game = this.game;
      if (!(await this.link(ids))) return false;
      // The jar was rebuilt meanwhile: its new scene came with the linked records.
      if (game !== this.game) return true;
      // Counted in before their pieces have all arrived, so an add meanwhile sees them.
      this.countIn(current, sum);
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
    const linked = await runSave(this, async () => {
      try {
        return await GoldJarService.addGoldToJar({ jarId, goldIds: ids });
      } catch (error) {
        console.log("添加到罐罐失败", describeError(error));
        return false;
      }
    });
    return linked === true;
  }

  /** A linked add counts in the loaded totals at once, so a second add before they come back sees it. */
  private countIn(current: number, adding: Decimal): void {
    const jarId = this.jars.currentJar?.id;
    if (jarId !== undefined) this.loadedTotal = { jarId, weight: exactOf(current).plus(adding) };
  }

  private afterLink(current: number, adding: Decimal): void {
    this.countIn(current, adding);
    runInAction(() => {
      this.currentGoldWeight = this.game?.getCurrentWeight() ?? exactOf(current).plus(adding).toNumber();
    });
    void this.getJarTotalWeight();
    void this.getMonthStatistics();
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
