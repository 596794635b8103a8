/*
 * Mounts the add form in a simulated world of books and checks what the different ways of opening
 * it show, lock and send. Most tests go through `openForm`, which stubs the gold requests,
 * optionally stores a batch in the controller and then renders; the fund test sets up its own
 * world because it needs one more book. Fields are looked up by accessible label, so a label
 * change in the form breaks these tests as surely as a logic change. Saving is judged by the calls
 * recorded on the stubs and by the toasts the world collects.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GoldController } from "../../controllers/gold_controller";
import { GoldJarController } from "../../controllers/gold_jar_controller";
import { find, put } from "../../core/locator";
import { Gold, type GoldInit } from "../../models/gold";
import { GoldJar } from "../../models/gold_jar";
import { AddGoldScreenArguments } from "../../router/arguments/add_gold_screen_arguments";
import { UserActionPreferenceService } from "../../services/common/user_action_preference_service";
import { GoldService } from "../../services/gold_service";
import { book, openBookWorld, serverDefault } from "../../test/book_world";
import { AddGoldScreen } from "./add_gold_screen";

/**
 * Ids and types are both relied on below: the purity cases select book 3 with type 3, and the
 * platinum case expects type 1 to lead to book 2.
 */
const books = [
  serverDefault(),
  book({ id: 2, name: "铂金条", type: 1 }),
  book({ id: 3, name: "K金盒", type: 3 }),
];
/**
 * Overrides are spread last and so win over the defaults. Id 9 is the one the update assertion
 * expects, and weight 4 is the text the brand test taps.
 */
const held = (fields: Partial<GoldInit> = {}) =>
  new Gold({
    id: 9,
    weight: 4,
    price: 2000,
    remark: "旧链",
    buyTime: "2024/05/01",
    image: "",
    goldBookId: 1,
    ...fields,
  });

/**
 * Without `args` the form opens as a plain new purchase. The options describe the world around it:
 * the selected book, the loaded record, a remembered preference and a batch.
 */
async function openForm(
  args?: AddGoldScreenArguments,
  {
    current = { id: 1, type: 0 },
    detail,
    remember,
    batch,
  }: {
    current?: { id: number; type: number };
    detail?: Gold;
    remember?: () => Promise<void>;
    /** The records the selection screen hands over. */
    batch?: Gold[];
  } = {},
) {
  return openBookWorld(() => <AddGoldScreen args={args} />, {
    books,
    current,
    // All of this has to be in place before the form mounts, because opening it already loads
    // records and reads the batch from the controller.
    beforeRender: () => {
      // Started but not awaited, as this hook is synchronous.
      void remember?.();
      if (batch) find(GoldController).setBatchGolds(batch);
      // Without a `detail` the load answers a plain `held()`, not the record passed in `args`. The
      // brand cases rely on this difference: their loaded answer carries no brand, so the lock
      // they see comes from the record handed over.
      vi.spyOn(GoldService, "getGoldDetail").mockImplementation(async () => (detail ? detail : held()));
      vi.spyOn(GoldService, "goldCreate").mockResolvedValue(31);
      vi.spyOn(GoldService, "goldUpdate").mockResolvedValue(true);
      vi.spyOn(GoldService, "findBatchSellingItems").mockResolvedValue([held({ id: 1 }), held({ id: 2 })]);
    },
  });
}

/**
 * Compares the whole label, so "重量" does not also match "黄金净价（克价 * 重量）". A missing field gives
 * null instead of throwing, which the `hidden` lists need. A locked weight is drawn as a button
 * with the same label and therefore counts as hidden here.
 */
const field = (name: string) =>
  screen.queryByRole("textbox", { name: (accessible) => accessible === name }) as HTMLInputElement | null;
/**
 * The async `act` lets the promise work started by the click settle before the next assertion
 * runs.
 */
const save = () => act(async () => fireEvent.click(screen.getByRole("button", { name: "保存" })));

// Restores the real clock even when the test that fakes it fails halfway, so later tests don't
// hang on frozen timers.
afterEach(() => vi.useRealTimers());

describe("AddGoldScreen openers", () => {
  // Every case checks the heading, the book name in the bar and the fields on both lists; `date`
  // is looked for only where a case sets it. The jar case expects "选择账本", meaning that no book was
  // preselected.
  it.each<{
    name: string;
    args?: AddGoldScreenArguments;
    title: string;
    book: string;
    shown: string[];
    hidden: string[];
    date?: string;
  }>([
    {
      name: "a purchase",
      title: "攒金",
      book: "默认账本",
      shown: ["重量", "成交总价", "购买渠道", "备注"],
      hidden: [],
    },
    {
      name: "a calendar day",
      args: new AddGoldScreenArguments({ buyTime: "2024/03/08" }),
      title: "攒金",
      book: "默认账本",
      shown: ["重量"],
      hidden: [],
      date: "2024/03/08",
    },
    {
      name: "an edit of a held record",
      args: new AddGoldScreenArguments({ gold: held() }),
      title: "攒金",
      book: "默认账本",
      shown: ["重量", "成交总价"],
      hidden: [],
    },
    {
      name: "a copy",
      args: new AddGoldScreenArguments({ gold: held(), isCopy: true }),
      title: "复制攒金",
      book: "默认账本",
      shown: ["重量"],
      hidden: [],
    },
    {
      name: "the jar",
      args: new AddGoldScreenArguments({ source: "goldJarScreen" }),
      title: "攒金",
      book: "选择账本",
      shown: ["重量"],
      hidden: [],
    },
    {
      name: "a brand-certified record",
      args: new AddGoldScreenArguments({ gold: held({ brand: "岚记" }) }),
      title: "攒金",
      book: "默认账本",
      shown: ["备注"],
      hidden: ["重量", "成交总价", "购买渠道"],
    },
  ])("$name: title, book and fields", async ({ args, title, book: bookName, shown, hidden, date }) => {
    // Only the jar opener gets a jar controller, registered ahead of the mount.
    if (args?.source === "goldJarScreen") put(GoldJarController, () => new GoldJarController());
    await openForm(args);
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
    expect(screen.getByText(bookName)).toBeInTheDocument();
    for (const name of shown) expect(field(name)).not.toBeNull();
    for (const name of hidden) expect(field(name)).toBeNull();
    if (date) expect(screen.getByText(date)).toBeInTheDocument();
  });

  // The record handed over has weight 4 and price 2000 while the load answers 4.5 and 2100, so the
  // expected values prove that the fields are filled from the answer. The two `recordIds` trigger
  // the request for the members, and the list appears only when more than one comes back.
  it("an edit fills from the loaded record; a merged record lists its members", async () => {
    await openForm(new AddGoldScreenArguments({ gold: held({ recordIds: [1, 2] }) }), {
      detail: held({ weight: 4.5, price: 2100, recordIds: [1, 2] }),
    });
    expect(field("重量")?.value).toBe("4.5");
    expect(field("成交总价")?.value).toBe("2100");
    expect(field("备注")?.value).toBe("旧链");
    expect(screen.getByText("合并明细")).toBeInTheDocument();
    expect(GoldService.findBatchSellingItems).toHaveBeenCalledWith([1, 2]);
  });

  // Id -1 belongs to no book in the list, so the choice has to go by type: the first book of type
  // 1 is "铂金条".
  it("a platinum total book chooses the first platinum book", async () => {
    await openForm(undefined, { current: { id: -1, type: 1 } });
    expect(screen.getByText("铂金条")).toBeInTheDocument();
  });

  // The weight is plain text here, so tapping its "4" must answer with the reason instead of a
  // focus. The remark stays editable, and the update still carries the untouched weight as text.
  it("a brand-certified record tells why the weight is locked and still saves its remark", async () => {
    const world = await openForm(new AddGoldScreenArguments({ gold: held({ brand: "岚记" }) }));
    await act(async () => fireEvent.click(screen.getByText("4")));
    expect(world.toasts).toEqual(["该记录为认证攒金，只能修改备注和照片"]);
    fireEvent.change(field("备注") as HTMLInputElement, { target: { value: "新备注" } });
    await save();
    expect(GoldService.goldUpdate).toHaveBeenCalledWith(
      9,
      expect.objectContaining({ remark: "新备注", weight: "4" }),
    );
  });
});

describe("AddGoldScreen purity", () => {
  // Both cases run with 14 remembered. The purchase has no purity of its own and takes 14; the
  // copy brings 18 and must keep it, which shows that the record wins over the memory.
  it.each([
    { name: "a new purchase takes the remembered purity", args: undefined, shown: "14K金" },
    {
      name: "a copied 18K record stays 18K",
      args: new AddGoldScreenArguments({ gold: held({ goldBookId: 3, type: 3, kValue: 18 }), isCopy: true }),
      shown: "18K金",
    },
  ])("$name", async ({ args, shown }) => {
    // Book 3 is selected as the current one so that the purchase case, which names no record,
    // opens in a K gold book.
    await openForm(args, {
      current: { id: 3, type: 3 },
      remember: () => UserActionPreferenceService.instance.setSavingKGold(14),
    });
    expect(screen.getByRole("button", { name: "K金纯度" })).toHaveTextContent(shown);
  });
});

describe("AddGoldScreen mode and jar", () => {
  // The total price field disappears with the mode change and the net price field is newly
  // mounted, so focus can only move once the new input exists. The test pins both sides of the
  // delay: not focused right after the tap, focused after 10 ms.
  it("switching to 明细模式 adds one 工费 row and moves the focus to the net price after 10 ms", async () => {
    await openForm();
    (field("成交总价") as HTMLInputElement).focus();
    // Faked only after the form has opened, so the opening itself settles on the real clock.
    vi.useFakeTimers();
    await act(async () => fireEvent.click(screen.getByText("明细模式")));
    expect(screen.getAllByLabelText("工费总金额")).toHaveLength(1);
    const net = field("黄金净价（克价 * 重量）") as HTMLInputElement;
    expect(document.activeElement).not.toBe(net);
    await act(async () => vi.advanceTimersByTime(10));
    expect(document.activeElement).toBe(net);
  });

  // The comparison is by number and not by text: "10.0000" equals the loaded 10 and saves at once,
  // while 9.5 differs and asks first. Both paths end in exactly one update.
  it.each([
    { typed: "10.0000", asks: false },
    { typed: "9.5", asks: true },
  ])("a record bound to a jar typed as $typed asks first: $asks", async ({ typed, asks }) => {
    // The record is given twice because the default load answer has no `goldJarId`, and the
    // binding would be lost once the load fills the form.
    await openForm(new AddGoldScreenArguments({ gold: held({ weight: 10, goldJarId: 4 }) }), {
      detail: held({ weight: 10, goldJarId: 4 }),
    });
    fireEvent.change(field("重量") as HTMLInputElement, { target: { value: typed } });
    await save();
    if (asks) {
      expect(
        screen.getByText("当前记录已绑定罐罐，修改重量后将和罐罐解绑，需重新绑定罐罐。"),
      ).toBeInTheDocument();
      // Nothing may be sent while the dialog is open; the update follows only after "确定".
      expect(GoldService.goldUpdate).not.toHaveBeenCalled();
      await act(async () => fireEvent.click(screen.getByRole("button", { name: "确定" })));
    }
    expect(GoldService.goldUpdate).toHaveBeenCalledTimes(1);
  });

  // The batch is stored after the form has opened, so it can only be emptied by closing it.
  // Popping unmounts the form, whose effect cleanup disposes the store.
  it("disposal empties the batch records", async () => {
    const world = await openForm();
    find(GoldController).setBatchGolds([held()]);
    await act(async () => world.nav.pop());
    expect(find(GoldController).batchGolds).toEqual([]);
  });

  // With no book chosen the chip is offered whatever the type would be. The jar and its total are
  // set before opening, as a user arriving from the jar would have them.
  it("a jar purchase opens without a book and offers the receipt chip", async () => {
    const jars = put(GoldJarController, () => new GoldJarController());
    jars.setCurrentJar(new GoldJar({ name: "罐", isActive: 1, type: 0, id: 2, targetWeight: "50" }));
    jars.setCurrentJarTotal({ currentWeight: 0 });
    const callback = vi.fn();
    await openForm(new AddGoldScreenArguments({ source: "goldJarScreen", callback }));
    expect(screen.getByText("选择账本")).toBeInTheDocument();
    expect(screen.getByText("识图攒金")).toBeInTheDocument();
  });
});

describe("AddGoldScreen out modes and batches", () => {
  // Already sold, with its own amount, buyer and date, so the edit case can show that the stored
  // date appears instead of "今天".
  const sold = held({ isSelling: 1, sellingAmount: 2600, buyer: "王女士", sellingTime: "2024/06/01" });
  // Chosen for round sums: 1.25 + 2.75 = 4 g, 150 + 350 = 500, and fees of 8 + 12 = 20.
  const pair = [
    held({ id: 1, weight: 1.25, price: 150, laborCosts: 8, laborCostsDetail: [{ type: "工费", value: 8 }] }),
    held({
      id: 2,
      weight: 2.75,
      price: 350,
      laborCosts: 12,
      laborCostsDetail: [{ type: "工费", value: 12 }],
    }),
  ];
  // The buy amount tells the out modes apart: it is hidden when the record comes from the list
  // (source "gold") or from a batch, and shown for a direct entry or an edit of a sold record. The
  // remark belongs to purchases, so the out cases that mention it list it as hidden.
  it.each<{
    name: string;
    args: AddGoldScreenArguments;
    detail?: Gold;
    batch?: Gold[];
    title: string;
    shown: string[];
    hidden: string[];
    texts?: string[];
  }>([
    {
      name: "a sale of one record",
      args: new AddGoldScreenArguments({ gold: held(), isSelling: 1, source: "gold" }),
      title: "卖出",
      shown: ["重量", "卖出金额", "买家"],
      hidden: ["买入金额", "成交总价", "购买渠道", "备注"],
      texts: ["今天"],
    },
    {
      name: "a gift of one record",
      args: new AddGoldScreenArguments({ gold: held(), isSelling: 2, source: "gold" }),
      title: "赠送",
      shown: ["重量", "受赠人"],
      hidden: ["买入金额", "卖出金额", "备注"],
    },
    {
      name: "an edit of a sold record",
      args: new AddGoldScreenArguments({ gold: sold, isSelling: 1 }),
      detail: sold,
      title: "卖出",
      shown: ["重量", "买入金额", "卖出金额", "买家"],
      hidden: ["备注"],
      texts: ["2024/06/01"],
    },
    {
      name: "a direct gift",
      args: new AddGoldScreenArguments({ isSelling: 2 }),
      title: "赠送",
      shown: ["重量", "买入金额", "受赠人"],
      hidden: ["卖出金额"],
    },
    {
      name: "a batch sale",
      args: new AddGoldScreenArguments({ source: "batch", isSelling: 1, isNotMerge: true }),
      batch: pair,
      title: "卖出",
      shown: ["卖出金额", "买家"],
      hidden: ["重量", "买入金额", "成交总价"],
      texts: ["4", "卖出明细"],
    },
    {
      name: "a merge",
      args: new AddGoldScreenArguments({ source: "batch" }),
      batch: pair,
      title: "攒金",
      shown: ["重量", "黄金净价（克价 * 重量）", "备注"],
      hidden: ["卖出金额"],
      texts: ["合并明细"],
    },
  ])("$name: title and fields", async ({ args, detail, batch, title, shown, hidden, texts = [] }) => {
    await openForm(args, { detail, batch });
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
    for (const name of shown) expect(field(name)).not.toBeNull();
    for (const name of hidden) expect(field(name)).toBeNull();
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
  });

  // Fees put the form in mode 2, so the summed price 500 lands in the net price field. Only the
  // fee keeps a trailing ".0"; the weight and price drop it.
  it("a merge shows the summed weight and the merged fee row as a floating sum", async () => {
    await openForm(new AddGoldScreenArguments({ source: "batch" }), { batch: pair });
    expect(field("重量")?.value).toBe("4");
    expect(field("黄金净价（克价 * 重量）")?.value).toBe("500");
    // 8 + 12 added as floating numbers
    expect((screen.getByLabelText("工费总金额") as HTMLInputElement).value).toBe("20.0");
  });

  // The "4" being tapped is the summed weight of the pair. Changing it could not be divided over
  // the members, so the tap only explains the lock, worded for a sale or a gift.
  it.each([
    { isSelling: 1, toast: "批量卖出不可修改重量" },
    { isSelling: 2, toast: "批量赠送不可修改重量" },
  ])("a batch in out mode $isSelling locks the weight with its toast", async ({ isSelling, toast }) => {
    const world = await openForm(new AddGoldScreenArguments({ source: "batch", isSelling }), { batch: pair });
    await act(async () => fireEvent.click(screen.getByText("4")));
    expect(world.toasts).toEqual([toast]);
  });

  // Out mode keeps the fund's product fixed, and the product picker takes the place of the buyer
  // field, hence the null check on "买家".
  it("the fund product is locked in out mode", async () => {
    const etf = book({ id: 5, name: "基金", type: 5 });
    const fund = held({ goldBookId: 5, type: 5, business: "518880" });
    // Stubbed before rendering so that no real product request goes out; an empty list is enough
    // because the picker must not open.
    vi.spyOn(GoldService, "etfGoldList").mockResolvedValue([]);
    const world = await openBookWorld(
      () => <AddGoldScreen args={new AddGoldScreenArguments({ gold: fund, isSelling: 1, source: "gold" })} />,
      {
        books: [...books, etf],
        beforeRender: () => vi.spyOn(GoldService, "getGoldDetail").mockResolvedValue(fund),
      },
    );
    expect(field("买家")).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "黄金ETF产品" })));
    expect(world.toasts).toEqual(["黄金ETF产品不支持修改"]);
  });
});
