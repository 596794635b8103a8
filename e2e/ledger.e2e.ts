/*
 * Exercises the household ledger through its screens, with touch drags aimed by the bounding boxes
 * of the rows. The first test carries one state all the way: a bill is added, edited, looked for
 * in another month and deleted, then the quick menu and the ledger switch are changed. The other
 * two seed bills on the server before the app opens, one to see a long month drawn in parts, the
 * other to see that a failed load is not shown as an empty month.
 */
import { format } from "date-fns";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { apiPost, devPost, mainPage, mainTabBar, openByPush } from "./support/app_flows";
import { appToday } from "./support/app_today";
import { Touch } from "./support/pickers_touch";
import { appSuite } from "./support/suite";

const suite = appSuite();

/**
 * The user id is handed back with the page because openByPush needs it later.
 */
async function signedInApp(phone: string): Promise<{ page: Page; userId: number }> {
  const user = await suite.server.signIn(phone);
  const opened = await suite.signedInApp(user);
  return { page: opened.page, userId: user.id as number };
}

/** The top page: the ledger tab's panel while no page covers the main page. */
const tab = (page: Page) => page.getByRole("tabpanel").filter({ has: page.getByText("收支汇总") });

/**
 * The keys are pressed one at a time in the given order, and = and 完成 are keys of the same pad.
 * The exact match keeps a short key from hitting a button whose name merely contains it.
 */
async function press(page: Page, ...keys: string[]): Promise<void> {
  const pad = page.getByRole("region", { name: "金额" });
  for (const key of keys) await pad.getByRole("button", { name: key, exact: true }).click();
}

/**
 * The text filter also matches outer div elements that contain the label, so callers take last():
 * of nested matches, the innermost comes last in document order.
 */
function card(page: Page, label: string) {
  return tab(page).getByRole("region", { name: "本月收支" }).locator("div", { hasText: label });
}

/** Waits until nothing is still sliding or fading in or out. */
async function transitionsDone(page: Page): Promise<void> {
  // Two frames give a transition asked for by the last action time to start. Checked at once, the
  // list of animations could still be empty and the wait would end too early.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // An animation that repeats without end would keep this waiting until it times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
}

/**
 * The month counts from 1, and its row is found in two-digit form, 3 as 03. Only the month column
 * is touched, so the year stays as shown.
 */
async function pickMonth(page: Page, month: number): Promise<void> {
  const touch = await Touch.on(page);
  await tab(page).getByRole("button", { name: "选择月份" }).click();
  const column = page.locator(".adm-picker-view-column").nth(1);
  await column.waitFor();
  // The tap below goes to coordinates, so the sheet must be at rest before the row is measured; a
  // box taken while it slides would point to the wrong place.
  await transitionsDone(page);
  const row = column.getByText(String(month).padStart(2, "0"), { exact: true });
  const box = await row.boundingBox();
  if (!box) throw new Error("no month row");
  await touch.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  const mm = String(month).padStart(2, "0");
  // Confirming while the column still turns could take another month, so the active row has to
  // read the wanted one first.
  await expect.poll(() => column.locator(".adm-picker-view-column-item-active").textContent()).toBe(mm);
  await page.getByRole("button", { name: "确定", exact: true }).click();
  await transitionsDone(page);
}

describe("household ledger", () => {
  it("adds, edits, pages through months and deletes a bill, sets the quick menu, and switches the ledger off and on", async () => {
    const { page, userId } = await signedInApp("13700137000");
    await page.getByRole("button", { name: "快捷添加" }).click();
    await page.getByRole("button", { name: "添加记账" }).click();
    await page.getByRole("button", { name: "交通" }).click();
    // 26.5 + 14 makes 40.5, so the pad has to work out a sum with a decimal point before the bill
    // is saved.
    await press(page, "2", "6", ".", "5", "+", "1", "4", "=");
    await expect.poll(() => page.getByTestId("bill-amount").textContent()).toBe("40.5");
    await press(page, "完成");

    await tab(page).getByText("¥40.50").first().waitFor();
    expect(await card(page, "本月支出").last().textContent()).toContain("¥40.50");
    // The row shows spending with a minus sign and without the trailing zero, -40.5, unlike the
    // ¥40.50 awaited above.
    const row = tab(page).getByRole("button", { name: /交通.*-40\.5/ });
    await row.waitFor();
    expect(await row.textContent()).toMatch(/≈[\d.]+克黄金/);

    // The first digit replaces the edited amount.
    await row.click();
    await page.getByRole("tab", { name: "收入" }).click();
    // Changing to 收入 is expected to preselect 工资, which is why no category is clicked and the row
    // is later looked up under that name.
    expect(await page.getByRole("button", { name: "工资" }).getAttribute("aria-pressed")).toBe("true");
    await press(page, "3", "2", "0", "0", "完成");
    await tab(page).getByText("¥3,200.00").first().waitFor();
    // The edit turned the same bill from spending into income, so the spending total must fall
    // back to zero and not keep the 40.50.
    expect(await card(page, "本月支出").last().textContent()).toContain("¥0.00");
    expect(await card(page, "本月收入").last().textContent()).toContain("¥3,200.00");

    const now = appToday();
    const thisMonth = now.getMonth() + 1;
    // The neighbour must lie in the same year, because pickMonth leaves the year alone: March goes
    // back to 2, and January goes forward to 2.
    const otherMonth = thisMonth > 1 ? thisMonth - 1 : thisMonth + 1;
    await pickMonth(page, otherMonth);
    await tab(page).getByText("当前月暂无记账").waitFor();
    expect(await tab(page).getByText("+3200").count()).toBe(0);
    await pickMonth(page, thisMonth);
    await tab(page).getByText("+3200").waitFor();

    // Swipe the row to its delete action.
    const bill = tab(page).getByRole("button", { name: /工资/ });
    const box = await bill.boundingBox();
    if (!box) throw new Error("no bill row");
    const touch = await Touch.on(page);
    const y = box.y + box.height / 2;
    // The drag starts 20 px inside the right edge and runs 140 px to the left at the row's mid
    // height, which uncovers the delete action.
    await touch.drag({ x: box.x + box.width - 20, y }, { x: box.x + box.width - 160, y }, 12, { hold: true });
    await tab(page).getByText("删除", { exact: true }).click();
    await page.getByRole("button", { name: "确定删除" }).click();
    await tab(page).getByText("当前月暂无记账").waitFor();

    // The quick menu: at most five, one removed, one added and dragged to the front.
    await tab(page).getByRole("button", { name: "快捷记账" }).click();
    await page.getByRole("heading", { name: "快捷设置" }).waitFor();
    const grid = page.getByRole("main").filter({ has: page.getByRole("button", { name: "保险" }) });
    // The menu is full with five entries, so this click only brings up the limit. The same click
    // works once 水果 has been taken out.
    await grid.getByRole("button", { name: "宠物" }).click();
    await page.getByText("最多选择5个").waitFor();
    const preview = page.getByRole("region", { name: "快捷记账预览" });
    await preview.getByRole("button", { name: "移除水果", exact: true }).click();
    await grid.getByRole("button", { name: "宠物" }).click();
    const names = () => preview.locator("button[aria-pressed]").allTextContents();
    await expect.poll(names).toEqual(["餐饮", "买菜", "购物", "交通", "宠物"]);
    // Both tiles are measured before the press, while they still lie in their resting places.
    const from = await preview.getByRole("button", { name: "宠物", exact: true }).boundingBox();
    const to = await preview.getByRole("button", { name: "餐饮", exact: true }).boundingBox();
    if (!from || !to) throw new Error("no preview tiles");
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The pointer rests for 450 ms before it moves, so that the press is long enough to pick up
    // the tile.
    await page.waitForTimeout(450);
    // The way is cut into twelve steps 16 ms apart, so the page sees a drag and not one jump. At i
    // = 6 the pointer is half way, and at i = 12 it is over the first tile, at its centre if both
    // tiles have the same size.
    for (let i = 1; i <= 12; i++) {
      const x = from.x + ((to.x - from.x) * i) / 12 + from.width / 2;
      const y = from.y + ((to.y - from.y) * i) / 12 + from.height / 2;
      await page.mouse.move(x, y);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await expect.poll(names).toEqual(["宠物", "餐饮", "买菜", "购物", "交通"]);
    await page.getByRole("button", { name: "返回" }).click();
    const strip = () =>
      tab(page).getByRole("region", { name: "快捷记账" }).locator("button[aria-pressed]").allTextContents();
    await expect.poll(strip).toEqual(["宠物", "餐饮", "买菜", "购物", "交通"]);
    // Reloading shows that the new order was stored and not just held in memory.
    await page.reload();
    await mainPage(page);
    await page.getByRole("tab", { name: "记账" }).click();
    await expect.poll(strip).toEqual(["宠物", "餐饮", "买菜", "购物", "交通"]);

    // The settings screen through a push message until the my tab leads there.
    const openSettings = async () => {
      await openByPush(page, suite.server, userId, {
        title: "记账",
        body: "设置",
        page: "bookkeepintSetting",
      });
      await page.getByRole("heading", { name: "记账设置" }).waitFor();
    };
    // Clicks without looking at the present state, so it must be called with the opposite of what
    // is set. It ends on the main page, where the tabs can be counted.
    const switchTo = async (on: boolean) => {
      const toggle = page.getByRole("switch");
      await toggle.click();
      await expect.poll(() => toggle.getAttribute("aria-checked")).toBe(String(on));
      await page.getByRole("button", { name: "返回" }).click();
      await mainPage(page);
    };
    const ledgerTabs = () => mainTabBar(page).getByRole("tab", { name: "记账" }).count();
    await openSettings();
    await switchTo(false);
    expect(await ledgerTabs()).toBe(0);
    await openSettings();
    await switchTo(true);
    await expect.poll(ledgerTabs).toBe(1);
  });

  it("draws a long month's first screen at once and its older bills as the finger scrolls on, each one swipeable", async () => {
    const user = await suite.server.signIn("13700137001");
    // Ninety bills of the app's today, 20:00 to 21:29: the first one is the oldest, at the list's end.
    const today = format(appToday(), "yyyy/MM/dd");
    for (let i = 0; i < 90; i++) {
      // The clock runs on by one minute per bill: i = 0 gives 20:00, i = 59 gives 20:59 and i = 89
      // gives 21:29, while the remark number is i + 1.
      const clock = `${20 + Math.floor(i / 60)}:${String(i % 60).padStart(2, "0")}`;
      const bill = {
        remark: `第${i + 1}笔`,
        type: "餐饮",
        billType: 1,
        price: "1",
        time: `${today} ${clock}:00`,
      };
      await apiPost(suite.server, "/bill/create", bill, user.token as string);
    }
    const { page } = await suite.signedInApp(user);
    await page.getByRole("tab", { name: "记账" }).click();
    await tab(page)
      .getByText(/第90笔/)
      .waitFor();
    const rows = () =>
      tab(page)
        .getByText(/ · 第\d+笔$/)
        .count();
    // Fewer than ninety rows, with bill 1 not among them, show that only the newer part of the
    // month has been drawn so far.
    expect(await rows()).toBeLessThan(90);
    expect(
      await tab(page)
        .getByText(/ · 第1笔$/)
        .count(),
    ).toBe(0);

    const touch = await Touch.on(page);
    // The characters on both sides of the digit keep this to bill 1: neither 第10笔 nor 第81笔
    // contains 第1笔.
    const oldest = tab(page).getByRole("button", { name: /第1笔/ });
    // Each drag covers 350 px. The limit of forty makes a list that stops growing fail at the wait
    // below instead of looping on. A row counts as visible once it is drawn, even below the edge
    // of the screen.
    for (let swipe = 0; swipe < 40 && !(await oldest.isVisible()); swipe++) {
      await touch.drag({ x: 180, y: 500 }, { x: 180, y: 150 }, 12, { hold: true });
    }
    await oldest.waitFor();
    // All ninety are present now, so rows that were scrolled past stay in the document.
    expect(await rows()).toBe(90);

    // One more swipe brings the end of the list above the tab bar.
    await touch.drag({ x: 180, y: 500 }, { x: 180, y: 150 }, 12, { hold: true });
    const box = await oldest.boundingBox();
    if (!box) throw new Error("no bill row");
    const y = box.y + box.height / 2;
    await touch.drag({ x: box.x + box.width - 20, y }, { x: box.x + box.width - 160, y }, 12, { hold: true });
    // Other rows have a delete action as well, so the search is narrowed to the row that holds
    // bill 1.
    await tab(page)
      .locator("[data-swipe-row]", { has: page.getByRole("button", { name: /第1笔/ }) })
      .getByText("删除", { exact: true })
      .click();
    await page.getByRole("button", { name: "确定删除" }).click();
    await expect.poll(rows).toBe(89);
    expect(
      await tab(page)
        .getByText(/ · 第1笔$/)
        .count(),
    ).toBe(0);
    // Ninety bills of 1 less the deleted one leave 89.00.
    expect(await card(page, "本月支出").last().textContent()).toContain("¥89.00");
  });

  it("says a month failed when its reload fails over an empty copy, and shows it empty only once the server says so", async () => {
    const user = await suite.server.signIn("13700137002");
    const month = format(appToday(), "yyyy-MM");
    // The device's copy of the month was written while it was empty; a bill came from elsewhere since.
    await apiPost(
      suite.server,
      "/bill/create",
      {
        remark: "别处记的",
        type: "餐饮",
        billType: 1,
        price: "26",
        time: `${format(appToday(), "yyyy/MM/dd")} 12:00:00`,
      },
      user.token as string,
    );
    // The fault has to be in place before the app opens, so that the first load of the month runs
    // into it.
    await devPost(suite.server, "/faults", {
      method: "GET",
      path: "/bill/list",
      code: 500,
      message: "服务繁忙",
    });
    // The stored copy is an empty list. Its key joins the user id and the month without a
    // separator, so id 7 in May 2024 would end in 72024-05; with any other key the app would not
    // start from the empty copy.
    const { page } = await suite.signedInApp(user, { [`bookkeeping_book_${user.id}${month}`]: "[]" });
    await page.getByRole("tab", { name: "记账" }).click();
    const retry = tab(page).getByRole("button", { name: "加载失败，点击重试" });
    await retry.waitFor();
    await page.getByText("服务繁忙").waitFor();
    // Well past the failure's toast, the month still says it failed, never that it is empty.
    await page.waitForTimeout(2_500);
    expect(await retry.isVisible()).toBe(true);
    expect(await tab(page).getByText("当前月暂无记账").count()).toBe(0);

    await retry.click();
    await tab(page)
      .getByText(/别处记的/)
      .waitFor();
    // The total comes from the server's answer, since the empty copy knew nothing of the bill of
    // 26.
    await expect.poll(() => card(page, "本月支出").last().textContent()).toContain("¥26.00");
    expect(await retry.count()).toBe(0);
  });
});
