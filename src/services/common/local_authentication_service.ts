/*
 * Puts the privacy lock's questions to the device: whether a biometric check is possible, which
 * kinds are enrolled, and whether the user passes one now. They go to the injected client, and a
 * failed client call is logged and answered with false or an empty list, so a lock screen needs no
 * error handling of its own for it. The credential id travels between the client and the shared
 * preferences through two callbacks. The key functions at the end give each user separate
 * preference entries.
 */
import {
  type BiometricKind,
  type BiometricPrompt,
  type Biometrics,
  biometrics,
} from "../../platform/biometrics/biometrics";
import { SharedPreferencesService } from "./shared_preferences_service";

/** Where the device keeps the id of its privacy-lock credential. */
export const BIOMETRIC_CREDENTIAL_KEY = "privacy_lock_credential_id";

export const BIOMETRIC_PROMPT: Readonly<BiometricPrompt> = Object.freeze({
  reason: "请使用面容ID/指纹解锁应用",
  androidTitle: "我们需要使用您的面容ID来解锁应用",
  androidHint: "核验身份",
  androidCancel: "不使用",
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
  biometricOnly: true,
});

/** The biometric check of the privacy lock; every platform error ends as a no. */
export class LocalAuthenticationService {
  private readonly client: Biometrics;

  constructor(client: Biometrics = biometrics()) {
    this.client = client;
  }

  async isBiometricAvailable(): Promise<boolean> {
    try {
      // The await has to stay inside the try: a promise returned as it is would reject past the
      // catch.
      return await this.client.canCheck();
    } catch (error) {
      console.log(`Error checking biometrics: ${String(error)}`);
      return false;
    }
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    try {
      return await this.client.enrolledKinds();
    } catch (error) {
      console.log(`Error getting biometrics: ${String(error)}`);
      return [];
    }
  }

  async authenticateWithBiometrics(): Promise<boolean> {
    const preferences = SharedPreferencesService.instance;
    try {
      // The client gets a reader and a writer instead of the id itself, so the preference is
      // looked up only when the client asks for it.
      return await this.client.authenticate(BIOMETRIC_PROMPT, {
        read: () => preferences.getString(BIOMETRIC_CREDENTIAL_KEY),
        write: (id) => preferences.set(BIOMETRIC_CREDENTIAL_KEY, id),
      });
    } catch (error) {
      console.log(`Error during biometric authentication: ${String(error)}`);
      return false;
    }
  }
}

/** The per-user preference keys of the lock. */
export function biometricKey(userId: number | string): string {
  // User 7 gets "is_open_biometric_7", whether the id comes as a number or as text.
  return `is_open_biometric_${userId}`;
}

export function relockKey(userId: number | string): string {
  return `unlock_after_background_5_min_${userId}`;
}
