/*
 * Compares the complete text of each sign-in page with an expected list in reading order, so an
 * added, dropped or reordered text fails. A table of pages drives one shared test; the tests after
 * it reach texts that appear only once something has been tapped: a sheet, a countdown and a
 * prompt. They all read the topmost navigator layer, so the texts of pages lying beneath do not
 * mix in.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AuthService } from "../../services/auth_service";
import { BindMiniPrompt } from "./components/bind_mini_prompt";
import { LoginScreen } from "./login_screen";
import { afterLoginTest, openLoginPage, tick, type, user } from "./login_test_support";
import { PasswordLoginScreen } from "./password_login_screen";
import { PhoneLoginScreen } from "./phone_login_screen";

vi.mock("../../app/main_page", () => ({ MainPage: () => <h1>主页</h1> }));

afterEach(afterLoginTest);

/** The top entry of the navigator: the page or sheet the user sees. */
function topEntry(): HTMLElement {
  // Layers come in document order, so the last one is on top. A page must have been opened first.
  const layers = document.querySelectorAll<HTMLElement>(".nav-layer");
  return layers[layers.length - 1];
}

/** The text runs of an element: one per child node, as a reader meets them. */
function runs(element: Element): string[] {
  // Nodes without text, such as a bare icon, yield an empty string and are dropped.
  return Array.from(element.childNodes, (node) => node.textContent ?? "").filter((text) => text !== "");
}

function placeholders(element: Element): string[] {
  return Array.from(element.querySelectorAll("input"), (input) => input.placeholder);
}

/**
 * Spread into the expected texts and also compared as separate runs, because joining the texts
 * hides where one run ends and the next begins.
 */
const AGREE_RUNS = ["我已阅读并同意", "《用户协议》", "《隐私政策》"];

function agreeRuns(page: Element): string[] {
  // The row is found through its first link: the link's parent holds the lead-in text and both
  // links as child nodes.
  const link = Array.from(page.querySelectorAll("a")).find((a) => a.textContent === "《用户协议》");
  if (!link?.parentElement) throw new Error("no agreement row");
  return runs(link.parentElement);
}

interface PageTexts {
  page: string;
  open: () => ReactNode;
  /** Every text of the page in reading order. */
  texts: string[];
  /**
   * Placeholders are attributes and never show up in `textContent`, so they need their own list.
   */
  inputs: string[];
  /**
   * True where the agreement row must also be split into the right runs.
   */
  agreement: boolean;
}

const pages: PageTexts[] = [
  {
    page: "the sign-in screen",
    open: () => <LoginScreen />,
    texts: ["帮助", "微信登录", "账号密码登录", "更多登录方式", ...AGREE_RUNS],
    inputs: [],
    agreement: true,
  },
  {
    page: "the phone-code screen",
    open: () => <PhoneLoginScreen />,
    texts: ["手机号登录", "未注册的手机号验证通过后将自动注册", "获取验证码", "登录", ...AGREE_RUNS],
    inputs: ["请输入手机号", "请输入验证码"],
    agreement: true,
  },
  {
    page: "the phone-binding screen",
    open: () => <PhoneLoginScreen isBind isFromApp />,
    texts: ["绑定手机号", "获取验证码", "绑定"],
    inputs: ["请输入手机号", "请输入验证码"],
    agreement: false,
  },
  {
    page: "the password screen",
    open: () => <PasswordLoginScreen />,
    texts: [
      "验证码登录",
      "账号密码登录",
      "请确保已在小程序端绑定手机号并设置登录密码",
      "登录",
      ...AGREE_RUNS,
    ],
    inputs: ["请输入手机号", "请输入密码"],
    agreement: true,
  },
  {
    page: "the WeChat-binding prompt",
    open: () => <BindMiniPrompt onBind={() => {}} onSkip={() => {}} />,
    texts: ["绑定微信？", "是否与微信进行绑定？绑定后可在小程序端登录同一账号。", "不绑定", "绑定"],
    inputs: [],
    agreement: false,
  },
];

describe("the sign-in screens' texts", () => {
  it.each(pages)("$page shows exactly its texts", async ({ open, texts, inputs, agreement }) => {
    await openLoginPage(open);
    const page = topEntry();
    // Joined without a separator, so this proves wording and order but not which element holds
    // which text.
    expect(page.textContent).toBe(texts.join(""));
    expect(placeholders(page)).toEqual(inputs);
    if (agreement) expect(agreeRuns(page)).toEqual(AGREE_RUNS);
  });

  it("offers the phone choice in the sheet 选择登录方式 with 取消", async () => {
    await openLoginPage(() => <LoginScreen />);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "更多登录方式" })));
    expect(topEntry().textContent).toBe(["选择登录方式", "手机号登录", "取消"].join(""));
  });

  it("shows the resend countdown as 重新发送(60)", async () => {
    vi.spyOn(AuthService, "sendCode").mockResolvedValue(true);
    await openLoginPage(() => <PhoneLoginScreen />);
    // Without the ticked agreement the tap would only raise a toast and no code would be sent.
    await tick();
    type("请输入手机号", "13800138000");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "获取验证码" })));
    // The interval first fires after a second, so right after the tap the label still reads 60.
    expect(topEntry().textContent).toContain("重新发送(60)");
  });

  it("opens the WeChat-binding prompt with its texts after a new account's sign-in", async () => {
    // `isNewCreate: true` is what leads to the prompt instead of the main page.
    vi.spyOn(AuthService, "phoneLogin").mockResolvedValue(user({ token: "t", isNewCreate: true }));
    await openLoginPage(() => <PhoneLoginScreen />);
    await tick();
    type("请输入手机号", "13800138000");
    type("请输入验证码", "123456");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "登录" })));
    // Index 4 is the WeChat-binding entry, so the order of the table matters here.
    expect(topEntry().textContent).toBe(pages[4].texts.join(""));
  });
});
