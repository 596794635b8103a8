/*
 * Drives the gold entry form in a real page and compares what the gold tab shows with what the
 * server returns. Prices are set before the account opens the app, because the expected profit
 * depends on them. The first two tests cover typed entry and receipt readings; the last two
 * intercept the create request, once to lose its answer and once to delay it. Both of those count
 * requests separately from stored records, since one tap, one request and one record are different
 * claims.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { apiGet, devPost } from "./support/app_flows";
import { appSuite } from "./support/suite";

const suite = appSuite();

/** Types `keys` on the form's own keypad. */
async function typeOnKeypad(page: Page, keys: string): Promise<void> {
  // The string is pressed one character at a time, so "3+1.25" becomes six taps. The exact match
  // keeps a one-character name from also matching a button whose longer name contains it.
  const keypad = page.locator("footer");
  for (const key of keys) await keypad.getByRole("button", { name: key, exact: true }).click();
}

describe("gold entry form", () => {
  it("records a purchase typed on the keypad with two fees and a photo, and the gold tab shows it", async () => {
    await devPost(suite.server, "/prices", { latest: { au: 540, au9999: 539 } });
    const user = await suite.server.signIn("13600136017");
    const { page } = await suite.signedInApp(user, { is_first_show_other_gold_tip: false });

    await page.getByRole("button", { name: "快捷添加" }).click();
    // With bills on, the centre button opens the quick-add menu first.
    await page.getByRole("button", { name: "添加攒金" }).click();
    await page.getByRole("heading", { name: "攒金" }).waitFor();
    await page.getByText("默认账本").waitFor();

    // The exact match is needed because the net price field's name also contains 重量, and role
    // names match by substring otherwise.
    await page.getByRole("textbox", { name: "重量", exact: true }).click();
    await typeOnKeypad(page, "3+1.25");
    // While the field still has focus it holds the raw expression; the sum is expected only after
    // focus moves on.
    expect(await page.getByRole("textbox", { name: "重量", exact: true }).inputValue()).toBe("3+1.25");

    await page.getByText("明细模式").click();
    await page.getByRole("textbox", { name: "黄金净价（克价 * 重量）" }).click();
    // Leaving the weight evaluates it.
    expect(await page.getByRole("textbox", { name: "重量", exact: true }).inputValue()).toBe("4.25");
    await typeOnKeypad(page, "2150");

    await page.getByRole("textbox", { name: "工费总金额" }).fill("20");
    await page.getByRole("button", { name: "添加费用" }).click();
    // The added fee is the second row, and its type starts out as a generic numbered label. Once
    // 邮费 is chosen, the amount field is found under that name.
    await page.getByRole("button", { name: "费用类型2" }).click();
    await page.locator(".adm-picker-view-column-item", { hasText: "邮费" }).tap();
    // Leaves the wheel time to settle on the tapped row, so that confirming takes 邮费 and not the
    // row selected before.
    await page.waitForTimeout(400);
    await page.getByRole("button", { name: "确定", exact: true }).click();
    await page.getByRole("textbox", { name: "邮费总金额" }).fill("4.5");
    // Moves focus out of the last fee field, since the two-decimal form is checked next: 4.5 has
    // to read 4.50.
    await page.getByRole("textbox", { name: "备注" }).click();
    expect(await page.getByRole("textbox", { name: "工费总金额" }).inputValue()).toBe("20.00");
    expect(await page.getByRole("textbox", { name: "邮费总金额" }).inputValue()).toBe("4.50");

    const png = Buffer.from(
      "iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEklEQVR4nGP4z8DAwMDAwMAAAAwOAQFh8TQNAAAAAElFTkSuQmCC",
      "base64",
    );
    await page.getByRole("button", { name: "上传照片" }).click();
    // The wait is started before the click that opens the chooser and awaited afterwards. Awaiting
    // it here would block the test, and starting it after the click could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "从相册选择" }).click();
    await (await chooser).setFiles({ name: "gold.png", mimeType: "image/png", buffer: png });
    await page.getByRole("button", { name: "照片1" }).waitFor();

    // Saving returns to the gold tab, where the two fees appear as one extra amount: 20 + 4.5 =
    // 24.5.
    await page.getByRole("button", { name: "保存" }).click();
    await page.getByRole("tab", { name: "攒金", selected: true }).waitFor();
    await page.getByText("4.25克", { exact: false }).first().waitFor();
    await page.getByText("2150元 + 额外24.5元").waitFor();
    // 4.25 × 540 − 2150 − 24.5 = 120.50
    await page.getByText("收益：+120.50").waitFor();

    const list = (await apiGet(
      suite.server,
      "/gold/list/all?page=1&limit=10",
      user.token as string,
    )) as Record<string, unknown>[];
    const saved = list[0];
    // The stored record keeps the fee total as a number, while the detail below keeps each fee as
    // the two-decimal string the form showed. Only the listed fields are compared, so others may
    // be present.
    expect(saved).toMatchObject({ weight: 4.25, price: 2150, laborCosts: 24.5 });
    expect(saved.laborCostsDetail).toEqual([
      { type: "工费", value: "20.00" },
      { type: "邮费", value: "4.50" },
    ]);
    expect(String(saved.image)).toMatch(/\/gold\//);
  });

  it("fills the form from a receipt reading, and saves several records read from one photo into a book", async () => {
    await devPost(suite.server, "/prices", { latest: { au: 540, au9999: 539 } });
    const user = await suite.server.signIn("13600136018");
    const { page } = await suite.signedInApp(user, { is_first_show_other_gold_tip: false });
    const png = Buffer.from(
      "iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEklEQVR4nGP4z8DAwMDAwMAAAAwOAQFh8TQNAAAAAElFTkSuQmCC",
      "base64",
    );
    // Goes through one full upload from whichever form is open. The picture itself carries no
    // receipt, because the rows to be read are queued on the server beforehand; each call
    // therefore needs its own `aiNext` entry first.
    const uploadReceipt = async () => {
      await page.getByRole("button", { name: "识图攒金" }).click();
      await page.getByRole("button", { name: "上传图片" }).click();
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: "从相册选择" }).click();
      await (await chooser).setFiles({ name: "receipt.png", mimeType: "image/png", buffer: png });
    };
    // Amounts are strings and the date uses dots, unlike what the form shows: "3952.00" is
    // expected as 3952, and 2024.06.18 as 2024/06/18.
    const row = (weight: string, price: string, business: string) => ({
      weight,
      price,
      laborCosts: "0",
      buyTime: "2024.06.18",
      business,
      remark: "",
      type: 0,
    });

    // A single row goes straight into the form fields. The later upload queues two rows, and that
    // leads to a result list instead.
    await devPost(suite.server, "/fixtures", {
      aiNext: [{ userId: user.id, rows: [row("7.6", "3952.00", "岚记金铺")] }],
    });
    await page.getByRole("tab", { name: "攒金" }).click();
    await page.getByRole("button", { name: "添加黄金" }).first().click();
    await uploadReceipt();
    // An input's value is not page text, so it is polled through the DOM. The optional chaining
    // lets the poll go on while the field is not there yet.
    await page.waitForFunction(
      () => (document.querySelector('input[aria-label="重量"]') as HTMLInputElement | null)?.value === "7.6",
    );
    expect(await page.getByRole("textbox", { name: "成交总价" }).inputValue()).toBe("3952");
    await page.getByText("2024/06/18").waitFor();
    await page.getByRole("button", { name: "保存" }).click();
    await page.getByText("岚记金铺", { exact: false }).first().waitFor();

    // Queued only after the first record is saved, so that the second upload gets these two rows.
    await devPost(suite.server, "/fixtures", {
      aiNext: [
        { userId: user.id, rows: [row("2.35", "1269.00", "金店甲"), row("10.02", "5410.80", "金店乙")] },
      ],
    });
    await page.getByRole("button", { name: "添加黄金" }).first().click();
    await uploadReceipt();
    await page.getByText("识别结果").waitFor();
    await page.getByText("金店甲", { exact: false }).first().waitFor();
    await page.getByText("金店乙", { exact: false }).first().waitFor();
    // From here the two records are saved together: the save button asks for a book, and one
    // confirmation adds both to the chosen one.
    await page.getByRole("button", { name: "保存", exact: true }).last().click();
    await page.getByText("默认账本").last().click();
    await page.getByRole("button", { name: "确定添加" }).click();
    await page.getByText("保存成功").waitFor();
    const list = (await apiGet(
      suite.server,
      "/gold/list/all?page=1&limit=10",
      user.token as string,
    )) as Record<string, unknown>[];
    // The default sort compares numbers as strings, giving 10.02, 2.35, 7.6. That does no harm
    // here because both sides are sorted the same way. The 7.6 is the record from the first
    // receipt.
    expect(list.map((g) => g.weight).sort()).toEqual([10.02, 2.35, 7.6].sort());
  });
});

describe("a save whose answer is lost", () => {
  it("saved again by the user is one record in the gold tab and on the server", async () => {
    await devPost(suite.server, "/prices", { latest: { au: 540, au9999: 539 } });
    const user = await suite.server.signIn("13600136031");
    const { page } = await suite.signedInApp(user, { is_first_show_other_gold_tip: false });
    // Counts attempts, not successes: it goes up before the handler decides what to do with the
    // request.
    let creates = 0;
    // The first create reaches the server, which stores it; its answer is then cut off.
    await page.route("**/api/gold/create", async (route) => {
      creates += 1;
      // Every attempt after the first goes through untouched, so the user's second save gets a
      // real answer.
      if (creates > 1) return route.continue();
      await route.fetch();
      await route.abort("connectionreset");
    });

    await page.getByRole("tab", { name: "攒金" }).tap();
    await page.getByRole("button", { name: "添加黄金" }).first().tap();
    await page.getByRole("heading", { name: "攒金" }).waitFor();
    await page.getByRole("textbox", { name: "重量", exact: true }).tap();
    await typeOnKeypad(page, "2.5");
    await page.getByRole("textbox", { name: "成交总价" }).tap();
    await typeOnKeypad(page, "1234");

    await page.getByRole("button", { name: "保存" }).tap();
    await page.getByText("网络连接异常，请检查网络后重试").waitFor();
    // The form stays with what was typed; the user taps 保存 again as told.
    await page.getByRole("button", { name: "保存" }).tap();
    await page.getByRole("tab", { name: "攒金", selected: true }).waitFor();
    // The gold tab and the form share the word 攒金, so the form is known to be closed only when its
    // heading has left the page.
    await page.getByRole("heading", { name: "攒金" }).waitFor({ state: "detached" });
    await page.getByText("2.5克", { exact: false }).first().waitFor();

    // Two requests must have gone out. With only one, the single record below would say nothing
    // about how a repeated create is handled.
    expect(creates).toBe(2);
    const list = (await apiGet(
      suite.server,
      "/gold/list/all?page=1&limit=10",
      user.token as string,
    )) as Record<string, unknown>[];
    expect(list.map((g) => [g.weight, g.price])).toEqual([[2.5, 1234]]);
    expect(await page.getByText("2.5克", { exact: false }).count()).toBe(1);
  });
});

describe("a slow save", () => {
  it("shows the form busy from the tap until its answer, and a second tap meanwhile sends nothing", async () => {
    await devPost(suite.server, "/prices", { latest: { au: 540, au9999: 539 } });
    const user = await suite.server.signIn("13600136044");
    const { page } = await suite.signedInApp(user, { is_first_show_other_gold_tip: false });
    let creates = 0;
    // The promise callback runs at once, so `answer` is set before any use. The compiler cannot
    // see that, hence the `!`.
    let answer!: () => void;
    const held = new Promise<void>((release) => {
      answer = release;
    });
    // The answer waits until the test lets it through.
    await page.route("**/api/gold/create", async (route) => {
      // Counting before the wait lets the test see the request as sent while its answer is still
      // held back.
      creates += 1;
      await held;
      await route.continue();
    });

    await page.getByRole("tab", { name: "攒金" }).tap();
    await page.getByRole("button", { name: "添加黄金" }).first().tap();
    await page.getByRole("heading", { name: "攒金" }).waitFor();
    await page.getByRole("textbox", { name: "重量", exact: true }).tap();
    await typeOnKeypad(page, "1.5");
    await page.getByRole("textbox", { name: "成交总价" }).tap();
    await typeOnKeypad(page, "800");

    const save = page.getByRole("button", { name: "保存" });
    await save.tap();
    const busy = page.locator('[role="alert"][aria-busy="true"]');
    await busy.waitFor();
    // Makes sure the first request has reached the handler, so the count after the second tap has
    // a known starting point.
    await expect.poll(() => creates).toBe(1);
    // A tap that gets past the barrier still sends nothing while the first waits.
    await save.dispatchEvent("click");
    // Gives a wrongly sent second request time to reach the handler. Checked at once, the count
    // could still be 1 for the wrong reason.
    await page.waitForTimeout(300);
    expect(creates).toBe(1);
    expect(await busy.isVisible()).toBe(true);

    // Lets the held request go on to the server; until then nothing has been stored.
    answer();
    await busy.waitFor({ state: "detached" });
    await page.getByRole("heading", { name: "攒金" }).waitFor({ state: "detached" });
    // Checked again after the form closes, in case the second tap had only been queued until the
    // first save finished.
    expect(creates).toBe(1);
    const list = (await apiGet(
      suite.server,
      "/gold/list/all?page=1&limit=10",
      user.token as string,
    )) as Record<string, unknown>[];
    expect(list.map((g) => g.weight)).toEqual([1.5]);
  });
});
