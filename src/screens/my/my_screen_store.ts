import { action, makeObservable, observable } from "mobx";
import { AuthController } from "../../controllers/auth_controller";
import { BookkeepingController } from "../../controllers/bookkeeping_controller";
import { GoldJarController } from "../../controllers/gold_jar_controller";
import { GoldPriceController } from "../../controllers/gold_price_controller";
import { GoldStatisticsController } from "../../controllers/gold_statistics_controller";
import { SettingController } from "../../controllers/setting_controller";
import { find, put } from "../../core/locator";
import type { AppNavigator } from "../../router/app_navigator";
import { navigateToLoginScreen } from "../../router/entry_pages";
import { SharedPreferencesService } from "../../services/common/shared_preferences_service";
import { CommonService } from "../../services/common_service";
import { logFailure } from "../../services/http/http_error";
import { PlatformUtils } from "../../utils/platform_utils";
import { AnnouncementBarState } from "./components/announcement_bar";

export const PRIVACY_AGREE_VERSION_KEY = "privacy_agree_version";

/**
 * Whether the user must be told of a privacy-policy change. The latest version is stored only
 * once there is nothing left to tell: silently on the first check or when there is no changelog,
 * after `tell` otherwise; a failed request stores nothing, so the next check tries again.
 */
export async function checkPrivacyAgree(tell: (changelog: string) => void): Promise<void> {
  const latest = await CommonService.getLatestPrivacyVersion();
  if (latest === null || latest === undefined) return;
  const preferences = SharedPreferencesService.instance;
  const previous = preferences.getString(PRIVACY_AGREE_VERSION_KEY);
  if (previous !== undefined && previous === latest) return;
  if (previous !== undefined) {
    const changelog = await CommonService.getLatestPrivacyChangelog();
    if (changelog !== null && changelog !== undefined) tell(changelog);
  }
  await preferences.set(PRIVACY_AGREE_VERSION_KEY, latest);
}

/** The my tab's state: its controllers, the installed version and its actions. */
export class MyScreenStore {
  readonly auth = find(AuthController);
  readonly prices = find(GoldPriceController);
  readonly bookkeeping = find(BookkeepingController);
  readonly settings = find(SettingController);
  readonly jars = put(GoldJarController, () => new GoldJarController());
  readonly statistics = put(GoldStatisticsController, () => new GoldStatisticsController());
  readonly announcementBar = new AnnouncementBarState();
  version = "";

  constructor() {
    makeObservable(this, { version: observable, setVersion: action });
  }

  setVersion(version: string): void {
    this.version = version;
  }

  /** Reads the installed version; not awaited by the screen. */
  loadVersion(): void {
    PlatformUtils.getVersionInfo()
      .then((version) => this.setVersion(version))
      .catch(logFailure("读取版本号失败"));
  }

  /** The refreshes of every visit, side by side. */
  refreshOnShow(): void {
    this.auth.getUserInfo().catch(logFailure("刷新用户信息失败"));
    this.statistics.getGoldStatistics().catch(logFailure("刷新持有统计失败"));
    void this.announcementBar.loadAnnouncements();
  }

  /**
   * The jar screen when a jar is loaded or found, the create-jar screen only when the server
   * answered that there is none. A failed request (toasted by the client) opens nothing, so a
   * new jar cannot replace an active one the app failed to fetch.
   */
  async openGoldJar(navigator: AppNavigator): Promise<void> {
    if (this.jars.currentJar === undefined && !(await this.jars.getCurrentActiveJar())) return;
    void navigator.pushNamed(this.jars.currentJar === undefined ? "/createGoldJarScreen" : "/goldJarScreen");
  }

  /** Local sign-out without waiting for the server, then the sign-in screen alone. */
  logout(): void {
    this.auth.logout({ isHandleLogout: true }).catch(logFailure("退出登录失败"));
    this.prices.stopTimer();
    navigateToLoginScreen();
  }
}
