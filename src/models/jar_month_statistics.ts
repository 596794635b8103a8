import { type JsonMap, readEntries, writeEntries } from "./json_reader";
import { field, model } from "./model";

/** Grams added to a jar on one day. */
export class JarDayStatistics extends model("JarDayStatistics", {
  weight_accumulated: field.looseDecimal,
}) {
  static fromJson(json: unknown): JarDayStatistics {
    return new JarDayStatistics(JarDayStatistics.read(json));
  }
}

/** Grams added to a jar by day key "yyyy/MM/dd", in the order of the answer. */
export class JarMonthStatistics {
  readonly data: Map<string, JarDayStatistics>;

  constructor(data: Map<string, JarDayStatistics> = new Map()) {
    this.data = data;
  }

  static fromJson(json: unknown): JarMonthStatistics {
    return new JarMonthStatistics(readEntries(json, "JarMonthStatistics", JarDayStatistics.fromJson));
  }

  toJson(): JsonMap {
    return writeEntries(this.data);
  }
}
