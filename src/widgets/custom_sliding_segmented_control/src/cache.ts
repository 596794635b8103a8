import type { ReactNode } from "react";

/** A segment: its value and the component shown in it. */
export interface Segment<T> {
  value: T;
  child: ReactNode;
}

export interface Size {
  width: number;
  height: number;
}

/** One measurement a segment reported. */
export class Cache<T> {
  constructor(
    readonly segment: Segment<T>,
    readonly size: Size,
  ) {}

  equals(other: Cache<T>): boolean {
    return (
      this.segment.value === other.segment.value &&
      this.segment.child === other.segment.child &&
      this.size.width === other.size.width &&
      this.size.height === other.size.height
    );
  }
}
