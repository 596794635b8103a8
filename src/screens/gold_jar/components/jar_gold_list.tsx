/*
 * Loads the records of a jar in pages and shows them under an optional header, with a swipe action
 * that unlinks a record. The state class holds the query parameters, the paging state and the
 * reload flags, and raises a version number on every change; the component subscribes to that
 * number and reads the rest directly from the state. A reload starts again at page 1, while
 * scrolling loads further pages through the footer hook. An unlinked row is taken out locally only
 * after the server call has succeeded, and the owner is told afterwards.
 */
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { Gold } from "../../../models/gold";
import type { ListResponseData } from "../../../models/list_response_data";
import { useNavigator } from "../../../router/navigator_context";
import { GoldJarService } from "../../../services/gold_jar_service";
import { describeError } from "../../../services/http/http_error";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { showActionSheet } from "../../../widgets/action_sheet";
import emptyImage from "../../../widgets/custom_empty/empty.svg";
import { LoadFooter, useLoadMore } from "../../../widgets/paged_list/load_footer";
import { StartIndicator } from "../../../widgets/paged_list/paged_list_base";
import { PagedListState } from "../../../widgets/paged_list/paged_list_state";
import {
  GroupedSwipeAction,
  SwipeActionGroup,
  type SwipeRowAction,
} from "../../../widgets/paged_list/swipe_action_group";
import { GoldItem } from "../../gold/components/gold_item";

export const JAR_PAGE_SIZE = 20;

export type JarListParams = Record<string, unknown>;

/**
 * The records linked to a jar, page by page: the owner reloads it with new parameters (merged
 * into the ones it has), and a row unlinked here leaves the list without a reload.
 */
export class JarGoldListState {
  /**
   * Only the reference is fixed: `reload` writes into this object, which is the very one given to
   * the constructor. A caller that needs its own object unchanged has to pass a copy.
   */
  readonly params: JarListParams;
  /** Showing the spinner: a reload is on its way. */
  loading = true;
  /** The last reload failed: "加载失败" until a tap loads again. */
  failed = false;
  readonly pages: PagedListState<Gold>;
  private readonly listeners = new Set<() => void>();
  /**
   * The state is mutated in place, so its reference can't show React that something changed; this
   * number does.
   */
  private version = 0;

  constructor(
    params: JarListParams,
    private readonly fetchPage: (query: JarListParams) => Promise<ListResponseData<Gold>> = (q) =>
      GoldJarService.getJarDayList(q as Record<string, string | number>),
  ) {
    this.params = params;
    // The parameters are read when a page is fetched, so values merged by a later `reload` apply
    // to the pages after it too. They are spread last, which means a `page` or `limit` key among
    // them would override the paging values.
    this.pages = new PagedListState<Gold>(
      ({ page, size }) => this.fetchPage({ page, limit: size, ...this.params }),
      JAR_PAGE_SIZE,
      undefined,
      (gold) => gold.id,
    );
    // Paging changes pass through the same listeners as the reload flags, so one subscription
    // covers both.
    this.pages.subscribe(() => this.notify());
  }

  get records(): Gold[] {
    // An empty array here can also mean that nothing has loaded yet; code that must tell the two
    // apart checks `pages.data` for undefined.
    return this.pages.data ?? [];
  }

  get total(): number | undefined {
    return this.pages.total;
  }

  get hasMore(): boolean {
    return !this.pages.isNoMore;
  }

  /** Page 1 again, after merging `params` into the list's own (a day alone keeps the jar). */
  async reload(params: JarListParams = {}): Promise<boolean> {
    // Keys that aren't named keep their values, so a filter once set can be overwritten by a later
    // call but not dropped by leaving it out.
    Object.assign(this.params, params);
    this.loading = true;
    this.failed = false;
    // Announced before the request starts, so the spinner shows while it runs.
    this.notify();
    const result = await this.pages.refresh();
    this.loading = false;
    this.failed = result === "failure";
    this.notify();
    return result !== "failure";
  }

  /** Takes row `index` out after the server unlinked it: the total drops by one. */
  removeItemLocally(index: number): void {
    const gold = this.records[index];
    // Matches by object identity, so the row must be the instance now in the list. An index
    // outside the list, including -1, finds no row and changes nothing.
    if (gold) this.pages.removeWhere((item) => item === gold);
  }

  /**
   * An arrow property keeps `this` bound and the function identity constant;
   * `useSyncExternalStore` would subscribe again on renders where it received a new function.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  private notify(): void {
    this.version++;
    // Iterates over a copy, so a listener that adds or removes subscriptions while being called
    // doesn't alter this round.
    for (const l of [...this.listeners]) l();
  }
}

export interface JarGoldListProps {
  state: JarGoldListState;
  header?: ReactNode;
  onRemove?: () => void;
  /** Room under the last row for the floating buttons. */
  showBottomSpace?: boolean;
  /** Style of the scrolling box. */
  style?: React.CSSProperties;
}

/** The jar's records under its header, scrolling as one; a row slides aside to leave the jar. */
export function JarGoldList({ state, header, onRemove, showBottomSpace = false, style }: JarGoldListProps) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  useSyncExternalStore(state.subscribe, state.snapshot);
  // Reporting no more rows during a reload or after a failed one keeps scrolling from requesting a
  // further page until a reload has succeeded.
  const footer = useLoadMore({
    load: () => state.pages.load(),
    noMore: state.loading || state.failed || !state.hasMore,
    generation: state.pages.refreshGeneration,
    rows: state.pages.data,
  });
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const timer = setTimeout(() => void state.reload({}), 0);
    return () => clearTimeout(timer);
  }, [state]);
  const [removing, setRemoving] = useState(false);

  const remove = async (index: number) => {
    // The record is held from here on because its index may be out of date once the sheet and the
    // request are done.
    const gold = state.records[index];
    if (!gold || removing) return;
    const confirmed = await showActionSheet(navigator, {
      title: "数据仅会在罐罐中移除，不会影响攒金列表的相关数据，确定从罐罐中移除吗？",
      actions: [{ label: "确定移除", destructive: true, value: true }],
      cancelColor: theme.customColors.textColor,
    });
    // Closing the sheet without choosing gives something other than true and counts as a cancel.
    if (confirmed !== true) return;
    setRemoving(true);
    try {
      await GoldJarService.removeGoldToJar({ goldId: gold.id });
    } catch (error) {
      console.log("移出罐罐失败", describeError(error));
      return;
    } finally {
      // Runs after the early return in the catch block as well, so a failed request doesn't block
      // later removals. The row stays and `onRemove` isn't called in that case.
      setRemoving(false);
    }
    // Looks the position up again. If a reload has replaced the record's object meanwhile,
    // `indexOf` gives -1 and the list is left as it is, while `onRemove` still reports the
    // removal.
    state.removeItemLocally(state.records.indexOf(gold));
    onRemove?.();
  };

  const rows = state.records;
  let body: ReactNode;
  // The order of the branches matters: a reload hides the old rows behind the spinner, and the
  // full-size failure button appears only when there is no data at all. A failed reload with rows
  // still present falls through to the list, whose footer then shows the failure and reloads on a
  // tap.
  if (state.loading) {
    body = (
      <div style={{ minHeight: 160, display: "flex" }}>
        <StartIndicator />
      </div>
    );
  } else if (state.failed && state.pages.data === undefined) {
    body = (
      <button
        type="button"
        onClick={() => void state.reload({})}
        style={{
          display: "block",
          margin: "40px auto",
          border: 0,
          background: "transparent",
          color: theme.customColors.secondaryTextColor,
          fontSize: scaledFont(14),
          fontFamily: "inherit",
        }}
      >
        加载失败
      </button>
    );
  } else if (rows.length === 0) {
    body = (
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: "50px 0" }}>
        <img src={emptyImage} alt="" width={100} />
        <div style={{ height: 10 }} />
        <span style={{ fontSize: scaledFont(12), color: theme.primaryTextColor }}>罐罐暂无数据～</span>
        <div style={{ height: 20 }} />
      </div>
    );
  } else {
    body = (
      <SwipeActionGroup>
        {rows.map((gold, index) => (
          <div key={gold.id} style={{ padding: "0 16px 12px" }}>
            <div style={{ borderRadius: 12, overflow: "hidden", background: theme.customColors.cardColor }}>
              <GroupedSwipeAction
                rightActions={[
                  {
                    key: "remove",
                    color: theme.customColors.redColor,
                    text: "从罐罐中移除",
                    padding: 10,
                    onClick: () => void remove(index),
                  } satisfies SwipeRowAction,
                ]}
              >
                <GoldItem gold={gold} index={index} onTap={() => undefined} isShowAmount isShowImage />
              </GroupedSwipeAction>
            </div>
          </div>
        ))}
        <LoadFooter
          status={state.failed ? "failure" : footer.status}
          onTap={state.failed ? () => void state.reload({}) : footer.retry}
        />
      </SwipeActionGroup>
    );
  }

  return (
    <div
      ref={footer.scrollerRef}
      data-testid="jar-gold-list"
      style={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "none", ...style }}
    >
      {header ?? <div />}
      {body}
      {showBottomSpace && <div style={{ height: "calc(env(safe-area-inset-bottom, 0px) + 48px + 32px)" }} />}
    </div>
  );
}
