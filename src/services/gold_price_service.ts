import { EtfGoldPriceData } from "../models/etf_gold_price";
import { GoldPrice } from "../models/gold_price";
import { asList } from "../models/json_reader";
import { Http } from "./http/http";

/** Latest metal and fund prices and the price series of the home chart. */
export class GoldPriceService {
  static async getLastGoldPrice(): Promise<GoldPrice> {
    return GoldPrice.fromJson(await Http.get("/gold-price/latest"));
  }

  static async getEtfGoldPrice(): Promise<EtfGoldPriceData> {
    return EtfGoldPriceData.fromJson(await Http.get("/etf-gold-price/latest"));
  }

  /**
   * The series of one price code (0 au9999, 1 au, 2 pt, 3 ag, 4 xau) over a chart range;
   * `time` is "" for the real-time range. Answers [prices, labels], newest first.
   */
  static async getGoldPrice(time: string, code: number): Promise<unknown[]> {
    return asList(await Http.get("/gold-price", { params: { code, time } }), "getGoldPrice");
  }
}
