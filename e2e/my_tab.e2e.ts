/*
 * Walks the my tab in a phone page against the suite's own server, in two long tests that sign in
 * by phone code with different numbers. The first seeds a price and a gold record through the API,
 * then checks the figures, the pages behind the tab and a policy notice. The second changes
 * settings, checks them on screen and on the server, follows a push message to a video and signs
 * out. Steps build on the screen left by the one before, so going back is followed by a wait for
 * the old page to leave. The server's clock is shared state and has to be put back.
 */
import { afterAll, describe, expect, it } from "vitest";
import { apiGet, apiPost, consent, devPost, mainPage, signInByPhoneCode } from "./support/app_flows";
import { appSuite } from "./support/suite";

const suite = appSuite();

afterAll(async () => {
  // The clock belongs to the server, not to a page, so a test that stops between shifting and
  // resetting it would leave it shifted. A request that fails here is ignored, so the cleanup
  // cannot fail the run.
  await devPost(suite.server, "/clock", { now: null }).catch(() => {});
});

describe("my tab", () => {
  it("shows the user card and the totals, hides them with the eye, opens the user info and the about pages", async () => {
    const phone = "13500135027";
    // The total below follows `au`, not `au9999`: 10 g at 519 would give 5,190.00.
    await devPost(suite.server, "/prices", { latest: { au: 520, au9999: 519 } });
    // This sign-in only yields a token for seeding. The page signs in by itself later with the
    // same phone, and so finds the record in its account.
    const seeded = await suite.server.signIn(phone);
    // `price` is the whole sum paid for the 10 g, not a price per gram.
    const record = {
      goldBookId: 0,
      type: 0,
      weight: 10,
      price: 5000,
      laborCosts: 0,
      business: "金店",
      remark: "金条",
      buyTime: "2024/06/01",
    };
    await apiPost(suite.server, "/gold/batch-create", { records: [record] }, seeded.token as string);

    const opened = await suite.phonePage();
    const { page } = opened;
    await page.goto(suite.server.url);
    await consent(page);
    // Past the stand-in's one-minute wait between two codes to the same phone.
    await devPost(suite.server, "/clock", { now: new Date(Date.now() + 61_000).toISOString() });
    await signInByPhoneCode(page, suite.server, phone);
    await mainPage(page);
    await devPost(suite.server, "/clock", { now: null });
    await page.getByRole("tab", { name: "我的" }).click();

    await page.getByText("攒龄·1天").waitFor();
    await page.getByRole("button", { name: "公告" }).getByText("欢迎使用岚朵朵").first().waitFor();
    await page.getByText("贵金属总价值(元)").waitFor();
    // 10 g at 520 is worth 5,200.00 against 5,000.00 paid.
    const figures = ["5,200.00", "5,000.00", "200.00", "10.00"];
    // The last two are the gain, 5,200.00 - 5,000.00 = 200.00, and the weight, 10.00. The match
    // has to be exact: "200.00" is also a part of "5,200.00", and `waitFor` throws when a locator
    // finds two elements.
    for (const figure of figures) await page.getByText(figure, { exact: true }).waitFor();
    // Accepts the version as a button or as plain text. Both may match at once, so `first` keeps
    // the locator to one element.
    await page.getByRole("button", { name: "版本 1.0.0" }).or(page.getByText("版本 1.0.0")).first().waitFor();

    await page.getByRole("button", { name: "隐藏金额" }).click();
    // One mask for each of the four figures. `count()` does not wait, hence the poll; once the
    // masks are up, the figures can be counted at once, and must be gone from the page rather than
    // covered.
    await expect.poll(() => page.getByText("****", { exact: true }).count()).toBe(4);
    for (const figure of figures) expect(await page.getByText(figure, { exact: true }).count()).toBe(0);
    await page.getByRole("button", { name: "显示金额" }).click();
    await page.getByText("5,200.00", { exact: true }).waitFor();

    await page.getByRole("button", { name: "用户信息" }).click();
    await page.getByRole("heading", { name: "用户信息", exact: true }).waitFor();
    await page.goBack();
    await page.getByRole("heading", { name: "用户信息", exact: true }).waitFor({ state: "detached" });

    await page.getByRole("button", { name: "关于岚朵朵" }).click();
    await page.getByText("岚朵朵", { exact: true }).waitFor();
    await page.getByRole("button", { name: "检查更新" }).click();
    await page.getByText("暂无更新").waitFor();
    await page.getByRole("button", { name: "更新日志" }).click();
    const release = page.getByRole("button", { name: /岚朵朵 1\.0\.0 主要更新（当前版本）/ });
    await release.click();
    await expect.poll(() => release.getAttribute("aria-expanded")).toBe("true");
    await release.click();
    await expect.poll(() => release.getAttribute("aria-expanded")).toBe("false");
    // Closes the update log only. The about page under it stays open, and 找回账号 is tapped there.
    await page.goBack();
    await page.getByRole("heading", { name: "更新日志", exact: true }).waitFor({ state: "detached" });

    await page.getByRole("button", { name: "找回账号" }).click();
    // The phone is shown with its middle four digits masked: 13500135027 becomes 135****5027.
    const tag = page.getByText("手机号135****5027登录", { exact: true });
    // Computed colours come back in the `rgb()` form however the style sheet writes them, so the
    // comparison is with that text.
    expect(await tag.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(25, 137, 250)");
    await tag.click();
    await page.getByText("请先在「我的」页面底部退出登录，然后使用「手机号登录」登录此账号").waitFor();
    await page.getByRole("button", { name: "我知道了" }).click();
    await page.goBack();
    await page.getByRole("heading", { name: "找回账号", exact: true }).waitFor({ state: "detached" });
    // The second step back, from the about page to the my tab. 检查更新 stands on the about page, so
    // its leaving shows that the page has closed.
    await page.goBack();
    await page.getByRole("button", { name: "检查更新" }).waitFor({ state: "detached" });

    await page.getByRole("button", { name: "客服", exact: true }).click();
    await page.getByRole("button", { name: "金价不更新怎么办？" }).click();
    await page.getByText("请检查网络，并在「攒金设置」中确认黄金偏好。").waitFor();

    // A new policy is told once, after a reload; the next reload says nothing.
    await devPost(suite.server, "/fixtures", {
      privacy: { version: "2026-12-01", changelog: "新增第三方共享清单" },
    });
    // The new policy stays on the server for both rounds. The second is quiet because 我知道了 was
    // tapped in the first, so the rounds cannot be swapped or run alone.
    for (const told of [true, false]) {
      await page.reload();
      await mainPage(page);
      await page.getByRole("tab", { name: "我的" }).click();
      await page.getByText("攒龄·1天").waitFor();
      const alert = page.getByText("岚朵朵隐私政策更新提醒");
      if (told) {
        await page.getByText("新增第三方共享清单").waitFor();
        await page.getByRole("button", { name: "我知道了" }).click();
        await alert.waitFor({ state: "detached" });
      } else {
        await page.getByText("欢迎使用岚朵朵").first().waitFor();
        // The check answers in two requests; give it the time they take before looking.
        await page.waitForTimeout(500);
        expect(await alert.count()).toBe(0);
      }
    }
  });

  it("sets the dark mode and the text size, saves the gold settings, plays the shortcut guide video, and signs out", async () => {
    const phone = "13500135028";
    const opened = await suite.phonePage();
    const { page } = opened;
    await page.goto(suite.server.url);
    await consent(page);
    await signInByPhoneCode(page, suite.server, phone);
    // A new account is asked once whether to bind WeChat.
    await page.getByRole("button", { name: "不绑定" }).click();
    await mainPage(page);
    await page.getByRole("tab", { name: "我的" }).click();
    await page.getByText("攒龄·1天").waitFor();
    // A function, so that each poll reads the attribute afresh.
    const theme = () => page.locator("[data-theme]").first().getAttribute("data-theme");

    await page.getByRole("button", { name: "通用设置" }).click();
    await page.getByRole("button", { name: "深色模式" }).click();
    await page.getByRole("switch", { name: "跟随系统" }).click();
    await expect
      .poll(() => page.getByRole("switch", { name: "跟随系统" }).getAttribute("aria-checked"))
      .toBe("true");
    // No theme is checked while the app follows the system, as the result would depend on the
    // browser's own setting. Switching it off again has to end in the light theme, with the dark
    // switch off.
    await page.getByRole("switch", { name: "跟随系统" }).click();
    await expect.poll(theme).toBe("light");
    expect(await page.getByRole("switch", { name: "深色模式" }).getAttribute("aria-checked")).toBe("false");
    await page.goBack();
    await page.getByRole("heading", { name: "深色模式", exact: true }).waitFor({ state: "detached" });

    const row = page.getByRole("button", { name: "字体大小" }).getByText("字体大小", { exact: true });
    // Measured on a row of the settings page, outside the page with the slider, so the later ratio
    // shows that the size reaches the rest of the app.
    const sizeBefore = await row.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    await page.getByRole("button", { name: "字体大小" }).click();
    const slider = page.getByRole("slider");
    await slider.press("ArrowRight");
    await slider.press("ArrowRight");
    await expect.poll(() => slider.getAttribute("aria-valuenow")).toBe("1.2");
    await page.getByText("完成", { exact: true }).click();
    await page.getByRole("heading", { name: "设置字体大小", exact: true }).waitFor({ state: "detached" });
    const sizeAfter = await row.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    // Two presses take the scale from 1 to 1.2. A precision of 2 lets the ratio differ by less
    // than 0.005.
    expect(sizeAfter / sizeBefore).toBeCloseTo(1.2, 2);
    await page.goBack();
    await page.getByRole("heading", { name: "通用设置", exact: true }).waitFor({ state: "detached" });

    await page.getByRole("button", { name: "攒金设置" }).click();
    await page.getByText("绿涨红跌", { exact: true }).click();
    await page.getByRole("switch", { name: "收益率" }).click();
    await page.getByRole("button", { name: "增加" }).click();
    await page.getByRole("button", { name: "增加" }).click();
    await expect.poll(() => page.getByRole("spinbutton").inputValue()).toBe("0.20");
    await page.getByRole("button", { name: "保存" }).click();
    await page.getByText("保存成功").waitFor();
    await page.getByRole("heading", { name: "攒金设置", exact: true }).waitFor({ state: "detached" });
    // The stored user is JSON inside a JSON string, so it is parsed twice: the first pass gives a
    // string, the second the object.
    const token = await page.evaluate(
      () => JSON.parse(JSON.parse(localStorage.getItem("CapacitorStorage.user") ?? '""')).token as string,
    );
    // Reads the settings back from the server, so the toast alone is not taken as proof. Other
    // fields of the answer are ignored; the two taps on 增加, shown as 0.20, arrive as the number
    // 0.2.
    expect(await apiGet(suite.server, "/gold/gold-config/get", token)).toMatchObject({
      trendColor: 0,
      yield: 1,
      dValue: 0.2,
    });

    // The shortcut guide is reached by its route name, here from a push message; its video plays.
    const userId = await page.evaluate(
      () => JSON.parse(JSON.parse(localStorage.getItem("CapacitorStorage.user") ?? '""')).id as number,
    );
    const payload = {
      title: "自动攒金",
      body: "三步设置",
      click_type: "page",
      page: "quickInstructionsScreen",
    };
    // A push reaches nobody until the app is listening, so it is sent again until the server
    // counts a delivery.
    await expect
      .poll(
        async () =>
          ((await devPost(suite.server, "/push", { userId, payload })) as { delivered: number }).delivered,
      )
      .toBeGreaterThan(0);
    await page.getByRole("button", { name: "自动攒金，三步设置" }).first().click();
    await page.getByText("第一步 添加快捷指令").waitFor();
    await page.getByRole("button", { name: "查看视频教程" }).last().click();
    const video = page.locator("video");
    // Until the video's metadata has loaded, `duration` is NaN, and NaN > 0 is false, so the poll
    // goes on waiting.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.duration > 0 && v.error === null))
      .toBe(true);
    expect(await video.evaluate((v: HTMLVideoElement) => new URL(v.currentSrc).pathname)).toBe(
      "/source/ios-intent2.mp4",
    );
    await page.goBack();
    await page.getByText("第一步 添加快捷指令").waitFor();
    await page.goBack();
    await page.getByText("第一步 添加快捷指令").waitFor({ state: "detached" });

    await page.getByRole("button", { name: "退出登录" }).click();
    // The confirming button has the same name as the one that opened the dialog, so it is looked
    // up inside the dialog.
    await page.getByRole("dialog").getByRole("button", { name: "退出登录" }).click();
    await page.getByRole("button", { name: "微信登录" }).waitFor();
    // Going back after signing out must not bring the account's pages back. There may be nothing
    // to go back to, so an error is ignored; the short pause gives a wrong page time to appear
    // before the checks.
    await page.goBack().catch(() => {});
    await page.waitForTimeout(300);
    await page.getByRole("button", { name: "微信登录" }).waitFor();
    expect(await page.getByText("攒龄·1天").count()).toBe(0);
  });
});
