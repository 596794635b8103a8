/*
 * Signs one account out and a second one in on the same page, then checks that web storage keeps
 * nothing of the first. A bill made through the API gives the two traces to search for: its remark
 * and the first account's id in the key names. The order matters: the month's key has to be seen
 * in storage before sign-out, or an empty result at the end would prove nothing.
 */
import { format } from "date-fns";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { apiPost, mainPage, signInByPhoneCode } from "./support/app_flows";
import { appToday } from "./support/app_today";
import { appSuite } from "./support/suite";

const suite = appSuite();

/** Every stored key and value of the app's web storage. */
function storage(page: Page): Promise<[string, string][]> {
  return page.evaluate(() =>
    Object.keys(localStorage).map((key): [string, string] => [key, localStorage.getItem(key) ?? ""]),
  );
}

describe("another account on the same phone", () => {
  it("finds nothing of the account signed out before it in storage", async () => {
    const first = await suite.server.signIn("13600136042");
    const firstId = first.id as number;
    const today = format(appToday(), "yyyy/MM/dd");
    const bill = { remark: "甲的早餐", type: "餐饮", billType: 1, price: "18", time: `${today} 08:00:00` };
    await apiPost(suite.server, "/bill/create", bill, first.token as string);
    const { page } = await suite.signedInApp(first);

    await page.getByRole("tab", { name: "记账" }).click();
    await page.getByText("甲的早餐").first().waitFor();
    // Account id and month are joined without a separator, so id 7 in March 2024 would end in
    // `72024-03`.
    const monthKey = `CapacitorStorage.bookkeeping_book_${firstId}${format(appToday(), "yyyy-MM")}`;
    await expect.poll(async () => (await storage(page)).some(([key]) => key === monthKey)).toBe(true);

    await page.getByRole("tab", { name: "我的" }).click();
    await page.getByRole("button", { name: "退出登录" }).click();
    // The confirming button has the same name as the one that opened the dialog, so it is looked
    // up inside the dialog.
    await page.getByRole("dialog").getByRole("button", { name: "退出登录" }).click();
    await page.getByRole("button", { name: "微信登录" }).waitFor();
    await signInByPhoneCode(page, suite.server, "13600136043");
    await page.getByRole("button", { name: "不绑定" }).click();
    await mainPage(page);
    await page.getByRole("tab", { name: "记账" }).click();
    await page.getByText("当前月暂无记账").first().waitFor();

    // An entry counts as left over if its value holds the remark under any key, or if its key
    // carries the first id, whatever its value.
    const left = (await storage(page)).filter(
      ([key, value]) =>
        value.includes("甲的早餐") ||
        new RegExp(`^CapacitorStorage\\.(bookkeeping_book_|quick_bookkeeping_menu_names_)${firstId}`).test(
          key,
        ),
    );
    expect(left).toEqual([]);
  });
});
