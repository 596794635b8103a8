/*
 * Checks where taps end up while one page closes over another. Each test signs a user in, opens
 * the bill form over the main page, takes a button's centre as a screen point and taps there by
 * coordinates, so a late tap hits whatever lies at that point by then. The outcome is read from
 * the layer count, the selected tab and, for the saved bill, the server's own list.
 */
import { format } from "date-fns";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { apiGet, closesFinished, mainTabBar } from "./support/app_flows";
import { appToday } from "./support/app_today";
import { type Point, Touch } from "./support/pickers_touch";
import { appSuite } from "./support/suite";

const suite = appSuite();

async function middle(target: Locator): Promise<Point> {
  // An element that isn't visible has no box, so the test stops here with an error. A box at x 100
  // with width 50 gives x 125.
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to tap");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The bill form over the main page, "交通" picked and 26 typed. */
async function billForm(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: "快捷添加" }).click();
  await page.getByRole("button", { name: "添加记账" }).click();
  await page.getByRole("button", { name: "交通" }).click();
  const pad = page.getByRole("region", { name: "金额" });
  for (const key of ["2", "6"]) await pad.getByRole("button", { name: key, exact: true }).click();
  // The pad is handed back only once the page shows both digits, so a caller never taps on a
  // half-typed amount.
  await expect.poll(() => page.getByTestId("bill-amount").textContent()).toBe("26");
  return pad;
}

const layers = (page: Page) => page.locator(".nav-host > .nav-layer");
const selectedTab = (page: Page) => mainTabBar(page).getByRole("tab", { selected: true }).textContent();

describe("taps land where the finger went down", () => {
  it("saves one bill for three quick taps on 完成, and the later taps open nothing below", async () => {
    const user = await suite.server.signIn("13700137000");
    const { page } = await suite.signedInApp(user);
    const pad = await billForm(page);
    const touch = await Touch.on(page);
    await touch.taps(await middle(pad.getByRole("button", { name: "完成", exact: true })), 3, 90);

    await page.getByRole("tabpanel").getByText("¥26.00").first().waitFor();
    await closesFinished(page);
    // Whatever the late taps could have opened has had the time to come in.
    await page.waitForTimeout(500);
    // One layer means only the main page is left; a page opened by a late tap would add a second.
    expect(await layers(page).count()).toBe(1);
    expect(await selectedTab(page)).toBe("记账");
    expect(await page.getByRole("heading", { name: "通用设置" }).count()).toBe(0);
    const month = format(appToday(), "yyyy-MM");
    const bills = (await apiGet(
      suite.server,
      `/bill/list?month=${month}`,
      user.token as string,
    )) as unknown[];
    // The wait above takes the first ¥26.00 it finds and would pass with duplicates, so the count
    // comes from the server.
    expect(bills).toHaveLength(1);
  });

  it("lands the first finger tap made as soon as a page has closed", async () => {
    const user = await suite.server.signIn("13700137001");
    const { page } = await suite.signedInApp(user);
    await billForm(page);
    const touch = await Touch.on(page);
    await touch.tap(await middle(page.getByRole("button", { name: "返回" })));
    // `tap` goes down the moment the form's close has finished.
    await touch.tap(await middle(mainTabBar(page).getByRole("tab", { name: "我的" })));
    await expect.poll(() => selectedTab(page)).toBe("我的");
    expect(await layers(page).count()).toBe(1);
  });
});
