/*
 * Checks the app's outer frame in a browser: its box on a phone and on a wide screen, the light
 * theme's background, the document's language and title, and the place of a toast. Stored
 * preferences go into the context before the first navigation where a test needs them, and the
 * geometry is read once the heading or toast has appeared.
 */
import { describe, expect, it } from "vitest";
import { seedPreferences } from "./support/browser";
import { appSuite } from "./support/suite";

const suite = appSuite();

describe("application frame", () => {
  it("opens at phone size in the light theme with the app title", async () => {
    const { context, page } = await suite.phonePage();
    // Init scripts run before the page's own scripts, so the theme is already stored when the app
    // starts; writing it after `goto` would come too late.
    await context.addInitScript(() => {
      localStorage.setItem("CapacitorStorage.setting_theme", JSON.stringify("light"));
    });
    await page.goto(suite.server.url);
    await page.getByRole("heading", { name: "岚朵朵" }).waitFor();

    const frame = page.locator(".app-frame");
    const box = await frame.boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: 375, height: 667 });
    const background = await page
      .locator(".nav-layer .nav-content")
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    // lightTheme.scaffoldBackgroundColor 0xFFF2F1F5
    expect(background).toBe("rgb(242, 241, 245)");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("zh-CN");
    expect(await page.title()).toBe("岚朵朵");
    await context.close();
  });

  it("sits in a phone-width frame on a wide screen", async () => {
    const page = await suite.browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(suite.server.url);
    await page.getByRole("heading", { name: "岚朵朵" }).waitFor();
    const box = await page.locator(".app-frame").boundingBox();
    expect(box?.width).toBe(430);
    // The frame is centred: (1280 - 430) / 2 leaves 425 pixels on each side.
    expect(box?.x).toBe((1280 - 430) / 2);
    await page.close();
  });

  it("shows a toast at the top when the saved session cannot be refreshed", async () => {
    const { context, page } = await suite.phonePage();
    const user = await suite.server.signIn("13800138009");
    // The user is real, but with no access token and an unknown refresh token the saved session
    // cannot be renewed.
    await seedPreferences(context, {
      is_first_run_app: true,
      setting_theme: "light",
      user: { ...user, token: null, refresh_token: "no-such-refresh-token" },
    });
    await page.goto(suite.server.url);
    const toast = page.getByRole("status");
    await toast.waitFor();
    const box = await toast.boundingBox();
    // 100 below the top edge, 24 in from each side of the 375-wide frame.
    expect(box?.y).toBe(100);
    expect(box?.x).toBe(24);
    expect(box?.width).toBe(375 - 2 * 24);
    await context.close();
  });
});
