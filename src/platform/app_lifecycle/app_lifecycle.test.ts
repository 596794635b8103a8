/*
 * Fakes the document's visibility and fires the event a tab switch would fire, then checks what
 * listeners hear and what isActive answers.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type AppLifecycleState, WebAppLifecycle } from "./app_lifecycle";

function setVisibility(state: DocumentVisibilityState): void {
  // Configurable lets a later call define the property again; without it the second definition
  // would throw.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("WebAppLifecycle", () => {
  afterEach(() => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "visible" });
  });

  it("reports a hidden page as inactive then paused, and a shown page as resumed", () => {
    const states: AppLifecycleState[] = [];
    const unsubscribe = new WebAppLifecycle().onStateChange((state) => states.push(state));
    // A second instance serves as well, since WebAppLifecycle keeps no state and reads the
    // document at each call.
    const lifecycle = new WebAppLifecycle();
    setVisibility("hidden");
    expect(lifecycle.isActive()).toBe(false);
    setVisibility("visible");
    expect(lifecycle.isActive()).toBe(true);
    expect(states).toEqual(["inactive", "paused", "resumed"]);

    unsubscribe();
    setVisibility("hidden");
    expect(states).toHaveLength(3);
  });
});
