import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** Restarting and closing the app. */
export interface AppRestart {
  /** Starts the app afresh: the web view loads the app again. */
  restart(): void;
  /** Closes the app. */
  exit(): void;
}

/** The text of the web's closed-app page. */
export const CLOSED_APP_TEXT = "岚朵朵已关闭";

/**
 * The browser and the phone's web view. On the phone, closing ends the app; a browser tab
 * that the app did not open cannot be closed, so the page is replaced by a closed-app page.
 */
export class WebAppRestart implements AppRestart {
  restart(): void {
    window.location.reload();
  }

  exit(): void {
    if (Capacitor.isNativePlatform()) {
      void App.exitApp();
      return;
    }
    window.close();
    const page = document.createElement("main");
    page.setAttribute("data-app-closed", "");
    Object.assign(page.style, {
      position: "fixed",
      inset: "0",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      background: "#000000",
      color: "rgba(255, 255, 255, 0.6)",
      fontSize: "14px",
    } satisfies Partial<CSSStyleDeclaration>);
    page.textContent = CLOSED_APP_TEXT;
    document.body.replaceChildren(page);
  }
}

let current: AppRestart = new WebAppRestart();

export function appRestart(): AppRestart {
  return current;
}

export function setAppRestart(impl: AppRestart): void {
  current = impl;
}
