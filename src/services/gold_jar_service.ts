import { Gold } from "../models/gold";
import { GoldJar } from "../models/gold_jar";
import { JarMonthStatistics } from "../models/jar_month_statistics";
import { asJsonMap, asList, isJsonMap, type JsonMap } from "../models/json_reader";
import { type ListResponseData, pageFromEnvelope } from "../models/list_response_data";
import { Http } from "./http/http";
import type { Body, Query } from "./request_types";

/** The savings jars (存金罐罐) and the figures of the jar screens. */
export class GoldJarService {
  /** Null when the user has no active jar. */
  static async getGoldJarActive(): Promise<GoldJar | null> {
    const data = await Http.get("/gold-jar/active");
    return data === null || data === undefined ? null : GoldJar.fromJson(data);
  }

  static async findGoldJar(id: number): Promise<GoldJar> {
    return GoldJar.fromJson(await Http.get(`/gold-jar/${id}`));
  }

  static async findGoldJarList(query: Query): Promise<ListResponseData<GoldJar>> {
    return pageFromEnvelope(await Http.get("/gold-jar/list", { params: query }), GoldJar.fromJson);
  }

  /** Body {name, targetWeight, type, isActive}; answers the jar created. */
  static async createGoldJarActive(body: Body, idempotencyKey: string): Promise<GoldJar> {
    return GoldJar.fromJson(await Http.post("/gold-jar/create", { data: body, idempotencyKey }));
  }

  static async updateGoldJar(id: number, body: { name: string }): Promise<boolean> {
    await Http.put(`/gold-jar/${id}`, { data: body });
    return true;
  }

  /** Answers the jar as changed. */
  static async updateGoldJarWeight(id: number, body: { targetWeight: unknown }): Promise<GoldJar> {
    return GoldJar.fromJson(await Http.put(`/gold-jar/${id}/weight`, { data: body }));
  }

  static async setActiveJar(id: number): Promise<boolean> {
    await Http.put(`/gold-jar/${id}/set-active`);
    return true;
  }

  /** A jar when the data is an object, true for any other non-null data, null for none. */
  static async deleteGoldJar(id: number): Promise<GoldJar | true | null> {
    const data = await Http.delete(`/gold-jar/${id}`);
    if (data === null || data === undefined) return null;
    return isJsonMap(data) ? GoldJar.fromJson(data) : true;
  }

  static async addGoldToJar(body: { jarId: number; goldIds: number[] }): Promise<boolean> {
    await Http.post("/gold-jar/add-gold", { data: body });
    return true;
  }

  static async removeGoldToJar(body: { goldId: number }): Promise<boolean> {
    await Http.post("/gold-jar/remove-gold", { data: body });
    return true;
  }

  static async getJarDayList(query: Query): Promise<ListResponseData<Gold>> {
    return pageFromEnvelope(await Http.get("/gold-jar/day/list", { params: query }), Gold.fromJson);
  }

  static async getJarMonthStatistics(query: { month: string; jarId: number }): Promise<JarMonthStatistics> {
    return JarMonthStatistics.fromJson(await Http.get("/gold-jar/month/statistics", { params: query }));
  }

  /** One weight in grams per linked record. */
  static async getWeightList(query: { jarId: number }): Promise<unknown[]> {
    return asList(await Http.get("/gold-jar/weights", { params: query }), "getWeightList");
  }

  /** The jar's totals; the jar screen reads `currentWeight`. */
  static async getGoldJarTotalWeight(query: { jarId: number }): Promise<JsonMap> {
    return asJsonMap(await Http.get("/gold-jar/total-weight", { params: query }), "getGoldJarTotalWeight");
  }
}
