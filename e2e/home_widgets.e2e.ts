/*
 * Drives two pages of one browser context, the app and a development page that hosts widgets, and
 * checks how each affects the other. Prices are seeded on the server first, then the host adds
 * widgets and runs the background task, and the server's request counts show which widget routes
 * were asked. The one test goes on through widget taps, expired tokens, a second sign-in and the
 * gallery, so each stage starts from the state the one before it left.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  apiCounts,
  consent,
  devPost,
  mainPage,
  mainTabBar,
  resetApiCounts,
  signInByPhoneCode,
} from "./support/app_flows";
import { appSuite } from "./support/suite";

const suite = appSuite();

const PHONE = "13600136023";
const PRICES = { au: 612.4, au9999: 611.8, pt: 221.35, ag: 7.46 };

/** The widget routes asked since the last reset. */
async function widgetRequests(): Promise<string[]> {
  // The keys are method and path, as in "POST /public/widget/gold-price", so the result names each
  // route once however often it was asked. Sorting keeps the comparison independent of the order
  // of the requests.
  const counts = await apiCounts(suite.server);
  return Object.keys(counts)
    .filter((key) => key.includes("/public/widget/"))
    .sort();
}

/**
 * Fits only a sign-in that brings up the binding prompt; without it the click on 不绑定 would wait
 * until it times out.
 */
async function signIn(page: Page, phone = PHONE): Promise<void> {
  await signInByPhoneCode(page, suite.server, phone);
  await page.getByRole("button", { name: "不绑定" }).click();
  await mainPage(page);
}

const widget = (host: Page, title: string) => host.getByRole("region", { name: title });

/** Brings `page` to the front: a tab behind the other gets no animation frames, so its clicks crawl. */
async function front(page: Page): Promise<Page> {
  await page.bringToFront();
  return page;
}

/**
 * Returns once the button is clicked, not when the task is done, so a caller has to wait for an
 * effect of the run.
 */
async function runNow(host: Page): Promise<void> {
  await (await front(host)).getByRole("button", { name: "立即运行后台任务" }).click();
}

describe("home-screen widgets", () => {
  it("are refreshed by the background task, open the app by their links, and are pinned from the gallery", async () => {
    const { server } = suite;
    await devPost(server, "/prices", { latest: PRICES });
    const { context, page: app } = await suite.phonePage();
    await app.goto(server.url);
    await consent(app);
    await signIn(app);

    const host = await context.newPage();
    await host.goto(`${server.url}/dev/widget_host.html`);
    await host.getByRole("button", { name: "添加攒金统计" }).click();
    await host.getByRole("button", { name: "添加黄金价格" }).click();
    // Clears what signing in and adding the widgets left in the counts, so the list checked
    // further down covers only the two runs below.
    await resetApiCounts(server);
    await runNow(host);
    await widget(host, "黄金价格").getByText("612.40", { exact: true }).waitFor();
    await widget(host, "攒金统计").getByText("持有克重(g)").waitFor();

    // The new gold price gives the second run a result of its own: the 612.40 of the first run
    // cannot satisfy the wait for 618.90.
    await devPost(server, "/prices", { latest: { ...PRICES, au: 618.9 } });
    await runNow(host);
    await widget(host, "黄金价格").getByText("618.90", { exact: true }).waitFor();
    expect(await widgetRequests()).toEqual([
      "POST /public/widget/gold-price",
      "POST /public/widget/gold-statistics",
    ]);

    await host.getByRole("button", { name: "攒金日历", exact: true }).click();
    await front(app);
    await app.getByRole("heading", { name: "攒金日历" }).waitFor();
    await app.goBack();
    await mainPage(app);
    // The exact match matters here, since 攒金日历 contains 攒金 too.
    await (await front(host)).getByRole("button", { name: "攒金", exact: true }).click();
    await expect
      .poll(() =>
        mainTabBar(app).getByRole("tab", { name: "攒金", exact: true }).getAttribute("aria-selected"),
      )
      .toBe("true");

    // The widgets are expected to show the signed-out text after the app's reload alone, before
    // the background task runs again.
    await devPost(server, "/token/expire", { phone: PHONE, what: "both" });
    await (await front(app)).reload();
    await app.getByRole("button", { name: "微信登录" }).first().waitFor();
    await widget(host, "黄金价格").getByText("未登录，请打开岚朵朵登录").waitFor();
    await widget(host, "攒金统计").getByText("未登录，请打开岚朵朵登录").waitFor();
    await resetApiCounts(server);
    await runNow(host);
    // A request that should not come cannot be waited for, so the run gets 1.5 seconds in which
    // one would be counted.
    await host.waitForTimeout(1500);
    expect(await widgetRequests()).toEqual([]);

    // A second account: the first one's code cannot be sent again within a minute.
    await signIn(await front(app), "13600136024");
    await mainTabBar(app).getByRole("tab", { name: "我的", exact: true }).click();
    await app.getByText("小组件", { exact: true }).click();
    await app.getByRole("heading", { name: "桌面小组件" }).waitFor();
    await app.getByRole("button", { name: "白银价格预览 白银价格" }).click();
    await app.getByRole("heading", { name: "使用教程" }).waitFor();
    // One back at a time, each once the page below is on show, as a finger gives them.
    await app.goBack();
    await app.getByRole("heading", { name: "桌面小组件" }).waitFor();
    await app.goBack();
    await app.getByRole("heading", { name: "桌面小组件" }).waitFor({ state: "detached" });

    // The gallery asks for pin support when it opens.
    await (await front(host)).getByRole("switch").click();
    await front(app);
    await app.getByText("小组件", { exact: true }).click();
    await app.getByRole("heading", { name: "桌面小组件" }).waitFor();
    await app.getByRole("button", { name: "白银价格预览 白银价格" }).click();
    await app.getByRole("alertdialog", { name: "添加小组件" }).waitFor();
    // No button of the dialog is pressed; the silver widget turning up in the host is what shows
    // that the pin went through.
    await widget(host, "白银价格").getByRole("button", { name: "移除白银价格" }).waitFor();
  });
});
