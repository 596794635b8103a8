import { type JsonMap, JsonReader, kindOf, ModelTypeError } from "./json_reader";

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

export interface GoldConfigFields {
  dValue: number;
  averageGramPrice: number;
  totalPurchasePrice: number;
  estimatedTotalPrice: number;
  estimatedProfit: number;
  goldPricePreference: number;
  trendColor: number;
  laborCosts: number;
  total: number;
  yield: number;
  imageMode: number;
  showNumber: number;
  sortPreference: JsonMap | null;
}

/** The user's gold display settings as the server keeps them. */
export class GoldConfig implements GoldConfigFields {
  dValue: number;
  averageGramPrice: number;
  totalPurchasePrice: number;
  estimatedTotalPrice: number;
  estimatedProfit: number;
  goldPricePreference: number;
  trendColor: number;
  laborCosts: number;
  total: number;
  yield: number;
  imageMode: number;
  showNumber: number;
  sortPreference: JsonMap | null;

  /** Without arguments: the settings held before the server's copy arrives. */
  constructor(init: Partial<GoldConfigFields> = {}) {
    this.dValue = init.dValue ?? 0;
    this.averageGramPrice = init.averageGramPrice ?? 0;
    this.totalPurchasePrice = init.totalPurchasePrice ?? 1;
    this.estimatedTotalPrice = init.estimatedTotalPrice ?? 1;
    this.estimatedProfit = init.estimatedProfit ?? 1;
    this.goldPricePreference = init.goldPricePreference ?? 1;
    this.trendColor = init.trendColor ?? 1;
    this.laborCosts = init.laborCosts ?? 0;
    this.total = init.total ?? 0;
    this.yield = init.yield ?? 0;
    this.imageMode = init.imageMode ?? 0;
    this.showNumber = init.showNumber ?? 0;
    this.sortPreference = init.sortPreference ?? null;
  }

  static fromJson(json: unknown): GoldConfig {
    const r = new JsonReader(json, "GoldConfig");
    return new GoldConfig({
      dValue: r.number("dValue"),
      averageGramPrice: r.int("averageGramPrice"),
      totalPurchasePrice: r.int("totalPurchasePrice"),
      estimatedTotalPrice: r.int("estimatedTotalPrice"),
      estimatedProfit: r.int("estimatedProfit"),
      goldPricePreference: r.int("goldPricePreference"),
      trendColor: r.int("trendColor"),
      laborCosts: r.int("laborCosts"),
      total: r.int("total"),
      yield: r.int("yield"),
      imageMode: r.int("imageMode"),
      showNumber: r.int("showNumber"),
      sortPreference: r.optMap("sortPreference"),
    });
  }

  toJson(): JsonMap {
    return {
      dValue: this.dValue,
      averageGramPrice: this.averageGramPrice,
      totalPurchasePrice: this.totalPurchasePrice,
      estimatedTotalPrice: this.estimatedTotalPrice,
      estimatedProfit: this.estimatedProfit,
      goldPricePreference: this.goldPricePreference,
      trendColor: this.trendColor,
      laborCosts: this.laborCosts,
      total: this.total,
      yield: this.yield,
      imageMode: this.imageMode,
      showNumber: this.showNumber,
      sortPreference: this.sortPreference,
    };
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
