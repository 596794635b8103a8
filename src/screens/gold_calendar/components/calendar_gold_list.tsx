/*
 * Loads and shows the records of one calendar period, page by page, with swipe actions on each
 * row. The component creates a `CalendarListState` once, binds it to the page's controller and
 * starts the first load; after that the page changes the period through the controller, which
 * merges new keys into the query and refreshes. Load-more requests read the same query object, so
 * they follow the latest reload. Rows reach React through a subscription to the paged state, while
 * the `failed` flag is a MobX observable.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useContext, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useScreenUtil } from "../../../core/screen_util";
import type { Gold } from "../../../models/gold";
import { RecordState } from "../../../models/metal_codes";
import { NavigatorContext } from "../../../router/navigator_context";
import type { Query } from "../../../services/request_types";
import { useAppTheme } from "../../../themes/theme_provider";
import { FabClearance, LoadFooter, useLoadMore } from "../../../widgets/paged_list/load_footer";
import { StartIndicator } from "../../../widgets/paged_list/paged_list_base";
import { PagedListState, type PageResult } from "../../../widgets/paged_list/paged_list_state";
import {
  GroupedSwipeAction,
  SwipeActionGroup,
  type SwipeRowAction,
} from "../../../widgets/paged_list/swipe_action_group";
import { GoldItem } from "../../gold/components/gold_item";
import { GOLD_PAGE_SIZE, MOVE_BLUE, runRecordAction } from "../../gold/components/gold_list";
import { GoldListService } from "../../gold/service/gold_list_service";

/** The swipe actions of a calendar row by the record's state; giving is offered for every held record. */
export function calendarSwipeLabels(gold: Gold): string[] {
  // Only a flag of exactly 0 takes 撤回 away: a sold record with 1 gets both actions, with 0 just
  // 删除.
  if (gold.isSelling !== RecordState.held) return gold.isWithdraw !== 0 ? ["撤回", "删除"] : ["删除"];
  return ["卖出", "赠送", "迁移", "删除"];
}

/**
 * The rows of one calendar page and its query: `reload` writes new keys into the query and
 * starts again at page 1; a load-more asked before a newer reload is dropped.
 */
export class CalendarListState {
  /**
   * The reference is fixed but the content changes: `reload` writes into this object and each
   * fetch reads it anew.
   */
  readonly params: Query;
  readonly pages: PagedListState<Gold>;
  /** The newest reload failed before any page was loaded: the list offers a retry. */
  failed = false;

  constructor(
    params: Query,
    private readonly service: Pick<GoldListService, "fetchData"> = new GoldListService(),
  ) {
    // Copied because `reload` assigns into it, which would otherwise alter the caller's object.
    this.params = { ...params };
    this.pages = new PagedListState<Gold>(
      ({ page, size }) => this.service.fetchData(page, size, this.params),
      GOLD_PAGE_SIZE,
      undefined,
      (gold) => gold.id,
    );
    makeObservable(this, { failed: observable });
  }

  /**
   * Keys not passed keep their last value, so an empty call repeats the current query from page 1.
   */
  async reload(params: Query = {}): Promise<PageResult> {
    Object.assign(this.params, params);
    // The number this refresh is expected to get, taken before it starts. If the counter is at 4,
    // this call holds 5; a second reload during the await raises it to 6, and the older call then
    // leaves `failed` to the newer one.
    const generation = this.pages.refreshGeneration + 1;
    runInAction(() => (this.failed = false));
    const result = await this.pages.refresh();
    if (generation === this.pages.refreshGeneration) {
      // A failure with rows already loaded doesn't count: `data` is still set, so the old rows
      // stay in view instead of the retry.
      runInAction(() => (this.failed = result === "failure" && this.pages.data === undefined));
    }
    return result;
  }

  loadMore(): Promise<PageResult> {
    return this.pages.load();
  }
}

/** The page's handle on its list. */
export class CalendarListController {
  /**
   * Null until the mounted list binds itself, and again after it unmounts.
   */
  private list: CalendarListState | null = null;

  /**
   * Without a bound list the call does nothing. The result isn't passed on; the list shows a
   * failure itself.
   */
  reload(params: Query): void {
    void this.list?.reload(params);
  }

  /** @internal */
  bind(list: CalendarListState | null): void {
    this.list = list;
  }
}

/** The records of the selected period under the page's header, 20 a page, loaded on at the end. */
export const CalendarGoldList = observer(function CalendarGoldList({
  header,
  params,
  controller,
}: {
  header: ReactNode;
  /**
   * The opening query, read on the first render only; later changes have to go through the
   * controller.
   */
  params: Query;
  controller: CalendarListController;
}) {
  const navigator = useContext(NavigatorContext);
  const theme = useAppTheme();
  const colors = theme.customColors;
  const screen = useScreenUtil();
  const [service] = useState(() => new GoldListService());
  const [list] = useState(() => new CalendarListState(params, service));
  const pages = list.pages;
  // The paged state has its own subscription, so the component listens to it here and re-renders
  // when `data` is replaced.
  useSyncExternalStore(pages.subscribe, () => pages.data);
  // True until the first reload settles, whether it succeeded or not, so that an unfinished first
  // load shows the indicator and not an empty list.
  const [starting, setStarting] = useState(true);
  // An empty result counts as complete, so reaching the end of an empty period asks for nothing.
  // The generation lets the footer tell a refreshed list from a continued one.
  const footer = useLoadMore({
    load: () => list.loadMore(),
    noMore: pages.isNoMore || pages.isEmpty,
    generation: pages.refreshGeneration,
    rows: pages.data,
  });
  // Lets the effect below read the current controller without depending on it, so a new controller
  // object doesn't start another load.
  const controllerNow = useRef(controller);
  controllerNow.current = controller;

  useEffect(() => {
    controllerNow.current.bind(list);
    let alive = true;
    // The first load waits for a timer so that a mount undone at once, as in React's StrictMode
    // during development, is cleared before it sends a request.
    const timer = setTimeout(() => {
      void list.reload({}).then(() => {
        if (alive) setStarting(false);
      });
    }, 0);
    return () => {
      alive = false;
      clearTimeout(timer);
      controllerNow.current.bind(null);
    };
  }, [list]);

  // The 32 is the scroller's padding of 16 on each side.
  const rowWidth = screen.screenWidth - 32;
  // Keyed by the button text: each label `calendarSwipeLabels` can return needs an entry here, or
  // reading its `background` throws while rendering.
  const actionColors: Record<string, { background: string; text: string }> = {
    卖出: { background: colors.greenColor, text: colors.textColor },
    赠送: { background: theme.primaryColor, text: "#FFFFFF" },
    迁移: { background: MOVE_BLUE, text: "#FFFFFF" },
    撤回: { background: theme.primaryColor, text: "#FFFFFF" },
    删除: { background: colors.redColor, text: "#FFFFFF" },
  };

  // Without a navigator in the context the swipe buttons stay visible but do nothing.
  const run = (label: string, gold: Gold) => {
    if (navigator) runRecordAction(navigator, service, label, gold);
  };

  // `data` is undefined before the first page. The failure is tested first below, then the running
  // first load, and only then are rows drawn.
  const rows = pages.data ?? [];
  return (
    <div
      ref={footer.scrollerRef}
      style={{ height: "100%", overflowY: "scroll", overscrollBehavior: "contain", padding: "0 16px" }}
    >
      <div style={footer.pull > 0 ? { transform: `translateY(${-footer.pull}px)` } : undefined}>
        {header}
        {list.failed ? (
          <LoadFooter status="failure" onTap={() => void list.reload({})} />
        ) : starting && pages.data === undefined ? (
          <StartIndicator />
        ) : (
          <SwipeActionGroup>
            {rows.map((gold, index) => {
              const labels = calendarSwipeLabels(gold);
              return (
                <div key={gold.id} style={{ marginBottom: 12, borderRadius: 12, overflow: "hidden" }}>
                  <GroupedSwipeAction
                    rightActions={labels.map<SwipeRowAction>((label) => ({
                      key: label,
                      color: actionColors[label].background,
                      text: (
                        <span
                          style={{
                            display: "inline-block",
                            width: rowWidth * 0.2 - 24,
                            color: actionColors[label].text,
                          }}
                        >
                          {label}
                        </span>
                      ),
                      // The visible label doubles as the command handed to `runRecordAction`, so
                      // changing the text changes what is asked for.
                      onClick: () => run(label, gold),
                    }))}
                  >
                    <div style={{ background: colors.cardColor }}>
                      <GoldItem
                        gold={gold}
                        index={index}
                        onTap={() => void navigator?.pushNamed("/goldDetail", gold)}
                        isShowAmount
                        isShowBookTag
                        isShowImage
                        isShowTags
                      />
                    </div>
                  </GroupedSwipeAction>
                </div>
              );
            })}
            {rows.length > 0 ? <LoadFooter status={footer.status} onTap={footer.retry} /> : null}
          </SwipeActionGroup>
        )}
        <FabClearance />
      </div>
    </div>
  );
});
