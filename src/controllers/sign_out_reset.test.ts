/*
 * Signs a user in, fills controllers with data, logs out, then checks that the data is gone while
 * the controllers themselves remain. The controllers come from the shared locator, so the test
 * holds the references returned by `put` and later compares them with what `find` returns. Order
 * matters: the controllers are registered and given time to start before any data is written, and
 * the expectations run only after `logout` has been awaited.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { find, put } from "../core/locator";
import { Bookkeeping } from "../models/bookkeeping";
import { GoldBook } from "../models/gold_book";
import { GoldJar } from "../models/gold_jar";
import { GoldStatisticsTotal } from "../models/gold_statistics_total";
import { GoldTotal } from "../models/gold_total";
import { GoldScreenController } from "../screens/gold/gold_screen_controller";
import { GoldBookService } from "../services/gold_book_service";
import { AuthController } from "./auth_controller";
import { BookkeepingController, DEFAULT_QUICK_BILL_MENU } from "./bookkeeping_controller";
import { settle, setUpControllerWorld, signIn } from "./controller_test_support";
import { GoldController } from "./gold_controller";
import { GoldJarController } from "./gold_jar_controller";
import { GoldPriceController } from "./gold_price_controller";
import { GoldStatisticsController } from "./gold_statistics_controller";
import { SettingController } from "./setting_controller";

beforeEach(async () => {
  await setUpControllerWorld();
});

afterEach(() => {
  // `find` throws for a class that was not registered, so a test added here must also put a
  // `GoldPriceController`, or this cleanup fails.
  find(GoldPriceController).onClose();
});

describe("sign-out", () => {
  it("resets every registered controller and keeps the instances for the next user", async () => {
    const auth = put(AuthController, () => new AuthController());
    const gold = put(GoldController, () => new GoldController());
    const settings = put(SettingController, () => new SettingController());
    const prices = put(GoldPriceController, () => new GoldPriceController());
    const books = put(BookkeepingController, () => new BookkeepingController());
    const statistics = put(GoldStatisticsController, () => new GoldStatisticsController());
    const jars = put(GoldJarController, () => new GoldJarController());
    const goldTab = put(GoldScreenController, () => new GoldScreenController());
    // `put` queues an `onInit` hook as a microtask instead of running it at once. Waiting here
    // gives such hooks their turn before the test writes its own values, which they might
    // otherwise overwrite.
    await settle();
    signIn(auth);

    // The stubbed service answers with one known book, so the list is loaded through the
    // controller's own method without a server.
    vi.spyOn(GoldBookService, "getAllGoldBookList").mockResolvedValue([
      new GoldBook({ id: 4, name: "我的金", isDefault: 1, type: 0 }),
    ]);
    await gold.getGoldBookList();
    runInAction(() => {
      books.billList = [
        new Bookkeeping({ id: 1, billType: 1, type: "餐饮", price: "9", time: "2024/05/01", gold: "0" }),
      ];
      statistics.goldStatistics = [
        new GoldStatisticsTotal({
          type: 0,
          totalWeight: "10",
          totalPrice: "4000",
          totalLaborCosts: "0",
          kValue: 0,
        }),
      ];
      statistics.etfStatistics = [{ business: "A", totalWeight: "5" }];
    });
    books.setQuickBillMenu("宠物");
    jars.setCurrentJar(new GoldJar({ name: "罐", isActive: 1, type: 0, id: 2, targetWeight: "50" }));
    jars.setCurrentJarTotal({ currentWeight: 12 });
    // The controller keeps two separate timers, and the sign-out is expected to clear both `timer`
    // and `listTimer`.
    prices.startTimer();
    prices.startListTimer();
    runInAction(() => {
      goldTab.goldTotal = GoldTotal.fromJson({
        totalPrice: "100",
        totalWeight: "1",
        goldDays: 1,
        totalLaborCosts: "0",
        totalCount: 1,
        kValue: 0,
      });
    });

    await auth.logout();

    expect(auth.user).toBeUndefined();
    expect(prices.timer).toBeUndefined();
    expect(prices.listTimer).toBeUndefined();
    expect(gold.goldBookList).toEqual([]);
    expect(gold.currentGoldBookId).toBe(0);
    expect(books.billList).toEqual([]);
    expect(books.quickBillMenu).toBe(DEFAULT_QUICK_BILL_MENU);
    expect(statistics.goldStatistics).toEqual([]);
    expect(statistics.etfStatistics).toEqual([]);
    expect(statistics.currentValueByType.get(5)).toBe(0);
    expect(jars.currentJar).toBeUndefined();
    expect(jars.currentJarTotal).toEqual({});
    expect(settings.isVibrate).toBe(true);
    expect(goldTab.goldTotal).toBeUndefined();

    // `toBe` compares identity, so a sign-out that swapped in fresh controllers would fail here
    // even with equal contents. Code that kept a reference from before the sign-out must still
    // hold the registered instance for the next user.
    expect(find(GoldController)).toBe(gold);
    expect(find(GoldPriceController)).toBe(prices);
    expect(find(BookkeepingController)).toBe(books);
    expect(find(GoldStatisticsController)).toBe(statistics);
    expect(find(GoldJarController)).toBe(jars);
    expect(find(GoldScreenController)).toBe(goldTab);
  });
});
