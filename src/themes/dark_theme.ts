/*
 * Defines the dark theme's values: the app's named colours first, then the full theme that carries
 * them. Colours are written as 0xAARRGGBB numbers and converted to CSS hex text when the module
 * loads.
 */
import type { AppTheme } from "./app_theme";
import { colorFromArgb as c } from "./color";
import { CustomThemeColors } from "./custom_theme";

/**
 * An opaque entry becomes six digits, while 0x1affffff becomes "#FFFFFF1A" with its alpha moved to
 * the end. Key order is free here, because the constructor copies by name.
 */
export const darkCustomThemeColors = new CustomThemeColors({
  textColor: c(0xffffffff),
  secondaryTextColor: c(0xffa4a4a4),
  greenColor: c(0xff0ecb81),
  redColor: c(0xfff6465d),
  blueColor: c(0xff3a7ca5),
  cardColor: c(0xff292523),
  brandColor: c(0xffefc11f),
  backgroundColor: c(0xff1b1b1d),
  dialogBackgroundColor: c(0xff1b1b1d),
  fillColor: c(0x1affffff),
  goldColor: c(0xffffd700),
  kGoldColor: c(0xffd4af37),
  etfColor: c(0xff3875f5),
  platinumColor: c(0xffb0c4de),
  silverColor: c(0xffbcc6cc),
  otherMetalColor: c(0xffa9a9a9),
  strongFillColor: c(0xff292523),
});

/**
 * The freeze is shallow; customColors is protected by the freeze in its own constructor. Blending
 * themes works on a copy.
 */
export const darkTheme: AppTheme = Object.freeze({
  brightness: "dark",
  primaryColor: c(0xffefc11f),
  // A shade lighter than the yellow, to read on the yellow-tinted top of the jar screen too.
  primaryTextColor: c(0xfff5cf4a),
  scaffoldBackgroundColor: c(0xff1b1b1d),
  appBarBackgroundColor: c(0xff1b1b1d),
  appBarScrolledUnderElevation: 0,
  bottomNavigationBarBackgroundColor: c(0xff292523),
  bottomAppBarColor: c(0xff292523),
  floatingActionButtonBackgroundColor: c(0xffefc11f),
  cursorColor: c(0xffefc11f),
  selectionHandleColor: c(0xffefc11f),
  textSelectionColor: c(0x33efc11f),
  hintColor: c(0xff616161),
  canvasColor: "transparent",
  shadowColor: "transparent",
  // Material's default for a dark theme.
  disabledColor: c(0x62ffffff),
  customColors: darkCustomThemeColors,
});
