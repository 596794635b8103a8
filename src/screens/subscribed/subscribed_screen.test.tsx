/*
 * Drives the price-alert screen through a real navigator, with the subscription service, the
 * permissions and the toasts replaced by fakes. Each test opens the screen with chosen server
 * answers, acts on the tab that is showing, and then checks the fields, the toasts or the body
 * given to the service. Answers that must come late are held in deferred promises, so a test can
 * edit or save before it lets them through. Gold is read and saved by one pair of service calls,
 * platinum and silver by another, so several cases run once for each path.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AuthController } from "../../controllers/auth_controller";
import { settle, setUpControllerWorld, signIn, testUser } from "../../controllers/controller_test_support";
import { LoadingOverlay } from "../../core/loading_overlay";
import { put } from "../../core/locator";
import { OtherSubscribedInfo } from "../../models/other_subscribed_info";
import { SubscribedInfo } from "../../models/subscribed_info";
import { User } from "../../models/user";
import { FakePermissions } from "../../platform/permissions/fake_permissions";
import { setPermissions } from "../../platform/permissions/permissions";
import { AppNavigator } from "../../router/app_navigator";
import type { PhoneLoginScreenArguments } from "../../router/arguments/phone_login_screen_arguments";
import { NavigatorHost } from "../../router/navigator_host";
import { PageRoute } from "../../router/route";
import { routeObserver } from "../../router/route_observers";
import { SubscribedService } from "../../services/subscribed_service";
import { deferred } from "../../test/book_world";
import { ToastUtil } from "../../utils/toast_util";
import { SubscribedScreen } from "./subscribed_screen";

/**
 * A complete gold answer in the server's form: flags as 0 or 1, the price move as text, the push
 * times as one comma-separated string. Fields in over are spread last and so replace the defaults.
 */
const gold = (over: Record<string, unknown> = {}) =>
  SubscribedInfo.fromJson({
    goldPriceMin: 980.5,
    goldPriceMax: 0,
    isOpenWechat: 0,
    isOpenSMS: 0,
    noticeStock: 0,
    isOpenEveryDay: 0,
    isOpenEveryDayPush: 1,
    isOpenEarlyWarningPush: 0,
    ignoreStartTime: "22:30",
    ignoreEndTime: "06:45",
    openIgnore: 1,
    goldPushTimes: "09:10,21:00",
    goldPushTimeType: 0,
    pushTimeInterval: 1800,
    priceFluctuation: "0.5",
    ...over,
  });

/**
 * The answer for goldType 2. It leaves out the daily-push and quiet-time fields, which a test can
 * add through over.
 */
const platinum = (over: Record<string, unknown> = {}) =>
  OtherSubscribedInfo.fromJson({
    goldPriceMin: 200,
    goldPriceMax: 260,
    goldType: 2,
    pushTimeInterval: 0,
    priceFluctuation: "0",
    isOpenSMS: 0,
    ...over,
  });

/**
 * Mounts the screen for a signed-in user and returns the spies and records. The default fetchGold
 * answers with info, so a test that passes its own fetchGold makes info irrelevant.
 */
async function openAlerts({
  info = gold() as SubscribedInfo | null,
  fetchGold = async (): Promise<SubscribedInfo | null> => info,
  other = async (_goldType: number): Promise<OtherSubscribedInfo | null> => platinum(),
  user = testUser(7),
} = {}) {
  await setUpControllerWorld();
  const auth = put(AuthController, () => new AuthController());
  signIn(auth, user);
  await settle();
  const perms = new FakePermissions();
  setPermissions(perms);
  // The service spies must be in place before the render below, because the screen starts to fetch
  // as soon as it is mounted.
  const fetchInfo = vi.spyOn(SubscribedService, "subscribedInfo").mockImplementation(fetchGold);
  const fetchOther = vi.spyOn(SubscribedService, "otherGoldSubscribedInfo").mockImplementation(other);
  const update = vi.spyOn(SubscribedService, "updateUserSubscribed").mockResolvedValue(true);
  const upsert = vi.spyOn(SubscribedService, "otherGoldSubscribedUpsert").mockResolvedValue(true);
  // Collects toast texts in order, so a test can check both the wording and that no further toast
  // came.
  const toasts: string[] = [];
  vi.spyOn(ToastUtil, "showToast").mockImplementation((text: string) => void toasts.push(text));
  const pushed: Array<{ name: string; args: unknown }> = [];
  const nav = new AppNavigator({
    observers: [routeObserver],
    // Notes each named route with its arguments and shows a bare heading in its place, so the
    // phone login can be checked without its real screen.
    onGenerateRoute: (s) => {
      pushed.push({ name: s.name ?? "", args: s.arguments });
      return new PageRoute({ settings: s, builder: () => <h1>{s.name}</h1> });
    },
  });
  void nav.push(new PageRoute({ builder: () => <h1>第一页</h1> }));
  void nav.push(new PageRoute({ builder: () => <SubscribedScreen /> }));
  render(<NavigatorHost navigator={nav} animate={false} />);
  // Lets answers that are already resolved reach the store and redraw the screen before a test
  // looks at it.
  await act(async () => {});
  return { nav, perms, fetchInfo, fetchOther, update, upsert, toasts, pushed };
}

/**
 * The async act also waits for promise callbacks that the click sets off, so the next line sees
 * the settled screen.
 */
const tap = async (el: Element) => act(async () => void fireEvent.click(el));
/**
 * Searches the shown panel alone, since all three tabs are mounted at once. It may use visible
 * before its declaration because it runs only after the module has loaded.
 */
const type = async (label: string, text: string) =>
  act(async () => void fireEvent.change(visible().getByLabelText(label), { target: { value: text } }));
/** The tab shown; the other two stay mounted but hidden. */
const visible = () => within(screen.getAllByRole("tabpanel").find((p) => !p.hidden) as HTMLElement);
/**
 * getByText compares the whole text, so "黄金" finds the segment and not the save button "保存黄金设置".
 */
const switchTo = (name: "黄金" | "铂金" | "白银") => tap(screen.getByText(name));

describe("SubscribedScreen loading", () => {
  it("fills the gold tab from the server", async () => {
    await openAlerts();
    expect(visible().getByLabelText("金价低于")).toHaveValue("980.5");
    // A stored maximum of 0 means no limit here and shows as an empty field, not as "0".
    expect(visible().getByLabelText("金价高于")).toHaveValue("");
    expect(visible().getByText("22:30~06:45")).toBeInTheDocument();
    expect(visible().getByLabelText("勿扰时间开关")).toHaveAttribute("aria-checked", "true");
    expect(screen.getByRole("button", { name: "保存黄金设置" })).toBeInTheDocument();
  });

  it("keeps the start values when nothing is stored, and a quiet time with one end stays unset", async () => {
    // The start 22:30 is still in the answer; without an end the row falls back to its prompt
    // instead of showing half a range.
    await openAlerts({ info: gold({ ignoreEndTime: null }) });
    expect(visible().getByText("点击设置")).toBeInTheDocument();
  });

  // The columns are the label, the expected number of fetches and the answer. A stored answer is
  // held after the first visit, while a null one leaves the tab to ask again on the next.
  it.each([
    ["a stored answer", 1, platinum()],
    ["an empty answer", 2, null],
  ])("gold → platinum → gold → platinum after %s fetches platinum %d time(s)", async (_, times, answer) => {
    const world = await openAlerts({ other: async () => answer });
    await switchTo("铂金");
    await switchTo("黄金");
    await switchTo("铂金");
    // Compares whole argument lists, so it checks the goldType 2 of each call as well as the
    // count.
    expect(world.fetchOther.mock.calls).toEqual(Array.from({ length: times }, () => [2]));
  });

  it("starts no second fetch while one runs, and a late answer leaves what was typed", async () => {
    const late = deferred<OtherSubscribedInfo | null>();
    const world = await openAlerts({ other: () => late.promise });
    await switchTo("铂金");
    // Typed while the fetch is still running; the answer will carry a maximum of 260, so the two
    // values can be told apart.
    await type("铂金高于", "300");
    await switchTo("黄金");
    await switchTo("铂金");
    expect(world.fetchOther).toHaveBeenCalledTimes(1);
    await act(async () => late.resolve(platinum()));
    // The touched maximum keeps 300, and the untouched minimum takes 200 from the same answer:
    // merging goes field by field.
    expect(visible().getByLabelText("铂金高于")).toHaveValue("300");
    expect(visible().getByLabelText("铂金低于")).toHaveValue("200");
    // the answer is held, so coming back asks no more
    await switchTo("黄金");
    await switchTo("铂金");
    expect(world.fetchOther).toHaveBeenCalledTimes(1);
  });

  it("keeps each metal's edits across tab switches", async () => {
    // With a null answer silver is asked for again on the second visit, and that must not wipe the
    // typed 6.5 either.
    await openAlerts({ other: async () => null });
    await type("金价低于", "1000");
    await switchTo("白银");
    await type("银价低于", "6.5");
    await switchTo("黄金");
    expect(visible().getByLabelText("金价低于")).toHaveValue("1000");
    await switchTo("白银");
    expect(visible().getByLabelText("银价低于")).toHaveValue("6.5");
  });

  it("shows the permission card until notifications are found allowed", async () => {
    await openAlerts();
    expect(screen.getByText("打开通知权限，才可接收推送通知")).toBeInTheDocument();
  });
});

describe("SubscribedScreen answers that come late", () => {
  // Laid over the gold or the platinum answer alike, so one set of expectations serves both tabs.
  // It sets no goldPriceMax, the field that the test types itself.
  const stored = {
    goldPriceMin: 200,
    isOpenEveryDayPush: 1,
    pushTimeInterval: 3600,
    priceFluctuation: "1.5",
    goldPushTimes: "08:00,20:00",
  };
  // The body that a save must contain: the typed maximum of 300 beside the stored values, with the
  // price move turned from the text "1.5" into the number 1.5.
  const kept = {
    goldPriceMin: 200,
    goldPriceMax: 300,
    isOpenEveryDayPush: 1,
    pushTimeInterval: 3600,
    priceFluctuation: 1.5,
    goldPushTimes: "08:00,20:00",
  };

  it.each([
    ["黄金", "金价"],
    ["铂金", "铂金"],
  ] as const)(
    "on the %s tab an edit made before the answer keeps every stored value it did not change",
    async (tab, word) => {
      // Both answers are held back whichever tab is tested, so the edit surely comes first.
      const goldAnswer = deferred<SubscribedInfo | null>();
      const otherAnswer = deferred<OtherSubscribedInfo | null>();
      const world = await openAlerts({
        fetchGold: () => goldAnswer.promise,
        other: () => otherAnswer.promise,
      });
      // Gold is the tab the screen opens on and needs no switch.
      if (tab !== "黄金") await switchTo(tab);
      await type(`${word}高于`, "300");
      await act(async () => {
        goldAnswer.resolve(gold(stored));
        otherAnswer.resolve(platinum(stored));
      });
      expect(visible().getByLabelText(`${word}低于`)).toHaveValue("200");
      expect(visible().getByLabelText(`${word}高于`)).toHaveValue("300");
      await tap(screen.getByRole("button", { name: `保存${tab}设置` }));
      // Gold is saved through updateUserSubscribed, the other metals through
      // otherGoldSubscribedUpsert.
      const sent = tab === "黄金" ? world.update : world.upsert;
      expect(sent.mock.calls[0]?.[0]).toMatchObject(kept);
    },
  );

  it("keeps a switch turned before the answer as the user left it", async () => {
    const answer = deferred<SubscribedInfo | null>();
    const world = await openAlerts({ fetchGold: () => answer.promise });
    // Two switches on a tab bear this name: the first belongs to the daily notice, the second to
    // the price warning.
    await tap(visible().getAllByRole("switch", { name: "推送通知" })[0] as HTMLElement);
    await act(async () => answer.resolve(gold({ ...stored, isOpenEveryDayPush: 0 })));
    await tap(screen.getByRole("button", { name: "保存黄金设置" }));
    // The tap set the flag to 1 and the late answer says 0, so a 1 in the body shows that the
    // user's change won, while the minimum of 200 shows that the answer was taken in too.
    expect(world.update.mock.calls[0]?.[0]).toMatchObject({ isOpenEveryDayPush: 1, goldPriceMin: 200 });
  });

  it("sends nothing before the stored settings have come, and asks again after a failed fetch", async () => {
    // One promise per expected fetch, handed out in order by asked; any further fetch would get
    // null.
    const answers = [deferred<SubscribedInfo | null>(), deferred<SubscribedInfo | null>()];
    let asked = 0;
    const world = await openAlerts({ fetchGold: () => answers[asked++]?.promise ?? Promise.resolve(null) });
    const save = () => tap(screen.getByRole("button", { name: "保存黄金设置" }));
    await save();
    expect(world.toasts).toEqual(["正在读取已保存的设置，请稍后再试"]);
    // the first fetch still runs: no second one
    expect(world.fetchInfo).toHaveBeenCalledTimes(1);
    // After the failure a save starts a new fetch instead of sending. Sending now would overwrite
    // the stored settings with start values the user has not seen.
    await act(async () => answers[0]?.reject(new Error("offline")));
    await save();
    expect(world.fetchInfo).toHaveBeenCalledTimes(2);
    await act(async () => answers[1]?.resolve(gold(stored)));
    await save();
    // Of three taps on save only the last sent a body, the one made after the second answer had
    // arrived.
    expect(world.update).toHaveBeenCalledTimes(1);
    // Nothing was typed in this test, so the maximum is the 0 of the gold answer and not the 300
    // in kept.
    expect(world.update.mock.calls[0]?.[0]).toMatchObject({ ...kept, goldPriceMax: 0 });
  });
});

describe("SubscribedScreen saving", () => {
  it("sends gold's settings without goldType and says so", async () => {
    const world = await openAlerts();
    await type("金价低于", "1012.6");
    await tap(screen.getByRole("button", { name: "保存黄金设置" }));
    expect(world.update).toHaveBeenCalledTimes(1);
    // toEqual and not toMatchObject, so a goldType value or any other surplus field would fail the
    // test.
    expect(world.update.mock.calls[0]?.[0]).toEqual({
      isOpenSMS: 0,
      isOpenEveryDayPush: 1,
      isOpenEarlyWarningPush: 0,
      openIgnore: 1,
      goldPushTimeType: 0,
      pushTimeInterval: 1800,
      priceFluctuation: 0.5,
      goldPriceMin: 1012.6,
      goldPriceMax: 0,
      goldPushTimes: "09:10,21:00",
      ignoreStartTime: "22:30",
      ignoreEndTime: "06:45",
    });
    expect(world.toasts).toEqual(["保存成功"]);
    expect(LoadingOverlay.isShowing).toBe(false);
  });

  // In the first row "abc" is no number, and the message about the minimum comes although the
  // maximum is "0" as well: the minimum is checked first. In the second an empty minimum passes,
  // while a typed "0" is refused as a maximum.
  it.each([
    ["黄金", "金价", "abc", "0", "最低金价输入有误"],
    ["铂金", "铂金", "", "0", "最高铂金价格输入有误"],
  ] as const)(
    "on the %s tab a minimum of %j and a maximum of %j only toast",
    async (tab, word, min, max, toast) => {
      const world = await openAlerts();
      if (tab !== "黄金") await switchTo(tab);
      await type(`${word}低于`, min);
      await type(`${word}高于`, max);
      await tap(screen.getByRole("button", { name: `保存${tab}设置` }));
      // Exactly one toast: checking stops at the first bad limit.
      expect(world.toasts).toEqual([toast]);
      expect(world.update).not.toHaveBeenCalled();
      expect(world.upsert).not.toHaveBeenCalled();
    },
  );

  it("sends silver's settings to the upsert with goldType 3", async () => {
    // A null answer counts as having been read, so saving is allowed and the start values go out,
    // among them the push time 09:00.
    const world = await openAlerts({ other: async () => null });
    await switchTo("白银");
    // The second switch of this name is the price warning, hence isOpenEarlyWarningPush in the
    // body.
    await tap(visible().getAllByRole("switch", { name: "推送通知" })[1] as HTMLElement);
    await tap(screen.getByRole("button", { name: "保存白银设置" }));
    expect(world.upsert.mock.calls[0]?.[0]).toMatchObject({
      isOpenEarlyWarningPush: 1,
      goldPushTimes: "09:00",
      goldPriceMin: 0,
      goldType: 3,
    });
  });

  it("keeps every edit and says nothing of success when the request fails", async () => {
    const world = await openAlerts();
    // Set after opening, so the screen loads normally and just the save is rejected.
    world.update.mockRejectedValue(new Error("offline"));
    await type("金价低于", "1012.6");
    await tap(screen.getByRole("button", { name: "保存黄金设置" }));
    expect(world.toasts).toEqual([]);
    // The loading overlay has to go on failure too, or it would go on covering the screen.
    expect(LoadingOverlay.isShowing).toBe(false);
    expect(visible().getByLabelText("金价低于")).toHaveValue("1012.6");
  });
});

describe("SubscribedScreen text messages", () => {
  it("without a phone takes the user to bind one and turns on only after the binding", async () => {
    // An empty mobile is what sends the user to the binding screen; the default test user takes
    // the other path.
    const world = await openAlerts({
      user: new User({ id: 7, nickname: "小岚", mobile: "", currentBookId: 0, lock: "", token: null }),
    });
    // A function, so each check looks up the switch afresh after the screen has redrawn.
    const sms = () => visible().getByRole("switch", { name: "短信通知" });
    await tap(sms());
    expect(world.pushed.map((p) => p.name)).toEqual(["/phoneLogin"]);
    const args = world.pushed[0]?.args as PhoneLoginScreenArguments;
    expect([args.isBind, args.isFromApp]).toEqual([true, true]);
    // Going back without binding must leave the switch off.
    await act(async () => world.nav.pop());
    expect(sms()).toHaveAttribute("aria-checked", "false");
    // Stands in for the login screen reporting a finished binding; only this call turns the switch
    // on.
    await act(async () => args.callback?.());
    expect(sms()).toHaveAttribute("aria-checked", "true");
  });

  it("with a phone explains the single message and turns on", async () => {
    await openAlerts();
    await tap(visible().getByRole("switch", { name: "短信通知" }));
    expect(screen.getByText("温馨提示")).toBeInTheDocument();
    // The switch is on while the explanation is still open, so it does not wait for the user to
    // confirm.
    expect(visible().getByRole("switch", { name: "短信通知" })).toHaveAttribute("aria-checked", "true");
  });
});

describe("SubscribedScreen custom push times", () => {
  // Opens the advanced part of the daily card, the first of two with that button, because the
  // custom-time row does not exist until then. Queries on the result stay inside the dialog.
  const openSheet = async () => {
    await tap(visible().getAllByText("高级设置")[0] as HTMLElement);
    await tap(visible().getByRole("button", { name: "自定义时间" }));
    return within(screen.getByRole("dialog"));
  };

  it("offers no more than six times, and a removal brings the add tile back", async () => {
    await openAlerts({ info: gold({ goldPushTimes: "08:00,09:00,10:00,11:00,12:00,13:00" }) });
    const sheet = await openSheet();
    expect(sheet.queryByText("+ 增加时间")).toBeNull();
    await tap(sheet.getByRole("button", { name: "删除10:00" }));
    expect(sheet.getByText("+ 增加时间")).toBeInTheDocument();
    // The row behind the sheet reads the same store list, so it changes at once, without closing
    // the sheet.
    expect(visible().getByText("08:00,09:00,11:00,12:00,13:00")).toBeInTheDocument();
  });

  it("refuses a time already in the list and appends a new one at the end", async () => {
    // Out of clock order on purpose, so that the final check can tell appending from sorting.
    const world = await openAlerts({ info: gold({ goldPushTimes: "21:00,09:10" }) });
    const sheet = await openSheet();
    await tap(sheet.getByText("+ 增加时间"));
    // the wheel starts at 09:10, which is taken
    await tap(screen.getAllByRole("button", { name: "确定" }).at(-1) as HTMLElement);
    expect(world.toasts).toEqual(["添加的时间已存在"]);
    await tap(sheet.getByRole("button", { name: "删除09:10" }));
    await tap(sheet.getByText("+ 增加时间"));
    // The sheet opened last comes last in the document, so at(-1) picks the wheel's own confirm
    // button.
    await tap(screen.getAllByRole("button", { name: "确定" }).at(-1) as HTMLElement);
    // After the removal 21:00 is left, and 09:10 is added behind it; a sorted list would put 09:10
    // first.
    expect(visible().getByText("21:00,09:10")).toBeInTheDocument();
  });

  it("removes only the tapped one of two equal times", async () => {
    const world = await openAlerts({ info: gold({ goldPushTimes: "08:00,09:00,08:00" }) });
    const sheet = await openSheet();
    const badges = sheet.getAllByRole("button", { name: "删除08:00" });
    expect(badges).toHaveLength(2);
    // Takes the entry at index 2. Removing by text would leave 09:00 alone, and removing the first
    // match would leave 09:00,08:00, so the check below tells all three apart.
    await tap(badges[1] as HTMLElement);
    expect(sheet.getAllByRole("button", { name: "删除08:00" })).toHaveLength(1);
    expect(visible().getByText("08:00,09:00")).toBeInTheDocument();
    await tap(screen.getByRole("button", { name: "保存黄金设置" }));
    expect(world.update.mock.calls[0]?.[0]).toMatchObject({ goldPushTimes: "08:00,09:00" });
  });

  it("shows 未设置 once the last time is removed", async () => {
    await openAlerts({ info: gold({ goldPushTimes: "09:10" }) });
    const sheet = await openSheet();
    await tap(sheet.getByRole("button", { name: "删除09:10" }));
    expect(visible().getByText("未设置")).toBeInTheDocument();
  });

  it("hides the custom-time row on 整点 and still sends the list", async () => {
    const world = await openAlerts();
    await tap(visible().getAllByText("高级设置")[0] as HTMLElement);
    // Selects goldPushTimeType 1. The row is merely hidden; the list stays in the store and goes
    // out with the save.
    await tap(visible().getByText("整点"));
    expect(visible().queryByText("自定义时间")).toBeNull();
    await tap(screen.getByRole("button", { name: "保存黄金设置" }));
    expect(world.update.mock.calls[0]?.[0]).toMatchObject({
      goldPushTimeType: 1,
      goldPushTimes: "09:10,21:00",
    });
  });
});

describe("SubscribedScreen options", () => {
  it("starts the wheel on 默认 for a price move that no option has, and stores the chosen one", async () => {
    const world = await openAlerts({ info: gold({ priceFluctuation: "0.75" }) });
    // The second of these buttons belongs to the warning card, which holds the price-move row.
    await tap(visible().getAllByText("高级设置")[1] as HTMLElement);
    // Matches the whole name so as to pass over the help mark, which is named "价格波动说明".
    const row = visible().getByRole("button", { name: /^价格波动$/ });
    expect(row).toHaveTextContent("默认");
    await tap(row);
    // Confirmed without turning the wheel. As no option has the value 0.75 it rests on the first
    // one, whose value 0 replaces the stored number.
    await tap(screen.getAllByRole("button", { name: "确定" }).at(-1) as HTMLElement);
    await tap(screen.getByRole("button", { name: "保存黄金设置" }));
    expect(world.update.mock.calls[0]?.[0]).toMatchObject({ priceFluctuation: 0 });
  });
});
