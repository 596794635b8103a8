/** Switches the main page to tab `index` (0 home, 1 gold, 2 bookkeeping, 3 my). */
export class TabbarEvent {
  constructor(readonly index: number) {}
}
