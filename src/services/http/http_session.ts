/** The signed-in user as the HTTP layer reads it. */
export interface SessionUser {
  readonly id: number;
  readonly token?: string | null;
  readonly refreshToken?: string | null;
}

/** The holder of the signed-in account (the app's `AuthController`). */
export interface SessionAccount {
  readonly user: SessionUser | undefined;
  setToken(accessToken: string, refreshToken: string): void;
  /** The local sign-out, without the push-device removal. */
  logout(): Promise<void>;
}

/**
 * What the app frame hands the HTTP layer at start, so that the layer knows of the tokens and of
 * an ended session without importing a controller or a screen.
 */
export interface HttpSession {
  /** The account holder, looked up at each use; undefined while none is registered. */
  account(): SessionAccount | undefined;
  /** Trades a refresh token for a new pair, which it keeps in the account. */
  refreshToken(refreshToken: string): Promise<unknown>;
  /** Leaves every open page for a new sign-in screen. */
  openSignIn(): void;
}

const signedOut: HttpSession = {
  account: () => undefined,
  refreshToken: () => Promise.reject(new Error("没有刷新令牌")),
  openSignIn: () => {},
};

let current: HttpSession = signedOut;

export function httpSession(): HttpSession {
  return current;
}

export function setHttpSession(session: HttpSession): void {
  current = session;
}

/** The account holder; a lookup before one is registered fails, as a locator lookup does. */
export function sessionAccount(): SessionAccount {
  const account = current.account();
  if (!account) throw new Error("AuthController is not registered");
  return account;
}
