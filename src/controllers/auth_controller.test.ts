/*
 * Drives AuthController through sign-in, refresh, sign-out and account deletion, and checks what
 * each leaves in the live user, the preference store, the home widgets, the background scheduler
 * and the requests sent. setUpClient builds the fake world for a test, and its route function
 * decides what the server answers; signedIn adds a signed-in user with id 7 and waits until the
 * widget writes of that sign-in are done, so later counts start from a known point. The controller
 * stubs are shared by all tests through the locator, so their call records must be emptied after
 * each one. Several controller methods start saves or widget writes without waiting for them,
 * which is why many checks sit inside vi.waitFor.
 */
import { createHmac } from "node:crypto";
import { decodeJwt } from "jose";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { LoadingOverlay } from "../core/loading_overlay";
import { put } from "../core/locator";
import { User } from "../models/user";
import { LoginHistoryService } from "../services/common/login_history_service";
import type { FakeReply, FakeRequest } from "../services/http/fake_adapter";
import { envelope, refused, setUpClient, TEST_SECRET, testUser } from "../services/http/http_test_support";
import { HomeWidgetUtils } from "../utils/home_widget_utils";
import { SignatureUtils } from "../utils/signature_utils";
import { BookkeepingController } from "./bookkeeping_controller";
import { GoldController } from "./gold_controller";
import { GoldJarController } from "./gold_jar_controller";
import { GoldPriceController } from "./gold_price_controller";
import { GoldStatisticsController } from "./gold_statistics_controller";

// Stand-ins for the controllers that a sign-out resets; registered once, like in the app.
const gold = { setCurrentGoldBookId: vi.fn(), reset: vi.fn() };
const prices = { stopTimer: vi.fn(), stopListTimer: vi.fn() };
const bookkeeping = { reset: vi.fn() };
const statistics = { reset: vi.fn() };
const jars = { clearCurrentJar: vi.fn() };

// AuthController reaches GoldController through isRegistered and find, and skips the book
// selection when nothing is registered. Without these registrations the checks on
// setCurrentGoldBookId would fail for lack of a receiver. The stubs are registered once because
// the assertions hold on to these same objects.
beforeAll(() => {
  put(GoldController, () => gold as unknown as GoldController);
  put(GoldPriceController, () => prices as unknown as GoldPriceController);
  put(BookkeepingController, () => bookkeeping as unknown as BookkeepingController);
  put(GoldStatisticsController, () => statistics as unknown as GoldStatisticsController);
  put(GoldJarController, () => jars as unknown as GoldJarController);
});

// The usage-day cases replace Date and several tests spy on real methods, so both are undone here.
// Clearing comes on top because the stubs outlive each test and would carry their call counts into
// the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

/**
 * The tokens are null here, so a test that finds tokens after a refresh knows they came from the
 * live user and not from this answer. Book 4 of type 2 is what the tests expect to reach
 * setCurrentGoldBookId.
 */
const serverUser = {
  id: 7,
  nickname: "小岚",
  mobile: "13800138000",
  unionid: null,
  avatar: "",
  currentBookId: 4,
  currentBookType: 2,
  lock: "",
  token: null,
  refresh_token: null,
  hasPassword: false,
  passwordHash: "1",
  appleSub: null,
  createTime: "2024-05-01T02:03:04.000Z",
};

/**
 * Tests that need their own server behaviour pass a route; the default answers every request with
 * a plain success. The user is set directly, so no sign-in request appears among the recorded
 * ones.
 */
async function signedIn(
  route: (request: FakeRequest) => FakeReply | Promise<FakeReply> = () => envelope(true),
) {
  const setup = await setUpClient(route);
  await setup.auth.setUser(testUser());
  // Forgets calls made so far, so that toHaveBeenCalledTimes(1) after a sign-out counts that
  // sign-out alone.
  for (const stub of [gold.setCurrentGoldBookId, gold.reset, prices.stopTimer, prices.stopListTimer])
    stub.mockClear();
  for (const stub of [bookkeeping.reset, statistics.reset, jars.clearCurrentJar]) stub.mockClear();
  // setUser starts its four widget writes without waiting for them. Going on earlier would let
  // their redraws land in the middle of a test that empties the list or counts up to eight.
  await vi.waitFor(() => expect(setup.widgets.redraws).toHaveLength(4));
  return setup;
}

describe("restoring and refreshing the user", () => {
  it("restores the saved user and selects its book", async () => {
    const { auth, preferences } = await setUpClient(() => envelope(true));
    // The stored form names the second token refresh_token, while the live user carries it as
    // refreshToken, so this also covers the mapping in User.fromJson.
    await preferences.set("user", JSON.stringify({ ...serverUser, token: "t", refresh_token: "r" }));
    await auth.loadUser();
    expect(auth.user).toMatchObject({ id: 7, token: "t", refreshToken: "r" });
    expect(gold.setCurrentGoldBookId).toHaveBeenCalledWith(4, 2);
  });

  // Each text contains t-secret, which makes the later check on the log meaningful. In the third
  // row JSON.stringify leaves out a key whose value is undefined, so the saved map has no lock at
  // all, rather than a null one.
  it.each([
    ["not JSON", '{not json "t-secret"'],
    ["JSON but not a map", '["t-secret"]'],
    ["a map without lock", JSON.stringify({ ...serverUser, lock: undefined, token: "t-secret" })],
  ])("drops a saved user that is %s and stays signed out", async (_what, text) => {
    const { auth, preferences, store } = await setUpClient(() => envelope(true));
    await preferences.set("user", text);
    // An unrelated setting, there to show that dropping the unreadable user does not empty the
    // whole store.
    await preferences.set("setting_theme", "dark");
    const log = vi.mocked(console.log);
    log.mockClear();

    // loadUser must resolve even here: onInit awaits it before refreshing the widgets, so a
    // rejection would end the start-up early.
    await expect(auth.loadUser()).resolves.toBeUndefined();
    expect(auth.user).toBeUndefined();
    expect(preferences.getString("user")).toBeUndefined();
    expect(store.entries.has("user")).toBe(false);
    expect(store.entries.has("setting_theme")).toBe(true);
    expect(gold.setCurrentGoldBookId).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(log.mock.calls)).not.toContain("t-secret");
  });

  // The route would answer with a valid user, so the empty request list shows that getUserInfo
  // returns before asking, not that the answer was thrown away.
  it("asks nothing of the server with nobody signed in", async () => {
    const { auth, adapter } = await setUpClient(() => envelope(serverUser));
    expect(await auth.getUserInfo()).toBeUndefined();
    expect(adapter.requests).toHaveLength(0);
  });

  // The flag is true when the server says so or when passwordHash is not empty. Row one says false
  // but has the hash "1", giving true; row three has null for both, giving false.
  it.each([
    { hasPassword: false, passwordHash: "1", expected: true },
    { hasPassword: false, passwordHash: "", expected: false },
    { hasPassword: null, passwordHash: null, expected: false },
    { hasPassword: true, passwordHash: "", expected: true },
  ])(
    "keeps the tokens and reads hasPassword $hasPassword with passwordHash $passwordHash as $expected",
    async (row) => {
      const { auth, preferences } = await signedIn(() =>
        envelope({ ...serverUser, ...row, hasPassword: row.hasPassword }),
      );
      const fetched = await auth.getUserInfo();
      expect(fetched).toMatchObject({
        hasPassword: row.expected,
        token: "old-access",
        refreshToken: "old-refresh",
      });
      // The controller observes the user by reference only, so the live user is the very object
      // that getUserInfo returned and can be compared by identity.
      expect(auth.user).toBe(fetched);
      expect(gold.setCurrentGoldBookId).toHaveBeenCalledWith(4, 2);
      // getUserInfo returns without waiting for setUser to finish, so the saved copy may lag
      // behind the live one.
      await vi.waitFor(() =>
        expect(preferences.get()).toMatchObject({ currentBookId: 4, token: "old-access" }),
      );
    },
  );

  it("answers absent and keeps the user when the fetch fails", async () => {
    const { auth } = await signedIn(() => refused(500, "服务器开小差了，请稍后重试"));
    const before = auth.user;
    expect(await auth.getUserInfo()).toBeUndefined();
    expect(auth.user).toBe(before);
  });

  it("drops a refresh that answers after a sign-out", async () => {
    // Serves as a marker: answer stops being this function only once the request for /user has
    // reached the route, which proves that the refresh is really on its way before the sign-out
    // begins.
    const noAnswer = () => {};
    let answer: (reply: FakeReply) => void = noAnswer;
    const { auth, preferences } = await signedIn((request) =>
      request.path === "/user" ? new Promise<FakeReply>((resolve) => (answer = resolve)) : envelope(true),
    );
    const refresh = auth.getUserInfo();
    await vi.waitFor(() => expect(answer).not.toBe(noAnswer));
    await auth.logout();
    // By now the live user is gone, so its token is undefined and no longer equals "old-access",
    // the one remembered when the refresh began. The answer is dropped before setUser could save
    // the account again.
    answer(envelope(serverUser));
    expect(await refresh).toBeUndefined();
    expect(auth.user).toBeUndefined();
    expect(preferences.get()).toBeUndefined();
  });

  it("stores new tokens only on a signed-in user", async () => {
    const { auth, preferences } = await setUpClient(() => envelope(true));
    auth.setToken("a", "b");
    expect(auth.user).toBeUndefined();
    expect(preferences.get()).toBeUndefined();
  });
});

describe("signing in", () => {
  it("saves the user and tells each of the four widgets with a token of its own", async () => {
    const { auth, preferences, widgets } = await setUpClient(() => envelope(true));
    // Id 31 differs from the test user's usual 7, so the payload check below cannot pass on a
    // default.
    await auth.setUser(testUser({ id: 31 }));
    expect(preferences.get()).toMatchObject({ id: 31, token: "old-access" });
    await vi.waitFor(() => expect(widgets.redraws).toHaveLength(4));
    // setUser writes to the statistics widget first, as the target used when none is named, and
    // then goes through PRICE_WIDGETS, so the order is fixed.
    expect(widgets.redraws).toEqual([
      "com.quillmoor.app.glance.GoldStatisticsWidgetReceiver",
      "com.quillmoor.app.glance.GoldPriceWidgetReceiver",
      "com.quillmoor.app.glance.PtGoldPriceWidgetReceiver",
      "com.quillmoor.app.glance.AgGoldPriceWidgetReceiver",
    ]);
    expect(widgets.data.get("isLoggedIn")).toBe(true);
    // All four writes use the same key, so this is the token that the last of them left behind.
    const token = String(widgets.data.get("token"));
    const [header, payload, signature] = token.split(".");
    // decodeJwt reads the payload without checking the signature, so the HMAC over header and
    // payload is recomputed here with the test secret.
    expect(createHmac("sha256", TEST_SECRET).update(`${header}.${payload}`).digest("base64url")).toBe(
      signature,
    );
    expect(decodeJwt(token).userId).toBe(31);
  });
});

describe("signing out", () => {
  it("removes only the saved user, resets the controllers and the widgets, and sends no device removal", async () => {
    const { auth, adapter, preferences, store, widgets, scheduler } = await signedIn();
    await preferences.set("app.loginHistory", "[]");
    await preferences.set("setting_theme", "light");
    await preferences.set("gold_eye", false);
    // The underscore between 7 and 2024-05 sets this key apart from ledger copies such as
    // bookkeeping_book_72024-05, which a sign-out removes. It is therefore expected to stay.
    await preferences.set("bookkeeping_book_7_2024-05", "[]");
    await auth.logout();

    expect(auth.user).toBeUndefined();
    expect(auth.subscribedInfo).toBeUndefined();
    expect([...store.entries.keys()].sort()).toEqual([
      "app.loginHistory",
      "bookkeeping_book_7_2024-05",
      "gold_eye",
      "setting_theme",
    ]);
    for (const stub of [
      gold.reset,
      prices.stopTimer,
      prices.stopListTimer,
      bookkeeping.reset,
      statistics.reset,
    ]) {
      expect(stub).toHaveBeenCalledTimes(1);
    }
    // The device request depends on isHandleLogout, which this sign-out leaves out.
    expect(adapter.paths()).not.toContain("/user-device/remove");
    expect(LoadingOverlay.isShowing).toBe(false);
    await vi.waitFor(() => expect(scheduler.cancelled).toEqual(["goldStatisticsWidgetBackgroundUpdate"]));
    // Four redraws after signing in, four after signing out.
    await vi.waitFor(() => expect(widgets.redraws).toHaveLength(8));

    // The widgets share one map, so the last write to a key wins: the statistics widget gets token
    // null first, then the three price widgets write false. A weight written as the number 0 is
    // held as the text "0".
    expect(Object.fromEntries(widgets.data)).toMatchObject({
      isLoggedIn: false,
      token: false,
      totalWeight: "0",
      yield: "0",
      updateTime: "",
      ptPriceData: null,
    });
  });

  it("sign-out writes exactly the four signed-out lists, in order", async () => {
    const { auth } = await signedIn();
    // The spy has no replacement, so the real writes still run. The map above keeps only the last
    // value for each shared key; this looks at each call, where the statistics widget gets token
    // null and the price widgets get false.
    const writes = vi.spyOn(HomeWidgetUtils, "updateWidgetData");
    await auth.logout();
    expect(writes.mock.calls.map(([data, target]) => [target?.widgetName, data])).toEqual([
      [
        "GoldStatisticsWidget",
        {
          isLoggedIn: false,
          enabled: false,
          token: null,
          totalWeight: 0,
          averageGramPrice: 0,
          totalPurchasePrice: 0,
          estimatedValue: 0,
          estimatedProfit: 0,
          totalCount: 0,
          yield: 0,
        },
      ],
      ["GoldPriceWidget", { isLoggedIn: false, enabled: false, token: false, updateTime: "" }],
      ["PtGoldPriceWidget", { isLoggedIn: false, enabled: false, token: false, ptPriceData: null }],
      ["AgGoldPriceWidget", { isLoggedIn: false, enabled: false, token: false, agPriceData: null }],
    ]);
    writes.mockRestore();
  });

  // The second round makes only the device removal fail. logout logs that failure and goes on,
  // since a lost connection must not keep the user signed in on this device.
  it("unregisters the push client id when asked, and still signs out when that fails", async () => {
    for (const fails of [false, true]) {
      const { auth, adapter } = await signedIn((request) =>
        fails && request.path === "/user-device/remove" ? { fail: "network" } : envelope(true),
      );
      await auth.logout({ isHandleLogout: true });
      const removal = adapter.requests.find((request) => request.path === "/user-device/remove");
      expect(removal?.body).toEqual({ clientId: "cid-9" });
      expect(auth.user).toBeUndefined();
    }
  });

  // The last column lists the account ids left in the sign-in history: a sign-out keeps 7 and 77,
  // while deleting account 7 leaves 77.
  it.each([
    ["sign-out", "logout", [7, 77]],
    ["account deletion", "logoff", [77]],
  ] as const)(
    "%s removes every ledger copy on the device and keeps the lock switches",
    async (_what, how, left) => {
      const { auth, adapter, toasts, scheduler, preferences, widgets } = await signedIn();
      const kept = { is_open_biometric_7: true, unlock_after_background_5_min_7: true };
      // Ledger keys join the user id and the month with nothing between them, so the key of user
      // 77 also starts with bookkeeping_book_7. The removal covers every account's copies, so it
      // need not tell the two apart.
      for (const [key, value] of Object.entries({
        ...kept,
        "bookkeeping_book_72024-05": "[]",
        "bookkeeping_book_72024-06": "[]",
        quick_bookkeeping_menu_names_7: "餐饮",
        // An earlier account's copies, and one written while nobody was signed in.
        "bookkeeping_book_772024-05": "other user",
        quick_bookkeeping_menu_names_77: "other user",
        "bookkeeping_book_null2024-05": "[]",
      }))
        await preferences.set(key, value);
      const history = new LoginHistoryService();
      // recordUser leaves the history as it was when it cannot read the token, so both accounts
      // need a real JWT instead of the plain text that testUser carries.
      const jwt = SignatureUtils.generateToken({ userId: 7 }, TEST_SECRET);
      await history.recordUser(testUser({ id: 77, token: jwt }));
      await history.recordUser(testUser({ token: jwt }));
      expect((await history.getAll())?.map((entry) => entry.id)).toEqual([7, 77]);
      if (how === "logoff") {
        expect(await auth.logoff()).toBe(true);
        expect(adapter.paths()).toContain("/user/log-off");
        expect(toasts).toEqual(["账号已注销"]);
      } else {
        await auth.logout();
      }
      expect(auth.user).toBeUndefined();
      expect(preferences.get()).toBeUndefined();
      // The pattern narrows the keys to ledger copies and lock switches, so the history and other
      // settings do not disturb the comparison. Both sides are sorted because key order carries no
      // meaning here.
      expect(
        preferences
          .keys()
          .filter((key) => /bookkeeping|biometric|5_min/.test(key))
          .sort(),
      ).toEqual(Object.keys(kept).sort());
      // The sign-in history keeps the accounts for the sign-in screen; a deleted one leaves it.
      expect((await history.getAll())?.map((entry) => entry.id)).toEqual(left);
      expect(widgets.data.get("isLoggedIn")).toBe(false);
      await vi.waitFor(() => expect(scheduler.cancelled).toHaveLength(1));
    },
  );

  it.each([
    ["sign-out", (auth: { logout(): Promise<void> }) => auth.logout()],
    ["account deletion", (auth: { logoff(): Promise<boolean> }) => auth.logoff()],
  ])("%s signs the widgets out before it clears the stored data", async (_what, signOut) => {
    const { auth, preferences } = await signedIn();
    const order: string[] = [];
    // Both steps are replaced by recorders, so the test sees only their order. Clearing waits on
    // storage, and an app closed during that wait would otherwise leave its widgets showing a
    // signed-in account.
    vi.spyOn(auth, "logoutWidget").mockImplementation(() => void order.push("widgets"));
    vi.spyOn(preferences, "clear").mockImplementation(async () => {
      order.push("storage");
    });
    await signOut(auth);
    expect(order).toEqual(["widgets", "storage"]);
  });

  // logoff returns as soon as the server refuses, before the widget, user and storage steps, so
  // each of them must be untouched. The single toast is the server's message, not the one
  // announcing success.
  it("keeps the session, the saved user and the widgets when the deletion fails", async () => {
    const { auth, toasts, widgets, scheduler, preferences } = await signedIn(() => refused(409, "注销失败"));
    await preferences.set("bookkeeping_book_72024-05", "[]");
    expect(await auth.logoff()).toBe(false);
    expect(LoadingOverlay.isShowing).toBe(false);
    expect(toasts).toEqual(["注销失败"]);
    expect(auth.user?.id).toBe(7);
    expect(preferences.get()).toMatchObject({ id: 7 });
    expect(preferences.getString("bookkeeping_book_72024-05")).toBe("[]");
    expect(gold.reset).not.toHaveBeenCalled();
    expect(widgets.data.get("isLoggedIn")).toBe(true);
    expect(scheduler.cancelled).toEqual([]);
  });
});

describe("price-alert settings", () => {
  const info = {
    goldPriceMin: 500,
    goldPriceMax: 600,
    isOpenWechat: 0,
    isOpenSMS: 0,
    noticeStock: 1,
    isOpenEveryDay: 1,
  };

  it("keeps the last settings when a later fetch fails", async () => {
    // The route reads this flag at each request, so one test can have both a working and a failing
    // fetch.
    let fail = false;
    const { auth } = await signedIn(() => (fail ? { fail: "network" } : envelope(info)));
    await auth.getSubscribedInfo();
    expect(auth.subscribedInfo?.goldPriceMax).toBe(600);
    fail = true;
    // The service call rejects before subscribedInfo is assigned, which is why the earlier 600
    // survives while the caller still gets the error.
    await expect(auth.getSubscribedInfo()).rejects.toMatchObject({ type: "connectionError" });
    expect(auth.subscribedInfo?.goldPriceMax).toBe(600);
  });

  it("marks all four widgets usable after a fetch that worked, and none after one that failed", async () => {
    let fail = true;
    const { auth, widgets } = await signedIn(() => (fail ? { fail: "network" } : envelope(info)));
    // Emptied in place, because the fake keeps adding to these same arrays. What remains at the
    // end then stems from the two fetches, and exactly four saves show that the failed one wrote
    // nothing.
    widgets.saves.length = 0;
    widgets.redraws.length = 0;
    await expect(auth.getSubscribedInfo()).rejects.toBeTruthy();
    fail = false;
    await auth.getSubscribedInfo();
    await vi.waitFor(() => expect(widgets.redraws).toHaveLength(4));
    expect(widgets.saves).toEqual([
      ["enabled", true],
      ["enabled", true],
      ["enabled", true],
      ["enabled", true],
    ]);
    expect(widgets.redraws).toEqual([
      "com.quillmoor.app.glance.GoldStatisticsWidgetReceiver",
      "com.quillmoor.app.glance.GoldPriceWidgetReceiver",
      "com.quillmoor.app.glance.PtGoldPriceWidgetReceiver",
      "com.quillmoor.app.glance.AgGoldPriceWidgetReceiver",
    ]);
  });
});

describe("account questions", () => {
  // The clock stands at 10 May, and the result is the calendar-day difference plus one: 1 May
  // gives 9 + 1 = 10. A date of 1 June gives −22 + 1 = −21, raised to 1. The form with slashes is
  // not ISO, so it goes through the Date constructor: 2 + 1 = 3.
  it.each([
    { createTime: "2024-05-10T06:00:00Z", days: 1, when: "created today" },
    { createTime: "2024-05-09T12:00:00Z", days: 2, when: "created yesterday" },
    { createTime: "2024-05-01T12:00:00Z", days: 10, when: "created nine days ago" },
    { createTime: "2024/05/08 12:00:00", days: 3, when: "written without a pattern" },
    { createTime: "2024-06-01T12:00:00Z", days: 1, when: "created in the future" },
    { createTime: "", days: 1, when: "without a creation time" },
    { createTime: "某天", days: 1, when: "with an unreadable time" },
  ])("counts $days usage days $when", async ({ createTime, days }) => {
    const { auth } = await setUpClient(() => envelope(true));
    // Only Date is replaced; timers stay real, so asynchronous work inside setUser can still
    // finish.
    vi.useFakeTimers({ now: new Date("2024-05-10T12:00:00Z"), toFake: ["Date"] });
    await auth.setUser(new User({ ...testUser(), createTime }));
    expect(auth.getUsageDays()).toBe(days);
  });

  // Phone, unionid and appleSub count when they are neither null nor empty; openid does not. Row
  // two has a phone and an openid, which makes one method and gives false, while row three has two
  // without a phone.
  it.each([
    { mobile: "13800138000", unionid: "u", appleSub: null, openid: null, more: true },
    { mobile: "13800138000", unionid: null, appleSub: null, openid: "o", more: false },
    { mobile: "", unionid: "u", appleSub: "s", openid: null, more: true },
    { mobile: "", unionid: "", appleSub: null, openid: null, more: false },
  ])("tells whether two sign-in methods are bound: $more", async ({ more, ...fields }) => {
    const { auth } = await setUpClient(() => envelope(true));
    expect(auth.isBindMoreLoginType).toBe(false);
    await auth.setUser(new User({ ...testUser(), ...fields }));
    expect(auth.isBindMoreLoginType).toBe(more);
  });
});
