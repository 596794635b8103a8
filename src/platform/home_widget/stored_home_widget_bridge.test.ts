/*
 * Checks the store-backed widget bridge against an in-memory store and a channel that records its
 * messages. Each test gets a new store, message list and bridge, and the bridge is also set as the
 * current one, so that calls through HomeWidgetUtils end in the store the assertions read.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { HomeWidgetUtils } from "../../utils/home_widget_utils";
import { setHomeWidgetBridge } from "./home_widget";
import {
  HOST_INSTALLED,
  HOST_PIN_SUPPORTED,
  HOST_REDRAWS,
  StoredHomeWidgetBridge,
} from "./stored_home_widget_bridge";
import { MemoryWidgetStore, type WidgetStoreMessage } from "./widget_store";

let store: MemoryWidgetStore;
let announced: WidgetStoreMessage[];
let bridge: StoredHomeWidgetBridge;

beforeEach(() => {
  store = new MemoryWidgetStore();
  announced = [];
  bridge = new StoredHomeWidgetBridge(store, () => ({
    postMessage: (m: WidgetStoreMessage) => announced.push(m),
  }));
  setHomeWidgetBridge(bridge);
});

describe("StoredHomeWidgetBridge", () => {
  it("keeps the written keys in the shared store, a null removing its key, and counts each widget's redraws", async () => {
    // Gives the null token below an existing key to remove; the exact match on the entries fails
    // if it stays.
    await store.put("widgetData", "token", "old");
    await HomeWidgetUtils.updateWidgetData({ totalCount: 3, yield: 12.5, eyeIsOpen: true, token: null });
    await HomeWidgetUtils.updateWidgetData(
      { goldPrice: "612.40" },
      {
        widgetName: "GoldPriceWidget",
        androidWidgetName: ".glance.GoldPriceWidgetReceiver",
      },
    );
    await HomeWidgetUtils.updateWidgetData({ totalCount: 4 });
    // Numbers come back as text while the boolean keeps its type; the later totalCount of 4 has
    // replaced 3.
    expect(Object.fromEntries(await store.entries("widgetData"))).toEqual({
      totalCount: "4",
      yield: "12.5",
      eyeIsOpen: true,
      goldPrice: "612.40",
    });
    // Two of the three updates name no widget and count for the statistics receiver, the third
    // names the price widget: 2 and 1.
    expect(await store.get("host", HOST_REDRAWS)).toEqual({
      "com.quillmoor.app.glance.GoldStatisticsWidgetReceiver": 2,
      "com.quillmoor.app.glance.GoldPriceWidgetReceiver": 1,
    });
    // A message of another type would map to false and fail the match.
    expect(announced.map((m) => m.type === "redraw" && m.widget)).toEqual([
      "com.quillmoor.app.glance.GoldStatisticsWidgetReceiver",
      "com.quillmoor.app.glance.GoldPriceWidgetReceiver",
      "com.quillmoor.app.glance.GoldStatisticsWidgetReceiver",
    ]);
  });

  it("pins a widget once, and only where the host supports pinning", async () => {
    const receiver = "com.quillmoor.app.glance.PtGoldPriceWidgetReceiver";
    // Pin support is not stored yet, so this request returns before it touches the list.
    await bridge.requestPinWidget(receiver);
    expect(await bridge.getInstalledWidgets()).toEqual([]);
    await store.put("host", HOST_PIN_SUPPORTED, true);
    await store.put("host", HOST_INSTALLED, [".glance.GoldPriceWidgetReceiver"]);
    await bridge.requestPinWidget(receiver);
    // The repeat finds the shortened name already listed and leaves the list at two entries.
    await bridge.requestPinWidget(receiver);
    expect(await bridge.getInstalledWidgets()).toEqual([
      { androidClassName: ".glance.GoldPriceWidgetReceiver" },
      { androidClassName: ".glance.PtGoldPriceWidgetReceiver" },
    ]);
    expect(await HomeWidgetUtils.isWidgetInstalled(".glance.PtGoldPriceWidgetReceiver")).toBe(true);
  });

  it.each([
    ["nothing stored", undefined, []],
    [
      "a list with foreign entries",
      [".glance.AgGoldPriceWidgetReceiver", 7, null],
      [".glance.AgGoldPriceWidgetReceiver"],
    ],
    ["not a list", "all", []],
  ])("reads the installed list from %s", async (_label, stored, expected) => {
    // For undefined the key stays absent, which tests a missing value rather than a stored one.
    if (stored !== undefined) await store.put("host", HOST_INSTALLED, stored);
    expect((await bridge.getInstalledWidgets()).map((w) => w.androidClassName)).toEqual(expected);
  });
});
