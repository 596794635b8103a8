/*
 * Takes the spreadsheet import from the file to the stored records: it builds workbooks in memory,
 * hands them to the app's file input and compares what the server lists afterwards. One test
 * follows a K gold sheet from the downloaded template through its rejected rows to the book's own
 * list. The other imports the same file twice and expects the second pass to store nothing. Both
 * sign in on the server first and keep the token, with which the final check reads the records
 * without going through the screens.
 */
import { readFile } from "node:fs/promises";
import { read, utils, write } from "@e965/xlsx";
import { format } from "date-fns";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { apiGet, swipeRowLeft } from "./support/app_flows";
import { appToday } from "./support/app_today";
import { createBooks } from "./support/gold_seed";
import { appSuite } from "./support/suite";

const suite = appSuite();

/** A K gold sheet as a user fills in the template: two good rows, a bad purity and a bad weight. */
function filledWorkbook(): Buffer {
  // The cells are all text, and the two good rows differ in spelling: 2024/3/8 against 2024-05-01,
  // ¥2,100.00 against 1300, 18K against 22k. The last two rows have one fault each, purity 17 and
  // weight -2, so each error message belongs to a single row.
  const sheet = utils.aoa_to_sheet([
    ["日期", "总克重", "成交总价", "纯度", "工费", "购入渠道", "品牌", "商品名称", "备注"],
    ["2024/3/8", "3.5", "¥2,100.00", "18K", "50", "门店", "", "项链", "妇女节"],
    ["2024-05-01", "2", "1300", "22k", "", "网店", "老铺", "", "戒指"],
    ["2024/6/1", "1", "600", "17", "", "", "", "", "坏纯度"],
    ["2024/6/2", "-2", "600", "18K", "", "", "", "", "负克重"],
  ]);
  const book = utils.book_new();
  utils.book_append_sheet(book, sheet, "导入数据");
  return write(book, { type: "buffer", bookType: "xlsx" }) as Buffer;
}

/**
 * The text has to match one row only, because the drag and the click need a single element; the
 * row's error message serves for that. Waiting until the row is gone keeps the next swipe from
 * measuring a list that is about to shift.
 */
async function swipeAway(page: Page, text: string): Promise<void> {
  const row = page.locator("[data-swipe-row]").filter({ hasText: text });
  await swipeRowLeft(page, row);
  await row.getByRole("button", { name: "删除" }).click();
  await row.waitFor({ state: "detached" });
}

describe("spreadsheet import", () => {
  it("downloads a template, reads a filled-in sheet, drops its bad rows and imports the rest into a K gold book", async () => {
    const { server } = suite;
    const user = await server.signIn("13600136129");
    const token = user.token as string;
    // The id looked up by the book's name goes into the list request at the end, together with the
    // same 3 as bookType.
    const bookId = (await createBooks(server, token, [["首饰K金", 3]]))("首饰K金");

    // Headless chromium cannot answer a save picker: the app then saves by a plain download.
    const { page } = await suite.signedInApp(user, { is_first_show_other_gold_tip: false }, "/", (context) =>
      context.addInitScript(() => {
        // An init script runs before the page's own scripts, so the app finds the picker missing
        // from the start.
        Reflect.deleteProperty(window, "showSaveFilePicker");
      }),
    );
    await page.getByRole("tab", { name: "我的" }).click();
    await page.getByRole("button", { name: "导入数据" }).click();
    await page.getByRole("heading", { name: "导入数据", exact: true }).waitFor();

    // The wait for the download is set up before the click; begun afterwards, it could miss an
    // event that had already fired.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.getByRole("button", { name: "《k金导入模版》" }).click(),
    ]);
    expect(download.suggestedFilename()).toBe("岚朵朵k金导入模版.xlsx");
    const template = read(await readFile(await download.path()), { type: "buffer" });
    // With header set to 1 the rows come as arrays instead of objects keyed by heading, so the
    // first one is the heading row itself.
    const headers = utils.sheet_to_json<string[]>(template.Sheets[template.SheetNames[0]], { header: 1 })[0];
    expect(headers).toContain("纯度");

    await page.getByRole("button", { name: "贵金属类型" }).click();
    await page.locator(".adm-picker-view-column-item", { hasText: "K金" }).tap();
    // The picker column gets 400 ms to come to rest on K金 before the choice is confirmed.
    await page.waitForTimeout(400);
    await page.getByRole("button", { name: "确定", exact: true }).click();
    // The book is not picked by hand: once the metal type is K金, the K gold book made above is
    // expected to be selected already.
    await page.getByRole("button", { name: "选择账本" }).getByText("首饰K金").waitFor();

    await page.getByLabel("要导入的文件").setInputFiles({
      name: "我的K金.xlsx",
      mimeType: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
      buffer: filledWorkbook(),
    });
    // The 4 includes the two bad rows: parsing keeps them in the list with their messages, and
    // they hold up the import only at the next step.
    await page.getByText("文件解析成功，共4条数据").waitFor();
    await page.getByText("我的K金.xlsx").waitFor();
    await page.getByText("纯度值无效，只能是8、9、10、12、14、18、20、21、22").waitFor();
    await page.getByText("总克重必须为有效正数").waitFor();

    // The first attempt is refused as a whole, so the good rows have to wait until both bad ones
    // are deleted.
    await page.getByRole("button", { name: "确认导入" }).click();
    await page.getByText("存在2条异常数据，请先删除后导入").waitFor();
    await swipeAway(page, "纯度值无效");
    await swipeAway(page, "总克重必须为有效正数");

    await page.getByRole("button", { name: "确认导入" }).click();
    await page.getByText("导入过程中请勿关闭手机屏幕或退出页面，以防导入失败。").waitFor();
    await page.getByRole("button", { name: "开始导入" }).click();
    await page.getByText("导入完成！共成功导入 2 条数据").waitFor();
    await expect.poll(() => page.getByText("导入成功", { exact: true }).count()).toBe(2);
    expect(await page.getByRole("button", { name: "确认导入" }).count()).toBe(0);

    const stored = (await apiGet(
      server,
      `/gold/list?page=1&limit=20&bookId=${bookId}&bookType=3`,
      token,
    )) as {
      remark: string;
      kValue: number;
      weight: number;
      price: number;
      buyTime: string;
      business: string;
    }[];
    // The order is fixed by purity, 18 before 22. Channel, brand and product name come back as one
    // string with empty cells left out: 门店, no brand and 项链 give 门店·项链, while 网店, 老铺 and no name
    // give 网店·老铺. The price has lost its currency sign and comma, and the dates share one form
    // with two-digit months and days.
    expect(
      stored
        .map(({ remark, kValue, weight, price, buyTime, business }) => ({
          remark,
          kValue,
          weight,
          price,
          buyTime,
          business,
        }))
        .sort((a, b) => a.kValue - b.kValue),
    ).toEqual([
      {
        remark: "妇女节",
        kValue: 18,
        weight: 3.5,
        price: 2100,
        buyTime: "2024/03/08",
        business: "门店·项链",
      },
      { remark: "戒指", kValue: 22, weight: 2, price: 1300, buyTime: "2024/05/01", business: "网店·老铺" },
    ]);

    // The gold tab lists them in their book.
    await page.goBack();
    await page.getByRole("tab", { name: "攒金" }).click();
    await page.getByRole("button", { name: "选择账本" }).click();
    await page.getByRole("dialog", { name: "选择账本" }).getByRole("radio", { name: "首饰K金" }).click();
    // The row's name puts the purity first and then joins the business text and the remark, so
    // 门店·项链 and 妇女节 read 18K 门店·项链·妇女节.
    await page.getByRole("button", { name: /^18K 门店·项链·妇女节 / }).waitFor();
    await page.getByRole("button", { name: /^22K 网店·老铺·戒指 / }).waitFor();
    await page.getByRole("heading", { name: "导入数据", exact: true }).waitFor({ state: "detached" });
  });

  it("marks the rows of a file stored on an earlier visit and stores them once", async () => {
    const { server } = suite;
    const user = await server.signIn("13600136130");
    const token = user.token as string;
    // The second row has no date and gives its numbers in full-width digits. It must still be
    // stored, as 1.5 and 800 under the app's today.
    const sheet = utils.aoa_to_sheet([
      ["日期", "总克重", "成交总价", "工费", "备注"],
      ["2024/3/8", "3.5", "=3.33*612.37", "=10/3", "金条"],
      ["", "１．５", "８００", "", "无日期"],
    ]);
    // The cached results a spreadsheet program saves beside its formulas.
    sheet.C2 = { t: "n", f: "3.33*612.37", v: 2039.1921 };
    // 10 / 3 is 3.333 and so on, which must end up as a fee of 3.33, just as 2039.1921 must end up
    // as 2039.19.
    sheet.D2 = { t: "n", f: "10/3", v: 10 / 3 };
    const book = utils.book_new();
    utils.book_append_sheet(book, sheet, "导入数据");
    const file = {
      name: "两条.xlsx",
      mimeType: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
      buffer: write(book, { type: "buffer", bookType: "xlsx" }) as Buffer,
    };
    const { page } = await suite.signedInApp(user, { is_first_show_other_gold_tip: false });
    // Stops with the file parsed and nothing imported yet, so each pass can check the list before
    // it confirms. The count of 2 holds on the second pass as well, because rows already stored
    // are still read and listed.
    const importOnce = async () => {
      await page.getByRole("tab", { name: "我的" }).click();
      await page.getByRole("button", { name: "导入数据" }).click();
      // The screen of the earlier visit has gone once only one file box is left.
      await expect.poll(() => page.getByLabel("要导入的文件").count(), { timeout: 15_000 }).toBe(1);
      await page.getByLabel("要导入的文件").setInputFiles(file);
      await page.getByText("文件解析成功，共2条数据").waitFor();
    };

    await importOnce();
    await page.getByText("2039.19元").waitFor();
    await page.getByText(/工费3\.33元/).waitFor();
    await page.getByRole("button", { name: "确认导入" }).click();
    await page.getByRole("button", { name: "开始导入" }).click();
    await page.getByText("导入完成！共成功导入 2 条数据").waitFor();
    await page.goBack();
    await page.getByRole("tab", { name: "我的" }).waitFor();

    await importOnce();
    // Both rows are marked before anything is confirmed. Confirming still leads to 开始导入, and only
    // then does the app say that nothing is left to import.
    await expect.poll(() => page.getByText("已导入", { exact: true }).count()).toBe(2);
    await page.getByRole("button", { name: "确认导入" }).click();
    await page.getByRole("button", { name: "开始导入" }).click();
    await page.getByText("没有有效数据可导入").waitFor();

    // The server's own list is the real proof: two records after two passes mean that the second
    // one added none.
    const stored = (await apiGet(server, "/gold/list?page=1&limit=20&bookId=0&type=all", token)) as {
      remark: string;
      weight: number;
      price: number;
      laborCosts: number;
      laborCostsDetail: { value: string }[] | null;
      buyTime: string;
    }[];
    // The fee becomes null whether the detail list is missing or empty. Expected and stored rows
    // go through the same localeCompare sort, because the order of Chinese text depends on the
    // locale data of the machine.
    expect(
      stored
        .map(({ remark, weight, price, laborCosts, laborCostsDetail, buyTime }) => ({
          remark,
          weight,
          price,
          laborCosts,
          fee: laborCostsDetail?.[0]?.value ?? null,
          buyTime,
        }))
        .sort((a, b) => a.remark.localeCompare(b.remark)),
    ).toEqual(
      [
        { remark: "金条", weight: 3.5, price: 2039.19, laborCosts: 3.33, fee: "3.33", buyTime: "2024/03/08" },
        {
          remark: "无日期",
          weight: 1.5,
          price: 800,
          laborCosts: 0,
          fee: null,
          buyTime: format(appToday(), "yyyy/MM/dd"),
        },
      ].sort((a, b) => a.remark.localeCompare(b.remark)),
    );
  });
});
