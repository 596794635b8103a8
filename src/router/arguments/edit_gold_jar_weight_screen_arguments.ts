/*
 * Carries a jar and a separately passed id, both required and stored unchanged in read-only
 * fields.
 */
import type { GoldJar } from "../../models/gold_jar";

/** Arguments of "/editGoldJarWeightScreen". */
export class EditGoldJarWeightScreenArguments {
  /** The jar's id. */
  readonly id: number;
  readonly goldJar: GoldJar;

  constructor(init: { id: number; goldJar: GoldJar }) {
    this.id = init.id;
    this.goldJar = init.goldJar;
  }
}
