/*
 * Tests the guide's shortcut button and its two video buttons, using a fake URL launcher and a
 * real navigator. Setup replaces the launcher, collects console lines and sets the content address
 * before each test. The opener renders the guide in a navigator whose route factory records each
 * named push, so tests can compare what was launched, logged or pushed after a tap.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Env } from "../../core/env";
import { reset } from "../../core/locator";
import { FakeUrlLauncher } from "../../platform/url_launcher/fake_url_launcher";
import { setUrlLauncher, WindowUrlLauncher } from "../../platform/url_launcher/url_launcher";
import { AppNavigator } from "../../router/app_navigator";
import type { VideoScreenArguments } from "../../router/arguments/video_screen_arguments";
import { NavigatorHost } from "../../router/navigator_host";
import { PageRoute } from "../../router/route";
import { QuickInstructionsScreen } from "./quick_instructions_screen";

let launcher: FakeUrlLauncher;
let logs: unknown[][];

beforeEach(() => {
  reset();
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  logs = [];
  // Keeps the arguments of a call together as one entry, so a message can be found as the first
  // element of a line.
  vi.spyOn(console, "log").mockImplementation((...args) => void logs.push(args));
  Env.CONTENT_BASE_URL = "https://content.example";
});
afterEach(() => {
  // Puts the real launcher back, so the fake does not outlive its test.
  setUrlLauncher(new WindowUrlLauncher());
  vi.restoreAllMocks();
});

async function open() {
  const pushed: Array<{ name: string; args: unknown }> = [];
  const nav = new AppNavigator({
    // Runs for named routes. The guide itself is pushed as a ready-made route, so the list stays
    // empty until a button opens a page by name.
    onGenerateRoute: (s) => {
      pushed.push({ name: s.name ?? "", args: s.arguments });
      return new PageRoute({ settings: s, builder: () => <h1>{s.name}</h1> });
    },
  });
  void nav.push(new PageRoute({ builder: () => <QuickInstructionsScreen /> }));
  render(<NavigatorHost navigator={nav} animate={false} />);
  await act(async () => {});
  return { nav, pushed };
}

const tap = async (element: HTMLElement) => {
  await act(async () => fireEvent.click(element));
  // A tap starts a chain of promises, such as the launch and then its log line. The extra rounds
  // let these later steps finish before the test checks them.
  for (let i = 0; i < 4; i += 1) await act(async () => {});
};

describe("QuickInstructionsScreen", () => {
  // Columns are the description, the configured link, the launcher's answer and the addresses
  // expected to reach it. An empty link and a javascript: link must never get that far.
  it.each<[string, string, boolean, string[]]>([
    [
      "a gallery link the phone opens",
      "https://www.icloud.com/shortcuts/abc",
      true,
      ["https://www.icloud.com/shortcuts/abc"],
    ],
    [
      "a gallery link nothing handles",
      "https://www.icloud.com/shortcuts/abc",
      false,
      ["https://www.icloud.com/shortcuts/abc"],
    ],
    ["no link set", "", true, []],
    ["a link that runs code", "javascript:alert(1)", true, []],
  ])("the shortcut button with %s", async (_, link, handled, launched) => {
    Env.SHORTCUT_INSTALL_URL = link;
    launcher.answer = handled;
    const page = await open();
    await tap(screen.getByRole("button", { name: "点我添加快捷指令" }));
    expect(launcher.launched).toEqual(launched.map((url) => ({ url, mode: "externalApplication" })));
    // The message is expected in two cases: the link was turned down before launching, or the
    // launcher answered false. With the gallery link and an answer of true, it must be absent.
    expect(logs.some((line) => line[0] === "无法打开快捷指令链接")).toBe(launched.length === 0 || !handled);
    expect(page.pushed).toEqual([]);
    expect(screen.getByText("第一步 添加快捷指令")).toBeInTheDocument();
  });

  it("each video button opens its own tutorial", async () => {
    const page = await open();
    // Both buttons carry the same label, so they are told apart by page order: the assistive touch
    // card comes first, the back tap card second.
    const [touch, backTap] = screen.getAllByRole("button", { name: "查看视频教程" });
    await tap(touch);
    // Returns to the guide, so the second video is opened from there and not from on top of the
    // first.
    await act(async () => page.nav.pop());
    await tap(backTap);
    expect(page.pushed.map((p) => [p.name, (p.args as VideoScreenArguments).url])).toEqual([
      ["/videoScreen", "https://content.example/source/ios-intent1.mp4"],
      ["/videoScreen", "https://content.example/source/ios-intent2.mp4"],
    ]);
  });
});
