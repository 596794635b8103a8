/*
 * Tests the gold settings screen from the tap to the request body, over a fake HTTP layer that
 * remembers the last accepted save and returns it on the next read. open() installs a controller
 * with a given config, mounts the screen above a plain first page and hands back the toasts, the
 * requests and the controller. The cases cover the minimum of displayed items, the range and
 * rounding of the price offset, and saving: its body, repeated taps, failure, and leaving without
 * it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GoldController } from "../../controllers/gold_controller";
import { put } from "../../core/locator";
import { GOLD_CONFIG_CARD_SWITCHES, GoldConfig } from "../../models/gold_config";
import { AppNavigator } from "../../router/app_navigator";
import { NavigatorHost } from "../../router/navigator_host";
import { PageRoute } from "../../router/route";
import type { FakeRequest } from "../../services/http/fake_adapter";
import { envelope, refused, setUpClient } from "../../services/http/http_test_support";
import { GoldSettingScreen } from "./gold_setting_screen";
import { clampDValue } from "./gold_setting_store";

afterEach(() => vi.restoreAllMocks());

/**
 * A save is a chain of awaits, and one empty act may leave its later steps pending, so several
 * rounds are run.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i += 1) await act(async () => {});
}

/**
 * The screen has no control for the sort, so finding this object in a saved body shows that
 * settings the user cannot edit here are sent along unchanged.
 */
const SORT = { field: "buyTime", order: "desc" };

/**
 * Later entries win: model defaults, then the fixed values, then `over`. Each call builds a new
 * object, which lets a test compare against a config that no screen has touched.
 */
function startConfig(over: Record<string, unknown> = {}): GoldConfig {
  return GoldConfig.fromJson({
    ...new GoldConfig().toJson(),
    total: 1,
    averageGramPrice: 1,
    totalPurchasePrice: 0,
    estimatedTotalPrice: 0,
    estimatedProfit: 0,
    yield: 0,
    trendColor: 1,
    goldPricePreference: 1,
    laborCosts: 0,
    dValue: 0,
    sortPreference: SORT,
    ...over,
  });
}

/** Opens the screen over a first page; `answer` decides the save's fate. */
async function open(
  config: GoldConfig,
  answer: (request: FakeRequest) => Promise<unknown> | unknown = () => envelope(true),
) {
  // The stand-in keeps what a save sent and reads it back.
  let kept: unknown = null;
  const setup = await setUpClient(async (request) => {
    if (request.path === "/gold/gold-config/set") {
      const reply = (await answer(request)) as { body?: { code?: number } };
      // Only a reply with code 0 is remembered; after a refused save the next read still gives the
      // earlier value, or null if there was none.
      if (reply.body?.code === 0) kept = request.body;
      return reply as never;
    }
    if (request.path === "/gold/gold-config/get") return envelope(kept);
    return envelope(null);
  });
  const gold = put(GoldController, () => new GoldController());
  // The config has to be in place before the screen renders, since the screen creates its store on
  // the first render.
  gold.setGoldConfig(config);
  const nav = new AppNavigator();
  // Gives the screen a page to return to; its heading later proves that a successful save closed
  // the settings.
  void nav.push(new PageRoute({ builder: () => <h1>我的</h1> }));
  void nav.push(new PageRoute({ builder: () => <GoldSettingScreen /> }));
  render(<NavigatorHost navigator={nav} animate={false} />);
  await settle();
  // A function and not a list, so each call reads the request log as it stands at that moment.
  const saves = () =>
    setup.adapter.requests
      .filter((r) => r.path === "/gold/gold-config/set")
      .map((r) => ({ body: r.body as Record<string, unknown> }));
  return { ...setup, gold, nav, saves };
}

const toggle = async (label: string) => {
  await act(async () => fireEvent.click(screen.getByRole("switch", { name: label })));
  await settle();
};
const isOn = (label: string) =>
  screen.getByRole("switch", { name: label }).getAttribute("aria-checked") === "true";
const tapText = async (text: string) => {
  await act(async () => fireEvent.click(screen.getByText(text)));
  await settle();
};
const step = async (which: "增加" | "减少", times = 1) => {
  for (let i = 0; i < times; i += 1) {
    // Each click gets its own act, so the stepper has rendered the new value before the next click
    // counts on from it.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: which })));
  }
  await settle();
};
const stepperText = () => (screen.getByRole("spinbutton") as HTMLInputElement).value;

describe("display flags", () => {
  // The columns are case name, flags that start on, row tapped, its final state and the toasts.
  // Going from two to one is refused with a message, while going from three to two is allowed.
  it.each<[string, Record<string, number>, string, boolean, string[]]>([
    ["two on, one off", { total: 1, averageGramPrice: 1 }, "总件数", true, ["最少需展示2项"]],
    ["three on, one off", { total: 1, averageGramPrice: 1, yield: 1 }, "收益率", false, []],
    ["two on, a third on", { total: 1, averageGramPrice: 1 }, "预估收益", true, []],
  ])("%s", async (_, flags, row, endsOn, toasts) => {
    // Clears every display flag first, so that the case's own flags alone decide how many are on.
    const zero = Object.fromEntries(GOLD_CONFIG_CARD_SWITCHES.map((k) => [k, 0]));
    const page = await open(startConfig({ ...zero, ...flags }));
    await toggle(row);
    expect(isOn(row)).toBe(endsOn);
    expect(page.toasts).toEqual(toasts);
  });
});

describe("gold price offset", () => {
  // Adding 0.1 three times in plain floating point gives 0.30000000000000004, yet 0.3 has to be
  // saved. From 99.95 one step would reach 100.05 and has to stop at 100, and a step beyond either
  // end leaves the value at that end.
  it.each<[number, "增加" | "减少", number, string, number]>([
    [0, "增加", 3, "0.30", 0.3],
    [3, "减少", 0, "3.00", 3],
    [-0.1, "增加", 2, "0.10", 0.1],
    [100, "增加", 1, "100.00", 100],
    [-100, "减少", 1, "-100.00", -100],
    [99.95, "增加", 1, "100.00", 100],
  ])("from %s, %s %s times reads %s and saves %s", async (start, which, times, shown, saved) => {
    const page = await open(startConfig({ dValue: start }));
    await step(which, times);
    expect(stepperText()).toBe(shown);
    await tapText("保存");
    expect(page.saves()[0].body.dValue).toBe(saved);
  });

  // Values are kept to two decimals within -100 and 100, and NaN becomes 0. The case 1.005 is the
  // delicate one: 1.005 * 100 is slightly below 100.5 in floating point, so simple rounding would
  // give 1 and not 1.01.
  it.each<[number, number]>([
    [0.1 + 0.2, 0.3],
    [150, 100],
    [-100.5, -100],
    [1.005, 1.01],
    [Number.NaN, 0],
  ])("clampDValue(%s) is %s", (value, kept) => {
    expect(clampDValue(value)).toBe(kept);
  });
});

describe("saving", () => {
  it("sends the whole set in order and the app takes it", async () => {
    const page = await open(startConfig());
    await tapText("绿涨红跌");
    await toggle("收益率");
    // This switch is on while laborCosts is 0, so tapping it turns it off and 1 is saved.
    await toggle("包含「额外费用」");
    await tapText("黄金9999");
    await tapText("保存");

    const [save] = page.saves();
    // Object.keys follows insertion order for these names, so the comparison checks the order of
    // the fields as well as their presence.
    expect(Object.keys(save.body)).toEqual([
      "dValue",
      "averageGramPrice",
      "totalPurchasePrice",
      "estimatedTotalPrice",
      "estimatedProfit",
      "goldPricePreference",
      "trendColor",
      "laborCosts",
      "total",
      "yield",
      "imageMode",
      "showNumber",
      "sortPreference",
    ]);
    expect(save.body).toMatchObject({
      trendColor: 0,
      yield: 1,
      laborCosts: 1,
      goldPricePreference: 0,
      sortPreference: SORT,
    });
    expect(page.toasts).toEqual(["保存成功"]);
    expect(page.gold.goldConfig.trendColor).toBe(0);
    expect(page.adapter.requests.some((r) => r.path === "/gold/gold-config/get")).toBe(true);
    const widgetConfig = JSON.parse(String(page.widgets.data.get("goldConfig")));
    expect(widgetConfig).toMatchObject({ trendColor: 0, yield: 1, laborCosts: 1, sortPreference: SORT });
    expect(screen.getByRole("heading", { name: "我的" })).toBeInTheDocument();
    expect(screen.queryByText("「攒金」页数据展示配置")).not.toBeInTheDocument();
  });

  it("ignores a second tap while the save is on its way", async () => {
    let answer!: (value: unknown) => void;
    // The save stays unanswered, so both taps fall into the time of one request.
    const page = await open(startConfig(), () => new Promise((resolve) => (answer = resolve)));
    await tapText("保存");
    await tapText("保存");
    expect(page.saves()).toHaveLength(1);
    await act(async () => answer(envelope(true)));
    await settle();
    expect(page.toasts).toEqual(["保存成功"]);
  });

  it("keeps the edits and the screen after a failed save, and saves on the next tap", async () => {
    let fail = true;
    // `fail` is read when a request arrives, so the same handler refuses the first save and
    // accepts the second.
    const page = await open(startConfig(), () => (fail ? refused(500, "服务器错误") : envelope(true)));
    await toggle("显示编号");
    await tapText("保存");
    expect(page.toasts).not.toContain("保存成功");
    expect(isOn("显示编号")).toBe(true);
    // The switch shows the edit while the controller still has the old value: edits live in the
    // screen's store until a save succeeds.
    expect(page.gold.goldConfig.showNumber).toBe(0);
    fail = false;
    await tapText("保存");
    expect(page.saves()).toHaveLength(2);
    expect(page.saves()[1].body.showNumber).toBe(1);
    expect(page.toasts).toContain("保存成功");
  });

  it("leaves the app's settings as they were when the user goes back", async () => {
    const before = startConfig();
    const page = await open(before);
    await tapText("绿涨红跌");
    await toggle("图文模式");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "返回" })));
    await settle();
    // toBe shows that the object was not replaced, and the next check that it was not changed
    // inside. That one compares with a newly built config, because `before` is the very object
    // that could have been altered.
    expect(page.gold.goldConfig).toBe(before);
    expect(page.gold.goldConfig.toJson()).toEqual(startConfig().toJson());
    expect(page.saves()).toHaveLength(0);
  });
});
