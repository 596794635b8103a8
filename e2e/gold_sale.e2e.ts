/*
 * Drives the gold app in a browser through selling, giving, merging and trading in held records.
 * Each test first posts a price, signs in with its own phone number and seeds records through the
 * API, then works through the page alone, finding elements by role, accessible name or visible
 * text. The expected sums are worked out from the seeded weights, prices and fees, so the seeds
 * and the assertions have to change together. The sale and merge tests also undo what they did and
 * check that the earlier state is back.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { apiPost, devPost } from "./support/app_flows";
import { heldGold } from "./support/gold_seed";
import { Touch } from "./support/pickers_touch";
import { appSuite } from "./support/suite";

const suite = appSuite();

/**
 * Screenshots are written here for a person to look at; no assertion reads them back.
 */
const SHOTS = "/tmp/out18shots";

/**
 * The records are created before the app opens, so the tab finds them on its first load. They
 * weigh 5, 1.25 and 2.75 g and cost 2000, 150 and 350, and the last two carry fees of 8 and 12.
 * The sale and merge assertions rest on these numbers.
 */
async function openGoldTab(phone: string, theme: string): Promise<Page> {
  const user = await suite.server.signIn(phone);
  await apiPost(
    suite.server,
    "/gold/batch-create",
    {
      records: [
        heldGold("金条甲", 5, 2000),
        heldGold("金豆乙", 1.25, 150, 8),
        heldGold("金豆丙", 2.75, 350, 12),
      ],
    },
    user.token as string,
  );
  const opened = await suite.signedInApp(user, { is_first_show_other_gold_tip: false, setting_theme: theme });
  await opened.page.getByRole("tab", { name: "攒金" }).click();
  return opened.page;
}

/** Opens a record's detail from its card and taps one tile of its action strip. */
async function detailAction(page: Page, card: string, tile: string): Promise<void> {
  await page.getByText(card).first().click();
  // The tile is looked up inside the toolbar, so a button of the same name elsewhere on the page
  // cannot be matched by mistake.
  const toolbar = page.getByRole("toolbar", { name: "操作" });
  await toolbar.waitFor();
  await toolbar.getByRole("button", { name: tile }).click();
}

/** A finger swipe to the left over the record card holding `text`, then a tap on its action. */
async function swipeAction(page: Page, text: string, action: string): Promise<void> {
  const row = page.locator("[data-swipe-row]").filter({ hasText: text });
  const box = await row.boundingBox();
  // boundingBox gives null for a row that is not visible; throwing here names the row that was
  // wanted.
  if (!box) throw new Error(`no row ${text}`);
  const y = box.y + box.height / 2;
  const touch = await Touch.on(page);
  // The finger starts and ends 20 px inside the row's edges at half its height, so a row 340 px
  // wide is swiped 300 px to the left. The action button is then sought in that same row.
  await touch.drag({ x: box.x + box.width - 20, y }, { x: box.x + 20, y }, 16, { hold: true });
  await row.getByRole("button", { name: action }).click();
}

/**
 * Takes the text of the label's parent and strips the label, which leaves the figure as a string.
 * Any other text added to that parent would end up in the result.
 */
async function totalWeight(page: Page): Promise<string> {
  const label = page.getByText("总重量(克)");
  await label.waitFor();
  return (await label.locator("..").innerText()).replace("总重量(克)", "").trim();
}

async function shot(page: Page, name: string): Promise<void> {
  // A fixed half second lets transitions settle before the capture. In the selection steps it also
  // separates the toolbar's appearance from the first tap on a card.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe("selling and giving through the entry form", () => {
  it("sells part of a record, finds it under 卖出记录 and withdraws it; then sells two records as one", async () => {
    // The 580 enters none of the sums asserted below: a sale's gain is the amount received less
    // the cost.
    await devPost(suite.server, "/prices", { latest: { au: 580, au9999: 580 } });
    const page = await openGoldTab("13600136181", "light");
    await page.getByText("金店·金条甲").waitFor();
    // Read only after a record card is on the page, since a total taken while the list is still
    // loading would be useless for the comparison after the withdrawal.
    const before = await totalWeight(page);

    await swipeAction(page, "金条甲", "卖出");
    await page.getByRole("heading", { name: "卖出" }).waitFor();
    const weight = page.getByRole("textbox", { name: "重量", exact: true });
    // The form fills in the record's full weight of 5 g by itself. Typing before that has happened
    // could be overwritten, so the input's value is watched first; text locators do not see input
    // values.
    await page.waitForFunction(
      () => (document.querySelector('input[aria-label="重量"]') as HTMLInputElement | null)?.value === "5",
    );
    // 3 g of the 5 g makes this a partial sale, so only three fifths of the record's cost count
    // against the amount received.
    await weight.fill("3");
    await page.getByRole("textbox", { name: "卖出金额" }).click();
    await page.getByRole("textbox", { name: "卖出金额" }).fill("1650");
    await page.getByRole("textbox", { name: "买家" }).click();
    await page.getByRole("textbox", { name: "买家" }).fill("王女士");
    await shot(page, "sale_light");
    await page.getByRole("button", { name: "保存" }).click();

    // A locator is resolved anew on each use, so this one serves again when the sold list opens
    // after the second sale.
    const totals = page.getByRole("region", { name: "卖出统计" });
    await totals.getByText("卖出重量(克)").waitFor();
    await totals.getByText("1650.00").waitFor();
    // 1650 − 2000 × 3 ÷ 5
    await totals.getByText("450.00").waitFor();
    await page.getByText("收益：+450元").waitFor();

    // The sold card is found by the buyer typed into the form, which also shows that the name was
    // saved with the sale.
    await swipeAction(page, "王女士", "撤回");
    await page.getByRole("button", { name: "确认撤回" }).click();
    // The withdrawn sale was the only one in this account, so the sold list must fall back to its
    // empty text.
    await page.getByText("空空如也～").waitFor();
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByRole("tab", { name: "攒金", selected: true }).waitFor();
    // Polled because the tab may still show its old total just after the return. Equality means
    // the 3 g sold went back into the held weight.
    await expect.poll(() => totalWeight(page)).toBe(before);

    // Two records sold as one from the totals card's selection.
    await page.getByRole("button", { name: "批量操作" }).click();
    await page.getByRole("toolbar", { name: "批量操作" }).waitFor();
    await shot(page, "batch_select_light");
    await page.getByText("金店·金豆乙").last().click();
    await page.getByText("金店·金豆丙").last().click();
    // 1.25 + 2.75 = 4.0 g and 150 + 350 = 500.0. The fees of 8 and 12 are not in this cost,
    // although the gain on the sold card does subtract them.
    await page.getByText("已选2条记录：共4.0克｜成本500.0元").waitFor();
    await page.getByRole("toolbar", { name: "批量操作" }).getByText("卖出").click();
    await page.getByRole("button", { name: "批量卖出且合并" }).click();
    await page.getByRole("heading", { name: "卖出" }).waitFor();
    await page.getByText("卖出明细").waitFor();
    // In a batch sale the weight is a button and not a text box. It shows the sum, and tapping it
    // brings up only the message that the weight cannot be changed.
    expect(await page.getByRole("button", { name: "重量" }).innerText()).toBe("4");
    await page.getByRole("button", { name: "重量" }).click();
    await page.getByText("批量卖出不可修改重量").waitFor();
    await page.getByRole("textbox", { name: "卖出金额" }).click();
    await page.getByRole("textbox", { name: "卖出金额" }).fill("2600");
    await shot(page, "batch_sale_light");
    await page.getByRole("button", { name: "保存" }).click();

    // The sold list opens in place of the selection, with the one sold record of 1.25 + 2.75 g.
    await totals.getByText("2600.00").waitFor();
    // 2600 − 500 − (8 + 12): the fees count as cost
    await page.getByText("收益：+2080元").waitFor();
    await shot(page, "sold_list_light");
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByRole("tab", { name: "攒金", selected: true }).waitFor();
    // count() reads the page once without waiting, so the sold record must already be gone when
    // the tab is selected.
    expect(await page.getByText("金店·金豆乙").count()).toBe(0);
  });

  it("shows the gift and batch gift forms in the dark theme", async () => {
    await devPost(suite.server, "/prices", { latest: { au: 580, au9999: 580 } });
    const page = await openGoldTab("13600136182", "dark");
    await page.getByText("金店·金条甲").waitFor();
    await detailAction(page, "金店·金条甲", "赠送");
    await page.getByRole("heading", { name: "赠送" }).waitFor();
    await page.getByRole("textbox", { name: "受赠人" }).fill("妈妈");
    await shot(page, "gift_dark");
    // The single gift is never saved, so the record stays held. The first tap leaves the form for
    // the detail, the second leaves the detail for the tab.
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByRole("button", { name: "返回" }).click();

    await page.getByRole("button", { name: "批量操作" }).click();
    await page.getByRole("toolbar", { name: "批量操作" }).waitFor();
    await shot(page, "batch_select_dark");
    await page.getByText("金店·金豆乙").last().click();
    await page.getByText("金店·金豆丙").last().click();
    await page.getByRole("toolbar", { name: "批量操作" }).getByText("赠送").click();
    // Unlike the batch sale above, this choice keeps the records apart, which is why both names
    // are looked for in the given list after saving.
    await page.getByRole("button", { name: "批量赠送不合并" }).click();
    await page.getByRole("heading", { name: "赠送" }).waitFor();
    await page.getByText("赠送明细").waitFor();
    await shot(page, "batch_gift_dark");
    await page.getByText("赠送明细").click();
    // Without exact, the name would also match 赠送明细, which contains it.
    const sheetTitle = page.getByText("明细", { exact: true });
    await sheetTitle.waitFor();
    await shot(page, "batch_details_dark");
    // Taps a fixed point of the viewport outside the sheet to dismiss it, so it depends on the
    // viewport size and on how high the sheet reaches. The title must be gone before saving, or
    // the sheet could still cover the button.
    await page.mouse.click(180, 200);
    await sheetTitle.waitFor({ state: "detached" });
    await page.getByRole("button", { name: "保存" }).click();
    const totals = page.getByRole("region", { name: "赠送统计" });
    await totals.getByText("累计赠送(克)").waitFor();
    await page.getByText("金豆乙").first().waitFor();
    await page.getByText("金豆丙").first().waitFor();
    await shot(page, "given_list_dark");
  });

  it("merges two records into one and undoes the merge", async () => {
    await devPost(suite.server, "/prices", { latest: { au: 580, au9999: 580 } });
    const page = await openGoldTab("13600136183", "light");
    await page.getByRole("button", { name: "批量操作" }).click();
    await page.getByRole("toolbar", { name: "批量操作" }).waitFor();
    // No screenshot is taken at this point, so the half second that shot gives the other selection
    // steps is waited out here.
    await page.waitForTimeout(500);
    await page.getByText("金店·金豆乙").last().click();
    await page.getByText("金店·金豆丙").last().click();
    await page.getByRole("toolbar", { name: "批量操作" }).getByText("合并").click();
    await page.getByRole("button", { name: "确认合并" }).click();
    // The merge is finished in a form headed 攒金, the same heading that the edit at the end of this
    // test meets, with the summed weight and fee already filled in.
    await page.getByRole("heading", { name: "攒金" }).waitFor();
    await page.getByText("合并明细").waitFor();
    expect(await page.getByRole("textbox", { name: "重量", exact: true }).inputValue()).toBe("4");
    // 8 + 12 added as floating numbers
    expect(await page.getByRole("textbox", { name: "工费总金额" }).inputValue()).toBe("20.0");
    await shot(page, "merge_light");
    await page.getByRole("button", { name: "保存" }).click();

    await page.getByRole("tab", { name: "攒金", selected: true }).waitFor();
    // 150 + 350 = 500 and 8 + 12 = 20. This text belongs to the merged record alone, so it serves
    // to open the card and later to show that it has gone.
    await page.getByText("500元 + 工费20元").waitFor();
    expect(await page.getByText("金店·金豆乙").count()).toBe(0);
    await page.getByText("500元 + 工费20元").click();
    const toolbar = page.getByRole("toolbar", { name: "操作" });
    await toolbar.getByRole("button", { name: "撤回合并" }).click();
    await page.getByRole("button", { name: "确认撤回" }).click();
    await toolbar.waitFor({ state: "detached" });
    // The detail has gone with its member cards; the gold tab lists both records again.
    await expect.poll(() => page.getByText("金店·金豆乙").count()).toBe(1);
    await expect.poll(() => page.getByText("金店·金豆丙").count()).toBe(1);
    expect(await page.getByText("500元 + 工费20元").count()).toBe(0);

    // An edit of a held record from its detail comes back to the detail.
    await detailAction(page, "金店·金豆乙", "编辑");
    await page.getByRole("heading", { name: "攒金" }).waitFor();
    await page.getByRole("textbox", { name: "备注" }).fill("改名后");
    await page.getByRole("button", { name: "保存" }).click();
    await page.getByRole("toolbar", { name: "操作" }).waitFor();
    // Going through the label's parent ties the new text to the remark's own row.
    await page.getByText("备注").locator("..").getByText("改名后").waitFor();
  });

  it("trades two records in for a new piece and a returned share", async () => {
    await devPost(suite.server, "/prices", { latest: { au: 580, au9999: 580 } });
    const user = await suite.server.signIn("13600136184");
    // Two records of 12 g for 4800 and 6 g for 2500 make 18 g for 7300, the totals behind the
    // figures in the preview.
    await apiPost(
      suite.server,
      "/gold/batch-create",
      { records: [heldGold("金块丁", 12, 4800), heldGold("金块戊", 6, 2500)] },
      user.token as string,
    );
    const { page } = await suite.signedInApp(user, { is_first_show_other_gold_tip: false });
    await page.getByRole("tab", { name: "攒金" }).click();
    await page.getByText("金店·金块丁").waitFor();

    await page.getByRole("button", { name: "批量操作" }).click();
    await page.getByRole("toolbar", { name: "批量操作" }).waitFor();
    await page.waitForTimeout(500);
    await page.getByText("金店·金块丁").last().click();
    await page.getByText("金店·金块戊").last().click();
    await page.getByRole("toolbar", { name: "批量操作" }).getByText("置换").click();
    await page.getByRole("button", { name: "部分置换" }).click();
    await page.getByRole("heading", { name: "置换" }).waitFor();
    // The boxes are told apart by position only, and the locator is resolved again on each step.
    // First it means the new weight (0) and the returned weight (1); after 下一步, box 0 takes the
    // 300 that is added to the new piece's cost.
    const amounts = page.getByRole("textbox", { name: "0.00" });
    await amounts.nth(0).click();
    await amounts.nth(0).fill("10");
    await amounts.nth(1).click();
    await amounts.nth(1).fill("6");
    await page.getByRole("button", { name: "下一步" }).click();
    await page.getByText("不退回").click();
    await page.getByText("不分开").click();
    await amounts.nth(0).click();
    await amounts.nth(0).fill("300");
    await page.getByRole("button", { name: "下一步" }).click();
    // the returned 6 g: 7300 × 6 ÷ 18; the new 10 g: 300 + 7300 × 10 ÷ 18
    await page.getByText("2433.33元", { exact: false }).first().waitFor();
    await page.getByText("4355.56元", { exact: false }).first().waitFor();
    await shot(page, "trade_in_preview");
    // exact keeps this from matching other buttons whose name merely contains 置换, such as the
    // confirmation that follows.
    await page.getByRole("button", { name: "置换", exact: true }).click();
    await page.getByRole("button", { name: "确认置换" }).click();
    await page.getByRole("tab", { name: "攒金", selected: true }).waitFor();
    // The preview already showed both amounts. Only once its heading has gone do the next two
    // waits prove that the gold tab lists the new records.
    await expect.poll(() => page.getByRole("heading", { name: "置换" }).count()).toBe(0);
    await page.getByText("4355.56元", { exact: false }).first().waitFor();
    await page.getByText("2433.33元", { exact: false }).first().waitFor();
    await expect.poll(() => page.getByText("金店·金块丁").count()).toBe(0);
    await expect.poll(() => page.getByText("金店·金块戊").count()).toBe(0);
  });
});
