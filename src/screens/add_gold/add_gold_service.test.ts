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
import { TabbarGoldEvent } from "../../events/tabbar_gold_event";
import { Gold, type GoldInit } from "../../models/gold";
import { GoldJar } from "../../models/gold_jar";
import type { AppNavigator } from "../../router/app_navigator";
import { GoldService } from "../../services/gold_service";
import { book } from "../../test/book_world";
import { ToastUtil } from "../../utils/toast_util";
import { AddGoldService, type SaveArgs } from "./add_gold_service";
import type { FeeRow } from "./components/add_gold_other";
import { TextFieldController } from "./components/text_field_controller";

const goldBook = book({ id: 1, name: "默认账本", isDefault: 1, type: 0 });
const kBook = book({ id: 3, name: "K金", type: 3 });
const etfBook = book({ id: 5, name: "基金", type: 5 });
const otherBook = book({ id: 4, name: "其它", type: 4 });
const record = (fields: Partial<GoldInit> = {}) =>
  new Gold({ id: 9, weight: 2, price: 1000, remark: "", buyTime: "2024/05/01", image: "", ...fields });

let toasts: string[];
let fired: object[];
let gold: GoldController;
const navigator = { pop: vi.fn() } as unknown as AppNavigator & { pop: ReturnType<typeof vi.fn> };

beforeEach(async () => {
  await setUpControllerWorld();
  gold = put(GoldController, () => new GoldController());
  runInAction(() => {
    gold.goldBookList = [goldBook, kBook, etfBook, otherBook];
    gold.setCurrentGoldBookId(1, 0);
  });
  toasts = [];
  vi.spyOn(ToastUtil, "showToast").mockImplementation((t) => void toasts.push(t));
  fired = [];
  vi.spyOn(eventBus, "fire").mockImplementation((e) => void fired.push(e));
  vi.spyOn(GoldService, "goldCreate").mockResolvedValue(77);
  vi.spyOn(GoldService, "goldUpdate").mockResolvedValue(true);
  vi.spyOn(GoldService, "getGoldDetail").mockImplementation(async (id) => record({ id }));
  navigator.pop.mockClear();
});

interface Typed {
  weight?: string;
  price?: string;
  amount?: string;
  business?: string;
}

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
    setLaborCostsDetail: vi.fn(),
    setImages: vi.fn(),
  });
}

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

const fees = (...rows: [string, string][]): FeeRow[] => rows.map(([type, value]) => ({ type, value }));

describe("AddGoldService.onSave checks", () => {
  it.each<{ name: string; typed?: Typed; args?: Partial<SaveArgs>; toast: string }>([
    { name: "a weight cut to 0", typed: { weight: "0.00004" }, toast: "请输入正确重量" },
    { name: "a K book without purity", args: { book: kBook, kValue: "" }, toast: "请选择K金纯度" },
    { name: "a K book with purity 0", args: { book: kBook, kValue: "0" }, toast: "请选择K金纯度" },
    { name: "a fund book without a code", args: { book: etfBook }, toast: "请选择黄金ETF产品" },
    { name: "no book", args: { book: undefined }, toast: "请先选择要存放的账本" },
    { name: "a negative total", typed: { price: "5-8" }, toast: "请输入正确价格" },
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
    await makeService(typed).onSave(navigator, saveArgs({ openGoldBook, ...args }));
    expect(toasts).toEqual([toast]);
    expect(GoldService.goldCreate).not.toHaveBeenCalled();
    expect(fired).toEqual([]);
    expect(openGoldBook).toHaveBeenCalledTimes(toast === "请先选择要存放的账本" ? 1 : 0);
  });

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
  const base = {
    image: "",
    otherImages: [],
    goldBookId: 1,
    type: 0,
    business: "",
    remark: "",
    buyTime: "2024/06/18",
  };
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
    expect(GoldService.goldCreate).toHaveBeenCalledWith(body);
  });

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

  it("a copy and a recognised record are created, not updated", async () => {
    const service = makeService();
    await service.getDetail(record({ id: 9, weight: 1.5, price: 600, business: "店" }), { isCopy: true });
    await service.onSave(navigator, saveArgs());
    expect(GoldService.getGoldDetail).not.toHaveBeenCalled();
    expect(GoldService.goldCreate).toHaveBeenCalledWith({
      ...base,
      weight: "1.5",
      price: "600",
      business: "店",
      buyTime: "2024/05/01",
    });
  });
});

describe("AddGoldService.onSave afterwards", () => {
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

  it("an edit fires the detail event and pops itself", async () => {
    const service = makeService();
    await service.getDetail(record({ id: 9 }));
    await service.onSave(navigator, saveArgs());
    expect(fired.map((e) => e.constructor)).toEqual([GoldEvent, GoldCalendarEvent, GoldDetailEvent]);
    expect((fired[2] as GoldDetailEvent).id).toBe(9);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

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

  it.each([
    { current: 1, saved: kBook, switched: 3 },
    { current: -1, saved: kBook, switched: -1 },
  ])(
    "saving into book $saved.id from current $current leaves current $switched",
    async ({ current, saved, switched }) => {
      runInAction(() => gold.setCurrentGoldBookId(current, 0));
      vi.spyOn(gold, "handleSelectGoldBook").mockImplementation((id, type) =>
        gold.setCurrentGoldBookId(id, type),
      );
      await makeService().onSave(navigator, saveArgs({ book: saved, kValue: "18" }));
      expect(gold.currentGoldBookId).toBe(switched);
    },
  );

  it("a failed request fires nothing and calls nothing; two quick saves send one request", async () => {
    const callback = vi.fn();
    vi.spyOn(GoldService, "goldCreate").mockRejectedValueOnce(new Error("网络错误"));
    const service = makeService();
    await service.onSave(navigator, saveArgs({ callback }));
    expect(fired).toEqual([]);
    expect(callback).not.toHaveBeenCalled();

    vi.mocked(GoldService.goldCreate).mockClear();
    let finish!: (id: number) => void;
    vi.spyOn(GoldService, "goldCreate").mockImplementation(
      () => new Promise((resolve) => (finish = resolve)),
    );
    const first = service.onSave(navigator, saveArgs());
    const second = service.onSave(navigator, saveArgs());
    await second;
    finish(5);
    await first;
    expect(GoldService.goldCreate).toHaveBeenCalledTimes(1);
  });

  it("refuses to save before the record has loaded and after a failed load", async () => {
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
    await failed.getDetail(record({ id: 9 }));
    await failed.onSave(navigator, saveArgs());
    expect(toasts.at(-1)).toBe("数据加载失败，请返回重试");
    expect(failed.weightController.text).toBe("5");
    expect(GoldService.goldUpdate).not.toHaveBeenCalled();
    expect(GoldService.goldCreate).not.toHaveBeenCalled();
  });
});
