import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigatorKey } from "../../app/navigator_key";
import { BookkeepingController } from "../../controllers/bookkeeping_controller";
import { GoldJarController } from "../../controllers/gold_jar_controller";
import { GoldPriceController } from "../../controllers/gold_price_controller";
import { SettingController } from "../../controllers/setting_controller";
import { find, put, reset } from "../../core/locator";
import { eventBus } from "../../events/event_bus";
import { TabbarEvent } from "../../events/tabbar_event";
import { GoldJar } from "../../models/gold_jar";
import { User } from "../../models/user";
import { AppNavigator } from "../../router/app_navigator";
import { RecognitionScreenArguments } from "../../router/arguments/recognition_screen_arguments";
import { setEntryPages } from "../../router/entry_pages";
import { NavigatorHost } from "../../router/navigator_host";
import { PageRoute } from "../../router/route";
import type { FakeReply, FakeRequest } from "../../services/http/fake_adapter";
import { envelope, refused, setUpClient } from "../../services/http/http_test_support";
import { stubVisibleIntersections } from "../../test/visible_intersections";
import { AnnouncementBarState } from "./components/announcement_bar";
import { MyScreen } from "./my_screen";
import { checkPrivacyAgree, PRIVACY_AGREE_VERSION_KEY } from "./my_screen_store";

type Answer = (request: FakeRequest) => FakeReply | undefined;

// The photo source sheet stands in for picking and uploading: it hands over `upload.address`.
const upload = vi.hoisted(() => ({ address: undefined as string | undefined }));
vi.mock("../../utils/qiniu_uploader", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../utils/qiniu_uploader")>()),
  showImageSourceSelection: async (_c: unknown, onSuccess: (address: string) => void) => {
    if (upload.address) onSuccess(upload.address);
  },
}));

const PRIVACY_VERSION = "/public/privacy-agree/lastest-privacy-version";
const PRIVACY_CHANGELOG = "/public/privacy-agree/lastest-privacy-changelog";

function user(fields: Record<string, unknown> = {}): User {
  return new User({ id: 7, nickname: "小岚", mobile: "13800138000", currentBookId: 0, lock: "", ...fields });
}

async function settle(): Promise<void> {
  for (let i = 0; i < 8; i += 1) await act(async () => {});
}

/** The my page over a first page, signed in, the fake server answering `answer` first. */
async function openMy(
  options: { inTab?: boolean; answer?: Answer; fields?: Record<string, unknown>; storedPolicy?: string } = {},
) {
  reset();
  const serverUser = user(options.fields).toJson();
  const setup = await setUpClient((request) => {
    const own = options.answer?.(request);
    if (own) return own;
    if (request.path === "/user") return envelope(serverUser);
    if (request.path === PRIVACY_VERSION) return envelope(null);
    if (request.path === "/gold/statistics/total") return envelope([]);
    if (request.path === "/gold/statistics/etf") return envelope([]);
    if (request.path === "/gold-jar/active") return envelope(null);
    return envelope(null);
  });
  put(SettingController, () => new SettingController());
  const prices = put(GoldPriceController, () => new GoldPriceController());
  const stopTimer = vi.spyOn(prices, "stopTimer").mockImplementation(() => {});
  put(BookkeepingController, () => new BookkeepingController());
  await setup.auth.setUser(user(options.fields));
  if (options.storedPolicy !== undefined)
    await setup.preferences.set(PRIVACY_AGREE_VERSION_KEY, options.storedPolicy);
  setEntryPages({ mainPage: () => <h1>主页</h1>, loginScreen: () => <h1>登录页</h1> });
  const bars: AnnouncementBarState[] = [];
  const load = AnnouncementBarState.prototype.loadAnnouncements;
  vi.spyOn(AnnouncementBarState.prototype, "loadAnnouncements").mockImplementation(function (
    this: AnnouncementBarState,
  ) {
    if (!bars.includes(this)) bars.push(this);
    return load.call(this);
  });
  const pushed: string[] = [];
  const pushedArguments: unknown[] = [];
  const nav = new AppNavigator({
    onGenerateRoute: (s) => {
      pushed.push(s.name ?? "");
      pushedArguments.push(s.arguments);
      return new PageRoute({ settings: s, builder: () => <h1>{s.name}</h1> });
    },
  });
  void nav.push(new PageRoute({ builder: () => <h1>第一页</h1> }));
  void nav.push(new PageRoute({ builder: () => <MyScreen inTab={options.inTab} /> }));
  render(<NavigatorHost navigator={nav} navigatorKey={navigatorKey} animate={false} />);
  await settle();
  return {
    ...setup,
    nav,
    pushed,
    pushedArguments,
    stopTimer,
    /** The position of the title on show, read from the lines the carousel hides. */
    currentBanner: () => {
      const lines = within(screen.getByRole("button", { name: "公告" })).getAllByText(/^公告\d$/);
      return lines.findIndex((line) => line.getAttribute("aria-hidden") !== "true");
    },
    reloadBanners: () => bars[0].loadAnnouncements(),
  };
}

async function tap(name: string | RegExp): Promise<void> {
  await act(async () => fireEvent.click(screen.getAllByRole("button", { name })[0]));
  await settle();
}

beforeEach(() => stubVisibleIntersections());
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("privacy-policy check", () => {
  it.each([
    ["first check is silent and stores", undefined, "v2", "新条款", [], "v2"],
    ["same version is silent", "v2", "v2", "新条款", [], "v2"],
    ["new version with a text tells once and stores", "v1", "v2", "新条款", ["新条款"], "v2"],
    ["new version without a changelog stores silently", "v1", "v2", null, [], "v2"],
    ["no latest version keeps the stored value", "v1", null, "新条款", [], "v1"],
  ])("%s", async (_what, stored, latest, changelog, told, kept) => {
    const setup = await setUpClient((request) => {
      if (request.path === PRIVACY_VERSION) return envelope(latest);
      if (request.path === PRIVACY_CHANGELOG) return envelope(changelog);
      return envelope(null);
    });
    if (stored !== undefined) await setup.preferences.set(PRIVACY_AGREE_VERSION_KEY, stored);
    const shown: string[] = [];
    await checkPrivacyAgree((text) => shown.push(text));
    expect(shown).toEqual(told);
    expect(setup.preferences.getString(PRIVACY_AGREE_VERSION_KEY)).toBe(kept);
  });

  it("stores nothing when the changelog fails, so the next check tells the user", async () => {
    let fail = true;
    const setup = await setUpClient((request) => {
      if (request.path === PRIVACY_VERSION) return envelope("v2");
      if (request.path === PRIVACY_CHANGELOG) return fail ? refused(500, "服务器错误") : envelope("新条款");
      return envelope(null);
    });
    await setup.preferences.set(PRIVACY_AGREE_VERSION_KEY, "v1");
    const shown: string[] = [];
    await expect(checkPrivacyAgree((text) => shown.push(text))).rejects.toBeDefined();
    expect(setup.preferences.getString(PRIVACY_AGREE_VERSION_KEY)).toBe("v1");
    fail = false;
    await checkPrivacyAgree((text) => shown.push(text));
    expect(shown).toEqual(["新条款"]);
    expect(setup.preferences.getString(PRIVACY_AGREE_VERSION_KEY)).toBe("v2");
  });

  it("shows the changed policy as plain text over the page; '我知道了' closes it", async () => {
    const page = await openMy({
      storedPolicy: "v1",
      answer: (request) => {
        if (request.path === PRIVACY_VERSION) return envelope("v2");
        if (request.path === PRIVACY_CHANGELOG) return envelope("<b>第三方清单</b>更新");
        return undefined;
      },
    });
    expect(screen.getByText("岚朵朵隐私政策更新提醒")).toBeInTheDocument();
    expect(screen.getByText("<b>第三方清单</b>更新")).toBeInTheDocument();
    expect(page.preferences.getString(PRIVACY_AGREE_VERSION_KEY)).toBe("v2");
    await tap("我知道了");
    expect(screen.queryByText("岚朵朵隐私政策更新提醒")).toBeNull();
    expect(page.pushed).toEqual([]);
  });
});

describe("MyScreen cards", () => {
  it("shows the user card with the usage days and the version, and opens the user info", async () => {
    const today = new Date().toISOString();
    const page = await openMy({ fields: { createTime: today } });
    expect(screen.getByText("小岚")).toBeInTheDocument();
    expect(screen.getByText("攒龄·1天")).toBeInTheDocument();
    expect(
      within(screen.getByRole("button", { name: "关于岚朵朵" })).getByText("版本 2.3.4"),
    ).toBeInTheDocument();
    await tap("用户信息");
    expect(page.pushed).toEqual(["/userInfo"]);
  });

  it.each([
    ["a phone only", {}, true],
    ["a phone and WeChat", { unionid: "u-1" }, false],
  ])("with %s the bind hint shows: %s", async (_what, fields, shown) => {
    await openMy({ fields });
    expect(screen.queryByText("建议同时绑定多种登录方式，避免遗忘账号。") !== null).toBe(shown);
  });

  it("writes the totals with commas, hides every amount with the eye, and keeps the fall colour", async () => {
    await openMy({
      answer: (request) =>
        request.path === "/gold/statistics/total"
          ? envelope([
              { type: 0, totalPrice: "12345.678", totalWeight: "10.5", totalLaborCosts: "0", kValue: 0 },
            ])
          : undefined,
    });
    const figure = (label: string) => screen.getByTestId(`figure-${label}`);
    expect(figure("购入总价(元)")).toHaveTextContent("12,345.68");
    expect(figure("总重量(克)")).toHaveTextContent("10.50");
    expect(figure("total")).toHaveTextContent("0.00");
    const loss = figure("预估收益(元)");
    expect(loss).toHaveTextContent("-12,345.68");
    const fallColour = loss.style.color;
    await tap("隐藏金额");
    for (const label of ["total", "购入总价(元)", "预估收益(元)", "总重量(克)"])
      expect(figure(label)).toHaveTextContent(/^\*\*\*\*$/);
    expect(figure("预估收益(元)").style.color).toBe(fallColour);
    expect(find(SettingController).goldStatisticsEye).toBe(false);
    await tap("显示金额");
    expect(figure("购入总价(元)")).toHaveTextContent("12,345.68");
  });

  it.each([
    ["the card", "资产分析", undefined],
    ["收益分析", "收益分析", 2],
    ["the profit", "预估收益(元)", 2],
  ])("%s opens the asset analysis", async (_what, name, tab) => {
    const page = await openMy();
    const args: unknown[] = [];
    const push = vi.spyOn(page.nav, "pushNamed").mockImplementation(async (_n, a) => void args.push(a));
    await tap(name);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][0]).toBe("/assetAnalysisScreen");
    expect((args[0] as { tabIndex?: number } | undefined)?.tabIndex).toBe(tab);
  });
});

describe("MyScreen tab and rows", () => {
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])("inTab %s, bookkeeping %s: home glyph shown %s", async (inTab, billStatus, shown) => {
    const page = await openMy({ inTab });
    runInAction(() => (find(BookkeepingController).billStatus = billStatus));
    await settle();
    expect(screen.queryByRole("button", { name: "首页" }) !== null).toBe(shown);
    expect(screen.queryByText("个人中心") !== null).toBe(!inTab);
    expect(
      within(screen.getByRole("button", { name: "记账设置" })).getByText(
        billStatus ? "已开启记账" : "已关闭记账",
      ),
    ).toBeInTheDocument();
    if (shown) {
      const tabs: number[] = [];
      const off = eventBus.on(TabbarEvent, (event) => tabs.push(event.index));
      await tap("首页");
      off();
      expect(tabs).toEqual([0]);
    }
    expect(page.pushed).toEqual([]);
  });

  it("leads every row and tool to its route", async () => {
    const page = await openMy();
    const entries: [string, string][] = [
      ["客服", "/helpAndFeedbackScreen"],
      ["金价预警", "/subscribed"],
      ["小组件", "/miniWidgetScreen"],
      ["密码锁", "/unlockPassword"],
      ["回收站", "/recycleBin"],
      ["导入数据", "/importGoldScreen"],
      ["导出数据", "/exportGoldScreen"],
      ["攒金设置", "/goldSetting"],
      ["记账设置", "/bookkeepintSetting"],
      ["通知设置", "/noticeSetting"],
      ["通用设置", "/generalSetting"],
      ["关于岚朵朵", "/about"],
    ];
    for (const [title, route] of entries) {
      await tap(title);
      expect(page.pushed.at(-1)).toBe(route);
      await act(async () => page.nav.pop());
      await settle();
    }
  });

  it("'识图攒金' reads a receipt photo for a new record and drops what the reading screen returns", async () => {
    const page = await openMy();
    upload.address = "https://x/ai/receipt.png";
    await tap("识图攒金");
    expect(screen.getByText("示例：")).toBeInTheDocument();
    await tap("上传图片");
    expect(page.pushed).toEqual(["/recognitionScreen"]);
    expect(page.pushedArguments[0]).toEqual(
      new RecognitionScreenArguments({ imageUrl: "https://x/ai/receipt.png", isFromEdit: undefined }),
    );
    expect(screen.queryByText("示例：")).not.toBeInTheDocument();
    await act(async () => void page.nav.pop({ weight: 7.6 }));
    await settle();
    expect(screen.getByText("攒金设置")).toBeInTheDocument();
    expect(page.pushed).toEqual(["/recognitionScreen"]);
  });

  it("keeps five tools a row", async () => {
    await openMy();
    const tools = within(screen.getByTestId("my-menu")).getAllByRole("button");
    expect(tools.map((tool) => tool.style.width)).toEqual(Array(8).fill("20%"));
  });
});

describe("MyScreen gold jar", () => {
  it("opens the create-jar screen after an empty answer", async () => {
    const page = await openMy();
    await tap("存金罐罐");
    expect(page.adapter.requests.filter((r) => r.path === "/gold-jar/active")).toHaveLength(1);
    expect(page.pushed).toEqual(["/createGoldJarScreen"]);
  });

  it.each([
    ["a refusal", refused(500, "服务繁忙")],
    ["a lost connection", { fail: "network" as const }],
  ])("after %s toasts and opens nothing, and the next tap asks again", async (_, reply) => {
    let failing = true;
    const page = await openMy({
      answer: (request) => (request.path === "/gold-jar/active" && failing ? reply : undefined),
    });
    await tap("存金罐罐");
    expect(page.toasts).toHaveLength(1);
    expect(page.pushed).toEqual([]);
    failing = false;
    await tap("存金罐罐");
    expect(page.adapter.requests.filter((r) => r.path === "/gold-jar/active")).toHaveLength(2);
    expect(page.pushed).toEqual(["/createGoldJarScreen"]);
  });

  it("opens the jar screen at once when a jar is loaded", async () => {
    const page = await openMy();
    find(GoldJarController).setCurrentJar(
      GoldJar.fromJson({ id: 3, name: "罐罐", isActive: 1, type: 0, targetWeight: "100" }),
    );
    page.adapter.requests.length = 0;
    await tap("存金罐罐");
    expect(page.adapter.requests.filter((r) => r.path === "/gold-jar/active")).toHaveLength(0);
    expect(page.pushed).toEqual(["/goldJarScreen"]);
  });
});

describe("MyScreen sign-out", () => {
  it("'取消' keeps the user; '退出登录' signs out and shows the sign-in screen alone", async () => {
    const page = await openMy();
    await tap(/^退出登录$/);
    await tap("取消");
    expect(page.auth.user).toBeDefined();
    await tap(/^退出登录$/);
    const sheet = screen.getAllByRole("button", { name: "退出登录" });
    await act(async () => fireEvent.click(sheet[sheet.length - 1]));
    await settle();
    expect(page.stopTimer).toHaveBeenCalled();
    expect(page.auth.user).toBeUndefined();
    expect(screen.getByText("登录页")).toBeInTheDocument();
    expect(page.nav.canPop()).toBe(false);
  });
});

describe("announcement bar", () => {
  const banner = (id: number, fields: Record<string, unknown> = {}) => ({
    id,
    title: `公告${id}`,
    contentType: 1,
    ...fields,
  });

  it.each([
    ["a text", { content: "<p>金价调整</p>" }, true],
    ["an empty paragraph and no picture", { content: "<p><br></p>" }, false],
    ["no content and no picture", {}, false],
    ["a picture alone", { content: "<p><br></p>", imageUrl: "https://img.test/a.png" }, true],
  ])("with %s shows 详情: %s, and a tap opens the announcement only then", async (_what, fields, details) => {
    await openMy({
      answer: (request) =>
        request.path === "/announcements/banners" ? envelope([banner(1, fields)]) : undefined,
    });
    const bar = screen.getByRole("button", { name: "公告" });
    expect(within(bar).getAllByText("公告1").length).toBeGreaterThan(0);
    expect(within(bar).queryByText("详情") !== null).toBe(details);
    await act(async () => fireEvent.click(bar));
    await settle();
    expect(screen.queryAllByRole("dialog").length > 0).toBe(details);
  });

  it("takes no space without banners", async () => {
    await openMy();
    expect(screen.queryByRole("button", { name: "公告" })).toBeNull();
  });

  it("rolls on every four seconds, wraps, and starts again at the first after a shorter reload", async () => {
    let banners = [banner(1), banner(2), banner(3, { content: "<p>详细</p>" })];
    vi.useFakeTimers();
    try {
      const page = await openMy({
        answer: (request) => (request.path === "/announcements/banners" ? envelope(banners) : undefined),
      });
      const bar = () => screen.getByRole("button", { name: "公告" });
      for (const expected of [1, 2, 0]) {
        await act(async () => vi.advanceTimersByTime(4000));
        await act(async () => vi.advanceTimersByTime(800));
        expect(page.currentBanner()).toBe(expected);
      }
      await act(async () => vi.advanceTimersByTime(4000));
      await act(async () => vi.advanceTimersByTime(4000));
      expect(page.currentBanner()).toBe(2);
      expect(within(bar()).getByText("详情")).toBeInTheDocument();
      banners = [banner(4)];
      await act(async () => page.reloadBanners());
      expect(page.currentBanner()).toBe(0);
      expect(within(bar()).queryByText("详情")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps the banners it had when a reload fails", async () => {
    let fail = false;
    const page = await openMy({
      answer: (request) =>
        request.path === "/announcements/banners"
          ? fail
            ? refused(500, "服务器错误")
            : envelope([banner(1)])
          : undefined,
    });
    fail = true;
    await act(async () => page.reloadBanners());
    expect(within(screen.getByRole("button", { name: "公告" })).getAllByText("公告1").length).toBeGreaterThan(
      0,
    );
  });
});
