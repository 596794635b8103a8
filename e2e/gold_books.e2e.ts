/*
 * Drives the account books through the gold tab: creating, editing, choosing, hiding, sorting and
 * deleting them, the tour for new users, and a create request whose answer is lost. Accounts and
 * records are set up through the server's API, then a signed-in phone page is opened on them. The
 * steps go through the sheet that the title button opens, and results are read from that title,
 * the sheet's rows and the statistics region. Within a test the steps build on each other, so
 * their order matters.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { apiGet, apiPost, closesFinished, devPost } from "./support/app_flows";
import { boughtRecord, createBooks } from "./support/gold_seed";
import { appSuite } from "./support/suite";

const suite = appSuite();

/** A user with three gold records and the platinum books 铂金条 (5 g) and 铂金币 (3 g and 2 g). */
async function seedAccount(phone: string): Promise<Record<string, unknown>> {
  const user = await suite.server.signIn(phone);
  const token = user.token as string;
  // The price follows from the weight at 400 a gram, so a 5 g record costs 2000 and callers only
  // choose book, type and weight.
  const record = (goldBookId: number | undefined, type: number, weight: number) =>
    boughtRecord({ goldBookId, type, weight, price: weight * 400 });
  // These weigh 1 + 2 + 3 = 6 g, the 6.00 the first test waits for when the gold tab opens.
  await apiPost(
    suite.server,
    "/gold/batch-create",
    { records: [1, 2, 3].map((w) => record(0, 0, w)) },
    token,
  );
  // The books have to exist before their records, because `bookId` looks up by name the id each
  // record must carry.
  const bookId = await createBooks(suite.server, token, [
    ["铂金条", 1],
    ["铂金币", 1],
  ]);
  // The two books hold 5 g and 3 + 2 = 5 g, so the platinum total is 10.00 and drops to 5.00 when
  // either one is hidden.
  await apiPost(
    suite.server,
    "/gold/batch-create",
    {
      records: [
        record(bookId("铂金条"), 1, 5),
        record(bookId("铂金币"), 1, 3),
        record(bookId("铂金币"), 1, 2),
      ],
    },
    token,
  );
  return user;
}

const sheet = (page: Page): Locator => page.getByRole("dialog", { name: "选择账本" });

/** A tap above the sheet, once no dialog is closing. */
async function tapOutsideSheet(page: Page): Promise<void> {
  await closesFinished(page);
  await page.mouse.click(180, 20);
}

/**
 * Returns once the 全部 tab has appeared, so callers can click rows at once. The locator is resolved
 * again on each use, so it stays usable while other screens open above the sheet and after its
 * rows change.
 */
async function openSheet(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: "选择账本" }).click();
  const opened = sheet(page);
  await opened.getByRole("tab", { name: "全部" }).waitFor();
  return opened;
}

/** Chooses a row of the open wheel popup and confirms it. */
async function pickOnWheel(page: Page, label: string): Promise<void> {
  // `hasText` matches part of a row's text, and a tap fails if several rows match, so the label
  // must fit just one row of the open wheel.
  await page.locator(".adm-picker-view-column-item", { hasText: label }).tap();
  // Gives the wheel time to settle on the tapped row before the choice is confirmed.
  await page.waitForTimeout(400);
  await page.getByRole("button", { name: "确定", exact: true }).click();
}

/**
 * The button that opens the sheet also shows the current book, so tests look for the book's name
 * inside it to learn which one is chosen.
 */
const title = (page: Page) => page.getByRole("button", { name: "选择账本" });
/**
 * The exact match keeps a wait for 5.00 from being met by 15.00, and the region keeps out equal
 * weights on record cards.
 */
const totalWeight = (page: Page, weight: string) =>
  page.getByRole("region", { name: "攒金统计" }).getByText(weight, { exact: true });

/** A fresh phone on the gold tab, signed in as `user`; the book tour done unless `tourPending`. */
async function openGoldTab(user: Record<string, unknown>, { tourPending = false } = {}): Promise<Page> {
  // A pending tour is set up by leaving the flag out, not by storing true; for the other tests
  // false keeps the tour's dialogs from covering the controls.
  const opened = await suite.signedInApp(user, tourPending ? {} : { is_first_show_other_gold_tip: false });
  await opened.page.getByRole("tab", { name: "攒金" }).click();
  return opened.page;
}

describe("books", () => {
  it("creates, chooses, totals, hides, and deletes books by moving their records", async () => {
    await devPost(suite.server, "/prices", { latest: { au: 520, au9999: 519 } });
    const user = await seedAccount("13600136016");
    const page = await openGoldTab(user);
    await totalWeight(page, "6.00").waitFor();

    // A new silver book, chosen at once.
    let books = await openSheet(page);
    await books.getByRole("button", { name: "新建账本" }).click();
    await page.getByRole("heading", { name: "配置账本" }).waitFor();
    await page.getByRole("button", { name: "账本类型" }).click();
    await pickOnWheel(page, "白银");
    await page.getByRole("button", { name: "账本类型" }).getByText("白银账本").waitFor();
    await page.getByRole("textbox", { name: "账本名称" }).fill("银元宝");
    await page.getByRole("button", { name: "颜色 5B5BDE" }).click();
    await page.getByText("完成", { exact: true }).click();
    // The sheet is still there under the edit screen, so the earlier locator finds the new row
    // without opening the sheet again.
    await books.getByRole("radio", { name: "银元宝" }).click();
    await title(page).getByText("银元宝").waitFor();
    await title(page).getByText("白银").waitFor();
    await page.getByText("添加白银").first().waitFor();

    // Renamed, with a remark; its type stays.
    books = await openSheet(page);
    await books.getByRole("radio", { name: "银元宝" }).getByRole("button", { name: "编辑" }).click();
    await page.getByRole("heading", { name: "配置账本" }).waitFor();
    await page.getByRole("button", { name: "账本类型" }).click();
    // Tapping the type of an existing book brings this message, so no wheel is handled here.
    await page.getByText("账本类型不可修改").waitFor();
    await page.getByRole("textbox", { name: "账本名称" }).fill("银元宝宝");
    await page.getByRole("textbox", { name: "备注" }).fill("压岁钱");
    await page.getByText("完成", { exact: true }).click();
    await books.getByRole("radio", { name: "银元宝宝" }).getByText("压岁钱").waitFor();
    await tapOutsideSheet(page);
    // The book was not chosen again; the title has to follow the new name of the current book by
    // itself.
    await title(page).getByText("银元宝宝").waitFor();

    // The platinum total, then without the hidden 铂金币.
    books = await openSheet(page);
    await books.getByRole("tab", { name: "铂金" }).click();
    await books.getByRole("radio", { name: "铂金总账本" }).click();
    await totalWeight(page, "10.00").waitFor();
    books = await openSheet(page);
    await books.getByRole("radio", { name: "铂金币" }).getByRole("button", { name: "隐藏" }).click();
    await page.getByRole("button", { name: "确认隐藏" }).click();
    // The button turning from 隐藏 to 显示 shows that hiding is done, and that a hidden book keeps its
    // row in the sheet.
    await books.getByRole("radio", { name: "铂金币" }).getByRole("button", { name: "显示" }).waitFor();
    await tapOutsideSheet(page);
    await totalWeight(page, "5.00").waitFor();

    books = await openSheet(page);
    await books.getByRole("radio", { name: "铂金条" }).click();
    await title(page).getByText("铂金条").waitFor();

    // Deleting the current book by moving its record into 铂金币.
    books = await openSheet(page);
    await books.getByRole("tab", { name: "铂金" }).click();
    await books.getByRole("radio", { name: "铂金条" }).getByRole("button", { name: "删除" }).click();
    // Only the start of the label is matched, so the test does not depend on the text after it.
    await page.getByRole("button", { name: /^迁移并删除/ }).click();
    const confirm = page.getByRole("dialog", { name: "确认删除账本并将数据迁移至指定账本吗？" });
    await confirm.getByText("在库数据：").waitFor();
    await confirm.getByRole("button", { name: "迁入账本" }).click();
    await pickOnWheel(page, "铂金币");
    await confirm.getByText("铂金币").waitFor();
    await confirm.getByRole("button", { name: "迁移并删除" }).click();
    // The deleted book was the current one, so the book that received its records takes its place
    // in the title.
    await title(page).getByText("铂金币").waitFor();
    expect(await books.getByRole("radio", { name: "铂金条" }).count()).toBe(0);
    await tapOutsideSheet(page);
    // 铂金币 had 3 + 2 g and receives the 5 g record: 10.00 g. The book is shown here although it was
    // hidden from the total before.
    await totalWeight(page, "10.00").waitFor();
    // One line for each record: the two it had and the one moved in. Polled, since the cards may
    // be drawn later than the total.
    await expect.poll(() => page.getByText(/^收益：/).count()).toBe(3);
  });

  it("puts the books in the order they are dragged into after a long press", async () => {
    const user = await suite.server.signIn("13600136017");
    // Created one after another, not in parallel, so that the order before the drag is known: 金条,
    // 银元宝, 铂金币.
    for (const name of ["金条", "银元宝", "铂金币"]) {
      await apiPost(
        suite.server,
        "/gold-book/create",
        { id: null, name, type: 0, theme: "", remark: "" },
        user.token as string,
      );
    }
    const page = await openGoldTab(user);
    const books = await openSheet(page);
    await books.getByText("排序", { exact: true }).click();
    await page.getByRole("heading", { name: "排序" }).waitFor();
    // Gives a point 40 pixels into the text's box at half its height. The sheet below holds the
    // same names, so `last()` takes the one later in the document, on the sorting screen. Without
    // a box there is nothing to drag, and the name is thrown to show which one failed.
    const box = async (name: string) => {
      const b = await page.getByText(name, { exact: true }).last().boundingBox();
      if (!b) throw new Error(name);
      return { x: b.x + 40, y: b.y + b.height / 2 };
    };
    const from = await box("金条");
    const to = await box("铂金币");
    // Playwright's own touchscreen only taps, so the press, moves and release are sent through
    // Chromium's debugging protocol.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: { x: number; y: number }[]) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
    await touch("touchStart", [from]);
    // The finger rests before it moves, so that the touch counts as a long press and not as a
    // scroll.
    await page.waitForTimeout(500);
    for (let i = 1; i <= 10; i += 1) {
      // Ten even steps end 20 pixels past the middle of the target, so that the dragged row passes
      // it. From y 100 to a target at 200 the first step is at 112 and the last at 220.
      await touch("touchMove", [{ x: from.x, y: from.y + ((to.y + 20 - from.y) * i) / 10 }]);
      await page.waitForTimeout(30);
    }
    // The protocol wants an empty list of points when the last finger is lifted.
    await touch("touchEnd", []);
    await page.waitForTimeout(400);
    await page.getByText("完成", { exact: true }).click();
    await page.getByText("保存成功").waitFor();
    // 总账本 and 默认账本 stay on top; 金条 goes from first to last of the three and the other two move up.
    // Polled, because the sheet may update after the message.
    await expect
      .poll(() => books.getByRole("radio").allTextContents())
      .toEqual([
        expect.stringContaining("总账本"),
        expect.stringContaining("默认账本"),
        expect.stringContaining("银元宝"),
        expect.stringContaining("铂金币"),
        expect.stringContaining("金条"),
      ]);
  });

  it("walks a new user's tour from the gold tab's title through the sheet into the edit screen", async () => {
    const user = await suite.server.signIn("13600136018");
    const page = await openGoldTab(user, { tourPending: true });
    await page.getByRole("dialog", { name: "教你如何记录白银、铂金、K金" }).waitFor();
    // The highlighted title is tapped through the tour's dimming.
    await page.getByRole("button", { name: "选择账本" }).click({ force: true });
    await page.getByRole("dialog", { name: "点击“新建账本”创建其他贵金属账本" }).waitFor();
    // The second step of the tour belongs to the open sheet, so the sheet must be there exactly
    // once below it.
    expect(await sheet(page).count()).toBe(1);
    await sheet(page).getByRole("button", { name: "新建账本" }).click({ force: true });
    await page.getByRole("dialog", { name: "点击选择其他贵金属类型" }).waitFor();
    await page.getByRole("button", { name: "账本类型" }).click({ force: true });
    await page.getByRole("dialog", { name: /^先点击下方/ }).waitFor();
    await page.getByRole("button", { name: "完成指引" }).click({ force: true });
    await page.getByRole("dialog", { name: /^先点击下方/ }).waitFor({ state: "detached" });
    // Closes what the tour opened from the top down: first the type wheel, then the edit screen,
    // then the sheet.
    await page.getByRole("button", { name: "取消", exact: true }).click();
    await page.getByRole("button", { name: "返回" }).click();
    await tapOutsideSheet(page);
    // Finished once, never offered again.
    await page.getByRole("button", { name: "选择账本" }).click();
    await sheet(page).getByRole("tab", { name: "全部" }).waitFor();
    // A count of 0 read at once would prove nothing, so a tour that starts late gets time to
    // appear.
    await page.waitForTimeout(800);
    expect(await page.getByRole("dialog", { name: "点击“新建账本”创建其他贵金属账本" }).count()).toBe(0);
  });
});

describe("a new book whose answer is lost", () => {
  it("made again by the user is one book in the sheet and on the server", async () => {
    const user = await suite.server.signIn("13600136041");
    const page = await openGoldTab(user);
    let creates = 0;
    // The first create reaches the server, which stores it; its answer is then cut off.
    await page.route("**/api/gold-book/create", async (route) => {
      creates += 1;
      if (creates > 1) return route.continue();
      // `route.fetch` really sends the request, so the book is stored before the page sees its
      // connection fail. Aborting alone would test a request that never arrived.
      await route.fetch();
      await route.abort("connectionreset");
    });

    const books = await openSheet(page);
    await books.getByRole("button", { name: "新建账本" }).click();
    await page.getByRole("heading", { name: "配置账本" }).waitFor();
    await page.getByRole("textbox", { name: "账本名称" }).fill("断线本");
    await page.getByText("完成", { exact: true }).click();
    await page.getByText("网络连接异常，请检查网络后重试").waitFor();
    // The screen stays with what was typed; the user taps 完成 again as told.
    expect(await page.getByRole("textbox", { name: "账本名称" }).inputValue()).toBe("断线本");
    await page.getByText("完成", { exact: true }).click();
    await page.getByRole("heading", { name: "配置账本" }).waitFor({ state: "detached" });
    await books.getByRole("radio", { name: "断线本" }).waitFor();

    // Two requests were sent, yet one book may exist. The sheet is checked first and then the
    // server's own list, so a duplicate cannot go unseen just because the sheet has not loaded it.
    expect(creates).toBe(2);
    expect(await books.getByRole("radio", { name: "断线本" }).count()).toBe(1);
    const all = (await apiGet(suite.server, "/gold-book/all-list", user.token as string)) as {
      name: string;
    }[];
    expect(all.filter((book) => book.name === "断线本")).toHaveLength(1);
  });
});
