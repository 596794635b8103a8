/*
 * Keeps three user choices in the shared preferences, one key each, with getters that answer
 * undefined until a value has been saved.
 */
import { SharedPreferencesService } from "./shared_preferences_service";

/**
 * Changing one of these texts would orphan the value already saved on a device.
 */
const SAVING_ETF_CODE = "user_action_preference_saving_etf_code";
const SAVING_K_GOLD = "user_action_preference_saving_k_gold";
const HOME_K_GOLD = "user_action_preference_home_k_gold";

/** Choices remembered between runs: the add-gold form's fund code and K purity, the home K index. */
export class UserActionPreferenceService {
  private static _instance: UserActionPreferenceService | undefined;

  static get instance(): UserActionPreferenceService {
    UserActionPreferenceService._instance ??= new UserActionPreferenceService();
    return UserActionPreferenceService._instance;
  }

  /**
   * Looked up on each access and not kept, so replacing the shared instance takes effect at once.
   */
  private get preferences(): SharedPreferencesService {
    return SharedPreferencesService.instance;
  }

  getSavingEtfCode(): string | undefined {
    return this.preferences.getString(SAVING_ETF_CODE);
  }

  /**
   * Reads see the new code at once, while the promise settles after the device write. Before the
   * preferences are initialised the write is dropped.
   */
  setSavingEtfCode(code: string): Promise<void> {
    return this.preferences.set(SAVING_ETF_CODE, code);
  }

  getSavingKGold(): number | undefined {
    return this.preferences.getNum(SAVING_K_GOLD);
  }

  setSavingKGold(kValue: number): Promise<void> {
    return this.preferences.set(SAVING_K_GOLD, kValue);
  }

  getHomeKGoldIndex(): number | undefined {
    return this.preferences.getNum(HOME_K_GOLD);
  }

  setHomeKGoldIndex(index: number): Promise<void> {
    return this.preferences.set(HOME_K_GOLD, index);
  }
}
