import { field, type ModelFields, model } from "./model";

/** The user's bookkeeping settings. */
export class BookkeepingConfig extends model("BookkeepingConfig", {
  /** Category names of the quick-entry menu joined by "、"; "" leaves the device's choice. */
  quickBillMenu: field.text,
  /** 1 while the bookkeeping feature is on. */
  open: field.number,
  /** 1 while the entry keypad vibrates. */
  enableVibrate: field.number,
}) {
  static fromJson(json: unknown): BookkeepingConfig {
    return new BookkeepingConfig(BookkeepingConfig.read(json));
  }
}

export type BookkeepingConfigFields = ModelFields<typeof BookkeepingConfig.fields>;
