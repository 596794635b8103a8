import type { MarketUrl } from "../../models/app_version";
import { appUpdatePlatform } from "../../platform/app_update/app_update";
import { launchableUrl, urlLauncher } from "../../platform/url_launcher/url_launcher";

/** Raised for a market entry the check cannot read; the check then ends silently. */
export class MarketEntryError extends Error {}

/** Finds the app markets installed on the phone. */
export class UpgradeAndroidStore {
  /** The first entry whose market app is installed; none for a missing list. */
  async checkAppMarkets(markets: readonly MarketUrl[] | null | undefined): Promise<MarketUrl | undefined> {
    if (!markets) return undefined;
    for (const market of markets) {
      const name = market.packageName;
      if (typeof name !== "string") throw new MarketEntryError("应用市场缺少 packageName");
      if (await this.isAppInstalled(name)) {
        if (typeof market.isOnline !== "boolean")
          throw new MarketEntryError("应用市场的 isOnline 不是布尔值");
        return market;
      }
    }
    return undefined;
  }

  async isAppInstalled(packageName: string): Promise<boolean> {
    const installed = await appUpdatePlatform().installedPackages();
    return installed.includes(packageName);
  }
}

/** Opens an app market's page of this app. */
export class UpgraderAppStore {
  async sendUserToAppStore(url: string): Promise<boolean> {
    if (url === "") {
      console.log("upgrader: empty appStoreListingURL");
      return false;
    }
    if (!launchableUrl(url)) return false;
    try {
      return await urlLauncher().launchUrl(url, "externalApplication");
    } catch (error) {
      console.log("upgrader: launch to app store failed: ", String(error));
      return false;
    }
  }
}
