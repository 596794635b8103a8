import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";
import type { PageResult } from "./paged_list_state";

/** What the pull-up footer shows. */
export type FooterStatus = "idle" | "armed" | "loading" | "success" | "noMore" | "failure";

export const FOOTER_TEXTS: Readonly<Record<FooterStatus, string>> = Object.freeze({
  idle: "上拉加载",
  armed: "释放加载",
  loading: "加载中...",
  success: "加载成功",
  noMore: "到底了，没有更多内容了！",
  failure: "加载失败",
});

/** How far past the end a pull goes before its release loads, and how near the end a scroll loads. */
export const LOAD_TRIGGER = 70;

function distanceToEnd(el: HTMLElement): number {
  return el.scrollHeight - el.scrollTop - el.clientHeight;
}

/** An element without layout (a hidden tab page) is never near its end. */
function nearEnd(el: HTMLElement, within: number): boolean {
  return el.clientHeight > 0 && distanceToEnd(el) <= within;
}

export interface LoadMoreOptions {
  load: () => Promise<PageResult>;
  /** No further page until a refresh. */
  noMore: boolean;
  /** Changes with every refresh: the footer starts again from "上拉加载". */
  generation: number;
  /** Changes whenever the rows change: a list too short to fill its view loads on. */
  rows: unknown;
}

export interface LoadMore {
  /** To be given as the ref of the scrolling element whose end the footer sits at. */
  scrollerRef: (element: HTMLElement | null) => void;
  status: FooterStatus;
  /** Logical pixels the content is pulled up past its end. */
  pull: number;
  /** A tap on a failed footer loads again. */
  retry: (() => void) | undefined;
}

/**
 * The pull-up footer's behaviour: a touch drag up past the end shows "释放加载" beyond the
 * trigger and loads on release; scrolling to within the trigger of the end loads too. The text
 * of the last result stays until the next pull.
 */
export function useLoadMore({ load, noMore, generation, rows }: LoadMoreOptions): LoadMore {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const scrollerNow = useRef<HTMLElement | null>(null);
  scrollerNow.current = scroller;
  const [status, setStatus] = useState<FooterStatus>("idle");
  const [pull, setPull] = useState(0);
  const busy = useRef(false);
  const alive = useRef(true);
  const latest = useRef({ load, noMore, status });
  latest.current = { load, noMore, status };

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    void generation;
    if (!busy.current) setStatus("idle");
  }, [generation]);

  const run = useCallback(async () => {
    if (busy.current || latest.current.noMore) return;
    busy.current = true;
    setStatus("loading");
    const result = await latest.current.load();
    busy.current = false;
    if (!alive.current) return;
    setStatus(result === "failure" ? "failure" : result === "noMore" ? "noMore" : "success");
  }, []);

  /** Loads when the end is in reach, unless the last load failed (then a pull or a tap tries again). */
  const loadIfNearEnd = useCallback(() => {
    const el = scrollerNow.current;
    const { noMore: none, status: now } = latest.current;
    if (!el || none || now === "failure" || busy.current) return;
    if (nearEnd(el, LOAD_TRIGGER)) void run();
  }, [run]);

  // Rows that do not fill the view leave the end in reach, as if scrolled to.
  useEffect(() => {
    void rows;
    if (scroller) loadIfNearEnd();
  }, [rows, scroller, loadIfNearEnd]);

  useEffect(() => {
    const el = scroller;
    if (!el) return;
    let startY: number | null = null;
    let pulling = false;
    let distance = 0;

    const onScroll = loadIfNearEnd;
    const onTouchStart = (event: TouchEvent) => {
      startY = event.touches.length === 1 ? event.touches[0].clientY : null;
      pulling = false;
      distance = 0;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (startY === null || busy.current || latest.current.noMore) return;
      const y = event.touches[0]?.clientY ?? startY;
      if (!pulling) {
        // The pull starts once the end is reached; what was dragged before that only scrolled.
        if (startY - y <= 0 || distanceToEnd(el) > 1) {
          startY = y;
          return;
        }
        pulling = true;
        setStatus("idle");
      }
      distance = Math.max(0, startY - y);
      if (event.cancelable) event.preventDefault();
      setPull(distance);
      setStatus(distance > LOAD_TRIGGER ? "armed" : "idle");
    };
    const onTouchEnd = () => {
      const released = pulling && distance > LOAD_TRIGGER;
      startY = null;
      pulling = false;
      distance = 0;
      setPull(0);
      if (released) void run();
    };

    el.addEventListener("scroll", onScroll, { passive: true });
    el.addEventListener("touchstart", onTouchStart, { passive: true });
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    el.addEventListener("touchend", onTouchEnd);
    el.addEventListener("touchcancel", onTouchEnd);
    return () => {
      el.removeEventListener("scroll", onScroll);
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
      el.removeEventListener("touchend", onTouchEnd);
      el.removeEventListener("touchcancel", onTouchEnd);
    };
  }, [scroller, run, loadIfNearEnd]);

  const shown: FooterStatus = noMore && status !== "loading" ? "noMore" : status;
  return {
    scrollerRef: setScroller,
    status: shown,
    pull,
    retry: shown === "failure" ? () => void run() : undefined,
  };
}

/** The footer text: no icon, size 14, at the leading edge. */
export function LoadFooter({ status, onTap }: { status: FooterStatus; onTap?: () => void }): ReactNode {
  const theme = useAppTheme();
  return (
    <div
      data-testid="load-footer"
      aria-live="polite"
      onClick={onTap}
      style={{
        padding: "12px 16px",
        textAlign: "start",
        fontSize: scaledFont(14),
        color: theme.customColors.secondaryTextColor,
      }}
    >
      {FOOTER_TEXTS[status]}
    </div>
  );
}

/** The CSS variable with the height a floating button covers at the foot of a page's scrolling content. */
export const FAB_CLEARANCE_VAR = "--fab-clearance";

/** Room under a list's last content, so that a floating button over the list covers none of it. */
export function FabClearance(): ReactNode {
  return <div aria-hidden style={{ height: `var(${FAB_CLEARANCE_VAR}, 0px)` }} />;
}
