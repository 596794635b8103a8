/*
 * Runs SettingUtils.vibrate against a fake haptics layer with the vibration setting on, then off,
 * and counts the light impacts that got through.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeHaptics } from "../platform/haptics/fake_haptics";
import { CapacitorHapticsLayer, setHaptics } from "../platform/haptics/haptics";
import { SettingUtils } from "./setting_utils";

describe("SettingUtils.vibrate", () => {
  afterEach(() => {
    // The settings source is module state, so without this reset the last row's choice would carry
    // over.
    SettingUtils.setSettingsSource(undefined);
    setHaptics(new CapacitorHapticsLayer());
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("with the vibration setting %s plays %i light impacts", (isVibrate, impacts) => {
    const fake = new FakeHaptics();
    setHaptics(fake);
    SettingUtils.setSettingsSource(() => ({ isDarkMode: false, isVibrate }));
    SettingUtils.vibrate();
    expect(fake.lightImpacts).toBe(impacts);
  });
});
