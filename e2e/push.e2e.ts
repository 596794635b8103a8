/*
 * Checks what the app opens from outside itself: pushes sent while it runs, a push payload in its
 * start address, and widget links. Running-app tests sign in, send a payload through the server's
 * dev endpoint and tap the banner found by its title and body. Launch tests put the payload or
 * link into the query string instead, so no banner is involved. Results are read from page
 * headings, the selected tab and the number of `.nav-layer` elements. Each test signs in with its
 * own phone number, so its pushes are addressed to its own user.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { devPost } from "./support/app_flows";
import { seedPreferences } from "./support/browser";
import { appSuite } from "./support/suite";

const suite = appSuite();

/**
 * Every field is optional because a launch payload can do without a body. A payload passed to
 * `banner` needs both title and body, since the banner's name is built from them.
 */
interface Payload {
  title?: string;
  body?: string;
  click_type?: string;
  page?: string;
  arguments?: unknown;
}

/** A signed-in app on its main page, whose push stream is open. */
/**
 * Opens the app signed in. A start address that launches a page covers the main page as soon as it
 * listens, maybe before its tab bar was ever seen, so such a start does not wait for the tab bar.
 */
async function signedInApp(phone: string, startPath = "/"): Promise<{ page: Page; userId: number }> {
  const user = await suite.server.signIn(phone);
  const opened = await suite.signedInApp(user, {}, startPath);
  return { page: opened.page, userId: user.id as number };
}

/** Sends a push to the user's devices, once the app's stream is connected. */
async function push(userId: number, payload: Payload): Promise<void> {
  // A push sent before the stream is open reaches no device, so it is repeated every 50 ms, for
  // about five seconds plus the time of the requests. The loop ends at the first delivery, which
  // keeps one call from showing two banners.
  for (let attempt = 0; attempt < 100; attempt++) {
    const { delivered } = (await devPost(suite.server, "/push", { userId, payload })) as {
      delivered: number;
    };
    if (delivered > 0) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error("the app's push stream never connected");
}

/** The banner of a shown notification, by its title and text. */
function banner(page: Page, payload: Payload) {
  // The two parts are joined by a full-width comma, as in "每日金价通知，今日金价已更新". The body is what tells
  // apart two banners with the same title.
  return page.getByRole("button", { name: `${payload.title}，${payload.body}` });
}

describe("push messages", () => {
  it("shows a page message as a notification whose tap opens that route", async () => {
    const { page, userId } = await signedInApp("13600136000");
    const message = {
      title: "每日金价通知",
      body: "今日金价已更新",
      click_type: "page",
      page: "goldCalendar",
    };
    await push(userId, message);
    await banner(page, message).click();
    await page.getByRole("heading", { name: "攒金日历" }).waitFor();
  });

  it("pops to the main page on the tab a tab message names", async () => {
    const { page, userId } = await signedInApp("13600136001");
    // The calendar is opened first so that there is a page above the main page for the tab message
    // to pop.
    const calendar = { title: "金价预警提醒", body: "金价已到达", click_type: "page", page: "goldCalendar" };
    await push(userId, calendar);
    await banner(page, calendar).click();
    await page.getByRole("heading", { name: "攒金日历" }).waitFor();

    const tab = { title: "每日白银通知", body: "今日银价", click_type: "page", page: "my" };
    await push(userId, tab);
    await banner(page, tab).click();
    // Wait until the calendar has left the tree before reading the selected tab, which is read
    // once without polling.
    await page.getByRole("heading", { name: "攒金日历" }).waitFor({ state: "detached" });
    await expect(page.getByRole("tab", { selected: true }).textContent()).resolves.toBe("我的");
  });

  it("opens the web view for an http address, and nothing for a javascript: address", async () => {
    const { page, userId } = await signedInApp("13600136002");
    const unsafe = {
      title: "活动",
      body: "点此查看",
      click_type: "url",
      page: "javascript:alert(document.cookie)",
    };
    await push(userId, unsafe);
    await banner(page, unsafe).click();
    // The single layer is the main page. This count is taken right after the tap; the count of 2
    // further down, taken once the web view is up, would also reveal a layer that came late.
    await expect(page.locator(".nav-layer").count()).resolves.toBe(1);

    const link = {
      title: "活动",
      body: "新品上市",
      click_type: "url",
      page: `${suite.server.url}/news.html`,
    };
    await push(userId, link);
    await banner(page, link).click();
    const frame = page.locator("iframe[title='网页']");
    await frame.waitFor();
    expect(await frame.getAttribute("src")).toBe(`${suite.server.url}/news.html`);
    // Only the web view came over the main page: the javascript: address opened nothing.
    expect(await page.locator(".nav-layer").count()).toBe(2);
  });

  it("keeps each notification on its own, two in a row included", async () => {
    const { page, userId } = await signedInApp("13600136003");
    // Same title and target, different body: the second banner must not replace the first, so both
    // are looked for after both pushes have gone out.
    const first = { title: "每日金价通知", body: "第一条", click_type: "page", page: "gold" };
    const second = { title: "每日金价通知", body: "第二条", click_type: "page", page: "gold" };
    await push(userId, first);
    await push(userId, second);
    await banner(page, first).waitFor();
    await banner(page, second).waitFor();
  });

  it("opens a tapped push's page over the cover when the main page's first fetch is dropped", async () => {
    const user = await suite.server.signIn("13600136005");
    // Set before the page loads, so that the main page's first GET /user already hangs. The delay
    // of 60 seconds keeps that request pending while the test goes through its steps.
    await devPost(suite.server, "/faults", { method: "GET", path: "/user", delayMs: 60_000, drop: true });
    const opened = await suite.phonePage();
    await seedPreferences(opened.context, { is_first_run_app: true, user });
    const launch = JSON.stringify({ title: "金价预警提醒", click_type: "page", page: "goldCalendar" });
    // The payload is JSON with quotes, braces and Chinese text, so it has to be encoded to survive
    // as one query parameter.
    await opened.page.goto(`${suite.server.url}/?push_payload=${encodeURIComponent(launch)}`);
    await opened.page.getByRole("heading", { name: "攒金日历" }).waitFor();
    // Under it the main page still waits for the user, behind its cover.
    await opened.page.goBack();
    await opened.page.getByRole("heading", { name: "攒金日历" }).waitFor({ state: "detached" });
    await opened.page.getByRole("img", { name: "岚朵朵" }).waitFor();
  });

  it("opens the target of the notification that launched the app once the main page listens", async () => {
    const launch = JSON.stringify({ title: "金价预警提醒", click_type: "page", page: "goldCalendar" });
    const { page } = await signedInApp("13600136004", `/?push_payload=${encodeURIComponent(launch)}`);
    await page.getByRole("heading", { name: "攒金日历" }).waitFor();
    // The payload must be gone from the address once it has been used, or a reload would carry it
    // again.
    expect(new URL(page.url()).searchParams.has("push_payload")).toBe(false);
  });
});

describe("home-screen widget links", () => {
  // The last column is the tab expected to be selected. `null` means that the link leads to the
  // calendar page, which is recognised by its heading instead.
  it.each([
    ["gold", "13600136006", "bramble://gold", "攒金"],
    ["goldcalendar", "13600136007", "bramble://goldcalendar", null],
  ])("opens the launch link %s", async (_host, phone, link, tab) => {
    const { page } = await signedInApp(phone, `/?app_link=${encodeURIComponent(link)}`);
    if (tab) await expect.poll(() => page.getByRole("tab", { selected: true }).textContent()).toBe(tab);
    else await page.getByRole("heading", { name: "攒金日历" }).waitFor();
    expect(new URL(page.url()).searchParams.has("app_link")).toBe(false);
  });
});
