/*
 * Renders one scrolling development page that exercises the app's shared widgets, with a titled
 * section for each group. Demos that need state are small components holding it in local React
 * state, so using one leaves the others alone. Dialogs and sheets open through the navigator taken
 * from context, and their outcomes come back as awaited values or through state setters, then are
 * printed below the buttons. The filter and sort demo also depends on controllers in the shared
 * locator, so it registers sample ones during its first render, before a button can open a sheet.
 */
import { runInAction } from "mobx";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { GoldController } from "../../../controllers/gold_controller";
import { GoldPriceController, K_GOLD_LIST } from "../../../controllers/gold_price_controller";
import { isRegistered, put } from "../../../core/locator";
import { EtfGoldPriceData, EtfGoldPriceItem } from "../../../models/etf_gold_price";
import { GoldBook } from "../../../models/gold_book";
import { ListResponseData } from "../../../models/list_response_data";
import { useNavigator } from "../../../router/navigator_context";
import { DetailBtn, GoldDetailItem } from "../../../screens/gold/components/gold_detail_item";
import { type FilterMap, GoldFilterBtn, openGoldFilter } from "../../../screens/gold/components/gold_filter";
import { openGoldSort, type SortMap } from "../../../screens/gold/components/gold_sort";
import certificationImage from "../../../screens/gold/components/images/brand_certification.svg";
import colorPickerImage from "../../../screens/gold_book_edit/images/color_picker.svg";
import { scaledFont, textScaleStyle } from "../../../themes/text_scale";
import { useThemeColors } from "../../../themes/theme_provider";
import { PermissionUtils } from "../../../utils/permission_utils";
import { SettingUtils } from "../../../utils/setting_utils";
import { ToastUtil } from "../../../utils/toast_util";
import { showActionSheet } from "../../../widgets/action_sheet";
import { showAlertDialog } from "../../../widgets/alert_dialog";
import { showCalendarDialog, showRangeCalendarDialog } from "../../../widgets/calendar_dialog";
import { CustomAppbar } from "../../../widgets/custom_appbar";
import { CustomBtn } from "../../../widgets/custom_btn";
import { CustomEmpty } from "../../../widgets/custom_empty/custom_empty";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";
import { ICON_FONT_GLYPHS } from "../../../widgets/custom_icon/icon_font_glyphs";
import {
  CustomBuildSegment,
  CustomControl,
} from "../../../widgets/custom_sliding_segmented_control/src/custom_control";
import { NO_INK_SEGMENT_SETTINGS } from "../../../widgets/custom_sliding_segmented_control/src/custom_segment_settings";
import {
  CustomSlidingSegmentedControl,
  EASE_IN_TO_LINEAR,
} from "../../../widgets/custom_sliding_segmented_control/src/custom_sliding_segmented_control";
import { DetailCard } from "../../../widgets/detail_card";
import { previewImage } from "../../../widgets/image_preview/preview_image";
import { LifecycleAware } from "../../../widgets/lifecycle_aware";
import { CURRENT_METAL_TYPE, MetalTag } from "../../../widgets/metal_tag";
import { applyScrollPhysics, NoTopOverscrollPhysics } from "../../../widgets/no_top_overscroll_physics";
import { showOptionWheelSheet } from "../../../widgets/option_wheel_sheet";
import { PagedListBase, PagedListEmpty } from "../../../widgets/paged_list/paged_list_base";
import { RollingNumber } from "../../../widgets/rolling_number";
import { TDSlider } from "../../../widgets/slider/td_slider";
import { TDSliderThemeData } from "../../../widgets/slider/td_slider_theme_data";
import gold from "./photos/photo_gold.svg?no-inline";
import receipt from "./photos/photo_receipt.svg?no-inline";
import ring from "./photos/photo_ring.svg?no-inline";
import silver from "./photos/photo_silver.svg?no-inline";

/**
 * The order decides which picture each sample number shows. The `?no-inline` imports make the
 * bundler give file addresses instead of data URLs, which is what lets samplePhotos append a query
 * string.
 */
const PHOTOS = [gold, silver, receipt, ring];

/** `count` picture addresses, cycling through the sample photos. */
export function samplePhotos(count: number): string[] {
  // The `n` query keeps the addresses distinct even when the picture repeats: for a count of 5 the
  // last entry is the gold picture again, but with `n=5` where the first has `n=1`. A count of 0
  // gives an empty array.
  return Array.from({ length: count }, (_, i) => `${PHOTOS[i % PHOTOS.length]}?n=${i + 1}`);
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  const colors = useThemeColors();
  return (
    <section style={{ padding: "0 16px" }}>
      <h2
        style={{
          fontSize: scaledFont(14),
          color: colors.secondaryTextColor,
          fontWeight: 500,
          margin: "16px 0 8px",
        }}
      >
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Shared by the demos' button rows. `as const` keeps literal types such as "wrap"; widened to
 * plain strings, they would not be accepted by the `style` prop.
 */
const row = { display: "flex", flexWrap: "wrap", gap: 8, alignItems: "center" } as const;

/**
 * Shows two ways of driving a segmented control. The first is given only a starting value and
 * reports changes through its callback, while the two CustomControls below receive their current
 * value on every render and move when the state does.
 */
function SegmentedDemo() {
  const colors = useThemeColors();
  const [kind, setKind] = useState(1);
  const [period, setPeriod] = useState(0);
  const [unit, setUnit] = useState(0);
  const [withToday, setWithToday] = useState(true);
  // The keys are the values reported to `setKind`, so they start at 1 here, unlike the zero-based
  // indexes used by `labels`. The map is rebuilt on each render, which lets the next line leave an
  // entry out.
  const modes = new Map<number, ReactNode>([
    [1, "支出"],
    [2, "收入"],
    [3, "汇总模式（较长）"],
  ]);
  // A Map iterates in insertion order, so this entry comes last when present. The button below
  // toggles it, which exercises the control with a set of segments that grows and shrinks while
  // mounted.
  if (withToday) modes.set(4, "今天");
  // Builds the children of a CustomControl, keyed by position in `items`. `value` must be the
  // state of the same control, because it decides which segment is drawn as selected: with
  // `period` at 0, "日" is the selected one and "周" has key 1.
  const labels = (items: string[], value: number) =>
    new Map(
      items.map((text, i) => [
        i,
        <CustomBuildSegment
          key={text}
          text={text}
          selected={i === value}
          selectedColor={colors.brandColor}
        />,
      ]),
    );
  return (
    <div style={{ display: "grid", gap: 12 }}>
      <div style={row}>
        <CustomSlidingSegmentedControl<number>
          initialValue={kind}
          onValueChanged={setKind}
          duration={300}
          curve={EASE_IN_TO_LINEAR}
          innerPadding={2}
          segmentPadding={12}
          height={28}
          segmentSettings={NO_INK_SEGMENT_SETTINGS}
          decoration={{ background: colors.strongFillColor, borderRadius: 8 }}
          thumbDecoration={{ background: colors.cardColor, borderRadius: 6 }}
        >
          {modes}
        </CustomSlidingSegmentedControl>
        <span style={{ fontSize: scaledFont(12) }}>当前：{kind}</span>
      </div>
      <div style={row}>
        <CustomBtn
          label={withToday ? "去掉「今天」" : "加上「今天」"}
          onTap={() => setWithToday(!withToday)}
        />
      </div>
      <div style={row}>
        <CustomControl value={period} onChanged={setPeriod}>
          {labels(["日", "周", "月", "年"], period)}
        </CustomControl>
        <CustomControl value={unit} onChanged={setUnit}>
          {labels(["¥", "%"], unit)}
        </CustomControl>
      </div>
    </div>
  );
}

/**
 * The slider is fully controlled: each change goes through `setScale` and comes back as `value`.
 * The same number scales only the sample line underneath, so dragging doesn't resize the rest of
 * the page.
 */
function SliderDemo() {
  const [scale, setScale] = useState(1.0);
  // The initializer runs when the component mounts, so the slider receives the same theme object
  // on later renders. Building it inline would hand over a new object with each drag step.
  const [data] = useState(() => new TDSliderThemeData());
  return (
    <div>
      <TDSlider
        value={scale}
        onChanged={setScale}
        themeData={data}
        decoration={{ background: "transparent" }}
      />
      <div style={{ ...textScaleStyle(scale), fontSize: scaledFont(14) }}>
        字号 {scale.toFixed(1)}：岚朵朵攒金记账
      </div>
    </div>
  );
}

/**
 * Combines a counter of show and hide callbacks with a short scrolling list. The 30 rows are
 * taller than the 120px box, so there is something to scroll while checking that the top edge
 * can't be pulled down.
 */
function WatcherDemo() {
  // Both counters are changed with updater functions, so a callback kept from an earlier render
  // still adds to the latest count.
  const [shown, setShown] = useState(0);
  const [hidden, setHidden] = useState(0);
  const list = useRef<HTMLDivElement>(null);
  // Runs after mount, when the ref already points at the list. What applyScrollPhysics returns is
  // passed on as the effect's cleanup, so it has to remain a teardown function; the `undefined`
  // branch simply means there is nothing to clean up. The empty dependency list keeps the physics
  // attached once instead of again after each counter change.
  useEffect(
    () => (list.current ? applyScrollPhysics(list.current, new NoTopOverscrollPhysics()) : undefined),
    [],
  );
  return (
    <div style={{ display: "grid", gap: 8 }}>
      <LifecycleAware
        onShow={() => setShown((n) => n + 1)}
        onHide={() => setHidden((n) => n + 1)}
        style={{ height: "auto" }}
      >
        <p style={{ margin: 0, fontSize: scaledFont(12) }}>
          显示 {shown} 次，隐藏 {hidden} 次
        </p>
      </LifecycleAware>
      <div ref={list} style={{ height: 120, overflowY: "auto", borderRadius: 12 }}>
        {Array.from({ length: 30 }, (_, i) => (
          <div key={String(i)} style={{ padding: "6px 12px", fontSize: scaledFont(12) }}>
            第 {i + 1} 行（顶部不能再下拉）
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Each button opens one kind of sheet, waits for it to finish and writes the outcome to `answer`,
 * so a single line of text shows what the last sheet returned. Leaving without a choice is turned
 * into a word of its own, so it can be told from a real answer.
 */
function SheetsDemo() {
  const navigator = useNavigator();
  const [answer, setAnswer] = useState("");
  // Formats in local time without zero padding. `getMonth` counts from 0, hence the added 1: the
  // fifth of March 2024 becomes "2024/3/5".
  const day = (d: Date) => `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
  return (
    <div style={{ display: "grid", gap: 8 }}>
      <div style={row}>
        <button
          type="button"
          onClick={async () => {
            // The type argument is the type of each action's `value`, and that value, not the
            // label, is what the await yields.
            const way = await showActionSheet<string>(navigator, {
              title: "选择删除账本的方式",
              actions: [
                { label: "直接删除", detail: "删除账本及账本内到所有数据", value: "直接删除" },
                { label: "迁移并删除", detail: "删除账本并将数据迁移至指定账本", value: "迁移并删除" },
              ],
            });
            // `??` replaces only null and undefined, so a chosen value is shown as it is.
            setAnswer(way ?? "取消");
          }}
        >
          操作表
        </button>
        <button
          type="button"
          onClick={async () => {
            // With `true` as the only value, the type argument can be inferred, and a plain truth
            // test afterwards separates confirming from leaving.
            const sure = await showActionSheet(navigator, {
              title: "删除后7天内可恢复，确定删除选择的记录吗？",
              actions: [{ label: "确定删除", destructive: true, value: true }],
            });
            setAnswer(sure ? "确定删除" : "取消");
          }}
        >
          确认表
        </button>
        <button
          type="button"
          onClick={async () => {
            // The answer can be written twice here. Tapping a metal sets it at once while the
            // await is still pending, and its handler doesn't close the dialog; the result then
            // overwrites it. Tapping "白银" and then "确定" therefore ends with "确定".
            const type = await showAlertDialog<string>(navigator, {
              title: "选择账本类型",
              lines: ["黄金", "白银", "铂金", "K金", "黄金ETF"].map((name) => (
                <button key={name} type="button" onClick={() => setAnswer(name)}>
                  {name}
                </button>
              )),
              actions: [{ label: "取消" }, { label: "确定", value: "确定" }],
            });
            // "取消" carries no value of its own; a null or undefined result is shown as "关闭".
            setAnswer(type ?? "关闭");
          }}
        >
          提示框
        </button>
        <button
          type="button"
          onClick={async () => {
            const names = ["22K", "21K", "20K", "18K", "14K", "12K", "10K", "9K", "8K"];
            // `initialIndex` is zero-based, so 3 starts the wheel on "18K".
            const index = await showOptionWheelSheet(navigator, { options: names, initialIndex: 3 });
            // The sheet answers with a position in `names`, and 0 is a valid choice ("22K"). That
            // is why the test is against `undefined`; a plain truth test would report the first
            // entry as cancelled.
            setAnswer(index === undefined ? "取消" : names[index]);
          }}
        >
          滚轮选择
        </button>
        <button
          type="button"
          onClick={async () => {
            const picked = await showCalendarDialog(navigator, { value: new Date() });
            // A Date object is truthy whatever its time, so this test fails only when no day came
            // back.
            setAnswer(picked ? day(picked) : "取消");
          }}
        >
          单日日历
        </button>
        <button
          type="button"
          onClick={async () => {
            const days = await showRangeCalendarDialog(navigator);
            // Separates three outcomes. No result at all gives "取消"; an empty array joins to an
            // empty string, which `||` turns into "未选"; two days give text such as
            // "2024/3/1至2024/3/5". `??` in place of `||` would let the empty string through.
            setAnswer(days ? days.map(day).join("至") || "未选" : "取消");
          }}
        >
          范围日历
        </button>
      </div>
      <span style={{ fontSize: scaledFont(12) }}>结果：{answer}</span>
    </div>
  );
}

function RollingDemo() {
  const colors = useThemeColors();
  // Feeds both numbers: the smaller one shows the value minus 200, so it starts at -71.65 and
  // covers negative figures and the change of sign. The buttons round to two decimals to drop
  // floating-point residue. From 128.35, the first gives 129.46, while the second computes 1283.5
  // + 0.5 = 1284, adding a digit before the point. Returning to 0.35 removes the extra digits
  // again.
  const [value, setValue] = useState(128.35);
  return (
    <div style={{ display: "grid", gap: 8, justifyItems: "center" }}>
      <RollingNumber
        value={value}
        fractionDigits={2}
        style={{ fontSize: scaledFont(40), fontWeight: 500, color: colors.brandColor }}
      />
      <RollingNumber value={value - 200} fractionDigits={2} style={{ fontSize: scaledFont(14) }} />
      <div style={row}>
        <button type="button" onClick={() => setValue((v) => Math.round((v + 1.11) * 100) / 100)}>
          加 1.11
        </button>
        <button type="button" onClick={() => setValue((v) => Math.round((v * 10 + 0.5) * 100) / 100)}>
          乘 10
        </button>
        <button type="button" onClick={() => setValue(0.35)}>
          回到 0.35
        </button>
      </div>
    </div>
  );
}

/**
 * Places action buttons above a card of detail rows. The rows go from a short value to a styled
 * element, a long remark and a long title with an icon suffix, so wrapping can be checked in both
 * columns. The icon strings are private-use code points, which have no standard character and need
 * the icon font to draw them. The actions only raise toasts.
 */
function DetailRowsDemo() {
  const colors = useThemeColors();
  return (
    <>
      <div style={{ display: "flex", overflowX: "auto", paddingBottom: 8, marginLeft: -10 }}>
        <DetailBtn
          color={colors.brandColor}
          icon={"\ue602"}
          label="编辑"
          onTap={() => ToastUtil.showToast("编辑")}
        />
        <DetailBtn
          color={colors.redColor}
          icon={"\ue630"}
          label="删除"
          onTap={() => ToastUtil.showToast("删除")}
        />
        <DetailBtn
          color={colors.greenColor}
          icon={"\ue626"}
          label="卖出"
          onTap={() => ToastUtil.showToast("卖出")}
        />
        <DetailBtn
          color={colors.blueColor}
          icon={"\ueab4"}
          label="迁移"
          onTap={() => ToastUtil.showToast("迁移")}
        />
      </div>
      <DetailCard>
        <GoldDetailItem title="重量" value="12.5克" />
        <GoldDetailItem
          title="购买渠道"
          value={
            <span
              style={{
                display: "inline-flex",
                alignItems: "center",
                gap: 4,
                padding: "2px 6px",
                borderRadius: 4,
                color: "#E2C39C",
                background: "rgba(226, 195, 156, 0.1)",
                fontSize: scaledFont(13),
              }}
            >
              <img src={certificationImage} alt="" style={{ width: `calc(13px * var(--text-scale, 1))` }} />
              岚记金铺
            </span>
          }
        />
        <GoldDetailItem title="备注" value="给妈妈的生日礼物，足金999，附发票与证书，放在保险柜第二层" />
        <GoldDetailItem
          title="一个很长很长很长很长很长很长的标题"
          value="值"
          labelSuffix={<CustomIcon glyph={"\ue604"} size={14} color={colors.secondaryTextColor} />}
        />
      </DetailCard>
      <div style={row}>
        <img src={colorPickerImage} alt="自定义颜色" style={{ width: 56, height: 56, borderRadius: 8 }} />
      </div>
    </>
  );
}

/** Sample books and fund prices for the sheets, when the page runs without the app's controllers. */
function sampleControllers(): void {
  // Registers only when the slot is empty, so controllers that are already there keep their data,
  // and calling this function again changes nothing.
  if (!isRegistered(GoldController)) {
    // This local `gold` hides the imported picture of the same name inside the block.
    const gold = put(GoldController, () => new GoldController());
    // The assignment is made in a MobX action because the list is read as observable state; one
    // default book and two of type 1, one with a long name, give the filter sheet something to
    // list.
    runInAction(() => {
      gold.goldBookList = [
        new GoldBook({ id: 1, name: "默认账本", type: 0, isDefault: 1 }),
        new GoldBook({ id: 2, name: "铂金条", type: 1, isDefault: 0 }),
        new GoldBook({ id: 3, name: "铂金币（一个很长的名字）", type: 1, isDefault: 0 }),
      ];
    });
  }
  // Checked apart from the gold controller, so one of them may be the app's own while the other is
  // filled in here.
  if (!isRegistered(GoldPriceController)) {
    // Keyed by fund code, with prices held as strings. The second name is long on purpose of
    // layout: it shows how a wide entry fits in the sheet.
    const funds = new Map([
      ["518880", new EtfGoldPriceItem({ name: "华安黄金ETF", goldPrice: "5.123" })],
      ["159934", new EtfGoldPriceItem({ name: "易方达黄金ETF联接基金A类", goldPrice: "5.012" })],
    ]);
    // Registers a plain object carrying just two fields. The cast through `unknown` turns off the
    // check against the real class, so a sheet that starts reading another member needs it added
    // here; the compiler won't point that out.
    put(
      GoldPriceController,
      () =>
        ({
          kGoldList: K_GOLD_LIST,
          etfGoldPrice: new EtfGoldPriceData(funds),
        }) as unknown as GoldPriceController,
    );
  }
}

/**
 * Keeps the chosen filter and sort in state and prints both as JSON, so the exact maps produced by
 * the sheets can be read. The buttons differ only in the type and options they pass.
 */
function FilterSortDemo() {
  const navigator = useNavigator();
  const [filter, setFilter] = useState<FilterMap>({
    profitLoss: "",
    times: "",
    keyword: "",
    kValue: "",
    etfGolds: "",
  });
  const [sort, setSort] = useState<SortMap>({ sortType: "", sortOption: "" });
  // Uses the state initializer to run the registration during the first render, before a tap can
  // open a sheet; an effect would run only after the commit. The returned `undefined` is ignored.
  // Strict Mode calls initializers twice in development, which the registration checks in
  // sampleControllers allow for.
  useState(sampleControllers);
  // Opens the sheet with the filter of the current render and hands over `setFilter` to receive
  // the new one. The two flags are always opposites: type 5 passes true and false, while types 0,
  // 1 and 3 pass false and true. The options type is read from the seventh parameter of
  // openGoldFilter, index 6, so adding a parameter before it means changing that index.
  const filterFor = (type: number, options: Parameters<typeof openGoldFilter>[6] = {}) =>
    openGoldFilter(navigator, filter, type, setFilter, type === 5, type !== 5, options);
  return (
    <div style={{ display: "grid", gap: 8 }}>
      <div style={{ display: "flex", gap: 4, marginLeft: -8 }}>
        <GoldFilterBtn
          label="筛选"
          onTap={() => filterFor(0, { keywordPlaceholder: "可输入购买渠道/备注关键字" })}
        />
        <GoldFilterBtn label="排序" onTap={() => openGoldSort(navigator, sort, 0, setSort)} />
      </div>
      <div style={row}>
        <button type="button" onClick={() => filterFor(3)}>
          K金筛选
        </button>
        <button type="button" onClick={() => filterFor(5, { keywordPlaceholder: "可输入备注关键字" })}>
          ETF筛选
        </button>
        <button type="button" onClick={() => filterFor(1, { showGoldBook: true, type: 1 })}>
          卖出列表筛选
        </button>
        <button type="button" onClick={() => openGoldSort(navigator, sort, 0, setSort, { isSelling: 1 })}>
          卖出排序
        </button>
      </div>
      <span style={{ fontSize: scaledFont(12), wordBreak: "break-all" }}>
        筛选：{JSON.stringify(filter)} 排序：{JSON.stringify(sort)}
      </span>
    </div>
  );
}

/**
 * 25 rows in pages of 10, answered after a short wait so the footer's loading text shows. The
 * first ask for page 2 fails, as on a dropped link, so a pull up can try again.
 */
function PagedListDemo() {
  // A ref outlives re-renders without causing one. As a plain local variable it would be reset on
  // each render, and page 2 could fail again.
  const failed = useRef(false);
  // Hides the global `fetch` inside this component; no network request is made. Pages count from
  // 1.
  const fetch = async ({ page, size }: { page: number; size: number }) => {
    await new Promise((done) => setTimeout(done, 300));
    // The flag is set before the throw, so the next request for page 2 goes through. Other pages
    // don't touch it.
    if (page === 2 && !failed.current) {
      failed.current = true;
      throw new Error("网络断开");
    }
    // With a size of 10, page 1 takes indexes 0 to 9 and page 3 asks for 20 to 29 but gets the
    // five rows that exist, since `slice` stops at the end of the array. The row texts are all
    // different, which lets the list use them as item keys.
    const rows = Array.from({ length: 25 }, (_, i) => `第 ${i + 1} 行`).slice((page - 1) * size, page * size);
    // `total` is the size of the whole set, not of this page, so the short third page still
    // reports 25.
    return new ListResponseData({ page, total: 25, data: rows });
  };
  return (
    <div
      data-testid="paged-list-demo"
      style={{ height: 320, border: "1px solid rgba(0, 0, 0, 0.1)", borderRadius: 8, overflow: "hidden" }}
    >
      <PagedListBase
        fetch={fetch}
        pageSize={10}
        renderItem={(item) => <div style={{ padding: "14px 16px" }}>{item}</div>}
        itemKey={(item) => item}
        empty={<PagedListEmpty />}
      />
    </div>
  );
}

/** Development page of the shared widgets. */
export function DevWidgetsScreen() {
  // Read from context, so the page has to be rendered under a navigator; the entry points do this
  // by making it a route.
  const navigator = useNavigator();
  const colors = useThemeColors();
  // The app bar stays put because only the flex child below it scrolls. "从第 4 张预览" passes index 3
  // because preview positions count from 0. In the icon section, `Object.keys` gives text, so each
  // key is converted to a number both for the character and for the hexadecimal tooltip: key 58882
  // is shown as "e602".
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <CustomAppbar title="组件" action="提示" onAction={() => ToastUtil.showToast("这是一条提示")} />
      <div style={{ flex: 1, overflowY: "auto", paddingBottom: 32 }}>
        <Section title="图片预览">
          <div style={row}>
            {[1, 3, 10, 11].map((n) => (
              <button key={n} type="button" onClick={() => previewImage(navigator, samplePhotos(n))}>
                预览 {n} 张
              </button>
            ))}
            <button
              type="button"
              onClick={() => previewImage(navigator, samplePhotos(5), { initialIndex: 3 })}
            >
              从第 4 张预览
            </button>
            <button type="button" onClick={() => previewImage(navigator, ["/missing/photo.png"])}>
              预览失效图片
            </button>
          </div>
        </Section>
        <Section title="弹窗与选择器">
          <SheetsDemo />
        </Section>
        <Section title="筛选与排序">
          <FilterSortDemo />
        </Section>
        <Section title="滚动数字">
          <RollingDemo />
        </Section>
        <Section title="详情行与按钮">
          <DetailRowsDemo />
        </Section>
        <Section title="贵金属标签">
          <div style={row}>
            {[0, 1, 2, 3, 4, 5].map((t) => (
              <MetalTag key={t} type={t} />
            ))}
            <MetalTag type={3} themeColor="D4AF37" />
            <MetalTag type={1} themeColor="" />
            <MetalTag type={CURRENT_METAL_TYPE} themeColor="D4AF37" />
          </div>
        </Section>
        <Section title="分段控件">
          <SegmentedDemo />
        </Section>
        <Section title="字号滑块">
          <SliderDemo />
        </Section>
        <Section title="按钮与卡片">
          <DetailCard padding="8px 16px">
            <div style={{ display: "grid", gap: 8 }}>
              <CustomBtn label="确定" onTap={() => ToastUtil.showToast("已确定")} />
              <CustomBtn
                label="轻触震动"
                backgroundColor="transparent"
                borderColor={colors.brandColor}
                labelColor={colors.brandColor}
                onTap={() => SettingUtils.vibrate()}
              />
              <CustomBtn
                label="相机权限"
                backgroundColor={colors.fillColor}
                labelColor={colors.textColor}
                onTap={() =>
                  void PermissionUtils.requestCameraPermission(null, () =>
                    ToastUtil.showToast("已获得相机权限"),
                  )
                }
              />
            </div>
          </DetailCard>
        </Section>
        <Section title="图标">
          <div style={row}>
            {Object.keys(ICON_FONT_GLYPHS).map((code) => (
              <span key={code} title={Number(code).toString(16)}>
                <CustomIcon glyph={String.fromCodePoint(Number(code))} size={24} color={colors.textColor} />
              </span>
            ))}
          </div>
        </Section>
        <Section title="可见性">
          <WatcherDemo />
        </Section>
        <Section title="分页列表">
          <PagedListDemo />
        </Section>
        <Section title="空状态">
          <div style={{ height: 220 }}>
            <CustomEmpty
              message="当前月暂无记账"
              buttonLabel="记一笔"
              showButton
              onButtonTap={() => ToastUtil.showToast("记一笔")}
            />
          </div>
        </Section>
      </div>
    </div>
  );
}
