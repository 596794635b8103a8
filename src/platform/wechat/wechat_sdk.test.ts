/*
 * Drives the browser's WeChat sign-in through the document: a request draws an iframe over the
 * page, a posted message or a cancel ends it, and a listener collects the answers. Messages are
 * dispatched on window by hand, so a case can choose their source and origin. The page must be
 * open before a message with the default source is posted, because that source is read from the
 * iframe.
 */
import { afterEach, describe, expect, it } from "vitest";
import { StandInWeChatSdk, type WeChatResponse } from "./wechat_sdk";

function openSdk() {
  const sdk = new StandInWeChatSdk();
  const answers: WeChatResponse[] = [];
  sdk.addResponseListener((r) => answers.push(r));
  return { sdk, answers };
}

function authorizePage(): HTMLIFrameElement {
  return document.querySelector("iframe[title='微信授权']") as HTMLIFrameElement;
}

/**
 * A null source is passed on as given; only undefined falls back to the iframe's window, hence the
 * explicit check instead of ?? as for origin.
 */
function post(data: unknown, options: { source?: Window | null; origin?: string } = {}) {
  window.dispatchEvent(
    new MessageEvent("message", {
      data,
      origin: options.origin ?? window.location.origin,
      source: options.source === undefined ? authorizePage().contentWindow : options.source,
    }),
  );
}

// Some cases leave their page open, and the next case's query would find that old iframe first.
afterEach(() => {
  document.body.replaceChildren();
});

describe("StandInWeChatSdk", () => {
  it("opens the stand-in's authorise page with the state and hands on its code", async () => {
    const { sdk, answers } = openSdk();
    await sdk.sendAuth({ scope: "snsapi_userinfo", state: "app_login" });
    const src = new URL(authorizePage().src);
    expect(src.pathname).toBe("/_wechat/authorize");
    expect(src.searchParams.get("state")).toBe("app_login");

    post({ type: "wechat-authorize", code: "code-1", state: "app_login" });
    expect(answers).toEqual([{ kind: "auth", errCode: 0, code: "code-1", state: "app_login" }]);
    expect(authorizePage()).toBeNull();
  });

  // Each row changes one thing in a message that would otherwise be accepted, so every check is
  // tested alone.
  it.each([
    ["another state", { type: "wechat-authorize", code: "c", state: "forged" }, {}],
    [
      "another origin",
      { type: "wechat-authorize", code: "c", state: "app_login" },
      { origin: "https://evil.example" },
    ],
    ["another window", { type: "wechat-authorize", code: "c", state: "app_login" }, { source: window }],
    ["another kind of message", { type: "other", code: "c", state: "app_login" }, {}],
  ])("takes no answer with %s", async (_what, data, options) => {
    const { sdk, answers } = openSdk();
    await sdk.sendAuth({ scope: "snsapi_userinfo", state: "app_login" });
    post(data, options);
    expect(answers).toEqual([]);
    // A refused message leaves the request open, so the right answer can still arrive.
    expect(authorizePage()).not.toBeNull();
  });

  it("answers a cancelled authorisation when the page is closed", async () => {
    const { sdk, answers } = openSdk();
    await sdk.sendAuth({ scope: "snsapi_userinfo", state: "app_login" });
    (document.querySelector("[aria-label='微信授权'] button") as HTMLButtonElement).click();
    expect(answers).toEqual([{ kind: "auth", errCode: -2, code: null, state: "app_login" }]);
    expect(authorizePage()).toBeNull();
  });

  it("closes the page on back as a cancelled authorisation, and takes no back press without one", async () => {
    const { sdk, answers } = openSdk();
    expect(sdk.closeAuthorizePage()).toBe(false);
    await sdk.sendAuth({ scope: "snsapi_userinfo", state: "app_login" });
    expect(sdk.closeAuthorizePage()).toBe(true);
    expect(answers).toEqual([{ kind: "auth", errCode: -2, code: null, state: "app_login" }]);
    expect(authorizePage()).toBeNull();
    // The cancel cleared the open request, so a second press finds nothing to close.
    expect(sdk.closeAuthorizePage()).toBe(false);
  });

  it("cannot open the mini program without the WeChat app", async () => {
    await expect(new StandInWeChatSdk().openMiniProgram()).resolves.toBe(false);
  });
});
