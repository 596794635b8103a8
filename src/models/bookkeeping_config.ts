import { type JsonMap, JsonReader } from "./json_reader";

export interface BookkeepingConfigFields {
  /** Category names of the quick-entry menu joined by "、"; "" leaves the device's choice. */
  quickBillMenu: string;
  /** 1 while the bookkeeping feature is on. */
  open: number;
  /** 1 while the entry keypad vibrates. */
  enableVibrate: number;
}

/** The user's bookkeeping settings. */
export class BookkeepingConfig implements BookkeepingConfigFields {
  quickBillMenu: string;
  open: number;
  enableVibrate: number;

  constructor(init: BookkeepingConfigFields) {
    this.quickBillMenu = init.quickBillMenu;
    this.open = init.open;
    this.enableVibrate = init.enableVibrate;
  }

  static fromJson(json: unknown): BookkeepingConfig {
    const r = new JsonReader(json, "BookkeepingConfig");
    return new BookkeepingConfig({
      quickBillMenu: r.string("quickBillMenu"),
      open: r.number("open"),
      enableVibrate: r.number("enableVibrate"),
    });
  }

  toJson(): JsonMap {
    return { quickBillMenu: this.quickBillMenu, open: this.open, enableVibrate: this.enableVibrate };
  }
}
