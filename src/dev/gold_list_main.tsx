/*
 * Shows the record list alone over records made in the page, with fixed quotes to start from. The
 * controllers and the first quote are set up while the module loads, ahead of the render at the
 * end. The list asks `fetchData` for its pages, which notes the time of each request in
 * `window.goldList.asked`; a benchmark reads those times there and moves the gold quote through
 * the same object.
 */
import { runInAction } from "mobx";
import { navigatorKey } from "../app/navigator_key";
import { GoldController } from "../controllers/gold_controller";
import { GoldPriceController } from "../controllers/gold_price_controller";
import { SettingController } from "../controllers/setting_controller";
import { put } from "../core/locator";
import { Gold } from "../models/gold";
import { GoldPrice } from "../models/gold_price";
import { ListResponseData } from "../models/list_response_data";
import { NavigatorHost } from "../router/navigator_host";
import { GoldList } from "../screens/gold/components/gold_list";
import { AppThemeProvider } from "../themes/theme_provider";
import { devThemeIsDark, renderDevEntry, useDevNavigator } from "./dev_entry";

/** How many records the page's list holds, and what the page offers a benchmark. */
const RECORDS = Number(new URLSearchParams(window.location.search).get("records") ?? 520);

export interface DevGoldListHooks {
  /** When each page was asked for, by page number. */
  asked: Map<number, number>;
  /** Sets the gold quote, as a price refresh does. */
  setGoldPrice: (au: number) => void;
}

put(GoldController, () => new GoldController());
const prices = put(GoldPriceController, () => new GoldPriceController());
put(SettingController, () => new SettingController());
prices.setGoldMoney(new GoldPrice({ au9999: 560, au: 560, pt: 230, ag: 7.5, xau: 2650 }));

/**
 * Values repeat by index, so runs compare: weights go from 0.35 to 9.95 and start over after 97
 * records, and prices stay between 300 and 5,299.
 */
const golds = Array.from(
  { length: RECORDS },
  (_, i) =>
    new Gold({
      id: i + 1,
      weight: Number((0.35 + (i % 97) / 10).toFixed(2)),
      price: 300 + ((i * 37) % 5000),
      laborCosts: (i * 7) % 50,
      business: i % 3 === 0 ? "岚记金铺" : "",
      remark: `第${i + 1}笔`,
      buyTime: "2024/05/01",
      image: "",
    }),
);

const hooks: DevGoldListHooks = {
  asked: new Map(),
  // Only the two gold figures move; platinum, silver and xau keep their starting values.
  setGoldPrice: (au) =>
    runInAction(() => prices.setGoldMoney(new GoldPrice({ au9999: au, au, pt: 230, ag: 7.5, xau: 2650 }))),
};
(window as unknown as { goldList: DevGoldListHooks }).goldList = hooks;

/**
 * Pages count from 1: page 2 at size 20 is records 20 to 39 of the array. A page past the end
 * comes back empty with the full total, and asking for a page again overwrites its earlier time.
 */
async function fetchData({ page, size }: { page: number; size: number }) {
  hooks.asked.set(page, performance.now());
  return new ListResponseData({
    page,
    total: golds.length,
    data: golds.slice((page - 1) * size, page * size),
  });
}

/** Development entry: the record list alone over records held in the page, for the list's benchmark. */
function DevGoldListApp() {
  const navigator = useDevNavigator(() => (
    <div style={{ height: "100%" }}>
      <GoldList fetchData={fetchData} isSwipeable isShowAmount />
    </div>
  ));
  return (
    <AppThemeProvider dark={devThemeIsDark()}>
      <div style={{ position: "fixed", inset: 0, background: "var(--scaffold-background-color)" }}>
        <NavigatorHost navigator={navigator} navigatorKey={navigatorKey} />
      </div>
    </AppThemeProvider>
  );
}

renderDevEntry(<DevGoldListApp />);
