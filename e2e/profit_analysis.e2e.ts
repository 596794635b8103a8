/*
 * Checks the profit page end to end against amounts that can be worked out by hand. A price
 * history and two purchases are seeded over the server's API, then a signed-in page is taken
 * through both books, two time ranges, the curve and the calendar. The expected amounts follow
 * from the seeded closes and purchase prices, so changing the seed means working them out again.
 * The server's request counts show which calendar actions fetch and which reuse loaded data.
 */
import { addDays, format, startOfWeek, subDays } from "date-fns";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { apiCounts, apiGet, apiPost, devPost, resetApiCounts } from "./support/app_flows";
import { appToday } from "./support/app_today";
import { Touch } from "./support/pickers_touch";
import { appSuite } from "./support/suite";

const suite = appSuite();

const day = (d: Date) => format(d, "yyyy-MM-dd");

/**
 * 2 g of gold in the default book bought for 900 on 20 December of last year, 1 g in "金条" for 505
 * on 2 January; closes of 500 up to the end of last year, 510 this year and 515 yesterday.
 */
async function seedHistory(phone: string, today: Date) {
  const year = today.getFullYear();
  const first = new Date(year - 1, 11, 20);
  const yesterday = subDays(today, 1);
  const closes = [];
  // Both ends are included: `d` moves in whole days from local midnight, so yesterday gets its
  // close whatever time of day `yesterday` carries. Today gets none, and the calendar check relies
  // on that.
  for (let d = first; d <= yesterday; d = addDays(d, 1)) {
    // Yesterday is tested first so that 515 wins over the year's 510. If today is 10 March, 31
    // December gets 500, 1 January to 8 March get 510 and 9 March gets 515.
    const price = day(d) === day(yesterday) ? 515 : d.getFullYear() < year ? 500 : 510;
    closes.push({ date: day(d), au: price, au9999: price });
  }
  await devPost(suite.server, "/prices", { latest: { au: 520, au9999: 520 }, closes });
  const user = await suite.server.signIn(phone);
  const token = user.token as string;
  await apiPost(
    suite.server,
    "/gold-book/create",
    { id: null, name: "金条", type: 0, theme: "", remark: "" },
    token,
  );
  const books = (await apiGet(suite.server, "/gold-book/all-list", token)) as { id: number; name: string }[];
  const bar = books.find((b) => b.name === "金条")?.id;
  // `price` is the total paid, not a price per gram. 900 for 2 g is 450 a gram, so the purchase
  // day already gains 2 × 500 − 900 = 100.
  const record = (goldBookId: number | undefined, weight: number, price: number, buyTime: Date) => ({
    goldBookId,
    type: 0,
    weight,
    price,
    laborCosts: 0,
    business: "",
    remark: "",
    buyTime: format(buyTime, "yyyy/MM/dd"),
  });
  await apiPost(
    suite.server,
    "/gold/batch-create",
    { records: [record(0, 2, 900, first), record(bar, 1, 505, new Date(year, 0, 2))] },
    token,
  );
  return user;
}

async function openProfitPage(user: Record<string, unknown>): Promise<Page> {
  const opened = await suite.signedInApp(user, { is_first_show_other_gold_tip: false });
  await opened.page.getByRole("tab", { name: "攒金" }).click();
  await opened.page.getByRole("region", { name: "攒金统计" }).getByText("预估收益(元)").click();
  return opened.page;
}

/**
 * An endpoint without an entry in the counts is read as zero requests.
 */
const calendarRequests = async () => (await apiCounts(suite.server))["GET /daily-profit/calendar"] ?? 0;

describe("profit analysis", () => {
  it("reads the overview, switches book and range, touches the curve and browses the calendar", async () => {
    const today = appToday();
    // The hand-worked figures need yesterday to lie after 2 January.
    if (today.getMonth() === 0 && today.getDate() <= 3) return;
    const user = await seedHistory("13600136020", today);
    const page = await openProfitPage(user);
    const overview = page.getByRole("region", { name: "收益总览" });
    // The page's own book choice: the gold tab's stays in the tree until the slide-in ends.
    const bookButton = page.getByTestId("asset-profit-tab").getByRole("button", { name: "选择账本" });

    // Default book: 2 × (515 − 510) yesterday; this year 2 × 10 + 10 = 30 on a base of 2 × 500.
    const figure = (title: string) =>
      overview.getByRole("group", { name: title }).getByTestId("figure-value");
    // Polling waits for the figures to load; the ones after it are then read once.
    await expect.poll(() => figure("昨日收益(元)").textContent()).toBe("+10.00");
    expect(await figure("本年收益(元)").textContent()).toBe("+30.00");
    expect(await figure("收益率").textContent()).toBe("+3.00%");
    expect(await figure("本年收益(元)").evaluate((el) => getComputedStyle(el).color)).toBe(
      "rgb(246, 70, 93)",
    );

    // "金条": 510 − 505 on 2 January and 515 − 510 yesterday, on a base of 505.
    await bookButton.click();
    await page.getByRole("radio", { name: "金条" }).click();
    await expect.poll(() => figure("昨日收益(元)").textContent()).toBe("+5.00");
    expect(await figure("本年收益(元)").textContent()).toBe("+10.00");
    // 10 / 505 = 0.0198, shown with two decimals.
    expect(await figure("收益率").textContent()).toBe("+1.98%");
    // Back to the default book, because the since-purchase figures below are worked out for its 2
    // g.
    await bookButton.click();
    await page.getByRole("radio", { name: "默认账本" }).click();
    await expect.poll(() => figure("昨日收益(元)").textContent()).toBe("+10.00");

    // Since the first purchase: 100 on its day, 20 on 1 January, 10 yesterday, on a cost of 900.
    await overview.getByRole("group", { name: "本年收益(元)" }).click();
    const sheet = page.getByRole("dialog", { name: "选择时间" });
    await sheet.getByRole("button", { name: "攒金以来" }).click();
    await sheet.getByRole("button", { name: "确定" }).click();
    // The group is looked up by its title, so this also proves that the title changed with the
    // range. The rate below is 130 / 900 = 14.44%.
    await expect.poll(() => figure("攒金以来收益(元)").textContent()).toBe("+130.00");
    expect(await figure("收益率").textContent()).toBe("+14.44%");

    // Pressing on the curve shows that day; lifting brings back the last day.
    const header = page.getByTestId("curve-header");
    const canvas = page.getByRole("region", { name: "收益曲线" }).locator("canvas").first();
    await canvas.waitFor();
    const box = await canvas.boundingBox();
    if (!box) throw new Error("no curve");
    const touch = await Touch.on(page);
    const y = box.y + box.height / 2;
    // The press slides a little sideways and stays down until the returned `lift` is called, so
    // the header can be read while the finger is still on the curve.
    const lift = await touch.press([
      { x: box.x + box.width * 0.3, y },
      { x: box.x + box.width * 0.35, y },
    ]);
    await header.getByText(/^\d{4}-\d{2}-\d{2}$/).waitFor();
    await lift();
    // A full date stands in the header just while a day is pressed, so its absence is the sign
    // that the release was handled.
    await expect.poll(() => header.getByText(/^\d{4}-\d{2}-\d{2}$/).count()).toBe(0);

    // The calendar: today is not closed yet.
    const calendar = page.getByRole("region", { name: "收益日历" });
    await calendar.scrollIntoViewIfNeeded();
    const todayCell = calendar.getByRole("gridcell", {
      name: `${today.getMonth() + 1}月${today.getDate()}日`,
    });
    await expect.poll(() => todayCell.textContent()).toBe("今未更新");

    // Reset after the day view has loaded, so that the count below covers nothing but the switches
    // between week, month and year.
    await resetApiCounts(suite.server);
    await calendar.getByText("周", { exact: true }).click();
    // The week is the one holding yesterday, the last day with a close. On a Monday that is the
    // week that has just ended.
    const monday = startOfWeek(subDays(today, 1), { weekStartsOn: 1 });
    const weekLabel = `${format(monday, "MM.dd")}-${format(addDays(monday, 6), "MM.dd")}`;
    // If the 1st falls on a Monday, yesterday's week lies wholly in the previous month and its
    // button is not looked for.
    if (monday.getMonth() === today.getMonth() || addDays(monday, 6).getMonth() === today.getMonth()) {
      await calendar.getByRole("button", { name: `${weekLabel} +10.00` }).waitFor();
    }
    await calendar.getByText("月", { exact: true }).click();
    await calendar.getByRole("button", { name: /^本月 / }).waitFor();
    await calendar.getByText("年", { exact: true }).click();
    await calendar.getByRole("button", { name: "今年 +30.00" }).waitFor();
    await calendar.getByRole("button", { name: `${today.getFullYear() - 1}年 +100.00` }).waitFor();
    const requests = await calendarRequests();
    // One request for each of the three views opened since the reset.
    expect(requests).toBe(3);

    await calendar.getByText("%", { exact: true }).click();
    await calendar.getByRole("button", { name: "今年 +3.00%" }).waitFor();
    // The percentages must come from data already loaded: 30 / 1000 gives 3.00% without another
    // request.
    expect(await calendarRequests()).toBe(requests);

    await calendar.getByText("日", { exact: true }).click();
    const title = `${today.getFullYear()}年${today.getMonth() + 1}月`;
    await calendar.getByText(title).waitFor();
    await calendar.getByRole("button", { name: "上一个" }).click();
    // The day before the 1st is the last day of the previous month, which also gives December of
    // last year when today is in January.
    const previous = subDays(new Date(today.getFullYear(), today.getMonth(), 1), 1);
    await calendar.getByText(`${previous.getFullYear()}年${previous.getMonth() + 1}月`).waitFor();
    // Returning to the day view and stepping back a month add two requests, five in all since the
    // reset. Polled because the title can change before the request is counted.
    await expect.poll(calendarRequests).toBe(requests + 2);
  });
});
