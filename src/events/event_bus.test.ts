/*
 * Pins down the timing rules of the event bus and the change rule of the value notifier. Each bus
 * test fires synchronously, then awaits a resolved promise to let the delivery microtasks run
 * before it checks the handlers.
 */
import { describe, expect, it, vi } from "vitest";
import { EventBus } from "./event_bus";
import { GoldCalendarEvent } from "./gold_calendar_event";
import { GoldDetailEvent } from "./gold_detail_event";
import { GoldEvent } from "./gold_event";
import { TabbarEvent } from "./tabbar_event";
import { ValueNotifierWithPrevious } from "./value_notifier_with_previous";

describe("EventBus", () => {
  it("delivers after the firing code has returned, in firing order, filtered by class", async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(GoldEvent, () => seen.push("gold"));
    bus.on(GoldDetailEvent, (e) => seen.push(`detail ${e.id}`));
    bus.on(TabbarEvent, (e) => seen.push(`tab ${e.index}`));

    bus.fire(new GoldEvent());
    bus.fire(new TabbarEvent(1));
    bus.fire(new GoldDetailEvent(7));
    seen.push("fired");
    // Nothing has been delivered yet, because the test hasn't given up control since firing.
    expect(seen).toEqual(["fired"]);

    // The three deliveries were queued before this await, so they run before the test resumes.
    await Promise.resolve();
    expect(seen).toEqual(["fired", "gold", "tab 1", "detail 7"]);
  });

  // TypeScript sees classes with the same shape as interchangeable, so only the run-time
  // `instanceof` check separates them.
  it("tells field-less classes apart", async () => {
    const bus = new EventBus();
    const gold = vi.fn();
    bus.on(GoldEvent, gold);
    bus.fire(new GoldCalendarEvent());
    await Promise.resolve();
    expect(gold).not.toHaveBeenCalled();
  });

  it("delivers each event once to every listener present when it was fired", async () => {
    const bus = new EventBus();
    const first = vi.fn();
    const second = vi.fn();
    bus.on(GoldEvent, first);
    bus.on(GoldEvent, second);
    bus.fire(new GoldEvent());
    // Subscribed after the snapshot was taken, though before delivery.
    const late = vi.fn();
    bus.on(GoldEvent, late);
    await Promise.resolve();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
  });

  it("gives nothing to a listener removed before delivery, and loses events nobody hears", async () => {
    const bus = new EventBus();
    bus.fire(new GoldEvent());
    const handler = vi.fn();
    const off = bus.on(GoldEvent, handler);
    await Promise.resolve();
    expect(handler).not.toHaveBeenCalled();

    bus.fire(new GoldEvent());
    // The listener is already in the snapshot here; its `active` flag is what stops the call.
    off();
    await Promise.resolve();
    expect(handler).not.toHaveBeenCalled();
    expect(bus.listenerCount).toBe(0);
  });

  it("keeps delivering to the others when one handler throws", async () => {
    const bus = new EventBus();
    // Silences the error that the bus logs for the throwing handler.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const after = vi.fn();
    // Must subscribe first, so that the throw comes before `after` is reached.
    bus.on(GoldEvent, () => {
      throw new Error("boom");
    });
    bus.on(GoldEvent, after);
    bus.fire(new GoldEvent());
    await Promise.resolve();
    expect(after).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});

describe("ValueNotifierWithPrevious", () => {
  it("notifies only when the value changes", () => {
    const notifier = new ValueNotifierWithPrevious(0);
    const listener = vi.fn();
    notifier.addListener(listener);
    // Equal to the initial value, so no notification is expected.
    notifier.value = 0;
    expect(listener).not.toHaveBeenCalled();
    notifier.value = 2;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(notifier.value).toBe(2);
  });
});
