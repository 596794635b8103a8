import { field, type ModelFields, model } from "./model";

/** A push message's payload. */
export class PushPayload extends model("PushPayload", {
  title: field.text.opt,
  body: field.text.opt,
  /** JSON key "click_type": "" or none does nothing, "url" opens `page` in the web view. */
  clickType: field.text.opt.key("click_type"),
  /** A web address, or a tab or route name without its leading "/". */
  page: field.text.opt,
  /** Handed unchanged to the route that `page` names. */
  arguments: field.any,
}) {
  static fromJson(json: unknown): PushPayload {
    return new PushPayload(PushPayload.read(json));
  }
}

export type PushPayloadFields = ModelFields<typeof PushPayload.fields>;
