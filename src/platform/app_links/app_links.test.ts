/*
 * Feeds a hand-made host channel to StartAddressAppLinks and checks which messages reach the
 * listener and that cancelling closes the channel.
 */
import { describe, expect, it } from "vitest";
import { StartAddressAppLinks } from "./app_links";

describe("StartAddressAppLinks", () => {
  it("hands on the widget-host page's links, nothing else, until cancelled", () => {
    const channel = { onmessage: null as ((event: MessageEvent) => void) | null, closed: false, close() {} };
    channel.close = () => {
      channel.closed = true;
    };
    const links: string[] = [];
    const cancel = new StartAddressAppLinks(() => channel).listen((link) => links.push(link));
    // A message passes only with type "link" and a string link: 42 and the null data are dropped
    // without throwing, so two of the five arrive.
    for (const data of [
      { type: "link", link: "app://goldcalendar" },
      { type: "runNow" },
      { type: "link", link: 42 },
      null,
      { type: "link", link: "app://gold" },
    ])
      channel.onmessage?.({ data } as MessageEvent);
    expect(links).toEqual(["app://goldcalendar", "app://gold"]);
    cancel();
    expect(channel.closed).toBe(true);
  });
});
