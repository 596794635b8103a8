import { SpinLoading } from "antd-mobile";
import { type ReactNode, useSyncExternalStore } from "react";
import { scaledFont } from "../themes/text_scale";

interface LoadingState {
  status: string;
  /** A clear barrier still blocks touches but leaves the page undimmed. */
  clear: boolean;
}

let state: LoadingState | null = null;
const listeners = new Set<() => void>();

function publish(next: LoadingState | null): void {
  state = next;
  for (const l of [...listeners]) l();
}

/**
 * The loading overlay screens put up while they wait for the server. It is a layer over the
 * pages, not an entry of the navigator: back does not close it.
 */
export class LoadingOverlay {
  /** Shows the overlay (or changes its text) and blocks touches until `hide`. */
  static show(status = "", options: { clearBarrier?: boolean } = {}): void {
    publish({ status, clear: options.clearBarrier === true });
  }

  static hide(): void {
    if (state) publish(null);
  }

  static get isShowing(): boolean {
    return state !== null;
  }

  /** Runs `work` under the overlay and takes it down however the work ends. */
  static async during<T>(work: () => Promise<T>, status = ""): Promise<T> {
    LoadingOverlay.show(status);
    try {
      return await work();
    } finally {
      LoadingOverlay.hide();
    }
  }

  static subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }
}

const subscribe = (l: () => void) => LoadingOverlay.subscribe(l);
const snapshot = () => state;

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
