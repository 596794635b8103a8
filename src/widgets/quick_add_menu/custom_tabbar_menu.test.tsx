/*
 * Opens the quick-add menu as a transparent route over a main page in a real navigator and steps
 * through its delays with fake timers. `openMenu` returns the navigator and a function that reads
 * the route stack afresh at each call, so a test can compare the stack just before and just after
 * a step is due.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { observable } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SettingController } from "../../controllers/setting_controller";
import { put, reset } from "../../core/locator";
import { AppNavigator } from "../../router/app_navigator";
import { NavigatorHost } from "../../router/navigator_host";
import { PageRoute } from "../../router/route";
import { TransparentRoute } from "../../router/transparent_route";
import { CustomTabbarMenu } from "./custom_tabbar_menu";
import { itemEndTranslation, MENU_ITEMS } from "./menu_transforms";

function openMenu() {
  const nav = new AppNavigator({
    onGenerateRoute: (s) => new PageRoute({ settings: s, builder: () => <h1>{s.name}</h1> }),
  });
  void nav.push(new PageRoute({ builder: () => <p>主页</p> }));
  render(<NavigatorHost navigator={nav} animate={false} />);
  act(() => void nav.push(new TransparentRoute(() => <CustomTabbarMenu />)));
  // The main page and the menu are pushed without a name, so they show up under their type name,
  // while a screen opened from the menu shows its path.
  const names = () => nav.routes.map((r) => r.name ?? r.typeName);
  return { nav, names };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("CustomTabbarMenu", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    put(SettingController, () => observable({ textScale: 1 }) as unknown as SettingController);
  });
  afterEach(() => {
    vi.useRealTimers();
    reset();
  });

  it.each([
    [0, -95.08, -88.66],
    [1, -0.26, -132.38],
    [2, 94.12, -88.98],
  ])("sends item %i to (%f, %f)", (i, x, y) => {
    // Item 0, for example, has angle 47° and vector (0, -130): x is sin 47° · -130 = -95.08 and y
    // is cos 47° · -130 = -88.66.
    const end = itemEndTranslation(MENU_ITEMS[i].angle, MENU_ITEMS[i].vector);
    expect(end.x).toBeCloseTo(x, 2);
    expect(end.y).toBeCloseTo(y, 2);
  });

  it("fans the items out and shows their labels 200 ms after opening", () => {
    openMenu();
    expect(screen.queryByText("添加攒金")).toBeNull();
    advance(16);
    advance(199);
    expect(screen.queryByText("添加攒金")).toBeNull();
    // The 16 ms step ran the first frame, which set the 200 ms label timer; after 199 ms it is
    // still pending, and this last one fires it.
    advance(1);
    expect(screen.getByText("添加攒金")).toBeInTheDocument();
    advance(400);
    const [x, y] = (
      screen.getByRole("button", { name: "收支汇总" }).style.transform.match(/-?[\d.]+/g) ?? []
    ).map(Number);
    expect(x).toBeCloseTo(94.12, 2);
    expect(y).toBeCloseTo(-88.98, 2);
    expect(screen.getByRole("button", { name: "关闭" }).style.transform).toBe("rotate(135deg)");
  });

  it.each([
    ["添加攒金", "/addGold"],
    ["添加记账", "/addBookkeeping"],
    ["收支汇总", "/bookkeepingCalendar"],
  ])("closes, then opens %s's screen over the main page", (label, route) => {
    const { names } = openMenu();
    advance(500);
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(screen.queryByText(label)).toBeNull();
    advance(199);
    expect(names()).toEqual(["PageRoute", "TransparentRoute"]);
    advance(1);
    expect(names()).toEqual(["PageRoute", route]);
  });

  it("closes without opening anything on a tap of the backdrop, and pops only its own route once", () => {
    const { names } = openMenu();
    advance(500);
    fireEvent.click(screen.getByTestId("quick-add-menu"));
    // The backdrop tap has already begun the closing, so this second tap is ignored and no second
    // removal is scheduled that could touch the main page.
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    advance(400);
    expect(names()).toEqual(["PageRoute"]);
  });

  it("reverses from where it is when an item is tapped while opening", () => {
    const { names } = openMenu();
    // The first frame came at 16 ms, so the run is 44 ms old and the second item, due 50 ms after
    // that frame, has not started. The tap must cancel that start as well as turn the running
    // animations round.
    advance(60);
    fireEvent.click(screen.getByRole("button", { name: "添加记账" }));
    advance(200);
    expect(names()).toEqual(["PageRoute", "/addBookkeeping"]);
  });

  it("lets back pop the menu directly, with no callback afterwards", () => {
    const { nav, names } = openMenu();
    advance(500);
    fireEvent.click(screen.getByRole("button", { name: "添加攒金" }));
    // Popping unmounts the menu, and its cleanup clears the timer that would have opened the
    // chosen screen.
    act(() => void nav.maybePop());
    advance(400);
    expect(names()).toEqual(["PageRoute"]);
  });
});
