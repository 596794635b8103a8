import { useEffect } from "react";
import type { ShowcaseKey } from "../../platform/feature_tour/showcase_key";
import { useRoute } from "../../router/navigator_context";
import { GuideManager } from "../../utils/guide_manager";

/**
 * Starts the feature tour over `keys` once the entry has been drawn and has finished coming
 * in, so the tour measures its targets where they come to rest.
 */
export function useStartGuide(keys: readonly ShowcaseKey[]): void {
  const route = useRoute();
  const settle = route?.transitionDuration ?? 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the entry opens
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void GuideManager.startGuide(null, keys), settle);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
}
