/*
 * Holds the state behind the lock settings page. The constructor takes the PIN state and the
 * preference keys from the current user, load fills in the stored switches and the device's
 * ability, and the setters write a preference before changing the matching observable. Since the
 * work is asynchronous, state changes after an await are wrapped in runInAction.
 */
import { action, makeObservable, observable, runInAction } from "mobx";
import type { AuthController } from "../../controllers/auth_controller";
import {
  biometricKey,
  type LocalAuthenticationService,
  relockKey,
} from "../../services/common/local_authentication_service";
import { SharedPreferencesService } from "../../services/common/shared_preferences_service";

/** The lock settings: the PIN switch and the two per-user switches beside it. */
export class UnlockPasswordScreenStore {
  /**
   * A copy taken at construction, not a live view of the user's lock; pinChanged is what updates
   * it.
   */
  pinOn: boolean;
  biometricsPossible = false;
  biometricsOn = false;
  relockOn = false;
  biometricKey = "";
  relockKey = "";

  constructor(
    auth: AuthController,
    private readonly biometrics: LocalAuthenticationService,
  ) {
    const user = auth.user;
    // A missing user and an empty lock both mean that no PIN is set.
    this.pinOn = user !== undefined && user.lock !== "";
    if (user) {
      this.biometricKey = biometricKey(user.id);
      this.relockKey = relockKey(user.id);
    }
    // The two key fields are left out because they do not change after construction.
    makeObservable(this, {
      pinOn: observable,
      biometricsPossible: observable,
      biometricsOn: observable,
      relockOn: observable,
      pinChanged: action,
    });
  }

  private get preferences(): SharedPreferencesService {
    return SharedPreferencesService.instance;
  }

  async load(): Promise<void> {
    // Anything but a stored true, including a missing value, counts as off.
    const on = this.preferences.getBool(this.biometricKey) === true;
    runInAction(() => {
      this.biometricsOn = on;
    });
    const possible = await this.biometrics.isBiometricAvailable();
    runInAction(() => {
      this.biometricsPossible = possible;
      this.relockOn = this.preferences.getBool(this.relockKey) === true;
    });
    // Comes last because it is only a diagnostic; the switches are already set if this query
    // fails.
    console.log("可用的生物识别", await this.biometrics.getAvailableBiometrics());
  }

  /** The pad's answer: true after a PIN was set, false after it was cleared. */
  async onPinResult(result: boolean): Promise<void> {
    console.log("密码锁", result);
    // Clearing also turns re-locking off in storage, while the biometric preference keeps its
    // value for a later PIN.
    if (!result) await this.preferences.set(this.relockKey, false);
    this.pinChanged(result);
  }

  pinChanged(result: boolean): void {
    this.pinOn = result;
    // Mirrors the stored false, so the row starts off if a new PIN is set on the same page.
    if (!result) this.relockOn = false;
  }

  async setRelock(on: boolean): Promise<void> {
    // Written first: if the write rejects, the switch keeps its old position.
    await this.preferences.set(this.relockKey, on);
    runInAction(() => {
      this.relockOn = on;
    });
  }

  /** Both ways need a passed check; otherwise the switch stays. */
  async setBiometrics(on: boolean): Promise<void> {
    if (!(await this.biometrics.authenticateWithBiometrics())) return;
    // Reached only after a passed check, for turning on as well as off.
    await this.preferences.set(this.biometricKey, on);
    runInAction(() => {
      this.biometricsOn = on;
    });
  }
}
