/** Which wheels the board picker shows. */
export enum DateTimePickerType {
  date = "date",
  time = "time",
  datetime = "datetime",
}

/** Kinds of wheel, from the largest part of a date to the smallest. */
export enum DateType {
  year = 0,
  month = 1,
  day = 2,
  hour = 3,
  minute = 4,
  second = 5,
}

export function dateTimePickerTypeText(t: DateTimePickerType): string {
  return `DateTimePickerType.${t}`;
}

export function dateTypeText(t: DateType): string {
  return `DateType.${DateType[t]}`;
}
