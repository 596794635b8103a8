import { Capacitor } from "@capacitor/core";

export type LaunchMode = "platformDefault" | "externalApplication";

/** Opens addresses outside the app: a browser, or the app that handles the address. */
export interface UrlLauncher {
  /** Whether the address was handed over. */
  launchUrl(url: string, mode?: LaunchMode): Promise<boolean>;
}

/** Schemes that run code or read local files: never handed over. */
const REFUSED_SCHEMES = new Set(["javascript:", "data:", "vbscript:", "file:", "blob:"]);

export function launchableUrl(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return REFUSED_SCHEMES.has(parsed.protocol) ? null : parsed;
  } catch {
    return null;
  }
}

/**
 * The browser and the phone's web view: a new window, which the phone hands to the app that
 * handles the address (or the system browser).
 */
export class WindowUrlLauncher implements UrlLauncher {
  async launchUrl(url: string, mode: LaunchMode = "platformDefault"): Promise<boolean> {
    const target = launchableUrl(url);
    if (!target) return false;
    const external = mode === "externalApplication" || Capacitor.isNativePlatform();
    window.open(target.href, external ? "_system" : "_blank", "noopener,noreferrer");
    return true;
  }
}

let current: UrlLauncher = new WindowUrlLauncher();

export function urlLauncher(): UrlLauncher {
  return current;
}

export function setUrlLauncher(impl: UrlLauncher): void {
  current = impl;
}
