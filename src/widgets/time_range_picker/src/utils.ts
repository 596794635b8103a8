import { roundHalfAway } from "../../../utils/round_half_away";

/** A time of day, hour 0–23 and minute 0–59. */
export class TimeOfDay {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {}

  /** Reads "HH:mm"; anything else gives undefined. */
  static parse(text: string): TimeOfDay | undefined {
    const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
    if (!m) return undefined;
    const hour = Number(m[1]);
    const minute = Number(m[2]);
    if (hour > 23 || minute > 59) return undefined;
    return new TimeOfDay(hour, minute);
  }

  get minutesOfDay(): number {
    return this.hour * 60 + this.minute;
  }

  /** 24-hour "HH:mm". */
  format(): string {
    return `${String(this.hour).padStart(2, "0")}:${String(this.minute).padStart(2, "0")}`;
  }

  toString(): string {
    return this.format();
  }
}

const TWO_PI = 2 * Math.PI;

/** Into (0, 2π]. */
export function normalizePositive(a: number): number {
  const n = Math.atan2(Math.sin(a), Math.cos(a));
  return n <= 0 ? n + TWO_PI : n;
}

/** Into [0, 2π). */
export function normalizeNonNegative(a: number): number {
  const n = Math.atan2(Math.sin(a), Math.cos(a));
  return n < 0 ? n + TWO_PI : n;
}

/** Screen angle of a time of day (0 points right, clockwise), plus `offset`, into (0, 2π]. */
export function timeToAngle(time: TimeOfDay, offset: number): number {
  const a = ((time.hour * 60 + time.minute) * TWO_PI) / 60 / 24 + Math.PI / 2 + offset;
  return normalizePositive(a);
}

/** The angle of 30 minutes on the dial: π/24. */
export function durationToAngle(): number {
  const a = timeToAngle(new TimeOfDay(0, 30), 0) - Math.PI / 2;
  return Math.atan2(Math.sin(a), Math.cos(a));
}

/** Minutes since midnight rounded to the interval; 24:00 is given as 00:00. */
export function roundMinutes(m: number, intervalMinutes: number): TimeOfDay {
  const k = Math.trunc(intervalMinutes);
  const t = roundHalfAway(m / k) * k;
  let hour = Math.floor(t / 60);
  const minute = ((t % 60) + 60) % 60;
  if (hour >= 24) hour -= 24;
  return new TimeOfDay(hour, minute);
}

/** The rounded time of a dial angle in the dial's own frame (00:00 at π/2). */
export function angleToTime(a: number, intervalMinutes: number): TimeOfDay {
  const x = normalizePositive(a - Math.PI / 2);
  return roundMinutes((1440 * x) / TWO_PI, intervalMinutes);
}

/** Clockwise sweep from s to e; a full turn when they are equal. */
export function calcSweepAngle(s: number, e: number): number {
  if (s < e) return e - s;
  if (s !== e) return TWO_PI - Math.abs(e - s);
  return TWO_PI;
}

export interface Point {
  x: number;
  y: number;
}

/** Centre of a handle at angle a on the ring of radius r, in the 2r × 2r square. */
export function calcCoords(r: number, a: number): Point {
  return { x: r + r * Math.cos(a), y: r + r * Math.sin(a) };
}

export enum ActiveTime {
  Start = "Start",
  End = "End",
}

export const GRAB_DISTANCE = 30;

export interface GrabResult {
  /** The handle that becomes active; undefined leaves the active handle as it was. */
  active?: ActiveTime;
  /** Whether the pointer is claimed. */
  claim: boolean;
}

/** Which handle a pointer down grabs; when both are in reach the end handle wins. */
export function grabHandle(pointer: Point, start: Point | undefined, end: Point | undefined): GrabResult {
  if (!start) return { active: ActiveTime.Start, claim: false };
  if (!end) return { active: ActiveTime.End, claim: false };
  const near = (c: Point) =>
    Math.abs(pointer.x - c.x) < GRAB_DISTANCE && Math.abs(pointer.y - c.y) < GRAB_DISTANCE;
  let active: ActiveTime | undefined;
  if (near(start)) active = ActiveTime.Start;
  if (near(end)) active = ActiveTime.End;
  return active ? { active, claim: true } : { claim: false };
}

export interface DialState {
  startAngle: number;
  endAngle: number;
  startTime: TimeOfDay;
  endTime: TimeOfDay;
}

/** Puts a handle on the snapped angle of its rounded time (ρ is the dial's rotation). */
export function snapHandle(
  state: DialState,
  handle: ActiveTime,
  a: number,
  rotation: number,
  intervalMinutes: number,
): DialState {
  const t = angleToTime(a - rotation, intervalMinutes);
  const angle = timeToAngle(t, -rotation);
  return handle === ActiveTime.Start
    ? { ...state, startAngle: angle, startTime: t }
    : { ...state, endAngle: angle, endTime: t };
}

/**
 * One move of a dragged handle to the direction `dir` (screen angle from the dial's centre).
 * A handle that would come within 30 minutes of the other pushes it ahead first.
 */
export function dragHandle(
  state: DialState,
  active: ActiveTime,
  dir: number,
  rotation: number,
  intervalMinutes: number,
): DialState {
  const d = normalizePositive(dir);
  const min = durationToAngle();
  let next = state;
  if (active === ActiveTime.Start) {
    const gap = normalizeNonNegative(state.endAngle - d);
    if (gap > 0 && gap < min) next = snapHandle(next, ActiveTime.End, d + min, rotation, intervalMinutes);
  } else {
    const gap = normalizeNonNegative(d - state.startAngle);
    if (gap > 0 && gap < min) next = snapHandle(next, ActiveTime.Start, d - min, rotation, intervalMinutes);
  }
  return snapHandle(next, active, d, rotation, intervalMinutes);
}

export interface GlyphPlacement {
  char: string;
  /** Where the glyph's frame is anchored, in the 2r × 2r square. */
  x: number;
  y: number;
  /** Rotation of the glyph's frame. */
  rotation: number;
  /** Top-left corner of the glyph in the turned frame. */
  dx: number;
  dy: number;
}

/**
 * Letters of one label along the circle of radius r − 45; labels in the lower half are
 * flipped so they read upright from left to right.
 */
export function layoutLabel(
  text: string,
  labelAngle: number,
  r: number,
  rotation: number,
  measure: (s: string) => number,
  charHeight: number,
): GlyphPlacement[] {
  const b = normalizePositive(labelAngle + rotation);
  const radius = r - 45;
  const total = measure(text);
  const flipped = b > 0 && b < Math.PI;
  const chars = [...text];
  if (flipped) chars.reverse();
  const out: GlyphPlacement[] = [];
  let placed = 0;
  for (const char of chars) {
    const w = measure(char);
    const theta = b - (total / 2 - placed) / radius;
    out.push({
      char,
      x: r + radius * Math.cos(theta),
      y: r + radius * Math.sin(theta),
      rotation: theta + Math.PI / 2 + (flipped ? Math.PI : 0),
      dx: flipped ? -w : 0,
      dy: -charHeight / 2,
    });
    placed += w;
  }
  return out;
}
