/*
 * Follows a savings jar from its creation to filling, completion, a changed target, a refused
 * link, removal of a record and a second jar. Further tests cover repeated quick taps and the
 * reaction to tilting. Users, books and records come from the server's API, and the app is then
 * used like a phone. Alongside the visible weights, the scene's data attributes tell how many
 * pieces it holds and where they lie, and both views must agree after each change.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { apiCounts, apiPost, closesFinished, devPost, resetApiCounts } from "./support/app_flows";
import { boughtRecord, createBooks } from "./support/gold_seed";
import { appSuite } from "./support/suite";

const suite = appSuite();

/** Phone-size pictures of each jar screen, when JAR_SHOTS names a folder. */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.JAR_SHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/**
 * Presses one button for each character, so "15+15" is five taps. `last()` takes the latest match
 * in the document, in case another button with that name lies below the keypad.
 */
async function typeOnKeypad(page: Page, keys: string): Promise<void> {
  for (const key of keys) await page.getByRole("button", { name: key, exact: true }).last().click();
}

async function pickOnWheel(page: Page, label: string): Promise<void> {
  await page.locator(".adm-picker-view-column-item", { hasText: label }).tap();
  await page.waitForTimeout(400);
  await page.getByRole("button", { name: "确定", exact: true }).click();
}

/**
 * The scene reports its state in attributes, which these helpers turn into numbers. The values
 * change while it runs, so callers poll them where a change is still on its way.
 */
const scene = (page: Page) => page.getByTestId("jar-scene");
const pieces = async (page: Page) => Number(await scene(page).getAttribute("data-pieces"));
const meanX = async (page: Page) => Number(await scene(page).getAttribute("data-mean-x"));

describe("savings jar", () => {
  it("starts a platinum jar, fills it from the form and from a book, survives a refused link, and switches jars", async () => {
    const { server } = suite;
    const PRICE = 250.5;
    await devPost(server, "/prices", { latest: { au: 540, au9999: 539, pt: PRICE } });
    const user = await server.signIn("13700137028");
    const token = user.token as string;
    const bookId = (await createBooks(server, token, [["铂金账本", 1]]))("铂金账本");
    // At 200 a gram the 6 g record costs 1200, which is how its row is found later. The three
    // weights differ, so each record can be picked by its text.
    const record = (weight: number, buyTime: string) =>
      boughtRecord({ goldBookId: bookId, type: 1, weight, price: weight * 200, buyTime });
    await apiPost(
      server,
      "/gold/batch-create",
      { records: [record(6, "2024/03/01"), record(9.5, "2024/03/02"), record(2.5, "2024/03/03")] },
      token,
    );

    const { page } = await suite.signedInApp(user, {
      is_first_show_other_gold_tip: false,
      ...(process.env.JAR_THEME ? { setting_theme: process.env.JAR_THEME } : {}),
    });
    await page.getByRole("tab", { name: "我的" }).click();
    await page.getByRole("button", { name: "存金罐罐" }).click();

    await page.getByText("存金计划的重量是多少克").waitFor();
    await shot(page, "create-weight");
    await typeOnKeypad(page, "15+15");
    await page.getByText("贵金属类型").click();
    await pickOnWheel(page, "铂金");
    await page.getByRole("button", { name: "下一步" }).click();
    await page.getByText("给罐罐起个名字").waitFor();
    // Going back must keep both answers. The weight now reads 30, so the keypad's sum was worked
    // out and not stored as typed.
    await page.getByRole("button", { name: "上一步" }).click();
    await expect.poll(() => page.getByRole("textbox", { name: "计划重量" }).inputValue()).toBe("30");
    await page.getByRole("button", { name: "贵金属类型 铂金" }).waitFor();
    await page.getByRole("button", { name: "下一步" }).click();
    await page.getByRole("textbox", { name: "存金罐罐" }).fill("旅行金");
    await shot(page, "create-name");
    await page.getByRole("button", { name: "开启攒金计划" }).click();

    await page.getByRole("heading", { name: "旅行金" }).waitFor();
    await page.getByText("/30g").waitFor();
    await shot(page, "jar-empty");
    // Adds a record through the form opened from the jar, so that it lands in both the chosen book
    // and the jar. Weight and price are typed on the app's keypad, and opening one field moves the
    // keypad to it.
    const addInForm = async (weight: string, price: string) => {
      await page.getByRole("button", { name: "添加铂金" }).click();
      await page.getByText("选择账本").click();
      await page.getByText("铂金账本").last().click();
      await page.getByText("铂金账本").first().waitFor();
      await page.getByRole("textbox", { name: "重量", exact: true }).click();
      await typeOnKeypad(page, weight);
      await page.getByRole("textbox", { name: "成交总价" }).click();
      await typeOnKeypad(page, price);
      await page.getByRole("button", { name: "保存" }).click();
    };
    await addInForm("12", "3000");
    await page.getByTestId("jar-current-weight").getByText("12g").waitFor();
    // A record is one piece whatever it weighs: 12 g in a single record counts as 1.
    await expect.poll(() => pieces(page)).toBe(1);
    // The value uses the platinum price set at the start: 250.5 × 12 = 3006.0.
    await page.getByText(`≈${(PRICE * 12).toFixed(1)}元`).waitFor();
    await page.getByText("攒12").waitFor();
    await shot(page, "jar-one");
    if (process.env.JAR_SHOTS) {
      await page.getByTestId("jar-gold-list").evaluate((el) => el.scrollTo(0, 560));
      await shot(page, "jar-records-card");
      await page.getByTestId("jar-gold-list").evaluate((el) => el.scrollTo(0, 0));
    }

    // 12 + 18 = 30 g reaches the target exactly, which brings up the message of completion.
    await addInForm("18", "4500");
    await page.getByText("恭喜你完成计划！").waitFor();
    await shot(page, "jar-complete");
    // A tap beside the dialog, once the form under it has closed.
    await closesFinished(page);
    await page.mouse.click(8, 200);
    await page.getByText("恭喜你完成计划！").waitFor({ state: "detached" });
    await expect.poll(() => pieces(page)).toBe(2);

    await page.getByText("更多操作", { exact: true }).click();
    await shot(page, "jar-more");
    await page.getByRole("button", { name: "修改罐罐重量" }).click();
    await expect.poll(() => page.getByRole("textbox", { name: "计划重量" }).inputValue()).toBe("30");
    // The field starts with the old 30, so it is emptied first for the keys to make 50.
    await page.getByRole("button", { name: "清空", exact: true }).click();
    await typeOnKeypad(page, "50");
    await shot(page, "edit-weight");
    await page.getByRole("button", { name: "保存" }).click();
    await page.getByText("/50g").waitFor();
    // Raising the target must leave the contents alone: still 30 g in two pieces.
    await page.getByTestId("jar-current-weight").getByText("30g").waitFor();
    await expect.poll(() => pieces(page)).toBe(2);

    // Only selects the records and leaves the sheet open, so that callers can read the footer and
    // then either confirm or leave.
    const addFromBook = async (weights: string[]) => {
      await page.getByRole("button", { name: "从账本添加" }).click();
      const sheet = page.getByTestId("jar-add-to-book");
      for (const w of weights) await sheet.getByText(`${w}克`, { exact: false }).first().click();
      return sheet;
    };
    let sheet = await addFromBook(["6", "9.5"]);
    // The sheet's room goes beyond the target: 55 g for a 50 g jar, so 55 - 30 = 25.0 is left. The
    // 15.5 g picked is shown beside it and not subtracted.
    await sheet.getByText("剩余25.0克容量｜已选15.5克").waitFor();
    await shot(page, "add-from-book");
    await sheet.getByRole("button", { name: "添加至罐罐" }).click();
    await sheet.waitFor({ state: "detached" });
    // 30 + 6 + 9.5 = 45.5 g, and two more records make four pieces.
    await page.getByTestId("jar-current-weight").getByText("45.5g").waitFor();
    await expect.poll(() => pieces(page)).toBe(4);

    // Set up after the successful link, so that the error meets the next one, for the 2.5 g
    // record.
    await devPost(server, "/faults", {
      method: "POST",
      path: "/gold-jar/add-gold",
      code: 500,
      message: "服务繁忙",
    });
    sheet = await addFromBook(["2.5"]);
    await sheet.getByRole("button", { name: "添加至罐罐" }).click();
    await sheet.waitFor({ state: "detached" });
    await page.getByText("服务繁忙").first().waitFor();
    // A piece dropped in despite the refusal would need a moment to show up, so the count is read
    // after a pause.
    await page.waitForTimeout(500);
    expect(await pieces(page)).toBe(4);
    await page.getByTestId("jar-current-weight").getByText("45.5g").waitFor();
    sheet = await addFromBook(["2.5"]);
    // The refused record can still be picked, and the room left is 55 - 45.5 = 9.5 g, as if the
    // failed attempt had not happened.
    await sheet.getByText("剩余9.5克容量｜已选2.5克").waitFor();
    await closesFinished(page);
    await page.mouse.click(8, 60);
    await sheet.waitFor({ state: "detached" });

    await page.getByRole("button", { name: "全部明细" }).click();
    const records = page.getByTestId("jar-records");
    await records.getByText("罐罐明细").waitFor();
    await records.getByText("12克", { exact: false }).first().waitFor();
    await shot(page, "jar-records");
    const row = records.getByText("6克 1200元");
    const box = await row.boundingBox();
    if (!box) throw new Error("no row");
    // Drags the card 190 pixels to the left in small steps to uncover the action beside it.
    await page.mouse.move(box.x + 250, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(box.x + 60, box.y + 10, { steps: 8 });
    await page.mouse.up();
    // The action of that row (every row holds one beside its card).
    const rowBox = records
      .locator("div")
      .filter({ has: page.getByText("6克 1200元") })
      .filter({ has: page.getByText("从罐罐中移除") })
      .last();
    // Outer divs come before inner ones in the document, so `last()` above yields the innermost
    // div that holds both the record's text and an action, and not the whole list.
    await rowBox.getByText("从罐罐中移除").click();
    await page.getByRole("button", { name: "确定移除" }).click();
    await records.getByText("6克 1200元").waitFor({ state: "detached" });
    await records.getByRole("button", { name: "返回" }).click();
    await records.waitFor({ state: "detached" });
    // 45.5 - 6 = 39.5 g, and the scene goes from four pieces to three.
    await page.getByTestId("jar-current-weight").getByText("39.5g").waitFor();
    await expect.poll(() => pieces(page)).toBe(3);

    await page.getByRole("button", { name: "全部罐罐" }).click();
    await page.getByRole("heading", { name: "全部罐罐" }).waitFor();
    await page.getByText("旅行金", { exact: true }).last().waitFor();
    await page.getByRole("button", { name: "添加罐罐" }).click();
    await typeOnKeypad(page, "100");
    await page.getByRole("button", { name: "下一步" }).click();
    await page.getByRole("textbox", { name: "存金罐罐" }).fill("婚礼金");
    await page.getByRole("button", { name: "开启攒金计划" }).click();
    // A jar added from the list returns to the list and does not open, so it is chosen there by
    // hand.
    await page.getByRole("heading", { name: "全部罐罐" }).waitFor();
    await page.getByText("婚礼金", { exact: true }).last().waitFor();
    await shot(page, "all-jars");
    await page.getByText("婚礼金", { exact: true }).last().click();
    await page.getByRole("heading", { name: "婚礼金" }).waitFor();
    await page.getByTestId("jar-gold-list").getByText("/100g").waitFor();
    // The new jar is empty, so pieces left over from the first one would show that the scene did
    // not switch.
    await expect.poll(() => pieces(page)).toBe(0);
  });

  /** A platinum jar of 50 g and a book holding one 6 g record, picked in the jar's "从账本添加" sheet. */
  async function pickedFromBook(phone: string) {
    const { server } = suite;
    const user = await server.signIn(phone);
    const token = user.token as string;
    const bookId = (await createBooks(server, token, [["铂金账本", 1]]))("铂金账本");
    await apiPost(
      server,
      "/gold/batch-create",
      {
        records: [
          boughtRecord({ goldBookId: bookId, type: 1, weight: 6, price: 1200, buyTime: "2024/03/01" }),
        ],
      },
      token,
    );
    await apiPost(
      server,
      "/gold-jar/create",
      { name: "旅行金", type: 1, targetWeight: "50", isActive: true },
      token,
    );

    const { page } = await suite.signedInApp(user, { is_first_show_other_gold_tip: false });
    await page.getByRole("tab", { name: "我的" }).tap();
    await page.getByRole("button", { name: "存金罐罐" }).tap();
    await page.getByRole("heading", { name: "旅行金" }).waitFor();
    await page.getByText("/50g").waitFor();
    await page.getByRole("button", { name: "从账本添加" }).tap();
    const sheet = page.getByTestId("jar-add-to-book");
    await sheet.getByText("6克", { exact: false }).first().tap();
    // The jar is empty, so the full room of 55 g is offered for its target of 50 g.
    await sheet.getByText("剩余55.0克容量｜已选6.0克").waitFor();
    return { page, sheet, confirm: sheet.getByRole("button", { name: "添加至罐罐" }) };
  }

  it("three quick taps on 添加至罐罐 add once and open nothing on the jar screen below", async () => {
    const { server } = suite;
    const { page, sheet, confirm } = await pickedFromBook("13700137029");
    // The position is taken once and tapped directly on the screen. A tap through the locator
    // would wait for the button, while these also land after the sheet starts to close, on
    // whatever lies there then.
    const box = await confirm.boundingBox();
    if (!box) throw new Error("no button");
    // Clears the counts from the setup, so that the count below covers the taps alone.
    await resetApiCounts(server);
    for (let i = 0; i < 3; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await sheet.waitFor({ state: "detached" });
    await page.getByTestId("jar-current-weight").getByText("6g").waitFor();
    // Leaves time for a second request or a wrongly opened page to appear before their absence is
    // checked.
    await page.waitForTimeout(500);
    expect((await apiCounts(server))["POST /gold-jar/add-gold"]).toBe(1);
    expect(await page.locator('[data-route-name="/addGold"]').count()).toBe(0);
    await page.getByRole("heading", { name: "旅行金" }).waitFor();
  });

  // One small piece in a roomy jar: a fuller jar can wedge its pieces so that a tilt moves nothing.
  it("rolls its piece to the side the phone tilts to, each way", async () => {
    const { page, sheet, confirm } = await pickedFromBook("13700137030");
    await confirm.tap();
    await sheet.waitFor({ state: "detached" });
    await expect.poll(() => pieces(page)).toBe(1);
    // Sends a made-up motion event inside the page, and the same reading again 200 ms later. Only
    // the sideways part changes; the 9.8 along z stays the same.
    const tilt = (x: number) =>
      page.evaluate((ax) => {
        const send = () =>
          window.dispatchEvent(
            new DeviceMotionEvent("devicemotion", { accelerationIncludingGravity: { x: ax, y: 0, z: 9.8 } }),
          );
        send();
        setTimeout(send, 200);
      }, x);
    // A busy machine draws few frames, and the scene never steps more than twice a frame.
    await tilt(-4);
    // A negative reading rolls the piece to positive x and a positive one back past the middle.
    // Both limits lie well away from 0, so a piece that merely trembles passes neither.
    await expect.poll(() => meanX(page)).toBeGreaterThan(1.5);
    await tilt(4);
    await expect.poll(() => meanX(page)).toBeLessThan(-1.5);
    await tilt(0);
  });
});
