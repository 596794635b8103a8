/*
 * Keeps text values in Capacitor's key-value store and holds the one store instance the app
 * shares. Reading everything lists the keys first and then fetches them one after another, while
 * writes and removals pass straight through.
 */
import { Preferences } from "@capacitor/preferences";

/** The device's key-value store of texts. */
export interface PreferencesStore {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Capacitor's store: the platform's preferences on a phone, local storage in a browser. */
export class CapacitorPreferencesStore implements PreferencesStore {
  async readAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // A key removed between the listing and its own read yields null, so it is left out.
      if (value !== null) entries.set(key, value);
    }
    return entries;
  }

  write(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}

let current: PreferencesStore = new CapacitorPreferencesStore();

export function preferencesStore(): PreferencesStore {
  return current;
}

export function setPreferencesStore(store: PreferencesStore): void {
  current = store;
}
