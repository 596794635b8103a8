/*
 * Exercises the service behind the add form without rendering anything: which input it refuses,
 * which request body it sends, which events follow and how it sums a batch. Each test starts from
 * fresh controllers, with requests stubbed and toasts and events collected in arrays. A test
 * builds the service from text controllers, loads a record or batch where the mode calls for it,
 * and then saves. Mode, book and fee rows are handed over at saving, as the form would do, because
 * the setters given to the service are mocks that store nothing.
 */
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setUpControllerWorld } from "../../controllers/controller_test_support";
import { GoldController } from "../../controllers/gold_controller";
import { GoldJarController } from "../../controllers/gold_jar_controller";
import { put } from "../../core/locator";
import { eventBus } from "../../events/event_bus";
import { GoldCalendarEvent } from "../../events/gold_calendar_event";
import { GoldDetailEvent } from "../../events/gold_detail_event";
import { GoldEvent } from "../../events/gold_event";
import { GoldGiftEvent } from "../../events/gold_gift_event";
import { GoldSellingEvent } from "../../events/gold_selling_event";
import { TabbarGoldEvent } from "../../events/tabbar_gold_event";
import { Gold, type GoldInit } from "../../models/gold";
import { GoldJar } from "../../models/gold_jar";
import type { AppNavigator } from "../../router/app_navigator";
import { GoldService } from "../../services/gold_service";
import { book } from "../../test/book_world";
import { ToastUtil } from "../../utils/toast_util";
import { AddGoldService, mergeArrays, type SaveArgs, today } from "./add_gold_service";
import type { FeeRow } from "./components/add_gold_other";
import { TextFieldController } from "./components/text_field_controller";

/**
 * The four books stand for the rules that depend on the type: type 0 has no extra demand, type 3
 * needs a purity, type 5 needs a product code and type 4 is saved without a weight.
 */
const goldBook = book({ id: 1, name: "默认账本", isDefault: 1, type: 0 });
const kBook = book({ id: 3, name: "K金", type: 3 });
const etfBook = book({ id: 5, name: "基金", type: 5 });
const otherBook = book({ id: 4, name: "其它", type: 4 });
/**
 * Price 1000 is what the default load answers; tests that hand over another price use the
 * difference to see which one the form took. No book id is set unless a test adds it.
 */
const record = (fields: Partial<GoldInit> = {}) =>
  new Gold({ id: 9, weight: 2, price: 1000, remark: "", buyTime: "2024/05/01", image: "", ...fields });

let toasts: string[];
/** The fee rows the service hands the form. */
const setRows = vi.fn<(rows: FeeRow[]) => void>();
/**
 * Holds the event objects in firing order, so tests can compare both the classes and the sequence.
 */
let fired: object[];
let gold: GoldController;
const navigator = { pop: vi.fn() } as unknown as AppNavigator & { pop: ReturnType<typeof vi.fn> };

beforeEach(async () => {
  await setUpControllerWorld();
  // The service is constructed later and has to find this very instance, since the tests set books
  // and batches on it and read the current book back.
  gold = put(GoldController, () => new GoldController());
  // The book list is observable state, so it is written inside an action.
  runInAction(() => {
    gold.goldBookList = [goldBook, kBook, etfBook, otherBook];
    gold.setCurrentGoldBookId(1, 0);
  });
  toasts = [];
  // The callback returns nothing on purpose: `void` drops the new length that `push` would give
  // back.
  vi.spyOn(ToastUtil, "showToast").mockImplementation((t) => void toasts.push(t));
  fired = [];
  vi.spyOn(eventBus, "fire").mockImplementation((e) => void fired.push(e));
  // Id 77 is what the callback tests look for, to show that the new id comes from the answer.
  vi.spyOn(GoldService, "goldCreate").mockResolvedValue(77);
  vi.spyOn(GoldService, "goldUpdate").mockResolvedValue(true);
  vi.spyOn(GoldService, "getGoldDetail").mockImplementation(async (id) => record({ id }));
  // These two mocks live at module level and would otherwise carry their recorded calls into the
  // next test.
  navigator.pop.mockClear();
  setRows.mockClear();
});

/**
 * Text as a user would leave it in the fields; a key left out falls back to a valid default in
 * `makeService`.
 */
interface Typed {
  weight?: string;
  price?: string;
  amount?: string;
  business?: string;
}

/**
 * The defaults pass the checks for a purchase, so a case only states what it breaks. Because of
 * `??`, an empty string stays an empty field and does not fall back. `source` and `isSelling`
 * choose the path: with neither it is a purchase, with only `isSelling` a direct sale or gift,
 * with "gold" or "batch" one from existing records.
 */
function makeService(typed: Typed = {}, { source, isSelling }: { source?: string; isSelling?: number } = {}) {
  const fields = {
    weightController: new TextFieldController(typed.weight ?? "3"),
    priceController: new TextFieldController(typed.price ?? "1500"),
    amountController: new TextFieldController(typed.amount ?? ""),
    businessController: new TextFieldController(typed.business ?? ""),
    remarkController: new TextFieldController(""),
    dateController: new TextFieldController("2024/06/18"),
    kValueController: new TextFieldController(""),
  };
  return new AddGoldService({
    ...fields,
    source,
    isSelling,
    setMode: vi.fn(),
    setLaborCostsDetail: setRows,
    setImages: vi.fn(),
  });
}

/**
 * Overrides are spread last, and an explicit `book: undefined` does replace the default book,
 * which is how the case without a book works. Mode is 1 and the fee rows are empty unless a test
 * says otherwise.
 */
function saveArgs(args: Partial<SaveArgs> = {}): SaveArgs {
  return {
    book: goldBook,
    image: "",
    isOtherBook: false,
    kValue: "",
    openGoldBook: vi.fn(),
    otherImages: [],
    laborCostsDetail: [],
    mode: 1,
    ...args,
  };
}

/**
 * Values stay text, because "20.00" and "20" are told apart in the request bodies.
 */
const fees = (...rows: [string, string][]): FeeRow[] => rows.map(([type, value]) => ({ type, value }));

describe("AddGoldService.onSave checks", () => {
  // The number fields accept keypad sums, so "5-8" is read as 5 − 8 = −3 and refused as negative,
  // and "5÷0" has no usable result. 0.00004 has its first non-zero digit in the fifth decimal and
  // is expected to be cut to 0. An empty fee and a fee of zero are refused with different toasts.
  it.each<{ name: string; typed?: Typed; args?: Partial<SaveArgs>; toast: string }>([
    { name: "a weight cut to 0", typed: { weight: "0.00004" }, toast: "请输入正确重量" },
    { name: "a K book without purity", args: { book: kBook, kValue: "" }, toast: "请选择K金纯度" },
    { name: "a K book with purity 0", args: { book: kBook, kValue: "0" }, toast: "请选择K金纯度" },
    { name: "a fund book without a code", args: { book: etfBook }, toast: "请选择黄金ETF产品" },
    { name: "no book", args: { book: undefined }, toast: "请先选择要存放的账本" },
    { name: "a negative total", typed: { price: "5-8" }, toast: "请输入正确价格" },
    // a text the keypad sum cannot read is refused, never saved as 0
    ...["1,234.50", "¥800", "abc", "5÷0"].map((price) => ({
      name: `the price ${price}`,
      typed: { price },
      toast: "请输入正确价格",
    })),
    {
      name: "a net price of 5÷0",
      typed: { amount: "5÷0" },
      args: { mode: 2, laborCostsDetail: fees(["工费", "20"]) },
      toast: "请输入正确价格",
    },
    { name: "the weight 3÷0", typed: { weight: "3÷0" }, toast: "请输入正确重量" },
    {
      name: "a fee row without a value",
      typed: { amount: "2000" },
      args: { mode: 2, laborCostsDetail: fees(["工费", "20"], ["邮费", ""]) },
      toast: "额外费用存在空值",
    },
    {
      name: "a fee row of 0.00",
      typed: { amount: "2000" },
      args: { mode: 2, laborCostsDetail: fees(["工费", "0.00"]) },
      toast: "额外费用存在错误值",
    },
  ])("refuses $name with its toast and sends nothing", async ({ typed, args, toast }) => {
    const openGoldBook = vi.fn();
    // The case's own arguments come last, so they can replace the default book and mode while the
    // picker mock stays in place.
    await makeService(typed).onSave(navigator, saveArgs({ openGoldBook, ...args }));
    // Exactly one toast: the checks stop at the first failure.
    expect(toasts).toEqual([toast]);
    expect(GoldService.goldCreate).not.toHaveBeenCalled();
    expect(fired).toEqual([]);
    // A missing book is the one refusal that also helps the user on by opening the picker.
    expect(openGoldBook).toHaveBeenCalledTimes(toast === "请先选择要存放的账本" ? 1 : 0);
  });

  // The limit itself is still allowed: 52 + 3 reaches 55, which is 110 % of the target, and 3.0001
  // is already too much. The check depends on the source being the jar.
  it.each([
    // 50 × 1.1 − 52 = 3 grams of room left
    { weight: "3", accepted: true },
    { weight: "3.0001", accepted: false },
  ])("a jar of target 50 holding 52 g takes $weight g: $accepted", async ({ weight, accepted }) => {
    const jars = put(GoldJarController, () => new GoldJarController());
    jars.setCurrentJar(new GoldJar({ name: "罐", isActive: 1, type: 0, id: 2, targetWeight: "50" }));
    jars.setCurrentJarTotal({ currentWeight: 52 });
    await makeService({ weight }, { source: "goldJarScreen" }).onSave(navigator, saveArgs());
    expect(toasts).toEqual(accepted ? [] : ["添加的重量超出了罐罐的剩余容量"]);
    expect(GoldService.goldCreate).toHaveBeenCalledTimes(accepted ? 1 : 0);
  });
});

describe("AddGoldService.onSave bodies", () => {
  // The keys shared by the purchase bodies. A case adds its weight and price, and `kValue` or the
  // fee keys only where they are expected; an unexpected key with a value makes the comparison
  // fail.
  const base = {
    image: "",
    otherImages: [],
    goldBookId: 1,
    type: 0,
    business: "",
    remark: "",
    buyTime: "2024/06/18",
  };
  // "3+1.25" is worked out before sending and goes out as the text "4.25". In mode 2 the price
  // comes from the net price field, 2150, and not from the total field, which still holds 1500.
  // Fee rows are sent as typed, while their total is written without trailing zeros. Type 4
  // accepts an empty weight and sends the number 1 in its place.
  it.each<{ name: string; typed?: Typed; args?: Partial<SaveArgs>; body: Record<string, unknown> }>([
    { name: "mode 1", typed: { weight: "3+1.25" }, body: { ...base, weight: "4.25", price: "1500" } },
    {
      name: "mode 2 with fees",
      typed: { amount: "2150" },
      args: { mode: 2, laborCostsDetail: fees(["工费", "20.00"], ["邮费", "4.50"]) },
      // 20.00 + 4.50 = 24.5
      body: {
        ...base,
        weight: "3",
        price: "2150",
        laborCosts: "24.5",
        laborCostsDetail: fees(["工费", "20.00"], ["邮费", "4.50"]),
      },
    },
    {
      name: "a K book",
      args: { book: kBook, kValue: "18" },
      body: { ...base, weight: "3", kValue: "18", goldBookId: 3, type: 3, price: "1500" },
    },
    {
      name: "a fund book",
      typed: { business: "518880" },
      args: { book: etfBook },
      body: { ...base, weight: "3", goldBookId: 5, type: 5, price: "1500", business: "518880" },
    },
    {
      name: "type 4",
      typed: { weight: "" },
      args: { book: otherBook, isOtherBook: true },
      body: { ...base, weight: 1, goldBookId: 4, type: 4, price: "1500" },
    },
  ])("a new purchase in $name sends its keys", async ({ typed, args, body }) => {
    await makeService(typed).onSave(navigator, saveArgs(args));
    expect(toasts).toEqual([]);
    // The second argument is the submission key, whose own rules are tested further down.
    expect(GoldService.goldCreate).toHaveBeenCalledWith(body, expect.any(String));
  });

  // Loading a record is what turns saving into an update of its id. It also replaces the date
  // field, so the body carries the record's 2024/05/01 and not the 2024/06/18 the field started
  // with.
  it("an edit of a held record sends the same keys to its update", async () => {
    const service = makeService();
    // The form fills from the record as the server answers it (price 1000), not as handed.
    await service.getDetail(record({ id: 9, weight: 2, price: 800 }));
    service.weightController.text = "2.5";
    await service.onSave(navigator, saveArgs());
    expect(GoldService.goldUpdate).toHaveBeenCalledWith(9, {
      ...base,
      weight: "2.5",
      price: "1000",
      buyTime: "2024/05/01",
    });
    expect(GoldService.goldCreate).not.toHaveBeenCalled();
  });

  // A copy is filled from the record as handed over, without a request, so its price is 600 and
  // not the 1000 a load would answer. Its id is not kept, and saving creates a new record.
  it("a copy and a recognised record are created, not updated", async () => {
    const service = makeService();
    await service.getDetail(record({ id: 9, weight: 1.5, price: 600, business: "店" }), { isCopy: true });
    await service.onSave(navigator, saveArgs());
    expect(GoldService.getGoldDetail).not.toHaveBeenCalled();
    expect(GoldService.goldCreate).toHaveBeenCalledWith(
      {
        ...base,
        weight: "1.5",
        price: "600",
        business: "店",
        buyTime: "2024/05/01",
      },
      expect.any(String),
    );
  });
});

describe("AddGoldService.onSave afterwards", () => {
  // Listeners depend on the order, so the classes are compared as a sequence. The second callback
  // argument is the saved record, carrying the id from the answer. The service does not close the
  // form after a new purchase; that is left to the callback.
  it("a new purchase fires its four events in order and calls back once with the new id", async () => {
    const callback = vi.fn();
    await makeService().onSave(navigator, saveArgs({ callback }));
    expect(fired.map((e) => e.constructor)).toEqual([
      GoldEvent,
      GoldCalendarEvent,
      TabbarGoldEvent,
      GoldGiftEvent,
    ]);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][1]).toMatchObject({ id: 77, weight: "3" });
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  // An edit refreshes the open detail instead of the tab and gift lists, so the third event
  // carries the record's id. Here the service pops the form itself.
  it("an edit fires the detail event and pops itself", async () => {
    const service = makeService();
    await service.getDetail(record({ id: 9 }));
    await service.onSave(navigator, saveArgs());
    expect(fired.map((e) => e.constructor)).toEqual([GoldEvent, GoldCalendarEvent, GoldDetailEvent]);
    expect((fired[2] as GoldDetailEvent).id).toBe(9);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  // The jar's type 3 matches the K gold book being saved into. Although that book has id 3, the
  // current book stays 1, because a purchase made from a jar must not change the book selected
  // elsewhere.
  it("the jar fires no tab event and does not switch the book", async () => {
    const jars = put(GoldJarController, () => new GoldJarController());
    jars.setCurrentJar(new GoldJar({ name: "罐", isActive: 1, type: 3, id: 2, targetWeight: "100" }));
    jars.setCurrentJarTotal({ currentWeight: 0 });
    const callback = vi.fn();
    await makeService({}, { source: "goldJarScreen" }).onSave(
      navigator,
      saveArgs({ book: kBook, kValue: "18", callback }),
    );
    expect(fired.map((e) => e.constructor)).toEqual([GoldEvent, GoldCalendarEvent, GoldGiftEvent]);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][1]).toMatchObject({ id: 77 });
    expect(gold.currentGoldBookId).toBe(1);
  });

  // After a purchase the view follows the record into its book, so 1 becomes 3. The total view, id
  // -1, already includes that book and therefore stays.
  it.each([
    { current: 1, saved: kBook, switched: 3 },
    { current: -1, saved: kBook, switched: -1 },
  ])(
    "saving into book $saved.id from current $current leaves current $switched",
    async ({ current, saved, switched }) => {
      runInAction(() => gold.setCurrentGoldBookId(current, 0));
      // Reduced to setting the id, so the switch can be read off the controller without whatever
      // else the real method sets off.
      vi.spyOn(gold, "handleSelectGoldBook").mockImplementation((id, type) =>
        gold.setCurrentGoldBookId(id, type),
      );
      await makeService().onSave(navigator, saveArgs({ book: saved, kValue: "18" }));
      expect(gold.currentGoldBookId).toBe(switched);
    },
  );

  // The first half shows that a failed request does not reject `onSave`: it is awaited without a
  // catch, and neither an event nor the callback follows. The second half covers a double tap on
  // the same service.
  it("a failed request fires nothing and calls nothing; two quick saves send one request", async () => {
    const callback = vi.fn();
    vi.spyOn(GoldService, "goldCreate").mockRejectedValueOnce(new Error("网络错误"));
    const service = makeService();
    await service.onSave(navigator, saveArgs({ callback }));
    expect(fired).toEqual([]);
    expect(callback).not.toHaveBeenCalled();

    // Forgets the failed call, so the count at the end covers only the two quick saves.
    vi.mocked(GoldService.goldCreate).mockClear();
    // Set inside the promise executor, which keeps the request open until the test decides to
    // answer it.
    let finish!: (id: number) => void;
    vi.spyOn(GoldService, "goldCreate").mockImplementation(
      () => new Promise((resolve) => (finish = resolve)),
    );
    const first = service.onSave(navigator, saveArgs());
    const second = service.onSave(navigator, saveArgs());
    // The second save has to return while the first is still waiting. If it waited for the first
    // instead, this line would never finish, because the answer is given only afterwards.
    await second;
    finish(5);
    await first;
    expect(GoldService.goldCreate).toHaveBeenCalledTimes(1);
  });

  // The key lets a repeated request be recognised as the same submission. A lost answer may mean
  // that the record was created after all, so the retry must reuse the key; otherwise it could be
  // stored twice.
  it("a retry after a lost answer sends the first key; a changed form or a new save after success a new one", async () => {
    const create = vi.spyOn(GoldService, "goldCreate").mockRejectedValueOnce(new Error("网络连接异常"));
    const service = makeService();
    await service.onSave(navigator, saveArgs());
    await service.onSave(navigator, saveArgs());
    service.weightController.text = "3.5";
    await service.onSave(navigator, saveArgs());
    await service.onSave(navigator, saveArgs());
    // The four saves in order: one that fails, the same content again, a changed weight, and that
    // changed content once more after its success.
    const [failed, retried, changed, again] = create.mock.calls.map(([, key]) => key);
    expect(failed).toMatch(/^[0-9a-f]{32}$/);
    expect(retried).toBe(failed);
    expect(changed).not.toBe(failed);
    // the same content saved again after a success is another record
    expect(again).not.toBe(changed);
  });

  // The typed weight of 5 would pass the checks, so both refusals come from the state of the load
  // alone. Saving too early could overwrite the record with fields that were never filled from it.
  it("refuses to save before the record has loaded and after a failed load", async () => {
    // Keeps the load open, so the first save falls in the middle of it.
    let arrive!: (gold: Gold) => void;
    vi.spyOn(GoldService, "getGoldDetail").mockImplementation(
      () => new Promise((resolve) => (arrive = resolve)),
    );
    const service = makeService({ weight: "5" });
    const loading = service.getDetail(record({ id: 9 }));
    await service.onSave(navigator, saveArgs());
    expect(toasts).toEqual(["数据加载中，请稍候"]);
    arrive(record({ id: 9 }));
    await loading;

    vi.spyOn(GoldService, "getGoldDetail").mockRejectedValue(new Error("网络错误"));
    const failed = makeService({ weight: "5" });
    // A failed load does not reject either, which is why it can be awaited plainly; the service
    // remembers the failure and refuses from then on.
    await failed.getDetail(record({ id: 9 }));
    await failed.onSave(navigator, saveArgs());
    // Reads the last toast only, leaving room for others shown in between.
    expect(toasts.at(-1)).toBe("数据加载失败，请返回重试");
    expect(failed.weightController.text).toBe("5");
    expect(GoldService.goldUpdate).not.toHaveBeenCalled();
    expect(GoldService.goldCreate).not.toHaveBeenCalled();
  });
});

describe("AddGoldService batch record", () => {
  const member = (fields: Partial<GoldInit>) => record({ goldBookId: 1, ...fields });
  // The batch goes into the controller, where the service looks for it, and the fields start empty
  // so that any text found later must come from the sums. `getBatchData` is left to the caller,
  // since some tests only read the getters.
  const batchService = (golds: Gold[], isSelling?: number) => {
    runInAction(() => gold.setBatchGolds(golds));
    return makeService({ weight: "", price: "", amount: "" }, { source: "batch", isSelling });
  };

  // Members may hold fee values as numbers or as text, here 8 and "6", and both have to add up.
  // The third record has no fees and only contributes its 0.0001 g.
  it("sums weights, prices and fees exactly and merges the fee rows", async () => {
    const service = batchService([
      member({
        id: 1,
        weight: 1.1,
        price: 100.1,
        laborCosts: 11,
        laborCostsDetail: [
          { type: "工费", value: 8 },
          { type: "邮费", value: 3 },
        ],
      }),
      member({
        id: 2,
        weight: 2.2,
        price: 200.2,
        laborCosts: 6,
        laborCostsDetail: [{ type: "工费", value: "6" }],
      }),
      member({ id: 3, weight: 0.0001, price: 0 }),
    ]);
    await service.getBatchData();
    // 1.1 + 2.2 + 0.0001 = 3.3001 exactly (floating sums would give 3.3001000000000005)
    expect(service.weightController.text).toBe("3.3001");
    // fees move the form to mode 2: the summed price is the net price
    expect(service.amountController.text).toBe("300.3");
    expect(service.ids.map((g) => g.id)).toEqual([1, 2, 3]);
    // 工费 8 + 6 is a floating sum, written with its ".0"; 邮费 stays as it came
    expect(setRows).toHaveBeenCalledWith(fees(["工费", "14.0"], ["邮费", "3"]));
  });

  // Two kinds of record meet here: some list their fees in rows, others only have a total. A total
  // without rows is turned into a "工费" row, so that the rows always add up to `laborCosts` and no
  // fee gets lost. A row that was really added up gets a ".0", as in "35.0", while one taken over
  // from a single record stays "15".
  it.each<{
    name: string;
    members: Partial<GoldInit>[];
    laborCosts: string;
    rows: FeeRow[];
  }>([
    {
      // 15 + 20: the total without rows becomes its own 工费 row and adds to B's 工费
      name: "a total without rows and a record with one row",
      members: [{ laborCosts: 15 }, { laborCosts: 20, laborCostsDetail: [{ type: "工费", value: "20" }] }],
      laborCosts: "35",
      rows: fees(["工费", "35.0"]),
    },
    {
      name: "a total without rows and a record with another fee",
      members: [{ laborCosts: 15 }, { laborCosts: 20, laborCostsDetail: [{ type: "邮费", value: "20" }] }],
      laborCosts: "35",
      rows: fees(["工费", "15"], ["邮费", "20"]),
    },
    {
      // 8 + 3 + 6 = 17
      name: "rows only",
      members: [
        {
          laborCosts: 11,
          laborCostsDetail: [
            { type: "工费", value: 8 },
            { type: "邮费", value: 3 },
          ],
        },
        { laborCosts: 6, laborCostsDetail: [{ type: "工费", value: "6" }] },
      ],
      laborCosts: "17",
      rows: fees(["工费", "14.0"], ["邮费", "3"]),
    },
    {
      // 15 + 20.5 = 35.5
      name: "totals only",
      members: [{ laborCosts: 15 }, { laborCosts: 20.5 }, { laborCosts: 0 }],
      laborCosts: "35.5",
      rows: fees(["工费", "35.5"]),
    },
  ])(
    "a merge, a batch sale and a batch gift of $name keep every fee: $laborCosts",
    async ({ members, laborCosts, rows }) => {
      vi.spyOn(GoldService, "batchMerge").mockResolvedValue(true);
      vi.spyOn(GoldService, "updateSellingGold").mockResolvedValue(true);
      const golds = members.map((fields, i) => member({ id: i + 1, weight: 1, price: 100, ...fields }));
      // The same records run through a merge, a sale and a gift, because all three have to carry
      // the same fees.
      for (const isSelling of [undefined, 1, 2]) {
        // Clears the rows of the previous round, so the check and `lastCall` below refer to this
        // one.
        setRows.mockClear();
        const service = batchService(golds, isSelling);
        await service.getBatchData();
        expect(setRows).toHaveBeenCalledWith(rows);
        // Only a sale requires an amount; without it the save would be refused and no body
        // recorded.
        if (isSelling === 1) service.amountController.text = "900";
        // Plays the part of the form: the rows the service handed out are passed back in when
        // saving.
        await service.onSave(navigator, saveArgs({ mode: 2, laborCostsDetail: setRows.mock.lastCall?.[0] }));
      }
      expect(toasts).toEqual([]);
      const merged = vi.mocked(GoldService.batchMerge).mock.calls[0][0];
      // The destructuring relies on the loop order, with the sale recorded before the gift.
      const [sold, given] = vi.mocked(GoldService.updateSellingGold).mock.calls.map(([, body]) => body);
      for (const body of [merged, sold, given])
        expect(body).toMatchObject({ laborCosts, laborCostsDetail: rows });
    },
  );

  // Rows are matched by `type` and keep the order in which a type first appears. An added value
  // becomes text with at least one decimal, 8 + 12 giving "20.0", while a type that occurs once
  // keeps its original value, so the 2 stays a number. An empty input gives an empty list.
  it.each<{ lists: Record<string, unknown>[][]; merged: Record<string, unknown>[] }>([
    {
      lists: [[{ type: "工费", value: 8 }], [{ type: "工费", value: 12 }]],
      merged: [{ type: "工费", value: "20.0" }],
    },
    {
      lists: [
        [
          { type: "工费", value: 10 },
          { type: "邮费", value: 2 },
        ],
        [{ type: "工费", value: 5 }],
      ],
      merged: [
        { type: "工费", value: "15.0" },
        { type: "邮费", value: 2 },
      ],
    },
    // 0.1 + 0.2 read exactly
    {
      lists: [[{ type: "工费", value: "0.1" }], [], [{ type: "工费", value: 0.2 }]],
      merged: [{ type: "工费", value: "0.3" }],
    },
    { lists: [], merged: [] },
  ])("mergeArrays %#", ({ lists, merged }) => {
    expect(mergeArrays(lists)).toEqual(merged);
  });

  // A plain mean over the records, not weighted by grams and not rounded: (22 + 20 + 18 + 21) / 4
  // = 20.25, and 65 / 3 keeps its full length. Equal purities count once per record, so 22 enters
  // twice in the second case. The result is sent as a number.
  it.each([
    { kValues: [22, 20, 18, 21], average: 20.25 },
    { kValues: [22, 22, 21], average: 21.666666666666668 },
    { kValues: [18, 22], average: 20 },
  ])("a K batch sale of $kValues sends the average $average", async ({ kValues, average }) => {
    vi.spyOn(GoldService, "updateSellingGold").mockResolvedValue(true);
    const service = batchService(
      kValues.map((kValue, i) => member({ id: i + 1, type: 3, kValue, goldBookId: 3 })),
      1,
    );
    await service.getBatchData();
    service.amountController.text = "900";
    await service.onSave(navigator, saveArgs({ book: kBook }));
    expect(vi.mocked(GoldService.updateSellingGold).mock.calls[0][1]).toMatchObject({ kValue: average });
  });

  // When all records share a book, the id of the first one is returned as it stands, so the
  // default book comes back as 0 or as 1 depending on which record leads. Undefined means that
  // there is no common book to preselect.
  it.each<{ name: string; books: number[]; common: number | undefined }>([
    { name: "one book", books: [3, 3], common: 3 },
    { name: "two books", books: [3, 4], common: undefined },
    // 0 and the server's default id (1) are the same book
    { name: "0 and the default id", books: [0, 1, 0], common: 0 },
    { name: "the default id then 0", books: [1, 0], common: 1 },
    { name: "the default book then another", books: [0, 3], common: undefined },
  ])("isSomeOneGoldBook over $name", ({ books, common }) => {
    // No batch load is needed here, because the getter works from the records in the controller.
    const service = batchService(books.map((goldBookId, i) => member({ id: i + 1, goldBookId })));
    expect(service.isSomeOneGoldBook).toBe(common);
  });

  it("outside batch mode there is no common book; the type is the first record's", () => {
    runInAction(() => gold.setBatchGolds([member({ goldBookId: 3, type: 3 })]));
    const service = makeService({}, { source: "gold", isSelling: 1 });
    expect(service.isSomeOneGoldBook).toBeUndefined();
    expect(service.someOneGoldType).toBe(3);
    // The same service instance now answers 0, so the type is read from the controller at each
    // access and not kept from construction. 0 is also the fallback for an empty batch.
    runInAction(() => gold.setBatchGolds([]));
    expect(service.someOneGoldType).toBe(0);
  });
});

describe("AddGoldService out modes", () => {
  // Still held, as `isSelling` is 0. Its 5.5 g are the upper limit in the refusal cases, and its
  // price of 2200 is the buy amount in the sale and gift bodies.
  const held55 = record({
    id: 9,
    weight: 5.5,
    price: 2200,
    isSelling: 0,
    goldBookId: 1,
    business: "店",
    buyer: "",
  });
  // Carries its own amount, buyer and sale date, so an edit can be checked without typing
  // anything.
  const sold = record({
    id: 9,
    weight: 3,
    price: 1200,
    isSelling: 1,
    sellingAmount: 1650,
    buyer: "王女士",
    sellingTime: "2024/06/01",
  });

  // Runs after the outer setup and adds the three requests that only sales, gifts and merges use.
  beforeEach(() => {
    vi.spyOn(GoldService, "updateSellingGold").mockResolvedValue(true);
    vi.spyOn(GoldService, "createSellingGold").mockResolvedValue(true);
    vi.spyOn(GoldService, "batchMerge").mockResolvedValue(true);
  });

  /** From a list ("gold"), or the detail's 编辑 of a sold or given record (no source). */
  async function fromRecord(isSelling: number, loaded: Gold, from: "list" | "edit" = "list") {
    // The source is the only difference between the two openings: "gold" marks a new sale or gift
    // of a held record, undefined an edit of one already sold or given.
    const source = from === "list" ? "gold" : undefined;
    // Replaces the general load stub, so the weight limit and the filled fields come from the
    // record of the case.
    vi.spyOn(GoldService, "getGoldDetail").mockResolvedValue(loaded);
    const service = makeService({}, { source, isSelling });
    await service.getDetail(loaded);
    return service;
  }

  // The weight is compared with the loaded record, 6 against 5.5, and the toast names the mode.
  // Unreadable amounts are refused in the same way as 0, so "¥800" is never taken as 800. The gift
  // case leaves the amount empty, yet its only complaint is the weight.
  it.each<{ name: string; isSelling: number; weight: string; amount: string; toast: string }>([
    {
      name: "selling 6 g of 5.5 g",
      isSelling: 1,
      weight: "6",
      amount: "100",
      toast: "卖出的重量不可大于该攒金记录重量",
    },
    {
      name: "giving 6 g of 5.5 g",
      isSelling: 2,
      weight: "6",
      amount: "",
      toast: "赠送的重量不可大于该攒金记录重量",
    },
    { name: "selling for 0", isSelling: 1, weight: "3", amount: "0", toast: "请输入正确的卖出金额" },
    { name: "selling for nothing", isSelling: 1, weight: "3", amount: "", toast: "请输入正确的卖出金额" },
    { name: "selling for ¥800", isSelling: 1, weight: "3", amount: "¥800", toast: "请输入正确的卖出金额" },
    { name: "selling for 9÷0", isSelling: 1, weight: "3", amount: "9÷0", toast: "请输入正确的卖出金额" },
  ])("refuses $name", async ({ isSelling, weight, amount, toast }) => {
    const service = await fromRecord(isSelling, held55);
    service.weightController.text = weight;
    service.amountController.text = amount;
    await service.onSave(navigator, saveArgs());
    expect(toasts).toEqual([toast]);
    expect(GoldService.updateSellingGold).not.toHaveBeenCalled();
  });

  // With `isSelling` but no source there is no record to take the buy price from, so the user has
  // to enter it, even for a gift.
  it("a direct entry without a buy amount is refused", async () => {
    const service = makeService({ price: "" }, { isSelling: 2 });
    await service.onSave(navigator, saveArgs());
    expect(toasts).toEqual(["请输入正确的买入金额"]);
    expect(GoldService.createSellingGold).not.toHaveBeenCalled();
  });

  // a held record is sold or given today; a direct entry keeps the typed date
  const sale = { image: "", otherImages: [], goldBookId: 1, type: 0, sellingTime: today() };
  // `open` is a function so that the service is built inside the test, after the stubs and
  // controllers of that test exist. A case without an `id` is a create and is checked for a
  // submission key; the others are updates.
  it.each<{
    name: string;
    open: () => Promise<AddGoldService>;
    typed: Typed;
    args?: Partial<SaveArgs>;
    call: "updateSellingGold" | "createSellingGold" | "batchMerge";
    id?: number | string;
    body: Record<string, unknown>;
  }>([
    {
      name: "a sale of part of one record",
      // Only 3 of the 5.5 g are sold, yet `price` goes out as the full 2200 of the loaded record
      // and is not scaled to the weight.
      open: () => fromRecord(1, held55),
      typed: { weight: "3", amount: "1650", business: "王女士" },
      call: "updateSellingGold",
      id: 9,
      body: {
        ...sale,
        weight: "3",
        price: "2200",
        sellingAmount: "1650",
        buyer: "王女士",
        isSelling: 1,
        isNotMerge: null,
      },
    },
    {
      name: "a gift of one record",
      open: () => fromRecord(2, held55),
      typed: { weight: "5.5", business: "妈妈" },
      call: "updateSellingGold",
      id: 9,
      // a gift sends 0 and checks no amount
      body: {
        ...sale,
        weight: "5.5",
        price: "2200",
        sellingAmount: 0,
        buyer: "妈妈",
        isSelling: 2,
        isNotMerge: null,
      },
    },
    {
      name: "an edit of a sold record",
      // Nothing is typed, so the body shows exactly what loading put into the fields, with the
      // sale date kept instead of being replaced by today.
      open: () => fromRecord(1, sold, "edit"),
      typed: {},
      call: "updateSellingGold",
      id: 9,
      // the fields as filled: its own amount, buyer and sale date
      body: {
        ...sale,
        weight: "3",
        price: "1200",
        sellingAmount: "1650",
        buyer: "王女士",
        sellingTime: "2024/06/01",
        isSelling: 1,
        isNotMerge: null,
      },
    },
    {
      name: "a direct sold entry",
      // Nothing is loaded, so all values are typed and the date field's 2024/06/18 is sent. This
      // body has no `isNotMerge`, unlike the updates.
      open: async () => makeService({}, { isSelling: 1 }),
      typed: { weight: "2", price: "800", amount: "1000", business: "李先生" },
      call: "createSellingGold",
      body: {
        ...sale,
        weight: "2",
        price: "800",
        sellingAmount: "1000",
        buyer: "李先生",
        sellingTime: "2024/06/18",
        isSelling: 1,
      },
    },
  ])("$name sends its keys", async ({ open, typed, args, call, id, body }) => {
    const service = await open();
    // Only texts given by the case are written; the other fields keep what loading or the defaults
    // put there.
    if (typed.weight) service.weightController.text = typed.weight;
    if (typed.price) service.priceController.text = typed.price;
    if (typed.amount) service.amountController.text = typed.amount;
    // Buyer and recipient use the same controller as the shop of a purchase; the mode decides that
    // it is sent as `buyer`.
    if (typed.business) service.businessController.text = typed.business;
    await service.onSave(navigator, saveArgs(args));
    expect(toasts).toEqual([]);
    // Looks up the stub by the name in the case, so one test body covers the different requests.
    const calls = vi.mocked(GoldService[call]).mock.calls;
    expect(calls).toHaveLength(1);
    // a create carries its submission key; an update goes to its id
    if (id === undefined) expect(calls[0]).toEqual([body, expect.any(String)]);
    else expect(calls[0]).toEqual([id, body]);
  });

  // Built anew for each test. The book ids 1 and 0 both mean the default book, so the pair counts
  // as sharing one book, and the sums are 4 g, 500 and 20.
  const batchOf = () => [
    record({
      id: 1,
      weight: 1.25,
      price: 150,
      goldBookId: 1,
      laborCosts: 8,
      laborCostsDetail: [{ type: "工费", value: 8 }],
    }),
    record({
      id: 2,
      weight: 2.75,
      price: 350,
      goldBookId: 0,
      laborCosts: 12,
      laborCostsDetail: [{ type: "工费", value: 12 }],
    }),
  ];

  // The flag is always part of the body of an update: left out it is sent as null, otherwise as
  // given.
  it.each([
    { isNotMerge: undefined, sent: null },
    { isNotMerge: true, sent: true },
  ])(
    "a batch sale (isNotMerge $isNotMerge) sends the summed record with its ids",
    async ({ isNotMerge, sent }) => {
      runInAction(() => gold.setBatchGolds(batchOf()));
      const service = makeService({ weight: "", price: "" }, { source: "batch", isSelling: 1 });
      await service.getBatchData();
      service.amountController.text = "2600";
      service.businessController.text = "金店";
      // The mode is left at 1 here, and the body still carries the fees: in a batch they come from
      // the records and do not depend on the form's mode.
      await service.onSave(navigator, saveArgs({ isNotMerge, laborCostsDetail: setRows.mock.lastCall?.[0] }));
      // A batch has no id of its own, so "batch" takes that place and the members are named in
      // `ids`. The date is today's, although the date field started with 2024/06/18.
      expect(GoldService.updateSellingGold).toHaveBeenCalledWith("batch", {
        ...sale,
        weight: "4",
        price: "500",
        sellingAmount: "2600",
        buyer: "金店",
        isSelling: 1,
        // 8 + 12, exact; no kValue outside K gold
        laborCosts: "20",
        laborCostsDetail: fees(["工费", "20.0"]),
        ids: [1, 2],
        isNotMerge: sent,
      });
    },
  );

  // The form passes a purity of 22, but the body carries 18, a number taken from the first record,
  // so a merge cannot change the purity. Weight and price are the sums 1 + 2 = 3 and 500 + 900 =
  // 1400, and the date is today's.
  it("a merge sends the ids and the first record's purity", async () => {
    runInAction(() =>
      gold.setBatchGolds([
        record({ id: 1, weight: 1, price: 500, type: 3, kValue: 18, goldBookId: 3 }),
        record({ id: 2, weight: 2, price: 900, type: 3, kValue: 18, goldBookId: 3 }),
      ]),
    );
    const service = makeService({}, { source: "batch" });
    await service.getBatchData();
    await service.onSave(navigator, saveArgs({ book: kBook, kValue: "22" }));
    expect(GoldService.batchMerge).toHaveBeenCalledWith(
      {
        image: "",
        otherImages: [],
        weight: "3",
        kValue: 18,
        goldBookId: 3,
        type: 3,
        price: "1400",
        business: "",
        remark: "",
        buyTime: today(),
        ids: [1, 2],
      },
      expect.any(String),
    );
  });

  // The third and fourth events carry the distinction. A single existing record refreshes its
  // detail, while a batch or a direct entry refreshes the tab; then a sale fires the selling event
  // and a gift the gift event. Only the single record, which was opened from elsewhere, makes the
  // service pop the form.
  it.each<{
    name: string;
    open: () => Promise<AddGoldService>;
    events: unknown[];
    pops: number;
  }>([
    {
      name: "a sale of one record",
      open: () => fromRecord(1, held55),
      events: [GoldEvent, GoldCalendarEvent, GoldDetailEvent, GoldSellingEvent],
      pops: 1,
    },
    {
      name: "an edit of a sold record",
      open: () => fromRecord(1, sold, "edit"),
      events: [GoldEvent, GoldCalendarEvent, GoldDetailEvent, GoldSellingEvent],
      pops: 1,
    },
    {
      name: "a gift of one record",
      open: () => fromRecord(2, held55),
      events: [GoldEvent, GoldCalendarEvent, GoldDetailEvent, GoldGiftEvent],
      pops: 1,
    },
    {
      name: "a batch gift",
      // The batch must be stored and summed before saving, because the weight limit and the ids
      // come from it.
      open: async () => {
        runInAction(() => gold.setBatchGolds(batchOf()));
        const service = makeService({}, { source: "batch", isSelling: 2 });
        await service.getBatchData();
        return service;
      },
      events: [GoldEvent, GoldCalendarEvent, TabbarGoldEvent, GoldGiftEvent],
      pops: 0,
    },
    {
      name: "a direct sale",
      // The default price of 1500 serves as the buy amount that a direct entry needs, so only the
      // selling amount has to be typed.
      open: async () => makeService({ amount: "10" }, { isSelling: 1 }),
      events: [GoldEvent, GoldCalendarEvent, TabbarGoldEvent, GoldSellingEvent],
      pops: 0,
    },
  ])(
    "$name fires its events in order, closes as it should, then calls back",
    async ({ open, events, pops }) => {
      const service = await open();
      // A held record loads without a selling amount and would be refused, so one is filled in;
      // the sold record keeps its own 1650.
      if (service.isSell && service.amountController.text === "") service.amountController.text = "10";
      const order: string[] = [];
      // Both mocks write into one list, because separate call counts would not show that the form
      // closes before the callback runs. A callback that navigates could otherwise have its own
      // page popped.
      navigator.pop.mockImplementation(() => void order.push("pop"));
      const callback = vi.fn(() => void order.push("callback"));
      await service.onSave(navigator, saveArgs({ callback }));
      expect(toasts).toEqual([]);
      expect(fired.map((e) => e.constructor)).toEqual(events);
      // With `pops` at 0 the filled array is empty and only "callback" remains.
      expect(order).toEqual([...Array(pops).fill("pop"), "callback"]);
      // the book switch belongs to purchases only
      expect(gold.currentGoldBookId).toBe(1);
    },
  );
});
