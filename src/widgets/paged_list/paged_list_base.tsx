import { PullToRefresh } from "antd-mobile";
import type { PullStatus } from "antd-mobile/es/components/pull-to-refresh";
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { CustomEmpty } from "../custom_empty/custom_empty";
import { FabClearance, LOAD_TRIGGER, LoadFooter, useLoadMore } from "./load_footer";
import "./paged_list_base.css";
import { PagedListState, type PageFetcher, type PageResult } from "./paged_list_state";
import { SwipeActionGroup } from "./swipe_action_group";

/** How far to pull, and how near the end to scroll, before a refresh or a load starts. */
export const PULL_TRIGGER = LOAD_TRIGGER;

const HEADER_TEXTS: Record<Exclude<PullStatus, "complete">, string> = {
  pulling: "下拉刷新",
  canRelease: "释放更新",
  refreshing: "刷新中...",
};

/** The owner's handle on its list: it refreshes on request, never on its own. */
export class PagedListController<T = unknown> {
  private list: PagedListState<T> | null = null;

  /** Loads page 1 again and replaces the list (for example after an event). */
  callRefresh(): Promise<PageResult> {
    return this.list?.refresh() ?? Promise.resolve("failure");
  }

  /** Takes one row out of the shown list after the server removed it; false when none matches. */
  removeWhere(matches: (item: T) => boolean): boolean {
    return this.list?.removeWhere(matches) ?? false;
  }

  /** Replaces the shown rows by copies, without a request. */
  mapItems(change: (item: T) => T): void {
    this.list?.mapItems(change);
  }

  /** The rows shown. */
  get items(): readonly T[] {
    return this.list?.data ?? [];
  }

  /** @internal the list binds itself while it is shown. */
  bind(list: PagedListState<T> | null): void {
    this.list = list;
  }
}

export interface PagedListBaseProps<T> {
  fetch: PageFetcher<T>;
  pageSize: number;
  /** Called with every item after each refresh and load. */
  onChange?: (items: T[]) => void;
  controller?: PagedListController<T>;
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's identity: its React key, and how a shifted page's repeats are recognised. */
  itemKey: (item: T) => string | number;
  /** Shown, filling the list, when it has no items. */
  empty: ReactNode;
}

/** The empty view of the jar and export-history lists. */
export function PagedListEmpty() {
  return <CustomEmpty message="空空如也～" buttonLabel="添加" showButton={false} />;
}

/** The small spinner a list shows while its first page loads. */
export function StartIndicator() {
  return (
    <div className="paged-list-start" role="progressbar" aria-label="加载中">
      <div className="fading-cube">
        <span />
        <span />
        <span />
        <span />
      </div>
    </div>
  );
}

/**
 * A list loaded page by page: refreshes once when shown and when pulled down, loads the next
 * page near its end, and shows its empty view when there is nothing.
 */
export function PagedListBase<T>({
  fetch,
  pageSize,
  onChange,
  controller,
  renderItem,
  itemKey,
  empty,
}: PagedListBaseProps<T>) {
  const latest = useRef({ fetch, onChange, itemKey });
  latest.current = { fetch, onChange, itemKey };
  const [list] = useState(
    () =>
      new PagedListState<T>(
        (args) => latest.current.fetch(args),
        pageSize,
        (items) => latest.current.onChange?.(items),
        (item) => latest.current.itemKey(item),
      ),
  );
  useSyncExternalStore(list.subscribe, () => list.data);
  const [starting, setStarting] = useState(true);
  const [headerResult, setHeaderResult] = useState<PageResult>("success");
  const footer = useLoadMore({
    load: () => list.load(),
    noMore: list.isNoMore || list.isEmpty,
    generation: list.refreshGeneration,
    rows: list.data,
  });
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    let cancelled = false;
    void list.start().then(() => {
      if (!cancelled) setStarting(false);
    });
    return () => {
      cancelled = true;
      mounted.current = false;
    };
  }, [list]);

  useEffect(() => {
    if (!controller) return;
    controller.bind(list);
    return () => controller.bind(null);
  }, [controller, list]);

  if (starting && list.data === undefined) return <StartIndicator />;

  return (
    <div
      ref={footer.scrollerRef}
      style={{
        height: "100%",
        overflowY: "auto",
        overscrollBehavior: "contain",
        WebkitOverflowScrolling: "touch",
      }}
    >
      <div style={footer.pull > 0 ? { transform: `translateY(${-footer.pull}px)` } : undefined}>
        <PullToRefresh
          headHeight={PULL_TRIGGER}
          threshold={PULL_TRIGGER}
          completeDelay={1000}
          onRefresh={async () => {
            const result = await list.refresh();
            if (mounted.current) setHeaderResult(result);
          }}
          renderText={(status) =>
            status === "complete"
              ? headerResult === "failure"
                ? "更新失败"
                : "更新成功"
              : HEADER_TEXTS[status]
          }
        >
          {list.isEmpty ? (
            <div style={{ minHeight: "100%" }}>{empty}</div>
          ) : (
            <SwipeActionGroup>
              {(list.data ?? []).map((item, index) => (
                <div key={itemKey(item)}>{renderItem(item, index)}</div>
              ))}
              <LoadFooter status={footer.status} onTap={footer.retry} />
              <FabClearance />
            </SwipeActionGroup>
          )}
        </PullToRefresh>
      </div>
    </div>
  );
}
