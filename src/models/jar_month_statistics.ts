import type Decimal from "decimal.js";
import { asJsonMap, decimalText, type JsonMap, looseDecimal, readEntries } from "./json_reader";

/** Grams added to a jar on one day. */
export class JarDayStatistics {
  weight_accumulated: Decimal;

  constructor(weightAccumulated: Decimal) {
    this.weight_accumulated = weightAccumulated;
  }

  static fromJson(json: unknown): JarDayStatistics {
    const map = asJsonMap(json, "JarDayStatistics");
    return new JarDayStatistics(looseDecimal(map.weight_accumulated, "JarDayStatistics.weight_accumulated"));
  }

  toJson(): JsonMap {
    return { weight_accumulated: decimalText(this.weight_accumulated) };
  }
}

/** Grams added to a jar by day key "yyyy/MM/dd", in the order of the answer. */
export class JarMonthStatistics {
  readonly data: Map<string, JarDayStatistics>;

  constructor(data: Map<string, JarDayStatistics> = new Map()) {
    this.data = data;
  }

  static fromJson(json: unknown): JarMonthStatistics {
    return new JarMonthStatistics(
      readEntries(json, "JarMonthStatistics", (day) => JarDayStatistics.fromJson(day)),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const [key, day] of this.data) json[key] = day.toJson();
    return json;
  }
}
