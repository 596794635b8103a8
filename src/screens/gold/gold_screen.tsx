/*
 * Draws the tab of the held records: a header with the book title and two buttons, then the totals
 * card and the list. One `GoldScreenState` is shared by the header, the sheets and the list. A
 * confirmed filter or sort, or a `GoldEvent`, first changes that state and then calls `refresh`,
 * which reloads with the new values. Coming into view is a lighter path that asks for the totals
 * and the config.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { SettingController } from "../../controllers/setting_controller";
import { find } from "../../core/locator";
import { eventBus } from "../../events/event_bus";
import { GoldEvent } from "../../events/gold_event";
import { MetalType } from "../../models/metal_codes";
import { PointerAlignment, ShowcaseKey } from "../../platform/feature_tour/showcase_key";
import type { AppNavigator } from "../../router/app_navigator";
import { useNavigator } from "../../router/navigator_context";
import { describeError } from "../../services/http/http_error";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";
import { GuideManager } from "../../utils/guide_manager";
import { CustomIcon } from "../../widgets/custom_icon/custom_icon";
import { CustomShowcase } from "../../widgets/feature_tour/custom_showcase";
import { FitText } from "../../widgets/fit_text";
import { LifecycleAware } from "../../widgets/lifecycle_aware";
import { MetalTag } from "../../widgets/metal_tag";
import { StartIndicator } from "../../widgets/paged_list/paged_list_base";
import { screenColumnBackground } from "../../widgets/screen_frame";
import { showGoldBook } from "./components/gold_book";
import { GoldFilterBtn, openGoldFilter } from "./components/gold_filter";
import { GoldList } from "./components/gold_list";
import { openGoldSort } from "./components/gold_sort";
import { GoldStatisticsCard } from "./components/gold_statistics_card";
import { GoldScreenState } from "./gold_screen_state";

/** The tour step on the tab's title. */
export const GOLD_TITLE_SHOWCASE = new ShowcaseKey("goldScreenTitle");

function openBookSheet(navigator: AppNavigator): void {
  // No callback is passed for the chosen book: `Title` observes the controller's current book and
  // redraws when it changes.
  showGoldBook(navigator, { isShowAppbar: true, isShowDelete: true });
}

/** The filter sheet over the held records; a confirmed filter reloads the totals and page 1. */
function openFilter(navigator: AppNavigator, state: GoldScreenState): void {
  // Read at the moment the sheet opens, so the sheet fits the book selected then. An ETF book
  // passes the two flags as true and false and a placeholder about remarks alone; any other type
  // passes them the other way round, and its placeholder names the purchase channel too.
  const type = state.goldController.getCurrentGoldBookType;
  const fund = type === MetalType.etf;
  openGoldFilter(
    navigator,
    state.filterMap,
    type,
    (filterMap) => {
      // Must come before `refresh`, or the reload would go out with the previous filter.
      state.setFilterMap(filterMap);
      state.refresh();
    },
    fund,
    !fund,
    { keywordPlaceholder: fund ? "可输入备注关键字" : "可输入购买渠道/备注关键字" },
  );
}

/** The sort sheet of the held records; a confirmed sort reloads the totals and page 1. */
function openSort(navigator: AppNavigator, state: GoldScreenState): void {
  openGoldSort(navigator, state.sortMap, state.goldController.getCurrentGoldBookType, (sortMap) => {
    // Stored before the reload for the same reason as the filter. The filter map is left alone, so
    // a keyword confirmed earlier still applies to the sorted list.
    state.setSortMap(sortMap);
    state.refresh();
  });
}

const Title = observer(function Title({ state, onTap }: { state: GoldScreenState; onTap: () => void }) {
  const theme = useAppTheme();
  // Reading it during render is what subscribes this observer to book changes. It may be missing,
  // for instance before the books have loaded; the tag then falls back to type 0 and the name to
  // 默认账本. An empty theme counts as none, because `||` is used there, while an empty name would be
  // shown as it is.
  const book = state.goldController.currentGoldBook;
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label="选择账本"
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 6,
        border: 0,
        padding: 0,
        background: "transparent",
        fontFamily: "inherit",
        cursor: "pointer",
        // The room up to the filter buttons, so the name grows back when room comes free.
        flex: "1 1 auto",
        justifyContent: "flex-start",
        minWidth: 0,
      }}
    >
      <MetalTag type={book?.type ?? 0} themeColor={book?.theme || undefined} />
      <FitText
        as="span"
        ellipsis
        fontSize={scaledFont(16)}
        style={{ flex: "0 1 auto", maxWidth: 150, color: theme.customColors.textColor }}
      >
        {book?.name ?? "默认账本"}
      </FitText>
      <CustomIcon glyph={"\ue621"} size={18} color={theme.customColors.textColor} />
    </button>
  );
});

/** The 攒金 tab: the selected book in the title, filter and sort, the totals card and the records. */
export const GoldScreen = observer(function GoldScreen() {
  const theme = useAppTheme();
  const navigator = useNavigator();
  // The initializer function makes the state once per mount, so filter, sort and list controller
  // survive re-renders. Calling the constructor directly in the body would build a new state on
  // each render.
  const [state] = useState(() => new GoldScreenState());
  // `goldEye` is read from this in render, so closing the eye redraws the list with its amounts
  // hidden.
  const settings = find(SettingController);

  useEffect(() => {
    // Asks for the saved sort before the book list is requested. A failure of the book list is
    // only logged, and the title keeps its fallback.
    state.getDefaultSortConfig();
    state.goldController
      .getGoldBookList()
      .catch((error: unknown) => console.log("账本加载失败", describeError(error)));
    // Subscribed for as long as the screen is mounted, not just while it is shown, so a record
    // change made from another page is picked up too.
    const off = eventBus.on(GoldEvent, () => {
      console.log("刷新");
      // Clears the filter and takes the saved sort. It has to run before `refresh`: with a keyword
      // set, the reverse order would reload the old, filtered list.
      state.resetForEvent();
      state.refresh();
    });
    // Waits for the next frame, so the title the tour step points at is already on the page.
    const frame = requestAnimationFrame(() => void GuideManager.startGuide(navigator, [GOLD_TITLE_SHOWCASE]));
    // Without `off`, the event bus would keep this state alive and reload it after the screen is
    // gone. Cancelling the frame keeps the tour from starting on a screen that was left at once.
    return () => {
      off();
      cancelAnimationFrame(frame);
    };
  }, [state, navigator]);

  // The start indicator lies over the card and the list instead of replacing them, so both are
  // mounted and can load beneath it. It is placed against the `LifecycleAware` box, which leaves
  // the header uncovered. `minHeight: 0` lets the list's box shrink to the room left, so that long
  // content does not stretch the column.
  return (
    <div
      style={{
        ...screenColumnBackground(theme),
        boxSizing: "border-box",
      }}
    >
      <header
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          gap: 8,
          height: 56,
          padding: "env(safe-area-inset-top) 16px 0",
          flexShrink: 0,
        }}
      >
        <CustomShowcase
          showcaseKey={GOLD_TITLE_SHOWCASE}
          description="教你如何记录白银、铂金、K金"
          pointer={PointerAlignment.up}
          alignment="start"
        >
          <Title state={state} onTap={() => openBookSheet(navigator)} />
        </CustomShowcase>
        <div style={{ display: "flex", gap: 4, flexShrink: 0 }}>
          <GoldFilterBtn label="筛选" onTap={() => openFilter(navigator, state)} />
          <GoldFilterBtn label="排序" onTap={() => openSort(navigator, state)} />
        </div>
      </header>
      <LifecycleAware
        onShow={() => {
          // Runs on the first show and on each return to the tab; hiding only writes a log line.
          console.log("gold screen onShow显示");
          // Calls `fetchTotals` and not `refresh`, which would also send the list back to page 1
          // each time the tab is shown.
          state.fetchTotals();
          state.goldController
            .getGoldConfig()
            .catch((error: unknown) => console.log("攒金设置加载失败", describeError(error)));
        }}
        onHide={() => console.log("gold screen onHide隐藏")}
        style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", position: "relative" }}
      >
        {state.isStarting && (
          // The list's own start indicator, over the card and the list until the first totals come.
          <div
            style={{
              position: "absolute",
              inset: 0,
              zIndex: 1,
              display: "flex",
              flexDirection: "column",
              background: theme.scaffoldBackgroundColor,
            }}
          >
            <StartIndicator />
          </div>
        )}
        <div style={{ flexShrink: 0, paddingTop: 4, paddingBottom: 12 }}>
          <GoldStatisticsCard />
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <GoldList
            controller={state.listController}
            fetchData={state.fetchPage}
            onAdd={() => void navigator.pushNamed("/addGold")}
            isSwipeable
            isShowEmptyBtn
            isShowAmount={settings.goldEye}
          />
        </div>
      </LifecycleAware>
    </div>
  );
});
