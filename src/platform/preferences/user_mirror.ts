import { sharedWidgetStore, type WidgetStore } from "../home_widget/widget_store";
import type { PreferencesStore } from "./preferences_store";

/** The preference that the background worker reads. */
export const MIRRORED_KEY = "user";

/** A copy of the saved user's text where the background worker can read it; undefined removes it. */
export interface UserMirror {
  write(text: string | undefined): Promise<void>;
}

/** The copy in the shared widget store. */
export class StoreUserMirror implements UserMirror {
  constructor(private readonly store: WidgetStore) {}

  async write(text: string | undefined): Promise<void> {
    if (text === undefined) await this.store.delete("preferences", MIRRORED_KEY);
    else await this.store.put("preferences", MIRRORED_KEY, text);
  }
}

/**
 * The worker's preferences: only the mirrored user, read from the shared store; the worker
 * writes no preferences, so a write is refused.
 */
export class MirroredPreferencesStore implements PreferencesStore {
  constructor(private readonly store: WidgetStore) {}

  async readAll(): Promise<Map<string, string>> {
    const text = await this.store.get("preferences", MIRRORED_KEY);
    // Held as the preferences store holds every value: as JSON.
    return typeof text === "string" ? new Map([[MIRRORED_KEY, JSON.stringify(text)]]) : new Map();
  }

  async write(key: string): Promise<void> {
    throw new Error(`后台任务不写偏好 ${key}`);
  }

  async remove(key: string): Promise<void> {
    throw new Error(`后台任务不删偏好 ${key}`);
  }
}

let current: UserMirror | null | undefined;

/** The mirror the page keeps; null where nothing is mirrored (the worker itself). */
export function userMirror(): UserMirror | null {
  if (current === undefined) current = new StoreUserMirror(sharedWidgetStore());
  return current;
}

export function setUserMirror(mirror: UserMirror | null): void {
  current = mirror;
}
