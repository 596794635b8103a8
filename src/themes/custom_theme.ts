import { MetalType } from "../models/metal_codes";
import { type Color, lerpColor } from "./color";

/** The app's own named colours, in their fixed order (other code may refer to a colour by position). */
export const CUSTOM_THEME_COLOR_NAMES = [
  "textColor",
  "secondaryTextColor",
  "greenColor",
  "redColor",
  "blueColor",
  "cardColor",
  "brandColor",
  "backgroundColor",
  "dialogBackgroundColor",
  "fillColor",
  "goldColor",
  "kGoldColor",
  "etfColor",
  "platinumColor",
  "silverColor",
  "otherMetalColor",
  "strongFillColor",
] as const;

export type CustomThemeColorName = (typeof CUSTOM_THEME_COLOR_NAMES)[number];

export type CustomThemeColorValues = Record<CustomThemeColorName, Color>;

/** The theme extension both app themes carry beside the standard values. */
export class CustomThemeColors implements CustomThemeColorValues {
  readonly textColor!: Color;
  readonly secondaryTextColor!: Color;
  readonly greenColor!: Color;
  readonly redColor!: Color;
  readonly blueColor!: Color;
  readonly cardColor!: Color;
  readonly brandColor!: Color;
  readonly backgroundColor!: Color;
  readonly dialogBackgroundColor!: Color;
  readonly fillColor!: Color;
  readonly goldColor!: Color;
  readonly kGoldColor!: Color;
  readonly etfColor!: Color;
  readonly platinumColor!: Color;
  readonly silverColor!: Color;
  readonly otherMetalColor!: Color;
  readonly strongFillColor!: Color;

  constructor(values: CustomThemeColorValues) {
    for (const name of CUSTOM_THEME_COLOR_NAMES)
      (this as unknown as Record<string, Color>)[name] = values[name];
    Object.freeze(this);
  }

  /** Blends every colour towards `other`; any other kind of extension leaves this one unchanged. */
  lerp(other: unknown, t: number): CustomThemeColors {
    if (!(other instanceof CustomThemeColors)) return this;
    const values = {} as CustomThemeColorValues;
    for (const name of CUSTOM_THEME_COLOR_NAMES) values[name] = lerpColor(this[name], other[name], t);
    return new CustomThemeColors(values);
  }

  /** The colours by position 1 to 17. */
  byNumber(n: number): Color {
    const name = CUSTOM_THEME_COLOR_NAMES[n - 1];
    if (!name) throw new RangeError(`no theme colour ${n}`);
    return this[name];
  }
}

/**
 * Rise and fall colours: `trendColor` 1 draws a rise in red and a fall in green; any other
 * value, or no settings loaded, the reverse.
 */
export function trendColors(
  colors: CustomThemeColors,
  trendColor: number | null | undefined,
): { rise: Color; fall: Color } {
  return trendColor === 1
    ? { rise: colors.redColor, fall: colors.greenColor }
    : { rise: colors.greenColor, fall: colors.redColor };
}

/** Tag and chart colour of a metal type: 0 blue, 1 platinum, 2 silver, 3 K gold, 5 ETF, any other grey. */
export function metalTypeColor(colors: CustomThemeColors, type: number): Color {
  switch (type) {
    case MetalType.gold:
      return colors.blueColor;
    case MetalType.platinum:
      return colors.platinumColor;
    case MetalType.silver:
      return colors.silverColor;
    case MetalType.kGold:
      return colors.kGoldColor;
    case MetalType.etf:
      return colors.etfColor;
    default:
      return colors.otherMetalColor;
  }
}
