import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { Touch } from "./support/pickers_touch";
import { appSuite } from "./support/suite";

const suite = appSuite();

/** The largest text size of the settings. */
const LARGEST_TEXT = 1.3;

/** A finger's tap: down at the middle of `target`, a short rest, then up. */
async function fingerTap(page: Page, touch: Touch, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to tap");
  const lift = await touch.press([{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]);
  await page.waitForTimeout(80);
  await lift();
}

describe("phone layout", () => {
  it("takes the first tap on 下一步 while the keypad is up, with the page scrolled under the largest text", async () => {
    const user = await suite.server.signIn("13700137101");
    const { page } = await suite.signedInApp(user, { setting_font_size: LARGEST_TEXT });
    const touch = await Touch.on(page);
    await page.getByRole("tab", { name: "我的" }).tap();
    await page.getByRole("button", { name: "存金罐罐" }).tap();
    await page.getByText("存金计划的重量是多少克").waitFor();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    for (const key of "10")
      await fingerTap(page, touch, page.getByRole("button", { name: key, exact: true }));
    await expect.poll(() => page.getByRole("textbox", { name: "计划重量" }).inputValue()).toBe("10");

    // Scrolled to the button: hiding the keypad first would pull the page down under the finger.
    const content = page.locator("main", { has: page.getByText("存金计划的重量是多少克") });
    const scrolled = await content.evaluate((el) => {
      el.scrollTo(0, el.scrollHeight);
      return el.scrollTop;
    });
    expect(scrolled).toBeGreaterThan(0);

    await fingerTap(page, touch, page.getByRole("button", { name: "下一步" }));
    await page.getByText("给罐罐起个名字").waitFor({ timeout: 2000 });
    await page.getByRole("button", { name: "开启攒金计划" }).waitFor();
  });
});
