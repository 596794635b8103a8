/*
 * Builds the surroundings the gold tests share: controllers registered in the locator, prices,
 * settings, books and records. `setUpGoldWorld` has to run first, since the helpers for prices,
 * settings and book loading act on the controllers it returns. Code under test gets the same
 * instances from the locator, so a price or setting given here reaches it. The book list goes
 * through a mocked service, while prices and settings are set directly on the controllers.
 */
import { runInAction } from "mobx";
import { vi } from "vitest";
import { type ControllerWorld, setUpControllerWorld } from "../../controllers/controller_test_support";
import { GoldController } from "../../controllers/gold_controller";
import { GoldPriceController } from "../../controllers/gold_price_controller";
import { SettingController } from "../../controllers/setting_controller";
import { put } from "../../core/locator";
import { EtfGoldPriceData, EtfGoldPriceItem } from "../../models/etf_gold_price";
import { Gold, type GoldInit } from "../../models/gold";
import { GoldBook } from "../../models/gold_book";
import { GoldConfig, type GoldConfigFields } from "../../models/gold_config";
import { GoldPrice } from "../../models/gold_price";
import { GoldBookService } from "../../services/gold_book_service";

export interface GoldWorld extends ControllerWorld {
  gold: GoldController;
  prices: GoldPriceController;
  settings: SettingController;
}

/** A fresh locator with the gold, price and setting controllers; gold at 560, no books loaded. */
export async function setUpGoldWorld(seed: Record<string, unknown> = {}): Promise<GoldWorld> {
  // First, so that the three `put` calls register in the fresh locator.
  const world = await setUpControllerWorld(seed);
  const gold = put(GoldController, () => new GoldController());
  const prices = put(GoldPriceController, () => new GoldPriceController());
  const settings = put(SettingController, () => new SettingController());
  setGoldPrice(prices, { au: 560 });
  return { ...world, gold, prices, settings };
}

export function setGoldPrice(
  prices: GoldPriceController,
  quote: Partial<{ au: number; pt: number; ag: number }>,
  funds: Record<string, { price: string; name: string }> = {},
): void {
  // A metal left out becomes 0 instead of keeping its earlier price, and leaving out `funds`
  // likewise hands over an empty fund list. Name every price a test still needs.
  const au = quote.au ?? 0;
  prices.setGoldMoney(new GoldPrice({ au9999: au, au, pt: quote.pt ?? 0, ag: quote.ag ?? 0, xau: 0 }));
  prices.setEtfGoldMoney(
    new EtfGoldPriceData(
      new Map(
        Object.entries(funds).map(([code, f]) => [
          code,
          new EtfGoldPriceItem({ goldPrice: f.price, name: f.name }),
        ]),
      ),
    ),
  );
}

/**
 * The new config is built from `fields` alone, without the earlier one's values.
 */
export function setConfig(gold: GoldController, fields: Partial<GoldConfigFields>): void {
  runInAction(() => gold.setGoldConfig(new GoldConfig(fields)));
}

/** Loads these books as the server's list and selects `current` (id, type). */
export async function loadBooks(
  gold: GoldController,
  books: GoldBook[],
  current?: { id: number; type: number },
): Promise<void> {
  // In place before the load, which asks this service for the books.
  vi.spyOn(GoldBookService, "getAllGoldBookList").mockResolvedValue(books);
  await gold.getGoldBookList();
  if (current) runInAction(() => gold.setCurrentGoldBookId(current.id, current.type));
}

export const goldBook = (id: number, name: string, type: number, extra: Partial<GoldBook> = {}) =>
  new GoldBook({ id, name, type, isDefault: id === 1 ? 1 : 0, theme: "", ...extra });

/** One book of each kind the figures price differently: gold (the default), K gold, fund, platinum. */
export function oneBookOfEachKind(): GoldBook[] {
  // Id and type coincide for K gold and the fund, but platinum is book 7 of type 1.
  return [
    goldBook(1, "默认账本", 0),
    goldBook(3, "K金首饰", 3),
    goldBook(5, "ETF定投", 5),
    goldBook(7, "铂金条", 1),
  ];
}

/**
 * Shared by all records and not reset between tests, so ids differ from record to record but their
 * values depend on what ran before.
 */
let nextId = 1;

/** A held gold record of the default book; the fields given replace the defaults. */
export function record(fields: Partial<GoldInit> = {}): Gold {
  return new Gold({
    id: nextId++,
    weight: 1,
    price: 500,
    remark: "",
    buyTime: "2024/05/01",
    image: "",
    ...fields,
  });
}
