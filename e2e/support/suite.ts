import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import type { BuildOptions } from "../../server/app";
import { E2E_DIST } from "../global_setup";
import { mainPage } from "./app_flows";
import { launchBrowser, newPhonePage, seedPreferences } from "./browser";
import { type E2eServer, startE2eServer } from "./server";
import { type StaticServer, startStaticServer } from "./static_server";

export interface PhonePage {
  context: BrowserContext;
  page: Page;
}

export interface PhoneSuite<S> {
  /** Started before the file's tests, closed after them. */
  readonly server: S;
  readonly browser: Browser;
  /** A fresh phone-sized context and its page; the context closes after the test. */
  phonePage(): Promise<PhonePage>;
}

export interface AppSuite extends PhoneSuite<E2eServer> {
  /**
   * The app on a fresh phone page with the consent given, `user` saved as signed in and `preferences`
   * seeded, opened at `path`; a start at "/" waits for the main page. `prepare` runs on the context
   * before the app loads (init scripts, routes).
   */
  signedInApp(
    user: Record<string, unknown>,
    preferences?: Record<string, unknown>,
    path?: string,
    prepare?: (context: BrowserContext) => Promise<unknown>,
  ): Promise<PhonePage>;
}

/** Registers the file's hooks: a server and a browser for all its tests, contexts closed after each. */
function phoneSuite<S extends { close(): Promise<void> }>(start: () => Promise<S>): PhoneSuite<S> {
  let server: S | undefined;
  let browser: Browser | undefined;
  const open: BrowserContext[] = [];
  beforeAll(async () => {
    server = await start();
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await Promise.all(open.splice(0).map((context) => context.close()));
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get server() {
      return server as S;
    },
    get browser() {
      return browser as Browser;
    },
    async phonePage() {
      const opened = await newPhonePage(browser as Browser);
      open.push(opened.context);
      return opened;
    },
  };
}

/** The stand-in server with the built app (fresh database per file) and a browser. */
export function appSuite(options: BuildOptions = {}): AppSuite {
  const suite = phoneSuite(() => startE2eServer(options));
  return {
    get server() {
      return suite.server;
    },
    get browser() {
      return suite.browser;
    },
    phonePage: suite.phonePage,
    async signedInApp(user, preferences = {}, path = "/", prepare) {
      const opened = await suite.phonePage();
      await seedPreferences(opened.context, { is_first_run_app: true, user, ...preferences });
      await prepare?.(opened.context);
      await opened.page.goto(`${suite.server.url}${path}`);
      if (path === "/") await mainPage(opened.page);
      return opened;
    },
  };
}

/** The built pages alone, from a static server, and a browser. */
export function staticSuite(): PhoneSuite<StaticServer> {
  return phoneSuite(() => startStaticServer(E2E_DIST));
}
