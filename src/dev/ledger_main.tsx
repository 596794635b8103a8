import { ConfigProvider } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { navigatorKey } from "../app/navigator_key";
import { AuthController } from "../controllers/auth_controller";
import { BookkeepingController } from "../controllers/bookkeeping_controller";
import { SettingController } from "../controllers/setting_controller";
import { find, put } from "../core/locator";
import { Bookkeeping } from "../models/bookkeeping";
import { User } from "../models/user";
import { FakePreferencesStore } from "../platform/preferences/fake_preferences_store";
import { AppNavigator } from "../router/app_navigator";
import { NavigatorHost } from "../router/navigator_host";
import { PageRoute } from "../router/route";
import { BookkeepingScreen } from "../screens/bookkeeping/bookkeeping_screen";
import { BookkeepingService } from "../services/bookkeeping_service";
import { SharedPreferencesService } from "../services/common/shared_preferences_service";
import { AppThemeProvider } from "../themes/theme_provider";
import { EXPENSESTYPES, INCOMETYPES } from "../utils/bookkeeping_types";
import { devThemeIsDark } from "./dev_entry";

/**
 * Development page for timing the ledger tab: a month of bills answered at once, no server.
 * `window.ledgerBench.mount(count)` renders the tab and answers the milliseconds until the frame
 * with its first screen of bills is painted; `deleteOne()` the milliseconds until a deleted bill
 * has left the page.
 */
function monthOfBills(count: number): Bookkeeping[] {
  const now = new Date();
  const month = `${now.getFullYear()}/${String(now.getMonth() + 1).padStart(2, "0")}`;
  return Array.from({ length: count }, (_, i) => {
    const income = i % 7 === 0;
    const table = income ? INCOMETYPES : EXPENSESTYPES;
    const day = 30 - Math.floor((i * 30) / count);
    return new Bookkeeping({
      id: i + 1,
      billType: income ? 2 : 1,
      type: table[i % table.length].name,
      price: `${(i % 300) + 1}.${String(i % 100).padStart(2, "0")}`,
      remark: i % 3 === 0 ? `第${i}笔` : "",
      time: `${month}/${String(Math.min(day, 28)).padStart(2, "0")} ${String(i % 24).padStart(2, "0")}:10:00`,
      gold: `0.${String((i % 900) + 100)}`,
    });
  });
}

const rowSelector = "main section[aria-label^='20'] > div:last-child > *";

function nextFrameUntil(done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const tick = () => (done() ? resolve() : requestAnimationFrame(tick));
    tick();
  });
}

/** Resolves once the next frame has been painted: a task queued from its animation frame. */
function painted(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }),
  );
}

/** All bills are drawn, or the drawn ones reach past the bottom of the screen. */
function screenFilled(count: number): boolean {
  const drawn = document.querySelectorAll<HTMLElement>(rowSelector);
  if (drawn.length >= count) return true;
  const last = drawn[drawn.length - 1];
  return last !== undefined && last.getBoundingClientRect().bottom >= window.innerHeight;
}

/** The bill drawn first on the page. */
function firstDrawnBill(): number {
  const days = find(BookkeepingController).getCurrentBillData;
  return days[0].bills[0].id;
}

let bills: Bookkeeping[] = [];

async function mount(count: number): Promise<number> {
  const preferences = new SharedPreferencesService(new FakePreferencesStore());
  await preferences.init();
  SharedPreferencesService._useForTests(preferences);
  bills = monthOfBills(count);
  BookkeepingService.getBillList = async () => bills;
  BookkeepingService.getUserBillConfig = async () => null;
  BookkeepingService.deleteBill = async () => true;
  // A signed-in user without the session work of the real controller (there is no server here).
  const user = new User({ id: 1, nickname: "岚", mobile: "", currentBookId: 0, lock: "", token: null });
  put(AuthController, () => ({ user }) as AuthController);
  put(SettingController, () => new SettingController());
  put(BookkeepingController, () => new BookkeepingController());
  // The controllers' start hooks (the month on show among them) run before the tab, as in the app.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const navigator = new AppNavigator();
  void navigator.push(new PageRoute({ builder: () => <BookkeepingScreen /> }));
  const root = createRoot(document.getElementById("root") as HTMLElement);
  const start = performance.now();
  flushSync(() =>
    root.render(
      <ConfigProvider locale={zhCN}>
        <AppThemeProvider dark={devThemeIsDark()}>
          <div lang="zh-CN" style={{ position: "fixed", inset: 0 }}>
            <NavigatorHost navigator={navigator} navigatorKey={navigatorKey} />
          </div>
        </AppThemeProvider>
      </ConfigProvider>,
    ),
  );
  await nextFrameUntil(() => screenFilled(count));
  await painted();
  return performance.now() - start;
}

async function deleteOne(): Promise<number> {
  const row = document.querySelector(rowSelector);
  const controller = find(BookkeepingController);
  const start = performance.now();
  await controller.deleteBillItem(firstDrawnBill());
  await nextFrameUntil(() => row === null || !row.isConnected);
  return performance.now() - start;
}

Object.assign(window, { ledgerBench: { mount, deleteOne } });
