/*
 * Exercises the gold book controller against stubbed services: how the server's books become the
 * offered and full lists, how the selected id and type resolve to a book and a metal label, and
 * how display settings are taken over. Each test gets a new world and a new controller, loads
 * books through the real list method and then reads the computed values. Widget writes are not
 * awaited by the controller, so tests that look at widget data call settle() first.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { GoldBook } from "../models/gold_book";
import { GoldConfig } from "../models/gold_config";
import { GoldBookService } from "../services/gold_book_service";
import { GoldService } from "../services/gold_service";
import { type ControllerWorld, settle, setUpControllerWorld } from "./controller_test_support";
import { defaultGoldBook, GoldController, totalGoldBook } from "./gold_controller";

/**
 * An ordinary gold book that is not the default; `fields` is spread last, so a test overrides just
 * what it is about.
 */
function book(id: number, fields: Partial<ConstructorParameters<typeof GoldBook>[0]> = {}): GoldBook {
  return new GoldBook({ id, name: `账本${id}`, isDefault: 0, type: 0, ...fields });
}

let world: ControllerWorld;
let gold: GoldController;

beforeEach(async () => {
  // The world comes first: it restores the spies of the previous test and installs the widget
  // bridge that the controller's writes go to.
  world = await setUpControllerWorld();
  gold = new GoldController();
});

async function loadBooks(books: GoldBook[]): Promise<void> {
  vi.spyOn(GoldBookService, "getAllGoldBookList").mockResolvedValue(books);
  await gold.getGoldBookList();
}

describe("GoldController book lists", () => {
  it("offers only the built-in default book, without a total book, when the server has none", async () => {
    await loadBooks([]);
    // The list has one entry here, and the total book is put in front only when there is more than
    // one.
    expect(gold.goldBookList).toEqual([defaultGoldBook]);
    expect(gold.allGoldBookList).toEqual([defaultGoldBook]);
  });

  it("puts the total book first and the server's default book next", async () => {
    const main = book(11, { isDefault: 1 });
    const other = book(12);
    await loadBooks([main, other]);
    expect(gold.goldBookList).toEqual([totalGoldBook, main, other]);
    // The selection was still 0, meaning nothing chosen, so loading moves it to the id of the
    // server's default book.
    expect(gold.currentGoldBookId).toBe(11);
  });

  it("keeps a book of status 1 out of the offered list but in the full list and the lookup", async () => {
    const hidden = book(13, { status: 1 });
    await loadBooks([hidden]);
    // The hidden book is filtered out before the length check, leaving one offered entry and no
    // total book. The full list still counts two, so it does get the total book.
    expect(gold.goldBookList).toEqual([defaultGoldBook]);
    expect(gold.allGoldBookList).toEqual([totalGoldBook, defaultGoldBook, hidden]);
    expect(gold.goldBookMaps.get(13)).toBe(hidden);
    expect(gold.goldBookMaps.get(0)).toBe(defaultGoldBook);
    expect(gold.goldBookMaps.get(-1)).toBe(totalGoldBook);
  });

  it("keeps a chosen id that no book has, falling back to the default book", async () => {
    // A nonzero id set before loading counts as a choice, so the load must not replace it with 11.
    // The id stays 99 while the lookup, finding no such book, returns the one with isDefault 1.
    gold.setCurrentGoldBookId(99, 0);
    const main = book(11, { isDefault: 1 });
    await loadBooks([main, book(12)]);
    expect(gold.currentGoldBookId).toBe(99);
    expect(gold.currentGoldBook).toBe(main);
    expect(gold.defaultGoldBookId).toBe(11);
  });

  it("tells the statistics widget the selected book and type", async () => {
    const silver = book(21, { type: 2 });
    await loadBooks([silver]);
    gold.setCurrentGoldBookId(21, 2);
    await settle();
    expect(world.widgets.data.get("currentGoldBookType")).toBe("2");
    expect(JSON.parse(String(world.widgets.data.get("currentGoldBook")))).toEqual(silver.toJson());
  });
});

describe("GoldController selection", () => {
  it("reads the total book with type 2 as all silver books", async () => {
    await loadBooks([book(21, { type: 2 }), book(22, { type: 0 })]);
    gold.setCurrentGoldBookId(-1, 2);
    expect(gold.isTotalGoldBook).toBe(true);
    // The total book's own type is -1, so the metal has to come from the type stored with the
    // selection.
    expect(gold.getCurrentGoldBookType).toBe(2);
    expect(gold.currentBookType).toBe("白银");
    expect(gold.currentGoldBook).toBe(totalGoldBook);
  });

  it.each([
    [0, "黄金", "黄金"],
    [1, "铂金", "铂金"],
    [3, "K金", "K金"],
    [5, "黄金ETF", "黄金ETF"],
    [4, "", "其它"],
  ])("labels a book of type %i %j, %j on its add buttons", async (type, label, metal) => {
    // These books are not the total book, so both labels follow the type of the loaded book. Type
    // 4 is the row where they differ: the plain label is empty and the add button falls back to
    // 其它.
    await loadBooks([book(30, { type })]);
    gold.setCurrentGoldBookId(30, type);
    expect(gold.currentBookType).toBe(label);
    expect(gold.currentMetalName).toBe(metal);
    expect(gold.getCurrentGoldBookType).toBe(type);
  });

  it("names the metal of a total book of type 4 其它, and of no type nothing", async () => {
    // One server book is needed for the list to hold the total book; without it the lookup would
    // end at the default book, whose type is 0.
    await loadBooks([book(30, { type: 4 })]);
    gold.setCurrentGoldBookId(-1, 4);
    expect(gold.currentMetalName).toBe("其它");
    gold.setCurrentGoldBookId(-1, -1);
    expect(gold.currentMetalName).toBe("");
  });

  it("sends nothing when the selection does not change, and saves a new one", async () => {
    const save = vi.spyOn(GoldBookService, "updateCurrentGoldBook").mockResolvedValue(true);
    // Sets the starting selection locally, without a request, so the following call with the same
    // pair returns early. Changing the type alone, 1 to 2 under id 5, is enough to be saved.
    gold.setCurrentGoldBookId(5, 1);
    gold.handleSelectGoldBook(5, 1);
    expect(save).not.toHaveBeenCalled();
    gold.handleSelectGoldBook(5, 2);
    expect(save).toHaveBeenCalledWith(5, 2);
    expect(gold.currentGoldBookType).toBe(2);
  });

  it("keeps the local selection when saving it fails", async () => {
    vi.spyOn(GoldBookService, "updateCurrentGoldBook").mockRejectedValue(new Error("offline"));
    gold.handleSelectGoldBook(8, 0);
    // Gives the rejected save time to reach its handler, which logs it and leaves the selection
    // set beforehand untouched.
    await settle();
    expect(gold.currentGoldBookId).toBe(8);
  });

  it("empties the lists on reset, so there is no current book until the next load", async () => {
    await loadBooks([book(11, { isDefault: 1 }), book(12)]);
    // A value other than the default 0 shows that the settings survive the reset instead of being
    // rebuilt.
    gold.setGoldConfig(new GoldConfig({ laborCosts: 1 }));
    gold.reset();
    expect(gold.goldBookList).toEqual([]);
    expect(gold.allGoldBookList).toEqual([]);
    expect(gold.currentGoldBook).toBeUndefined();
    expect(gold.defaultGoldBookId).toBe(0);
    expect(gold.currentGoldBookId).toBe(0);
    expect(gold.goldConfig.laborCosts).toBe(1);
  });
});

describe("GoldController display settings", () => {
  it("starts with the built-in settings: au counts, red for a rise, labour costs counted", () => {
    expect(gold.goldConfig.goldPricePreference).toBe(1);
    expect(gold.goldConfig.trendColor).toBe(1);
    expect(gold.isCalculateLaborCosts).toBe(true);
  });

  it("keeps its settings when the server has none, and hands them to the widget", async () => {
    vi.spyOn(GoldService, "getGoldConfig").mockResolvedValue(null);
    await gold.getGoldConfig();
    await settle();
    expect(gold.goldConfig).toEqual(new GoldConfig());
    // The widget is written even when the server answers null, with the settings the controller
    // already holds.
    expect(JSON.parse(String(world.widgets.data.get("goldConfig")))).toEqual(new GoldConfig().toJson());
  });

  it("takes the server's settings", async () => {
    vi.spyOn(GoldService, "getGoldConfig").mockResolvedValue(new GoldConfig({ laborCosts: 1, dValue: 3 }));
    await gold.getGoldConfig();
    // Labour costs count when laborCosts is 0, so 1 switches them off.
    expect(gold.isCalculateLaborCosts).toBe(false);
    expect(gold.goldConfig.dValue).toBe(3);
  });
});
