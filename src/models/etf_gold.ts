import { field, model } from "./model";

/** One gold fund product of the product list. */
export class EtfGold extends model("EtfGold", {
  shortName: field.text,
  code: field.text,
}) {
  static fromJson(json: unknown): EtfGold {
    return new EtfGold(EtfGold.read(json));
  }
}
