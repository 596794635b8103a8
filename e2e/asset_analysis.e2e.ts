/*
 * Seeds one account with gold, silver and a sale at a loss, then reads the analysis pages against
 * figures worked out by hand from two fixed prices. The seed goes through the API before the app
 * opens, so the pages load finished data. Every lookup is made inside the tab panel it belongs to,
 * because the holdings and sales pages use the same test ids. The amounts are hidden only after
 * they have been checked, since hiding survives the reload and would turn them into asterisks.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { apiPost, devPost, mainPage } from "./support/app_flows";
import { boughtRecord, createBooks, directSaleBody } from "./support/gold_seed";
import { appSuite } from "./support/suite";

const suite = appSuite();

const GOLD_PRICE = 520;
const SILVER_PRICE = 6;
/** The loss colour with the default settings (trend colour 1: a loss is green). */
const LOSS_GREEN = "rgb(14, 203, 129)";

/** Gold in 默认账本 (10 g) and 压岁金 (5 g), silver in 银条 (100 g), and 2 g of gold sold below cost. */
async function seedAccount(phone: string): Promise<Record<string, unknown>> {
  const user = await suite.server.signIn(phone);
  const token = user.token as string;
  // The result is a function from book name to id, used for the records below. The number in each
  // pair is the book's type, 0 for gold and 2 for silver, and matches the type of the records put
  // into it.
  const bookId = await createBooks(suite.server, token, [
    ["压岁金", 0],
    ["银条", 2],
  ]);
  // A book id of 0 puts the record into the default book.
  const record = (
    goldBookId: number | undefined,
    type: number,
    weight: number,
    price: number,
    remark: string,
  ) => boughtRecord({ goldBookId, type, weight, price, remark });
  await apiPost(
    suite.server,
    "/gold/batch-create",
    {
      records: [
        record(0, 0, 10, 4000, "金条"),
        record(bookId("压岁金"), 0, 5, 2500, "压岁金豆"),
        record(bookId("银条"), 2, 100, 400, "银砖"),
      ],
    },
    token,
  );
  // This sale is made directly and takes nothing from the held records: the holdings still weigh
  // 10 + 5 + 100 = 115 g afterwards. Its result is 1000 − 1200 = −200.
  await apiPost(
    suite.server,
    "/gold/selling/create",
    directSaleBody({ weight: 2, price: 1200, sellingAmount: 1000, buyer: "金店", sellingTime: "2024/06/01" }),
    token,
  );
  return user;
}

async function openApp(user: Record<string, unknown>): Promise<Page> {
  const opened = await suite.signedInApp(user, { is_first_show_other_gold_tip: false });
  return opened.page;
}

/** From the main page: the gold tab's totals card opens the analysis on its profit page. */
async function openAnalysis(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "攒金" }).click();
  await page.getByRole("region", { name: "攒金统计" }).getByText("预估收益(元)").click();
  await page.getByRole("tab", { name: "收益分析" }).waitFor();
}

const analysisPage = (page: Page, name: string) => page.getByRole("tabpanel", { name });
const headline = (panel: Locator) => panel.getByTestId("analysis-headline");
const tileValue = (panel: Locator, label: string) =>
  panel.getByText(label, { exact: true }).locator("xpath=following-sibling::div[1]");

/** A finger resting on the ring at `degrees` clockwise from twelve o'clock. */
async function pressRing(page: Page, panel: Locator, degrees: number) {
  // The point lies 80 px from the centre, which has to fall on the ring itself. At 90 degrees the
  // sine is 1 and the cosine 0, so it is 80 px right of the centre at the same height. The cosine
  // is subtracted because y grows downwards on the screen.
  const box = await panel.getByTestId("asset-donut").boundingBox();
  if (!box) throw new Error("no donut");
  const r = (degrees * Math.PI) / 180;
  const x = box.x + box.width / 2 + 80 * Math.sin(r);
  const y = box.y + box.height / 2 - 80 * Math.cos(r);
  // Touches are sent over the DevTools protocol because a Playwright tap lifts at once. Here the
  // finger stays down until the caller uses `lift`.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  // Ending a touch takes an empty list, meaning no finger is left on the screen.
  return { lift: () => cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }) };
}

describe("asset analysis", () => {
  it("reads the holdings and the sales, presses the donut, masks with the eye across a reload and opens the lists", async () => {
    await devPost(suite.server, "/prices", {
      latest: { au: GOLD_PRICE, au9999: GOLD_PRICE, ag: SILVER_PRICE },
    });
    const user = await seedAccount("13600136019");
    const page = await openApp(user);
    await openAnalysis(page);

    await page.getByRole("tab", { name: "在库分析" }).click();
    const held = analysisPage(page, "在库分析");
    // (10 + 5) g × 520 + 100 g × 6 = 7800 + 600.
    const value = (10 + 5) * GOLD_PRICE + 100 * SILVER_PRICE;
    expect(value).toBe(8400);
    // Waits for the loaded total first, so the single reads that follow do not catch a page still
    // filling in.
    await held.getByText("8,400.00", { exact: true }).first().waitFor();
    expect(await headline(held).textContent()).toBe("8,400.00");
    expect(await tileValue(held, "购入总价(元)").textContent()).toBe("6,900.00"); // 4000 + 2500 + 400
    expect(await tileValue(held, "预估收益(元)").textContent()).toBe("1,500.00");
    expect(await tileValue(held, "总重量(克)").textContent()).toBe("115.00");

    // 7800 / 8400 = 92.857…%, 600 / 8400 = 7.142…%.
    const legend = held.getByTestId("donut-legend-tile");
    await expect.poll(() => legend.allTextContents()).toEqual(["黄金92.86%", "白银7.14%"]);

    // Silver takes only 600 / 8400 of the circle, about 26 degrees, so 90 degrees falls on gold
    // whichever slice starts at the top.
    const finger = await pressRing(page, held, 90);
    const readout = held.getByTestId("donut-readout");
    // The same 92.857…% reads 92.85 here and 92.86 in the legend: this text cuts the digits off,
    // the legend rounds them.
    await expect.poll(() => readout.textContent()).toBe("黄金92.85%15.00g7,800.00");
    await finger.lift();
    // With the finger gone, the centre goes back to the total of the measure on show.
    await expect.poll(() => readout.textContent()).toBe("价值100%");

    await held.getByRole("tab", { name: "重量" }).click();
    // 15 / 115 = 13.043…%, 100 / 115 = 86.956…%.
    await expect.poll(() => legend.allTextContents()).toEqual(["黄金13.04%", "白银86.96%"]);

    // Silver (600 − 400) / 400 = +50 %, gold (7800 − 6500) / 6500 = +20 %.
    expect(await held.getByTestId("return-row").allTextContents()).toEqual(["白银+50.00%", "黄金+20.00%"]);

    await page.getByRole("tab", { name: "卖出分析" }).click();
    const sold = analysisPage(page, "卖出分析");
    await expect.poll(() => headline(sold).textContent()).toBe("1,000.00");
    const realised = tileValue(sold, "实际收益(元)");
    expect(await realised.textContent()).toBe("-200.00"); // 1000 − 1200
    expect(await realised.evaluate((el) => getComputedStyle(el).color)).toBe(LOSS_GREEN);

    // Hidden from the sales page only, yet both pages are expected to be masked later, so the
    // choice is shared between them.
    await sold.getByRole("button", { name: "隐藏金额" }).click();
    // A reload drops everything held in memory, so the mask can only come back from something
    // stored.
    await page.reload();
    await mainPage(page);
    await openAnalysis(page);
    await page.getByRole("tab", { name: "在库分析" }).click();
    await expect.poll(() => headline(analysisPage(page, "在库分析")).textContent()).toBe("****");
    await page.getByRole("tab", { name: "卖出分析" }).click();
    await expect.poll(() => headline(analysisPage(page, "卖出分析")).textContent()).toBe("****");

    await page.getByRole("tab", { name: "在库分析" }).click();
    const again = analysisPage(page, "在库分析");
    // The way down is from metal to book to record, and each step checks that the page opened
    // belongs to the row pressed.
    await again.getByTestId("type-card").filter({ hasText: "黄金" }).getByRole("button").first().click();
    await again.getByTestId("book-row").filter({ hasText: "压岁金" }).click();
    await page.getByRole("heading", { name: "压岁金", exact: true }).waitFor();
    await page.getByText("压岁金豆").click();
    await page.getByRole("heading", { name: "详情", exact: true }).waitFor();
  });
});
