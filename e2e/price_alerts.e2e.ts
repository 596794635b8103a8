/*
 * Checks the price alert page and the notice switch in a browser, comparing what the page shows
 * with what the server has stored. Each test signs a user in on the server, seeds that user into
 * the app's preferences and then loads the app. Pages are reached by tapping a push, which needs
 * the user's id; the token lets a test read the saved settings straight from the API.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { apiCounts, apiGet, mainPage, openByPush, resetApiCounts } from "./support/app_flows";
import { seedPreferences } from "./support/browser";
import { Touch } from "./support/pickers_touch";
import { appSuite } from "./support/suite";

const suite = appSuite();

/** A signed-in app on its main page; with `notifications` the page may post notifications. */
async function signedInApp(phone: string, { notifications = false } = {}) {
  const user = await suite.server.signIn(phone);
  const opened = await suite.phonePage();
  const { context } = opened;
  // Granted for the server's origin only, and before the page loads, so the app finds the
  // permission in place from the start.
  if (notifications) await context.grantPermissions(["notifications"], { origin: suite.server.url });
  await seedPreferences(context, { is_first_run_app: true, user });
  await opened.page.goto(suite.server.url);
  await mainPage(opened.page);
  return { page: opened.page, userId: user.id as number, token: user.token as string };
}

/** Opens a route through a tapped page push, once the app's push stream is connected. */
async function openRouteByPush(page: Page, userId: number, route: string): Promise<void> {
  await openByPush(page, suite.server, userId, { title: "打开", body: route, page: route });
}

/** Drags the sheet's wheel up by `rows` rows from the row `from`, and waits until it rests. */
async function turnWheel(page: Page, from: string, rows: number): Promise<void> {
  const sheet = page.getByRole("dialog").last();
  // `hasText` matches part of a text, and the calls below need exactly one match, so `from` must
  // occur in a single row.
  const row = sheet.locator(".adm-picker-view-column-item", { hasText: from });
  await row.waitFor();
  // No reading equals the empty string, so at least two are taken; two equal ones in a row mean
  // the sheet has stopped moving and the coordinates can be used.
  let last = "";
  await expect
    .poll(async () => {
      const now = JSON.stringify(await row.boundingBox());
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  const box = (await row.boundingBox()) as { x: number; y: number; width: number; height: number };
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // A row counts as 40 px of travel, so 3 rows drag from `y` to `y - 120`. Dragging up brings
  // later rows to the centre.
  await (await Touch.on(page)).drag({ x, y }, { x, y: y - 40 * rows }, 12, { hold: true });
  const wheel = sheet.locator(".adm-picker-view-column-wheel");
  await expect
    .poll(() =>
      wheel.evaluate(
        (el) =>
          new Promise<boolean>((resolve) => {
            // Both readings are taken inside the page, two frames apart; equal transforms mean the
            // wheel is at rest.
            const before = getComputedStyle(el).transform;
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolve(getComputedStyle(el).transform === before)),
            );
          }),
      ),
    )
    .toBe(true);
}

const shownTab = (page: Page) => page.locator('[role="tabpanel"]:not([hidden])');

describe("price alerts", () => {
  it("saves gold's lower limit and interval, refuses a platinum maximum of 0, and shows the saved gold on return", async () => {
    const { page, userId, token } = await signedInApp("13700137001");
    await openRouteByPush(page, userId, "subscribed");
    await page.getByRole("heading", { name: "金价预警" }).waitFor();
    // A locator is looked up again at each use, so once the platinum tab is open `gold` would
    // point at that panel. Use it only before the switch.
    const gold = shownTab(page);
    await gold.getByRole("textbox", { name: "金价低于" }).fill("1012.6");
    await gold.getByText("高级设置").nth(1).click();
    await gold.getByRole("button", { name: "预警间隔", exact: true }).click();
    // Three rows on from the default is the 30 minute entry, which the server stores in seconds:
    // 30 × 60 = 1800.
    await turnWheel(page, "默认", 3);
    await page.getByRole("dialog").last().getByRole("button", { name: "确定" }).click();
    await gold.getByRole("button", { name: "预警间隔", exact: true }).getByText("30分钟").waitFor();
    await page.getByRole("button", { name: "保存黄金设置" }).click();
    await page.getByText("保存成功").waitFor();
    const saved = (await apiGet(suite.server, "/subscribed/info", token)) as Record<string, unknown>;
    expect(saved).toMatchObject({
      goldPriceMin: 1012.6,
      goldPriceMax: 0,
      pushTimeInterval: 1800,
      goldPushTimes: "09:10",
    });

    // Clears the counts so that the zero expected below speaks only for the platinum attempt.
    await resetApiCounts(suite.server);
    // The home tab under this page has its own metal tabs; this page's come last.
    await page.getByText("铂金", { exact: true }).last().click();
    await shownTab(page).getByRole("textbox", { name: "铂金高于" }).fill("0");
    await page.getByRole("button", { name: "保存铂金设置" }).click();
    await page.getByText("最高铂金价格输入有误").waitFor();
    // A route without calls may have no entry, hence the fallback to 0. The count is read after
    // the error message shows, when the page has already dealt with the tap.
    expect((await apiCounts(suite.server))["POST /subscribed/other-gold/upsert"] ?? 0).toBe(0);

    await page.getByRole("button", { name: "返回" }).click();
    await mainPage(page);
    await openRouteByPush(page, userId, "subscribed");
    // Polled because the field can be on screen before the saved value has been filled in.
    await expect
      .poll(() => shownTab(page).getByRole("textbox", { name: "金价低于" }).inputValue())
      .toBe("1012.6");
  });

  it.each([
    [true, "true"],
    [false, "false"],
  ])(
    "the notice switch follows the notification permission (allowed: %s)",
    async (notifications, checked) => {
      // Both runs use the same server, so each has its own phone number and with it its own user.
      const { page, userId } = await signedInApp(notifications ? "13700137002" : "13700137003", {
        notifications,
      });
      await openRouteByPush(page, userId, "noticeSetting");
      const toggle = page.getByRole("switch", { name: "接收消息通知" });
      await expect.poll(() => toggle.getAttribute("aria-checked")).toBe(checked);
    },
  );
});
