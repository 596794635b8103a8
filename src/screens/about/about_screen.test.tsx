/*
 * Runs the about page and the changelog page inside a real navigator host, with server requests
 * answered by a stub. A test opens its page over a plain first page, taps buttons by their
 * accessible name and then checks the rendered text, the toasts or the named routes that were
 * asked for. The two helpers that format a release's title and date are also checked directly,
 * through tables of inputs.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppVersion } from "../../models/app_version";
import { AppNavigator } from "../../router/app_navigator";
import { NavigatorHost } from "../../router/navigator_host";
import { PageRoute } from "../../router/route";
import { envelope, setUpClient } from "../../services/http/http_test_support";
import { UpdateService } from "../../widgets/update/update_service";
import { AboutScreen } from "./about_screen";
import { ChangelogScreen, releaseDate, releaseTitle } from "./changelog_screen";

afterEach(() => vi.restoreAllMocks());

async function settle(): Promise<void> {
  // Each empty async act flushes pending promises and the renders they cause; several rounds are
  // needed because a request's answer passes through a chain of them.
  for (let i = 0; i < 6; i += 1) await act(async () => {});
}

async function open(page: () => React.ReactNode, releases: unknown[] = []) {
  // Just the release list gets data here; any other request is answered with a null payload.
  const setup = await setUpClient((request) =>
    request.path === "/app-version/list" ? envelope(releases) : envelope(null),
  );
  const pushed: { name: string; args: unknown }[] = [];
  const nav = new AppNavigator({
    onGenerateRoute: (s) => {
      // Named pushes are recorded here with their arguments, and a stub page showing the route
      // name takes the place of the real screen.
      pushed.push({ name: s.name ?? "", args: s.arguments });
      return new PageRoute({ settings: s, builder: () => <h1>{s.name}</h1> });
    },
  });
  void nav.push(new PageRoute({ builder: () => <h1>第一页</h1> }));
  void nav.push(new PageRoute({ builder: page }));
  render(<NavigatorHost navigator={nav} animate={false} />);
  await settle();
  return { ...setup, nav, pushed };
}

async function tap(name: string | RegExp): Promise<void> {
  await act(async () => fireEvent.click(screen.getByRole("button", { name })));
  await settle();
}

describe("AboutScreen", () => {
  it("shows the version and leads each row to its page", async () => {
    const page = await open(() => <AboutScreen />);
    expect(screen.getByText("版本 2.3.4")).toBeInTheDocument();
    for (const [title, route] of [
      ["隐私协议", "/webview"],
      ["用户协议", "/webview"],
      ["找回账号", "/findAccountScreen"],
      ["联系客服", "/helpAndFeedbackScreen"],
      ["更新日志", "/changelog"],
    ]) {
      await tap(title);
      expect(page.pushed.at(-1)?.name).toBe(route);
      // Goes back to the about page, so that the next row's button can be found and tapped.
      await act(async () => page.nav.pop());
      await settle();
    }
    // The first row's label and its web page's title differ: 隐私协议 opens a page titled 隐私政策.
    expect(
      page.pushed.filter((p) => p.name === "/webview").map((p) => (p.args as { title: string }).title),
    ).toEqual(["隐私政策", "用户协议"]);
  });

  it("'检查更新' with the newest version installed says 暂无更新", async () => {
    const updates = new UpdateService({
      // Installed and fetched versions are equal, so a check started by hand has nothing to offer
      // and must say so.
      installedVersion: async () => "1.0.0",
      fetchLatest: async () => new AppVersion({ version: "1.0.0", changelog: "" }),
    });
    const page = await open(() => <AboutScreen updateService={updates} />);
    await tap("检查更新");
    expect(page.toasts).toEqual(["暂无更新"]);
  });
});

describe("ChangelogScreen", () => {
  it.each([
    ["2.3.4", "2.3.4", "岚朵朵 2.3.4 主要更新（当前版本）"],
    ["2.3", "2.3.4", "岚朵朵 2.3 主要更新"],
    ["1.2", "1.2.0", "岚朵朵 1.2 主要更新"],
    ["1.2.0", "", "岚朵朵 1.2.0 主要更新"],
  ])("release %s with %s installed reads %s", (version, current, title) => {
    // The comparison is on text, not on version order: 1.2 and 1.2.0 do not match.
    expect(releaseTitle(version, current)).toBe(title);
  });

  it.each([
    ["2024-05-01T10:00:00", "2024年05月01日"],
    ["2024/5/1 08:00:00", "2024年05月01日"],
    ["不是日期", null],
    [null, null],
  ])("reads the date of %s as %s", (text, shown) => {
    // The second row is not ISO text, so it passes only through the fallback parser.
    expect(releaseDate(text)).toBe(shown);
  });

  it("keeps one panel open at a time; the open one closes", async () => {
    await open(
      () => <ChangelogScreen />,
      [
        { id: 2, version: "2.3.4", changelog: "新增存金罐罐", createTime: "2024-06-01T00:00:00" },
        { id: 1, version: "2.3.3", changelog: "", createTime: null },
      ],
    );
    const current = "岚朵朵 2.3.4 主要更新（当前版本）";
    expect(screen.getByRole("button", { name: new RegExp(current) })).toBeInTheDocument();
    expect(screen.getByText("2024年06月01日")).toBeInTheDocument();
    // The name is matched from its start, since a button's name also takes in the date when one is
    // shown.
    const panel = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name}`) });
    await tap(new RegExp(current));
    expect(screen.getByText("新增存金罐罐")).toBeInTheDocument();
    await act(async () => fireEvent.click(panel("岚朵朵 2.3.3 主要更新")));
    await settle();
    // Opening the second release must have closed the first.
    expect(screen.queryByText("新增存金罐罐")).toBeNull();
    expect(panel("岚朵朵 2.3.3 主要更新")).toHaveAttribute("aria-expanded", "true");
    await act(async () => fireEvent.click(panel("岚朵朵 2.3.3 主要更新")));
    await settle();
    expect(screen.queryAllByRole("button", { expanded: true })).toHaveLength(0);
  });
});
