/*
 * Builds the light palette in two layers: a `CustomThemeColors` instance, and a frozen `AppTheme`
 * that carries it as `customColors`. Both are made once, when the module loads, so the theme can
 * be recognised by reference, as `AppThemeProvider` does when it checks whether the shown theme is
 * already its target. Colours are written as 0xAARRGGBB numbers with the alpha byte first.
 */
import type { AppTheme } from "./app_theme";
import { colorFromArgb as c } from "./color";
import { CustomThemeColors } from "./custom_theme";

export const lightCustomThemeColors = new CustomThemeColors({
  textColor: c(0xff000000),
  secondaryTextColor: c(0xff86858a),
  greenColor: c(0xff0ecb81),
  redColor: c(0xfff6465d),
  blueColor: c(0xff3a7ca5),
  cardColor: c(0xffffffff),
  brandColor: c(0xffefc11f),
  backgroundColor: c(0xfff2f1f5),
  dialogBackgroundColor: c(0xfff2f1f5),
  fillColor: c(0xfff4f4f4),
  goldColor: c(0xffffd700),
  kGoldColor: c(0xff39383c),
  etfColor: c(0xff3875f5),
  platinumColor: c(0xffb29600),
  silverColor: c(0xffe5e4e2),
  otherMetalColor: c(0xffc0c0c0),
  strongFillColor: c(0xffe3e2e8),
});

/**
 * This freeze is shallow: it fixes the fields listed here, not what `customColors` points to.
 * Alpha comes from the leading byte, so the selection colour's 0x33 is 51 / 255, the brand yellow
 * at 20 %.
 */
export const lightTheme: AppTheme = Object.freeze({
  brightness: "light",
  primaryColor: c(0xffefc11f),
  // The yellow reads at 1.7 : 1 on white; text takes a darker gold of the same hue.
  primaryTextColor: c(0xff7a5c00),
  scaffoldBackgroundColor: c(0xfff2f1f5),
  appBarBackgroundColor: c(0xfff2f1f5),
  appBarScrolledUnderElevation: 0,
  bottomNavigationBarBackgroundColor: c(0xffffffff),
  bottomAppBarColor: c(0xffffffff),
  floatingActionButtonBackgroundColor: c(0xffefc11f),
  cursorColor: c(0xffefc11f),
  selectionHandleColor: c(0xffefc11f),
  textSelectionColor: c(0x33efc11f),
  // Material's defaults for a light theme.
  hintColor: c(0x99000000),
  canvasColor: c(0xfffafafa),
  shadowColor: c(0xff000000),
  disabledColor: c(0x61000000),
  customColors: lightCustomThemeColors,
});
