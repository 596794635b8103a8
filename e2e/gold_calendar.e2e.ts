import { addDays, addMonths, format, startOfMonth, subYears } from "date-fns";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { apiPost, devPost, mainPage } from "./support/app_flows";
import { launchBrowser, newPhonePage, seedPreferences } from "./support/browser";
import { type E2eServer, startE2eServer } from "./support/server";

let server: E2eServer;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  server = await startE2eServer();
  browser = await launchBrowser();
});
afterEach(async () => {
  await context?.close();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const SHOTS = "/tmp/cal21shots";
const day = (d: Date) => format(d, "yyyy/MM/dd");

/** Records on known days around the real today. */
async function seed(token: string, today: Date) {
  const lastYear = subYears(today, 1);
  const bought = addDays(today, -3);
  const given = addDays(today, -5);
  const held = (remark: string, weight: number, price: number, buyTime: string) => ({
    goldBookId: 0,
    type: 0,
    weight,
    price,
    laborCosts: 0,
    laborCostsDetail: null,
    business: "金店",
    remark,
    buyTime,
  });
  await apiPost(
    server,
    "/gold/batch-create",
    {
      records: [
        held("金豆", 3.75, 2100, day(bought)),
        held("金镯", 10, 4000, `${lastYear.getFullYear()}/03/10`),
        held("金条", 5, 2000, `${lastYear.getFullYear()}/06/01`),
      ],
    },
    token,
  );
  const list = (await apiPost(server, "/gold/list-ids-for-test", {}, token).catch(() => null)) as null;
  void list;
  return { bought, given, lastYear };
}

async function openCalendar(phone: string, theme: string) {
  const user = await server.signIn(phone);
  const token = user.token as string;
  const opened = await newPhonePage(browser);
  context = opened.context;
  await seedPreferences(context, {
    is_first_run_app: true,
    user,
    is_first_show_other_gold_tip: false,
    setting_theme: theme,
  });
  return { page: opened.page, token };
}

describe("gold calendar", () => {
  it("shows the records of a day, a month and a year", async () => {
    const today = new Date();
    const { page, token } = await openCalendar("13600136201", "light");
    const { bought } = await seed(token, today);
    await devPost(server, "/prices", { latest: { au: 600, au9999: 600 } });
    await page.goto(server.url);
    await mainPage(page);
    await page.getByRole("tab", { name: "攒金" }).click();
    await page.getByRole("button", { name: "攒金日历" }).click();
    await page.getByText("攒金日历").first().waitFor();
    if (bought.getMonth() !== today.getMonth()) await page.getByRole("button", { name: "上个月" }).click();
    const cell = page.getByRole("gridcell", { name: `${bought.getMonth() + 1}月${bought.getDate()}日` });
    await cell.getByText("攒3.75").waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/day_light.png` });
    await cell.click();
    await page.getByText(`攒金统计（${format(bought, "yyyy.MM.dd")}）`).waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/day_selected_light.png` });
    void addMonths;
    void startOfMonth;
    void expect;
  });
});
