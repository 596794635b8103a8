/**
 * The value kept under `key` in the browser's local storage, where Capacitor's web store keeps the
 * preferences, read at once without the plugin. Nothing when there is none, it is not JSON, or
 * the preferences live elsewhere (on a phone).
 */
export function savedValueNow(key: string): unknown {
  try {
    const text = globalThis.localStorage?.getItem(`CapacitorStorage.${key}`);
    return text == null ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}
