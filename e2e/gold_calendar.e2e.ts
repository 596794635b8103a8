/*
 * Walks the gold calendar through its day, month, year and all-records pages, in both themes.
 * Records are seeded relative to today, so the expected cells, region names and month steps are
 * computed from the dates the seeding returns. The long test is one chain: it selects a day,
 * swipes to the month before, switches pages, filters, deletes a record and ends at the earliest
 * month of the picker. Helpers find the cell of a date and the page on show, and swipe by screen
 * coordinates.
 */
import { addDays, addMonths, format, startOfMonth, subYears } from "date-fns";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { apiPost, devPost } from "./support/app_flows";
import { appToday } from "./support/app_today";
import { directSaleBody } from "./support/gold_seed";
import { Touch } from "./support/pickers_touch";
import { appSuite } from "./support/suite";

const suite = appSuite();

/** Set to a folder to keep phone-size pictures of the pages. */
const SHOTS = process.env.CALENDAR_SHOTS;
const day = (d: Date) => format(d, "yyyy/MM/dd");

/**
 * Records on days around the real today: a purchase of 3.75 g three days ago, a bracelet bought
 * last year and given away five days ago, a bar bought and sold last year, and a sale entered
 * directly on the first day of the month before the purchase's.
 */
async function seed(token: string, today: Date) {
  // The dates hang together: if today is 2 May, the purchase falls on 29 April, the gift on 27
  // April and the direct sale on 1 March. The direct sale is counted back from the purchase and
  // not from today, so it lies exactly one month page before the purchase even when the purchase
  // is already in last month.
  const lastYear = subYears(today, 1).getFullYear();
  const bought = addDays(today, -3);
  const given = addDays(today, -5);
  const directSale = startOfMonth(addMonths(bought, -1));
  // Returns the new record's id, which `out` needs to turn the same record into one that was sold
  // or given away.
  const create = async (remark: string, weight: number, price: number, buyTime: string) => {
    const answer = (await apiPost(
      suite.server,
      "/gold/create",
      { goldBookId: 0, type: 0, weight, price, laborCosts: 0, business: "金店", remark, buyTime, image: "" },
      token,
    )) as { id: number };
    return answer.id;
  };
  // Turns a held record into one that has left. `body` is spread last, so it can override the
  // defaults before it.
  const out = (id: number, body: Record<string, unknown>) =>
    apiPost(
      suite.server,
      `/gold/selling/update/${id}`,
      { image: "", otherImages: [], goldBookId: 0, type: 0, ...body },
      token,
      "PUT",
    );
  await create("金豆", 3.75, 2100, day(bought));
  const bracelet = await create("金镯", 10, 4000, `${lastYear}/03/10`);
  // `isSelling` 2 marks a gift, which brings in nothing, hence the amount of 0; the bar below is
  // sold with 1.
  await out(bracelet, {
    weight: 10,
    price: 4000,
    sellingAmount: 0,
    buyer: "小美",
    sellingTime: day(given),
    isSelling: 2,
  });
  const bar = await create("金条", 5, 2000, `${lastYear}/06/01`);
  await out(bar, {
    weight: 5,
    price: 2000,
    sellingAmount: 2600,
    buyer: "金店",
    sellingTime: `${lastYear}/06/20`,
    isSelling: 1,
  });
  // This sale has no purchase before it, so it is created in one request instead of by updating a
  // held record.
  await apiPost(
    suite.server,
    "/gold/selling/create",
    directSaleBody({
      weight: 2,
      price: 900,
      sellingAmount: 1100,
      buyer: "回收店",
      sellingTime: day(directSale),
    }),
    token,
  );
  return { bought, given, directSale };
}

/**
 * Seeds records and prices before the app is opened, so the first load already shows them. The
 * seeded dates are returned along with the page for the tests to build their expected names from.
 */
async function openCalendar(phone: string, theme: string, today: Date) {
  const user = await suite.server.signIn(phone);
  const token = user.token as string;
  const dates = await seed(token, today);
  await devPost(suite.server, "/prices", { latest: { au: 600, au9999: 600 } });
  const { page } = await suite.signedInApp(user, {
    is_first_show_other_gold_tip: false,
    setting_theme: theme,
  });
  await page.getByRole("tab", { name: "攒金" }).click();
  await page.getByRole("button", { name: "攒金日历" }).click();
  // The switch may be exposed as a tab or as plain text; `first()` keeps the wait from failing
  // when both match.
  await page
    .getByRole("tab", { name: "日" })
    .or(page.getByText("日", { exact: true }))
    .first()
    .waitFor();
  return { page, ...dates };
}

/**
 * `getMonth` counts from 0, hence the + 1: 5 May is looked up as 5月5日.
 */
const cellOf = (page: Page, d: Date) =>
  page.getByRole("gridcell", { name: `${d.getMonth() + 1}月${d.getDate()}日` });
const segment = (page: Page, name: string) => page.getByText(name, { exact: true }).first().click();
/** The calendar page on show. */
const shown = (page: Page) =>
  page.locator(
    '[role="tabpanel"]:is([aria-label="日"],[aria-label="月"],[aria-label="年"],[aria-label="全部"]):not([hidden])',
  );
/** The value under an item's label in a statistics section. */
const item = (section: Locator, label: string) =>
  section.getByText(label, { exact: true }).locator("xpath=following-sibling::div[1]");

/**
 * Does nothing unless a folder is set; otherwise it waits half a second, so that movement on the
 * page can end before the picture.
 */
async function shoot(page: Page, name: string) {
  if (!SHOTS) return;
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A finger drag across the screen from x `from` to `to`, at the height of the box's middle. */
async function swipe(page: Page, box: Locator, from: number, to: number) {
  // An element that is not visible has no box, and the error says so before a drag is sent to
  // nowhere. Only the height comes from the box; the x values are positions on the screen.
  const b = await box.boundingBox();
  if (!b) throw new Error("nothing to swipe");
  const y = b.y + b.height / 2;
  await (await Touch.on(page)).drag({ x: from, y }, { x: to, y }, 12, { hold: true });
}

describe("gold calendar", () => {
  it("reads a day's, a month's and a year's records, filters them and deletes one", async () => {
    const today = appToday();
    const { page, bought, directSale } = await openCalendar("13600136201", "light", today);
    await page.getByText("攒金日历").first().waitFor();
    // The calendar opens on today's month. On the first three days of a month the purchase lies in
    // the month before, so one step back is needed.
    if (bought.getMonth() !== today.getMonth()) await page.getByRole("button", { name: "上个月" }).click();
    await cellOf(page, bought).getByText("攒3.75").waitFor();
    await shoot(page, "day_light");

    await cellOf(page, bought).click();
    // The region's name carries the chosen day, so waiting for it shows that the tap on the cell
    // took effect.
    const held = page.getByRole("region", { name: `攒金统计（${format(bought, "yyyy.MM.dd")}）` });
    await held.waitFor();
    await expect.poll(() => item(held, "总重量(克)").textContent()).toBe("3.75");
    await shown(page).getByText("金店·金豆").waitFor();
    await shoot(page, "day_selected_light");

    // To the month before: its first day is chosen, with the directly entered sale.
    await swipe(page, cellOf(page, bought), 60, 320);
    // Nothing was tapped after the swipe, so this name shows that the first day was chosen by
    // changing the month.
    await page.getByRole("region", { name: `攒金统计（${format(directSale, "yyyy.MM.dd")}）` }).waitFor();
    const row = shown(page).locator("[data-swipe-row]", { hasText: "回收店" });
    // The swipe works with screen coordinates and would miss a row outside the visible area.
    await row.scrollIntoViewIfNeeded();
    await swipe(page, row, 320, 120);
    await row.getByRole("button", { name: "删除" }).waitFor();
    // 删除 has already appeared, so the row's actions are drawn and a count of 0 means that the
    // action is not offered for a direct sale.
    for (const other of ["卖出", "赠送", "迁移", "撤回"]) {
      expect(await row.getByRole("button", { name: other, exact: true }).count()).toBe(0);
    }
    await shoot(page, "row_actions_light");

    // Months: this month carries its markers, a month without records its name.
    await segment(page, "月");
    const months = shown(page);
    // Anchored at the start only, because markers may follow the month in the button's name.
    const thisMonth = months.getByRole("button", { name: new RegExp(`^${format(today, "yyyy.MM")}`) });
    await thisMonth
      .getByText("攒3.75")
      .or(thisMonth.getByText(/^赠10$/))
      .first()
      .waitFor();
    // Months of this year that hold a seeded record, counted from 0; a date in another year
    // becomes -1, which matches no month.
    const used = new Set(
      [bought, directSale, addDays(today, -5)].map((d) =>
        d.getFullYear() === today.getFullYear() ? d.getMonth() : -1,
      ),
    );
    // Looks for the first month up to now without records. If today is 15 March, the used months
    // are 2 and 1, so 0 is found and 一月 is expected. On 15 January nothing is left and the check
    // is skipped.
    const empty = [...Array(today.getMonth() + 1).keys()].find((m) => !used.has(m));
    if (empty !== undefined) {
      const name = [
        "一月",
        "二月",
        "三月",
        "四月",
        "五月",
        "六月",
        "七月",
        "八月",
        "九月",
        "十月",
        "十一月",
        "十二月",
      ][empty];
      await months.getByText(name, { exact: true }).waitFor();
    }
    await shoot(page, "month_light");

    await segment(page, "年");
    await shown(page).getByText("今年", { exact: true }).waitFor();
    await shown(page).getByText("去年", { exact: true }).waitFor();
    await shoot(page, "year_light");

    // Only given records: the given section alone; all records again: every section.
    const sheet = () => page.getByRole("dialog").last();
    await page.getByRole("button", { name: "筛选" }).click();
    await sheet().getByRole("group", { name: "类型" }).getByRole("button", { name: "赠出" }).click();
    await sheet().getByRole("button", { name: "确定" }).click();
    const year = format(today, "yyyy");
    await shown(page)
      .getByRole("region", { name: `赠送统计（${year}）` })
      .waitFor();
    // The filter may redraw the page in steps, so the held section is polled until it has gone and
    // not counted once.
    await expect
      .poll(() =>
        shown(page)
          .getByRole("region", { name: `攒金统计（${year}）` })
          .count(),
      )
      .toBe(0);
    await page.getByRole("button", { name: "筛选" }).click();
    await sheet().getByRole("group", { name: "类型" }).getByRole("button", { name: "全部" }).click();
    await sheet().getByRole("button", { name: "确定" }).click();
    await shown(page)
      .getByRole("region", { name: `攒金统计（${year}）` })
      .waitFor();
    await shown(page)
      .getByRole("region", { name: `卖出统计（${year}）` })
      .waitFor();

    await segment(page, "全部");
    await shown(page).getByRole("region", { name: "攒金统计" }).waitFor();
    await shoot(page, "all_light");

    // Back on the purchase's day: delete the held record from its row.
    await segment(page, "日");
    // The day page still stands on the direct sale's month, one before the purchase's, so a single
    // step forward is enough.
    await page.getByRole("button", { name: "下个月" }).click();
    await cellOf(page, bought).click();
    // From its declaration on, this name hides the date formatter `day` within the test.
    const day = page.getByRole("region", { name: `攒金统计（${format(bought, "yyyy.MM.dd")}）` });
    await day.waitFor();
    const card = shown(page).locator("[data-swipe-row]", { hasText: "金店·金豆" });
    await card.scrollIntoViewIfNeeded();
    await swipe(page, card, 320, 60);
    await card.getByRole("button", { name: "删除" }).click();
    await page.getByRole("button", { name: "确定删除" }).click();
    // The deleted record was the only one of that day, so its marker leaves the cell and the
    // weight goes to 0.
    await expect.poll(() => cellOf(page, bought).getByText("攒3.75").count()).toBe(0);
    await expect.poll(() => item(day, "总重量(克)").textContent()).toBe("0");

    // The month picker to March 2000, then the left arrow down to January 2000 and no further.
    await page.getByRole("button", { name: format(bought, "yyyy年MM月") }).click();
    const column = (i: number) => page.locator(".adm-picker-view-column").nth(i);
    await column(0).waitFor();
    const touch = await Touch.on(page);
    // Tells which row a wheel has settled on by geometry: the row whose middle is less than a
    // pixel from the middle of the highlighted band. While the wheel is moving, or if it is
    // absent, the result is empty. The function runs in the browser, so the column number is
    // handed over as an argument.
    const centred = (i: number) =>
      page.evaluate((n) => {
        const band = document.querySelector(".adm-picker-view-mask-middle")?.getBoundingClientRect();
        const items = document
          .querySelectorAll(".adm-picker-view-column")
          [n]?.querySelectorAll(".adm-picker-view-column-item");
        if (!band || !items) return "";
        const mid = band.top + band.height / 2;
        for (const el of items) {
          const r = el.getBoundingClientRect();
          if (Math.abs(r.top + r.height / 2 - mid) < 1) return el.textContent ?? "";
        }
        return "";
      }, i);
    for (const [i, target] of [
      [0, "2000"],
      [1, "03"],
    ] as const) {
      // The wheel is turned down until the row shows, then the row is tapped.
      for (let k = 0; k < 20; k++) {
        // Both boxes are measured again on each turn, since a drag moves the rows. After 20 turns
        // without a tap the loop just ends, and the poll below it reports the failure.
        const wheel = await column(i).boundingBox();
        const row = await column(i).getByText(target, { exact: true }).boundingBox();
        if (!wheel || !row) throw new Error("no wheel");
        const x = wheel.x + wheel.width / 2;
        // The whole row must lie at least 10 pixels inside the wheel. In a wheel from 400 to 640,
        // a 34-pixel row at 412 is tapped, while one at 405 needs another turn.
        if (row.y > wheel.y + 10 && row.y + row.height < wheel.y + wheel.height - 10) {
          await touch.tap({ x, y: row.y + row.height / 2 });
          break;
        }
        await touch.drag({ x, y: wheel.y + 10 }, { x, y: wheel.y + wheel.height - 10 }, 10, { hold: true });
        // The wheel may run on after the drag, so it gets time to stop before it is measured.
        await page.waitForTimeout(300);
      }
      await expect.poll(() => centred(i)).toBe(target);
    }
    await page.getByRole("button", { name: "确定" }).click();
    await page.getByText("2000年03月").waitFor();
    await page.getByRole("button", { name: "上个月" }).click();
    await page.getByText("2000年02月").waitFor();
    await page.getByRole("button", { name: "上个月" }).click();
    await page.getByText("2000年01月").waitFor();
    await page.getByRole("button", { name: "上个月" }).click();
    // A month that wrongly changed would need a moment to show, so the unchanged title is only
    // read after a pause.
    await page.waitForTimeout(300);
    await page.getByText("2000年01月").waitFor();
  }, 120_000);

  it("reads in the dark theme", async () => {
    const today = appToday();
    const { page, bought } = await openCalendar("13600136202", "dark", today);
    if (bought.getMonth() !== today.getMonth()) await page.getByRole("button", { name: "上个月" }).click();
    await cellOf(page, bought).click();
    await page.getByRole("region", { name: `攒金统计（${format(bought, "yyyy.MM.dd")}）` }).waitFor();
    await shoot(page, "day_dark");
    await segment(page, "月");
    await shown(page)
      .getByRole("button", { name: new RegExp(`^${format(today, "yyyy.MM")}`) })
      .waitFor();
    await shoot(page, "month_dark");
    await segment(page, "年");
    await shown(page).getByText("今年", { exact: true }).waitFor();
    await shoot(page, "year_dark");
    await segment(page, "全部");
    await shown(page).getByRole("region", { name: "攒金统计" }).waitFor();
    await shoot(page, "all_dark");
  });
});
