/** A class the locator can hold; `onInit` is the start hook run once on first registration. */
type Ctor<T> = abstract new (...args: never[]) => T;

interface StartHook {
  onInit?: () => unknown;
}

const instances = new Map<Ctor<unknown>, unknown>();

/**
 * Registers one instance per class. The first registration wins: a later `put` of a
 * registered class is dropped without building it and without its start hook.
 */
export function put<T>(type: Ctor<T>, factory: () => T): T {
  if (instances.has(type)) return instances.get(type) as T;
  const instance = factory();
  instances.set(type, instance);
  const hook = (instance as StartHook).onInit;
  if (typeof hook === "function") {
    // Start hooks run their async work without being awaited.
    Promise.resolve()
      .then(() => hook.call(instance))
      .catch((error: unknown) => console.error("控制器启动失败", error));
  }
  return instance;
}

export function find<T>(type: Ctor<T>): T {
  if (!instances.has(type)) throw new Error(`${type.name} is not registered`);
  return instances.get(type) as T;
}

export function isRegistered<T>(type: Ctor<T>): boolean {
  return instances.has(type);
}

/** Empties the locator; only tests call it, the running app never removes an instance. */
export function reset(): void {
  instances.clear();
}
