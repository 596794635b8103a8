/*
 * Checks the controller against the real settings service: what loading yields, and which updates
 * get through to the service. The spy still calls the real method, so it just records.
 */
import { describe, expect, it, vi } from "vitest";
import { SettingsController } from "./settings_controller";
import { SettingsService } from "./settings_service";

describe("SettingsController", () => {
  it("loads dark from its service, whatever the app's theme", async () => {
    const controller = new SettingsController(new SettingsService());
    await controller.loadSettings();
    expect(controller.themeMode).toBe("dark");
  });

  it("stores a new mode and ignores a missing or unchanged one", async () => {
    const service = new SettingsService();
    const store = vi.spyOn(service, "updateThemeMode");
    const controller = new SettingsController(service);
    await controller.loadSettings();
    await controller.updateThemeMode(undefined);
    // Loading has already set "dark", so this counts as unchanged; before loading, the mode would
    // be "system" and the same call would be stored.
    await controller.updateThemeMode("dark");
    expect(store).not.toHaveBeenCalled();
    await controller.updateThemeMode("light");
    expect(controller.themeMode).toBe("light");
    expect(store).toHaveBeenCalledWith("light");
  });
});
