/*
 * Covers the ways into the app, by password, phone code and WeChat, and what going back does on
 * those screens. Each test starts from signInScreen, a new profile that has passed the consent
 * dialog, so no sign-in carries over from one test to the next. The checks look at the messages,
 * at the page that ends up in front, and, for the phone code, at the number of requests the server
 * counted.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  apiCounts,
  apiPost,
  consent,
  devPost,
  mainPage,
  pageWithHeading,
  phoneCodeForm,
  resetApiCounts,
  signInByPhoneCode,
} from "./support/app_flows";
import { appSuite } from "./support/suite";

const suite = appSuite();

/** A fresh profile past the consent dialog, on the sign-in screen. */
async function signInScreen(options: { clock?: boolean } = {}): Promise<Page> {
  const opened = await suite.phonePage();
  // The fake clock has to be installed before the page loads, so that the app's timers run on it
  // from the start.
  if (options.clock) await opened.page.clock.install();
  await opened.page.goto(suite.server.url);
  await consent(opened.page);
  return opened.page;
}

describe("password sign-in", () => {
  it("refuses a wrong password with the server's message and signs in with the right one", async () => {
    const phone = "13500135000";
    const user = await suite.server.signIn(phone);
    // The account was made by the sign-in above and has no password yet, hence the null for the
    // old one.
    await apiPost(
      suite.server,
      "/user/update-account-password",
      { newPassword: "goldpass123", oldPassword: null },
      user.token as string,
    );

    const page = await signInScreen();
    await page.getByRole("button", { name: "账号密码登录" }).click();
    const form = pageWithHeading(page, "账号密码登录");
    await form.getByRole("textbox", { name: "请输入手机号" }).fill(phone);
    // The last character is missing. The first click does not get as far as the password, because
    // the terms are not accepted yet; only the second one brings the server's refusal.
    await form.getByPlaceholder("请输入密码").fill("goldpass12");
    await form.getByRole("button", { name: "登录", exact: true }).click();
    await page.getByText("请阅读并同意以下条款").waitFor();

    await form.getByRole("checkbox", { name: /我已阅读并同意/ }).click();
    await form.getByRole("button", { name: "登录", exact: true }).click();
    await page.getByText("账号或密码错误").waitFor();
    await expect(form.isVisible()).resolves.toBe(true);

    // The form has kept the phone number and the ticked agreement, so the password is all that is
    // filled in again.
    await form.getByPlaceholder("请输入密码").fill("goldpass123");
    await form.getByRole("button", { name: "登录", exact: true }).click();
    await mainPage(page);
    // Every other page was removed: back stays on the main page.
    await page.goBack();
    await mainPage(page);
    expect(await page.getByRole("button", { name: "账号密码登录" }).count()).toBe(0);
  });
});

describe("phone-code sign-in", () => {
  it("counts the resend link down from 60 and offers a new code after it", async () => {
    const phone = "13500135001";
    const page = await signInScreen({ clock: true });
    const form = await phoneCodeForm(page, phone);
    // Counting starts here, so the 1 and the 2 expected below are codes sent by the clicks of this
    // test.
    await resetApiCounts(suite.server);
    await form.getByRole("button", { name: "获取验证码" }).click();
    await form.getByRole("button", { name: "重新发送(60)" }).waitFor();

    // runFor moves the page's clock and fires its timers without real waiting. After 1 s the link
    // reads 59, after another 59 s it reads 0, and it takes one more second until 获取验证码 is back.
    await page.clock.runFor(1000);
    await form.getByRole("button", { name: "重新发送(59)" }).click();
    await page.clock.runFor(59_000);
    await form.getByRole("button", { name: "重新发送(0)" }).waitFor();
    // A tap while counting sends nothing.
    expect((await apiCounts(suite.server))["POST /auth/send-code"]).toBe(1);
    await page.clock.runFor(1000);
    await form.getByRole("button", { name: "获取验证码" }).waitFor();

    // The stand-in lets a new code go 60 s after the last one.
    await devPost(suite.server, "/clock", { now: new Date(Date.now() + 61_000).toISOString() });
    await form.getByRole("button", { name: "获取验证码" }).click();
    await form.getByRole("button", { name: "重新发送(60)" }).waitFor();
    // The server's clock is separate from the page's fake one, so its shift is set and taken back
    // on its own.
    await devPost(suite.server, "/clock", { now: null });
    expect((await apiCounts(suite.server))["POST /auth/send-code"]).toBe(2);
  });

  it("goes from the password screen's 验证码登录 to the phone-code screen and back", async () => {
    const page = await signInScreen();
    await page.getByRole("button", { name: "账号密码登录" }).click();
    await pageWithHeading(page, "账号密码登录").waitFor();
    await page.getByText("验证码登录").click();
    await pageWithHeading(page, "手机号登录").waitFor();
    await page.goBack();
    // The upper page has to be gone first, so that the password screen is found as the page
    // returned to.
    await pageWithHeading(page, "手机号登录").waitFor({ state: "detached" });
    await pageWithHeading(page, "账号密码登录").waitFor();
  });
});

describe("a new account", () => {
  it("keeps the WeChat-binding prompt on back until 不绑定 goes to the main page", async () => {
    const page = await signInScreen();
    await signInByPhoneCode(page, suite.server, "13500135009");
    const prompt = page.getByRole("dialog", { name: "绑定微信？" });
    // The prompt must be up before going back, or the step back would act on whatever was shown
    // before it.
    await prompt.waitFor();
    await page.goBack();
    // Two frames: a popped entry would be leaving (and hidden from the accessibility tree) by then.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await expect(prompt.isVisible()).resolves.toBe(true);

    // WeChat's page opened by 绑定 closes on back, and the prompt is still there.
    await prompt.getByRole("button", { name: "绑定", exact: true }).click();
    await page.getByRole("dialog", { name: "微信授权" }).waitFor();
    await page.goBack();
    await page.getByRole("dialog", { name: "微信授权" }).waitFor({ state: "detached" });
    await expect(prompt.isVisible()).resolves.toBe(true);

    await prompt.getByRole("button", { name: "不绑定" }).click();
    await mainPage(page);
    await prompt.waitFor({ state: "detached" });
  });

  it("types only the digits of a hardware keyboard into the phone field", async () => {
    const page = await signInScreen();
    // The form is opened with an empty number, so what the field holds in the end comes from the
    // keyboard alone.
    const form = await phoneCodeForm(page, "");
    const field = form.getByRole("textbox", { name: "请输入手机号" });
    await field.click();
    // The three letters are dropped, and of the thirteen digits only the first eleven stay, so the
    // closing 99 is lost.
    await page.keyboard.type("abc1380013800099");
    await expect(field.inputValue()).resolves.toBe("13800138000");
  });
});

describe("WeChat sign-in", () => {
  it("asks for the agreement first, then signs in through the stand-in's authorise page", async () => {
    const page = await signInScreen();
    await page.getByRole("button", { name: "微信登录" }).click();
    await page.getByText("请阅读并同意以下条款").waitFor();
    // The missing agreement stops the sign-in before the authorise page opens, not after it.
    expect(await page.getByRole("dialog", { name: "微信授权" }).count()).toBe(0);

    await page.getByRole("checkbox", { name: /我已阅读并同意/ }).click();
    await page.getByRole("button", { name: "微信登录" }).click();
    // The authorise page sits in an iframe, whose content locators of the outer page do not reach.
    const authorize = page.frameLocator("iframe[title='微信授权']");
    await authorize.getByText("state：app_login").waitFor();
    await authorize.getByRole("button", { name: "以 wx-alice 授权" }).click();
    await mainPage(page);
    // A WeChat sign-in never offers the WeChat binding.
    expect(await page.getByRole("heading", { name: "绑定微信？" }).count()).toBe(0);
  });

  it("stays on the sign-in screen when the authorisation is cancelled", async () => {
    const page = await signInScreen();
    await page.getByRole("checkbox", { name: /我已阅读并同意/ }).click();
    await page.getByRole("button", { name: "微信登录" }).click();
    await page.getByRole("dialog", { name: "微信授权" }).getByRole("button", { name: "取消" }).click();
    await page.getByRole("dialog", { name: "微信授权" }).waitFor({ state: "detached" });
    // Closing the dialog is not enough: the sign-in button must be there, so that the user can try
    // again.
    await page.getByRole("button", { name: "微信登录" }).waitFor();
  });

  it("closes the authorise page on back, as its 取消", async () => {
    const page = await signInScreen();
    await page.getByRole("checkbox", { name: /我已阅读并同意/ }).click();
    await page.getByRole("button", { name: "微信登录" }).click();
    await page.getByRole("dialog", { name: "微信授权" }).waitFor();
    await page.goBack();
    await page.getByRole("dialog", { name: "微信授权" }).waitFor({ state: "detached" });
    await page.getByRole("checkbox", { name: /我已阅读并同意/ }).waitFor();
    // The tick set before the authorise page opened is still there, so going back closed that page
    // alone and left the sign-in screen as it was.
    await expect(page.getByRole("checkbox", { name: /我已阅读并同意/ }).isChecked()).resolves.toBe(true);
  });
});
