export interface LoadingState {
  status: string;
  /** A clear barrier still blocks touches but leaves the page undimmed. */
  clear: boolean;
}

export type NoticeKind = "error" | "success" | "info";

/** A short message that takes the overlay's place and goes away by itself. */
export interface LoadingNotice {
  id: number;
  kind: NoticeKind;
  text: string;
}

/** How long the error and success notices stay. */
export const NOTICE_DURATION_MS = 2000;

let state: LoadingState | null = null;
let notice: LoadingNotice | null = null;
let noticeTimer: ReturnType<typeof setTimeout> | undefined;
let nextNoticeId = 1;
const listeners = new Set<() => void>();

function publish(): void {
  for (const l of [...listeners]) l();
}

function clearNotice(): void {
  if (noticeTimer !== undefined) clearTimeout(noticeTimer);
  noticeTimer = undefined;
  notice = null;
}

/**
 * The loading overlay screens put up while they wait for the server. It is a layer over the
 * pages, not an entry of the navigator: back does not close it.
 */
export class LoadingOverlay {
  /** Shows the overlay (or changes its text) and blocks touches until `hide`; ends a notice. */
  static show(status = "", options: { clearBarrier?: boolean } = {}): void {
    clearNotice();
    state = { status, clear: options.clearBarrier === true };
    publish();
  }

  /** Takes the overlay down; a notice on screen runs its own time. */
  static hide(): void {
    if (!state) return;
    state = null;
    publish();
  }

  static showError(text: string): void {
    LoadingOverlay.showNotice("error", text, NOTICE_DURATION_MS);
  }

  static showSuccess(text: string): void {
    LoadingOverlay.showNotice("success", text, NOTICE_DURATION_MS);
  }

  static showInfo(text: string, durationMs = NOTICE_DURATION_MS): void {
    LoadingOverlay.showNotice("info", text, durationMs);
  }

  /** Replaces the overlay (and any notice) with `text` for `durationMs`; touches pass through. */
  static showNotice(kind: NoticeKind, text: string, durationMs: number): void {
    clearNotice();
    state = null;
    const shown: LoadingNotice = { id: nextNoticeId++, kind, text };
    notice = shown;
    noticeTimer = setTimeout(() => {
      if (notice !== shown) return;
      notice = null;
      noticeTimer = undefined;
      publish();
    }, durationMs);
    publish();
  }

  /** Whether the loading overlay (not a notice) is up. */
  static get isShowing(): boolean {
    return state !== null;
  }

  /** What is shown: its text and barrier, or null while hidden. */
  static get state(): LoadingState | null {
    return state;
  }

  /** The notice on screen, or null. */
  static get notice(): LoadingNotice | null {
    return notice;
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
