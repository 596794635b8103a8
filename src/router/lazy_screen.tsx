import { type ComponentType, lazy } from "react";

/**
 * A screen loaded on first use, in a chunk of its own, so the first screen does not carry it.
 * The navigator's layers wait for it inside a Suspense boundary.
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, exportName: K): M[K] {
  return lazy(async () => {
    const module = await load();
    return { default: module[exportName] as ComponentType<unknown> };
  }) as M[K];
}
