/**
 * Holds back navigation asked for from outside (a tapped push, a deep link) until the main
 * page has finished its start-up, the privacy lock's first unlock included, and again while
 * an unlock screen is up. Held navigation goes ahead, in order, once the gate opens.
 */
export class PushNavigationGate {
  private static ready = false;
  private static holds = 0;
  private static waiting: Array<() => void> = [];

  /** The main page is ready: its settings are loaded and the PIN, if any, was entered. */
  static markReady(): void {
    PushNavigationGate.ready = true;
    PushNavigationGate.flush();
  }

  /** Closes the gate (an unlock screen is up) until the returned release is called. */
  static hold(): () => void {
    PushNavigationGate.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      PushNavigationGate.holds -= 1;
      PushNavigationGate.flush();
    };
  }

  static get isOpen(): boolean {
    return PushNavigationGate.ready && PushNavigationGate.holds === 0;
  }

  /** Runs `navigate` now when the gate is open, otherwise right after it opens. */
  static whenOpen(navigate: () => void): void {
    if (PushNavigationGate.isOpen) navigate();
    else PushNavigationGate.waiting.push(navigate);
  }

  private static flush(): void {
    if (!PushNavigationGate.isOpen) return;
    const go = PushNavigationGate.waiting;
    PushNavigationGate.waiting = [];
    for (const run of go) run();
  }

  /** Tests only. */
  static _resetForTests(): void {
    PushNavigationGate.ready = false;
    PushNavigationGate.holds = 0;
    PushNavigationGate.waiting = [];
  }
}
