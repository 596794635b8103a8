import { SwipeAction, type SwipeActionProps, type SwipeActionRef } from "antd-mobile";
import { createContext, type ReactNode, useContext, useRef, useState } from "react";

interface SwipeGroup {
  revealed(row: SwipeActionRef): void;
}

const SwipeGroupContext = createContext<SwipeGroup | null>(null);

/** A region where at most one row shows its swipe actions. */
export function SwipeActionGroup({ children }: { children: ReactNode }) {
  const [group] = useState(() => {
    let open: SwipeActionRef | null = null;
    return {
      revealed(row: SwipeActionRef) {
        if (open && open !== row) open.close();
        open = row;
      },
    };
  });
  return <SwipeGroupContext.Provider value={group}>{children}</SwipeGroupContext.Provider>;
}

/** A swipe-action row that closes the group's open row when it opens; a tap elsewhere closes it. */
export function GroupedSwipeAction(props: SwipeActionProps) {
  const group = useContext(SwipeGroupContext);
  const ref = useRef<SwipeActionRef>(null);
  return (
    <SwipeAction
      {...props}
      ref={ref}
      closeOnTouchOutside
      onActionsReveal={(side) => {
        if (ref.current) group?.revealed(ref.current);
        props.onActionsReveal?.(side);
      }}
    />
  );
}
