/*
 * Opens a held record from its card, reads its figures, moves it to another book and deletes it,
 * then goes on to batch selection and the sold and given lists. The account starts with two held
 * records and one spare book, and both themes use the same batch and selling steps. Those steps
 * run in this order because `openBatch` returns to the gold tab, while `openSelling` stays on its
 * own page.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { apiPost, devPost } from "./support/app_flows";
import { heldGold } from "./support/gold_seed";
import { appSuite } from "./support/suite";

const suite = appSuite();

async function openGoldTab(phone: string, theme = "light"): Promise<{ page: Page; token: string }> {
  const user = await suite.server.signIn(phone);
  const token = user.token as string;
  await apiPost(
    suite.server,
    "/gold/batch-create",
    { records: [heldGold("金条甲", 5, 2000), heldGold("金豆乙", 1.25, 150, 8)] },
    token,
  );
  // The record test needs a second book as the target of its move.
  await apiPost(
    suite.server,
    "/gold-book/create",
    { id: null, name: "金条账本", type: 0, theme: "", remark: "" },
    token,
  );
  const opened = await suite.signedInApp(user, { is_first_show_other_gold_tip: false, setting_theme: theme });
  await opened.page.getByRole("tab", { name: "攒金" }).click();
  return { page: opened.page, token };
}

/** From the totals card to batch selection: tick the first record and read the footer; back. */
async function openBatch(page: Page, theme: string): Promise<void> {
  await page.getByRole("button", { name: "批量操作" }).click();
  const bar = page.getByRole("toolbar", { name: "批量操作" });
  await bar.waitFor();
  // The footer is read at zero first, so the next text can only come from the tick: one record of
  // 5 g that cost 2000.
  await page.getByText("已选0条记录：共0.0克｜成本0.0元").waitFor();
  await page.getByText("金店·金条甲").last().click();
  await page.getByText("已选1条记录：共5.0克｜成本2000.0元").waitFor();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `/tmp/d18shots/batch_${theme}.png` });
  await page.getByRole("button", { name: "返回" }).click();
  // Waits until the batch page has gone, so that the next step does not act on a page that is
  // closing.
  await bar.waitFor({ state: "detached" });
}

/** From the totals card to the sold and given lists: both tabs empty, the type chooser. */
async function openSelling(page: Page, theme: string): Promise<void> {
  await page.getByText("赠卖记录").click();
  const sold = page.getByRole("region", { name: "卖出统计" });
  await sold.getByText("卖出重量(克)").waitFor();
  await page.getByRole("button", { name: "卖出黄金" }).waitFor();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `/tmp/d18shots/selling_${theme}.png` });
  await page.getByText("赠送记录").click();
  await page.getByRole("region", { name: "赠送统计" }).getByText("当前价值(元)").waitFor();
  await page.getByRole("button", { name: "选择账本类型" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "黄金ETF" }).click();
  // The button's label follows the chosen type, which shows that the choice reached the page.
  await page.getByRole("button", { name: "卖出黄金ETF" }).waitFor();
}

describe("record detail", () => {
  it("opens from a card, moves the record to another book and deletes it", async () => {
    await devPost(suite.server, "/prices", { latest: { au: 580, au9999: 580 } });
    const { page } = await openGoldTab("13600136101");
    await page.getByText("金店·金豆乙").click();
    const toolbar = page.getByRole("toolbar", { name: "操作" });
    await toolbar.waitFor();
    // The comparison covers order as well as content, so an added, missing or moved action fails
    // here.
    expect(await toolbar.getByRole("button").allTextContents()).toEqual([
      "编辑",
      "删除",
      "卖出",
      "赠送",
      "置换",
      "迁移",
      "复制",
    ]);
    // 580 × 1.25 − 150 − 8
    await page.getByText("+567.00元").waitFor();
    // Tapping the labour cost turns the figure into the full cost: 150 + 8 = 158.00.
    await page.getByRole("button", { name: "8元", exact: true }).click();
    await page.getByText("158.00元").waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({ path: "/tmp/d18shots/detail_light.png" });

    await toolbar.getByText("迁移").click();
    const sheet = page.getByRole("dialog").last();
    await sheet.getByText("金条账本").click();
    await sheet.getByRole("button", { name: "确定迁移" }).click();
    // The step to the parent ties the book's name to its label, so the same name elsewhere on the
    // page does not count as a finished move.
    await page.getByText("所属账本").locator("..").getByText("金条账本").waitFor();
    await toolbar.getByText("删除").click();
    await page.getByRole("button", { name: "确定删除" }).click();
    // After the deletion the detail page must close by itself and leave the other record's card in
    // view.
    await page.getByText("金店·金条甲").waitFor();
    await expect(toolbar.count()).resolves.toBe(0);
    await openBatch(page, "light");
    await openSelling(page, "light");
  });

  it("reads in the dark theme", async () => {
    await devPost(suite.server, "/prices", { latest: { au: 580, au9999: 580 } });
    const { page } = await openGoldTab("13600136102", "dark");
    await page.getByText("金店·金条甲").click();
    await page.getByRole("toolbar", { name: "操作" }).waitFor();
    await page.getByText("预估价值").last().waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({ path: "/tmp/d18shots/detail_dark.png" });
    await page.getByRole("button", { name: "返回" }).click();
    await openBatch(page, "dark");
    await openSelling(page, "dark");
  });
});
