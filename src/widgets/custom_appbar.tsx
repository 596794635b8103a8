import { type ReactNode, type RefObject, useContext, useLayoutEffect, useRef, useState } from "react";
import { isFirstRoute } from "../router/app_navigator";
import { NavigatorContext, RouteContext } from "../router/navigator_context";
import { scaledFont } from "../themes/text_scale";
import { useAppTheme } from "../themes/theme_provider";

/** The app bar's height. */
export const APP_BAR_HEIGHT = 56;

interface CustomAppbarProps {
  title: string;
  /** A component shown centred in place of the title text. */
  titleView?: ReactNode;
  /** A text (drawn in the action colour) or any component. */
  action?: ReactNode;
  /** Colour of an action text; default the theme's primary colour. */
  actionColor?: string;
  backgroundColor?: string;
  /** Colour of the title and the back arrow; default the theme's text colour. */
  foregroundColor?: string;
  onAction?: () => void;
  /** Whether a back button is added when the page can go back; default true. */
  implyLeading?: boolean;
  leading?: ReactNode;
}

function BackArrow({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} fill="none" stroke={color} strokeWidth={2}>
      <path d="M20 12H5M11 5l-7 7 7 7" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The room kept between the title and the items beside it. */
const TITLE_GAP = 8;

interface TitlePlace {
  /** How far the title moves from the centre. */
  shift: number;
  /** The widest the title may be drawn. */
  room: number;
}

/**
 * Where the title goes when, centred, it would run into the leading item or the action (a wide action or
 * a large text size): as near the centre as the room beside them allows, cut short only past that.
 */
function useTitlePlace(
  header: RefObject<HTMLElement | null>,
  start: RefObject<HTMLElement | null>,
  end: RefObject<HTMLElement | null>,
  title: RefObject<HTMLElement | null>,
): TitlePlace | null {
  const [place, setPlace] = useState<TitlePlace | null>(null);
  useLayoutEffect(() => {
    const bar = header.current;
    const text = title.current;
    if (!bar || !text) return;
    const measure = () => {
      const width = bar.clientWidth;
      // The whole title's width, also while it is cut short.
      const natural = text.scrollWidth;
      if (width <= 0 || natural <= 0) return;
      const left = start.current ? start.current.offsetWidth + TITLE_GAP : 16;
      const right = end.current ? end.current.offsetLeft - TITLE_GAP : width - 16;
      const centred = Math.min(natural, Math.max(0, width - 2 * 116));
      const clear = (width - centred) / 2 >= left && (width + centred) / 2 <= right;
      let next: TitlePlace | null = null;
      if (!clear) {
        const room = Math.max(0, right - left);
        const box = Math.min(natural, room);
        const from = Math.min(Math.max((width - box) / 2, left), right - box);
        next = { shift: Math.round(from - (width - box) / 2), room: Math.floor(room) };
      }
      setPlace((was) => (was?.shift === next?.shift && was?.room === next?.room ? was : next));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    // The title's own box too: a late web font changes its width.
    const observer = new ResizeObserver(measure);
    for (const el of [bar, text, start.current, end.current]) if (el) observer.observe(el);
    return () => observer.disconnect();
  });
  return place;
}

/** The title bar of the app's screens: a centred title, an optional leading item and one action. */
export function CustomAppbar({
  title,
  action,
  actionColor,
  backgroundColor,
  foregroundColor,
  onAction,
  implyLeading = true,
  leading,
  titleView,
}: CustomAppbarProps) {
  const theme = useAppTheme();
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const textColor = foregroundColor ?? theme.customColors.textColor;
  const headerRef = useRef<HTMLElement>(null);
  const startRef = useRef<HTMLDivElement>(null);
  const endRef = useRef<HTMLDivElement>(null);
  const titleRef = useRef<HTMLHeadingElement>(null);
  const place = useTitlePlace(headerRef, startRef, endRef, titleRef);

  let start: ReactNode = leading;
  if (start === undefined && implyLeading && navigator && route && !isFirstRoute(route)) {
    start = (
      <button
        type="button"
        aria-label="返回"
        onClick={() => navigator.maybePop()}
        style={{
          width: APP_BAR_HEIGHT,
          height: APP_BAR_HEIGHT,
          border: "none",
          background: "transparent",
          padding: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        <BackArrow color={textColor} />
      </button>
    );
  }

  const trailing =
    action === undefined || action === null ? null : (
      <div
        ref={endRef}
        onClick={() => onAction?.()}
        style={{ position: "absolute", right: 16, top: 0, bottom: 0, display: "flex", alignItems: "center" }}
      >
        {typeof action === "string" ? (
          <span
            style={{
              fontSize: scaledFont(16),
              fontWeight: 500,
              color: actionColor ?? theme.primaryTextColor,
              maxWidth: 100,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
              cursor: "pointer",
            }}
          >
            {action}
          </span>
        ) : (
          action
        )}
      </div>
    );

  return (
    <header
      ref={headerRef}
      style={{
        position: "relative",
        flexShrink: 0,
        height: APP_BAR_HEIGHT,
        background: backgroundColor ?? theme.appBarBackgroundColor,
        display: "flex",
        alignItems: "center",
      }}
    >
      {start !== undefined && start !== null && (
        <div
          ref={startRef}
          style={{ position: "absolute", left: 0, top: 0, bottom: 0, display: "flex", alignItems: "center" }}
        >
          {start}
        </div>
      )}
      {titleView !== undefined ? (
        <div
          style={{
            margin: "0 auto",
            maxWidth: "calc(100% - 2 * 56px)",
            display: "flex",
            justifyContent: "center",
          }}
        >
          {titleView}
        </div>
      ) : (
        <h1
          ref={titleRef}
          style={{
            margin: "0 auto",
            maxWidth: place ? place.room : "calc(100% - 2 * 116px)",
            transform: place ? `translateX(${place.shift}px)` : undefined,
            fontSize: scaledFont(17),
            fontWeight: 500,
            color: textColor,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {title}
        </h1>
      )}
      {trailing}
    </header>
  );
}
