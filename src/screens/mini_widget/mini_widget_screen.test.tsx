/*
 * Checks what a tap on a widget tile does, depending on the launcher: with pin support it asks for
 * the pin and shows a help alert, otherwise it opens the tutorial video. A fake bridge holds back
 * the support answer until the test gives it, which makes the moment before the answer testable
 * too. Opened routes and pin requests are recorded in `pushed` and `bridge.pinRequests`, and both
 * start afresh for each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { Env } from "../../core/env";
import { FakeHomeWidgetBridge } from "../../platform/home_widget/fake_home_widget_bridge";
import { setHomeWidgetBridge } from "../../platform/home_widget/home_widget";
import { AppNavigator } from "../../router/app_navigator";
import { VideoScreenArguments } from "../../router/arguments/video_screen_arguments";
import { NavigatorHost } from "../../router/navigator_host";
import { PageRoute } from "../../router/route";
import { routeObserver } from "../../router/route_observers";
import { MiniWidgetScreen } from "./mini_widget_screen";

const VIDEO = "https://content.example/source/widget_tutorial.webm";

/** A bridge whose pin-support answer waits for the test. */
class SlowBridge extends FakeHomeWidgetBridge {
  /**
   * Does nothing until the screen has asked about support; from then on it settles that promise.
   */
  answer: (supported: boolean) => void = () => {};
  failPin = false;
  readonly pinRequests: string[] = [];

  override isRequestPinWidgetSupported(): Promise<boolean> {
    return new Promise((resolve) => {
      this.answer = resolve;
    });
  }

  override async requestPinWidget(receiver: string): Promise<void> {
    // Recorded before the failure, so a refused request still counts as asked.
    this.pinRequests.push(receiver);
    if (this.failPin) throw new Error("launcher refused");
  }
}

let bridge: SlowBridge;
let pushed: { name: string; args: unknown }[];

async function openGallery() {
  pushed = [];
  const nav = new AppNavigator({
    observers: [routeObserver],
    // Only routes pushed by name come through here, so the two pages pushed directly below never
    // land in `pushed`.
    onGenerateRoute: (s) => {
      pushed.push({ name: s.name ?? "", args: s.arguments });
      return new PageRoute({ settings: s, builder: () => <h1>{s.name}</h1> });
    },
  });
  void nav.push(new PageRoute({ builder: () => <h1>我的</h1> }));
  void nav.push(new PageRoute({ builder: () => <MiniWidgetScreen /> }));
  render(<NavigatorHost navigator={nav} animate={false} />);
  // Lets promises already settled update the screen before the test goes on.
  await act(async () => {});
  return nav;
}

/**
 * The accessible name holds the title twice, once in the preview's label and once as the caption,
 * as in "黄金价格预览 黄金价格".
 */
const tile = (title: string) => screen.getByRole("button", { name: `${title}预览 ${title}` });
const tap = (el: Element) => act(async () => void fireEvent.click(el));
const videos = () =>
  pushed.filter((p) => p.name === "/videoScreen").map((p) => (p.args as VideoScreenArguments).url);

beforeEach(() => {
  Env.CONTENT_BASE_URL = "https://content.example";
  // A new bridge for each test, installed before the screen renders, so no answer or recorded
  // request carries over.
  bridge = new SlowBridge();
  setHomeWidgetBridge(bridge);
});

describe("MiniWidgetScreen", () => {
  it("a tap before the launcher has answered opens the tutorial and asks no pin", async () => {
    await openGallery();
    await tap(tile("黄金价格"));
    expect(videos()).toEqual([VIDEO]);
    // The support question is still open here, and an open question counts as no support.
    expect(bridge.pinRequests).toEqual([]);
    expect(pushed[0]?.args).toBeInstanceOf(VideoScreenArguments);
  });

  it.each([
    ["without pin support", false, false, [], [VIDEO]],
    [
      "with a pin request that fails",
      true,
      true,
      ["com.quillmoor.app.glance.AgGoldPriceWidgetReceiver"],
      [VIDEO],
    ],
  ])("%s a tile opens the tutorial", async (_label, supported, failPin, pins, shown) => {
    bridge.failPin = failPin;
    await openGallery();
    // Settles the support question before the tap; the first row answers no, the second yes with a
    // pin request that then fails.
    await act(async () => bridge.answer(supported));
    await tap(tile("白银价格"));
    expect(bridge.pinRequests).toEqual(pins);
    expect(videos()).toEqual(shown);
    // The help alert belongs to a pin request that went through, so neither row may show it.
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it.each([
    ["我已看到", []],
    ["观看教程", [VIDEO]],
  ])("with pin support a tile asks the pin, then the help alert; %s", async (action, shown) => {
    await openGallery();
    await act(async () => bridge.answer(true));
    await tap(tile("攒金统计"));
    expect(bridge.pinRequests).toEqual(["com.quillmoor.app.glance.GoldStatisticsWidgetReceiver"]);
    expect(screen.getByRole("alertdialog", { name: "添加小组件" })).toHaveTextContent(
      "已尝试拉起系统添加页面。若桌面没有任何反应，请观看教程手动添加。",
    );
    await tap(screen.getByRole("button", { name: action }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // Both buttons close the alert, but only 观看教程 goes on to the video.
    expect(videos()).toEqual(shown);
  });

  it("“如何添加” opens the tutorial also where pinning works", async () => {
    await openGallery();
    await act(async () => bridge.answer(true));
    await tap(screen.getByText("如何添加"));
    expect(videos()).toEqual([VIDEO]);
    // The link goes straight to the video, even though a tile would ask for a pin in the same
    // state.
    expect(bridge.pinRequests).toEqual([]);
  });
});
