/*
 * Holds the picker's settings as frozen objects, filling in a default for each omitted setting
 * except the two colours.
 */
import type { Color } from "../../../themes/color";

/** Texts of the header buttons and the calendar. */
export class BoardPickerLanguages {
  constructor(
    readonly todayLabel: string,
    readonly tomorrowLabel: string,
    readonly nowLabel: string,
    readonly locale: string,
  ) {
    // The fields are all strings, so freezing makes the whole object immutable.
    Object.freeze(this);
  }
}

export interface BoardDateTimeOptionsInit {
  backgroundColor?: Color;
  foregroundColor?: Color;
  languages?: BoardPickerLanguages;
  firstWeekday?: number;
  datePattern?: string;
  showDateShortcuts?: boolean;
}

/** The caller's settings, shared read-only by every part of the picker. */
export class BoardDateTimeOptions {
  /**
   * Stays undefined when omitted; the sheet then falls back to the theme's scaffold background.
   */
  readonly backgroundColor?: Color;
  readonly foregroundColor?: Color;
  readonly languages: BoardPickerLanguages;
  readonly firstWeekday: number;
  readonly datePattern: string;
  readonly showDateShortcuts: boolean;

  /**
   * `??` replaces only null and undefined, so an explicit `false` for `showDateShortcuts` is kept.
   */
  constructor(init: BoardDateTimeOptionsInit = {}) {
    this.backgroundColor = init.backgroundColor;
    this.foregroundColor = init.foregroundColor;
    this.languages = init.languages ?? new BoardPickerLanguages("TODAY", "TOMORROW", "NOW", "en");
    this.firstWeekday = init.firstWeekday ?? 7;
    this.datePattern = init.datePattern ?? "yMd";
    this.showDateShortcuts = init.showDateShortcuts ?? true;
    // Freezing is shallow; `languages` is covered by its own constructor.
    Object.freeze(this);
  }
}
