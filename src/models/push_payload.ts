import { type JsonMap, JsonReader } from "./json_reader";

export interface PushPayloadFields {
  title: string | null;
  body: string | null;
  clickType: string | null;
  page: string | null;
  arguments: unknown;
}

/** A push message's payload. */
export class PushPayload implements PushPayloadFields {
  title: string | null;
  body: string | null;
  /** JSON key "click_type": "" or none does nothing, "url" opens `page` in the web view. */
  clickType: string | null;
  /** A web address, or a tab or route name without its leading "/". */
  page: string | null;
  /** Handed unchanged to the route that `page` names. */
  arguments: unknown;

  constructor(init: Partial<PushPayloadFields> = {}) {
    this.title = init.title ?? null;
    this.body = init.body ?? null;
    this.clickType = init.clickType ?? null;
    this.page = init.page ?? null;
    this.arguments = init.arguments ?? null;
  }

  static fromJson(json: unknown): PushPayload {
    const r = new JsonReader(json, "PushPayload");
    return new PushPayload({
      title: r.optString("title"),
      body: r.optString("body"),
      clickType: r.optString("click_type"),
      page: r.optString("page"),
      arguments: r.any("arguments"),
    });
  }

  toJson(): JsonMap {
    return {
      title: this.title,
      body: this.body,
      click_type: this.clickType,
      page: this.page,
      arguments: this.arguments,
    };
  }
}
