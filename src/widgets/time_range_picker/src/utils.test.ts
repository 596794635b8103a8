/*
 * Checks the dial's arithmetic without a DOM: times to angles and back, snapping, dragging with
 * the 30-minute push, grabbing and label layout. Pointer directions are computed from minutes with
 * the picker's rotation of π, so expected results can be written as clock times. Angles are
 * compared with a tolerance, whereas times are compared as formatted text.
 */
import { describe, expect, it } from "vitest";
import {
  ActiveTime,
  angleToTime,
  calcSweepAngle,
  type DialState,
  dragHandle,
  durationToAngle,
  grabHandle,
  layoutLabel,
  roundMinutes,
  TimeOfDay,
  timeToAngle,
} from "./utils";

/**
 * The same rotation the picker sets, which puts midnight at the top.
 */
const RHO = Math.PI;
const t = (h: number, m: number) => new TimeOfDay(h, m);
const hm = (x: TimeOfDay) => x.format();
/** Screen direction of a real number of minutes since midnight on the rotated dial. */
const dirOf = (minutes: number) => (minutes * 2 * Math.PI) / 1440 + Math.PI / 2 + RHO;

describe("angles of the dial", () => {
  it.each([
    ["00:00 at the top", t(0, 0), (3 * Math.PI) / 2],
    ["06:00 at the right", t(6, 0), 2 * Math.PI],
    ["12:00 at the bottom", t(12, 0), Math.PI / 2],
    ["18:00 at the left", t(18, 0), Math.PI],
  ])("%s", (_, time, angle) => {
    // Each time is its share of a turn plus 3π/2, less a full turn where needed. 12:00 gives π +
    // 3π/2 = 5π/2, hence π/2, while 06:00 stays at 2π and is not folded to 0.
    expect(timeToAngle(time, RHO)).toBeCloseTo(angle, 12);
  });

  it("30 minutes is π/24", () => {
    // The default duration is 30 minutes: 30 ÷ 1440 of 2π.
    expect(durationToAngle()).toBeCloseTo(Math.PI / 24, 12);
  });

  it("calcSweepAngle of equal ends is a full turn", () => {
    // Equal ends mean a whole day, not an empty range; the painter depends on this to draw a full
    // ring.
    expect(calcSweepAngle(Math.PI, Math.PI)).toBe(2 * Math.PI);
  });

  it("the sweep runs clockwise across midnight", () => {
    const s = timeToAngle(t(23, 0), RHO);
    const e = timeToAngle(t(7, 0), RHO);
    // 23:00 lies at 17π/12 and 07:00 at π/12, so the plain difference is −4π/3; a full turn added
    // gives 2π/3, or eight hours.
    expect(calcSweepAngle(s, e)).toBeCloseTo((8 / 24) * 2 * Math.PI, 12);
  });
});

describe("snapping to the interval", () => {
  it.each([
    ["09:02 rounds down", 9 * 60 + 2, "09:00"],
    ["09:02.5 rounds up (half away from zero)", 9 * 60 + 2.5, "09:05"],
    ["23:58 rounds to 00:00, never 24:00", 23 * 60 + 58, "00:00"],
    ["exact multiples stay", 7 * 60 + 35, "07:35"],
    ["midnight", 0, "00:00"],
  ])("%s", (_, minutes, expected) => {
    // 1438 ÷ 5 = 287.6 rounds to 288 steps, which is 1440 minutes and has to wrap to 0.
    expect(hm(roundMinutes(minutes, 5))).toBe(expected);
  });

  it("the top of the dial reads 00:00", () => {
    // `angleToTime` takes an angle without the rotation, so midnight is π/2 here and not the 3π/2
    // seen on screen.
    expect(hm(angleToTime(Math.PI / 2, 5))).toBe("00:00");
  });
});

describe("dragging a handle", () => {
  // Derives the angles from the times, so each drag starts from a state in which the two agree.
  const dial = (start: TimeOfDay, end: TimeOfDay): DialState => ({
    startAngle: timeToAngle(start, RHO),
    endAngle: timeToAngle(end, RHO),
    startTime: start,
    endTime: end,
  });

  it("snaps the handle onto the angle of its rounded time", () => {
    const next = dragHandle(dial(t(23, 0), t(7, 0)), ActiveTime.Start, dirOf(9 * 60 + 2), RHO, 5);
    expect(hm(next.startTime)).toBe("09:00");
    // The handle rests on the angle of 09:00, not under the pointer at 09:02, so picture and text
    // match.
    expect(next.startAngle).toBeCloseTo(timeToAngle(t(9, 0), RHO), 9);
    expect(hm(next.endTime)).toBe("07:00");
  });

  it("through the top of the dial shows 00:00", () => {
    const next = dragHandle(dial(t(23, 0), t(7, 0)), ActiveTime.Start, dirOf(1439.9), RHO, 5);
    expect(hm(next.startTime)).toBe("00:00");
  });

  // A gap above 0 and below 30 minutes moves the other handle to exactly 30: 06:50 + 30 = 07:20,
  // and 23:10 − 30 = 22:40. A gap of 0 is left alone, as is one of 40.
  it.each([
    [
      "start within 30 min before the end pushes the end ahead",
      ActiveTime.Start,
      6 * 60 + 50,
      "06:50",
      "07:20",
    ],
    [
      "end within 30 min after the start pushes the start back",
      ActiveTime.End,
      23 * 60 + 10,
      "22:40",
      "23:10",
    ],
    ["start exactly on the end pushes nothing", ActiveTime.Start, 7 * 60, "07:00", "07:00"],
    ["start 40 min before the end pushes nothing", ActiveTime.Start, 6 * 60 + 20, "06:20", "07:00"],
  ])("%s", (_, active, minutes, start, end) => {
    const next = dragHandle(dial(t(23, 0), t(7, 0)), active, dirOf(minutes), RHO, 5);
    expect([hm(next.startTime), hm(next.endTime)]).toEqual([start, end]);
  });
});

describe("grabbing", () => {
  // The handles are 20 and 10 apart on the two axes, so their reaches overlap. The pointer at x =
  // 150 is exactly 30 from the end handle and already misses: the limit itself is outside.
  const start = { x: 100, y: 20 };
  const end = { x: 120, y: 30 };
  it.each([
    ["within reach of both: the end handle wins", { x: 110, y: 25 }, ActiveTime.End, true],
    ["near the start only", { x: 75, y: 20 }, ActiveTime.Start, true],
    ["within 30 on both axes is a square, not a circle", { x: 128, y: 48 }, ActiveTime.End, true],
    ["30 away on one axis is out of reach", { x: 150, y: 30 }, undefined, false],
    ["on the ring away from both", { x: 20, y: 100 }, undefined, false],
  ])("%s", (_, pointer, active, claim) => {
    expect(grabHandle(pointer, start, end)).toEqual(active ? { active, claim } : { claim });
  });

  it("before the first paint makes a handle active without claiming the pointer", () => {
    // With a position missing, that handle becomes active, the start before the end, but the claim
    // stays false.
    expect(grabHandle({ x: 0, y: 0 }, undefined, undefined)).toEqual({
      active: ActiveTime.Start,
      claim: false,
    });
    expect(grabHandle({ x: 0, y: 0 }, start, undefined)).toEqual({ active: ActiveTime.End, claim: false });
  });
});

describe("labels", () => {
  // The same formula as `ClockLabel.fromIndex`: one step of 30° for each two hours, from π/2.
  const labelAngle = (i: number) => i * 0.5235987755982988 + Math.PI / 2;
  const measure = (s: string) => s.length * 7;
  it.each([
    ["0", 0, false],
    ["6", 3, false],
    ["8", 4, true],
    ["12", 6, true],
    ["18", 9, true],
    ["20", 10, false],
  ])('"%s" flipped: %s', (text, i, flipped) => {
    const glyphs = layoutLabel(text, labelAngle(i), 120, RHO, measure, 14);
    // An upright glyph has a `dx` of 0, so a nonzero one marks a flipped label.
    expect(glyphs[0].dx !== 0).toBe(flipped);
  });

  it("a flipped label places its letters in reverse so it reads left to right", () => {
    // Index 6 gives 3π/2, and the rotation takes it to 5π/2, the bottom of the dial.
    const glyphs = layoutLabel("12", labelAngle(6), 120, RHO, measure, 14);
    expect(glyphs.map((g) => g.char)).toEqual(["2", "1"]);
    // At the bottom the text runs right to left along the angle, so "1" ends up left of "2".
    expect(glyphs[1].x).toBeLessThan(glyphs[0].x);
  });
});
