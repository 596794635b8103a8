/*
 * Runs the web channel against the window's own address and history, so every payload has to be
 * planted there before it is read.
 */
import { afterEach, describe, expect, it } from "vitest";
import { StartAddressPushChannel } from "./push_channel";

afterEach(() => window.history.replaceState(null, "", "/"));

describe("StartAddressPushChannel", () => {
  it("reads the launch payload from the start address once, and takes it out of the address", async () => {
    const payload = JSON.stringify({ click_type: "page", page: "gold" });
    // The tab parameter and the state object must both survive, since only the payload may leave
    // the history entry.
    window.history.replaceState({ kept: true }, "", `/?tab=1&push_payload=${encodeURIComponent(payload)}`);
    const channel = new StartAddressPushChannel();
    await expect(channel.getIntentData()).resolves.toBe(payload);
    expect(window.location.search).toBe("?tab=1");
    expect(window.history.state).toEqual({ kept: true });
    // The second read finds the parameter already gone.
    await expect(channel.getIntentData()).resolves.toBeNull();
  });

  it("answers nothing for a start without a payload", async () => {
    await expect(new StartAddressPushChannel().getIntentData()).resolves.toBeNull();
  });
});
