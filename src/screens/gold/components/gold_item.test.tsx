/*
 * Renders the record card in a rebuilt world of controllers and checks its text and colours for
 * held, sold and given records. Each test starts from two books with the first one selected, then
 * changes settings or books before it calls the shared card helper, which turns the display
 * switches on. Expected money figures follow from the world's gold price of 560 per gram, with the
 * sum noted beside several of them. The second half checks the glyph, title and date helpers
 * directly and ends with a live price change.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { GoldInit } from "../../../models/gold";
import { lightTheme } from "../../../themes/light_theme";
import { type GoldWorld, goldBook, loadBooks, record, setConfig, setUpGoldWorld } from "../gold_test_support";
import { readGoldDate } from "./gold_date";
import { GoldItem, type GoldItemProps, goldTitle, weightGlyph } from "./gold_item";

/**
 * Replaced before every test, so settings, books and prices changed in one test do not reach the
 * next.
 */
let world: GoldWorld;

/**
 * Order matters: the book tag table slices this list, and a slice of one leaves just the default
 * book with id 1.
 */
const twoBooks = [goldBook(1, "默认账本", 0), goldBook(7, "铂金条", 1, { theme: "5B5BDE" })];

beforeEach(async () => {
  world = await setUpGoldWorld();
  // Book 1 is selected and is also the book of the helper's records, so a held card shows no book
  // tag unless a test changes that.
  await loadBooks(world.gold, twoBooks, { id: 1, type: 0 });
});

/**
 * Renders a record of book 1 with amounts, tags, book tag and images switched on; `props` comes
 * last, so a test can switch one off. The returned container holds this card alone, while `screen`
 * also sees cards rendered earlier in the same test.
 */
function card(fields: Partial<GoldInit>, props: Partial<GoldItemProps> = {}) {
  const gold = record({ goldBookId: 1, ...fields });
  const { container } = render(
    <GoldItem gold={gold} onTap={() => {}} isShowAmount isShowTags isShowBookTag isShowImage {...props} />,
  );
  return container;
}

/**
 * No buy time is given, so the date the first test expects, 2024.05.01, comes from the defaults of
 * `record`.
 */
const held = { weight: 2.5, price: 1000, laborCosts: 50, business: "岚记金铺", remark: "手镯" };
/**
 * Profit here is 1300 − 1000 − 50 = 250, and the sale per gram is 1300 / 2.5 = 520.
 */
const sold = { ...held, isSelling: 1, sellingAmount: 1300, sellingTime: "2024/06/01", buyer: "小岚" };

describe("the record card", () => {
  it("shows a held record's title, profit, amounts, per-gram tag and date", () => {
    const container = card(held);
    expect(screen.getByText("岚记金铺·手镯")).toBeInTheDocument();
    // 560 × 2.5 − 1000 − 50
    const profit = screen.getByText("收益：+350.00");
    // Red is the gain colour as long as `trendColor` is left at the world's default.
    expect(profit).toHaveStyle({ color: lightTheme.customColors.redColor });
    expect(container.textContent).toContain("2.5克 1000元 + 工费50元");
    expect(container.textContent).toContain("2024.05.01");
    // The per-gram cost includes the fee: (1000 + 50) / 2.5 = 420.
    expect(screen.getByText("420.00元/克")).toBeInTheDocument();
  });

  it("paints a loss in the fall colour, swapped by trendColor 0", () => {
    // With the colours swapped, a loss takes the red that a gain has in the test above.
    setConfig(world.gold, { trendColor: 0 });
    card({ ...held, price: 2000 });
    // 1400 − 2000 − 50
    expect(screen.getByText("收益：-650.00")).toHaveStyle({ color: lightTheme.customColors.redColor });
  });

  it("masks a held record's money with the eye closed, in the text colour", () => {
    const container = card(held, { isShowAmount: false });
    // The plain text colour keeps a masked held record from showing whether it gained or lost.
    expect(screen.getByText("收益：****")).toHaveStyle({ color: lightTheme.customColors.textColor });
    // Three masks in a row: the weight, the price and the fee, which is masked because this record
    // has one.
    expect(container.textContent).toContain("**** **** ****");
    expect(container.textContent).toContain("****元/克");
    expect(container.textContent).not.toContain("1000");
  });

  it("keeps a sold record's price, sale amount and sale per gram with the eye closed", () => {
    const container = card(sold, { isShowAmount: false });
    // Only the fee is masked in this line. Price, fee and sale amount are separate pieces, so
    // their texts join without a space where the mask has none.
    expect(container.textContent).toContain("1000元**** 卖出：1300元");
    // The buying cost per gram is hidden, while the sale figure stays: 1300 / 2.5 = 520.
    expect(container.textContent).toContain("买****元/克 ｜卖 520.00元/克");
    // 1300 − 1000 − 50 = 250 is a gain: the mask keeps its colour.
    expect(screen.getByText("收益：****")).toHaveStyle({ color: lightTheme.customColors.redColor });
    expect(screen.getByText("已卖出")).toBeInTheDocument();
  });

  it("shows a given record's current value against its price", () => {
    // State 2 is the given record. It has no sale proceeds, so the card compares today's value
    // with the purchase price.
    const container = card({ ...sold, isSelling: 2, sellingAmount: 0, laborCosts: 0 });
    // 560 × 2.5 = 1400 ≥ 1000
    expect(screen.getByText("当前价值：1400")).toHaveStyle({ color: lightTheme.customColors.redColor });
    expect(screen.getByText("已赠送")).toBeInTheDocument();
    // An out record's title puts the buyer before the channel and the remark.
    expect(container.textContent).toContain("小岚·岚记金铺·手镯");
  });

  it("drops profit and value from a preview", () => {
    const container = card(sold, { isPreview: true });
    // Checked on the container, so it speaks for the sold card alone; the query after the second
    // render covers both cards.
    expect(container.textContent).not.toContain("收益");
    card(held, { isPreview: true });
    expect(screen.queryByText(/收益/)).toBeNull();
  });

  it("shows an other-metal record by its purchase price only, never masked", () => {
    // Type 4 takes the card's other-metal branch: no weight, no per-gram tag and no profit, and a
    // price that stays readable with the eye closed.
    const container = card({ ...held, type: 4, laborCosts: 0 }, { isShowAmount: false });
    expect(container.textContent).toContain("买入价 1000元");
    expect(container.textContent).not.toContain("元/克");
  });

  it("numbers the card when the setting asks and an index is given", () => {
    setConfig(world.gold, { showNumber: 1 });
    // The index counts from 0, so 4 is shown as No.5.
    card(held, { index: 4 });
    expect(screen.getByText("No.5｜420.00元/克")).toBeInTheDocument();
  });

  it("shows -- per gram for a weight of 0", () => {
    // A zero weight would make both per-gram divisions meaningless, so each figure falls back to
    // dashes.
    const container = card({ ...sold, weight: 0 });
    expect(container.textContent).toContain("买--元/克 ｜卖 --元/克");
    expect(container.textContent).not.toMatch(/Infinity|NaN/);
  });

  it.each([
    { name: "held, one book selected", books: 2, current: 1, fields: held, props: {}, shown: false },
    { name: "held, in the total book", books: 2, current: -1, fields: held, props: {}, shown: true },
    { name: "sold, one book selected", books: 2, current: 1, fields: sold, props: {}, shown: true },
    {
      name: "held, across books",
      books: 2,
      current: 1,
      fields: held,
      props: { isAcrossBooks: true },
      shown: true,
    },
    {
      name: "held, in a preview",
      books: 1,
      current: 1,
      fields: held,
      props: { isPreview: true },
      shown: true,
    },
    { name: "sold, only one book", books: 1, current: 1, fields: sold, props: {}, shown: false },
    {
      name: "sold, one book, recycle bin",
      books: 1,
      current: 1,
      fields: sold,
      props: { isRecycleBin: true },
      shown: true,
    },
    {
      name: "sold, book tag off",
      books: 2,
      current: 1,
      fields: sold,
      props: { isShowBookTag: false },
      shown: false,
    },
    {
      name: "sold, unknown book",
      books: 2,
      current: 1,
      fields: { ...sold, goldBookId: 99 },
      props: {},
      shown: false,
    },
  ])("book tag: $name → $shown", async ({ books, current, fields, props, shown }) => {
    // Reloads the books over those of the setup; a `current` of -1 selects the total book, where
    // even a held record names its own book.
    await loadBooks(world.gold, twoBooks.slice(0, books), { id: current, type: 0 });
    card(fields as Partial<GoldInit>, props);
    // The exact text match means a tag with the deleted suffix would not count as shown.
    expect(screen.queryByText("默认账本") !== null).toBe(shown);
  });

  it("draws the book tag in the book's colour and marks a deleted book", async () => {
    await loadBooks(
      world.gold,
      [...twoBooks, goldBook(9, "旧账本", 0, { status: 1, theme: "javascript:" })],
      {
        id: 1,
        type: 0,
      },
    );
    card({ ...sold, goldBookId: 7 });
    // The text colour is derived from the background, here white on the book's own colour.
    expect(screen.getByText("铂金条")).toHaveStyle({ background: "#5B5BDE", color: "#FFFFFF" });
    card({ ...sold, goldBookId: 9 }, { isRecycleBin: true });
    // This book's theme is not a usable colour, so the tag is drawn in the default one.
    expect(screen.getByText("旧账本 (已删除)")).toHaveStyle({ background: "#3A7CA5" });
  });

  it.each([
    { name: "held 18K", fields: { kValue: 18 }, shown: true },
    { name: "sold 18K of one record", fields: { kValue: 18, isSelling: 1, recordIds: [3] }, shown: true },
    { name: "sold 18K merging two", fields: { kValue: 18, isSelling: 1, recordIds: [3, 4] }, shown: false },
    { name: "held 18K standing for two", fields: { kValue: 18, recordIds: [3, 4] }, shown: true },
    { name: "no purity", fields: { kValue: 0 }, shown: false },
  ])("purity tag: $name → $shown", ({ fields, shown }) => {
    // `fields` is spread last, so a row can turn the held record into a sold one. Merging matters
    // just for out records: a held record standing for two still shows its purity.
    card({ ...held, type: 3, ...fields });
    expect(screen.queryByText("18K") !== null).toBe(shown);
  });

  it("shows the photo column only with the image mode on, with a thumbnail or the weight icon", () => {
    const withPhoto = { ...held, image: "http://photos.test/a.png?x=1" };
    card(withPhoto);
    expect(screen.queryByRole("img", { name: "照片" })).toBeNull();
    // Removes the first card; otherwise the next queries would search both renders.
    cleanup();
    // The photo column needs this setting as well as the `isShowImage` prop the helper already
    // passes.
    setConfig(world.gold, { imageMode: 1 });
    card(withPhoto);
    // The thumbnail address drops the photo's own query string and asks for a 300 by 300 image
    // instead.
    expect(screen.getByRole("img", { name: "照片" })).toHaveAttribute(
      "src",
      "http://photos.test/a.png?imageView2/0/w/300/h/300",
    );
    cleanup();
    card(held);
    // The column's weight icon beside the amounts line's own.
    expect(document.querySelectorAll("[data-glyph='e624']")).toHaveLength(2);
  });
});

describe("card parts", () => {
  // 10 and 100 belong to the lighter group of their pair, so 100.5 is the first sample to reach
  // the heaviest glyph.
  it.each([
    { weight: 10, glyph: "\ue624" },
    { weight: 12, glyph: "\ue633" },
    { weight: 100, glyph: "\ue633" },
    { weight: 100.5, glyph: "\ue704" },
  ])("a $weight g record has its weight glyph", ({ weight, glyph }) => {
    expect(weightGlyph(weight)).toBe(glyph);
  });

  // Stands in for the price controller's lookup; a code it does not know comes back unchanged.
  const fund = (code: string) => (code === "518880" ? "华安黄金ETF" : code);
  // Empty parts leave no stray separator. A held record falls back to the placeholder when nothing
  // is left, whereas an out record uses it in place of an empty buyer.
  it.each([
    { fields: { business: "岚记金铺", remark: "手镯" }, title: "岚记金铺·手镯" },
    { fields: { business: "", remark: "" }, title: "未知" },
    { fields: { business: "岚记金铺", remark: "认证金条", brand: "lj" }, title: "认证金条" },
    { fields: { type: 5, business: "518880", remark: "" }, title: "华安黄金ETF" },
    { fields: { type: 5, business: "518880", remark: "定投", isSelling: 1 }, title: "华安黄金ETF·定投" },
    { fields: { isSelling: 1, buyer: "", business: "", remark: "" }, title: "未知" },
    { fields: { isSelling: 2, buyer: "妈妈", business: "", remark: "生日" }, title: "妈妈·生日" },
  ])("title of $fields is $title", ({ fields, title }) => {
    expect(goldTitle(record(fields), fund)).toBe(title);
  });

  it.each([
    { text: "2024/05/01", shown: "2024-05-01T00:00" },
    { text: "2024/05/01 08:30:00", shown: "2024-05-01T08:30" },
    { text: "2024-05-01", shown: "2024-05-01T00:00" },
    { text: "2024-05-01T08:30:00", shown: "2024-05-01T08:30" },
    { text: "2024/13/01", shown: "2025-03-09T12:00" },
    { text: "", shown: "2025-03-09T12:00" },
  ])("reads the date $text", ({ text, shown }) => {
    // Months count from 0, so this is 9 March 2025 at noon, the value expected for an impossible
    // month or an empty text.
    const now = new Date(2025, 2, 9, 12, 0);
    const date = readGoldDate(text, now);
    // Built from local date parts, not an ISO string, so the expected text is the same in every
    // time zone.
    const local = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}T${String(date.getHours()).padStart(2, "0")}:${String(date.getMinutes()).padStart(2, "0")}`;
    expect(local).toBe(shown);
  });

  it("follows a price change", async () => {
    card(held);
    expect(screen.getByText("收益：+350.00")).toBeInTheDocument();
    const { GoldPrice } = await import("../../../models/gold_price");
    // The price changes after the card is on screen, so the new figure can only come from the
    // observer rendering again; `findByText` waits for that.
    runInAction(() =>
      world.prices.setGoldMoney(new GoldPrice({ au9999: 600, au: 600, pt: 0, ag: 0, xau: 0 })),
    );
    // 600 × 2.5 − 1050
    expect(await screen.findByText("收益：+450.00")).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});
