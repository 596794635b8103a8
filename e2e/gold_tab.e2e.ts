/*
 * Seeds one account and walks the gold tab through totals, card values, paging, filter, sort and
 * masking in a single page. The figures asserted come from the fixed pattern of the 47 gold
 * records; the 10 g of platinum in two other books must stay out of the totals and the card count.
 * The steps depend on their order: the filter is cleared before sorting, and masking comes last
 * because it hides the amounts that the earlier steps read.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { apiPost, devPost } from "./support/app_flows";
import { boughtRecord, createBooks } from "./support/gold_seed";
import { appSuite } from "./support/suite";

const suite = appSuite();

/** 47 held gold records in the default book: one of 4 g for 1900 + 60, the lightest 0.35 g, three from 岚记金铺. */
function goldRecords(): Record<string, unknown>[] {
  const records: Record<string, unknown>[] = [];
  for (let i = 0; i < 47; i += 1) {
    records.push({
      goldBookId: 0,
      type: 0,
      weight: 1 + (i % 5) * 0.5,
      price: 500 + i,
      laborCosts: 0,
      business: i < 3 ? "岚记金铺" : "金店",
      remark: `金豆${i + 1}`,
      buyTime: `2024/03/${String((i % 28) + 1).padStart(2, "0")}`,
    });
  }
  // The newest purchase, so it is the first card.
  records[10] = {
    ...records[10],
    weight: 4,
    price: 1900,
    laborCosts: 60,
    remark: "金条",
    buyTime: "2024/06/01",
  };
  // Index 20 would otherwise weigh 1 g, like the other lightest ones. At 0.35 g it is the single
  // lightest, so an ascending sort by weight has one possible first card.
  records[20] = { ...records[20], weight: 0.35, remark: "转运珠" };
  return records;
}

async function seedAccount(phone: string): Promise<Record<string, unknown>> {
  const user = await suite.server.signIn(phone);
  const token = user.token as string;
  await apiPost(suite.server, "/gold/batch-create", { records: goldRecords() }, token);
  // The result is a lookup from book name to id, so the books must be created before the platinum
  // records that refer to them can be built.
  const bookId = await createBooks(suite.server, token, [
    ["铂金条", 1],
    ["铂金币", 1],
  ]);
  const platinum = (weight: number, book: string) =>
    boughtRecord({ goldBookId: bookId(book), type: 1, weight, price: weight * 200 });
  await apiPost(
    suite.server,
    "/gold/batch-create",
    { records: [platinum(5, "铂金条"), platinum(3, "铂金币"), platinum(2, "铂金币")] },
    token,
  );
  return user;
}

async function openGoldTab(user: Record<string, unknown>): Promise<Page> {
  const opened = await suite.signedInApp(user, { is_first_show_other_gold_tip: false });
  await opened.page.getByRole("tab", { name: "攒金" }).click();
  return opened.page;
}

describe("gold tab", () => {
  it("values the records at the live price, loads to the end, filters, sorts and masks with the eye", async () => {
    // The two gold prices differ on purpose of the check below: at 520 the 4 g record gains 120,
    // while at 519 it would gain 116.
    await devPost(suite.server, "/prices", { latest: { au: 520, au9999: 519 } });
    const user = await seedAccount("13600136001");
    const page = await openGoldTab(user);

    const totals = page.getByRole("region", { name: "攒金统计" });
    await totals.getByText("总重量(克)").waitFor();
    // 45 records of 1, 1.5, 2, 2.5, 3 g in turn (90 g), two more (2.5 g), one 1 g made 4 g, one made 0.35 g.
    await totals.getByText("94.85", { exact: true }).waitFor();
    await totals.getByText("购入总价(元)").waitFor();
    await totals.getByRole("button", { name: "添加黄金" }).waitFor();

    // 4 × 520 − 1900 − 60 = 120, a gain (red with the default trend colours); (1900 + 60) / 4 = 490.
    const gain = page.getByText("收益：+120.00");
    await gain.waitFor();
    // The computed colour is compared, so a change to the palette or to the default trend colours
    // breaks this line even if the amount is right.
    expect(await gain.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(246, 70, 93)");
    await page.getByText("490.00元/克").waitFor();

    // Scrolling to the end loads 20, 20 and 7.
    const footer = page.getByText("到底了，没有更多内容了！");
    // Bringing the last card into view triggers the next page, and the pause gives it time to
    // arrive. Two further loads are enough for 47 records; the limit of ten rounds ends the loop
    // if the footer never shows, and the wait after it then fails.
    for (let i = 0; i < 10 && !(await footer.isVisible()); i += 1) {
      await page
        .getByText(/^收益：/)
        .last()
        .scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
    }
    await footer.waitFor();
    expect(await page.getByText(/^收益：/).count()).toBe(47);

    // The three cards of one shop, and their weight: 1 + 1.5 + 2.
    const sheet = () => page.getByRole("dialog").last();
    // sheet() picks the last dialog in the document at the moment of the call, so the one helper
    // serves both the filter sheet and the sort sheet.
    await page.getByRole("button", { name: "筛选", exact: true }).click();
    await sheet().getByRole("textbox", { name: "关键字" }).fill("岚记金铺");
    await sheet().getByRole("button", { name: "确定" }).click();
    await totals.getByText("4.50", { exact: true }).waitFor();
    await page.getByText("岚记金铺·金豆3").waitFor();
    expect(await page.getByText(/^收益：/).count()).toBe(3);

    // A record change elsewhere would clear it; here the sheet does.
    await page.getByRole("button", { name: "筛选", exact: true }).click();
    await sheet().getByRole("button", { name: "清除关键字" }).click();
    await sheet().getByRole("button", { name: "确定" }).click();
    // The full total is back before sorting starts, so the sort is known to run over the
    // unfiltered records.
    await totals.getByText("94.85", { exact: true }).waitFor();

    await page.getByRole("button", { name: "排序", exact: true }).click();
    await sheet().getByRole("group", { name: "排序项" }).getByRole("button", { name: "重量" }).click();
    await sheet().getByRole("group", { name: "排序方式" }).getByRole("button", { name: "升序" }).click();
    await sheet().getByRole("button", { name: "确定" }).click();
    await page.getByText("0.35克", { exact: false }).first().waitFor();
    expect(
      await page
        .getByRole("button", { name: /收益：/ })
        .first()
        .textContent(),
    ).toContain("转运珠");

    // The button changes its name once masking is on, which is what the next line waits for. The
    // same eye covers the totals and the cards, so both are checked.
    await totals.getByRole("button", { name: "隐藏金额" }).click();
    await totals.getByRole("button", { name: "显示金额" }).waitFor();
    expect(await totals.getByText("****").count()).toBeGreaterThan(1);
    await page.getByText("收益：****").first().waitFor();
    expect(await page.getByText("收益：+120.00").count()).toBe(0);
  });
});
