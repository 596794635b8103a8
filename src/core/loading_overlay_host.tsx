import { SpinLoading } from "antd-mobile";
import { type ReactNode, useSyncExternalStore } from "react";
import { scaledFont } from "../themes/text_scale";
import { LoadingOverlay } from "./loading_overlay";

const subscribe = (l: () => void) => LoadingOverlay.subscribe(l);
const snapshot = () => LoadingOverlay.state;

/** Draws the overlay over its children while it is shown. */
export function LoadingOverlayHost({ children }: { children: ReactNode }) {
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {children}
      {shown && (
        <div
          role="alert"
          aria-busy="true"
          style={{
            position: "absolute",
            inset: 0,
            zIndex: 9000,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: shown.clear ? "transparent" : "rgba(0, 0, 0, 0.2)",
          }}
        >
          <div
            style={{
              minWidth: 100,
              padding: "18px 20px",
              borderRadius: 12,
              background: "rgba(0, 0, 0, 0.75)",
              color: "#FFFFFF",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 10,
            }}
          >
            <SpinLoading color="white" style={{ "--size": "32px" }} />
            {shown.status && <span style={{ fontSize: scaledFont(14) }}>{shown.status}</span>}
          </div>
        </div>
      )}
    </>
  );
}
