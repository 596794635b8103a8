import type { BiometricKind, BiometricPrompt, Biometrics, CredentialIdKeeper } from "./biometrics";

/** Test double: the test says whether the device can check and whether the user passes. */
export class FakeBiometrics implements Biometrics {
  available = true;
  kinds: BiometricKind[] = ["face"];
  /** The next checks' outcome: a result, or an error the platform reports. */
  outcome: boolean | Error = true;
  readonly prompts: BiometricPrompt[] = [];

  async canCheck(): Promise<boolean> {
    return this.available;
  }

  async enrolledKinds(): Promise<BiometricKind[]> {
    return this.available ? [...this.kinds] : [];
  }

  async authenticate(prompt: BiometricPrompt, _keeper: CredentialIdKeeper): Promise<boolean> {
    this.prompts.push(prompt);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}
