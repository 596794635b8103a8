import {
  createContext,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";
import "./swipe_action_group.css";

interface SwipeRowHandle {
  close(): void;
}

interface SwipeGroup {
  revealed(row: SwipeRowHandle): void;
}

const SwipeGroupContext = createContext<SwipeGroup | null>(null);

/** A region where at most one row shows its swipe actions. */
export function SwipeActionGroup({ children }: { children: ReactNode }) {
  const [group] = useState(() => {
    let open: SwipeRowHandle | null = null;
    return {
      revealed(row: SwipeRowHandle) {
        if (open && open !== row) open.close();
        open = row;
      },
    };
  });
  return <SwipeGroupContext.Provider value={group}>{children}</SwipeGroupContext.Provider>;
}

export interface SwipeRowAction {
  key: string;
  text: ReactNode;
  color: string;
  /** Space left and right of the label; 12 unless told. */
  padding?: number;
  onClick: () => void;
}

/** Movement before a touch counts as a swipe or a scroll. */
const SLOP = 6;
const SNAP = "transform 0.25s ease-out";

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  from: number;
  width: number;
  swiping: boolean;
}

/**
 * A row whose actions a swipe to the left uncovers; opening it closes the group's open row, and a tap
 * on the row or anywhere else, or a scroll of what holds it, closes it. The row is a plain element until it is touched: the drag is
 * written straight to its style, so a long list pays nothing per row for it.
 */
export function GroupedSwipeAction({
  rightActions,
  children,
}: {
  rightActions: readonly SwipeRowAction[];
  children: ReactNode;
}) {
  const group = useContext(SwipeGroupContext);
  const track = useRef<HTMLDivElement>(null);
  const actions = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const offset = useRef(0);
  // The click that ends a swipe is dropped; one that lands on an open row closes it instead.
  const pendingClick = useRef<"tap" | "drop" | "close">("tap");
  const [open, setOpen] = useState(false);

  const moveTo = (x: number, animate: boolean) => {
    offset.current = x;
    const element = track.current;
    if (!element) return;
    element.style.transition = animate ? SNAP : "none";
    element.style.transform = x === 0 ? "" : `translateX(${x}px)`;
  };
  const [handle] = useState<SwipeRowHandle>(() => ({
    close: () => {
      moveTo(0, true);
      setOpen(false);
    },
  }));

  useEffect(() => {
    if (!open) return;
    const outside = (event: Event) => {
      if (!track.current?.parentElement?.contains(event.target as Node)) handle.close();
    };
    // A list that scrolls under an open row closes it too.
    const scrolled = (event: Event) => {
      if ((event.target as Node).contains?.(track.current)) handle.close();
    };
    document.addEventListener("pointerdown", outside, true);
    document.addEventListener("scroll", scrolled, true);
    return () => {
      document.removeEventListener("pointerdown", outside, true);
      document.removeEventListener("scroll", scrolled, true);
    };
  }, [open, handle]);

  const settle = (reveal: boolean) => {
    const width = actions.current?.offsetWidth ?? 0;
    moveTo(reveal ? -width : 0, true);
    setOpen(reveal);
    if (reveal) group?.revealed(handle);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    pendingClick.current = offset.current !== 0 ? "close" : "tap";
    drag.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      from: offset.current,
      width: actions.current?.offsetWidth ?? 0,
      swiping: false,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (!current.swiping) {
      if (Math.abs(dx) > SLOP && Math.abs(dx) > Math.abs(dy)) {
        current.swiping = true;
        event.currentTarget.setPointerCapture?.(event.pointerId);
      } else if (Math.abs(dy) > SLOP) {
        drag.current = null;
        return;
      } else return;
    }
    moveTo(Math.max(-current.width, Math.min(0, current.from + dx)), false);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.swiping) return;
    pendingClick.current = "drop";
    settle(event.type !== "pointercancel" && offset.current < -current.width / 2);
  };
  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    const pending = pendingClick.current;
    pendingClick.current = "tap";
    if (pending === "tap") return;
    event.stopPropagation();
    event.preventDefault();
    if (pending === "close") handle.close();
  };

  return (
    <div data-swipe-row="" className="swipe-row">
      <div
        ref={track}
        className="swipe-row-track"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div onClickCapture={onClickCapture}>{children}</div>
        <div ref={actions} className="swipe-row-actions">
          {rightActions.map((action) => (
            <button
              key={action.key}
              type="button"
              onClick={() => {
                action.onClick();
                handle.close();
              }}
              style={{
                background: action.color,
                ...(action.padding === undefined ? {} : { padding: `0 ${action.padding}px` }),
              }}
            >
              {action.text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
