/*
 * Checks what the settings controller restores at start, what its setters save, and what it hands
 * to the home screen widgets. A test first has a fake `matchMedia` in place, then calls `start`,
 * which seeds the stored preferences, registers the controller and lets its start work settle.
 * That order is needed because the controller reads the platform brightness while it is being
 * constructed. The checks then look at the controller's fields, the store's saved text and the
 * data written for the widgets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { put } from "../core/locator";
import { BookkeepingService } from "../services/bookkeeping_service";
import { type ControllerWorld, settle, setUpControllerWorld } from "./controller_test_support";
import { SettingController } from "./setting_controller";

/** A platform whose colour scheme the test can switch. */
function fakePlatformScheme(initiallyDark: boolean) {
  // Each `matchMedia` call returns a new object, but all of them share this flag and the listener
  // set, so a listener added through one can be removed through another.
  let dark = initiallyDark;
  const listeners = new Set<(event: MediaQueryListEvent) => void>();
  vi.stubGlobal(
    "matchMedia",
    vi.fn(() => ({
      // A getter, so that an object handed out earlier also reports the scheme after a `turn`.
      get matches() {
        return dark;
      },
      addEventListener: (_: string, listener: (event: MediaQueryListEvent) => void) =>
        listeners.add(listener),
      removeEventListener: (_: string, listener: (event: MediaQueryListEvent) => void) =>
        listeners.delete(listener),
    })),
  );
  return {
    turn(next: boolean) {
      // Set before the listeners run, so one that reads `matches` again finds the same value as in
      // its event.
      dark = next;
      for (const listener of listeners) listener({ matches: next } as MediaQueryListEvent);
    },
  };
}

/**
 * Endings only: the check uses `endsWith`, so whatever precedes them in a receiver's name does not
 * matter.
 */
const WIDGET_RECEIVERS = [
  ".glance.GoldStatisticsWidgetReceiver",
  ".glance.GoldPriceWidgetReceiver",
  ".glance.PtGoldPriceWidgetReceiver",
  ".glance.AgGoldPriceWidgetReceiver",
];

let world: ControllerWorld;

/**
 * `seed` holds saved preferences by key; the empty default stands for a device with nothing saved.
 */
async function start(seed: Record<string, unknown> = {}): Promise<SettingController> {
  world = await setUpControllerWorld(seed);
  const settings = put(SettingController, () => new SettingController());
  await settle();
  return settings;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("SettingController start", () => {
  beforeEach(() => {
    fakePlatformScheme(false);
  });

  it("starts dark, with text scale 1 and both eyes open, and tells the widgets", async () => {
    const settings = await start();
    expect(settings.themeMode).toBe("dark");
    expect(settings.widgetThemeMode).toBe("dark");
    expect(settings.textScale).toBe(1);
    expect(settings.goldEye).toBe(true);
    expect(settings.goldStatisticsEye).toBe(true);
    expect(settings.isVibrate).toBe(true);
    // The theme goes to the widgets as text, the eye as a real boolean.
    expect(world.widgets.data.get("widgetPreferDark")).toBe("true");
    expect(world.widgets.data.get("eyeIsOpen")).toBe(true);
    for (const receiver of WIDGET_RECEIVERS) {
      expect(world.widgets.redraws.some((name) => name.endsWith(receiver))).toBe(true);
    }
  });

  it("restores the saved settings", async () => {
    // Each seeded value differs from the field's default, so a setting that is not restored fails
    // the test.
    const settings = await start({
      setting_font_size: 1.25,
      setting_theme: "light",
      setting_widget_theme: "light",
      gold_eye: false,
      gold_statistics_eye: false,
    });
    expect(settings.textScale).toBe(1.25);
    expect(settings.themeMode).toBe("light");
    expect(settings.widgetThemeMode).toBe("light");
    expect(settings.goldEye).toBe(false);
    expect(settings.goldStatisticsEye).toBe(false);
    expect(world.widgets.data.get("widgetPreferDark")).toBe("false");
    expect(world.widgets.data.get("eyeIsOpen")).toBe(false);
  });

  it.each([
    ["system", "system", null],
    ["sepia", "dark", null],
  ])("reads a saved widget theme %j as %j and hands the widgets %j", async (saved, mode, preferDark) => {
    const settings = await start({ setting_widget_theme: saved, setting_theme: saved });
    expect(settings.widgetThemeMode).toBe(mode);
    expect(settings.themeMode).toBe(mode);
    // Null must really have been written: a key that was never set would read as undefined. For
    // "sepia" the controller falls back to dark while the widgets get null, as they do for
    // "system".
    expect(world.widgets.data.get("widgetPreferDark")).toBe(preferDark);
  });
});

describe("SettingController dark mode", () => {
  it("follows the platform while the theme follows the system", async () => {
    // This test makes its own fake because it needs the handle to switch the scheme later.
    const platform = fakePlatformScheme(false);
    const settings = await start({ setting_theme: "system" });
    expect(settings.isDarkMode).toBe(false);
    platform.turn(true);
    expect(settings.isDarkMode).toBe(true);
    settings.switchTheme("light");
    // The platform is still dark here; a fixed theme takes precedence over it.
    expect(settings.isDarkMode).toBe(false);
    settings.onClose();
  });
});

describe("SettingController setters", () => {
  beforeEach(() => {
    fakePlatformScheme(false);
  });

  it("saves the theme, the text scale and the statistics eye without touching the widgets", async () => {
    const settings = await start();
    // Starting has already written widget data, so it is cleared to let the size check below see
    // only what the setters write.
    world.widgets.data.clear();
    settings.switchTheme("system");
    settings.setTextScaler(1.1);
    settings.setGoldStatisticsEyeIsOpen(false);
    // These setters return no promise, so their saves have to be given time to finish.
    await settle();
    // The store holds JSON text, which is why a string has quotes and a number or boolean has
    // none.
    expect(world.store.entries.get("setting_theme")).toBe('"system"');
    expect(world.store.entries.get("setting_font_size")).toBe("1.1");
    expect(world.store.entries.get("gold_statistics_eye")).toBe("false");
    expect(world.widgets.data.size).toBe(0);
  });

  it("writes null for a widget theme that follows the system and saves it", async () => {
    const settings = await start();
    await settings.switchWidgetTheme("system");
    await settle();
    expect(world.widgets.data.get("widgetPreferDark")).toBeNull();
    expect(world.store.entries.get("setting_widget_theme")).toBe('"system"');
  });

  it("saves the gold eye and then tells the widget", async () => {
    const settings = await start();
    await settings.setGoldEye(false);
    await settle();
    expect(world.store.entries.get("gold_eye")).toBe("false");
    expect(world.widgets.data.get("eyeIsOpen")).toBe(false);
  });

  it("switches haptics only once the server has saved it", async () => {
    const settings = await start();
    // Rejects a single call, so the same spy can let the second attempt through.
    const save = vi.spyOn(BookkeepingService, "setVibrateStatus").mockRejectedValueOnce(new Error("offline"));
    await expect(settings.setVibrateStatus(false)).rejects.toThrow("offline");
    expect(settings.isVibrate).toBe(true);

    save.mockResolvedValueOnce(true);
    await settings.setVibrateStatus(false);
    // The server is sent 0 for off, not false.
    expect(save).toHaveBeenLastCalledWith(0);
    expect(settings.isVibrate).toBe(false);
  });
});
