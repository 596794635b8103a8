/** The tap feedback of every segment. */
export interface CustomSegmentSettings {
  highlightColor: string;
  splashColor: string;
  /** "none" draws no splash. */
  splashFactory: "none" | "ink";
}

/** What every caller in the app passes: no ink at all. */
export const NO_INK_SEGMENT_SETTINGS: CustomSegmentSettings = Object.freeze({
  highlightColor: "transparent",
  splashColor: "transparent",
  splashFactory: "none",
});
