/** The nearest whole number, halves away from zero (Math.round takes -2.5 to -2, this to -3). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}
