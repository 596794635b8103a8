import type { ReactNode } from "react";

/** The feature tour's host above every page; the tour's steps mount into it. */
export function FeatureTourHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
