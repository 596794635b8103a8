import { kindOf, ModelTypeError } from "./json_reader";
import { field, type ModelFields, model } from "./model";

/** A key that the settings do not let one write. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ArgumentError";
  }
}

/** The six switches of the gold tab's statistics card, in the card's order. */
export const GOLD_CONFIG_CARD_SWITCHES = [
  "total",
  "averageGramPrice",
  "totalPurchasePrice",
  "estimatedTotalPrice",
  "estimatedProfit",
  "yield",
] as const;

export type GoldConfigCardSwitch = (typeof GOLD_CONFIG_CARD_SWITCHES)[number];

/**
 * The user's gold display settings as the server keeps them. Built without arguments:
 * the settings held before the server's copy arrives.
 */
export class GoldConfig extends model("GoldConfig", {
  dValue: field.number.initially(0),
  averageGramPrice: field.int.initially(0),
  totalPurchasePrice: field.int.initially(1),
  estimatedTotalPrice: field.int.initially(1),
  estimatedProfit: field.int.initially(1),
  goldPricePreference: field.int.initially(1),
  trendColor: field.int.initially(1),
  laborCosts: field.int.initially(0),
  total: field.int.initially(0),
  yield: field.int.initially(0),
  imageMode: field.int.initially(0),
  showNumber: field.int.initially(0),
  sortPreference: field.map.opt,
}) {
  static fromJson(json: unknown): GoldConfig {
    return new GoldConfig(GoldConfig.read(json));
  }

  /** The value `toJson` gives for a key; null for a key it lacks. */
  get(key: string): unknown {
    const json = this.toJson();
    return Object.hasOwn(json, key) ? json[key] : null;
  }

  /** Sets one of the six card switches; any other key fails with an `ArgumentError`. */
  set(key: string, value: unknown): void {
    if (!(GOLD_CONFIG_CARD_SWITCHES as readonly string[]).includes(key)) {
      throw new ArgumentError(`Field ${key} does not exist`);
    }
    if (!Number.isInteger(value)) {
      throw new ModelTypeError(`GoldConfig.${key}: expected an integer, got ${kindOf(value)}`);
    }
    this[key as GoldConfigCardSwitch] = value as number;
  }
}

export type GoldConfigFields = ModelFields<typeof GoldConfig.fields>;
