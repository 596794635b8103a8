import { makeAutoObservable, runInAction } from "mobx";
import { eventBus } from "../../events/event_bus";
import { GoldDetailEvent } from "../../events/gold_detail_event";
import { Gold } from "../../models/gold";
import type { GoldJar } from "../../models/gold_jar";
import { RecordState } from "../../models/metal_codes";
import { GoldJarService } from "../../services/gold_jar_service";
import { GoldService } from "../../services/gold_service";
import { describeError } from "../../services/http/http_error";
import { GoldListService } from "./service/gold_list_service";

/** The record shown by the detail screen, its members and its jar; the newest load wins. */
export class GoldDetailStore {
  gold: Gold;
  members: Gold[] = [];
  jar: GoldJar | null = null;
  page = 0;
  feesOpen = false;
  readonly service = new GoldListService();
  private loads = 0;

  constructor(gold: Gold) {
    this.gold = gold;
    makeAutoObservable<GoldDetailStore, "loads">(this, { service: false, loads: false });
  }

  /** Merged into another record. */
  get isMergeItemDetail(): boolean {
    return this.gold.isSelling === RecordState.merged;
  }

  get isSelling(): boolean {
    return this.gold.isSelling !== RecordState.held;
  }

  /** Main photo first, then the others. */
  get photos(): string[] {
    return [...(this.gold.image ? [this.gold.image] : []), ...(this.gold.otherImages ?? [])];
  }

  setPage(page: number): void {
    this.page = page;
  }

  toggleFees(): void {
    this.feesOpen = !this.feesOpen;
  }

  /** Loads and reloads on every `GoldDetailEvent`; returns the unsubscribe. */
  start(): () => void {
    void this.getDetail(this.gold.id);
    return eventBus.on(GoldDetailEvent, (event) => void this.getDetail(event.id));
  }

  /** The record, then its members (shown as held), then its jar; an older load's answers are dropped. */
  async getDetail(id: number): Promise<void> {
    const load = ++this.loads;
    const current = () => load === this.loads;
    try {
      const gold = await GoldService.getGoldDetail(id);
      if (!current()) return;
      runInAction(() => {
        this.gold = gold;
      });
      if (gold.recordIds.length > 1) {
        const members = await this.service.findBatchSellingItems(gold.recordIds);
        if (!current()) return;
        runInAction(() => {
          this.members = members.map((m) => Gold.fromJson({ ...m.toJson(), isSelling: RecordState.held }));
        });
      }
      if (gold.isSelling === RecordState.held && gold.goldJarId) {
        const jar = await GoldJarService.findGoldJar(gold.goldJarId);
        if (!current()) return;
        runInAction(() => {
          this.jar = jar;
        });
      } else {
        runInAction(() => {
          this.jar = null;
        });
      }
    } catch (error) {
      console.log("详情加载失败", describeError(error));
    }
  }
}
