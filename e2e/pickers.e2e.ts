import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type Point, Touch } from "./support/pickers_touch";
import { staticSuite } from "./support/suite";

const suite = staticSuite();

/** The dev page at a fixed "now" of 15 March 2024 10:20:30 in Shanghai; timers run as usual. */
async function openDevPage(): Promise<{ page: Page; touch: Touch; close: () => Promise<void> }> {
  const { context, page } = await suite.phonePage();
  await page.clock.setFixedTime(new Date("2024-03-15T10:20:30+08:00"));
  await page.goto(`${suite.server.url}/dev/pickers.html`);
  await page.getByRole("heading", { name: "选择器" }).waitFor();
  await transitionsDone(page);
  return { page, touch: await Touch.on(page), close: () => context.close() };
}

/** Waits until no page, sheet or dialog is still sliding or fading in or out. */
async function transitionsDone(page: Page): Promise<void> {
  // Two frames first, so what a tap has just started is running.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
}

/** The entry on top of the navigator's stack, leaving entries aside. */
const top = (page: Page) => page.locator('.nav-layer:not([class*="-out"])').last();

/** Taps a button of the top entry and waits for what it opens or closes to finish coming in or going out. */
async function tapButton(page: Page, touch: Touch, name: string): Promise<void> {
  await touch.tap(await centreOf(top(page).getByRole("button", { name, exact: true })));
  await transitionsDone(page);
}

async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const result = (page: Page, label: string) => page.getByRole("status", { name: `${label}结果` });

describe("board date-time picker", () => {
  const wheel = (page: Page, name: string) => page.getByRole("listbox", { name });
  const centreRow = (page: Page, name: string) => wheel(page, name).locator('[aria-selected="true"]');
  /** Waits until the wheel has come to rest and answers its centre row's text. */
  async function settled(page: Page, name: string): Promise<string> {
    await wheel(page, name).and(page.locator('[aria-busy="false"]')).waitFor();
    return (await centreRow(page, name).textContent()) ?? "";
  }

  it("turns wheels by touch and gives back the shown moment with 0 seconds; a tap outside gives nothing", async () => {
    const { page, touch, close } = await openDevPage();
    await tapButton(page, touch, "账单时间");
    await wheel(page, "minute").waitFor();
    const shown = async () =>
      Promise.all(["year", "month", "day", "hour", "minute"].map((n) => centreRow(page, n).textContent()));
    expect(await shown()).toEqual(["2024", "3", "15", "10", "20"]);
    // The centre row is large and strong.
    expect(await centreRow(page, "minute").evaluate((el) => getComputedStyle(el).fontSize)).toBe("17px");

    // A tap one row below the centre of the minute wheel.
    const minute = await centreOf(wheel(page, "minute"));
    await touch.tap({ x: minute.x, y: minute.y + 44 });
    await expect.poll(() => settled(page, "minute")).toBe("21");

    // A swipe up on the day wheel moves it on; whatever row it rests on is what comes back.
    const day = await centreOf(wheel(page, "day"));
    await touch.drag(day, { x: day.x, y: day.y - 100 }, 8);
    const dayShown = Number(await settled(page, "day"));
    expect(dayShown).toBeGreaterThan(15);

    await tapButton(page, touch, "确定");
    const expected = `2024/03/${String(dayShown).padStart(2, "0")} 10:21:00`;
    await expect.poll(() => result(page, "账单时间").textContent()).toBe(expected);

    // Opening again starts on the picked moment; a tap on the dimmed page above dismisses.
    await tapButton(page, touch, "账单时间");
    await expect.poll(() => settled(page, "day")).toBe(String(dayShown));
    await touch.tap({ x: 187, y: 40 });
    await expect.poll(() => result(page, "账单时间").textContent()).toBe("已取消");
    await close();
  });

  it("picks a day on the calendar and the next day with TOMORROW", async () => {
    const { page, touch, close } = await openDevPage();
    await tapButton(page, touch, "带快捷按钮");
    await tapButton(page, touch, "calendar");
    // The wheels fade out over the calendar; they are removed once it is fully open.
    await wheel(page, "year").waitFor({ state: "detached" });
    const march3 = page.getByRole("gridcell", { name: "2024-03-03" });
    await touch.tap(await centreOf(march3));
    await expect.poll(() => march3.getAttribute("aria-selected")).toBe("true");
    await tapButton(page, touch, "calendar");
    // The sheet shrinks back to the wheels; the calendar goes once the wheels are fully shown.
    await march3.waitFor({ state: "detached" });
    await expect.poll(() => settled(page, "day")).toBe("3");
    await tapButton(page, touch, "confirm");
    await expect.poll(() => result(page, "带快捷按钮").textContent()).toBe("2024/03/03 10:20:00");

    await tapButton(page, touch, "带快捷按钮");
    await tapButton(page, touch, "TOMORROW");
    await expect
      .poll(() => page.getByRole("button", { name: "TOMORROW" }).getAttribute("aria-pressed"))
      .toBe("true");
    // Once the day wheel has come to rest it reports its row, which drops the seconds.
    await expect.poll(() => settled(page, "day")).toBe("16");
    await tapButton(page, touch, "confirm");
    await expect.poll(() => result(page, "带快捷按钮").textContent()).toBe("2024/03/16 10:20:00");
    await close();
  });
});

describe("clock-dial time-range picker", () => {
  it("drags the handles by touch, snapping to 5 minutes and pushing the end 30 minutes ahead", async () => {
    const { page, touch, close } = await openDevPage();
    await tapButton(page, touch, "勿扰时间");
    const circle = page.getByTestId("clock-circle");
    await circle.waitFor();
    const times = () =>
      Promise.all([
        page.getByTestId("range-start").textContent(),
        page.getByTestId("range-end").textContent(),
      ]);
    expect(await times()).toEqual(["23:00", "07:00"]);

    const box = await circle.boundingBox();
    if (!box) throw new Error("no dial");
    const r = box.width / 2;
    expect(r).toBeCloseTo(295 / 2 - 36, 0);
    const at = (minutes: number): Point => {
      const a = (minutes * 2 * Math.PI) / 1440 + Math.PI / 2 + Math.PI;
      return { x: box.x + r + r * Math.cos(a), y: box.y + r + r * Math.sin(a) };
    };
    const along = (from: number, to: number, steps = 16) =>
      Array.from({ length: steps + 1 }, (_, i) => at(from + ((to - from) * i) / steps));

    // The end handle from 07:00 to about 09:02: it lands on 09:00.
    await touch.trace(along(7 * 60, 9 * 60 + 2), { hold: true });
    await expect.poll(times).toEqual(["23:00", "09:00"]);

    // The start handle round past midnight to 08:45 pushes the end to 09:15.
    await touch.trace(along(-60, 8 * 60 + 45, 40), { hold: true });
    await expect.poll(times).toEqual(["08:45", "09:15"]);

    // A touch on the ring away from both handles moves nothing.
    await touch.trace(along(15 * 60, 16 * 60), { hold: true });
    expect(await times()).toEqual(["08:45", "09:15"]);

    await tapButton(page, touch, "确定");
    await expect.poll(() => result(page, "勿扰时间").textContent()).toBe("08:45-09:15");
    await close();
  });
});

describe("month, year and time wheels", () => {
  const column = (page: Page, i: number) => page.locator(".adm-picker-view-column").nth(i);
  /** Waits until every wheel has come to rest on its selected row; answers the rows' texts. */
  async function atRest(page: Page): Promise<string[]> {
    await page.waitForFunction(() => {
      const band = document.querySelector(".adm-picker-view-mask-middle")?.getBoundingClientRect();
      const active = [...document.querySelectorAll(".adm-picker-view-column-item-active")];
      return (
        band !== undefined &&
        active.length > 0 &&
        active.every((el) => {
          const r = el.getBoundingClientRect();
          return Math.abs(r.top + r.height / 2 - (band.top + band.height / 2)) < 1;
        })
      );
    });
    return page.locator(".adm-picker-view-column-item-active").allTextContents();
  }

  it("the month picker: a tapped month and a year swiped down", async () => {
    const { page, touch, close } = await openDevPage();
    expect(await result(page, "选择月份").textContent()).toBe("2024-03");
    await tapButton(page, touch, "选择月份");
    expect(await atRest(page)).toEqual(["2024", "03"]);
    await touch.tap(await centreOf(column(page, 1).getByText("05", { exact: true })));
    expect(await atRest(page)).toEqual(["2024", "05"]);
    const year = await centreOf(column(page, 0));
    await touch.drag(year, { x: year.x, y: year.y + 200 }, 10, { hold: true });
    await expect.poll(async () => Number((await atRest(page))[0])).toBeLessThan(2024);
    const [shownYear] = await atRest(page);
    await tapButton(page, touch, "确定");
    await expect.poll(() => result(page, "选择月份").textContent()).toBe(`${shownYear}-05`);
    await close();
  });

  it("the year picker shows one wheel ending at the present year; 取消 keeps the year", async () => {
    const { page, touch, close } = await openDevPage();
    await tapButton(page, touch, "选择年份");
    expect(await atRest(page)).toEqual(["2024"]);
    expect(await page.locator(".adm-picker-view-column").count()).toBe(1);
    const wheelBox = await centreOf(column(page, 0));
    await touch.drag(wheelBox, { x: wheelBox.x, y: wheelBox.y - 400 }, 10, { hold: true });
    expect(await atRest(page)).toEqual(["2024"]);
    await tapButton(page, touch, "取消");
    expect(await page.locator(".adm-picker-view").count()).toBe(0);
    expect(await result(page, "选择年份").textContent()).toBe("2024");

    await tapButton(page, touch, "选择年份");
    await touch.tap(await centreOf(column(page, 0).getByText("2022", { exact: true })));
    expect(await atRest(page)).toEqual(["2022"]);
    await tapButton(page, touch, "确定");
    await expect.poll(() => result(page, "选择年份").textContent()).toBe("2022");
    await close();
  });

  it("the push-time picker starts at 09:10 and offers ten-minute steps", async () => {
    const { page, touch, close } = await openDevPage();
    await tapButton(page, touch, "推送时间");
    await column(page, 1).waitFor();
    const minutes = await column(page, 1).locator(".adm-picker-view-column-item").allTextContents();
    expect(minutes).toEqual(["00", "10", "20", "30", "40", "50"]);
    expect(await atRest(page)).toEqual(["09", "10"]);
    await touch.tap(await centreOf(column(page, 1).getByText("30", { exact: true })));
    expect(await atRest(page)).toEqual(["09", "30"]);
    await tapButton(page, touch, "确定");
    await expect.poll(() => result(page, "推送时间").textContent()).toBe("09:30");
    await close();
  });
});
