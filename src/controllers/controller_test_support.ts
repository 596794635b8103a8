import { runInAction } from "mobx";
import { vi } from "vitest";
import { reset } from "../core/locator";
import { User } from "../models/user";
import { setAppLifecycle } from "../platform/app_lifecycle/app_lifecycle";
import { FakeAppLifecycle } from "../platform/app_lifecycle/fake_app_lifecycle";
import { FakeHomeWidgetBridge } from "../platform/home_widget/fake_home_widget_bridge";
import { setHomeWidgetBridge } from "../platform/home_widget/home_widget";
import { FakePreferencesStore } from "../platform/preferences/fake_preferences_store";
import { SharedPreferencesService } from "../services/common/shared_preferences_service";
import type { AuthController } from "./auth_controller";

/** What a controller test starts from: an empty locator, preferences, widgets and lifecycle of its own. */
export interface ControllerWorld {
  store: FakePreferencesStore;
  preferences: SharedPreferencesService;
  widgets: FakeHomeWidgetBridge;
  lifecycle: FakeAppLifecycle;
}

/** Preference values are kept as JSON texts, the way the store writes them. */
export async function setUpControllerWorld(seed: Record<string, unknown> = {}): Promise<ControllerWorld> {
  vi.restoreAllMocks();
  // The controllers narrate their start and failures on the console; the tests check the state instead.
  vi.spyOn(console, "log").mockImplementation(() => {});
  reset();
  const store = new FakePreferencesStore(
    Object.fromEntries(Object.entries(seed).map(([key, value]) => [key, JSON.stringify(value)])),
  );
  const preferences = new SharedPreferencesService(store);
  await preferences.init();
  SharedPreferencesService._useForTests(preferences);
  const widgets = new FakeHomeWidgetBridge();
  setHomeWidgetBridge(widgets);
  const lifecycle = new FakeAppLifecycle();
  setAppLifecycle(lifecycle);
  return { store, preferences, widgets, lifecycle };
}

export function testUser(id = 7): User {
  return new User({ id, nickname: "小岚", mobile: "13800138000", currentBookId: 0, lock: "", token: null });
}

/** Signs a user in without the saving, history and widget work of `setUser`. */
export function signIn(auth: AuthController, user: User = testUser()): User {
  runInAction(() => (auth.user = user));
  return user;
}

/** Lets the start hooks and the fire-and-forget work that the locator and controllers queue run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}
