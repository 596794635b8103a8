/** Names one step of the feature tour: the tour host finds the step's target by it. */
export class ShowcaseKey {
  constructor(readonly name: string) {}

  toString(): string {
    return `ShowcaseKey(${this.name})`;
  }
}

/** Where the pointer image sits: above the bubble's box or below it. */
export class PointerAlignment {
  static readonly up = new PointerAlignment("up");
  static readonly down = new PointerAlignment("down");

  private constructor(readonly name: "up" | "down") {}

  toString(): string {
    return `PointerAlignment.${this.name}`;
  }
}
