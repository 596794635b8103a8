import { registerSW } from "virtual:pwa-register";
import { Capacitor } from "@capacitor/core";

/**
 * The web build keeps its own files in a service worker, so a start without network reaches the
 * app's splash. A new build takes over at the next start with a reload. The phone app carries
 * its files itself and registers nothing.
 */
export function keepAppForOffline(): void {
  if (Capacitor.isNativePlatform() || !("serviceWorker" in navigator)) return;
  registerSW({
    onRegisterError: (error: unknown) => console.log("离线缓存注册失败", String(error)),
  });
}
