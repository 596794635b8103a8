import { ConfigProvider } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { createRoot } from "react-dom/client";
import { connectHttpSession } from "../app/connect_http_session";
import { navigatorKey } from "../app/navigator_key";
import { AuthController } from "../controllers/auth_controller";
import { BookkeepingController } from "../controllers/bookkeeping_controller";
import { SettingController } from "../controllers/setting_controller";
import { Env } from "../core/env";
import { find, put } from "../core/locator";
import { User } from "../models/user";
import { FakePreferencesStore } from "../platform/preferences/fake_preferences_store";
import { AppNavigator } from "../router/app_navigator";
import { NavigatorHost } from "../router/navigator_host";
import { PageRoute } from "../router/route";
import { BookkeepingScreen } from "../screens/bookkeeping/bookkeeping_screen";
import { BookkeepingService } from "../services/bookkeeping_service";
import { SharedPreferencesService } from "../services/common/shared_preferences_service";
import { Http } from "../services/http/http";
import { AppThemeProvider } from "../themes/theme_provider";
import { EXPENSESTYPES, INCOMETYPES } from "../utils/bookkeeping_types";
import { devThemeIsDark } from "./dev_entry";

/**
 * Development page for timing the ledger tab: a month of bills answered by a stand-in transport,
 * no server. `window.ledgerBench.mount(count)` shows the tab, waits until it has asked for the
 * month, then answers the month's envelope as JSON text, as the network hands it over, and
 * answers the milliseconds from that answer until the frame with its first screen of bills is
 * painted (reading the answer, making the bills, grouping and drawing them, all included);
 * `deleteOne()` the milliseconds until a deleted bill has left the page.
 */
function monthOfBills(count: number): Record<string, unknown>[] {
  const now = new Date();
  const month = `${now.getFullYear()}/${String(now.getMonth() + 1).padStart(2, "0")}`;
  return Array.from({ length: count }, (_, i) => {
    const income = i % 7 === 0;
    const table = income ? INCOMETYPES : EXPENSESTYPES;
    const day = 30 - Math.floor((i * 30) / count);
    return {
      id: i + 1,
      billType: income ? 2 : 1,
      type: table[i % table.length].name,
      price: `${(i % 300) + 1}.${String(i % 100).padStart(2, "0")}`,
      remark: i % 3 === 0 ? `第${i}笔` : "",
      time: `${month}/${String(Math.min(day, 28)).padStart(2, "0")} ${String(i % 24).padStart(2, "0")}:10:00`,
      gold: `0.${String((i % 900) + 100)}`,
    };
  });
}

/** A reply of the stand-in transport: the JSON text of a success envelope around `data`. */
function reply(config: InternalAxiosRequestConfig, text: string): AxiosResponse {
  return {
    data: text,
    status: 200,
    statusText: "OK",
    headers: { "content-type": "application/json" },
    config,
    request: {},
  };
}

/**
 * The client's transport in this page: "/bill/list" waits until `answerMonth` is called, every
 * other request is answered at once with an empty success.
 */
const monthRequests: Array<(text: string) => void> = [];
const transport: AxiosAdapter = (config) =>
  config.url === "/bill/list"
    ? new Promise((resolve) => monthRequests.push((text) => resolve(reply(config, text))))
    : Promise.resolve(reply(config, '{"code":0,"message":"","data":null}'));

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

async function mount(count: number): Promise<number> {
  const preferences = new SharedPreferencesService(new FakePreferencesStore());
  await preferences.init();
  SharedPreferencesService._useForTests(preferences);
  BookkeepingService.deleteBill = async () => true;
  const answer = JSON.stringify({ code: 0, message: "", data: monthOfBills(count) });
  // A signed-in user without the session work of the real controller (there is no server here).
  const user = new User({ id: 1, nickname: "岚", mobile: "", currentBookId: 0, lock: "", token: null });
  put(AuthController, () => ({ user }) as AuthController);
  put(SettingController, () => new SettingController());
  put(BookkeepingController, () => new BookkeepingController());
  connectHttpSession();
  // The page's build may carry no signing secret; any will do for the stand-in transport.
  if (Env.SIGNATURE_SECRET === "") Env.SIGNATURE_SECRET = "dev-ledger";
  Http.instance.client.defaults.adapter = transport;
  // The controllers' start hooks (the month on show among them) run before the tab, as in the app.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const navigator = new AppNavigator();
  void navigator.push(new PageRoute({ builder: () => <BookkeepingScreen /> }));
  const root = createRoot(document.getElementById("root") as HTMLElement);
  root.render(
    <ConfigProvider locale={zhCN}>
      <AppThemeProvider dark={devThemeIsDark()}>
        <div lang="zh-CN" style={{ position: "fixed", inset: 0 }}>
          <NavigatorHost navigator={navigator} navigatorKey={navigatorKey} />
        </div>
      </AppThemeProvider>
    </ConfigProvider>,
  );
  // The tab is on show and has asked for its month; the page is quiet before the answer comes.
  await nextFrameUntil(() => monthRequests.length > 0);
  await painted();
  const start = performance.now();
  for (const answerMonth of monthRequests.splice(0)) answerMonth(answer);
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
