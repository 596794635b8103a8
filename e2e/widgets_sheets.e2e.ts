/*
 * Tests the option wheel and the filter sheet of the widgets page by what the page prints after
 * each sheet closes. Every test starts on a freshly loaded page, opens a sheet with a button and
 * ends it with 确定 or 取消. The wheel is dragged by touch coordinates, so the test waits for it to
 * stand still both before measuring and before confirming.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { Touch } from "./support/pickers_touch";
import { staticSuite } from "./support/suite";

const suite = staticSuite();
let page: Page;

beforeEach(async () => {
  ({ page } = await suite.phonePage());
  await page.goto(`${suite.server.url}/dev/widgets.html`);
  await page.getByRole("heading", { name: "组件" }).waitFor();
});

const result = () => page.getByText(/^结果：/);
/**
 * Looked up anew at each use; with several dialogs in the page, the last one in document order is
 * meant.
 */
const sheet = () => page.getByRole("dialog").last();

describe("shared sheets", () => {
  it("hands back the row the option wheel rests on after a drag, and nothing on 取消", async () => {
    await page.getByRole("button", { name: "滚轮选择" }).click();
    const centre = sheet().locator(".adm-picker-view-column-item", { hasText: "18K" });
    await centre.waitFor();
    // The sheet slides in; a drag that starts while it moves can miss the wheel.
    let last = "";
    await expect
      .poll(async () => {
        const now = JSON.stringify(await centre.boundingBox());
        // The first round compares with an empty string and can't match, so at least two equal
        // readings in a row are needed.
        const still = now === last;
        last = now;
        return still;
      })
      .toBe(true);
    const box = (await centre.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Two rows of 40 up: 18K → 14K → 12K.
    await (await Touch.on(page)).drag({ x, y }, { x, y: y - 80 }, 12, { hold: true });
    // The wheel eases into its row; it has come to rest once two frames show it in the same place.
    const wheel = sheet().locator(".adm-picker-view-column-wheel");
    await expect
      .poll(() =>
        wheel.evaluate(
          (el) =>
            new Promise<boolean>((resolve) => {
              // The transform is kept as text and compared two frames later; a wheel still easing
              // gives a different matrix, and the poll tries again.
              const before = getComputedStyle(el).transform;
              requestAnimationFrame(() =>
                requestAnimationFrame(() => resolve(getComputedStyle(el).transform === before)),
              );
            }),
        ),
      )
      .toBe(true);
    // Confirming earlier could hand back a row the wheel was only passing.
    await sheet().getByRole("button", { name: "确定" }).click();
    await expect.poll(() => result().textContent()).toBe("结果：12K");

    await page.getByRole("button", { name: "滚轮选择" }).click();
    await sheet().getByRole("button", { name: "取消" }).click();
    await expect.poll(() => result().textContent()).toBe("结果：取消");
  });

  it("hands the filter back on 确定 and keeps it on 取消", async () => {
    const shown = page.getByText(/^筛选：/);
    await page.getByRole("button", { name: "筛选", exact: true }).click();
    await sheet().getByRole("textbox", { name: "关键字" }).fill("岚记金铺");
    await sheet().getByRole("button", { name: "只看盈利" }).click();
    await sheet().getByRole("button", { name: "确定" }).click();
    await expect.poll(() => shown.textContent()).toContain('"keyword":"岚记金铺"');
    expect(await shown.textContent()).toContain('"profitLoss":2');

    await page.getByRole("button", { name: "筛选", exact: true }).click();
    // Picks the opposite choice, so a sheet that applied changes on 取消 would replace the 2 from
    // 只看盈利.
    await sheet().getByRole("button", { name: "只看亏损" }).click();
    await sheet().getByRole("button", { name: "取消" }).click();
    // The text is read once the sheet has gone, when a wrongly applied filter would have had its
    // chance to show.
    await sheet().waitFor({ state: "detached" });
    expect(await shown.textContent()).toContain('"profitLoss":2');
  });
});
