import type { PushPayload } from "../models/push_payload";
import { NotificationService, readPushPayload } from "../services/common/notification_service";

/** Reads push payload texts and shows push messages as local notifications. */
export class GetuiPushHandle {
  /** The payload of a JSON object text; any other text throws. */
  static payloadInstance(text: string): PushPayload {
    return readPushPayload(text);
  }

  /** Shows the message's payload text as a notification; a text that is not a payload shows nothing. */
  static async push(data: string): Promise<void> {
    const payload = GetuiPushHandle.payloadInstance(data);
    await NotificationService.instance.showNotification(payload.body ?? "", data, payload.title ?? "");
  }
}
