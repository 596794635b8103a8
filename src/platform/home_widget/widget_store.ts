import { type DBSchema, type IDBPDatabase, openDB } from "idb";

/**
 * The areas of the store the app's page, its background worker and the widget-host page share:
 * the widgets' data keys, the host's own state (installed widgets, pin support, redraw counts)
 * and the page's saved user, mirrored for the worker.
 */
export type WidgetStoreArea = "widgetData" | "host" | "preferences";

/** A small key-value store in areas; a missing key reads as undefined. */
export interface WidgetStore {
  get(area: WidgetStoreArea, key: string): Promise<unknown>;
  put(area: WidgetStoreArea, key: string, value: unknown): Promise<void>;
  delete(area: WidgetStoreArea, key: string): Promise<void>;
  entries(area: WidgetStoreArea): Promise<Map<string, unknown>>;
  /** Reads a key, hands its value to `change` and writes the answer, with no write between. */
  update(area: WidgetStoreArea, key: string, change: (value: unknown) => unknown): Promise<void>;
}

interface WidgetSchema extends DBSchema {
  widgetData: { key: string; value: unknown };
  host: { key: string; value: unknown };
  preferences: { key: string; value: unknown };
}

const AREAS: readonly WidgetStoreArea[] = ["widgetData", "host", "preferences"];

/** The browser's IndexedDB, one database of three object stores. */
export class IdbWidgetStore implements WidgetStore {
  private db: Promise<IDBPDatabase<WidgetSchema>> | undefined;

  constructor(private readonly name = "bramble_widgets") {}

  private open(): Promise<IDBPDatabase<WidgetSchema>> {
    this.db ??= openDB<WidgetSchema>(this.name, 1, {
      upgrade(db) {
        for (const area of AREAS) if (!db.objectStoreNames.contains(area)) db.createObjectStore(area);
      },
    });
    return this.db;
  }

  async get(area: WidgetStoreArea, key: string): Promise<unknown> {
    return (await this.open()).get(area, key);
  }

  async put(area: WidgetStoreArea, key: string, value: unknown): Promise<void> {
    await (await this.open()).put(area, value, key);
  }

  async delete(area: WidgetStoreArea, key: string): Promise<void> {
    await (await this.open()).delete(area, key);
  }

  async entries(area: WidgetStoreArea): Promise<Map<string, unknown>> {
    const tx = (await this.open()).transaction(area);
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
    return new Map(keys.map((key, i) => [key, values[i]]));
  }

  async update(area: WidgetStoreArea, key: string, change: (value: unknown) => unknown): Promise<void> {
    const tx = (await this.open()).transaction(area, "readwrite");
    const value: unknown = await tx.store.get(key);
    await Promise.all([tx.store.put(change(value), key), tx.done]);
  }
}

/** The same store in memory: tests, and a browser without IndexedDB. Values are copied in and out. */
export class MemoryWidgetStore implements WidgetStore {
  readonly areas = new Map<WidgetStoreArea, Map<string, unknown>>(AREAS.map((area) => [area, new Map()]));

  private area(area: WidgetStoreArea): Map<string, unknown> {
    const found = this.areas.get(area);
    if (!found) throw new Error(`no area ${area}`);
    return found;
  }

  async get(area: WidgetStoreArea, key: string): Promise<unknown> {
    return structuredClone(this.area(area).get(key));
  }

  async put(area: WidgetStoreArea, key: string, value: unknown): Promise<void> {
    this.area(area).set(key, structuredClone(value));
  }

  async delete(area: WidgetStoreArea, key: string): Promise<void> {
    this.area(area).delete(key);
  }

  async entries(area: WidgetStoreArea): Promise<Map<string, unknown>> {
    return structuredClone(this.area(area));
  }

  async update(area: WidgetStoreArea, key: string, change: (value: unknown) => unknown): Promise<void> {
    const map = this.area(area);
    map.set(key, structuredClone(change(structuredClone(map.get(key)))));
  }
}

let shared: WidgetStore | undefined;

/** The store every page and worker of this origin shares. */
export function sharedWidgetStore(): WidgetStore {
  shared ??= typeof indexedDB === "undefined" ? new MemoryWidgetStore() : new IdbWidgetStore();
  return shared;
}

export function setSharedWidgetStore(store: WidgetStore): void {
  shared = store;
}

/** The channel on which the store's writers announce a change (a redraw, a host setting). */
export const WIDGET_STORE_CHANNEL = "bramble_widget_store";
/** The channel on which the widget-host page sends its links and its "run now". */
export const WIDGET_HOST_CHANNEL = "bramble_widget_host";

/** What goes over the host channel. */
export type WidgetHostMessage = { type: "link"; link: string } | { type: "runNow" };

/** What goes over the store channel. */
export type WidgetStoreMessage = { type: "redraw"; widget: string } | { type: "changed" };

/** A named broadcast channel, or nothing where the platform has none. */
export function openChannel(name: string): BroadcastChannel | null {
  return typeof BroadcastChannel === "undefined" ? null : new BroadcastChannel(name);
}
