import { type ComponentType, createElement } from "react";

/** A screen whose code is loaded on first use; `preload` fetches it ahead of that. */
export type LazyScreen<C> = C & { preload: () => Promise<void> };

/**
 * A screen loaded on first use, in a chunk of its own, so the first screen does not carry it.
 * While it loads it suspends (the navigator's layers wait inside a Suspense boundary); once
 * loaded, by a render or by `preload`, it renders at once without suspending again.
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, exportName: K): LazyScreen<M[K]> {
  let loaded: ComponentType<object> | undefined;
  let failure: { error: unknown } | undefined;
  let pending: Promise<void> | undefined;
  const preload = (): Promise<void> => {
    pending ??= load().then(
      (module) => {
        loaded = module[exportName] as ComponentType<object>;
      },
      (error: unknown) => {
        failure = { error };
      },
    );
    return pending;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, at module level
  function Lazy(props: object) {
    if (loaded) return createElement(loaded, props);
    if (failure) throw failure.error;
    throw preload();
  }
  Lazy.displayName = `Lazy(${String(exportName)})`;
  return Object.assign(Lazy, { preload }) as unknown as LazyScreen<M[K]>;
}
