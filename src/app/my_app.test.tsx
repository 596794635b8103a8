/*
 * Mounts the real MyApp over an in-memory preferences store and checks what reaches the DOM: the
 * home page, theme and text scale, and named routes. Tests start through startApp, then drive the
 * app by navigatorKey or the controllers in the locator. Locator and preferences are shared by the
 * module, so both are put back around each test.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SettingController } from "../controllers/setting_controller";
import { find, reset } from "../core/locator";
import { FakePreferencesStore } from "../platform/preferences/fake_preferences_store";
import { SharedPreferencesService } from "../services/common/shared_preferences_service";
import { SettingsController } from "../settings/settings_controller";
import { SettingsService } from "../settings/settings_service";
import { registerFirstControllers } from "./first_controllers";
import { MyApp } from "./my_app";
import { navigatorKey } from "./navigator_key";

/**
 * Seed values are JSON text. Preferences are installed and initialised before the settings load
 * and the controllers register, so the first render can already show the seed.
 */
async function startApp(seed: Record<string, string> = {}) {
  const preferences = new SharedPreferencesService(new FakePreferencesStore(seed));
  SharedPreferencesService._useForTests(preferences);
  await preferences.init();
  const settingsController = new SettingsController(new SettingsService());
  await settingsController.loadSettings();
  // As main does: the controllers' start hooks have run before the first render.
  registerFirstControllers();
  // One microtask turn, so that what the registration queued runs before the render.
  await Promise.resolve();
  const view = render(<MyApp settingsController={settingsController} animate={false} />);
  // Lets effects and already resolved promises finish inside act, so a test queries a settled
  // page.
  await act(async () => {});
  return view;
}

describe("MyApp", () => {
  beforeEach(() => {
    reset();
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    reset();
    SharedPreferencesService._useForTests(undefined);
    vi.restoreAllMocks();
  });

  it("shows the home page with the app title and gives the navigator key its navigator", async () => {
    await startApp();
    expect(screen.getByRole("heading", { name: "欢迎使用岚朵朵" })).toBeInTheDocument();
    // MyApp pushes the home route only while the navigator is empty, so a re-render must not add a
    // second entry.
    expect(navigatorKey.currentState?.routes).toHaveLength(1);
  });

  it("follows the saved theme and text scale, and changes with them at once", async () => {
    const { container } = await startApp({
      setting_theme: JSON.stringify("light"),
      setting_font_size: JSON.stringify(1.3),
    });
    const frame = container.querySelector(".app-frame") as HTMLElement;
    expect(frame.style.getPropertyValue("--text-scale")).toBe("1.3");
    expect(document.documentElement.getAttribute("data-prefers-color-scheme")).toBe("light");

    act(() => {
      find(SettingController).setTextScaler(0.8);
      find(SettingController).switchTheme("dark");
    });
    expect(frame.style.getPropertyValue("--text-scale")).toBe("0.8");
  });

  it("opens the fallback page for a name the route table does not know", async () => {
    await startApp();
    // Without void the callback could return a promise, and act would then have to be awaited.
    act(() => void navigatorKey.currentState?.pushNamed("/nowhere"));
    expect(screen.getByText("该页面不存在：/nowhere")).toBeInTheDocument();
  });

  it("shows the template's settings page on /settings, dark whatever the app's theme", async () => {
    // A light seed keeps the two themes apart: the combobox reads dark while the document stays
    // light.
    await startApp({ setting_theme: JSON.stringify("light") });
    act(() => void navigatorKey.currentState?.pushNamed("/settings"));
    expect(screen.getByRole("heading", { name: "Settings" })).toBeInTheDocument();
    expect(screen.getByRole("combobox", { name: "Theme" })).toHaveValue("dark");
    expect(document.documentElement.getAttribute("data-prefers-color-scheme")).toBe("light");
  });
});
