/*
 * Runs the help page inside a real navigator host with a stubbed server. A test chooses what the
 * questions request returns, clicks buttons by their accessible name and checks the visible
 * answers, the pushed route names or the toasts.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeWeChatSdk } from "../../platform/wechat/fake_wechat_sdk";
import { setWeChatSdk } from "../../platform/wechat/wechat_sdk";
import { AppNavigator } from "../../router/app_navigator";
import { NavigatorHost } from "../../router/navigator_host";
import { PageRoute } from "../../router/route";
import { envelope, setUpClient } from "../../services/http/http_test_support";
import { HelpAndFeedbackScreen } from "./help_and_feedback_screen";

afterEach(() => vi.restoreAllMocks());

async function settle(): Promise<void> {
  // Repeated rounds let the questions request and the renders that follow it finish before a test
  // looks at the page.
  for (let i = 0; i < 6; i += 1) await act(async () => {});
}

async function open(faqs: unknown) {
  const setup = await setUpClient((request) => (request.path === "/faqs" ? envelope(faqs) : envelope(null)));
  const pushed: string[] = [];
  const nav = new AppNavigator({
    onGenerateRoute: (s) => {
      pushed.push(s.name ?? "");
      return new PageRoute({ settings: s, builder: () => <h1>{s.name}</h1> });
    },
  });
  void nav.push(new PageRoute({ builder: () => <h1>第一页</h1> }));
  void nav.push(new PageRoute({ builder: () => <HelpAndFeedbackScreen /> }));
  render(<NavigatorHost navigator={nav} animate={false} />);
  await settle();
  return { ...setup, nav, pushed };
}

const click = async (name: string | RegExp) => {
  await act(async () => fireEvent.click(screen.getByRole("button", { name })));
  await settle();
};

describe("HelpAndFeedbackScreen", () => {
  it("opens two questions at once, their answers as plain text", async () => {
    await open([
      { title: "怎么导入", content: "<b>表格</b>导入" },
      { title: "怎么导出", content: "在工具里导出" },
    ]);
    await click("怎么导入");
    await click("怎么导出");
    // The tags must appear literally, which shows that the answer is not rendered as HTML.
    expect(screen.getByText("<b>表格</b>导入")).toBeInTheDocument();
    expect(screen.getByText("在工具里导出")).toBeInTheDocument();
    await click("怎么导入");
    expect(screen.queryByText("<b>表格</b>导入")).toBeNull();
    // Closing one question must leave the other open, as no state is shared between them.
    expect(screen.getByText("在工具里导出")).toBeInTheDocument();
  });

  it.each([
    ["去找回", "/findAccountScreen"],
    ["去设置", "/goldSetting"],
  ])("%s opens %s", async (button, route) => {
    // A null payload in place of a question list must not keep the fixed cards from working.
    const page = await open(null);
    await click(button);
    // Compares the whole list, so a second push from the same click would fail too.
    expect(page.pushed).toEqual([route]);
  });

  it("without WeChat the service link says 请先安装微信", async () => {
    const page = await open([]);
    const wechat = new FakeWeChatSdk();
    // False stands for a mini program that could not be opened; the page must answer with a toast.
    vi.spyOn(wechat, "openMiniProgram").mockResolvedValue(false);
    setWeChatSdk(wechat);
    await click("联系人工客服");
    expect(page.toasts).toEqual(["请先安装微信"]);
  });
});
