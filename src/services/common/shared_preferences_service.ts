import { type PreferencesStore, preferencesStore } from "../../platform/preferences/preferences_store";
import { MIRRORED_KEY, userMirror } from "../../platform/preferences/user_mirror";

type Stored = string | number | boolean | string[];

interface JsonWritable {
  toJson(): unknown;
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === "string");
}

function hasToJson(value: unknown): value is JsonWritable {
  return typeof value === "object" && value !== null && typeof (value as JsonWritable).toJson === "function";
}

/** JSON text of a value, objects through their `toJson`. */
function jsonText(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) => (hasToJson(item) ? item.toJson() : item));
}

/**
 * The app's preferences. Reads come from an in-memory copy that every write updates at
 * once; the device store follows asynchronously. Each value is kept on the device as
 * JSON so its kind survives a restart.
 */
export class SharedPreferencesService {
  private static _instance: SharedPreferencesService | undefined;

  private values: Map<string, Stored> | undefined;

  constructor(private readonly store: PreferencesStore = preferencesStore()) {}

  static get instance(): SharedPreferencesService {
    SharedPreferencesService._instance ??= new SharedPreferencesService();
    return SharedPreferencesService._instance;
  }

  /** Replaces the single instance (tests only). */
  static _useForTests(instance: SharedPreferencesService | undefined): void {
    SharedPreferencesService._instance = instance;
  }

  async init(): Promise<void> {
    const raw = await this.store.readAll();
    const values = new Map<string, Stored>();
    for (const [key, text] of raw) {
      try {
        const value: unknown = JSON.parse(text);
        if (
          typeof value === "string" ||
          typeof value === "number" ||
          typeof value === "boolean" ||
          isTextList(value)
        ) {
          values.set(key, value);
        }
      } catch {
        // A value this service did not write is left alone.
      }
    }
    this.values = values;
    void this.mirrorUser();
  }

  /** Copies "user" to where the background worker reads it; a failure costs the worker a run, nothing more. */
  private async mirrorUser(): Promise<void> {
    const value = this.values?.get(MIRRORED_KEY);
    try {
      await userMirror()?.write(typeof value === "string" ? value : undefined);
    } catch (error) {
      console.log("同步后台任务的用户失败", String(error));
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    if (!this.values) return;
    const stored: Stored =
      typeof value === "string" || typeof value === "boolean" || isTextList(value)
        ? value
        : typeof value === "number" && Number.isFinite(value)
          ? value
          : jsonText(value);
    this.values.set(key, stored);
    await this.store.write(key, JSON.stringify(stored));
    if (key === MIRRORED_KEY) await this.mirrorUser();
  }

  getBool(key: string): boolean | undefined {
    const value = this.values?.get(key);
    return typeof value === "boolean" ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.values?.get(key);
    return typeof value === "string" ? value : undefined;
  }

  getNum(key: string): number | undefined {
    const value = this.values?.get(key);
    return typeof value === "number" ? value : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const value = this.values?.get(key);
    return isTextList(value) ? [...value] : undefined;
  }

  /** The text scale, kept under "setting_font_size". */
  getDouble(): number | undefined {
    return this.getNum("setting_font_size");
  }

  /** The saved user as a decoded map; nothing when the text is not a JSON map. */
  get(): Record<string, unknown> | undefined {
    const text = this.getString("user");
    if (text === undefined) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
    return value as Record<string, unknown>;
  }

  async setObjectList(key: string, list: readonly unknown[]): Promise<void> {
    await this.set(key, jsonText(list));
  }

  async getObjectList<T>(key: string, build: (json: unknown) => T): Promise<T[] | undefined> {
    const text = this.getString(key);
    if (text === undefined) return undefined;
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) throw new TypeError(`${key} 不是列表`);
    return value.map(build);
  }

  /** Every key held. */
  keys(): string[] {
    return [...(this.values?.keys() ?? [])];
  }

  async remove(key: string): Promise<void> {
    if (!this.values) return;
    this.values.delete(key);
    await this.store.remove(key);
    if (key === MIRRORED_KEY) await this.mirrorUser();
  }

  /** Signs out on this device: removes "user" and nothing else. */
  async clear(): Promise<void> {
    if (!this.values) return;
    this.values.delete(MIRRORED_KEY);
    await this.store.remove(MIRRORED_KEY);
    await this.mirrorUser();
  }
}
