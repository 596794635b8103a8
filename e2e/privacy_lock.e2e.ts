import { createHash } from "node:crypto";
import type { Locator, Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, describe, expect, it } from "vitest";
import { signedHeaders } from "../server/http/signature";
import { E2E_SIGNATURE_SECRET } from "./global_setup";
import {
  apiGet,
  apiPost,
  consent,
  devPost,
  mainPage,
  openByPush,
  signInByPhoneCode,
} from "./support/app_flows";
import { appSuite } from "./support/suite";

const suite = appSuite();

afterAll(async () => {
  await devPost(suite.server, "/clock", { now: null }).catch(() => {});
});

/** Opens a route by a push to the user's devices and a tap on its banner. */
async function openRouteByPush(page: Page, userId: number, route: string, title: string): Promise<void> {
  await openByPush(page, suite.server, userId, { title, body: `打开${title}`, page: route });
  await page.getByRole("heading", { name: title, exact: true }).last().waitFor();
}

/** A user whose PIN is `pin`, and a stand-in whose next gold-settings read at start fails. */
async function lockedUserWithFailingStart(phone: string, pin: string) {
  const signedIn = await suite.server.signIn(phone);
  const token = signedIn.token as string;
  const digest = createHash("sha1").update(pin).digest("hex");
  await apiPost(suite.server, "/user/password", { password: digest }, token);
  const fetched = (await apiGet(suite.server, "/user", token)) as { lock: string };
  expect(fetched.lock).toBe(digest);
  await devPost(suite.server, "/faults", {
    method: "GET",
    path: "/gold/gold-config/get",
    code: 500,
    message: "服务繁忙",
  });
  return { ...signedIn, lock: digest };
}

/** The PIN pad's keys. */
async function typePin(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.getByRole("button", { name: digit, exact: true }).click();
}

const pad = (page: Page) => page.getByRole("button", { name: "删除", exact: true });

/**
 * The share of a key's pixels, as painted on screen, in the near white of a digit in the dark
 * theme: none when something else is drawn over the key.
 */
async function digitInk(page: Page, key: Locator): Promise<number> {
  const box = await key.boundingBox();
  if (!box) throw new Error("the key has no box");
  // The whole screen, cut here: a capture of the key alone would draw whatever is over it, too,
  // but clips a backdrop filter at its edge.
  const scale = 2;
  const { data, info } = await sharp(await page.screenshot())
    .extract({
      left: Math.round(box.x * scale),
      top: Math.round(box.y * scale),
      width: Math.round(box.width * scale),
      height: Math.round(box.height * scale),
    })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let light = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
    if (Math.min(r, g, b) > 200 && Math.max(r, g, b) - Math.min(r, g, b) < 24) light++;
  }
  return light / (info.width * info.height);
}

async function setVisibility(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (hide ? "hidden" : "visible"),
    });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

declare function savedUser(): Record<string, unknown>;

function row(page: Page, title: string) {
  return page.getByRole("button", { name: title, exact: true });
}

describe("privacy lock and account", () => {
  it("locks with a PIN, re-locks after five minutes away, and changes the account", async () => {
    const phone = "13700137000";
    const opened = await suite.phonePage();
    const { context, page } = opened;
    await page.clock.install();
    // The saved user record, read in the page.
    await context.addInitScript(() => {
      Object.assign(window, {
        savedUser: () => JSON.parse(JSON.parse(localStorage.getItem("CapacitorStorage.user") ?? '""')),
      });
    });
    await page.goto(suite.server.url);
    await consent(page);
    await signInByPhoneCode(page, suite.server, phone);
    await page.getByRole("dialog", { name: "绑定微信？" }).getByRole("button", { name: "不绑定" }).click();
    await mainPage(page);
    const userId = await page.evaluate(() => savedUser().id as number);

    // A PIN and the re-lock switch.
    await openRouteByPush(page, userId, "unlockPassword", "密码保护");
    await page.getByRole("switch", { name: "自定义密码" }).click();
    await page.getByText("请输入新密码").waitFor();
    await typePin(page, "307159");
    await page.getByText("请再次输入密码").waitFor();
    await typePin(page, "307159");
    await page.getByText("密码设置成功").waitFor();
    await expect(page.getByRole("switch", { name: "自定义密码" }).getAttribute("aria-checked")).resolves.toBe(
      "true",
    );
    await page.getByRole("switch", { name: "后台返回需解锁" }).click();
    await page.waitForFunction(() =>
      document.querySelector("[aria-label='后台返回需解锁'][aria-checked='true']"),
    );

    // Every start asks for the PIN; back does not dismiss the pad.
    await page.reload();
    await pad(page).waitFor();
    await page.goBack();
    await page.waitForTimeout(300);
    await pad(page).waitFor();
    await typePin(page, "307158");
    await page.getByText("密码错误").waitFor();
    await typePin(page, "307159");
    await pad(page).waitFor({ state: "detached" });
    await mainPage(page);

    // Back after less than five minutes: no pad; after more: the pad.
    await setVisibility(page, true);
    await page.clock.fastForward("04:50");
    await setVisibility(page, false);
    await page.waitForTimeout(300);
    expect(await pad(page).count()).toBe(0);
    await setVisibility(page, true);
    await page.clock.fastForward("05:10");
    await setVisibility(page, false);
    await pad(page).waitFor();
    await typePin(page, "307159");
    await pad(page).waitFor({ state: "detached" });
    // The server takes only fresh request stamps: the page's clock goes back to the real time.
    await page.clock.setSystemTime(Date.now());

    // The profile.
    await openRouteByPush(page, userId, "userInfo", "用户信息");
    await row(page, "昵称").click();
    const nickname = page.getByRole("textbox", { name: "请输入昵称" });
    await nickname.fill("岚".repeat(21));
    await page.getByRole("button", { name: "确定", exact: true }).click();
    await page.getByText("昵称不能超过20个字").waitFor();
    await nickname.fill("岚".repeat(20));
    await page.getByRole("button", { name: "确定", exact: true }).click();
    await row(page, "昵称").getByText("岚".repeat(20)).waitFor();

    // A first login password.
    await row(page, "密码").click();
    await page.getByRole("heading", { name: "设置登录密码" }).waitFor();
    await page.getByPlaceholder("请输入8位数以上密码").fill("goldpass");
    await page.getByPlaceholder("请再次输入密码").fill("goldpass");
    await page.getByRole("button", { name: "保存", exact: true }).click();
    await page.getByText("密码修改成功").waitFor();
    await row(page, "密码").getByText("********").waitFor();

    // WeChat through the stand-in's authorise page.
    await row(page, "微信").click();
    await page
      .frameLocator("iframe[title='微信授权']")
      .getByRole("button", { name: "以 wx-alice 授权" })
      .click();
    await row(page, "微信").getByText("已绑定").waitFor();

    // Unbinding the phone that opened this session ends on the sign-in screen.
    await row(page, "手机号").click();
    await page.getByRole("button", { name: "确定解绑" }).click();
    await page.getByRole("heading", { name: "解绑手机号" }).waitFor();
    // Past the stand-in's 60 s between two codes for one phone.
    await devPost(suite.server, "/clock", { now: new Date(Date.now() + 2 * 60_000).toISOString() });
    await page.getByRole("button", { name: "获取验证码" }).click();
    await page.getByRole("button", { name: "重新发送(60)" }).waitFor();
    await page.getByRole("textbox", { name: "请输入验证码" }).fill(await suite.server.lastSmsCode(phone));
    await page.getByRole("button", { name: "解绑", exact: true }).click();
    await page.getByText("解绑手机号成功，请重新登录").waitFor();
    await page.getByRole("button", { name: "微信登录" }).waitFor();
    await page.goBack();
    await page.waitForTimeout(300);
    await page.getByRole("button", { name: "微信登录" }).waitFor();

    // WeChat opens the same account, behind its PIN.
    await page.getByRole("checkbox", { name: /我已阅读并同意/ }).click();
    await page.getByRole("button", { name: "微信登录" }).click();
    await page
      .frameLocator("iframe[title='微信授权']")
      .getByRole("button", { name: "以 wx-alice 授权" })
      .click();
    await pad(page).waitFor();
    await typePin(page, "307159");
    await pad(page).waitFor({ state: "detached" });
    await openRouteByPush(page, userId, "userInfo", "用户信息");
    await row(page, "手机号").getByText("绑定手机号").waitFor();
    expect(await row(page, "密码").count()).toBe(0);
    const token = await page.evaluate(
      () => JSON.parse(JSON.parse(localStorage.getItem("CapacitorStorage.user") ?? '""')).token as string,
    );

    // A refused deletion keeps everything; the next one signs out for good.
    await devPost(suite.server, "/faults", { path: "/user/log-off", code: 500, message: "注销服务繁忙" });
    await row(page, "注销账号").click();
    await page.getByRole("button", { name: "注销", exact: true }).click();
    await page.getByRole("button", { name: "确认注销" }).click();
    await page.getByText("注销服务繁忙").waitFor();
    await page.getByText(/^注销账号：/).waitFor();
    await page.getByRole("button", { name: "注销", exact: true }).click();
    await page.getByRole("button", { name: "确认注销" }).click();
    await page.getByRole("button", { name: "微信登录" }).waitFor();
    await page.goBack();
    await page.waitForTimeout(300);
    await page.getByRole("button", { name: "微信登录" }).waitFor();
    const res = await fetch(`${suite.server.url}/api/user`, {
      headers: signedHeaders(E2E_SIGNATURE_SECRET, token),
    });
    const envelope = (await res.json()) as { code: number };
    expect(res.status !== 200 || envelope.code !== 0).toBe(true);
  });

  it("asks for the PIN before a widget link's page when the start-up fetch of the gold settings fails", async () => {
    const user = await lockedUserWithFailingStart("13700137001", "246810");

    const { page } = await suite.signedInApp(
      user,
      {},
      `/?app_link=${encodeURIComponent("bramble://goldcalendar")}`,
    );
    await pad(page).waitFor();
    const calendar = page.getByRole("heading", { name: "攒金日历" });
    await page.waitForTimeout(500);
    expect(await calendar.count()).toBe(0);
    await typePin(page, "135790");
    await page.getByText("密码错误").waitFor();
    expect(await calendar.count()).toBe(0);
    await typePin(page, "246810");
    await pad(page).waitFor({ state: "detached" });
    await calendar.waitFor();
  });

  it("shows the pad over the start-up cover when the gold settings fail, and the cover's restart after the unlock", async () => {
    const user = await lockedUserWithFailingStart("13700137002", "112233");

    // Opened at "/?": the start that waits for the main page's tab bar would wait past the pad.
    const { page } = await suite.signedInApp(user, {}, "/?", (context) => context.clock.install());
    await pad(page).waitFor();
    // The pad has faded in (the cover's balls bounce for ever).
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity),
    );
    // The cover's slow-network text comes after 10 s, under the pad.
    await page.clock.runFor(11_000);
    // The bottom key, clear of the cover's logo and texts.
    const key = page.getByRole("button", { name: "0", exact: true });
    expect(await digitInk(page, key)).toBeGreaterThan(0.01);
    await typePin(page, "112233");
    await pad(page).waitFor({ state: "detached" });
    // The failed start-up keeps its cover; its restart comes once the pad has gone.
    await page.clock.runFor(20_000);
    await page.getByText("网络可能检测到异常").waitFor();
    await page.getByRole("button", { name: "重启App" }).click();
    await pad(page).waitFor();
    await typePin(page, "112233");
    await pad(page).waitFor({ state: "detached" });
    await mainPage(page);
    await page.getByText("网络可能检测到异常").waitFor({ state: "detached" });
  });
});
