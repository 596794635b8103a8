/*
 * Checks a start of the app with the network cut, after a service worker has kept it. The order
 * matters: a first start online fills the caches, their paths are noted, then the network goes and
 * the page reloads. The server's request counts and a second look at the caches show that the
 * reload used only what was kept.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { apiCounts, mainPage, resetApiCounts } from "./support/app_flows";
import { seedPreferences } from "./support/browser";
import { appSuite } from "./support/suite";

const suite = appSuite();

/** Waits until the service worker has kept the app and controls the page. */
async function appKept(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // `ready` means a worker is active, not that it controls this page. The controller is checked
    // first, because an event that has already fired would be awaited forever.
    if (navigator.serviceWorker.controller) return;
    await new Promise((done) => navigator.serviceWorker.addEventListener("controllerchange", done));
  });
}

/** Every address the page's caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}

describe("a start without network", () => {
  it("reaches the app's own splash, its network toast and its slow-network text", async () => {
    const user = await suite.server.signIn("13600136000");
    const { context } = await suite.phonePage();
    await seedPreferences(context, { is_first_run_app: true, user });
    const page = await context.newPage();
    // Installed before the app loads, so that its timers run on this clock and `runFor` can later
    // pass ten seconds without waiting for them.
    await page.clock.install();
    await page.goto(suite.server.url);
    await mainPage(page);
    await appKept(page);

    const kept = await cachedUrls(page);
    expect(kept).toContain("/index.html");
    expect(kept.some((path) => /^\/assets\/main-.+\.js$/.test(path))).toBe(true);
    expect(kept.filter((path) => /^\/(api|_storage|_push|_wechat|_dev)(\/|$)/.test(path))).toEqual([]);

    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: true,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await resetApiCounts(suite.server);
    await page.reload();
    expect(page.url()).toBe(`${suite.server.url}/`);
    // The main page's cover is the splash picture; its first fetch fails with the network toast.
    await page.getByRole("img", { name: "岚朵朵" }).waitFor();
    await page.getByText("网络连接异常，请检查网络后重试").waitFor();
    await page.clock.runFor(10_000);
    await page.getByText("网络有点慢，正在努力加载中...").waitFor();
    expect(await apiCounts(suite.server)).toEqual({});

    // The stand-in's own pages are never answered from the app's cache.
    const wechat = await page.evaluate(() =>
      fetch("/_wechat/authorize").then(
        (res) => `HTTP ${res.status}`,
        () => "failed",
      ),
    );
    expect(wechat).toBe("failed");
    // The order counts too: neither the reload nor the failed fetch may add, drop or move an
    // entry.
    expect(await cachedUrls(page)).toEqual(kept);
  });
});
