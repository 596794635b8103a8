/*
 * Builds the surroundings that a sign-in page needs in a test and gives back handles to look into
 * them. `openLoginPage` comes first: it clears shared state, registers the doubles and renders the
 * page on a real navigator. The small helpers then act on what is rendered, and `afterLoginTest`
 * belongs after each test, because the doubles are installed in globals.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { AuthController } from "../../controllers/auth_controller";
import { BookkeepingController } from "../../controllers/bookkeeping_controller";
import { GoldPriceController } from "../../controllers/gold_price_controller";
import { LifecycleController } from "../../controllers/lifecycle_controller";
import { find, put, reset } from "../../core/locator";
import { User } from "../../models/user";
import { FakePreferencesStore } from "../../platform/preferences/fake_preferences_store";
import { FakeWeChatSdk } from "../../platform/wechat/fake_wechat_sdk";
import { setWeChatSdk } from "../../platform/wechat/wechat_sdk";
import { AppNavigator } from "../../router/app_navigator";
import { setEntryPages } from "../../router/entry_pages";
import { NavigatorHost } from "../../router/navigator_host";
import { PageRoute } from "../../router/route";
import { SharedPreferencesService } from "../../services/common/shared_preferences_service";
import { ToastUtil } from "../../utils/toast_util";
import { _resetWeChatAuthForTests } from "./wechat_auth";

/**
 * The given fields are spread last and win over the defaults: `user({ token: "t" })` still has id
 * 7 and the default mobile number.
 */
export function user(fields: Partial<ConstructorParameters<typeof User>[0]> = {}): User {
  return new User({
    id: 7,
    nickname: "用户8000",
    mobile: "13800138000",
    currentBookId: 0,
    lock: "",
    ...fields,
  });
}

export interface LoginWorld {
  nav: AppNavigator;
  auth: AuthController;
  wechat: FakeWeChatSdk;
  store: FakePreferencesStore;
  /**
   * The texts passed to `ToastUtil.showToast`, in order; no real toast is shown.
   */
  toasts: string[];
}

/**
 * A sign-in page over a first page, with fresh preferences, a WeChat double and stand-ins of
 * the signed-in controllers (their own start hooks are tested with them).
 */
export async function openLoginPage(page: () => ReactNode): Promise<LoginWorld> {
  // Both resets come before anything is registered, so nothing from an earlier test is found
  // again.
  reset();
  _resetWeChatAuthForTests();
  vi.spyOn(console, "log").mockImplementation(() => {});
  const store = new FakePreferencesStore();
  const preferences = new SharedPreferencesService(store);
  // Awaited before the service is installed, so the page cannot meet preferences that are still
  // loading.
  await preferences.init();
  SharedPreferencesService._useForTests(preferences);
  setEntryPages({ mainPage: () => <h1>主页</h1>, loginScreen: () => <h1>登录页</h1> });
  put(AuthController, () => new AuthController());
  // Empty objects under a cast: they can be found, but reading a member gives undefined. A test
  // that needs one to do something has to put in its own.
  put(GoldPriceController, () => ({}) as GoldPriceController);
  put(BookkeepingController, () => ({}) as BookkeepingController);
  put(LifecycleController, () => ({}) as LifecycleController);
  const auth = find(AuthController);
  const wechat = new FakeWeChatSdk();
  setWeChatSdk(wechat);
  const toasts: string[] = [];
  vi.spyOn(ToastUtil, "showToast").mockImplementation((text: string) => void toasts.push(text));
  const nav = new AppNavigator({
    onGenerateRoute: (s) => new PageRoute({ settings: s, builder: () => <h1>{s.name}</h1> }),
  });
  // The page underneath shows whether a sign-in cleared the whole stack or only replaced its top.
  void nav.push(new PageRoute({ builder: () => <h1>第一页</h1> }));
  void nav.push(new PageRoute({ builder: page }));
  render(<NavigatorHost navigator={nav} animate={false} />);
  // Lets promises started by the first render settle, with their state updates, before the test
  // goes on.
  await act(async () => {});
  return { nav, auth, wechat, store, toasts };
}

/**
 * Sets the whole value in one change event, as a paste would, instead of key by key.
 */
export function type(placeholder: string, text: string): void {
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });
}

/**
 * Fails unless exactly one button has the name. The async `act` also waits for promise work that
 * the click sets off.
 */
export async function tap(name: string | RegExp): Promise<void> {
  await act(async () => fireEvent.click(screen.getByRole("button", { name })));
}

/**
 * Toggles the agreement, so a second call takes the tick away again.
 */
export async function tick(): Promise<void> {
  await act(async () => fireEvent.click(screen.getByRole("checkbox", { name: /我已阅读并同意/ })));
}

/**
 * Real timers come back too, for tests that have switched to fake ones.
 */
export function afterLoginTest(): void {
  vi.useRealTimers();
  vi.restoreAllMocks();
  reset();
  SharedPreferencesService._useForTests(undefined);
}
