import type { Locator, Page } from "playwright-core";
import { signedHeaders } from "../../server/http/signature";
import { E2E_SIGNATURE_SECRET } from "../global_setup";
import type { E2eServer } from "./server";

/** Request counts of "/api" by "METHOD /route" since the last reset. */
export async function apiCounts(server: E2eServer): Promise<Record<string, number>> {
  const res = await fetch(`${server.url}/_dev/stats`);
  return ((await res.json()) as { requests: Record<string, number> }).requests;
}

export async function resetApiCounts(server: E2eServer): Promise<void> {
  await fetch(`${server.url}/_dev/stats/reset`, { method: "POST" });
}

/** Posts JSON to a development route and answers its JSON. */
export async function devPost(server: E2eServer, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${server.url}/_dev${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return res.json();
}

/** A signed "/api" POST (or PUT) as the signed-in user of `token`; answers the envelope's data. */
export async function apiPost(
  server: E2eServer,
  path: string,
  body: unknown,
  token: string,
  method: "POST" | "PUT" = "POST",
): Promise<unknown> {
  const res = await fetch(`${server.url}/api${path}`, {
    method,
    headers: { ...signedHeaders(E2E_SIGNATURE_SECRET, token), "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  const envelope = (await res.json()) as { code: number; message: string; data: unknown };
  if (envelope.code !== 0) throw new Error(`${path}: ${envelope.message}`);
  return envelope.data;
}

/** A signed "/api" GET as the signed-in user of `token`; answers the envelope's data. */
export async function apiGet(server: E2eServer, path: string, token: string): Promise<unknown> {
  const res = await fetch(`${server.url}/api${path}`, {
    headers: signedHeaders(E2E_SIGNATURE_SECRET, token),
  });
  const envelope = (await res.json()) as { code: number; message: string; data: unknown };
  if (envelope.code !== 0) throw new Error(`${path}: ${envelope.message}`);
  return envelope.data;
}

/** A signed "/api" DELETE as the signed-in user of `token`; answers the envelope's data. */
export async function apiDelete(server: E2eServer, path: string, token: string): Promise<unknown> {
  const res = await fetch(`${server.url}/api${path}`, {
    method: "DELETE",
    headers: signedHeaders(E2E_SIGNATURE_SECRET, token),
  });
  const envelope = (await res.json()) as { code: number; message: string; data: unknown };
  if (envelope.code !== 0) throw new Error(`${path}: ${envelope.message}`);
  return envelope.data;
}

/** From a fresh start: "同意" on the consent dialog, then the sign-in screen. */
export async function consent(page: Page): Promise<void> {
  await page.getByRole("alertdialog", { name: "欢迎使用岚朵朵" }).waitFor();
  await page.getByRole("button", { name: "同意", exact: true }).click();
  await page.getByRole("button", { name: "微信登录" }).waitFor();
}

/** From the sign-in screen: the phone-code screen by "更多登录方式", terms agreed and `phone` typed in; answers its form. */
export async function phoneCodeForm(page: Page, phone: string): Promise<Locator> {
  await page.getByRole("button", { name: "更多登录方式" }).click();
  await page
    .getByRole("dialog", { name: "选择登录方式" })
    .getByRole("button", { name: "手机号登录" })
    .click();
  const form = pageWithHeading(page, "手机号登录");
  await form.getByRole("checkbox", { name: /我已阅读并同意/ }).click();
  await form.getByRole("textbox", { name: "请输入手机号" }).fill(phone);
  return form;
}

/** From the sign-in screen: the phone-code sign-in with the code of the stand-in's outbox. */
export async function signInByPhoneCode(page: Page, server: E2eServer, phone: string): Promise<void> {
  const form = await phoneCodeForm(page, phone);
  await form.getByRole("button", { name: "获取验证码" }).click();
  await form.getByRole("button", { name: "重新发送(60)" }).waitFor();
  await form.getByRole("textbox", { name: "请输入验证码" }).fill(await server.lastSmsCode(phone));
  await form.getByRole("button", { name: "登录", exact: true }).click();
}

/** The page under the heading: pages below it stay in the page while it slides in. */
export function pageWithHeading(page: Page, heading: string): Locator {
  return page.locator("main", { has: page.getByRole("heading", { name: heading, exact: true }) });
}

/** The main page's tab bar (tab pages have segment rows of their own). */
export function mainTabBar(page: Page): Locator {
  return page.getByRole("tablist", { name: "主菜单" });
}

/** The main page with its tab bar. */
export async function mainPage(page: Page): Promise<void> {
  await mainTabBar(page).waitFor();
}

/**
 * Waits until no page, sheet or dialog is closing: the app swallows a touch begun before a close
 * has finished. Raw finger input (coordinates, touch events) waits for it, as a later finger would;
 * a locator's click waits by itself, for the app covers its pages meanwhile.
 */
export async function closesFinished(page: Page): Promise<void> {
  await page.getByTestId("nav-closing").waitFor({ state: "detached" });
}

/** Sends a page push to the user's devices, once the app's push stream is connected, and taps its banner. */
export async function openByPush(
  page: Page,
  server: E2eServer,
  userId: number,
  payload: { title: string; body: string; page: string },
): Promise<void> {
  const banner = page.getByRole("button", { name: `${payload.title}，${payload.body}` }).first();
  for (let attempt = 0; ; attempt++) {
    const { delivered } = (await devPost(server, "/push", {
      userId,
      payload: { ...payload, click_type: "page" },
    })) as { delivered: number };
    // A message that reaches a stream the app is just replacing is lost, as a real push can be: send again.
    if (
      delivered > 0 &&
      (await banner.waitFor({ timeout: 5_000 }).then(
        () => true,
        () => false,
      ))
    )
      break;
    if (attempt > 100) throw new Error("the app's push stream never showed the message");
    if (delivered === 0) await new Promise((r) => setTimeout(r, 50));
  }
  await banner.click();
}

/** Drags a swipe row to the left to uncover its actions, once the page has slid in and takes touches. */
export async function swipeRowLeft(page: Page, row: Locator): Promise<void> {
  await row.scrollIntoViewIfNeeded();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  const box = await row.boundingBox();
  if (!box) throw new Error("no row");
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * 25, y);
  await page.mouse.up();
}
