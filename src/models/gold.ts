import type { JsonMap } from "./json_reader";
import { field, type ModelFields, type ModelInit, model } from "./model";
import { rewritePhotoHost } from "./photo_host";

/** One fee row behind `Gold.laborCosts`: {type: fee name, value: amount}, kept as the server sent it. */
export type LaborCostRow = JsonMap;

/** One record of precious metal as the server keeps it. */
export class Gold extends model("Gold", {
  id: field.number,
  weight: field.number,
  price: field.number,
  business: field.text.or(""),
  remark: field.text.or(""),
  buyTime: field.text.or(""),
  image: field.text.or("").map(rewritePhotoHost),
  goldBookId: field.number.or(0),
  laborCosts: field.number.or(0.0),
  laborCostsDetail: field.mapList.opt,
  isSelling: field.number.or(0),
  recordIds: field.intList.or([]),
  recordLog: field.map.opt,
  sellingTime: field.text.or(""),
  buyer: field.text.or(""),
  sellingAmount: field.number.or(0.0),
  bigSellingAmount: field.number.opt,
  isMerge: field.number.or(0),
  isWithdraw: field.number.or(0),
  type: field.number.or(0),
  kValue: field.number.or(0),
  brand: field.text.opt,
  otherImages: field.textList.opt,
  goldJarId: field.number.opt,
}) {
  static fromJson(json: unknown): Gold {
    return new Gold(Gold.read(json));
  }
}

export type GoldFields = ModelFields<typeof Gold.fields>;
/** What a record built in code must set; every other field takes its default. */
export type GoldInit = ModelInit<typeof Gold.fields>;
