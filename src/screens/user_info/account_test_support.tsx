/*
 * Builds the world that the account screen tests run in: a signed-in user, a fake HTTP client, a
 * fake WeChat SDK and a navigator with the tested page on top of a first page. openAccountPage
 * wires these up, renders them and returns handles for reading toasts, requests and navigation.
 * The fake server keeps its own copy of the user, which reaches the app when the app asks for GET
 * "/user". The other helpers act on the rendered page and wait until its async work has settled.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { navigatorKey } from "../../app/navigator_key";
import { GoldPriceController } from "../../controllers/gold_price_controller";
import { isRegistered, put } from "../../core/locator";
import { User, type UserFields } from "../../models/user";
import { FakeWeChatSdk } from "../../platform/wechat/fake_wechat_sdk";
import { setWeChatSdk } from "../../platform/wechat/wechat_sdk";
import { AppNavigator } from "../../router/app_navigator";
import { setEntryPages } from "../../router/entry_pages";
import { NavigatorHost } from "../../router/navigator_host";
import { PageRoute, type Route } from "../../router/route";
import type { FakeReply, FakeRequest } from "../../services/http/fake_adapter";
import { envelope, setUpClient, TEST_SECRET } from "../../services/http/http_test_support";
import { SignatureUtils } from "../../utils/signature_utils";

/** A price controller stand-in, registered once like in the app. */
export const prices = { stopTimer: vi.fn(), stopListTimer: vi.fn() };

/** An access token carrying `claims`, as the server signs them. */
export function accessToken(claims: Record<string, unknown> = { userId: 7 }): string {
  return SignatureUtils.generateToken(claims, TEST_SECRET);
}

/**
 * By default the phone is the one sign-in method set, no password is stated, and the token carries
 * just userId, so account changes do not force a new sign-in. The fields are spread last and
 * therefore win over the defaults.
 */
export function accountUser(fields: Partial<UserFields> = {}): User {
  return new User({
    id: 7,
    nickname: "小岚",
    mobile: "13800138000",
    currentBookId: 0,
    lock: "",
    token: accessToken(),
    refreshToken: "refresh-1",
    ...fields,
  });
}

/**
 * Returning undefined hands the request on to the default answers.
 */
export type Answer = (request: FakeRequest) => FakeReply | Promise<FakeReply> | undefined;

/**
 * A signed-in user on a first page with `page` (or `route`) over it, the fake HTTP client
 * answering `answer` first and then the user refresh and plain successes.
 */
export async function openAccountPage(
  page: (() => ReactNode) | Route,
  options: { user?: User; answer?: Answer } = {},
) {
  const user = options.user ?? accountUser();
  // Kept apart from the user in auth, so a test can change the server's side and see whether the
  // screen fetches it.
  let serverUser = user.toJson();
  const setup = await setUpClient(async (request) => {
    // Awaited, so a test can hold a reply back with a promise of its own.
    const own = await options.answer?.(request);
    if (own) return own;
    // Like the stand-in, the stored lock follows the PIN requests.
    if (request.path === "/user/password")
      serverUser = { ...serverUser, lock: (request.body as { password: string }).password };
    if (request.path === "/user/clear-password") serverUser = { ...serverUser, lock: "" };
    if (request.path === "/user" && request.method === "GET") return envelope(serverUser);
    return envelope(true);
  });
  // A second openAccountPage finds the controller already registered and must not register it
  // again; all tests share the same mock.
  if (!isRegistered(GoldPriceController))
    put(GoldPriceController, () => prices as unknown as GoldPriceController);
  // The mock outlives a single test, so earlier calls would otherwise satisfy a later
  // toHaveBeenCalled.
  prices.stopTimer.mockClear();
  // Must precede the render, because the screens read the user as soon as they mount.
  await setup.auth.setUser(user);
  const wechat = new FakeWeChatSdk();
  setWeChatSdk(wechat);
  setEntryPages({ mainPage: () => <h1>主页</h1>, loginScreen: () => <h1>登录页</h1> });
  const nav = new AppNavigator({
    // Named routes show their own name as a heading, so a test can recognise "/unbindPhone"
    // without the real page.
    onGenerateRoute: (s) => new PageRoute({ settings: s, builder: () => <h1>{s.name}</h1> }),
  });
  // Gives the tested page something to return to: canPop is true while it is open and false once
  // it has closed.
  void nav.push(new PageRoute({ builder: () => <h1>第一页</h1> }));
  const popped = nav.push(typeof page === "function" ? new PageRoute<unknown>({ builder: page }) : page);
  const view = render(<NavigatorHost navigator={nav} navigatorKey={navigatorKey} animate={false} />);
  await settle();
  // Drops the requests made while opening, such as the profile refresh, so tests see just what
  // their own actions send. The array is emptied in place because the adapter owns it.
  setup.adapter.requests.length = 0;
  return {
    ...setup,
    nav,
    wechat,
    popped,
    view,
    /** What the server answers for GET "/user" from now on. */
    setServerUser: (fields: Record<string, unknown>) => {
      serverUser = { ...serverUser, ...fields };
    },
    posts: (path: string) =>
      setup.adapter.requests.filter((r) => r.method === "POST" && r.path === path).map((r) => r.body),
  };
}

/**
 * One round may not be enough, since a reply can pass through several awaits before the state
 * changes; each round lets pending promise work run inside act.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await act(async () => {});
}

export async function tap(name: string | RegExp): Promise<void> {
  // A string must match the whole button name, so "解绑" does not hit "确定解绑"; no match or several
  // matches throw.
  await act(async () => fireEvent.click(screen.getByRole("button", { name })));
  await settle();
}

/** Taps the pad's digit keys one after the other. */
export async function keys(digits: string): Promise<void> {
  for (const digit of digits) await tap(digit);
}

export function type(placeholder: string, text: string): void {
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });
}
