/*
 * Decides whether a newer release exists and how the user is taken to it. The check reads the
 * installed version and the latest release, stops early unless the update is forced or the user
 * asked, and then tries an installed app market, the fallback market (asked checks only) and the
 * download address, in that order. The loading overlay is shown only for asked checks.
 * Dependencies come through the constructor, with the real ones as defaults.
 */
import { envValue } from "../../core/env";
import { LoadingOverlay } from "../../core/loading_overlay";
import type { AppVersion } from "../../models/app_version";
import type { AppNavigator } from "../../router/app_navigator";
import { CommonService } from "../../services/common_service";
import { describeError, logFailure } from "../../services/http/http_error";
import { PlatformUtils } from "../../utils/platform_utils";
import { ToastUtil } from "../../utils/toast_util";
import { showUpdateDialog } from "./update_widget";
import { UpgradeAndroidStore, UpgraderAppStore } from "./upgrade_store_controller";

/**
 * Orders two versions by their dot-separated numbers: a missing segment counts 0, and text after
 * a segment's digits is ignored (2.3.0-beta equals 2.3.0). Negative when `a` comes first.
 */
export function compareVersions(a: string, b: string): number {
  // A segment without leading digits becomes 0 and never NaN: "v2.1" gives [0, 1].
  const parts = (v: string) =>
    v
      .trim()
      .split(".")
      .map((s) => Number.parseInt(/^\d*/.exec(s)?.[0] || "0", 10));
  const x = parts(a);
  const y = parts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i += 1) {
    // The first differing segment decides. For 2.3 against 2.3.1 the third step is 0 - 1, so the
    // result is -1.
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

export interface UpdateServiceDeps {
  fetchLatest?: () => Promise<AppVersion | null>;
  installedVersion?: () => Promise<string>;
  packageName?: () => Promise<string>;
  showDialog?: typeof showUpdateDialog;
  store?: UpgradeAndroidStore;
  appStore?: UpgraderAppStore;
}

/** The release check: silent at start (acts only on a forced update), answering when the user asks. */
export class UpdateService {
  private readonly deps: Required<UpdateServiceDeps>;

  constructor(deps: UpdateServiceDeps = {}) {
    this.deps = {
      fetchLatest: deps.fetchLatest ?? (() => CommonService.getLatestVersion()),
      installedVersion: deps.installedVersion ?? (() => PlatformUtils.getVersionInfo()),
      packageName: deps.packageName ?? (() => PlatformUtils.getPackageName()),
      showDialog: deps.showDialog ?? showUpdateDialog,
      store: deps.store ?? new UpgradeAndroidStore(),
      appStore: deps.appStore ?? new UpgraderAppStore(),
    };
  }

  async checkForUpdates(
    navigator: AppNavigator,
    { isTrigger = false }: { isTrigger?: boolean } = {},
  ): Promise<void> {
    const { deps } = this;
    // Both reads run before the try block, so a rejection here reaches the caller instead of being
    // logged below.
    const installed = await deps.installedVersion();
    const latest = await deps.fetchLatest();
    if (!latest) return;
    const available = compareVersions(installed, latest.version) < 0;
    console.log("需要更新吗", available);
    if (latest.forceUpdate !== true && !isTrigger) return;
    if (isTrigger) LoadingOverlay.show();
    try {
      if (!available) {
        if (isTrigger) ToastUtil.showToast("暂无更新");
        return;
      }
      const market = await deps.store.checkAppMarkets(latest.marketUrl);
      console.log("installedMarket", market);
      if (market) {
        if (market.isOnline === true) {
          // The overlay must be gone before the dialog opens, as the dialog is not awaited and the
          // check finishes while it is still on screen.
          LoadingOverlay.hide();
          const link = String(market.scheme ?? "") + (await deps.packageName());
          void deps.showDialog(navigator, latest.changelog, () => {
            deps.appStore.sendUserToAppStore(link).catch(logFailure("打开应用市场失败"));
          });
        } else if (isTrigger) {
          ToastUtil.showToast("暂无更新");
        }
        // An installed market ends the check even when it is offline; the download address is then
        // not used.
        return;
      }
      LoadingOverlay.hide();
      if (isTrigger) {
        console.log("打开应用市场");
        const prefix = envValue("FALLBACK_MARKET_PREFIX");
        // Only a launch that reports success stops here; a refused or failed one returns false and
        // falls through to the download address.
        if (prefix !== "" && (await deps.appStore.sendUserToAppStore(prefix + (await deps.packageName()))))
          return;
      }
      const downloadUrl = latest.downloadUrl ?? "";
      if (downloadUrl === "") {
        ToastUtil.showToast("暂无更新");
        return;
      }
      console.log("没有安装指定应用市场，准备下载apk");
      void deps.showDialog(navigator, latest.changelog, () => {}, { downloadUrl });
    } catch (error) {
      console.log("检查更新失败", describeError(error));
    } finally {
      // Covers the early returns and errors that skip the earlier hide calls.
      if (isTrigger) LoadingOverlay.hide();
    }
  }
}
