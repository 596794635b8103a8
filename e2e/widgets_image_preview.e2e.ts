/*
 * Drives the photo viewer of the widgets page through swipes, long presses and button clicks, and
 * reads its state from ARIA labels and data attributes. Before each test a new page is opened with
 * a controllable clock, and the helpers share it through the module's page variable. A gesture
 * helper moves the mouse and then advances that clock, so timers the viewer sets run without a
 * real wait. Tests open the viewer by a button's label before they use the other helpers.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { staticSuite } from "./support/suite";

const suite = staticSuite();
let page: Page;

beforeEach(async () => {
  ({ page } = await suite.phonePage());
  // The clock goes in before the page loads, so the page's scripts get the controlled timers from
  // the start.
  await page.clock.install();
  await page.goto(`${suite.server.url}/dev/widgets.html`);
  await page.getByRole("heading", { name: "组件" }).waitFor();
});

const viewer = () => page.getByTestId("image-preview");
/**
 * Dots count from 0 while slide labels count from 1: the second photo has data-dot 1.
 */
const activeDot = () => viewer().locator("[data-dot][data-active]");
/** The slide on screen: the only one not hidden from assistive technology. */
const shownSlide = () => viewer().locator("[aria-roledescription=slide]:not([aria-hidden])");

async function open(label: string) {
  await page.getByRole("button", { name: label }).click();
  await viewer().waitFor();
}

/** A horizontal finger swipe across the middle of the screen. */
async function swipe(fromX: number, toX: number) {
  await page.mouse.move(fromX, 330);
  await page.mouse.down();
  // Eight even steps make a drag rather than a jump: from 300 to 60 each step moves 30 to the
  // left, ending exactly on toX.
  for (let i = 1; i <= 8; i++) await page.mouse.move(fromX + ((toX - fromX) * i) / 8, 330);
  await page.mouse.up();
  // Lets the timers that follow the release run out, so callers can read the new slide at once.
  await page.clock.runFor(400);
}

async function longPress() {
  await page.mouse.move(187, 330);
  await page.mouse.down();
  // The button stays down while 600 ms pass on the page's clock; without that the press would be
  // no longer than a click.
  await page.clock.runFor(600);
  await page.mouse.up();
}

describe("image preview", () => {
  it("swipes between photos with the dots following, and stops at the ends", async () => {
    await open("预览 3 张");
    await expect.poll(() => viewer().locator("[data-dot]").count()).toBe(3);
    expect(await viewer().locator("[data-dots]").getAttribute("data-dots")).toBe("expanding");
    expect(await shownSlide().getAttribute("aria-label")).toBe("第 1 张，共 3 张");

    await swipe(300, 60);
    expect(await shownSlide().getAttribute("aria-label")).toBe("第 2 张，共 3 张");
    expect(await activeDot().getAttribute("data-dot")).toBe("1");
    // The active dot is stretched to three dot widths.
    await expect.poll(async () => (await activeDot().boundingBox())?.width).toBe(24);

    await swipe(300, 60);
    // This swipe starts on the last photo. Had it wrapped round or counted past the end, the swipe
    // back below would not land on photo 2.
    await swipe(300, 60);
    expect(await shownSlide().getAttribute("aria-label")).toBe("第 3 张，共 3 张");
    await swipe(60, 300);
    expect(await shownSlide().getAttribute("aria-label")).toBe("第 2 张，共 3 张");

    // The photo is fitted inside the page.
    const photo = await shownSlide().locator("img").boundingBox();
    expect(photo!.width).toBeLessThanOrEqual(375);

    await page.getByRole("button", { name: "返回" }).click();
    await page.clock.runFor(400);
    await expect.poll(() => viewer().count()).toBe(0);
  });

  it("shows no dots for one photo, expanding dots up to 10 and 5 scrolling dots beyond", async () => {
    await open("预览 1 张");
    expect(await viewer().locator("[data-dots]").count()).toBe(0);
    await page.getByRole("button", { name: "返回" }).click();
    await page.clock.runFor(400);

    await open("预览 10 张");
    expect(await viewer().locator("[data-dots]").getAttribute("data-dots")).toBe("expanding");
    expect(await viewer().locator("[data-dot]").count()).toBe(10);
    await page.getByRole("button", { name: "返回" }).click();
    await page.clock.runFor(400);

    await open("预览 11 张");
    expect(await viewer().locator("[data-dots]").getAttribute("data-dots")).toBe("scrolling");
    const inView = viewer().locator("[data-dot][data-in-view]");
    expect(await inView.count()).toBe(5);
    // Four swipes lead from dot 0 to dot 4, and the window of five then has the active dot in its
    // middle: 2 to 6.
    for (let i = 0; i < 4; i++) await swipe(300, 60);
    expect(await activeDot().getAttribute("data-dot")).toBe("4");
    expect(await inView.evaluateAll((dots) => dots.map((d) => d.getAttribute("data-dot")))).toEqual([
      "2",
      "3",
      "4",
      "5",
      "6",
    ]);
    // Measured here and passed in as an argument, since the callback below runs in the browser and
    // can't see the test's variables.
    const box = (await viewer().locator("[data-dots]").boundingBox())!;
    // Once the strip has slid, only the 5 dots of the window lie inside the indicator's box.
    await expect
      .poll(() =>
        viewer()
          .locator("[data-dot]")
          .evaluateAll(
            (dots, b) =>
              dots.filter((d) => {
                const r = d.getBoundingClientRect();
                // The 1 px margin leaves out a dot that only touches the box's edge, or overlaps
                // it by a rounding error.
                return r.right > b.x + 1 && r.left < b.x + b.width - 1;
              }).length,
            box,
          ),
      )
      .toBe(5);
  });

  it("opens at the chosen photo with its dot active", async () => {
    await open("从第 4 张预览");
    expect(await shownSlide().getAttribute("aria-label")).toBe("第 4 张，共 5 张");
    expect(await activeDot().getAttribute("data-dot")).toBe("3");
  });

  it("saves the current photo on a long press, as a download named gold_<ms>", async () => {
    await open("预览 3 张");
    await swipe(300, 60);
    await longPress();
    // Waiting starts before the click, because a download that began earlier than the wait would
    // be missed. The promise is awaited after it.
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "保存到相册" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^gold_\d+\.svg$/);
    expect(file.url()).toMatch(/^blob:/);
    await expect.poll(() => page.getByRole("status").allTextContents()).toEqual(["已保存到相册"]);
    // Still in the viewer, on the same photo.
    expect(await shownSlide().getAttribute("aria-label")).toBe("第 2 张，共 3 张");
  });

  it("reports a photo that cannot be downloaded, and saves nothing when cancelled", async () => {
    await open("预览失效图片");
    await longPress();
    await page.getByRole("button", { name: "取消" }).click();
    await page.clock.runFor(400);
    // Read only after the clock has moved on, so a message shown late by the cancelled press would
    // be caught.
    expect(await page.getByRole("status").count()).toBe(0);

    await longPress();
    await page.getByRole("button", { name: "保存到相册" }).click();
    await expect.poll(() => page.getByRole("status").allTextContents()).toEqual(["保存失败: HTTP 404"]);
    // Moves the clock past the time the message stays up, which must therefore be under 2.1
    // seconds here.
    await page.clock.runFor(2100);
    expect(await page.getByRole("status").count()).toBe(0);
  });
});
