/*
 * Runs UserActionPreferenceService over a preferences service installed as the single instance:
 * the three values are absent at first, then read back, and the store ends up with exactly three
 * keys.
 */
import { afterEach, expect, it } from "vitest";
import { FakePreferencesStore } from "../../platform/preferences/fake_preferences_store";
import { SharedPreferencesService } from "./shared_preferences_service";
import { UserActionPreferenceService } from "./user_action_preference_service";

afterEach(() => {
  // The instance is static, so without this a later test would go on using this store.
  SharedPreferencesService._useForTests(undefined);
});

it("remembers the fund code, the K purity and the home K index under their own keys", async () => {
  const store = new FakePreferencesStore();
  const preferences = new SharedPreferencesService(store);
  await preferences.init();
  // Installed after init, since writes through a service not yet initialised are dropped.
  SharedPreferencesService._useForTests(preferences);
  const choices = UserActionPreferenceService.instance;
  expect([choices.getSavingEtfCode(), choices.getSavingKGold(), choices.getHomeKGoldIndex()]).toEqual([
    undefined,
    undefined,
    undefined,
  ]);
  await choices.setSavingEtfCode("518880");
  await choices.setSavingKGold(18);
  await choices.setHomeKGoldIndex(3);
  expect([choices.getSavingEtfCode(), choices.getSavingKGold(), choices.getHomeKGoldIndex()]).toEqual([
    "518880",
    18,
    3,
  ]);
  expect([...store.entries.keys()]).toEqual([
    "user_action_preference_saving_etf_code",
    "user_action_preference_saving_k_gold",
    "user_action_preference_home_k_gold",
  ]);
});
