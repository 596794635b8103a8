// The demo account's data: four books, a year of purchases with some sales and gifts, an active jar with
// two records, a year of household bills, and a merchant with one unused certification.
import { generatorFor } from "../../prices/seeded_random";
import { createBill, EXPENSE_CATEGORIES } from "../bills/bill_actions";
import { createBook } from "../books/book_actions";
import { defaultBook } from "../books/book_store";
import { insertGold } from "../gold/gold_row";
import { createJar, linkRecords } from "../jars/jar_actions";
import { Dec, stored } from "../shared/decimals";
import type { ModuleContext } from "../shared/module_context";
import { slashDate, todayEpochDay } from "../shared/zoned_time";

/**
 * Entries are picked by position from a seeded sequence, so adding or removing one changes which
 * shop or item the demo records get.
 */
const SHOPS = ["岚记金铺", "周大生", "老凤祥", "银行积存金", "商场专柜"];
const ITEMS = ["转运珠", "足金手镯", "金豆豆", "小金条", "吊坠", "戒指"];

/**
 * Writes books first, then records, then the jar that links some of them, because each step needs
 * ids from the one before. It opens no transaction of its own; the seed command wraps the call in
 * one. A second call for the same user would add the books, records and bills again, while the
 * merchant rows at the end are replaced.
 */
export function seedDemoRecords(ctx: ModuleContext, userId: number): void {
  // The seed text holds the user id, so the same user gets the same sequence of draws. Every
  // next() call takes one value: adding, removing or moving a call shifts all the data generated
  // after it.
  const next = generatorFor(`demo:${userId}`);
  // Relies on next() staying below 1, or the index would run past the end. With five shops a draw
  // of 0.5 gives floor(2.5) = 2, the third.
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  // A whole day number in the configured time zone, so the dates below are plain integer
  // arithmetic.
  const today = todayEpochDay(ctx.now(), ctx.settings.timeZone);
  const gold = defaultBook(ctx.db, userId);
  // Without a default book nothing at all is written, not even the merchant, and the caller gets
  // no error.
  if (!gold) return;
  // createBook returns the new id, used as book_id below. The book's type, here 2, is repeated on
  // each record put into it.
  const silver = createBook(ctx, userId, { name: "银条", remark: "", type: 2, theme: "EA5545" });
  const kGold = createBook(ctx, userId, { name: "K金首饰", remark: "", type: 3, theme: "" });
  const fund = createBook(ctx, userId, { name: "ETF定投", remark: "每月定投", type: 5, theme: "" });
  const now = ctx.now();
  // Closing prices arrive as text and go straight into a decimal, so the products below are not
  // computed in binary floating point.
  const priceOf = (series: "au9999" | "ag", day: number) => new Dec(ctx.prices.closeText(series, day));

  // Records neither sold nor given away, oldest first; the jar takes its two from the end.
  const held: { id: number; weight: Dec }[] = [];
  for (let i = 0; i < 36; i++) {
    // Spreads 36 purchases over 665 days, about 18 days apart, plus 0 to 4 days of jitter. The
    // first falls 665 to 661 days ago; the last, with floor(35 × 665 / 36) = 646, falls 19 to 15
    // days ago. No purchase lands in the future, and the jitter is too small to swap two of them.
    const day = today - 365 - 300 + Math.floor((i * 665) / 36) + Math.floor(next() * 5);
    // From 1 to 10 with at most two decimals: a draw of 0.5 gives 5.5.
    const weight = new Dec(Math.round((1 + next() * 9) * 100) / 100);
    const gramPrice = priceOf("au9999", day).plus(Math.round(next() * 20));
    // Sold are i = 4, 13, 22 and 31; given away are 7, 20 and 33. The two first meet at i = 85, so
    // raising the count past that would produce a record that is both, and the row below would
    // then store it as sold.
    const sold = i % 9 === 4;
    const given = i % 13 === 7;
    // The price is the total for the piece: gram price times weight, to two decimals, with labour
    // in its own column. A sale or gift is dated 60 days after purchase but no later than
    // yesterday. The last gift, i = 33, was bought 56 to 52 days ago, so yesterday is used. The
    // sale amount takes the close of that same capped day, so date and amount agree.
    const id = insertGold(
      ctx.db,
      userId,
      {
        book_id: gold.id,
        type: 0,
        weight: stored(weight),
        price: stored(gramPrice.times(weight).toDecimalPlaces(2)),
        labor_costs: stored(new Dec(Math.round(next() * 8) * 10)),
        labor_costs_detail: null,
        k_value: "0",
        business: pick(SHOPS),
        remark: pick(ITEMS),
        buy_time: slashDate(day),
        image: "",
        other_images: null,
        origin: "entry",
        ...(sold || given
          ? {
              is_selling: sold ? 1 : 2,
              selling_time: slashDate(Math.min(today - 1, day + 60)),
              selling_amount: sold
                ? stored(
                    priceOf("au9999", Math.min(today - 1, day + 60))
                      .times(weight)
                      .toDecimalPlaces(2),
                  )
                : "0",
              buyer: sold ? "回收店" : "妈妈",
              is_withdraw: 1,
            }
          : {}),
      },
      now,
    );
    if (!sold && !given) held.push({ id, weight });
  }
  // Six silver purchases 55 days apart, from 350 to 75 days ago.
  for (let i = 0; i < 6; i++) {
    const day = today - 350 + i * 55;
    // Steps of 50 from 100 to 300: a draw of 0.5 gives 100 + 2 × 50 = 200.
    const weight = new Dec(100 + Math.round(next() * 4) * 50);
    insertGold(
      ctx.db,
      userId,
      {
        book_id: silver,
        type: 2,
        weight: stored(weight),
        price: stored(priceOf("ag", day).times(weight).toDecimalPlaces(2)),
        labor_costs: "0",
        labor_costs_detail: null,
        k_value: "0",
        business: "银行",
        remark: "银条",
        buy_time: slashDate(day),
        image: "",
        other_images: null,
        origin: "entry",
      },
      now,
    );
  }
  // Three pieces bought 300, 210 and 120 days ago, with the karat of each taken from the list.
  for (const [i, k] of [18, 18, 22].entries()) {
    const day = today - 300 + i * 90;
    const weight = new Dec(Math.round((2 + next() * 4) * 100) / 100);
    // The price is the pure gold value scaled by k / 24, plus a flat 200. At a close of 600, 4 of
    // weight and 18 karat: 600 × 4 × 18 / 24 + 200 = 2000. The karat goes into k_value as text.
    insertGold(
      ctx.db,
      userId,
      {
        book_id: kGold,
        type: 3,
        weight: stored(weight),
        price: stored(priceOf("au9999", day).times(weight).times(k).div(24).plus(200).toDecimalPlaces(2)),
        labor_costs: "0",
        labor_costs_detail: null,
        k_value: String(k),
        business: "商场专柜",
        remark: `${k}K项链`,
        buy_time: slashDate(day),
        image: "",
        other_images: null,
        origin: "entry",
      },
      now,
    );
  }
  // Twelve purchases 30 days apart, from 360 to 30 days ago; the step is fixed, so they do not
  // keep to one day of the month.
  for (let m = 0; m < 12; m++) {
    const day = today - 360 + m * 30;
    const unitPrice = new Dec(ctx.prices.fundCloseText("GF0001", day));
    const units = new Dec(100);
    // Fund records reuse the gold columns: weight holds the number of units, and business holds
    // the fund code whose close set the price.
    insertGold(
      ctx.db,
      userId,
      {
        book_id: fund,
        type: 5,
        weight: stored(units),
        price: stored(unitPrice.times(units).toDecimalPlaces(2)),
        labor_costs: "0",
        labor_costs_detail: null,
        k_value: "0",
        business: "GF0001",
        remark: "定投",
        buy_time: slashDate(day),
        image: "",
        other_images: null,
        origin: "entry",
      },
      now,
    );
  }

  // Created after the records because linking needs their ids. Its type 0 matches the gold records
  // collected in held.
  const jar = createJar(ctx, userId, { name: "存金罐罐", targetWeight: 100, type: 0, isActive: true });
  // The list runs forward in time, so the last two are the newest purchases still held.
  const small = held.filter((h) => h.weight.lt(20)).slice(-2);
  if (small.length > 0) linkRecords(ctx, userId, { jarId: jar.id, goldIds: small.map((h) => h.id) });

  // Covers 365 days, today included. About 45 in 100 are skipped, leaving some 200 days with an
  // expense. A skipped day also leaves out the income further down.
  for (let d = today - 364; d <= today; d += 1) {
    if (next() < 0.45) continue;
    // Hours run from 8 to 20. Hour and minute are padded to two digits, so 9:05 becomes 09:05:00.
    const hour = 8 + Math.floor(next() * 13);
    const time = `${slashDate(d)} ${String(hour).padStart(2, "0")}:${String(Math.floor(next() * 60)).padStart(2, "0")}:00`;
    // Prices run from 5.00 to 125.00; toFixed restores the trailing zeros that rounding drops, so
    // 12.5 is passed as "12.50".
    createBill(ctx, userId, {
      billType: 1,
      type: pick(EXPENSE_CATEGORIES.slice(0, 10)),
      price: (Math.round((5 + next() * 120) * 100) / 100).toFixed(2),
      remark: "",
      time,
    });
    // Tests the day number, not the calendar: income falls on every thirtieth day counted from the
    // epoch, so its day of the month drifts.
    if (d % 30 === 0) {
      createBill(ctx, userId, {
        billType: 2,
        type: "工资",
        price: "8500.00",
        remark: "",
        time: `${slashDate(d)} 09:00:00`,
      });
    }
  }

  // The merchant's id is fixed, so a plain INSERT would hit the primary key once another user had
  // been seeded; OR REPLACE overwrites the row instead.
  ctx.db
    .prepare("INSERT OR REPLACE INTO merchants (id, name, brand, brand_logo) VALUES (?, ?, ?, '')")
    .run("m-lanji", "岚记金铺（总店）", "岚记金铺");
  // The key is merchant and user together: a second user seeded in the same database becomes a
  // further super admin and does not displace the first.
  ctx.db
    .prepare("INSERT OR REPLACE INTO merchant_staff (merchant_id, user_id, is_super_admin) VALUES (?, ?, 1)")
    .run("m-lanji", userId);
  // Replacing deletes the old row, and used_by and used_at are not in the column list, so they
  // return to NULL. Seeding again therefore makes a used certification unused.
  ctx.db
    .prepare(
      `INSERT OR REPLACE INTO certifications (id, merchant_id, weight, price, labor_costs, business, remark, buy_time, image, created_at)
       VALUES (?, 'm-lanji', '5.2', '3380', '120', '岚记金铺', '足金吊坠', ?, '', ?)`,
    )
    .run("a1b2c3d4e5f60718", slashDate(today), now.toISOString());
}
