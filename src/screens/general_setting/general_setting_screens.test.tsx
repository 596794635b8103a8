/*
 * Drives the general settings pages through a real navigator and setting controller, with the
 * server's answers faked. Each test opens a page with the shared helper, turns switches or moves
 * the slider as a user would, and then compares what the page shows with what the controller, the
 * preferences or the widget data hold. The theme table is the exception: it checks the pure switch
 * functions without rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GoldPriceController } from "../../controllers/gold_price_controller";
import { SettingController } from "../../controllers/setting_controller";
import { find, isRegistered, put, reset } from "../../core/locator";
import { AppNavigator } from "../../router/app_navigator";
import { NavigatorHost } from "../../router/navigator_host";
import { PageRoute } from "../../router/route";
import { envelope, refused, setUpClient } from "../../services/http/http_test_support";
import type { ThemeMode } from "../../themes/theme_mode";
import { GoldScreenController } from "../gold/gold_screen_controller";
import { GeneralSettingScreen } from "./general_setting_screen";
import { SetFontSizeScreen } from "./set_font_size_screen";
import { modeOf, SetThemeScreen, SetWidgetThemeScreen, switchesOf, turnSwitch } from "./set_theme_screen";

afterEach(() => vi.restoreAllMocks());

/**
 * Each empty act lets pending promise callbacks run and their renders finish; several are needed
 * because one settled promise can start the next.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i += 1) await act(async () => {});
}

/**
 * Mounts `page` as the second route and returns the fakes and controllers a test inspects.
 * `vibrateFails` makes the server refuse the vibration change.
 */
async function open(page: () => ReactNode, options: { vibrateFails?: boolean; keepLocator?: boolean } = {}) {
  // Controllers left by an earlier test would leak into this one. `keepLocator` is for a caller
  // that has already reset and registered its own.
  if (!options.keepLocator) reset();
  // Only the vibration path can be refused; other requests succeed with true.
  const setup = await setUpClient((request) =>
    request.path === "/bill-config/set-vibrate-status" && options.vibrateFails
      ? refused(500, "服务器错误")
      : envelope(true),
  );
  // Registered before the render, because the pages look it up while rendering.
  const settings = put(SettingController, () => new SettingController());
  // Collects the route names asked for by pushNamed. The two routes pushed directly below are not
  // generated by name, so they don't appear in it.
  const pushed: string[] = [];
  const nav = new AppNavigator({
    onGenerateRoute: (s) => {
      pushed.push(s.name ?? "");
      return new PageRoute({ settings: s, builder: () => <h1>{s.name}</h1> });
    },
  });
  // A page underneath gives a pop somewhere to land, which the font size test checks by this
  // heading.
  void nav.push(new PageRoute({ builder: () => <h1>第一页</h1> }));
  void nav.push(new PageRoute({ builder: page }));
  render(<NavigatorHost navigator={nav} animate={false} />);
  await settle();
  return { ...setup, settings, nav, pushed };
}

const toggle = async (label: string) => {
  await act(async () => fireEvent.click(screen.getByRole("switch", { name: label })));
  await settle();
};
const isOn = (label: string) =>
  screen.getByRole("switch", { name: label }).getAttribute("aria-checked") === "true";

describe("theme switches", () => {
  it.each<[ThemeMode, "dark" | "follow", ThemeMode]>([
    ["system", "dark", "dark"],
    ["system", "follow", "light"],
    ["light", "dark", "dark"],
    ["light", "follow", "system"],
    ["dark", "dark", "light"],
    ["dark", "follow", "system"],
  ])("from %s, turning the %s switch gives %s", (from, which, to) => {
    // Repeats what the page does on a tap: the chosen switch is flipped from the position the mode
    // gives it. From system, turning follow off leaves both switches off, and that reads as light.
    const before = switchesOf(from);
    const follow = which === "follow";
    const on = follow ? !before.isFollowSystem : !before.isDark;
    expect(modeOf(turnSwitch(follow, on))).toBe(to);
  });

  it("opens from the follow state and lands the app on dark, then light", async () => {
    const page = await open(() => <SetThemeScreen />);
    page.settings.switchTheme("system");
    // The switches take the mode only when the page mounts, so the page is closed and opened again
    // after the mode was set from outside.
    await act(async () => page.nav.pop());
    await act(async () => void page.nav.push(new PageRoute({ builder: () => <SetThemeScreen /> })));
    await settle();
    expect([isOn("深色模式"), isOn("跟随系统")]).toEqual([false, true]);
    await toggle("深色模式");
    expect([isOn("深色模式"), isOn("跟随系统")]).toEqual([true, false]);
    expect(page.settings.themeMode).toBe("dark");
    expect(page.preferences.getString("setting_theme")).toBe("dark");
    // Turning dark off gives light; the earlier follow-system state does not come back.
    await toggle("深色模式");
    expect(page.settings.themeMode).toBe("light");
  });

  it("writes the widgets' dark preference, and clears it to follow the system", async () => {
    const page = await open(() => <SetWidgetThemeScreen />);
    expect(isOn("深色外观")).toBe(true);
    await toggle("深色外观");
    expect(page.settings.widgetThemeMode).toBe("light");
    // The widgets' preference is stored as the text "true" or "false", and following the system is
    // the absence of a value.
    expect(page.widgets.data.get("widgetPreferDark")).toBe("false");
    await toggle("跟随系统");
    expect(page.settings.widgetThemeMode).toBe("system");
    // A removed key and a stored null both count as cleared.
    expect(page.widgets.data.get("widgetPreferDark") ?? null).toBeNull();
    await toggle("深色外观");
    expect(page.widgets.data.get("widgetPreferDark")).toBe("true");
  });
});

describe("GeneralSettingScreen", () => {
  it("leads to the three display screens", async () => {
    const page = await open(() => <GeneralSettingScreen />);
    for (const title of ["字体大小", "深色模式", "外观"]) {
      await act(async () => fireEvent.click(screen.getByRole("button", { name: title })));
      await settle();
      await act(async () => page.nav.pop());
      await settle();
    }
    // Going back adds no name, so exactly one entry per card is expected, in the order tapped.
    expect(page.pushed).toEqual(["/setFontSizeScreen", "/setThemeScreen", "/setWidgetThemeScreen"]);
  });

  // The switch starts on. An accepted change turns it off, while a refused one leaves it on.
  it.each([
    ["accepted", false, false],
    ["refused", true, true],
  ])("the vibration switch when the server %s the change", async (_what, fails, stays) => {
    const page = await open(() => <GeneralSettingScreen />, { vibrateFails: fails });
    await toggle("点击部分按钮允许振动");
    expect(isOn("点击部分按钮允许振动")).toBe(stays);
    // Exactly one request goes out in either case, with 0 for off; a refusal is not retried.
    expect(
      page.adapter.requests.filter((r) => r.path === "/bill-config/set-vibrate-status").map((r) => r.body),
    ).toEqual([{ enableVibrate: 0 }]);
  });
});

describe("SetFontSizeScreen", () => {
  // Resets the locator itself and then opens with `keepLocator`, since a second reset would drop
  // the controllers registered here.
  async function openFontSize(options: { screenController?: GoldScreenController } = {}) {
    reset();
    if (options.screenController)
      put(GoldScreenController, () => options.screenController as GoldScreenController);
    put(GoldPriceController, () => new GoldPriceController());
    return open(() => <SetFontSizeScreen />, { keepLocator: true });
  }
  const slide = async (key: "ArrowRight" | "ArrowLeft", times: number) => {
    // Each key press gets its own act, so the slider has rendered its new value before the next
    // press builds on it.
    for (let i = 0; i < times; i += 1) {
      await act(async () => fireEvent.keyDown(screen.getByRole("slider"), { key }));
    }
    await settle();
  };
  // Climbs from the preview text to the nearest element that sets the text scale inline, which
  // gives the preview's scale and not the app's. The match is loose because the remark follows the
  // name in the same text.
  const previewScale = () =>
    screen
      .getByText("预览字体大小", { exact: false })
      .closest("[style*='--text-scale']") as HTMLElement | null;

  // Both cases start from 1. Five presses to the right end at the maximum of 1.3, and one press to
  // the left gives 0.9.
  it.each<[string, "ArrowRight" | "ArrowLeft", number, number]>([
    ["up to the largest", "ArrowRight", 5, 1.3],
    ["one step down", "ArrowLeft", 1, 0.9],
  ])("the slider moved %s changes only the preview until 完成", async (_, key, times, scale) => {
    const page = await openFontSize();
    await slide(key, times);
    expect(screen.getByRole("slider")).toHaveAttribute("aria-valuenow", String(scale));
    expect(previewScale()?.style.getPropertyValue("--text-scale")).toBe(String(scale));
    expect(page.settings.textScale).toBe(1);

    await act(async () => fireEvent.click(screen.getByText("完成")));
    await settle();
    expect(page.settings.textScale).toBe(scale);
    expect(page.preferences.getDouble()).toBe(scale);
    expect(screen.getByRole("heading", { name: "第一页" })).toBeInTheDocument();
  });

  it("leaving by back keeps the app's scale", async () => {
    const page = await openFontSize();
    await slide("ArrowRight", 5);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "返回" })));
    await settle();
    expect(page.settings.textScale).toBe(1);
    // Nothing was saved either, so the trial scale cannot return on a later start.
    expect(page.preferences.getDouble()).toBeUndefined();
  });

  it("registers the gold tab's controller only when none is there", async () => {
    await openFontSize();
    // No controller was passed in, so the one found here was registered by the page itself.
    expect(isRegistered(GoldScreenController)).toBe(true);
    const existing = new GoldScreenController();
    await openFontSize({ screenController: existing });
    // Checks identity: a replaced instance would lose the state that the gold tab holds.
    expect(find(GoldScreenController)).toBe(existing);
  });

  it("draws the sample record with its amounts", async () => {
    await openFontSize();
    expect(screen.getByText("预览字体大小·拖动下方滑块设置App字体大小")).toBeInTheDocument();
    expect(screen.getByText(/999克/)).toBeInTheDocument();
  });
});
