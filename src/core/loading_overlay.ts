export interface LoadingState {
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

  /** What is shown: its text and barrier, or null while hidden. */
  static get state(): LoadingState | null {
    return state;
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
