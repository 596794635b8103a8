import { FeatureTour } from "../platform/feature_tour/feature_tour";
import type { ShowcaseKey } from "../platform/feature_tour/showcase_key";
import { SharedPreferencesService } from "../services/common/shared_preferences_service";

/** The preference of the one-time tour of the other metals' books: absent means still to show. */
export const GUIDE_KEY = "is_first_show_other_gold_tip";

/** Whether the feature tour is still to be shown, starting it and marking it done. */
export class GuideManager {
  static async shouldShowGuide(): Promise<boolean> {
    return SharedPreferencesService.instance.getBool(GUIDE_KEY) ?? true;
  }

  /** Starts the tour over the keys in their order, until it has been completed once. */
  static async startGuide(_context: unknown, keys: readonly ShowcaseKey[]): Promise<void> {
    if (await GuideManager.shouldShowGuide()) FeatureTour.instance.start(keys);
  }

  static async markGuideComplete(): Promise<void> {
    await SharedPreferencesService.instance.set(GUIDE_KEY, false);
  }
}
