/*
 * Checks on a phone page what only a real layout can show: taps that land while the keypad is up,
 * blur behind covers, and text that is neither cut nor overlapping at the largest size. Tests seed
 * their data through the server's API, open the app already signed in, wait for animations to end
 * and then measure boxes, overflow or screenshot pixels. Each uses a phone number of its own, so
 * records do not mix, while prices are set on the server they share. Measuring before the page has
 * settled would catch elements halfway through a move.
 */
import { createHash } from "node:crypto";
import { format } from "date-fns";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { apiPost, devPost } from "./support/app_flows";
import { appToday } from "./support/app_today";
import { boughtRecord, heldGold } from "./support/gold_seed";
import { Touch } from "./support/pickers_touch";
import { appSuite } from "./support/suite";
import { textFaults } from "./support/text_layout";

const suite = appSuite();

/** The largest text size of the settings. */
const LARGEST_TEXT = 1.3;

/** A finger's tap: down at the middle of `target`, a short rest, then up. */
async function fingerTap(page: Page, touch: Touch, target: Locator): Promise<void> {
  // The place is measured once, before the finger goes down. If the page moves during the rest,
  // the touch is not aimed again, which is what the keypad test depends on.
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to tap");
  const lift = await touch.press([{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]);
  await page.waitForTimeout(80);
  await lift();
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Hides or shows the children of `parent` from the `from`-th on, leaving its own background and filter. */
async function showChildren(parent: Locator, shown: boolean, from = 0): Promise<void> {
  await parent.evaluate(
    (el, { shown, from }) => {
      for (const child of [...el.children].slice(from)) {
        // `visibility` keeps the hidden children's space, so the parent's box, and with it the
        // area it covers, stays the same size. An empty string removes the inline value again.
        (child as HTMLElement).style.visibility = shown ? "" : "hidden";
      }
    },
    { shown, from },
  );
}

/**
 * Passes at once when nothing is animated. Paused and finished animations do not hold it up, only
 * running ones.
 */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));

/**
 * How sharp a picture is: the share of its pixels on an edge, where brightness bends along the
 * row by more than the steps of a smooth slope; read from the PNG in the page.
 */
async function sharpness(page: Page, clip: Box): Promise<number> {
  // The whole page, cut here: a clipped capture draws a backdrop filter at the clip's edge only.
  const png = await page.screenshot();
  return page.evaluate(
    async ({ data, clip }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      // The screenshot is in device pixels and `clip` in CSS pixels. At a scale of 2, a clip 100
      // wide becomes a canvas 200 wide.
      const scale = image.width / window.innerWidth;
      const canvas = document.createElement("canvas");
      canvas.width = Math.round(clip.width * scale);
      canvas.height = Math.round(clip.height * scale);
      const g = canvas.getContext("2d") as CanvasRenderingContext2D;
      // The negative offset puts the clip's top left corner at the canvas's origin; what falls
      // outside the canvas is dropped.
      g.drawImage(image, -clip.x * scale, -clip.y * scale);
      const { data: px, width, height } = g.getImageData(0, 0, canvas.width, canvas.height);
      // Brightness from red, green and blue by the usual luma weights; `i` is the index of a
      // pixel's first byte, with four bytes to a pixel.
      const light = (i: number) => 0.299 * px[i] + 0.587 * px[i + 1] + 0.114 * px[i + 2];
      let edges = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 1; x < width - 1; x++) {
          const i = (y * width + x) * 4;
          // The second difference along the row. An even slope of 10, 20, 30 gives 10 - 40 + 30 =
          // 0 and is no edge; a jump of 10, 10, 200 gives 10 - 20 + 200 = 190 and is one. The
          // limit of 6 lets small unevenness pass.
          if (Math.abs(light(i - 4) - 2 * light(i) + light(i + 4)) > 6) edges++;
        }
      }
      // The first and last pixel of a row lack a neighbour and are not tested, hence `width - 2`.
      // The clip has to be at least three pixels wide.
      return edges / (height * (width - 2));
    },
    { data: png.toString("base64"), clip },
  );
}

/** The gold tab at the largest text size, for a new user holding one gold record. */
async function goldTabAtLargestText(phone: string, weight: number, price: number): Promise<Page> {
  // The record is posted before the app opens, so the gold tab finds it on its first load. `price`
  // is the sum paid for the whole weight.
  const user = await suite.server.signIn(phone);
  await apiPost(
    suite.server,
    "/gold/batch-create",
    { records: [boughtRecord({ goldBookId: 0, type: 0, weight, price })] },
    user.token as string,
  );
  const { page } = await suite.signedInApp(user, {
    setting_font_size: LARGEST_TEXT,
    is_first_show_other_gold_tip: false,
  });
  await page.getByRole("tab", { name: "攒金" }).tap();
  return page;
}

/** The narrow phone of the layout checks. */
const NARROW = { width: 360, height: 740 };

/** What is drawn over the tab pages: the centre button and the tab bar with its notch. */
const MAIN_PAGE_COVERS = ["[aria-label=快捷添加]", "nav[aria-label=主菜单]"];

describe("phone layout", () => {
  it("takes the first tap on 下一步 while the keypad is up, with the page scrolled under the largest text", async () => {
    const user = await suite.server.signIn("13700137101");
    const { page } = await suite.signedInApp(user, { setting_font_size: LARGEST_TEXT });
    const touch = await Touch.on(page);
    await page.getByRole("tab", { name: "我的" }).tap();
    await page.getByRole("button", { name: "存金罐罐" }).tap();
    await page.getByText("存金计划的重量是多少克").waitFor();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    // The string is walked character by character, so 1 and then 0 are tapped.
    for (const key of "10")
      await fingerTap(page, touch, page.getByRole("button", { name: key, exact: true }));
    await expect.poll(() => page.getByRole("textbox", { name: "计划重量" }).inputValue()).toBe("10");

    // Scrolled to the button: hiding the keypad first would pull the page down under the finger.
    const content = page.locator("main", { has: page.getByText("存金计划的重量是多少克") });
    const scrolled = await content.evaluate((el) => {
      el.scrollTo(0, el.scrollHeight);
      return el.scrollTop;
    });
    // If everything fitted on the screen there would be no scrolling, and the tap below would
    // prove nothing.
    expect(scrolled).toBeGreaterThan(0);

    await fingerTap(page, touch, page.getByRole("button", { name: "下一步" }));
    // The button is tapped once, with no retry, so a first tap that only hid the keypad would fail
    // here.
    await page.getByText("给罐罐起个名字").waitFor({ timeout: 2000 });
    await page.getByRole("button", { name: "开启攒金计划" }).waitFor();
  });

  it("blurs the home tab's price behind the PIN pad of a cold start and behind the quick-add menu, in the dark theme", async () => {
    await devPost(suite.server, "/prices", { latest: { au: 612.4, au9999: 611.8 } });
    const user = await suite.server.signIn("13700137102");
    const pin = "246810";
    // The server and the stored user both get the SHA-1 digest of the PIN, not its digits. The
    // `lock` in the stored user is what makes the app start behind the PIN pad.
    const digest = createHash("sha1").update(pin).digest("hex");
    await apiPost(suite.server, "/user/password", { password: digest }, user.token as string);
    const { page } = await suite.signedInApp({ ...user, lock: digest }, { setting_theme: "dark" });
    await page.getByText("输入密码").waitFor();
    const figure = page.getByRole("region", { name: "金价" }).getByText("612.40", { exact: true });
    await figure.waitFor();
    await settled(page);
    const box = await figure.locator("..").boundingBox();
    if (!box) throw new Error("no price figure");
    // Four pixels more on each side of the figure. The same clip serves all three pictures, so
    // their edge shares can be compared.
    const clip = { x: box.x - 4, y: box.y - 4, width: box.width + 8, height: box.height + 8 };
    // Only the covers are looked through: what they hold is taken out of the picture.
    const pad = page.getByText("输入密码").locator("..");
    await showChildren(pad, false);
    const underPad = await sharpness(page, clip);
    // The digits have to be visible again, or the taps below would wait for them in vain.
    await showChildren(pad, true);

    for (const digit of pin) await page.getByRole("button", { name: digit, exact: true }).tap();
    await page.getByText("输入密码").waitFor({ state: "detached" });
    await settled(page);
    const open = await sharpness(page, clip);

    await page.getByRole("button", { name: "快捷添加" }).tap();
    const menu = page.getByTestId("quick-add-menu");
    await menu.getByRole("button", { name: "收支汇总" }).waitFor();
    await settled(page);
    // Hides from the second child on; the first stays drawn, as part of the cover that is looked
    // through.
    await showChildren(menu, false, 1);
    const underMenu = await sharpness(page, clip);

    // Makes sure the bare figure has edges to lose. With a share of 0.10 in the open, each covered
    // picture has to stay below 0.10 × 0.05 = 0.005.
    expect(open).toBeGreaterThan(0.05);
    // Seen dimmed but sharp through a cover, the figure keeps a fifth of its edges or more; blurred, none.
    expect(underPad).toBeLessThan(open * 0.05);
    expect(underMenu).toBeLessThan(open * 0.05);
  });

  it("shows the holdings' figures whole at the largest text size", async () => {
    await devPost(suite.server, "/prices", { latest: { au: 619.5, au9999: 619.5 } });
    const page = await goldTabAtLargestText("13700137103", 172.5, 92842.5);
    await page.getByRole("region", { name: "攒金统计" }).getByText("预估收益(元)").tap();
    await page.getByRole("tab", { name: "在库分析" }).tap();
    const panel = page.getByRole("tabpanel", { name: "在库分析" });
    // This total needs both the record and the price, so once it is shown the tiles can be read
    // without further waiting.
    await panel.getByText("106,863.75", { exact: true }).first().waitFor();
    await settled(page);

    // 172.5 g × 619.5 = 106,863.75; less 92,842.50 paid.
    for (const [label, figure] of [
      ["购入总价(元)", "92,842.50"],
      ["预估收益(元)", "14,021.25"],
      ["总重量(克)", "172.50"],
    ]) {
      const tile = panel.getByText(label, { exact: true }).locator("xpath=following-sibling::div[1]");
      // An element's text stays complete even when its drawing is cut off, so the overflow is
      // measured too: `hidden` is the width that does not fit, `below` the height.
      const drawn = await tile.evaluate((el) => ({
        text: el.textContent,
        hidden: el.scrollWidth - el.clientWidth,
        below: el.scrollHeight - el.clientHeight,
      }));
      expect(drawn, label).toEqual({ text: figure, hidden: 0, below: 0 });
    }
  });

  it("keeps the batch screen's title whole and clear of its book selector at the largest text size", async () => {
    const page = await goldTabAtLargestText("13700137104", 2, 1000);
    await page.getByRole("button", { name: "批量操作" }).tap();
    await page.getByRole("toolbar", { name: "批量操作" }).waitFor();
    await settled(page);
    const title = page.getByRole("heading", { name: "批量操作" });
    const drawn = await title.evaluate((el) => ({ hidden: el.scrollWidth - el.clientWidth }));
    expect(drawn).toEqual({ hidden: 0 });
    const titleBox = (await title.boundingBox()) as Box;
    const selectorBox = (await page.getByRole("button", { name: "选择账本" }).boundingBox()) as Box;
    // The title's right edge may touch the selector's left edge but not pass it.
    expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(selectorBox.x);
  });

  it("keeps the ledger's month figures and day total whole, one line each, at the largest text size", async () => {
    const user = await suite.server.signIn("13700137105");
    const today = format(appToday(), "yyyy/MM/dd");
    // Two expenses of 9,876,543.21 make 19,753,086.42. The income of 1,234,567.89 less that leaves
    // -18,518,518.53, so all three month figures are long ones.
    for (const [billType, type, price, clock] of [
      [1, "餐饮", "9876543.21", "09:00"],
      [1, "交通", "9876543.21", "10:00"],
      [2, "工资", "1234567.89", "11:00"],
    ] as const) {
      const bill = { remark: "", type, billType, price, time: `${today} ${clock}:00` };
      await apiPost(suite.server, "/bill/create", bill, user.token as string);
    }
    const { page } = await suite.signedInApp(user, { setting_font_size: LARGEST_TEXT });
    await page.getByRole("tab", { name: "记账" }).tap();
    const card = page.getByRole("region", { name: "本月收支" });
    await card.getByText("¥-18,518,518.53", { exact: true }).waitFor();
    await settled(page);

    const oneLine = async (text: Locator) =>
      text.evaluate((el) => {
        const box = el.parentElement as HTMLElement;
        // One line is taken as at most 1.6 times the font size: at 20 px the limit is 32 px, while
        // two lines need about 40 px or more.
        const line = Number.parseFloat(getComputedStyle(box).fontSize) * 1.6;
        const r = el.getBoundingClientRect();
        return {
          hidden: box.scrollWidth - box.clientWidth,
          oneLine: r.height <= line,
          left: r.left,
          right: r.right,
        };
      });
    const figures = [];
    for (const figure of ["¥19,753,086.42", "¥1,234,567.89", "¥-18,518,518.53"]) {
      const drawn = await oneLine(card.getByText(figure, { exact: true }));
      expect({ figure, hidden: drawn.hidden, oneLine: drawn.oneLine }).toEqual({
        figure,
        hidden: 0,
        oneLine: true,
      });
      figures.push(drawn);
    }
    const cardBox = (await card.boundingBox()) as Box;
    expect(figures[0].left).toBeGreaterThanOrEqual(cardBox.x);
    // The figures were pushed from left to right as expense, income and balance. Each has to end
    // before the next begins, and the outer two have to stay within the card.
    expect(figures[0].right).toBeLessThan(figures[1].left);
    expect(figures[1].right).toBeLessThan(figures[2].left);
    expect(figures[2].right).toBeLessThanOrEqual(cardBox.x + cardBox.width);

    // The day total is written without thousands separators. Its weight in gold depends on the
    // current price, so the pattern takes any number there.
    const dayTotal = await oneLine(page.getByText(/^支出：19753086\.42 ≈ [\d.]+克黄金$/));
    expect({ hidden: dayTotal.hidden, oneLine: dayTotal.oneLine }).toEqual({ hidden: 0, oneLine: true });
  });

  it("draws every text of the gold tab, the batch list and the my tab whole and apart on a narrow phone at the largest text size", async () => {
    await devPost(suite.server, "/prices", { latest: { au: 612.4, au9999: 611.8 } });
    const user = await suite.server.signIn("13700137106");
    // One record has a name and one has none, with long sums and labour costs in both, so that
    // rows of either kind are measured.
    const records = [heldGold("手镯", 10.5, 6543.21, 1234.56), heldGold("", 123.45, 98765.43, 99.9)];
    await apiPost(suite.server, "/gold/batch-create", { records }, user.token as string);
    const { page } = await suite.signedInApp(user, {
      setting_font_size: LARGEST_TEXT,
      is_first_show_other_gold_tip: false,
    });
    // Narrowed after the app has opened, so the layout has to adapt to the new width; `settled`
    // below comes after that.
    await page.setViewportSize(NARROW);

    await page.getByRole("tab", { name: "攒金" }).tap();
    await page.getByText("+ 工费1234.56元").waitFor();
    await settled(page);
    expect(await textFaults(page, MAIN_PAGE_COVERS), "gold tab").toEqual([]);

    await page.getByRole("button", { name: "批量操作" }).tap();
    await page.getByRole("toolbar", { name: "批量操作" }).waitFor();
    await page.getByText("+ 工费99.9元").last().waitFor();
    await settled(page);
    expect(await textFaults(page, MAIN_PAGE_COVERS), "batch list").toEqual([]);
    await page.getByRole("button", { name: "返回" }).tap();

    await page.getByRole("tab", { name: "我的" }).tap();
    await page.getByRole("button", { name: "识图攒金" }).waitFor();
    await settled(page);
    expect(await textFaults(page, MAIN_PAGE_COVERS), "my tab").toEqual([]);
  });

  it("keeps the jar's scrolled calendar from showing under its app bar", async () => {
    const user = await suite.server.signIn("13700137107");
    await apiPost(
      suite.server,
      "/gold-jar/create",
      { name: "旅行金", type: 0, targetWeight: "50", isActive: true },
      user.token as string,
    );
    const { page } = await suite.signedInApp(user, { setting_font_size: LARGEST_TEXT });
    await page.setViewportSize(NARROW);
    await page.getByRole("tab", { name: "我的" }).tap();
    await page.getByRole("button", { name: "存金罐罐" }).tap();
    await page.getByText("/50g").waitFor();
    await settled(page);
    expect(await textFaults(page), "at rest").toEqual([]);

    // The header row of the records, scrolled up to the middle of the app bar.
    const heading = page.getByText("罐罐明细", { exact: true });
    const list = page.getByTestId("jar-gold-list");
    const top = ((await heading.boundingBox()) as Box).y;
    // Scrolling by `top - 20` brings the heading to 20 px from the top of the screen: from 500 it
    // moves up by 480. The poll then confirms that the list was long enough to scroll that far.
    await list.evaluate((el, by) => el.scrollBy(0, by), top - 20);
    await expect.poll(async () => ((await heading.boundingBox()) as Box).y).toBeLessThan(40);
    await settled(page);
    expect(await textFaults(page), "scrolled").toEqual([]);
  });
});
