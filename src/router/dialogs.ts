import type { ReactNode } from "react";
import type { AppNavigator } from "./app_navigator";
import { DialogRoute, type RouteSettings, SheetRoute } from "./route";

export interface ShowRouteOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
  settings?: RouteSettings;
  /** The back button leaves the entry in place; only code pops it. */
  refusesBack?: boolean;
}

/** Opens a dialog entry; resolves with the value it is popped with. */
export function showDialog<T = unknown>(
  navigator: AppNavigator,
  builder: () => ReactNode,
  options: ShowRouteOptions = {},
): Promise<T | undefined> {
  return navigator.push(new DialogRoute<T>({ builder, ...options }));
}

/** Opens a bottom sheet entry; resolves with the value it is popped with. */
export function showModalBottomSheet<T = unknown>(
  navigator: AppNavigator,
  builder: () => ReactNode,
  options: ShowRouteOptions = {},
): Promise<T | undefined> {
  return navigator.push(new SheetRoute<T>({ builder, ...options }));
}
