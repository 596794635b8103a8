/*
 * Draws what the `LoadingOverlay` store holds on top of the pages. Each store change calls the
 * subscribed listeners, React rereads the two snapshots, and the host redraws if one of them is a
 * different object. The store clears one when it sets the other, so overlay and notice do not
 * appear together.
 */
import { SpinLoading } from "antd-mobile";
import { type ReactNode, useSyncExternalStore } from "react";
import { scaledFont } from "../themes/text_scale";
import { LoadingOverlay, type NoticeKind } from "./loading_overlay";

/**
 * Defined outside the component to keep one identity; a new function per render would make React
 * resubscribe each time.
 */
const subscribe = (l: () => void) => LoadingOverlay.subscribe(l);
/**
 * Must return the stored object itself: a copy built per call would look like a change at every
 * comparison and keep React rendering.
 */
const snapshot = () => LoadingOverlay.state;
const noticeSnapshot = () => LoadingOverlay.notice;

const layer = {
  position: "absolute",
  inset: 0,
  zIndex: 9000,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

const box = {
  minWidth: 100,
  maxWidth: 240,
  padding: "18px 20px",
  borderRadius: 12,
  background: "rgba(0, 0, 0, 0.75)",
  color: "#FFFFFF",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 10,
} as const;

/** The notice's mark, drawn in white on the dark box. */
function NoticeMark({ kind }: { kind: NoticeKind }) {
  // Indexing by `kind` makes the type checker reject a new `NoticeKind` that has no path here.
  const path = {
    error: "M9 9l6 6M15 9l-6 6",
    success: "M8 12l3 3 5-6",
    info: "M12 11v6M12 7.5v.5",
  }[kind];
  return (
    <svg
      width={32}
      height={32}
      viewBox="0 0 24 24"
      fill="none"
      stroke="#FFFFFF"
      strokeWidth={1.8}
      strokeLinecap="round"
      aria-hidden="true"
    >
      <circle cx={12} cy={12} r={9} />
      <path d={path} />
    </svg>
  );
}

/** Draws the overlay, or its notice, over its children. */
export function LoadingOverlayHost({ children }: { children: ReactNode }) {
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
  const notice = useSyncExternalStore(subscribe, noticeSnapshot, noticeSnapshot);
  // The children stay first in the fragment whether or not a layer is drawn, so the pages keep
  // their state as layers come and go.
  return (
    <>
      {children}
      {shown && (
        <div
          role="alert"
          aria-busy="true"
          style={{ ...layer, background: shown.clear ? "transparent" : "rgba(0, 0, 0, 0.2)" }}
        >
          <div style={box}>
            <SpinLoading color="white" style={{ "--size": "32px" }} />
            {shown.status && <span style={{ fontSize: scaledFont(14) }}>{shown.status}</span>}
          </div>
        </div>
      )}
      {notice && (
        // Touches pass through a notice to the page under it.
        <div
          key={notice.id}
          role="status"
          data-notice={notice.kind}
          style={{ ...layer, pointerEvents: "none" }}
        >
          <div style={box}>
            <NoticeMark kind={notice.kind} />
            <span style={{ fontSize: scaledFont(14), textAlign: "center", wordBreak: "break-word" }}>
              {notice.text}
            </span>
          </div>
        </div>
      )}
    </>
  );
}
