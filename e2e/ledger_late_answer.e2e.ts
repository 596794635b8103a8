/*
 * Plays through a race: a month's list that left the server before a bill was deleted reaches the
 * app after the deletion. A route handler keeps the answer back while the test deletes the bill on
 * the screen, then the answer is released. The bill must stay away both from the calendar page and
 * from the ledger tab underneath it.
 */
import { format } from "date-fns";
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { apiPost, mainTabBar } from "./support/app_flows";
import { appToday } from "./support/app_today";
import { Touch } from "./support/pickers_touch";
import { appSuite } from "./support/suite";

const suite = appSuite();

/** The month's totals card of the page on top. */
const spent = (page: Page) =>
  page.getByRole("region", { name: "本月收支" }).last().locator("div", { hasText: "本月支出" }).last();

describe("a late month answer", () => {
  it("does not bring back a bill deleted while the month's reload was held back", async () => {
    const user = await suite.server.signIn("13700137001");
    const token = user.token as string;
    const today = format(appToday(), "yyyy/MM/dd");
    // 12.5 and 30 add up to the 42.50 awaited below, and deleting the second bill must leave
    // 12.50.
    for (const [type, price, time] of [
      ["餐饮", "12.5", "08:00:00"],
      ["交通", "30", "09:00:00"],
    ]) {
      await apiPost(
        suite.server,
        "/bill/create",
        { remark: "", type, billType: 1, price, time: `${today} ${time}` },
        token,
      );
    }
    const { page } = await suite.signedInApp(user);
    await mainTabBar(page).getByRole("tab", { name: "记账" }).tap();
    await expect.poll(() => spent(page).textContent()).toContain("¥42.50");

    // From now on the month's list is fetched from the server at once but handed over only when released.
    const held: Array<() => Promise<void>> = [];
    await page.route(
      (url) => url.pathname.endsWith("/bill/list"),
      async (route: Route) => {
        // Fetching only on release would bring an answer made after the deletion, and the test
        // would no longer show anything.
        const response = await route.fetch();
        held.push(() => route.fulfill({ response }));
      },
    );
    await page.getByText("收支汇总", { exact: true }).tap();
    // The old answer must be waiting before the deletion starts, or there would be nothing late to
    // release.
    await expect.poll(() => held.length).toBe(1);

    const days = page.getByTestId("calendar-pages");
    const row = days.getByRole("button", { name: /交通.*-30/ });
    await row.waitFor();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    const box = await row.boundingBox();
    if (!box) throw new Error("no bill row");
    const touch = await Touch.on(page);
    const y = box.y + box.height / 2;
    await touch.drag({ x: box.x + box.width - 20, y }, { x: box.x + box.width - 160, y }, 12, { hold: true });
    // Every row has its action behind it; the one uncovered is level with the dragged row.
    const actions = days.getByText("删除", { exact: true });
    // An action belongs to the dragged row when its centre is less than half a row height from y:
    // for a row of 60 px, less than 30 px away.
    for (let i = 0; i < (await actions.count()); i++) {
      const action = await actions.nth(i).boundingBox();
      if (action && Math.abs(action.y + action.height / 2 - y) < box.height / 2) await actions.nth(i).tap();
    }
    // Listening starts before the tap, so that a quick response is not missed.
    const deleted = page.waitForResponse((r) => r.url().includes("/bill/delete/"));
    await page.getByRole("button", { name: "确定删除" }).tap();
    await deleted;

    // The answer asked for before the deletion still holds the bill.
    for (const release of held.splice(0)) await release();
    await page.unroute((url) => url.pathname.endsWith("/bill/list"));
    // The app gets 300 ms to take in the late answer; checked at once, the bill could be absent
    // only because the answer had not been handled yet.
    await page.waitForTimeout(300);
    expect(await days.getByRole("button", { name: /交通/ }).count()).toBe(0);
    await days.getByRole("button", { name: /餐饮.*-12\.5/ }).waitFor();

    await page.getByRole("button", { name: "返回" }).tap();
    await expect.poll(() => spent(page).textContent()).toContain("¥12.50");
    expect(await page.getByRole("button", { name: /交通.*-30/ }).count()).toBe(0);
  });
});
