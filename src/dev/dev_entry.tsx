import { type ReactElement, type ReactNode, StrictMode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { AppNavigator } from "../router/app_navigator";
import { installBackButton } from "../router/back_button";
import { PageRoute } from "../router/route";

/** A development page's navigator: `screen` as its only first route, with the back button installed. */
export function useDevNavigator(screen: () => ReactNode): AppNavigator {
  const [navigator] = useState(() => new AppNavigator());
  if (navigator.routes.length === 0) void navigator.push(new PageRoute({ builder: screen }));
  useEffect(() => installBackButton(navigator), [navigator]);
  return navigator;
}

/** Whether a development page was opened with "?theme=dark". */
export function devThemeIsDark(): boolean {
  return new URLSearchParams(window.location.search).get("theme") === "dark";
}

/** Renders a development page's app into "#root" in strict mode. */
export function renderDevEntry(app: ReactElement): void {
  const root = document.getElementById("root");
  if (!root) throw new Error("no #root element");
  createRoot(root).render(<StrictMode>{app}</StrictMode>);
}
