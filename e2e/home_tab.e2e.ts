/*
 * Exercises the home tab's price chart, metal prices, pop-up and update dialog. One test holds a
 * finger on the chart and reads the tooltip; the other follows a new sign-in through price
 * choices, polling, an announcement and a forced update. What the app asks for is judged from the
 * server's request counts, which are reset just before the stretch being measured. The second test
 * also fakes the page's clock, so that a minute of polling can be run through at once.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  apiCounts,
  consent,
  devPost,
  mainPage,
  resetApiCounts,
  signInByPhoneCode,
} from "./support/app_flows";
import { appSuite } from "./support/suite";

const suite = appSuite();

/** Requests since the last reset whose "METHOD /route" key matches. */
async function requests(pattern: RegExp): Promise<number> {
  const counts = await apiCounts(suite.server);
  // Adds up the counts of the matching keys and gives 0 when none match. Pass patterns without the
  // g flag: test() on a global pattern keeps its position from one key to the next and could miss
  // matches.
  return Object.entries(counts).reduce((sum, [key, n]) => (pattern.test(key) ? sum + n : sum), 0);
}

const priceCard = (page: Page) => page.getByRole("region", { name: "金价" });

async function pickOnWheel(page: Page, label: string): Promise<void> {
  await page.locator(".adm-picker-view-column-item", { hasText: label }).tap();
  // The wheel needs a moment to come to rest on the tapped item before the choice is confirmed.
  await page.waitForTimeout(400);
  await page.getByRole("button", { name: "确定", exact: true }).click();
}

describe("home tab", () => {
  it("shows the touch line and tooltip while a finger rests on the chart, and neither after it lifts or the range switches", async () => {
    const user = await suite.server.signIn("13600136029");
    const { page, context } = await suite.signedInApp(user);
    await page.getByRole("button", { name: "近一月" }).tap();
    const chart = page.getByRole("img", { name: "金价走势" });
    await chart.locator("canvas").first().waitFor();
    await page.waitForTimeout(400);
    const box = await chart.boundingBox();
    if (!box) throw new Error("no chart");
    const at = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
    // A tap would press and lift in one go. Raw protocol events allow the finger to stay down
    // while the tooltip is read; the end event carries an empty list because no finger is left on
    // the screen.
    const cdp = await context.newCDPSession(page);
    const touch = (type: "touchStart" | "touchEnd") =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [at] });
    /** The tooltip's text while it shows, "" while it is hidden or absent. */
    const tooltip = () =>
      chart.evaluate((el) => {
        // The tooltip is recognised as the first div without child elements whose text starts with
        // ¥.
        const tip = [...el.querySelectorAll("div")].find(
          (d) => d.children.length === 0 && d.textContent?.startsWith("¥"),
        );
        if (!tip) return "";
        // A hidden tooltip can remain in the document, so being present is not enough; opacity and
        // the visibility property are checked as well.
        const shown = tip.checkVisibility({ opacityProperty: true, visibilityProperty: true });
        return shown ? (tip.textContent ?? "") : "";
      });
    await touch("touchStart");
    await expect.poll(tooltip).toMatch(/^¥ \d/);
    await touch("touchEnd");
    await expect.poll(tooltip).toBe("");

    await touch("touchStart");
    await expect.poll(tooltip).toMatch(/^¥ \d/);
    await touch("touchEnd");
    // The finger goes down again straight after lifting, this time to be still on the chart when
    // the range changes.
    await touch("touchStart");
    await expect.poll(tooltip).toMatch(/^¥ \d/);
    // The event is dispatched straight to the button, with no pointer or touch input of its own,
    // so the finger held on the chart is not disturbed.
    await page.getByRole("button", { name: "近三月" }).dispatchEvent("click");
    await expect.poll(tooltip).toBe("");
    await touch("touchEnd");
  });

  // Last: the forced update this test leaves in the stand-in covers every later start.
  it("shows the pinned price per metal and purity, pauses the live chart off real time, and closes a due pop-up", async () => {
    // Distinct prices make the figure on the card show which one was used. 14K comes from au:
    // 612.4 × 14 ÷ 24 = 357.23, where au9999 would give 356.88.
    await devPost(suite.server, "/prices", { latest: { au: 612.4, au9999: 611.8, pt: 221.35, ag: 7.46 } });
    const opened = await suite.phonePage();
    const page = opened.page;
    // The fake clock has to be in place before the page loads, so that the app's timers are
    // created on it.
    await page.clock.install();
    await page.goto(suite.server.url);
    await consent(page);
    await signInByPhoneCode(page, suite.server, "13600136022");
    await page.getByRole("button", { name: "不绑定" }).click();
    await mainPage(page);

    await priceCard(page).getByText("黄金价格").waitFor();
    await priceCard(page).getByText("612.40", { exact: true }).waitFor();

    await page.getByRole("tab", { name: "K金" }).click();
    await priceCard(page).getByRole("button", { name: "22K金价格" }).click();
    await pickOnWheel(page, "14K");
    await priceCard(page).getByText("357.23", { exact: true }).waitFor();
    // The reload checks that the chosen purity is remembered and not just held by the open page.
    await page.reload();
    await page.getByRole("tab", { name: "K金" }).click();
    await priceCard(page).getByRole("button", { name: "14K金价格" }).waitFor();
    await priceCard(page).getByText("357.23", { exact: true }).waitFor();

    await page.getByRole("tab", { name: "铂金" }).click();
    await priceCard(page).getByText("221.35", { exact: true }).waitFor();
    await page.getByRole("button", { name: "近三月" }).click();
    await expect.poll(async () => requests(/^GET \/gold-price$/)).toBeGreaterThan(0);
    // Lets requests already under way reach the server before the reset; a late one would be
    // counted against the minute that must stay at 0.
    await page.waitForTimeout(300);
    await resetApiCounts(suite.server);
    await page.clock.runFor(60_000);
    await page.waitForTimeout(300);
    expect(await requests(/^GET \/gold-price$/)).toBe(0);
    await page.getByRole("button", { name: "实时" }).click();
    await page.clock.runFor(20_000);
    // One request could come from switching back to the live range; a second shows that the
    // repeated asking has resumed.
    await expect.poll(async () => requests(/^GET \/gold-price$/)).toBeGreaterThanOrEqual(2);

    await devPost(suite.server, "/fixtures", {
      announcements: [
        {
          title: "春节安排",
          modalType: 2,
          contentType: 1,
          content:
            '<p>春节期间金价照常更新</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">',
        },
      ],
    });
    // Another showing of the tab asks for the due pop-up again.
    await page.getByRole("tab", { name: "攒金", exact: true }).click();
    // force skips Playwright's checks that the button is stable and not covered by something else.
    await page.getByRole("button", { name: "跳过指引" }).click({ force: true });
    await page.getByRole("tab", { name: "首页", exact: true }).click();
    await page.clock.runFor(100);
    const dialog = page.getByRole("dialog", { name: "春节安排" });
    await dialog.getByText("春节期间金价照常更新").waitFor();
    // Both the script and the image's error handler would set __ran if they ran. The paragraph is
    // waited for first, so the content has been rendered by the time this is read.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    // This reset serves two counts: the single ignore request from the tap below, and the single
    // pop-up request when the tab is shown again.
    await resetApiCounts(suite.server);
    await dialog.getByRole("button", { name: "今日不再提示" }).click();
    await dialog.waitFor({ state: "detached" });
    await expect.poll(async () => requests(/^POST \/announcements\/.*\/ignore$/)).toBe(1);

    await page.getByRole("tab", { name: "攒金", exact: true }).click();
    await page.getByRole("tab", { name: "首页", exact: true }).click();
    await page.clock.runFor(100);
    await expect.poll(async () => requests(/^GET \/announcements\/modal$/)).toBe(1);
    // The request shows that the app did ask again; the pause then gives a pop-up time to appear,
    // so that its absence means something.
    await page.waitForTimeout(300);
    expect(await page.getByRole("dialog", { name: "春节安排" }).count()).toBe(0);

    await devPost(suite.server, "/fixtures", {
      appVersions: [
        {
          version: "99.10.0",
          changelog: "新增K金价格走势",
          forceUpdate: true,
          downloadUrl: "https://dl.example.com/app.apk",
        },
      ],
    });
    await page.reload();
    const update = page.getByRole("alertdialog", { name: "版本更新" });
    await update.getByText("新增K金价格走势").waitFor();
    // Listening starts before the tap, or a quick load could be missed. The origin check then
    // shows that the button reloads the app and does not go to the download address.
    const reloaded = page.waitForEvent("load");
    await update.getByRole("button", { name: "立即更新" }).click();
    await reloaded;
    expect(new URL(page.url()).origin).toBe(suite.server.url);
  });
});
