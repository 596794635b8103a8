/**
 * Holds back navigation asked for from outside (a tapped push, a home-screen widget's link)
 * while an unlock screen is up; held navigation goes ahead, in order, as soon as the last one
 * has gone. At any other time it goes ahead at once, under the main page's start-up cover too,
 * so a failed start-up fetch never strands a tap.
 */
export class PushNavigationGate {
  private static holds = 0;
  private static waiting: Array<() => void> = [];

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
    return PushNavigationGate.holds === 0;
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
    PushNavigationGate.holds = 0;
    PushNavigationGate.waiting = [];
  }
}
