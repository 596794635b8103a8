import { Capacitor, registerPlugin } from "@capacitor/core";
import { takeStartAddressParam } from "../start_address";

/** The Android host channel's name. */
export const PUSH_CHANNEL_NAME = "com.quillmoor.app/push_channel";

/** The start-address parameter that carries a launch payload on the web. */
export const LAUNCH_PAYLOAD_PARAM = "push_payload";

/** A failure reported by the host side of the channel. */
export class PlatformChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "PlatformChannelError";
  }
}

/** The host's method channel "com.quillmoor.app/push_channel". */
export interface PushChannel {
  /** The payload text of the notification that launched the app, or null. */
  getIntentData(): Promise<string | null>;
}

interface NativePushChannel {
  getIntentData(): Promise<{ payload?: string | null }>;
}

/** The Android host: a Capacitor plugin answering "getIntentData" from the launching intent. */
export class CapacitorPushChannel implements PushChannel {
  private readonly plugin = registerPlugin<NativePushChannel>("PushChannel");

  async getIntentData(): Promise<string | null> {
    try {
      const { payload } = await this.plugin.getIntentData();
      return typeof payload === "string" ? payload : null;
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      throw new PlatformChannelError(
        typeof code === "string" ? code : "UNAVAILABLE",
        error instanceof Error ? error.message : String(error),
      );
    }
  }
}

/**
 * The web: the launch payload is the start address's "push_payload" parameter, read once and
 * then taken out of the address, so a reload does not open it again.
 */
export class StartAddressPushChannel implements PushChannel {
  async getIntentData(): Promise<string | null> {
    return takeStartAddressParam(LAUNCH_PAYLOAD_PARAM);
  }
}

let current: PushChannel = Capacitor.isNativePlatform()
  ? new CapacitorPushChannel()
  : new StartAddressPushChannel();

export function pushChannel(): PushChannel {
  return current;
}

export function setPushChannel(channel: PushChannel): void {
  current = channel;
}
