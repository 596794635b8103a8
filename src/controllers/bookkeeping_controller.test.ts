/*
 * Checks the bookkeeping controller's quick menu, settings, month figures and bill lists, above
 * all what it shows and stores when server answers come late, fail or arrive out of order. Before
 * each test start builds a fresh world with user 7 signed in; a test that needs data already on
 * the device calls start again with a seed. Service calls are replaced by spies, often with
 * promises the test settles itself, so it can look at the state while a request is still running.
 * Device copies are written later than the list changes, so tests call settle or vi.waitFor before
 * reading the store.
 */
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { find, put } from "../core/locator";
import { Bookkeeping } from "../models/bookkeeping";
import { BookkeepingConfig } from "../models/bookkeeping_config";
import { BookkeepingService } from "../services/bookkeeping_service";
import { AuthController } from "./auth_controller";
import {
  BookkeepingController,
  DEFAULT_QUICK_BILL_MENU,
  QuickMenuSaveDropped,
} from "./bookkeeping_controller";
import {
  type ControllerWorld,
  settle,
  setUpControllerWorld,
  signIn,
  testUser,
} from "./controller_test_support";
import { SettingController } from "./setting_controller";

/**
 * Set back to 1 before each test, so a test can name the ids it expects, counted in the order in
 * which it creates its bills.
 */
let nextId = 1;

/**
 * Type 1 is an expense and type 2 an income, as the two helpers below use it. Price and gold are
 * decimal texts, which the controller has to add without the drift of floating-point sums.
 */
function bill(billType: number, price: string, time: string, type = "餐饮", gold = "0"): Bookkeeping {
  return new Bookkeeping({ id: nextId++, billType, type, price, time, gold });
}
const expense = (price: string, time = "2024/05/01 08:00:00", type = "餐饮", gold = "0") =>
  bill(1, price, time, type, gold);
const income = (price: string, time = "2024/05/01 08:00:00", type = "工资", gold = "0") =>
  bill(2, price, time, type, gold);

let world: ControllerWorld;
let books: BookkeepingController;
let settings: SettingController;

/**
 * The seed holds what the device has saved before the controllers exist. The user is signed in
 * before BookkeepingController is made, because the stored keys carry the user id, as in
 * quick_bookkeeping_menu_names_7. Calling this again replaces world, books and settings, so
 * references taken earlier point to the old ones.
 */
async function start(seed: Record<string, unknown> = {}): Promise<void> {
  world = await setUpControllerWorld(seed);
  signIn(
    put(AuthController, () => new AuthController()),
    testUser(7),
  );
  settings = put(SettingController, () => new SettingController());
  books = put(BookkeepingController, () => new BookkeepingController());
  await settle();
}

/**
 * Puts bills straight into the observable list, with no request and no device copy. Tests of the
 * figures need nothing more.
 */
function show(bills: Bookkeeping[]): void {
  runInAction(() => (books.billList = bills));
}

beforeEach(async () => {
  nextId = 1;
  await start();
});

describe("BookkeepingController quick menu", () => {
  it("starts with the first five expense categories and this month", () => {
    expect(DEFAULT_QUICK_BILL_MENU).toBe("餐饮、买菜、水果、购物、交通");
    expect(books.quickBillMenu).toBe(DEFAULT_QUICK_BILL_MENU);
    expect(books.currentMonth).toMatch(/^\d{4}-\d{2}$/);
  });

  // An empty saved text counts as no menu at all, so the default takes its place.
  it.each([
    ["", DEFAULT_QUICK_BILL_MENU],
    ["宠物、旅行", "宠物、旅行"],
  ])("reads the user's saved menu %j as %j", async (saved, menu) => {
    await start({ quick_bookkeeping_menu_names_7: saved });
    expect(books.quickBillMenu).toBe(menu);
  });

  it("offers at most five listed categories, skipping unknown names", () => {
    // The unknown second name is skipped before the list is cut to five. Cutting first would leave
    // only four entries; this way 零食, the sixth name, still gets in and 烟酒, the seventh, does not.
    books.setQuickBillMenu("宠物、不存在、彩票、住房、服饰、零食、烟酒");
    expect(books.getQuickBillMenu.map((entry) => entry.name)).toEqual([
      "宠物",
      "彩票",
      "住房",
      "服饰",
      "零食",
    ]);
    expect(books.getQuickBillMenu[0].icon).toBe("\ue90d");
  });

  it("sends quick changes to the server one at a time, in order", async () => {
    const sent: string[] = [];
    // Each held request leaves a function here that lets it succeed, so the test decides when the
    // server answers.
    const answers: Array<() => void> = [];
    vi.spyOn(BookkeepingService, "setQuickBillMenu").mockImplementation((names) => {
      sent.push(names);
      return new Promise((resolve) => answers.push(() => resolve(true)));
    });
    const first = books.setQuickBillMenu("宠物");
    const second = books.setQuickBillMenu("宠物、旅行");
    await settle();
    // The second change has been made but must wait for the first answer. Sent side by side, the
    // two could reach the server in the wrong order and leave the older menu there.
    expect(sent).toEqual(["宠物"]);
    answers[0]();
    await first;
    await settle();
    expect(sent).toEqual(["宠物", "宠物、旅行"]);
    answers[1]();
    await second;
    expect(books.quickBillMenu).toBe("宠物、旅行");
  });

  it("goes back to the last accepted menu when the server refuses, dropping the changes still waiting", async () => {
    // The executor of a Promise runs at once, so refuse is set as soon as the mocked promise below
    // is created. The exclamation mark tells the compiler so.
    let refuse!: (error: Error) => void;
    const send = vi
      .spyOn(BookkeepingService, "setQuickBillMenu")
      .mockResolvedValueOnce(true)
      .mockReturnValueOnce(new Promise((_, reject) => (refuse = reject)));
    await books.setQuickBillMenu("宠物");
    const refused = books.setQuickBillMenu("宠物、旅行");
    const waiting = books.setQuickBillMenu("宠物、旅行、彩票");
    // The menu on show follows the latest change at once, although the server has accepted only
    // the first of the three.
    expect(books.quickBillMenu).toBe("宠物、旅行、彩票");
    await settle();
    refuse(new Error("快捷菜单设置错误"));
    await expect(refused).rejects.toThrow("快捷菜单设置错误");
    // The waiting change was built on the refused one, so it is dropped with an error type of its
    // own, by which a caller can tell it from a refusal by the server.
    await expect(waiting).rejects.toThrow(QuickMenuSaveDropped);
    await settle();
    expect(send).toHaveBeenCalledTimes(2);
    // The way back leads to 宠物, the last menu the server accepted, and not to the default or to
    // the refused value. The device copy has to follow, or the refused menu would return at the
    // next start.
    expect(books.quickBillMenu).toBe("宠物");
    expect(world.store.entries.get("quick_bookkeeping_menu_names_7")).toBe('"宠物"');

    // Later changes are sent again.
    send.mockResolvedValue(true);
    // A refusal must not block the queue: a change made afterwards is sent as usual.
    await books.setQuickBillMenu("住房");
    expect(send).toHaveBeenLastCalledWith("住房");
  });

  it("keeps a menu change on its way when the server's settings arrive before it is saved", async () => {
    let accept!: () => void;
    vi.spyOn(BookkeepingService, "setQuickBillMenu").mockReturnValue(
      new Promise((resolve) => (accept = () => resolve(true))),
    );
    // This answer still holds the older menu, because the change has not been accepted yet.
    // Applying it would undo the user's choice on screen.
    vi.spyOn(BookkeepingService, "getUserBillConfig").mockResolvedValue(
      new BookkeepingConfig({ quickBillMenu: "餐饮", open: 1, enableVibrate: 1 }),
    );
    const saving = books.setQuickBillMenu("宠物");
    await books.getUserBillConfig();
    expect(books.quickBillMenu).toBe("宠物");
    // Lets the held save finish, so the test leaves no request open behind it.
    accept();
    await saving;
  });

  it("saves a new menu on the device and at the server", async () => {
    const send = vi.spyOn(BookkeepingService, "setQuickBillMenu").mockResolvedValue(true);
    books.setQuickBillMenu("宠物、旅行");
    await settle();
    expect(send).toHaveBeenCalledWith("宠物、旅行");
    // Values are stored as JSON, so a text carries its own quotation marks.
    expect(world.store.entries.get("quick_bookkeeping_menu_names_7")).toBe('"宠物、旅行"');
  });
});

describe("BookkeepingController settings", () => {
  it("turns the feature and haptics on when the server keeps no settings", async () => {
    // Both switches start off, so finding them on afterwards can only come from the missing
    // settings.
    runInAction(() => (books.billStatus = false));
    settings.setIsVibrate(false);
    vi.spyOn(BookkeepingService, "getUserBillConfig").mockResolvedValue(null);
    await books.getUserBillConfig();
    expect(books.billStatus).toBe(true);
    expect(settings.isVibrate).toBe(true);
  });

  it("applies the server's settings and keeps the menu on the device", async () => {
    vi.spyOn(BookkeepingService, "getUserBillConfig").mockResolvedValue(
      new BookkeepingConfig({ quickBillMenu: "旅行、宠物", open: 2, enableVibrate: 0 }),
    );
    await books.getUserBillConfig();
    await settle();
    expect(books.quickBillMenu).toBe("旅行、宠物");
    expect(books.billStatus).toBe(false);
    expect(settings.isVibrate).toBe(false);
    expect(world.store.entries.get("quick_bookkeeping_menu_names_7")).toBe('"旅行、宠物"');
  });

  // An empty menu from the server means that it has none to offer. Taking it over would wipe the
  // choice kept on this device.
  it("keeps the device's menu when the server's is empty", async () => {
    await start({ quick_bookkeeping_menu_names_7: "宠物" });
    vi.spyOn(BookkeepingService, "getUserBillConfig").mockResolvedValue(
      new BookkeepingConfig({ quickBillMenu: "", open: 1, enableVibrate: 1 }),
    );
    await books.getUserBillConfig();
    expect(books.quickBillMenu).toBe("宠物");
  });

  it.each([
    [true, 1],
    [false, 2],
  ])("switching the feature %s sends open %i", async (on, open) => {
    const send = vi.spyOn(BookkeepingService, "setBillStatus").mockResolvedValue(true);
    await books.setBillStatus(on);
    expect(send).toHaveBeenCalledWith(open);
    expect(books.billStatus).toBe(on);
  });
});

describe("BookkeepingController month figures", () => {
  // The day is the part of the time before the blank. The third bill joins the first group
  // although another day lies between them, so ids 1 and 3 end up together. Amounts lose trailing
  // zeros: 12.50 becomes 12.5.
  it("groups bills by day in the order of each day's first bill", () => {
    show([
      expense("12.50", "2024/05/01 08:00:00"),
      expense("3", "2024/05/02 09:00:00"),
      income("100", "2024/05/01 20:00:00"),
    ]);
    const days = books.getCurrentBillData;
    expect(days.map((day) => day.date)).toEqual(["2024/05/01", "2024/05/02"]);
    expect(days[0]).toMatchObject({ expense: "12.5", income: "100" });
    expect(days[0].bills.map((b) => b.id)).toEqual([1, 3]);
    expect(days[1]).toMatchObject({ expense: "3", income: "0" });
  });

  it("uses the whole time as the day when it has no blank", () => {
    show([expense("1", "2024/05/03")]);
    expect(books.getCurrentBillData[0].date).toBe("2024/05/03");
  });

  // Sums are taken exactly and rounded once at the end, to two places, or to five when the amount
  // is below 0.01. The third column only feeds the test title. The row with 1.005 twice guards
  // against binary fractions, since 1.005 has no exact binary form.
  it.each([
    // bills, day expense, arithmetic
    [["12.30", "0.7"], "13", "12.30 + 0.7 = 13.00"],
    [["5", "-5"], "0", "5 − 5 = 0"],
    [
      ["0.004", "0.004", "0.004", "0.004"],
      "0.02",
      "4 × 0.004 = 0.016, rounded once; rounding each step would give 0.01",
    ],
    [["0.005", "0.004"], "0.009", "0.009 is below 0.01: five places"],
    [["1.005", "1.005"], "2.01", "2.01 exact"],
    [["0.333", "0.333", "0.333"], "1", "0.999 rounded once"],
  ])("sums a day's expenses %j exactly to %j (%s)", (prices, expected) => {
    show(prices.map((price) => expense(price)));
    expect(books.getCurrentBillData[0].expense).toBe(expected);
  });

  // Gold is summed like money: 4 × 0.001 = 0.004 stays below 0.01 and keeps its third place, while
  // 0.12345 is cut to 0.12. A total built from rounded days would lose the four small expenses, as
  // 0.004 rounds to 0.00 in two places.
  it("totals the month and its balance exactly", () => {
    show([
      expense("0.004", "2024/05/01 08:00:00", "餐饮", "0.001"),
      expense("0.004", "2024/05/02 08:00:00", "餐饮", "0.001"),
      expense("0.004", "2024/05/03 08:00:00", "餐饮", "0.001"),
      expense("0.004", "2024/05/04 08:00:00", "餐饮", "0.001"),
      expense("119.984", "2024/05/05 08:00:00"),
      income("100", "2024/05/06 08:00:00", "工资", "0.12345"),
    ]);
    // expense 4 × 0.004 + 119.984 = 120; income 100; balance 100 − 120 = −20
    expect(books.getCurrentBillCount).toMatchObject({
      expense: "120",
      income: "100",
      expenseGold: "0.004",
      incomeGold: "0.12",
    });
    expect(books.getMonthBalance).toBe("-20");
  });

  // The figures must be the text 0 even without bills, so that callers need no special case for an
  // empty month.
  it("gives totals of 0 for a month without bills", () => {
    expect(books.getCurrentBillData).toEqual([]);
    expect(books.getCurrentBillCount).toMatchObject({
      expense: "0",
      income: "0",
      expenseGold: "0",
      incomeGold: "0",
    });
    expect(books.getMonthBalance).toBe("0");
  });

  it("ranks categories by their share, largest first", () => {
    show([
      expense("10", undefined, "交通"),
      expense("20", undefined, "餐饮"),
      income("999", undefined, "工资"),
      expense("10", undefined, "餐饮"),
    ]);
    // Type 1 asks for expenses alone, so the income of 999 must not enter the total of 40. 交通 has
    // the first bill yet comes second, which shows that the share decides the order.
    const rank = books.getExpendRank(1);
    // 餐饮 30 / 40 = 75.0 %, 交通 10 / 40 = 25.0 %
    expect(rank.map(({ type, price, ratio }) => ({ type, price, ratio }))).toEqual([
      { type: "餐饮", price: "30", ratio: "75.0" },
      { type: "交通", price: "10", ratio: "25.0" },
    ]);
    expect(rank[0].items).toHaveLength(2);
  });

  // Dividing by a total of 0 would give NaN as the share. With all shares equal, the order of the
  // first bills stands.
  it("gives every category a share of 0.0 when the prices sum to 0, in order of first bill", () => {
    show([expense("0", undefined, "交通"), expense("0", undefined, "餐饮")]);
    expect(books.getExpendRank(1).map(({ type, ratio }) => [type, ratio])).toEqual([
      ["交通", "0.0"],
      ["餐饮", "0.0"],
    ]);
  });

  it("writes a third of the month with one decimal", () => {
    show([expense("1", undefined, "交通"), expense("2", undefined, "餐饮")]);
    // 1 / 3 = 33.33… → 33.3; 2 / 3 = 66.66… → 66.7
    expect(books.getExpendRank(1).map(({ ratio }) => ratio)).toEqual(["66.7", "33.3"]);
  });
});

describe("BookkeepingController bills of a month", () => {
  it("shows the cached month at once and the server's bills after", async () => {
    const cached = [expense("1")];
    // The key is the prefix, user id 7 and the month, with nothing between them. The bills are
    // saved as JSON text, in the form that toJson gives.
    await start({ "bookkeeping_book_72024-05": JSON.stringify(cached.map((b) => b.toJson())) });
    await books.setCurrentMonth("2024-05");
    let answer!: (bills: Bookkeeping[]) => void;
    vi.spyOn(BookkeepingService, "getBillList").mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const loading = books.getBillListByMonth();
    await settle();
    // The request is still open here, so this list can only come from the device copy.
    expect(books.billList.map((b) => b.price)).toEqual(["1"]);

    const fresh = [expense("2"), expense("3")];
    answer(fresh);
    await loading;
    await settle();
    expect(books.billList).toEqual(fresh);
    await vi.waitFor(() => expect(cachedPrices("2024-05")).toEqual(["2", "3"]));
  });

  // The load passes the error on to its caller, but what was read from the device stays visible.
  it("keeps the cached bills on show when the request fails", async () => {
    await start({ "bookkeeping_book_72024-05": JSON.stringify([expense("1").toJson()]) });
    await books.setCurrentMonth("2024-05");
    vi.spyOn(BookkeepingService, "getBillList").mockRejectedValue(new Error("offline"));
    await expect(books.getBillListByMonth()).rejects.toThrow("offline");
    expect(books.billList.map((b) => b.price)).toEqual(["1"]);
  });

  // One unreadable price discards the whole month, including the readable bill of 2, and removes
  // the copy from the store. A bill priced "abc" in the list would break the sums, so the figures
  // are read here as well.
  it("drops a cached month with a bill that cannot be read, and its figures stay readable", async () => {
    const bad = { ...expense("1").toJson(), price: "abc" };
    await start({ "bookkeeping_book_72024-05": JSON.stringify([expense("2").toJson(), bad]) });
    await books.setCurrentMonth("2024-05");
    vi.spyOn(BookkeepingService, "getBillList").mockRejectedValue(new Error("offline"));
    await expect(books.getBillListByMonth()).rejects.toThrow("offline");
    await settle();
    expect(books.billList).toEqual([]);
    expect(books.getCurrentBillCount.expense).toBe("0");
    expect(books.getMonthBalance).toBe("0");
    expect(world.store.entries.has("bookkeeping_book_72024-05")).toBe(false);
  });

  it("empties the list at once on a switch to a month without a cached copy", async () => {
    await books.setCurrentMonth("2024-04");
    vi.spyOn(BookkeepingService, "getBillList").mockResolvedValueOnce([expense("4")]);
    await books.getBillListByMonth();
    // From here on requests never answer, so the next month can get its bills neither from the
    // server nor from the device.
    vi.spyOn(BookkeepingService, "getBillList").mockReturnValue(new Promise(() => {}));
    await books.setCurrentMonth("2024-03");
    void books.getBillListByMonth();
    // Checked without waiting: the old month's bills must be gone as soon as the load starts, or
    // they would stand under the new month's name.
    expect(books.billList).toEqual([]);
    expect(books.getCurrentBillCount.expense).toBe("0");
  });

  // Bill 4 plays the part of the month being left. Since the request fails, bill 3 can come from
  // the device copy alone.
  it("shows the cached copy of the month switched to, not the month left", async () => {
    await start({ "bookkeeping_book_72024-03": JSON.stringify([expense("3").toJson()]) });
    show([expense("4")]);
    vi.spyOn(BookkeepingService, "getBillList").mockRejectedValue(new Error("offline"));
    await books.setCurrentMonth("2024-03");
    await expect(books.getBillListByMonth()).rejects.toThrow("offline");
    expect(books.billList.map((b) => b.price)).toEqual(["3"]);
  });

  it("does not show a late answer for a month the user has left", async () => {
    await books.setCurrentMonth("2024-04");
    let answer!: (bills: Bookkeeping[]) => void;
    vi.spyOn(BookkeepingService, "getBillList").mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const loading = books.getBillListByMonth();
    // The month changes while the request for April is still out. Its answer arrives when May is
    // on show and must not replace that list.
    await books.setCurrentMonth("2024-05");
    show([expense("5")]);
    answer([expense("4")]);
    await loading;
    expect(books.billList.map((b) => b.price)).toEqual(["5"]);
  });

  it("removes a deleted bill from the list, its totals and the cache", async () => {
    await books.setCurrentMonth("2024-05");
    const kept = expense("10");
    const gone = expense("5");
    show([kept, gone]);
    const send = vi.spyOn(BookkeepingService, "deleteBill").mockResolvedValue(true);
    await books.deleteBillItem(gone.id);
    await settle();
    expect(send).toHaveBeenCalledWith(gone.id);
    expect(books.billList).toEqual([kept]);
    expect(books.getCurrentBillCount.expense).toBe("10");
    // The stored value is a JSON text inside a JSON text, so it takes two rounds of parsing to get
    // back to the bills.
    await vi.waitFor(() =>
      expect(JSON.parse(JSON.parse(world.store.entries.get("bookkeeping_book_72024-05") ?? "[]"))).toEqual([
        kept.toJson(),
      ]),
    );
  });

  it("takes the bill out at once and puts it back in its place when the deletion fails", async () => {
    await start({ "bookkeeping_book_72024-05": JSON.stringify([]) });
    await books.setCurrentMonth("2024-05");
    vi.spyOn(BookkeepingService, "getBillList").mockResolvedValue([]);
    await books.getBillListByMonth();
    await settle();
    const first = expense("10");
    const target = expense("5");
    const last = expense("1");
    show([first, target, last]);
    let fail!: (error: Error) => void;
    vi.spyOn(BookkeepingService, "deleteBill").mockReturnValue(new Promise((_, reject) => (fail = reject)));
    // Not awaited, because the next checks look at the list while the deletion is still running.
    const deleting = books.deleteBillItem(target.id);
    // 10 + 1 = 11 while the request runs
    expect(books.billList).toEqual([first, last]);
    expect(books.getCurrentBillCount.expense).toBe("11");
    fail(new Error("offline"));
    await expect(deleting).rejects.toThrow("offline");
    await settle();
    // 10 + 5 + 1 = 16 again
    expect(books.billList).toEqual([first, target, last]);
    expect(books.getCurrentBillCount.expense).toBe("16");
    // The device copy still holds the empty list from the load: bills placed with show are never
    // stored, and neither the failed deletion nor the bill's return has written them.
    expect(world.store.entries.get("bookkeeping_book_72024-05")).toBe(JSON.stringify("[]"));
  });

  // The list has been loaded, but its device copy is not written yet when reset is called. Written
  // afterwards, it would leave one user's bills on the device after the sign-out.
  it("drops the copy of a month still waiting at sign-out", async () => {
    await books.setCurrentMonth("2024-05");
    vi.spyOn(BookkeepingService, "getBillList").mockResolvedValue([expense("6")]);
    await books.getBillListByMonth();
    books.reset();
    await settle();
    expect(cachedPrices("2024-05")).toEqual([]);
  });

  it("shows a month's copy still waiting at once when the month is opened again", async () => {
    await books.setCurrentMonth("2024-05");
    vi.spyOn(BookkeepingService, "getBillList").mockResolvedValueOnce([expense("6")]);
    await books.getBillListByMonth();
    await books.setCurrentMonth("2024-04");
    vi.spyOn(BookkeepingService, "getBillList").mockReturnValue(new Promise(() => {}));
    void books.getBillListByMonth();
    await books.setCurrentMonth("2024-05");
    // This request never answers, so bill 6 comes from the copy still waiting to be written.
    // billListLoaded is true all the same: it speaks of bills being available, not of a server
    // answer.
    void books.getBillListByMonth();
    await settle();
    expect(books.billList.map((b) => b.price)).toEqual(["6"]);
    expect(books.billListLoaded).toBe(true);
  });

  // An id missing from the list still has to reach the server, and the list must come through
  // unchanged.
  it("still sends the deletion of a bill that is not in the list", async () => {
    show([expense("10")]);
    const send = vi.spyOn(BookkeepingService, "deleteBill").mockResolvedValue(true);
    await books.deleteBillItem(999);
    expect(send).toHaveBeenCalledWith(999);
    expect(books.billList).toHaveLength(1);
  });
});

/** The server's month lists held back: each request waits until the test answers or fails it. */
function holdBillLists() {
  // Entries stand in the order in which the requests were made, so calls[0] is the oldest. The
  // array is returned while still empty and fills up as loads start, which is why tests let the
  // load settle before using an entry.
  const calls: { month: string; answer: (bills: Bookkeeping[]) => void; fail: (error: Error) => void }[] = [];
  vi.spyOn(BookkeepingService, "getBillList").mockImplementation(
    (month: string) =>
      new Promise((resolve, reject) => {
        calls.push({ month, answer: resolve, fail: reject });
      }),
  );
  return calls;
}

/**
 * Reads the device copy of user 7 for a month, and gives an empty list when there is none. The two
 * rounds of parsing undo the store's encoding and then that of the bill list.
 */
function cachedPrices(month: string): string[] {
  const text = world.store.entries.get(`bookkeeping_book_7${month}`);
  return text === undefined ? [] : JSON.parse(JSON.parse(text)).map((b: { price: string }) => b.price);
}

describe("BookkeepingController answers out of order", () => {
  // Runs after the outer beforeEach, so the month is set on the controller made for this very
  // test.
  beforeEach(async () => {
    await books.setCurrentMonth("2024-05");
  });

  // The numbers say which request is answered first. Order [1, 0] lets the older answer arrive
  // last, and it must still lose: what counts is when a load was asked for, not when it came back.
  // The shown total is then 2 + 3 = 5.
  it.each([
    ["in the order asked", [0, 1]],
    ["the older answer last", [1, 0]],
  ])("of two loads of one month only the newer is shown and cached: %s", async (_, order) => {
    const calls = holdBillLists();
    const loads = [books.getBillListByMonth(), books.getBillListByMonth()];
    await settle();
    const lists = [[expense("1")], [expense("2"), expense("3")]];
    for (const i of order) calls[i].answer(lists[i]);
    await Promise.all(loads);
    await settle();
    expect(books.billList.map((b) => b.price)).toEqual(["2", "3"]);
    expect(books.getCurrentBillCount.expense).toBe("5");
    await vi.waitFor(() => expect(cachedPrices("2024-05")).toEqual(["2", "3"]));
  });

  it.each([
    ["answered after the deletion ended", "after"],
    ["answered while the deletion is on its way", "during"],
  ])("a reload asked before a deletion does not bring the bill back: %s", async (_, when) => {
    const kept = expense("10");
    const gone = expense("5");
    const calls = holdBillLists();
    const first = books.getBillListByMonth();
    await settle();
    calls[0].answer([kept, gone]);
    await first;
    // Asked before the deletion, so its answer may still contain the bill about to go.
    const reload = books.getBillListByMonth();
    await settle();
    let deleted!: (ok: boolean) => void;
    vi.spyOn(BookkeepingService, "deleteBill").mockReturnValue(new Promise((resolve) => (deleted = resolve)));
    const deleting = books.deleteBillItem(gone.id);
    // The same outdated answer is given at one of two moments: while the deletion runs, or after
    // it has ended. In both cases the list and the device copy must keep only the bill of 10.
    if (when === "during") {
      calls[1].answer([kept, gone]);
      await reload;
    }
    deleted(true);
    await deleting;
    if (when === "after") {
      calls[1].answer([kept, gone]);
      await reload;
    }
    await settle();
    expect(books.billList).toEqual([kept]);
    expect(books.getCurrentBillCount.expense).toBe("10");
    await vi.waitFor(() => expect(cachedPrices("2024-05")).toEqual(["10"]));
  });

  // The counterpart of the case above: a deletion outdates only loads asked before it ended. This
  // one is newer, so the added bill of 7 must appear.
  it("a reload asked after a deletion ended is shown", async () => {
    const kept = expense("10");
    const gone = expense("5");
    show([kept, gone]);
    vi.spyOn(BookkeepingService, "deleteBill").mockResolvedValue(true);
    await books.deleteBillItem(gone.id);
    const calls = holdBillLists();
    const reload = books.getBillListByMonth();
    await settle();
    const added = expense("7");
    calls[0].answer([kept, added]);
    await reload;
    expect(books.billList).toEqual([kept, added]);
  });

  it("says a month failed from a failed load until a load of it succeeds, and answered only once the server has", async () => {
    const calls = holdBillLists();
    // Read as loaded, answered, failed. Loaded means that there are bills to show, answered that
    // the server has delivered them, and failed that the latest finished load went wrong.
    const state = () => [books.billListLoaded, books.billListAnswered, books.billListFailed];
    const first = books.getBillListByMonth();
    await settle();
    expect(state()).toEqual([false, false, false]);
    calls[0].fail(new Error("offline"));
    await expect(first).rejects.toThrow("offline");
    expect(state()).toEqual([false, false, true]);

    const retry = books.getBillListByMonth();
    await settle();
    // Starting a retry does not clear the failure; only a successful answer does.
    expect(state()).toEqual([false, false, true]);
    calls[1].answer([expense("8")]);
    await retry;
    expect(state()).toEqual([true, true, false]);

    const reload = books.getBillListByMonth();
    await settle();
    calls[2].fail(new Error("offline"));
    await expect(reload).rejects.toThrow("offline");
    // A later failure takes nothing back: the month stays loaded and answered, and the bill of 8
    // remains on show next to the failure mark.
    expect(state()).toEqual([true, true, true]);
    expect(books.billList.map((b) => b.price)).toEqual(["8"]);
  });

  it("a failure of an older load, or of a month left, marks nothing", async () => {
    const calls = holdBillLists();
    const older = books.getBillListByMonth();
    const newer = books.getBillListByMonth();
    await settle();
    calls[0].fail(new Error("offline"));
    // The rejection is expected and only the mark matters here. Without a catch it would end the
    // test. The newer load is still open, so the older one's failure says nothing about the month.
    await older.catch(() => {});
    expect(books.billListFailed).toBe(false);
    calls[1].answer([expense("3")]);
    await newer;

    await books.setCurrentMonth("2024-06");
    const june = books.getBillListByMonth();
    await settle();
    await books.setCurrentMonth("2024-05");
    // Entry 2 is the request for June, failing after the user has gone back to May. A mark set now
    // would be shown against the wrong month.
    calls[2].fail(new Error("offline"));
    await june.catch(() => {});
    expect(books.billListFailed).toBe(false);
  });
});

describe("BookkeepingController reset", () => {
  // Every value is moved away from its default first, so the checks can tell a real reset from an
  // untouched start. The month is the exception and must stay at 2023-01.
  it("restores the default menu, empties the bills, turns the feature and haptics on and keeps the month", async () => {
    books.setQuickBillMenu("宠物");
    show([expense("1")]);
    runInAction(() => (books.billStatus = false));
    settings.setIsVibrate(false);
    await books.setCurrentMonth("2023-01");
    books.reset();
    expect(books.quickBillMenu).toBe(DEFAULT_QUICK_BILL_MENU);
    expect(books.billList).toEqual([]);
    expect(books.billStatus).toBe(true);
    expect(find(SettingController).isVibrate).toBe(true);
    expect(books.currentMonth).toBe("2023-01");
  });
});
