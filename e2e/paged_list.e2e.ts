import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { Touch } from "./support/pickers_touch";
import { staticSuite } from "./support/suite";

const suite = staticSuite();
let page: Page;

beforeEach(async () => {
  ({ page } = await suite.phonePage());
  await page.clock.install({ time: new Date("2024-05-01T08:00:00+08:00") });
  await page.goto(`${suite.server.url}/dev/widgets.html`);
  await page.getByRole("heading", { name: "组件" }).waitFor();
  // The demo list answers after 300 ms: time moves only when the test says so.
  await page.clock.pauseAt(new Date("2024-05-01T08:00:10+08:00"));
});

describe("paged list footer", () => {
  it("loads near the end on scroll, and on a pull past the end after a failed load", async () => {
    const list = page.getByTestId("paged-list-demo");
    await list.scrollIntoViewIfNeeded();
    await page.clock.runFor(300);
    await list.getByText("第 10 行").waitFor();
    const footer = list.getByTestId("load-footer");
    await expect(footer.textContent()).resolves.toBe("上拉加载");

    const box = await list.boundingBox();
    if (!box) throw new Error("the list is not laid out");
    const x = box.x + box.width / 2;
    // A scroll to within 70 px of the end asks for page 2, which fails.
    const scroller = list.locator("[style*='overflow-y']").first();
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight - el.clientHeight - 100;
    });
    await page.clock.runFor(300);
    await expect(footer.textContent()).resolves.toBe("上拉加载");
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight - el.clientHeight - 60;
    });
    await expect.poll(() => footer.textContent()).toBe("加载中...");
    await page.clock.runFor(300);
    await expect.poll(() => footer.textContent()).toBe("加载失败");
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    // After a failure a scroll asks nothing more: the text stays.
    await page.clock.runFor(300);
    await expect(footer.textContent()).resolves.toBe("加载失败");

    const touch = await Touch.on(page);
    // At the end, a pull up past the trigger shows 释放加载; the release asks again.
    const bottom = box.y + box.height - 30;
    const lift = await touch.press([0, 20, 40, 60, 80, 100, 120].map((dy) => ({ x, y: bottom - dy })));
    await expect.poll(() => footer.textContent()).toBe("释放加载");
    await lift();
    await expect.poll(() => footer.textContent()).toBe("加载中...");
    await page.clock.runFor(300);
    await expect.poll(() => footer.textContent()).toBe("加载成功");
    await list.getByText("第 20 行").waitFor();
  });
});
