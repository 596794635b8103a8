import type { PushPayload } from "../models/push_payload";

/** A push message or a local notification was opened; the main page dispatches it. */
export class PushEvent {
  constructor(readonly payload: PushPayload) {}
}
