/** Pi as the menu's angle conversion takes it. */
// biome-ignore lint/suspicious/noApproximativeNumericConstant: the fixed value the item positions are measured with
const PI = 3.1415927;

/**
 * The end position of an item: rotate about z by −angle, translate by the vector, rotate about z
 * by +angle. The rotations cancel, leaving the translation R(−angle)·vector (x right, y down).
 */
export function itemEndTranslation(
  angleDegrees: number,
  vector: { x: number; y: number },
): { x: number; y: number } {
  const a = (angleDegrees * PI) / 180;
  return {
    x: Math.cos(a) * vector.x + Math.sin(a) * vector.y,
    y: -Math.sin(a) * vector.x + Math.cos(a) * vector.y,
  };
}

export const MENU_ITEMS = [
  { label: "添加攒金", glyph: "\ue624", route: "/addGold", angle: 47, vector: { x: 0, y: -130 } },
  { label: "添加记账", glyph: "\ue602", route: "/addBookkeeping", angle: 11, vector: { x: 25, y: -130 } },
  {
    label: "收支汇总",
    glyph: "\ue61c",
    route: "/bookkeepingCalendar",
    angle: 30,
    vector: { x: 126, y: -30 },
  },
] as const;
