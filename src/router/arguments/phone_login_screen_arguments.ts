/** Arguments of "/phoneLogin". */
export class PhoneLoginScreenArguments {
  /** Bind-phone mode. */
  readonly isBind: boolean;
  /** Opened from inside the app. */
  readonly isFromApp: boolean;
  /** Run after binding. */
  readonly callback?: () => void;

  constructor(init: { isBind: boolean; isFromApp: boolean; callback?: () => void }) {
    this.isBind = init.isBind;
    this.isFromApp = init.isFromApp;
    this.callback = init.callback;
  }
}
