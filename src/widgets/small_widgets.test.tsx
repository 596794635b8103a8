/*
 * Renders the small shared widgets one at a time and checks their visible text, key styles and
 * callbacks. Most need no surroundings; where a theme or a route matters, the test wraps the
 * widget in that provider itself. The navigator is used here as a plain object, without a host
 * drawing its pages, so a pop is checked on its list of routes.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { AppNavigator } from "../router/app_navigator";
import { NavigatorContext, RouteContext } from "../router/navigator_context";
import { PageRoute } from "../router/route";
import { AppThemeProvider } from "../themes/theme_provider";
import { CustomAppbar } from "./custom_appbar";
import { CustomBtn } from "./custom_btn";
import { CustomEmpty } from "./custom_empty/custom_empty";
import { CustomIcon } from "./custom_icon/custom_icon";
import { DetailCard } from "./detail_card";

describe("CustomAppbar", () => {
  it("cuts a long action text at 100 px with an ellipsis, and a tap without a callback does nothing", async () => {
    render(<CustomAppbar title="标题" action="一个非常非常非常非常长的操作文字" />);
    const action = screen.getByText("一个非常非常非常非常长的操作文字");
    expect(action).toHaveStyle({ maxWidth: "100px", textOverflow: "ellipsis", whiteSpace: "nowrap" });
    // No `onAction` was passed, so this tap must simply pass without throwing, and the title is
    // still found afterwards.
    await userEvent.click(action);
    expect(screen.getByRole("heading", { name: "标题" })).toHaveStyle({ fontWeight: "500" });
  });

  it("calls the action callback on a tap of the trailing item", async () => {
    const onAction = vi.fn();
    render(<CustomAppbar title="记账" action="保存" onAction={onAction} />);
    await userEvent.click(screen.getByText("保存"));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it("adds a back button only above another page, and it pops", async () => {
    const navigator = new AppNavigator();
    const first = new PageRoute({ builder: () => null });
    const second = new PageRoute({ builder: () => null });
    navigator.push(first);
    navigator.push(second);
    // Supplies the two contexts by hand, so the same bar can be placed in either route and
    // rerendered without drawing the pages.
    const inRoute = (route: PageRoute, implyLeading = true) => (
      <NavigatorContext.Provider value={navigator}>
        <RouteContext.Provider value={route}>
          <CustomAppbar title="页面" implyLeading={implyLeading} />
        </RouteContext.Provider>
      </NavigatorContext.Provider>
    );
    // The first route has nothing below it to go back to, so no button is expected even though
    // `implyLeading` is true.
    const { rerender } = render(inRoute(first));
    expect(screen.queryByRole("button", { name: "返回" })).toBeNull();
    // The second route could go back, but `implyLeading` set to false suppresses the button.
    rerender(inRoute(second, false));
    expect(screen.queryByRole("button", { name: "返回" })).toBeNull();
    rerender(inRoute(second));
    await userEvent.click(screen.getByRole("button", { name: "返回" }));
    // The tap must take the second route off the navigator and leave the first in place.
    expect(navigator.routes).toEqual([first]);
  });
});

describe("CustomBtn", () => {
  it("is filled with the primary colour and labelled in black by default", async () => {
    const onTap = vi.fn();
    render(
      <AppThemeProvider dark>
        <CustomBtn label="确定" onTap={onTap} />
      </AppThemeProvider>,
    );
    const button = screen.getByRole("button", { name: "确定" });
    // The theme is dark, yet the label is expected in black, because it has to be read against the
    // gold fill and not against the page.
    expect(button).toHaveStyle({
      background: "#EFC11F",
      color: "#000000",
      height: "50px",
      borderRadius: "16px",
    });
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("draws a 1 px border only when a border colour is given", () => {
    render(<CustomBtn label="取消" backgroundColor="transparent" borderColor="#EFC11F" />);
    expect(screen.getByRole("button", { name: "取消" })).toHaveStyle({ border: "1px solid #EFC11F" });
  });
});

describe("CustomEmpty", () => {
  it("shows no button when show button is false, whatever its label and callback", () => {
    // A label and a callback are both given, so only `showButton` can be what keeps the button
    // away.
    render(<CustomEmpty message="空空如也～" buttonLabel="添加" onButtonTap={() => {}} showButton={false} />);
    expect(screen.getByText("空空如也～")).toBeInTheDocument();
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw, so it suits
    // a check for absence.
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("shows the outlined button and calls back on a tap", async () => {
    const onTap = vi.fn();
    render(<CustomEmpty message="当前月暂无记账" buttonLabel="记一笔" onButtonTap={onTap} showButton />);
    await userEvent.click(screen.getByRole("button", { name: "记一笔" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("DetailCard and CustomIcon", () => {
  it("puts 8 above and below the child and none at the sides by default, on the card colour", () => {
    render(
      <AppThemeProvider dark={false}>
        <DetailCard>
          <span>行</span>
        </DetailCard>
      </AppThemeProvider>,
    );
    // The query finds the span, and its direct parent is the card's own box. Another element
    // wrapped around the child would break this lookup.
    expect(screen.getByText("行").parentElement).toHaveStyle({
      padding: "8px 0px",
      background: "#FFFFFF",
      borderRadius: "12px",
      marginBottom: "16px",
    });
  });

  it("draws the glyph of its code point in the icon font at the given size and colour", () => {
    const { container } = render(<CustomIcon glyph={"\ue612"} size={24} color="#EFC11F" />);
    const icon = container.querySelector("[data-glyph]") as HTMLElement;
    // The data attribute carries the glyph's code point as lowercase hex without a prefix: the
    // character U+E612 becomes e612.
    expect(icon.dataset.glyph).toBe("e612");
    expect(icon).toHaveStyle({ fontFamily: "IconFont", color: "#EFC11F" });
    // Checked by containment, so a size expression built around 24px passes as well as the bare
    // length.
    expect(icon.style.fontSize).toContain("24px");
    // At least one path must be present, which shows that the icon draws an outline and does not
    // rely on the font family alone.
    expect(icon.querySelectorAll("path").length).toBeGreaterThan(0);
  });
});
