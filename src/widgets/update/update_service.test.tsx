/*
 * Checks the version comparison, the release check and the update dialog without a real device or
 * network. Before each test a fake update platform and a fake launcher are installed globally, and
 * toasts are collected in an array instead of being shown; afterwards the web versions are put
 * back. The check tests inject versions, release and dialog through the service's constructor,
 * then read the outcome from the dialogs, toasts and launched links that were recorded. The dialog
 * tests render through a real navigator and drive download events by hand.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Env } from "../../core/env";
import { LoadingOverlay } from "../../core/loading_overlay";
import { AppVersion } from "../../models/app_version";
import { setAppUpdatePlatform, WebAppUpdatePlatform } from "../../platform/app_update/app_update";
import { FakeAppUpdatePlatform } from "../../platform/app_update/fake_app_update";
import { FakeUrlLauncher } from "../../platform/url_launcher/fake_url_launcher";
import { setUrlLauncher, WindowUrlLauncher } from "../../platform/url_launcher/url_launcher";
import { AppNavigator } from "../../router/app_navigator";
import { NavigatorHost } from "../../router/navigator_host";
import { PageRoute } from "../../router/route";
import { ToastUtil } from "../../utils/toast_util";
import { compareVersions, UpdateService } from "./update_service";
import { showUpdateDialog } from "./update_widget";

const PACKAGE = "com.quillmoor.app";
let platform: FakeAppUpdatePlatform;
let launcher: FakeUrlLauncher;
let toasts: string[];

beforeEach(() => {
  platform = new FakeAppUpdatePlatform();
  setAppUpdatePlatform(platform);
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  toasts = [];
  // The message is recorded and nothing is drawn, so a test can count toasts and compare their
  // text.
  vi.spyOn(ToastUtil, "showToast").mockImplementation((m: string) => void toasts.push(m));
  vi.spyOn(console, "log").mockImplementation(() => {});
});

// The platform, launcher, fallback prefix and overlay are shared by the whole module graph, so
// each is reset here to keep one test from changing the next.
afterEach(() => {
  vi.restoreAllMocks();
  setAppUpdatePlatform(new WebAppUpdatePlatform());
  setUrlLauncher(new WindowUrlLauncher());
  Env.FALLBACK_MARKET_PREFIX = "";
  LoadingOverlay.hide();
});

describe("compareVersions", () => {
  // Segments compare as numbers: 2.9.4 comes before 2.10.1 because 9 - 10 is negative, although as
  // text "9" sorts after "10".
  it.each([
    ["2.9.4", "2.10.1", -1],
    ["3.12.0", "3.9.0", 1],
    ["1.9.9", "1.10.0", -1],
    ["2.3.0-beta", "2.3.0", 0],
    ["2.3", "2.3.0", 0],
    ["2.3", "2.3.1", -1],
    ["1.0.0", "1.0.0", 0],
  ])("%s against %s → %i", (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
  });
});

type Outcome = "nothing" | "暂无更新" | "market" | "download" | "fallback";

describe("UpdateService.checkForUpdates", () => {
  // Builds the single market entry of a release; isOnline tells whether the new version can be
  // fetched from that market.
  const market = (isOnline: boolean) => ({
    packageName: "com.market.one",
    scheme: "market://details?id=",
    isOnline,
  });

  // An installed market settles the outcome before the download address is looked at. In the asked
  // row from 3.9.0 to 3.12.0 with an offline market, the address is filled in, yet the answer is
  // the toast and not a download.
  it.each<[string, string, boolean, boolean, "none" | "online" | "offline", string, Outcome]>([
    // installed, latest, forced, asked, market, download address, outcome
    ["2.9.4", "2.10.1", false, false, "online", "https://dl/a.apk", "nothing"],
    ["2.10.1", "2.10.1", true, false, "online", "https://dl/a.apk", "nothing"],
    ["2.10.1", "2.10.1", false, true, "online", "https://dl/a.apk", "暂无更新"],
    ["3.12.0", "3.9.0", true, true, "online", "https://dl/a.apk", "暂无更新"],
    ["2.9.4", "2.10.1", true, false, "online", "", "market"],
    ["3.9.0", "3.12.0", false, true, "online", "", "market"],
    ["3.9.0", "3.12.0", false, true, "offline", "https://dl/a.apk", "暂无更新"],
    ["3.9.0", "3.12.0", true, false, "offline", "https://dl/a.apk", "nothing"],
    ["2.9.4", "2.10.1", true, false, "none", "", "暂无更新"],
    ["2.9.4", "2.10.1", true, false, "none", "https://dl/a.apk", "download"],
    ["2.9.4", "2.10.1", false, true, "none", "https://dl/a.apk", "download"],
  ])(
    "%s → %s forced %s asked %s market %s download %o: %s",
    async (installed, latest, forced, asked, found, url, outcome) => {
      // For "none" the release still lists a market, but its package is not put among the
      // installed ones, so the lookup runs through the list and finds nothing.
      if (found !== "none") platform.installed = ["com.market.one"];
      const dialogs: { changelog: string; downloadUrl?: string; onUpdate: () => void }[] = [];
      const service = new UpdateService({
        installedVersion: async () => installed,
        packageName: async () => PACKAGE,
        fetchLatest: async () =>
          new AppVersion({
            version: latest,
            changelog: "修复若干问题",
            forceUpdate: forced,
            downloadUrl: url,
            marketUrl: found === "none" ? [market(true)] : [market(found === "online")],
          }),
        // Stands in for the real dialog and resolves at once. The market path passes no options,
        // so downloadUrl stays undefined there.
        showDialog: async (_nav, changelog, onUpdate, options) => {
          dialogs.push({ changelog, onUpdate, downloadUrl: options?.downloadUrl });
        },
      });
      await service.checkForUpdates(new AppNavigator(), { isTrigger: asked });
      // One dialog means "download" or "market", depending on whether it carries an address.
      // Without exactly one dialog, a single toast is taken as the outcome by its text, so a
      // different message fails the comparison below.
      const seen: Outcome =
        dialogs.length === 1
          ? dialogs[0]?.downloadUrl
            ? "download"
            : "market"
          : toasts.length === 1
            ? (toasts[0] as Outcome)
            : "nothing";
      expect(seen).toBe(outcome);
      // A check answers at most once: never a dialog together with a toast, nor two of either.
      expect(dialogs.length + toasts.length).toBeLessThanOrEqual(1);
      expect(LoadingOverlay.isShowing).toBe(false);
      if (outcome === "market") {
        dialogs[0]?.onUpdate();
        // onUpdate does not return the launch promise, so the expectation is polled until the link
        // has been recorded.
        await vi.waitFor(() =>
          expect(launcher.launched.map((l) => l.url)).toEqual([`market://details?id=${PACKAGE}`]),
        );
      }
      if (outcome === "download") expect(dialogs[0]?.downloadUrl).toBe(url);
    },
  );

  it("an asked check without a market tries the fallback market first and stops when it opened", async () => {
    Env.FALLBACK_MARKET_PREFIX = "https://market.example/details?id=";
    // Passed only to prove that it is not called: a successful launch must end the check before
    // the download dialog, even though the release has an address.
    const showDialog = vi.fn(async () => undefined);
    const service = new UpdateService({
      installedVersion: async () => "1.0.0",
      packageName: async () => PACKAGE,
      fetchLatest: async () =>
        new AppVersion({ version: "1.1.0", changelog: "", downloadUrl: "https://dl/a.apk" }),
      showDialog,
    });
    await service.checkForUpdates(new AppNavigator(), { isTrigger: true });
    expect(launcher.launched.map((l) => l.url)).toEqual([`https://market.example/details?id=${PACKAGE}`]);
    expect(showDialog).not.toHaveBeenCalled();
  });

  it("no answer ends the check without a word, even when asked", async () => {
    // The other dependencies keep their defaults, since a null release returns before the store,
    // package name or dialog is used.
    const service = new UpdateService({
      installedVersion: async () => "1.0.0",
      fetchLatest: async () => null,
    });
    await service.checkForUpdates(new AppNavigator(), { isTrigger: true });
    expect(toasts).toEqual([]);
    expect(LoadingOverlay.isShowing).toBe(false);
  });
});

describe("UpdateDialog", () => {
  let navigator: AppNavigator;

  // Runs after the outer setup. A page is pushed first so that the dialog opens above something,
  // and animation is off so that no transition has to be waited for.
  beforeEach(() => {
    navigator = new AppNavigator();
    void navigator.push(new PageRoute({ builder: () => <p>首页</p> }));
    render(<NavigatorHost navigator={navigator} animate={false} />);
  });

  it("labels the action by the download status; a second tap while downloading starts nothing, one after an error retries", async () => {
    act(() => void showUpdateDialog(navigator, "新增K金价格", () => {}, { downloadUrl: "https://dl/a.apk" }));
    // Looks the button up anew on each call, because its label changes with the status; the
    // pattern covers the labels this test can meet.
    const action = () => screen.getByRole("button", { name: /立即更新|下载中|下载错误|正在安装/ });
    expect(screen.getByText("新增K金价格")).toBeInTheDocument();
    fireEvent.click(action());
    fireEvent.click(action());
    // Lets promise work started by the taps settle, so that a second download would already be
    // counted below.
    await act(async () => {});
    expect(platform.downloads).toEqual(["https://dl/a.apk"]);
    act(() => platform.emit({ status: "downloading", value: "42" }));
    expect(action()).toHaveTextContent("下载中...");
    expect(screen.getByRole("progressbar")).toHaveTextContent("42%");
    // The last event was "downloading", so this tap is ignored and the count stays at 1.
    fireEvent.click(action());
    await act(async () => {});
    expect(platform.downloads).toHaveLength(1);
    act(() => platform.emit({ status: "downloadError" }));
    expect(action()).toHaveTextContent("下载错误");
    // The error event replaced the "downloading" status, so this tap gets through and makes the
    // count 2.
    fireEvent.click(action());
    await act(async () => {});
    expect(platform.downloads).toHaveLength(2);
  });

  it("without a download address the action runs onUpdate", () => {
    const onUpdate = vi.fn();
    act(() => void showUpdateDialog(navigator, "更新说明", onUpdate));
    fireEvent.click(screen.getByRole("button", { name: "立即更新" }));
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(platform.downloads).toEqual([]);
  });

  it("the web build updates by reloading from its origin", async () => {
    const reload = vi.fn();
    // The reload function is injected so that the test can count calls without reloading its own
    // page.
    const web = new WebAppUpdatePlatform(reload);
    const events: string[] = [];
    await web.downloadAndInstall("https://dl/a.apk", (e) => events.push(e.status));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(events).toEqual(["installing"]);
  });
});
