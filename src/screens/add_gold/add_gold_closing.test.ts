/*
 * Checks which pages are left on the navigator after a gold form is saved, for each way of opening
 * that form. Every test builds a stack of blank named routes on a real AppNavigator, lets the code
 * under test push the form, saves it through AddGoldStore, and compares route names. Service calls
 * are replaced by spies, and a listener stands in for the main page. The navigator and that
 * listener are shared by the tests and renewed before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { eventBus } from "../../events/event_bus";
import { TabbarGoldEvent } from "../../events/tabbar_gold_event";
import type { Gold } from "../../models/gold";
import { AppNavigator } from "../../router/app_navigator";
import { AddGoldScreenArguments } from "../../router/arguments/add_gold_screen_arguments";
import type { GoldSellingArguments } from "../../router/arguments/gold_selling_arguments";
import { PageRoute } from "../../router/route";
import { GoldService } from "../../services/gold_service";
import { ToastUtil } from "../../utils/toast_util";
import { openOut } from "../gold/components/gold_list";
import { outCallback } from "../gold/gold_detail_screen";
import { goldBook, loadBooks, record, setUpGoldWorld } from "../gold/gold_test_support";
import { SelectGoldStore } from "../select_gold/select_gold_store";
import { AddGoldStore } from "./add_gold_store";

// Vitest hoists this above the imports, so the stores get the fake sheet. It answers at once with
// the value of the first action whose label contains one of the two texts, or undefined if none
// does.
vi.mock("../../widgets/action_sheet", () => ({
  showActionSheet: (_nav: unknown, options: { actions: { label: string; value?: unknown }[] }) =>
    Promise.resolve(
      options.actions.find((a) => a.label.includes("确认") || a.label.includes("且合并"))?.value,
    ),
}));

let nav: AppNavigator;
let stopMainPage: () => void;
/**
 * The bottom route is pushed without a name and shows up as "main".
 */
const names = () => nav.routes.map((r) => r.name ?? "main");
const sellingTab = () => (nav.top?.settings.arguments as GoldSellingArguments | undefined)?.isSelling;

beforeEach(async () => {
  const world = await setUpGoldWorld();
  // The records in these tests carry goldBookId 1, matching this one loaded book.
  await loadBooks(world.gold, [goldBook(1, "默认账本", 0, { isDefault: 1 })], { id: 1, type: 0 });
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(ToastUtil, "showToast").mockImplementation(() => {});
  // Whatever id is asked for, the detail is a record of weight 5 in book 1.
  vi.spyOn(GoldService, "getGoldDetail").mockImplementation(async (id) =>
    record({ id, weight: 5, price: 2000, goldBookId: 1 }),
  );
  vi.spyOn(GoldService, "updateSellingGold").mockResolvedValue(true);
  vi.spyOn(GoldService, "createSellingGold").mockResolvedValue(true);
  vi.spyOn(GoldService, "batchMerge").mockResolvedValue(true);
  // Pages build nothing, so only route names and arguments matter here.
  nav = new AppNavigator({
    onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => null }),
  });
  void nav.push(new PageRoute({ builder: () => null }));
  // The main page: the gold tab event closes the top page.
  stopMainPage = eventBus.on(TabbarGoldEvent, () => nav.pop());
});
// The listener must go, or it would also pop on events of later tests. Real timers come back
// because some tests fake setTimeout.
afterEach(() => {
  stopMainPage();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Fills the form opened on top as the user would and saves it; then lets events and timers run. */
async function saveTopForm(typed: { weight?: string; amount?: string } = {}): Promise<void> {
  // The arguments come from the route the code under test pushed, so the form gets what that path
  // really passed on.
  const args = nav.routes.at(-1)?.settings.arguments as AddGoldScreenArguments;
  expect(nav.currentRouteName).toBe("/addGold");
  const form = new AddGoldStore(args);
  // Typing starts only after the detail has stopped loading, so the load cannot interfere with the
  // typed values.
  await vi.waitFor(() => expect(form.addGoldService.detailState).not.toBe("loading"));
  // Without a typed weight the form keeps the one it has; the amount falls back to "100".
  if (typed.weight) form.weightController.text = typed.weight;
  form.amountController.text = typed.amount ?? "100";
  await form.addGoldService.onSave(
    nav,
    form.saveArgs(() => {}),
  );
  form.dispose();
  // Two microtask turns let promise callbacks queued by the save run. They need no timer, so this
  // also works while setTimeout is faked.
  await Promise.resolve();
  await Promise.resolve();
}

/**
 * A function, so each test gets fresh records.
 */
const pair = () => [record({ goldBookId: 1, weight: 1 }), record({ goldBookId: 1, weight: 2 })];

/**
 * Fills the store directly instead of loading it, then selects every record, as if the user had
 * ticked them all.
 */
function selection(source: "gold" | "selling", golds: Gold[], isSelling?: number): SelectGoldStore {
  const store = new SelectGoldStore(source, isSelling, source === "selling" ? 0 : undefined);
  store.setLoaded(golds);
  store.selectAll();
  return store;
}

describe("where each save ends", () => {
  // Sells 3 of a weight of 5. The form is gone afterwards and the list opens on tab 1; the gift
  // tests use 2.
  it("a swipe sale opens the sold list above the list", async () => {
    openOut(nav, record({ goldBookId: 1, weight: 5 }), 1);
    await saveTopForm({ weight: "3" });
    expect(names()).toEqual(["main", "/selling"]);
    expect(sellingTab()).toBe(1);
  });

  // The stack before the save is main, detail, form. Both upper pages must go, so that going back
  // from the given list leads to main and not to the old detail.
  it("a gift from the detail closes the detail and opens the given list in its place", async () => {
    void nav.pushNamed("/goldDetail");
    const gold = record({ goldBookId: 1, weight: 5 });
    void nav.pushNamed(
      "/addGold",
      new AddGoldScreenArguments({ gold, isSelling: 2, source: "gold", callback: outCallback(2) }),
    );
    await saveTopForm();
    expect(names()).toEqual(["main", "/selling"]);
    expect(sellingTab()).toBe(2);
  });

  it.each([
    { what: "one record", golds: () => [record({ goldBookId: 1, weight: 5 })] },
    { what: "a batch", golds: pair },
  ])(
    "a sale of $what from the totals card closes the selection and opens the sold list 50 ms later",
    async ({ golds }) => {
      void nav.pushNamed("/selectGold");
      const store = selection("gold", golds());
      store.toBatchSelling(nav, 1);
      // Faked before the save, so the timer it starts can be stepped by hand. Only the timeout
      // functions are replaced; promises still run normally.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      await saveTopForm();
      expect(names()).toEqual(["main"]);
      expect(store.selectedGolds).toEqual([]);
      // Checks both sides of the delay: nothing at 49 ms, the list at 50 ms.
      vi.advanceTimersByTime(49);
      expect(names()).toEqual(["main"]);
      vi.advanceTimersByTime(1);
      expect(names()).toEqual(["main", "/selling"]);
      expect(sellingTab()).toBe(1);
    },
  );

  it.each([
    { what: "one record", golds: () => [record({ goldBookId: 1, weight: 5 })] },
    { what: "a batch", golds: pair },
  ])("a gift of $what from the given list's selection returns to that list", async ({ golds }) => {
    void nav.pushNamed("/selling");
    void nav.pushNamed("/selectGold");
    selection("selling", golds(), 2).toBatchSelling(nav, 2);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await saveTopForm();
    // Goes well past the 50 ms of the totals card path, to show that no second list is opened late
    // on top of the existing one.
    vi.advanceTimersByTime(100);
    expect(names()).toEqual(["main", "/selling"]);
  });

  // No record is selected here, so the form starts without a source and the test types weight,
  // price and amount itself instead of using saveTopForm.
  it("a direct entry returns to the sold list", async () => {
    void nav.pushNamed("/selling");
    void nav.pushNamed("/selectGold");
    selection("selling", [], 1).addDirect(nav);
    const form = nav.routes.at(-1)?.settings.arguments as AddGoldScreenArguments;
    expect(form.source).toBeUndefined();
    const store = new AddGoldStore(form);
    store.weightController.text = "2";
    store.priceController.text = "800";
    store.amountController.text = "1000";
    await store.addGoldService.onSave(
      nav,
      store.saveArgs(() => {}),
    );
    await Promise.resolve();
    expect(GoldService.createSellingGold).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(["main", "/selling"]);
  });

  it("a merge from the totals card returns to the gold tab", async () => {
    void nav.pushNamed("/selectGold");
    const store = selection("gold", pair());
    // The faked sheet picks the merge action, after which the form must be on top; saveTopForm
    // checks that.
    await store.handleMerge(nav);
    await saveTopForm();
    expect(GoldService.batchMerge).toHaveBeenCalledTimes(1);
    // Unlike a sale from the same selection, a merge leaves main alone on the stack, with no list
    // above it.
    expect(names()).toEqual(["main"]);
    expect(store.selectedGolds).toEqual([]);
  });
});
