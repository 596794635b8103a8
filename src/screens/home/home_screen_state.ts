import { GoldController } from "../../controllers/gold_controller";
import { GoldPriceController } from "../../controllers/gold_price_controller";
import { find } from "../../core/locator";
import type { Announcement } from "../../models/announcement";
import { AnnouncementService } from "../../services/announcement_service";
import { describeError, logFailure } from "../../services/http/http_error";

export interface HomeScreenDeps {
  goldPriceController?: GoldPriceController;
  goldController?: GoldController;
  fetchAnnouncement?: () => Promise<Announcement | null>;
  /** Opens the pop-up; resolves when it has closed. */
  showAnnouncement: (announcement: Announcement) => Promise<void>;
  /** Runs after the next frame. */
  afterFrame?: (run: () => void) => void;
  /** The silent release check after the first frame. */
  checkForUpdates?: () => Promise<void>;
}

const nextFrame = (run: () => void) => {
  requestAnimationFrame(() => run());
};

/** The home tab's own decisions: the metal, the chart timer by visibility, the due announcement. */
export class HomeScreenState {
  readonly goldPriceController: GoldPriceController;
  readonly goldController: GoldController;
  private readonly fetchAnnouncement: () => Promise<Announcement | null>;
  private readonly showAnnouncement: (announcement: Announcement) => Promise<void>;
  private readonly afterFrame: (run: () => void) => void;
  private readonly checkForUpdates: () => Promise<void>;
  private isFetchingAnnouncement = false;
  private mounted = true;

  constructor(deps: HomeScreenDeps) {
    this.goldPriceController = deps.goldPriceController ?? find(GoldPriceController);
    this.goldController = deps.goldController ?? find(GoldController);
    this.fetchAnnouncement = deps.fetchAnnouncement ?? (() => AnnouncementService.getAnnouncementModal());
    this.showAnnouncement = deps.showAnnouncement;
    this.afterFrame = deps.afterFrame ?? nextFrame;
    this.checkForUpdates = deps.checkForUpdates ?? (() => Promise.resolve());
  }

  /** First frame: the silent release check and the book list, neither awaited. */
  init(): void {
    this.mounted = true;
    this.afterFrame(() => {
      this.checkForUpdates().catch(logFailure("检查更新失败"));
    });
    this.goldController.getGoldBookList().catch(logFailure("账本加载失败"));
  }

  dispose(): void {
    this.mounted = false;
  }

  onShow = (): void => {
    console.log("onShow显示");
    this.goldPriceController.resetListTimer();
    this.afterFrame(() => void this.getAnnouncementModal());
  };

  onHide = (): void => {
    console.log("onHide隐藏");
    this.goldPriceController.stopListTimer();
  };

  onValueChanged = (code: number): void => {
    this.goldPriceController.updateMetal(code);
  };

  /** One fetch at a time; the flag stays up while the pop-up it opened is open. */
  async getAnnouncementModal(): Promise<void> {
    if (this.isFetchingAnnouncement || !this.mounted) return;
    this.isFetchingAnnouncement = true;
    try {
      const announcement = await this.fetchAnnouncement();
      if (announcement && this.mounted) await this.showAnnouncement(announcement);
    } catch (error) {
      console.log("Error fetching announcement: ", describeError(error));
    } finally {
      if (this.mounted) this.isFetchingAnnouncement = false;
    }
  }
}
