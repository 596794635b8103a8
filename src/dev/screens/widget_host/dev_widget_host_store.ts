/*
 * Keeps an observable copy of the shared widget store and carries out the host page's actions.
 * Changes to host settings are written to the shared store first and then read back through
 * reload, so the copy follows what is stored. Links and run requests are posted as messages
 * instead and leave a status text behind. A separate parser turns a price key's JSON text into two
 * strings.
 */
import { makeAutoObservable, runInAction } from "mobx";
import type { WidgetValue } from "../../../platform/home_widget/home_widget";
import {
  HOST_INSTALLED,
  HOST_PIN_SUPPORTED,
  HOST_REDRAWS,
  installedFrom,
  redrawsFrom,
} from "../../../platform/home_widget/stored_home_widget_bridge";
import type { WidgetHostMessage, WidgetStore } from "../../../platform/home_widget/widget_store";
import {
  AG_PRICE_WIDGET,
  GOLD_PRICE_WIDGET,
  PT_PRICE_WIDGET,
  qualifiedReceiver,
  STATISTICS_WIDGET,
} from "../../../utils/home_widget_targets";

/** A widget of the host page: its title and receiver. */
export interface HostWidget {
  title: string;
  receiver: string;
}

/**
 * The order counts: the host screen takes the first entry as the statistics card and the rest as
 * price cards.
 */
export const HOST_WIDGETS: readonly HostWidget[] = [
  { title: "攒金统计", receiver: STATISTICS_WIDGET.androidWidgetName },
  { title: "黄金价格", receiver: GOLD_PRICE_WIDGET.androidWidgetName },
  { title: "铂金价格", receiver: PT_PRICE_WIDGET.androidWidgetName },
  { title: "白银价格", receiver: AG_PRICE_WIDGET.androidWidgetName },
];

/** The links the widgets open, by their label. */
export const HOST_LINKS: readonly { label: string; link: string }[] = [
  { label: "添加黄金", link: "bramble://addgold" },
  { label: "攒金日历", link: "bramble://goldcalendar" },
  { label: "卖出记录", link: "bramble://selling" },
  { label: "攒金", link: "bramble://gold" },
];

type Post = (message: WidgetHostMessage) => void;

/** The widget-host page: what the widgets read from the shared store, and what the host sets there. */
export class DevWidgetHostStore {
  data = new Map<string, WidgetValue>();
  installed: string[] = [];
  pinSupported = false;
  redraws: Record<string, number> = {};
  /** The last thing sent to the app, shown under the buttons. */
  sent = "";

  constructor(
    private readonly store: WidgetStore,
    private readonly post: Post,
  ) {
    // The two collaborators are left out of observation, since they are tools and not state. They
    // are private, so their names must be given as a type argument for the overrides to compile.
    makeAutoObservable<DevWidgetHostStore, "store" | "post">(this, { store: false, post: false });
  }

  async reload(): Promise<void> {
    // The four reads run side by side, and nothing is assigned until all have succeeded; if one
    // fails, the earlier copy stays whole.
    const [data, installed, pin, redraws] = await Promise.all([
      this.store.entries("widgetData"),
      this.store.get("host", HOST_INSTALLED),
      this.store.get("host", HOST_PIN_SUPPORTED),
      this.store.get("host", HOST_REDRAWS),
    ]);
    // Code after an await is no longer inside the action MobX made of this method. Grouping the
    // assignments here also lets observers see the four fields change together.
    runInAction(() => {
      this.data = data as Map<string, WidgetValue>;
      this.installed = installedFrom(installed);
      this.pinSupported = pin === true;
      this.redraws = redrawsFrom(redraws);
    });
  }

  isInstalled(widget: HostWidget): boolean {
    return this.installed.includes(widget.receiver);
  }

  redrawCount(widget: HostWidget): number {
    // Counts are keyed by the qualified receiver, unlike the installed list, which holds the short
    // one. A widget without a count reads as 0.
    return this.redraws[qualifiedReceiver(widget.receiver)] ?? 0;
  }

  async toggleInstalled(widget: HostWidget): Promise<void> {
    // Works from the value passed by the store and not from this.installed, which may be out of
    // date. With ["A"] stored, toggling B gives ["A", "B"], and toggling it again gives ["A"].
    await this.store.update("host", HOST_INSTALLED, (value) => {
      const list = installedFrom(value);
      return list.includes(widget.receiver)
        ? list.filter((receiver) => receiver !== widget.receiver)
        : [...list, widget.receiver];
    });
    await this.reload();
  }

  async setPinSupported(supported: boolean): Promise<void> {
    await this.store.put("host", HOST_PIN_SUPPORTED, supported);
    await this.reload();
  }

  /**
   * The status text records that the message was handed to post, not that the app received it.
   */
  sendLink(label: string, link: string): void {
    this.post({ type: "link", link });
    this.sent = `已发送 ${label}`;
  }

  runNow(): void {
    this.post({ type: "runNow" });
    this.sent = "已请求立即运行";
  }
}

/** A price widget's {goldPrice, updateTime} from its key's JSON text; empty when it has none. */
export function priceData(text: WidgetValue | undefined): { goldPrice: string; updateTime: string } {
  // Never throws, so a card can call it while rendering. A missing key, broken JSON or a JSON
  // value that is no object gives two empty strings.
  if (typeof text !== "string") return { goldPrice: "", updateTime: "" };
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null) return { goldPrice: "", updateTime: "" };
    const { goldPrice, updateTime } = value as Record<string, unknown>;
    // Each field is checked by itself: {"goldPrice":"240.5"} keeps the price with an empty time,
    // while a numeric 240.5 counts as missing.
    return {
      goldPrice: typeof goldPrice === "string" ? goldPrice : "",
      updateTime: typeof updateTime === "string" ? updateTime : "",
    };
  } catch {
    return { goldPrice: "", updateTime: "" };
  }
}
