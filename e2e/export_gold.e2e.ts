/*
 * Exports twenty gold records to a spreadsheet, downloads it and imports it into a second book,
 * then compares the two books as the server returns them. The records are made through the API
 * with varied dates, fees and empty fields, so a column lost or shifted on the way would show up.
 * The same bytes are then imported again to check that rows already taken in are recognised and
 * not stored twice. The second pass depends on the first having finished, since only that marks
 * the rows.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { apiGet, apiPost } from "./support/app_flows";
import { createBooks } from "./support/gold_seed";
import { appSuite } from "./support/suite";

const suite = appSuite();

/**
 * Holds just the fields that must survive the round trip. Record and book ids are left out because
 * they differ between the two books.
 */
interface Stored {
  weight: number;
  price: number;
  laborCosts: number;
  buyTime: string;
  business: string;
  remark: string;
}

/** Twenty held gold records of the default book, each bought on its own day with its own fees. */
function twentyRecords(): Record<string, unknown>[] {
  return Array.from({ length: 20 }, (_, i) => {
    // Every fourth record has no fee and a null detail. The others get two parts that add up to
    // the fee: for i = 3 it is 37.5, split into 35.5 and 2. The smallest, 12.5, still leaves a
    // positive first part.
    const fee = i % 4 === 0 ? 0 : 12.5 * i;
    return {
      goldBookId: 0,
      type: 0,
      weight: 1.25 + i,
      price: 600 * (i + 1) + 0.35,
      laborCosts: fee,
      laborCostsDetail:
        fee === 0
          ? null
          : [
              { type: "工费", value: String(fee - 2) },
              { type: "证书费", value: "2" },
            ],
      business: i % 2 === 0 ? "金店·手镯" : "",
      remark: `第${i + 1}件`,
      buyTime: `2023/${String((i % 12) + 1).padStart(2, "0")}/${String(i + 1).padStart(2, "0")}`,
    };
  });
}

/**
 * Lists one book in an order that can be compared. Each remark is unique within the set, so
 * sorting by it makes the result independent of the server's own order. The limit of 50 leaves
 * room for 40 records, so a second import that stored everything again would be noticed.
 */
async function storedIn(bookId: number, token: string): Promise<Stored[]> {
  const list = (await apiGet(
    suite.server,
    `/gold/list?page=1&limit=50&bookId=${bookId}&bookType=0`,
    token,
  )) as Stored[];
  return list
    .map(({ weight, price, laborCosts, buyTime, business, remark }) => ({
      weight,
      price,
      laborCosts,
      buyTime,
      business,
      remark,
    }))
    .sort((a, b) => a.remark.localeCompare(b.remark));
}

async function pickOnWheel(page: Page, card: string, item: string): Promise<void> {
  await page.getByRole("button", { name: card }).tap();
  await page.locator(".adm-picker-view-column-item", { hasText: item }).tap();
  // Lets the wheel come to rest on the tapped row before the choice is confirmed.
  await page.waitForTimeout(400);
  await page.getByRole("button", { name: "确定", exact: true }).tap();
  // The card has to show the chosen item before the caller goes on, or the import could start with
  // another book.
  await page.getByRole("button", { name: card }).getByText(item).waitFor();
}

describe("spreadsheet export", () => {
  it("exports 20 records, downloads the file from the history and imports it back with the same dates and fees", async () => {
    const { server } = suite;
    const user = await server.signIn("13600136131");
    const token = user.token as string;
    const target = (await createBooks(server, token, [["导入本", 0]]))("导入本") as number;
    await apiPost(server, "/gold/batch-create", { records: twentyRecords() }, token);
    const books = (await apiGet(server, "/gold-book/all-list", token)) as { id: number; name: string }[];
    // The records were created with book id 0, but the list is read by the id the server gives the
    // default book, so it is found by name.
    const original = await storedIn(books.find((b) => b.name === "默认账本")?.id as number, token);
    expect(original).toHaveLength(20);

    const { page } = await suite.signedInApp(user, { is_first_show_other_gold_tip: false });
    await page.getByRole("tab", { name: "我的" }).tap();
    await page.getByRole("button", { name: "导出数据" }).tap();
    await page.getByRole("button", { name: "开始导出" }).tap();
    const dialog = page.getByRole("alertdialog", { name: "导出中" });
    await dialog.waitFor();
    // The dialog follows its task and closes when the file is ready.
    await page.getByText("导出完成，可在「导出历史」下载文件").waitFor();
    await dialog.waitFor({ state: "detached" });

    await page.getByRole("button", { name: "导出历史" }).tap();
    const row = page.getByRole("article", { name: "导出任务" });
    await row.getByText("已完成").waitFor();
    // The wait for the download and the tap start together, so a quick download cannot slip by
    // before anyone listens for it.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      row.getByRole("button", { name: "下载" }).tap(),
    ]);
    const name = download.suggestedFilename();
    expect(name).toMatch(/^[0-9a-f]{32}\.xlsx$/);
    await page.getByText(`文件已下载: ${name}`).waitFor();
    // The bytes are kept in memory and handed to the file input twice.
    const file = await readFile(await download.path());

    // Goes back twice, from the history to the export page and from there to the tab with the
    // import button.
    await page.goBack();
    await page.goBack();
    await page.getByRole("button", { name: "导入数据" }).tap();
    await page.getByRole("heading", { name: "导入数据", exact: true }).waitFor();
    await pickOnWheel(page, "选择账本", "导入本");
    const input = page.getByLabel("要导入的文件");
    const sheet = { name, mimeType: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet" };
    await input.setInputFiles({ ...sheet, buffer: file });
    await page.getByText("文件解析成功，共20条数据").waitFor();
    await page.getByRole("button", { name: "确认导入" }).tap();
    await page.getByRole("button", { name: "开始导入" }).tap();
    await page.getByText("导入完成！共成功导入 20 条数据").waitFor();

    // Compares whole records, so weights, prices, fees, dates, shops and remarks must all match,
    // including the empty shop names.
    expect(await storedIn(target, token)).toEqual(original);

    // Read again, the same rows are marked and nothing goes out twice.
    await input.setInputFiles({ ...sheet, buffer: file });
    await page.getByText("文件解析成功，共20条数据").waitFor();
    // The marks may appear after the parse message, so the count is polled until all twenty rows
    // carry one.
    await expect.poll(() => page.getByText("已导入", { exact: true }).count()).toBe(20);
    await page.getByRole("button", { name: "确认导入" }).tap();
    await page.getByRole("button", { name: "开始导入" }).tap();
    await page.getByText("没有有效数据可导入").waitFor();
    // Twenty, not forty: the repeated import added nothing on the server either.
    expect(await storedIn(target, token)).toHaveLength(20);
  });
});
