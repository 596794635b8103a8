/*
 * Tests the agreement row and the WeChat binding sheet on a real `AppNavigator`, so the checks can
 * read the route stack as well as the screen. Each test mounts its page through `host`, clicks as
 * a user would, and then looks at the callbacks or the top route.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Env } from "../../../core/env";
import { AppNavigator } from "../../../router/app_navigator";
import { NavigatorHost } from "../../../router/navigator_host";
import { PageRoute } from "../../../router/route";
import { Agree } from "./agree";
import { showBindMini } from "./bind_mini_prompt";

/**
 * Pushes the page before rendering, so the host starts with one route on the stack. A route pushed
 * by name later becomes a bare page with that name as its heading, which is why no real web view
 * is needed.
 */
function host(page: () => JSX.Element) {
  const nav = new AppNavigator({
    onGenerateRoute: (s) => new PageRoute({ settings: s, builder: () => <h1>{s.name}</h1> }),
  });
  void nav.push(new PageRoute({ builder: page }));
  const view = render(<NavigatorHost navigator={nav} animate={false} />);
  return { nav, view };
}

describe("Agree", () => {
  it("reports each change, true then false", () => {
    const onChanged = vi.fn();
    host(() => <Agree onChanged={onChanged} />);
    const box = screen.getByRole("checkbox");
    fireEvent.click(box);
    expect(box).toHaveAttribute("aria-checked", "true");
    fireEvent.click(box);
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
  });

  it("opens the two agreement pages without changing the tick", () => {
    // The row looks an address up when its link is clicked, so it is enough to set both before the
    // first click.
    Env.USER_AGREEMENT_URL = "https://example.com/user";
    Env.PRIVACY_AGREEMENT_URL = "https://example.com/privacy";
    const onChanged = vi.fn();
    const { nav } = host(() => <Agree onChanged={onChanged} />);
    act(() => fireEvent.click(screen.getByRole("link", { name: "《用户协议》" })));
    expect(nav.routes.at(-1)?.arguments).toMatchObject({
      title: "用户协议",
      url: "https://example.com/user",
    });
    // Back to the row, the page that holds the second link.
    act(() => void nav.pop());
    act(() => fireEvent.click(screen.getByRole("link", { name: "《隐私政策》" })));
    expect(nav.routes.at(-1)?.arguments).toMatchObject({
      title: "隐私政策",
      url: "https://example.com/privacy",
    });
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe("showBindMini", () => {
  it("stays open on a tap outside it; its buttons only run their actions", () => {
    const onBind = vi.fn();
    const onSkip = vi.fn();
    const { nav, view } = host(() => <p>手机号登录</p>);
    act(() => showBindMini(nav, onBind, onSkip));
    const barrier = view.container.querySelector(".nav-sheet .nav-barrier") as HTMLElement;
    act(() => fireEvent.click(barrier));
    fireEvent.click(screen.getByRole("button", { name: "绑定" }));
    fireEvent.click(screen.getByRole("button", { name: "不绑定" }));
    // The page and the sheet make two: neither the barrier tap nor either button has popped the
    // sheet.
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByRole("heading", { name: "绑定微信？" })).toBeInTheDocument();
    expect(onBind).toHaveBeenCalledTimes(1);
    expect(onSkip).toHaveBeenCalledTimes(1);
  });
});
