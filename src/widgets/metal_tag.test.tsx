/*
 * Renders the tag inside the app theme and checks its label, background and text colour. The table
 * covers fixed metal types with and without a given colour, and the later tests cover the dark
 * theme and the tag that follows the selection in GoldController. Expected metal colours are read
 * from the themes, so changing a theme's value doesn't break these tests.
 */
import { act, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { GoldController } from "../controllers/gold_controller";
import { put, reset } from "../core/locator";
import { darkTheme } from "../themes/dark_theme";
import { lightTheme } from "../themes/light_theme";
import { AppThemeProvider } from "../themes/theme_provider";
import { CURRENT_METAL_TYPE, MetalTag } from "./metal_tag";

const light = lightTheme.customColors;

function renderTag(type: number, themeColor?: string | null, dark = false) {
  render(
    <AppThemeProvider dark={dark} duration={0}>
      <MetalTag type={type} themeColor={themeColor} />
    </AppThemeProvider>,
  );
}

describe("MetalTag", () => {
  // The last test registers a controller in the shared locator; resetting it keeps that from
  // reaching other tests.
  afterEach(() => reset());

  // With no colour given, the background comes from the type. A given colour wins over the type,
  // and "not-a-colour" falls back to #3A7CA5 rather than to the silver colour.
  it.each([
    // type, theme colour, label, background, text colour
    [0, undefined, "黄金", light.blueColor, "#FFFFFF"],
    [1, undefined, "铂金", light.platinumColor, "#000000"],
    [2, undefined, "白银", light.silverColor, "#000000"],
    [3, undefined, "K金", light.kGoldColor, "#FFFFFF"],
    [4, undefined, "其它", light.otherMetalColor, "#000000"],
    [5, undefined, "黄金ETF", light.etfColor, "#FFFFFF"],
    [3, "D4AF37", "K金", "#D4AF37", "#000000"],
    [1, "", "铂金", "#3A7CA5", "#FFFFFF"],
    [0, "EFC11F", "黄金", "#EFC11F", "#000000"],
    [0, "1b1b1d", "黄金", "#1B1B1D", "#FFFFFF"],
    [2, "not-a-colour", "白银", "#3A7CA5", "#FFFFFF"],
  ])("type %i with colour %s shows %s on %s in %s", (type, themeColor, label, background, color) => {
    renderTag(type, themeColor);
    expect(screen.getByText(label)).toHaveStyle({ background, color, borderRadius: "4px" });
  });

  it("takes the dark theme's metal colours in the dark theme", () => {
    // A null colour behaves like an absent one and leaves the type's theme colour in place.
    renderTag(3, null, true);
    expect(screen.getByText("K金")).toHaveStyle({ background: darkTheme.customColors.kGoldColor });
  });

  it("for the current selection ignores the given colour and follows the selected type", () => {
    const gold = put(GoldController, () => new GoldController());
    runInAction(() => {
      gold.currentGoldBookType = 3;
    });
    renderTag(CURRENT_METAL_TYPE, "D4AF37");
    expect(screen.getByText("K金")).toHaveStyle({ background: light.kGoldColor, color: "#FFFFFF" });
    // The tag is already on screen here, so act wraps the store change to let the re-render finish
    // before the label is looked up.
    act(() => {
      runInAction(() => {
        gold.currentGoldBookType = 2;
      });
    });
    expect(screen.getByText("白银")).toHaveStyle({ background: light.silverColor, color: "#000000" });
  });
});
