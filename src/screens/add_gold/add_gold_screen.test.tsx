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

const books = [
  serverDefault(),
  book({ id: 2, name: "铂金条", type: 1 }),
  book({ id: 3, name: "K金盒", type: 3 }),
];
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

async function openForm(
  args?: AddGoldScreenArguments,
  {
    current = { id: 1, type: 0 },
    detail,
    remember,
  }: { current?: { id: number; type: number }; detail?: Gold; remember?: () => Promise<void> } = {},
) {
  return openBookWorld(() => <AddGoldScreen args={args} />, {
    books,
    current,
    beforeRender: () => {
      void remember?.();
      vi.spyOn(GoldService, "getGoldDetail").mockImplementation(async () => (detail ? detail : held()));
      vi.spyOn(GoldService, "goldCreate").mockResolvedValue(31);
      vi.spyOn(GoldService, "goldUpdate").mockResolvedValue(true);
      vi.spyOn(GoldService, "findBatchSellingItems").mockResolvedValue([held({ id: 1 }), held({ id: 2 })]);
    },
  });
}

const field = (name: string) =>
  screen.queryByRole("textbox", { name: (accessible) => accessible === name }) as HTMLInputElement | null;
const save = () => act(async () => fireEvent.click(screen.getByRole("button", { name: "保存" })));

afterEach(() => vi.useRealTimers());

describe("AddGoldScreen openers", () => {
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
    if (args?.source === "goldJarScreen") put(GoldJarController, () => new GoldJarController());
    await openForm(args);
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
    expect(screen.getByText(bookName)).toBeInTheDocument();
    for (const name of shown) expect(field(name)).not.toBeNull();
    for (const name of hidden) expect(field(name)).toBeNull();
    if (date) expect(screen.getByText(date)).toBeInTheDocument();
  });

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

  it("a platinum total book chooses the first platinum book", async () => {
    await openForm(undefined, { current: { id: -1, type: 1 } });
    expect(screen.getByText("铂金条")).toBeInTheDocument();
  });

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
  it.each([
    { name: "a new purchase takes the remembered purity", args: undefined, shown: "14K金" },
    {
      name: "a copied 18K record stays 18K",
      args: new AddGoldScreenArguments({ gold: held({ goldBookId: 3, type: 3, kValue: 18 }), isCopy: true }),
      shown: "18K金",
    },
  ])("$name", async ({ args, shown }) => {
    await openForm(args, {
      current: { id: 3, type: 3 },
      remember: () => UserActionPreferenceService.instance.setSavingKGold(14),
    });
    expect(screen.getByRole("button", { name: "K金纯度" })).toHaveTextContent(shown);
  });
});

describe("AddGoldScreen mode and jar", () => {
  it("switching to 明细模式 adds one 工费 row and moves the focus to the net price after 10 ms", async () => {
    await openForm();
    (field("成交总价") as HTMLInputElement).focus();
    vi.useFakeTimers();
    await act(async () => fireEvent.click(screen.getByText("明细模式")));
    expect(screen.getAllByLabelText("工费总金额")).toHaveLength(1);
    const net = field("黄金净价（克价 * 重量）") as HTMLInputElement;
    expect(document.activeElement).not.toBe(net);
    await act(async () => vi.advanceTimersByTime(10));
    expect(document.activeElement).toBe(net);
  });

  it.each([
    { typed: "10.0000", asks: false },
    { typed: "9.5", asks: true },
  ])("a record bound to a jar typed as $typed asks first: $asks", async ({ typed, asks }) => {
    await openForm(new AddGoldScreenArguments({ gold: held({ weight: 10, goldJarId: 4 }) }), {
      detail: held({ weight: 10, goldJarId: 4 }),
    });
    fireEvent.change(field("重量") as HTMLInputElement, { target: { value: typed } });
    await save();
    if (asks) {
      expect(
        screen.getByText("当前记录已绑定罐罐，修改重量后将和罐罐解绑，需重新绑定罐罐。"),
      ).toBeInTheDocument();
      expect(GoldService.goldUpdate).not.toHaveBeenCalled();
      await act(async () => fireEvent.click(screen.getByRole("button", { name: "确定" })));
    }
    expect(GoldService.goldUpdate).toHaveBeenCalledTimes(1);
  });

  it("disposal empties the batch records", async () => {
    const world = await openForm();
    find(GoldController).setBatchGolds([held()]);
    await act(async () => world.nav.pop());
    expect(find(GoldController).batchGolds).toEqual([]);
  });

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
