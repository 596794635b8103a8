// The codes of a stored record: its metal type and its state, as the app writes them.

export const GOLD = 0;
export const PLATINUM = 1;
export const SILVER = 2;
export const K_GOLD = 3;
export const OTHER_METAL = 4;
export const FUND = 5;

/** Every metal type, in code order. */
export const METAL_TYPES = [GOLD, PLATINUM, SILVER, K_GOLD, OTHER_METAL, FUND] as const;

/** The metal names of the export sheet, by type. */
export const METAL_NAMES: Readonly<Record<number, string>> = {
  [GOLD]: "黄金",
  [PLATINUM]: "铂金",
  [SILVER]: "白银",
  [K_GOLD]: "K金",
  [OTHER_METAL]: "其它",
  [FUND]: "黄金ETF",
};

export function isMetalType(value: number): boolean {
  return Number.isInteger(value) && value >= GOLD && value <= FUND;
}

export const HELD = 0;
export const SOLD = 1;
export const GIVEN = 2;
/** Taken into another record by a merge, a merged batch sale or a trade-in. */
export const MERGED_AWAY = 100;

/** The states that lists, totals and figures count. */
export const LIVE_STATES = [HELD, SOLD, GIVEN] as const;
