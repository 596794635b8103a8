import { SettingUtils } from "./setting_utils";

/** How long a toast stays on screen. */
export const TOAST_DURATION_MS = 2000;

/** The toast on screen: its text and whether it was built in dark mode. */
export interface ToastState {
  id: number;
  message: string;
  dark: boolean;
}

type Listener = () => void;

let current: ToastState | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
let bound = false;
let hosts = 0;
const listeners = new Set<Listener>();

function publish(next: ToastState | null): void {
  current = next;
  for (const l of listeners) l();
}

/**
 * The one way the app shows a short message: a rounded box near the top for 2 s. A new
 * toast replaces the current one at once; toasts never queue.
 */
export class ToastUtil {
  /** Binds the presenter once a toast host is mounted; until then toasts are dropped. */
  static init(): void {
    if (!bound && hosts > 0) bound = true;
  }

  static showToast(message: string): void {
    const dark = SettingUtils.isDarkMode();
    ToastUtil.init();
    if (!bound) return;
    if (timer !== undefined) clearTimeout(timer);
    const toast: ToastState = { id: nextId++, message, dark };
    publish(toast);
    timer = setTimeout(() => {
      timer = undefined;
      if (current?.id === toast.id) publish(null);
    }, TOAST_DURATION_MS);
  }

  /** The toast on screen, or null. */
  static current(): ToastState | null {
    return current;
  }

  /** For the toast host: follow the toast on screen. */
  static subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** For the toast host: it is mounted (returns the unmount). */
  static attachHost(): () => void {
    hosts += 1;
    return () => {
      hosts -= 1;
    };
  }

  /** Tests only: forget the toast, the timer and the binding. */
  static resetForTest(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    bound = false;
    publish(null);
  }
}
