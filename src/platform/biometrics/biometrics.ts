/** The kinds of biometric check a device can offer. */
export type BiometricKind = "face" | "fingerprint" | "iris" | "strong" | "weak";

/** What the prompt shows and how it behaves. */
export interface BiometricPrompt {
  /** Why the app asks, shown on every platform. */
  reason: string;
  /** Android only: the prompt's title, hint and cancel button. */
  androidTitle: string;
  androidHint: string;
  androidCancel: string;
  /** Show the platform's own error dialogs. */
  useErrorDialogs: boolean;
  /** The check survives the app going to the background and returning. */
  stickyAuth: boolean;
  sensitiveTransaction: boolean;
  /** No fall-back to the device PIN, pattern or password. */
  biometricOnly: boolean;
}

/** Where the device keeps the id of the credential it checks with. */
export interface CredentialIdKeeper {
  read(): string | undefined;
  write(id: string): Promise<void>;
}

/** The device's biometric check. Each operation rejects with the platform's error. */
export interface Biometrics {
  canCheck(): Promise<boolean>;
  enrolledKinds(): Promise<BiometricKind[]>;
  /** True when the user passed the check. */
  authenticate(prompt: BiometricPrompt, keeper: CredentialIdKeeper): Promise<boolean>;
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  return bytes;
}

function toBase64Url(buffer: ArrayBuffer): string {
  let binary = "";
  for (const byte of new Uint8Array(buffer)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The browser: the platform authenticator of WebAuthn with user verification required. The
 * first check on a device makes a credential for this purpose; later checks ask for it. A
 * passed ceremony is the passed check: nothing leaves the device.
 */
export class WebAuthnBiometrics implements Biometrics {
  async canCheck(): Promise<boolean> {
    if (typeof PublicKeyCredential === "undefined") return false;
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  }

  async enrolledKinds(): Promise<BiometricKind[]> {
    // The browser does not say which kind of check the authenticator uses.
    return (await this.canCheck()) ? ["strong"] : [];
  }

  async authenticate(prompt: BiometricPrompt, keeper: CredentialIdKeeper): Promise<boolean> {
    const saved = keeper.read();
    if (saved === undefined) {
      const created = await navigator.credentials.create({
        publicKey: {
          challenge: randomBytes(32),
          rp: { name: prompt.reason },
          user: { id: randomBytes(16), name: "privacy-lock", displayName: prompt.reason },
          pubKeyCredParams: [
            { type: "public-key", alg: -7 },
            { type: "public-key", alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: "platform",
            userVerification: "required",
            residentKey: "discouraged",
          },
          timeout: 60_000,
        },
      });
      if (!(created instanceof PublicKeyCredential)) return false;
      await keeper.write(toBase64Url(created.rawId));
      return true;
    }
    const asserted = await navigator.credentials.get({
      publicKey: {
        challenge: randomBytes(32),
        allowCredentials: [{ type: "public-key", id: fromBase64Url(saved), transports: ["internal"] }],
        userVerification: "required",
        timeout: 60_000,
      },
    });
    return asserted instanceof PublicKeyCredential;
  }
}

let current: Biometrics | undefined;

export function biometrics(): Biometrics {
  current ??= new WebAuthnBiometrics();
  return current;
}

export function setBiometrics(impl: Biometrics | undefined): void {
  current = impl;
}
