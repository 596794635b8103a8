const MOVE = "300ms ease-in-out";

interface PageDotsProps {
  count: number;
  activeIndex: number;
  activeColor: string;
  inactiveColor?: string;
}

/** Up to 10 pages: expanding dots; more: a scrolling window of 5 dots that follows the active one. */
export function PageDots({ count, activeIndex, activeColor, inactiveColor = "#E0E0E0" }: PageDotsProps) {
  return count > 10 ? (
    <ScrollingDots
      count={count}
      activeIndex={activeIndex}
      activeColor={activeColor}
      inactiveColor={inactiveColor}
    />
  ) : (
    <ExpandingDots
      count={count}
      activeIndex={activeIndex}
      activeColor={activeColor}
      inactiveColor={inactiveColor}
    />
  );
}

type DotsProps = Required<PageDotsProps>;

/** 8 × 8 dots 8 apart; the active one stretches to 3 times the width. */
export function ExpandingDots({ count, activeIndex, activeColor, inactiveColor }: DotsProps) {
  return (
    <div data-dots="expanding" style={{ display: "flex", gap: 8, alignItems: "center" }}>
      {Array.from({ length: count }, (_, i) => {
        const active = i === activeIndex;
        return (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: dots are positions
            key={i}
            data-dot={i}
            data-active={active || undefined}
            style={{
              width: active ? 24 : 8,
              height: 8,
              borderRadius: 16,
              background: active ? activeColor : inactiveColor,
              transition: `width ${MOVE}, background-color ${MOVE}`,
            }}
          />
        );
      })}
    </div>
  );
}

const VISIBLE = 5;
const DOT = 8;
const SPACING = 10;

/** The first dot of the visible window of 5, kept so that the active dot stays inside it. */
export function scrollingWindowStart(count: number, activeIndex: number): number {
  return Math.max(0, Math.min(activeIndex - Math.floor(VISIBLE / 2), count - VISIBLE));
}

/** 8 × 8 dots 10 apart, at most 5 in view; the active dot scaled 1.3, the window's end dots 0.66. */
export function ScrollingDots({ count, activeIndex, activeColor, inactiveColor }: DotsProps) {
  const start = scrollingWindowStart(count, activeIndex);
  const end = start + VISIBLE - 1;
  return (
    <div
      data-dots="scrolling"
      style={{ width: VISIBLE * DOT + (VISIBLE - 1) * SPACING, height: DOT * 1.3, overflow: "hidden" }}
    >
      <div
        style={{
          display: "flex",
          gap: SPACING,
          alignItems: "center",
          height: "100%",
          transform: `translateX(${-start * (DOT + SPACING)}px)`,
          transition: `transform ${MOVE}`,
        }}
      >
        {Array.from({ length: count }, (_, i) => {
          const active = i === activeIndex;
          const inView = i >= start && i <= end;
          // The window's end dots shrink when more dots lie beyond them.
          const small = !active && ((i === start && start > 0) || (i === end && end < count - 1));
          return (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: dots are positions
              key={i}
              data-dot={i}
              data-active={active || undefined}
              data-in-view={inView || undefined}
              style={{
                flexShrink: 0,
                width: DOT,
                height: DOT,
                borderRadius: 8,
                background: active ? activeColor : inactiveColor,
                transform: `scale(${active ? 1.3 : small ? 0.66 : 1})`,
                transition: `transform ${MOVE}, background-color ${MOVE}`,
              }}
            />
          );
        })}
      </div>
    </div>
  );
}
