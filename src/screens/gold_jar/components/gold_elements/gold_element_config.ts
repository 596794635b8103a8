/** The kinds of piece, by the record's weight. */
export enum GoldElementType {
  bead = "bead",
  bean = "bean",
  ingot = "ingot",
  brick = "brick",
}

export interface Vec {
  x: number;
  y: number;
}

/** A bead below 0.1 g, a bean below 10 g, an ingot below 100 g, a brick from 100 g. */
export function goldElementTypeOf(weight: number): GoldElementType {
  if (weight < 0.1) return GoldElementType.bead;
  if (weight < 10) return GoldElementType.bean;
  if (weight < 100) return GoldElementType.ingot;
  return GoldElementType.brick;
}

/** Picture, proportions and material of one kind of piece. */
export class GoldElementConfig {
  constructor(
    readonly spriteName: string,
    readonly proportions: Vec,
    readonly density: number,
    readonly restitution: number,
    readonly friction: number,
  ) {}

  /** The pictures' metal suffix: 0 gold, 1 pt, 2 ag, 3 kgold, anything else gold. */
  static getSuffixByJarType(jarType: number): string {
    switch (jarType) {
      case 1:
        return "pt";
      case 2:
        return "ag";
      case 3:
        return "kgold";
      default:
        return "gold";
    }
  }

  static getConfigsByJarType(jarType: number): Record<GoldElementType, GoldElementConfig> {
    const suffix = GoldElementConfig.getSuffixByJarType(jarType);
    return {
      [GoldElementType.bead]: new GoldElementConfig(`jar_bead_${suffix}.png`, { x: 2, y: 2 }, 1, 0.6, 0.3),
      [GoldElementType.bean]: new GoldElementConfig(
        `jar_bean_${suffix}.png`,
        { x: 5, y: 4.25 },
        1.2,
        0.5,
        0.4,
      ),
      [GoldElementType.ingot]: new GoldElementConfig(
        `jar_ingot_${suffix}.png`,
        { x: 6, y: 4 },
        1.5,
        0.4,
        0.5,
      ),
      [GoldElementType.brick]: new GoldElementConfig(`jar_brick_${suffix}.png`, { x: 6, y: 12 }, 2, 0.3, 0.6),
    };
  }
}
