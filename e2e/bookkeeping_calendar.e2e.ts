/*
 * Walks through the bookkeeping calendar by day, month and year with bills seeded at fixed dates,
 * and opens the bill lists behind the figures. The year 2023 gives stable totals, while two bills
 * in the current month feed the day and month views. Wheel and swipe gestures go through the touch
 * helper, and each waits for animations to end because positions are measured from the page.
 * Pictures are taken along the way only when a folder is set, and the dark theme test runs only
 * then.
 */
import { mkdirSync } from "node:fs";
import { format, subMonths } from "date-fns";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { apiPost } from "./support/app_flows";
import { appToday } from "./support/app_today";
import { Touch } from "./support/pickers_touch";
import { appSuite } from "./support/suite";

const suite = appSuite();

/** Set to a folder to keep phone-size pictures of the pages. */
const SHOTS = process.env.CALENDAR_SHOTS;

/**
 * As the views show, a `billType` of 1 is spending and 2 is income: the first day of the month
 * reads -35.5 and +200.
 */
async function addBill(token: string, type: string, billType: number, price: string, time: string) {
  await apiPost(suite.server, "/bill/create", { remark: "", type, billType, price, time }, token);
}

async function signedInApp(phone: string, theme: string): Promise<Page> {
  const user = await suite.server.signIn(phone);
  const token = user.token as string;
  // The 2023 bills are the source of the year's figures. Spending is 120 + 60 + 420 = 600 and
  // income 5000, which leaves 4,400. June is the highest month with 420, and 购物 makes up 420 / 600
  // = 70%. The two months with spending average 300.
  await addBill(token, "餐饮", 1, "120", "2023/02/10 12:00:00");
  await addBill(token, "交通", 1, "60", "2023/02/20 08:30:00");
  await addBill(token, "购物", 1, "420", "2023/06/05 15:00:00");
  await addBill(token, "工资", 2, "5000", "2023/06/10 09:00:00");
  // The first day exists in every month and is never later than today, so these bills are valid
  // whenever the test runs.
  const first = format(appToday(), "yyyy/MM/01");
  await addBill(token, "餐饮", 1, "35.5", `${first} 12:00:00`);
  await addBill(token, "兼职", 2, "200", `${first} 18:00:00`);
  const opened = await suite.signedInApp(user, { setting_theme: theme });
  return opened.page;
}

async function transitionsDone(page: Page): Promise<void> {
  // Two frames let a change just made reach the page and start its transition. Checking right away
  // could find nothing running simply because nothing had begun.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
}

async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await transitionsDone(page);
  // A further pause for movement that is not listed among the document's animations, such as
  // drawing done by script.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Turns a wheel of the open picker sheet row by row to a text, then "确定". */
async function pickOnWheel(page: Page, column: number, text: string): Promise<void> {
  const touch = await Touch.on(page);
  const wheel = page.locator(".adm-picker-view-column").nth(column);
  await wheel.waitFor();
  await transitionsDone(page);
  const items = wheel.locator(".adm-picker-view-column-item");
  // Each pass moves one row and reads the wheel again. From row 5 to row 2 it taps rows 4, 3 and
  // 2. The limit stops an endless loop if the wheel does not move, and the check after the loop
  // then fails with the row it stuck on.
  for (let attempt = 0; attempt < 40; attempt++) {
    const texts = await items.allTextContents();
    const active = await wheel.locator(".adm-picker-view-column-item-active").textContent();
    const from = texts.indexOf(active ?? "");
    const to = texts.indexOf(text);
    // Fails at once for a text the wheel does not hold, instead of tapping towards a row that is
    // not there.
    if (to < 0) throw new Error(`no wheel row ${text}`);
    if (from === to) break;
    // The next row towards the text is always in sight.
    const box = await items.nth(from + Math.sign(to - from)).boundingBox();
    if (!box) throw new Error("no wheel row");
    // Taps the middle of the neighbouring row. Its position is measured anew on each pass because
    // the rows shift as the wheel turns.
    await touch.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await transitionsDone(page);
  }
  await expect.poll(() => wheel.locator(".adm-picker-view-column-item-active").textContent()).toBe(text);
  await page.getByRole("button", { name: "确定", exact: true }).click();
  await transitionsDone(page);
}

const calendar = (page: Page) => page.getByTestId("calendar-pages");
/** A day of the month on show in the grid. */
const cell = (page: Page, date: Date) =>
  calendar(page)
    .locator("[aria-hidden=false]")
    .getByRole("gridcell", { name: `${date.getMonth() + 1}月${date.getDate()}日`, exact: true });

async function segment(page: Page, text: string): Promise<void> {
  await page.getByRole("tab", { name: text, exact: true }).click();
}

async function back(page: Page): Promise<void> {
  // Takes the last back button in document order, as pages opened over one another can each have
  // one.
  await page.getByRole("button", { name: "返回" }).last().click();
  await transitionsDone(page);
}

/**
 * The exact match keeps a short amount from being found inside a longer text.
 */
function text(locator: Locator, value: string): Locator {
  return locator.getByText(value, { exact: true });
}

describe("bookkeeping calendar", () => {
  it("shows the days, the month's composition and a year's figures and opens their bills", async () => {
    const page = await signedInApp("13700137100", "light");
    const now = appToday();
    const firstOfMonth = new Date(now.getFullYear(), now.getMonth(), 1);
    await page.getByRole("tab", { name: "记账" }).click();
    await page.getByRole("button", { name: "收支汇总", exact: true }).click();

    // The cell's name has month and day but no year, so the lookup is limited to the calendar page
    // not marked hidden.
    const day = cell(page, firstOfMonth);
    await text(day, "-35.5").waitFor();
    await text(day, "+200").waitFor();
    await shoot(page, "day_light");
    await day.click();
    await text(calendar(page), "餐饮").waitFor();
    await text(calendar(page), "兼职").waitFor();

    // A swipe to the previous month becomes the ledger tab's month.
    const box = await day.boundingBox();
    if (!box) throw new Error("no grid");
    const touch = await Touch.on(page);
    const y = box.y + box.height / 2;
    // Dragging to the right brings in the previous month. The height of the measured day cell
    // keeps the finger on the grid.
    await touch.drag({ x: 40, y }, { x: 320, y }, 12, { hold: true });
    const previous = subMonths(firstOfMonth, 1);
    await page.getByRole("button", { name: "选择时间" }).getByText(format(previous, "yyyy-MM")).waitFor();
    // The ledger tab has to show the month reached by swiping, which proves that the two pages
    // share it.
    await back(page);
    await page.getByText(format(previous, "yyyy年M月"), { exact: true }).waitFor();

    await page.getByRole("button", { name: "收支汇总", exact: true }).click();
    await page.getByRole("button", { name: "选择时间" }).click();
    await pickOnWheel(page, 1, format(now, "MM"));
    await page.getByRole("button", { name: "选择时间" }).getByText(format(now, "yyyy-MM")).waitFor();

    await segment(page, "月");
    // The centre shows spending alone; the 200 of income from the same day is not netted against
    // it.
    await text(page.getByTestId("donut-centre"), "¥35.50").waitFor();
    await shoot(page, "month_light");
    await page.getByRole("button", { name: "餐饮", exact: true }).click();
    await page.getByRole("heading", { name: "餐饮", exact: true }).waitFor();
    await page.getByText("排序方式：").waitFor();
    await shoot(page, "type_list_light");
    await back(page);

    await segment(page, "年");
    await page.getByRole("button", { name: "选择时间" }).getByText(String(now.getFullYear())).waitFor();
    await page.getByRole("button", { name: "选择时间" }).click();
    // On the year view the first wheel column is the year, and the fixed 2023 bills come into play
    // from here on.
    await pickOnWheel(page, 0, "2023");
    const year = page.getByTestId("calendar-pages");
    await text(year, "6月·¥420.00").waitFor();
    await text(year, "¥300.00").waitFor();
    await text(year.getByRole("region", { name: "本年收支" }), "¥600.00").waitFor();
    await text(year.getByRole("region", { name: "本年收支" }), "¥4,400.00").waitFor();
    await text(year, "购物 70.00%").waitFor();
    await shoot(page, "year_light");
    // Opens only that month's bills, so the two February days are the ones to expect.
    await year.getByRole("row", { name: "2月" }).click();
    await page.getByRole("heading", { name: "2023年2月", exact: true }).waitFor();
    await page.getByText("02月10日", { exact: false }).waitFor();
    await page.getByText("02月20日", { exact: false }).waitFor();
    await back(page);

    // A pattern is used because the button's name holds more than this label.
    await year.getByRole("button", { name: /收支分类构成/ }).click();
    await page.getByRole("heading", { name: "2023年支出账单", exact: true }).waitFor();
    await page.getByText("06月05日", { exact: false }).waitFor();
    await shoot(page, "year_list_light");
    await back(page);

    await year.getByRole("button", { name: "购物", exact: true }).click();
    await page.getByRole("heading", { name: "购物", exact: true }).waitFor();
    const bars = page.getByRole("img", { name: "支出趋势" });
    await bars.waitFor();
    await transitionsDone(page);
    const chartBox = await bars.boundingBox();
    if (!chartBox) throw new Error("no bars");
    // Twelve month bands between 8 px at each side; June is the sixth.
    const band = (chartBox.width - 16) / 12;
    // Bands count from zero, so the sixth spans 5 to 6 and its middle is 5.5. On a chart 376 px
    // wide a band is 30 px, which puts June at 8 + 165 = 173 px.
    const june = { x: chartBox.x + 8 + band * 5.5, y: chartBox.y + chartBox.height - 60 };
    // The press stays down and returns the function that lifts it. The tooltip is therefore read,
    // and pictured, before `lift` is called.
    const lift = await touch.press([june, { x: june.x + 1, y: june.y }]);
    await expect.poll(() => page.getByRole("tooltip").textContent()).toBe("6月\n支出 ¥420.00");
    await shoot(page, "type_list_chart_light");
    await lift();
  });

  it.runIf(SHOTS)("reads in the dark theme", async () => {
    const page = await signedInApp("13700137101", "dark");
    await page.getByRole("tab", { name: "记账" }).click();
    await page.getByRole("button", { name: "收支汇总", exact: true }).click();
    await page.getByText("-35.5").first().waitFor();
    await shoot(page, "day_dark");
    await segment(page, "月");
    await text(page.getByTestId("donut-centre"), "¥35.50").waitFor();
    await shoot(page, "month_dark");
    await segment(page, "年");
    await page.getByRole("button", { name: "选择时间" }).click();
    await pickOnWheel(page, 0, "2023");
    await page.getByText("6月·¥420.00").waitFor();
    await shoot(page, "year_dark");
    // Scrolls every box with more than 50 px of hidden content to its end, so no particular scroll
    // container has to be known. The browser limits 9999 to the furthest possible position.
    await page.getByTestId("calendar-pages").evaluate((el) => {
      for (const box of el.querySelectorAll("div"))
        if (box.scrollHeight > box.clientHeight + 50) box.scrollTop = 9999;
    });
    await shoot(page, "year_dark_bottom");
    await page.getByTestId("calendar-pages").getByRole("button", { name: "购物", exact: true }).click();
    await page.getByRole("heading", { name: "购物", exact: true }).waitFor();
    await shoot(page, "type_list_dark");
  });
});
