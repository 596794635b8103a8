/*
 * Checks the main page's tabs, its quick-add menu and what going back does there. Both tests sign
 * in through the server and put the user into the stored preferences before the page loads, so the
 * app starts signed in and no login screen has to be passed.
 */
import { describe, expect, it } from "vitest";
import { mainTabBar } from "./support/app_flows";
import { seedPreferences } from "./support/browser";
import { appSuite } from "./support/suite";

const suite = appSuite();

describe("main page", () => {
  it("shows the four tabs for a signed-in user, and the quick-add menu opens and closes back", async () => {
    const user = await suite.server.signIn();
    const { context, page } = await suite.phonePage();
    await seedPreferences(context, { is_first_run_app: true, setting_theme: "light", user });
    await page.goto(suite.server.url);

    const tabs = mainTabBar(page);
    await tabs.waitFor();
    // Arrays are compared in order, so this fixes the order of the tabs as well as their names.
    expect(await tabs.getByRole("tab").allTextContents()).toEqual(["首页", "攒金", "记账", "我的"]);

    await page.getByRole("button", { name: "快捷添加" }).click();
    for (const label of ["添加攒金", "添加记账", "收支汇总"])
      await page.getByText(label, { exact: true }).waitFor();
    await page.getByRole("button", { name: "关闭" }).click();
    await page.getByTestId("quick-add-menu").waitFor({ state: "detached" });
    await expect(mainTabBar(page).isVisible()).resolves.toBe(true);

    await tabs.getByRole("tab", { name: "记账" }).click();
    await expect(tabs.getByRole("tab", { selected: true }).textContent()).resolves.toBe("记账");
    await context.close();
  });

  it("goes back with the browser's back button and stays in the app at the bottom", async () => {
    const user = await suite.server.signIn("13800138001");
    const { context, page } = await suite.phonePage();
    await seedPreferences(context, { is_first_run_app: true, user });
    await page.goto(suite.server.url);
    await mainTabBar(page).waitFor();

    await page.getByRole("button", { name: "快捷添加" }).click();
    await page.getByText("添加攒金", { exact: true }).waitFor();
    await page.goBack();
    await page.getByTestId("quick-add-menu").waitFor({ state: "detached" });
    // The first step back was used up by closing the menu; this one has nothing left to close. Had
    // the browser left the app for the blank page it started from, the origin would no longer be
    // the server's.
    await page.goBack();
    expect(new URL(page.url()).origin).toBe(suite.server.url);
    await expect(mainTabBar(page).isVisible()).resolves.toBe(true);
    await context.close();
  });
});
