import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { AppNavigator } from "./app_navigator";

const INSIDE = { brambleDenInside: true };

function isInside(state: unknown): boolean {
  return typeof state === "object" && state !== null && "brambleDenInside" in state;
}

/** Takes a back press before the navigator does (a page drawn over the app outside it); true when taken. */
export type BackInterceptor = () => boolean;

/**
 * Routes the browser's back button and Android's back gesture to `maybePop`, unless an
 * interceptor takes the press first. One history entry stands for "inside the app" and is
 * re-armed after every back, so the browser never leaves the app by accident. Returns the uninstall.
 */
export function installBackButton(
  navigator: AppNavigator,
  win: Window = window,
  interceptors: readonly BackInterceptor[] = [],
): () => void {
  const back = () => {
    if (!interceptors.some((intercept) => intercept())) navigator.maybePop();
  };
  if (!isInside(win.history.state)) win.history.pushState(INSIDE, "");
  const onPopState = () => {
    back();
    if (!isInside(win.history.state)) win.history.pushState(INSIDE, "");
  };
  win.addEventListener("popstate", onPopState);

  let removeNative: (() => void) | undefined;
  let uninstalled = false;
  if (Capacitor.isNativePlatform()) {
    void App.addListener("backButton", back).then((handle) => {
      if (uninstalled) void handle.remove();
      else removeNative = () => void handle.remove();
    });
  }
  return () => {
    uninstalled = true;
    win.removeEventListener("popstate", onPopState);
    removeNative?.();
  };
}
