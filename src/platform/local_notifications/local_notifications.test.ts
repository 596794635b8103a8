/*
 * Drives the browser banners through the real document: initialize stores the tap handler, show
 * appends a banner, and a click or the timer removes it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BANNER_MS, BannerLocalNotifications } from "./local_notifications";

const details = { channelId: "1", channelName: "crm_psmb", importance: "max", priority: "high" } as const;

// The queries search the whole document, so the banner the first test leaves behind would be
// counted by the next one.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("BannerLocalNotifications", () => {
  it("shows each notification as its own banner; a tap hands its payload over and takes it away", async () => {
    const onTap = vi.fn();
    const banners = new BannerLocalNotifications();
    await banners.initialize({ androidIcon: "app_icon", onTap, onBackgroundTap: () => {} });
    await banners.show({ id: 1, title: "每日金价通知", body: "第一条", payload: "p1", android: details });
    await banners.show({ id: 2, title: "每日金价通知", body: "第二条", payload: "p2", android: details });
    const shown = [...document.querySelectorAll<HTMLElement>(".app-notification-banner")];
    expect(shown.map((b) => b.getAttribute("aria-label"))).toEqual([
      "每日金价通知，第一条",
      "每日金价通知，第二条",
    ]);

    shown[1].click();
    expect(onTap).toHaveBeenCalledWith("p2");
    expect(document.querySelectorAll(".app-notification-banner")).toHaveLength(1);
  });

  it("takes a banner away by itself after a while", async () => {
    // Fake timers must be in place before show, which starts the banner's timeout.
    vi.useFakeTimers();
    const banners = new BannerLocalNotifications();
    await banners.initialize({ androidIcon: "app_icon", onTap: () => {}, onBackgroundTap: () => {} });
    await banners.show({ id: 1, title: "t", body: "b", payload: "p", android: details });
    // Advancing by exactly the delay is enough for the timeout to fire.
    vi.advanceTimersByTime(BANNER_MS);
    expect(document.querySelectorAll(".app-notification-banner")).toHaveLength(0);
  });
});
