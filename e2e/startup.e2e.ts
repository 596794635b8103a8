/*
 * Checks how the app starts: consent, first sign-in, restoring a saved session, and what shows
 * when the network or the session fails. Tests of a restored session sign in on the server, put
 * the user into the page's storage and only then load the app. The server's clock, token and fault
 * endpoints create the expired or hanging cases, and its request counts show how often the app
 * signed in or refreshed. In the slow-network tests the browser's clock is moved by hand, so 30
 * seconds of waiting pass at once.
 */
import { describe, expect, it } from "vitest";
import {
  apiCounts,
  consent,
  devPost,
  mainPage,
  mainTabBar,
  resetApiCounts,
  signInByPhoneCode,
} from "./support/app_flows";
import { seedPreferences } from "./support/browser";
import { appSuite } from "./support/suite";

const suite = appSuite();

/**
 * Lists the auth endpoints that were called, not how often; a test that needs exactly one call
 * checks the number as well.
 */
const signInCalls = (counts: Record<string, number>) =>
  Object.keys(counts).filter((key) => key.startsWith("POST /auth/"));

describe("first start and session restore", () => {
  it("asks for consent, signs a newcomer in by phone code, and restores the session on reload", async () => {
    // Nothing is seeded here, so the app finds no consent and no user, as on a new phone.
    const { context, page } = await suite.phonePage();
    await page.goto(suite.server.url);
    await consent(page);

    await signInByPhoneCode(page, suite.server, "13700137000");
    // A new account is offered to bind WeChat; declining goes to the main page.
    await page.getByRole("heading", { name: "绑定微信？" }).waitFor();
    await page.getByRole("button", { name: "不绑定" }).click();
    await mainPage(page);
    expect(await mainTabBar(page).getByRole("tab").allTextContents()).toEqual([
      "首页",
      "攒金",
      "记账",
      "我的",
    ]);

    // The phone-code sign-in made auth calls of its own. Clearing the counts here leaves those
    // caused by the reload, of which there must be none.
    await resetApiCounts(suite.server);
    await page.reload();
    await mainPage(page);
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    expect(signInCalls(await apiCounts(suite.server))).toEqual([]);
    await context.close();
  });

  it("refreshes an access token that expired while the app was closed, exactly once", async () => {
    // Signed in three hours ago: the access token (2 hours) has expired, the refresh token holds.
    await devPost(suite.server, "/clock", { now: new Date(Date.now() - 3 * 3600_000).toISOString() });
    const user = await suite.server.signIn("13700137001");
    // The clock goes back to normal after the sign-in and before the app loads. Otherwise the
    // server would still take the three-hour-old token as fresh.
    await devPost(suite.server, "/clock", { now: null });
    const { context, page } = await suite.phonePage();
    await seedPreferences(context, { is_first_run_app: true, user });

    await resetApiCounts(suite.server);
    await page.goto(suite.server.url);
    await mainPage(page);
    const counts = await apiCounts(suite.server);
    // The list shows that no other auth endpoint was used; the count below shows that several
    // requests meeting the expired token did not each refresh it.
    expect(signInCalls(counts)).toEqual(["POST /auth/refresh-token"]);
    expect(counts["POST /auth/refresh-token"]).toBe(1);
    await context.close();
  });

  it("leads back to sign-in with one toast when the server has ended the session", async () => {
    const user = await suite.server.signIn("13700137009");
    // Both tokens are ended on the server alone; the copy in `user` stays as it was issued.
    await devPost(suite.server, "/token/expire", { phone: "13700137009", what: "both" });
    const { context, page } = await suite.phonePage();
    await seedPreferences(context, { is_first_run_app: true, user });

    await resetApiCounts(suite.server);
    await page.goto(suite.server.url);
    // The saved access token has not run out on the device: the main page asks for the user,
    // the server refuses it and the refresh, and the app signs out to the sign-in screen.
    const signIn = page.getByRole("button", { name: "微信登录" });
    await signIn.first().waitFor();
    await page.getByText("登录已过期，请重新登录").waitFor();
    // Every other page is gone: one sign-in screen is left once the leaving pages have closed.
    await expect.poll(() => signIn.count()).toBe(1);
    expect(await mainTabBar(page).count()).toBe(0);
    // One refusal has to be enough: the app must not try the refresh again after the server has
    // turned it down.
    expect((await apiCounts(suite.server))["POST /auth/refresh-token"]).toBe(1);
    await context.close();
  });

  it("closes the app when consent is refused, and asks again at the next start", async () => {
    const { context, page } = await suite.phonePage();
    await page.goto(suite.server.url);
    await page.getByRole("alertdialog", { name: "欢迎使用岚朵朵" }).waitFor();
    await page.getByRole("button", { name: "不同意" }).click();
    await page.getByText("岚朵朵已关闭").waitFor();
    expect(await page.locator("#root").count()).toBe(0);
    // The refusal must leave no trace in storage, since a saved flag would keep the question from
    // coming back after the reload.
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.is_first_run_app"))).toBeNull();

    await page.reload();
    await page.getByRole("alertdialog", { name: "欢迎使用岚朵朵" }).waitFor();
    await context.close();
  });

  it("shows the slow-network texts while a refresh hangs, and keeps the session when it times out", async () => {
    await devPost(suite.server, "/clock", { now: new Date(Date.now() - 3 * 3600_000).toISOString() });
    const user = await suite.server.signIn("13700137002");
    await devPost(suite.server, "/clock", { now: null });
    // The 60-second delay outlasts the app's own limit, so it is the app that gives up, not the
    // server that answers.
    await devPost(suite.server, "/faults", { path: "/auth/refresh-token", delayMs: 60_000, drop: true });
    const { context, page } = await suite.phonePage();
    await seedPreferences(context, { is_first_run_app: true, user });
    // Installed before the page loads so that the app's timers are created on the controlled
    // clock; from then on `runFor` makes them fire.
    await page.clock.install();
    await page.goto(suite.server.url);
    // The cover shows that the app has started. Moving the clock before that could pass by timers
    // that do not exist yet.
    await page.getByRole("img", { name: "岚朵朵" }).waitFor();

    const slow = page.getByText("网络有点慢，正在努力加载中...");
    await page.clock.runFor(10_000);
    await slow.waitFor();
    await page.clock.runFor(10_000);
    await page.getByText("仍在加载中，请耐心等待...").waitFor();
    // The second text, due at 20 seconds, replaces the first instead of joining it.
    expect(await slow.count()).toBe(0);
    // The request gives up after 30 s: a refresh lost on the way is no refusal, the session stays.
    await page.clock.runFor(10_000);
    await mainPage(page);
    expect(await page.getByRole("button", { name: "微信登录" }).count()).toBe(0);
    await context.close();
  });

  it("keeps the cover with the restart button when the main page's first fetch fails, and restarts", async () => {
    const user = await suite.server.signIn("13700137003");
    await devPost(suite.server, "/faults", { method: "GET", path: "/user", delayMs: 60_000, drop: true });
    const { context, page } = await suite.phonePage();
    // An init script runs again on every load of the page, the restart included. The mark in
    // `sessionStorage` outlives a reload in the same tab and so limits the seeding to the first
    // load.
    await context.addInitScript((saved: string) => {
      // Seeded once: the restart must find what the app itself saved.
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("CapacitorStorage.is_first_run_app", "true");
      // `saved` is already JSON text, so this stores a JSON string that holds JSON: {"id":1}
      // becomes "{\"id\":1}". Both layers are needed to match the stored form that the test starts
      // from.
      localStorage.setItem("CapacitorStorage.user", JSON.stringify(saved));
    }, JSON.stringify(user));
    await page.clock.install();
    await page.goto(suite.server.url);
    await page.getByRole("img", { name: "岚朵朵" }).waitFor();

    await page.clock.runFor(10_000);
    await page.getByText("网络有点慢，正在努力加载中...").waitFor();
    await page.clock.runFor(10_000);
    await page.getByText("仍在加载中，请耐心等待...").waitFor();
    // This step completes 30 seconds, when the waiting texts give way to the error with its help
    // and restart buttons.
    await page.clock.runFor(10_000);
    await page.getByText("网络可能检测到异常").waitFor();
    await page.getByText("稍后重启App试试或联系客服吧").waitFor();
    await page.getByRole("button", { name: "帮助" }).waitFor();

    await page.getByRole("button", { name: "重启App" }).click();
    // Wait for the old error to go first, so that the checks after it see the new start and not
    // the failed one.
    await page.getByText("网络可能检测到异常").waitFor({ state: "detached" });
    await mainPage(page);
    // The cover has to leave the tree too: a main page still lying under it would not count as
    // started.
    await page.getByRole("img", { name: "岚朵朵" }).waitFor({ state: "detached" });
    await context.close();
  });
});
