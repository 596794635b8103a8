import type { ReactNode } from "react";

/** The privacy-lock watcher around every page; it lets everything through until the lock lands. */
export function PrivacyBlur({ child }: { child: ReactNode }) {
  return <>{child}</>;
}
