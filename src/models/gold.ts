import { type JsonMap, JsonReader } from "./json_reader";
import { rewritePhotoHost } from "./photo_host";

/** One fee row behind `Gold.laborCosts`: {type: fee name, value: amount}, kept as the server sent it. */
export type LaborCostRow = JsonMap;

export interface GoldFields {
  id: number;
  weight: number;
  price: number;
  business: string;
  remark: string;
  buyTime: string;
  image: string;
  goldBookId: number;
  laborCosts: number;
  laborCostsDetail: LaborCostRow[] | null;
  isSelling: number;
  recordIds: number[];
  recordLog: JsonMap | null;
  sellingTime: string;
  buyer: string;
  sellingAmount: number;
  bigSellingAmount: number | null;
  isMerge: number;
  isWithdraw: number;
  type: number;
  kValue: number;
  brand: string | null;
  otherImages: string[] | null;
  goldJarId: number | null;
}

/** What a record built in code must set; every other field takes the reading default. */
export type GoldInit = Pick<GoldFields, "id" | "weight" | "price" | "remark" | "buyTime" | "image"> &
  Partial<GoldFields>;

/** One record of precious metal as the server keeps it. */
export class Gold implements GoldFields {
  id: number;
  weight: number;
  price: number;
  business: string;
  remark: string;
  buyTime: string;
  image: string;
  goldBookId: number;
  laborCosts: number;
  laborCostsDetail: LaborCostRow[] | null;
  isSelling: number;
  recordIds: number[];
  recordLog: JsonMap | null;
  sellingTime: string;
  buyer: string;
  sellingAmount: number;
  bigSellingAmount: number | null;
  isMerge: number;
  isWithdraw: number;
  type: number;
  kValue: number;
  brand: string | null;
  otherImages: string[] | null;
  goldJarId: number | null;

  constructor(init: GoldInit) {
    this.id = init.id;
    this.weight = init.weight;
    this.price = init.price;
    this.business = init.business ?? "";
    this.remark = init.remark;
    this.buyTime = init.buyTime;
    this.image = init.image;
    this.goldBookId = init.goldBookId ?? 0;
    this.laborCosts = init.laborCosts ?? 0.0;
    this.laborCostsDetail = init.laborCostsDetail ?? null;
    this.isSelling = init.isSelling ?? 0;
    this.recordIds = init.recordIds ?? [];
    this.recordLog = init.recordLog ?? null;
    this.sellingTime = init.sellingTime ?? "";
    this.buyer = init.buyer ?? "";
    this.sellingAmount = init.sellingAmount ?? 0.0;
    this.bigSellingAmount = init.bigSellingAmount ?? null;
    this.isMerge = init.isMerge ?? 0;
    this.isWithdraw = init.isWithdraw ?? 0;
    this.type = init.type ?? 0;
    this.kValue = init.kValue ?? 0;
    this.brand = init.brand ?? null;
    this.otherImages = init.otherImages ?? null;
    this.goldJarId = init.goldJarId ?? null;
  }

  static fromJson(json: unknown): Gold {
    const r = new JsonReader(json, "Gold");
    const image = rewritePhotoHost(r.stringOr("image", ""));
    return new Gold({
      image,
      id: r.number("id"),
      weight: r.number("weight"),
      price: r.number("price"),
      business: r.stringOr("business", ""),
      remark: r.stringOr("remark", ""),
      buyTime: r.stringOr("buyTime", ""),
      goldBookId: r.numberOr("goldBookId", 0),
      laborCosts: r.numberOr("laborCosts", 0.0),
      laborCostsDetail: r.optMapList("laborCostsDetail"),
      isSelling: r.numberOr("isSelling", 0),
      recordIds: r.optIntList("recordIds") ?? [],
      recordLog: r.optMap("recordLog"),
      sellingTime: r.stringOr("sellingTime", ""),
      buyer: r.stringOr("buyer", ""),
      sellingAmount: r.numberOr("sellingAmount", 0.0),
      bigSellingAmount: r.optNumber("bigSellingAmount"),
      isMerge: r.numberOr("isMerge", 0),
      isWithdraw: r.numberOr("isWithdraw", 0),
      type: r.numberOr("type", 0),
      kValue: r.numberOr("kValue", 0),
      brand: r.optString("brand"),
      otherImages: r.optStringList("otherImages"),
      goldJarId: r.optNumber("goldJarId"),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      weight: this.weight,
      price: this.price,
      business: this.business,
      remark: this.remark,
      buyTime: this.buyTime,
      image: this.image,
      goldBookId: this.goldBookId,
      laborCosts: this.laborCosts,
      laborCostsDetail: this.laborCostsDetail,
      isSelling: this.isSelling,
      recordIds: this.recordIds,
      recordLog: this.recordLog,
      sellingTime: this.sellingTime,
      buyer: this.buyer,
      sellingAmount: this.sellingAmount,
      bigSellingAmount: this.bigSellingAmount,
      isMerge: this.isMerge,
      isWithdraw: this.isWithdraw,
      type: this.type,
      kValue: this.kValue,
      brand: this.brand,
      otherImages: this.otherImages,
      goldJarId: this.goldJarId,
    };
  }
}
