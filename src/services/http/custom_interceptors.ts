/*
 * Hooks into an axios client so that requests leave signed and failures come back as `HttpError`.
 * `onRequest` sets the headers, `onResponse` unwraps the envelope or throws, and `attach` routes
 * those throws and transport failures alike into `onError`. There a body code of 401 parks the
 * request in `pendingRequests` while `refreshAndReplay` runs one refresh for the whole queue;
 * other failures are toasted and rethrown. `isRefreshing` guards that single refresh and must
 * change together with the queue.
 */
import {
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from "axios";
import { analytics } from "../../platform/analytics/analytics";
import { PlatformUtils } from "../../utils/platform_utils";
import { ToastUtil } from "../../utils/toast_util";
import { globalClientClosed } from "./http";
import { describeError, HttpError, HttpErrorType } from "./http_error";
import { httpSession, type SessionAccount, sessionAccount } from "./http_session";
import { bearerOf, signedRequestHeaders } from "./request_signing";

/**
 * `onError` compares this with `options.url` exactly. If the refresh call used another spelling,
 * its own 401 would join the queue and wait for itself, and the held requests would never settle.
 */
export const REFRESH_TOKEN_PATH = "/auth/refresh-token";
export const TOKEN_REFRESH_FAILED = "Token refresh failed";
const DEFAULT_FAILURE_MESSAGE = "网络异常，请稍后重试";
const OTHER_ERROR_TOAST = "参数异常，请联系客服";
/**
 * The longest a request is held back for the app version before it leaves with an empty one.
 */
const VERSION_WAIT_MS = 2000;

/**
 * Marks errors raised before sending. Axios passes a request hook's rejection on to the response
 * error handler, and this mark lets `onError` rethrow it without a toast.
 */
const fromRequestHook = Symbol("fromRequestHook");
// A string key: axios drops symbol keys when it merges request options.
const replayed = "_isReplay";

type RequestOptions = InternalAxiosRequestConfig & { [replayed]?: boolean };

export interface PendingHandler {
  resolve(response: AxiosResponse): void;
  reject(error: HttpError): void;
}

type RefreshOutcome = { kind: "refreshed" } | { kind: "refused" } | { kind: "failed"; error: HttpError };

/**
 * `handler` settles the promise the original caller is still awaiting, so an entry dropped without
 * calling it would leave that caller hanging.
 */
export interface PendingRequest {
  handler: PendingHandler;
  options: RequestOptions;
}

/**
 * Kinds without an entry, such as `cancel` and `unknown`, go on to the second half of `onError`,
 * where the server's own message may be shown.
 */
const TOASTS: Partial<Record<HttpErrorType, string>> = {
  connectionTimeout: "网络异常，请检查网络",
  sendTimeout: "连接超时，请检查网络或联系客服",
  receiveTimeout: "接收超时，请联系客服",
  badCertificate: "请求异常，请联系客服",
  badResponse: "请求错误",
  connectionError: "网络连接异常，请检查网络后重试",
};

const NETWORK_CODES = new Set([
  "ERR_NETWORK",
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EPIPE",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ERR_SOCKET_CONNECTION_TIMEOUT",
]);

/** Signs every request, unwraps the envelope, toasts failures and refreshes a refused token. */
export class CustomInterceptors {
  readonly client: AxiosInstance;
  readonly authController: SessionAccount;
  isRefreshing = false;
  pendingRequests: PendingRequest[] = [];

  constructor(client: AxiosInstance) {
    this.client = client;
    this.authController = sessionAccount();
  }

  /** Installs the three hooks on the client. */
  attach(): void {
    this.client.interceptors.request.use((options) => this.onRequest(options));
    this.client.interceptors.response.use(
      async (response) => {
        // An error thrown in a success handler does not reach the failure handler registered
        // beside it, so envelope errors have to be passed to `onError` by hand.
        try {
          return this.onResponse(response);
        } catch (error) {
          return this.onError(error);
        }
      },
      (error: unknown) => this.onError(error),
    );
  }

  async onRequest(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    try {
      // The token is read afresh for each request, so a replay is signed with the refreshed one.
      const bearer = bearerOf(this.authController.user?.token);
      const headers = signedRequestHeaders(bearer, "");
      headers["app-version"] = await versionWithin(VERSION_WAIT_MS);
      for (const [name, value] of Object.entries(headers)) options.headers.set(name, value);
      // A replayed request keeps its old headers: drop a bearer that no longer applies.
      if (bearer === undefined) options.headers.delete("Authorization");
      return options;
    } catch (raised) {
      const error = new HttpError({ type: HttpErrorType.unknown, requestOptions: options, error: raised });
      // A property defined this way is not enumerable, so it stays out of spreads and key
      // listings.
      Object.defineProperty(error, fromRequestHook, { value: true });
      throw error;
    }
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const body: unknown = response.data;
    // Thrown without the response, so `onError` finds neither code nor message in it and falls
    // back to the general toast.
    if (!isRecord(body) || !Number.isInteger(body.code)) {
      throw new HttpError({
        type: HttpErrorType.unknown,
        requestOptions: response.config,
        error: new TypeError("应答缺少整数 code"),
      });
    }
    if (body.code !== 0) {
      const message = body.message ?? DEFAULT_FAILURE_MESSAGE;
      if (typeof message !== "string") {
        throw new HttpError({
          type: HttpErrorType.unknown,
          requestOptions: response.config,
          error: new TypeError("应答的 message 不是文本"),
        });
      }
      // The response must travel with the error: `onError` reads the 401 code and the server's
      // message from it.
      throw new HttpError({
        type: HttpErrorType.unknown,
        requestOptions: response.config,
        response,
        error: message,
      });
    }
    // `{code: 0, data: {id: 7}}` becomes `{id: 7}`, and missing data becomes null. With `meta`
    // present the envelope stays whole, so that the paging details are not lost.
    if (body.meta === undefined || body.meta === null) response.data = body.data ?? null;
    return response;
  }

  async onError(raised: unknown): Promise<AxiosResponse> {
    const error = toHttpError(raised);
    if (globalClientClosed() || isRequestHookError(error)) throw error;

    const options: RequestOptions = error.requestOptions;
    // A replay is not held a second time; otherwise a server that keeps refusing would cause an
    // endless round of refreshes.
    if (bodyCode(error.response) === 401 && options.url !== REFRESH_TOKEN_PATH && !options[replayed]) {
      return new Promise<AxiosResponse>((resolve, reject) => {
        // Queue first, then check the flag, so a request refused during a refresh joins it. Three
        // 401s in that time mean one refresh and three replays.
        this.pendingRequests.push({ handler: { resolve, reject }, options });
        if (this.isRefreshing) return;
        this.isRefreshing = true;
        void this.refreshAndReplay();
      });
    }

    console.log(`请求失败 ${error.type}`, error.toString());
    const toast = TOASTS[error.type];
    // Kinds with a fixed text end here, and the server's message is not shown for them.
    if (toast !== undefined) {
      ToastUtil.showToast(toast);
      if (error.type === HttpErrorType.connectionError) this.report("connectionError", error);
      throw error;
    }

    // Cancelled and unclassified failures.
    const refused = bodyCode(error.response) === 401;
    // A 401 gets this far only from the refresh call itself or from a replay, since the others
    // were queued above.
    if (refused) this.signOut();
    const message = bodyMessage(error.response);
    const text = typeof message === "string" ? message : OTHER_ERROR_TOAST;
    ToastUtil.showToast(text);
    // Failures that carry a server message are toasted but not reported; the fallback text marks
    // the unexplained ones.
    if (text === OTHER_ERROR_TOAST) this.report("connectionOtherError", error);
    // A replay refused again ends the session instead of refreshing once more.
    if (refused && options[replayed]) throw this.refreshFailure(options);
    throw error;
  }

  private async refreshAndReplay(): Promise<void> {
    const outcome = await this.refresh();
    // The queue is taken and the flag cleared with no await in between. A 401 arriving later then
    // starts a new round instead of joining a list that has already been handled.
    const pending = this.pendingRequests;
    this.pendingRequests = [];
    this.isRefreshing = false;
    if (outcome.kind === "refreshed") {
      for (const { handler, options } of pending) {
        const again: RequestOptions = { ...options, [replayed]: true };
        // Replays pass through the hooks again and run side by side, each settling its own caller,
        // so one failure does not affect the rest.
        this.client.request(again).then(
          (response) => handler.resolve(response),
          (failure: unknown) =>
            handler.reject(
              failure instanceof HttpError
                ? failure
                : new HttpError({ type: HttpErrorType.unknown, requestOptions: options, error: failure }),
            ),
        );
      }
      return;
    }
    if (outcome.kind === "failed") {
      // The session still holds: each held request fails as the refresh did, whose toast is shown.
      for (const { handler, options } of pending) handler.reject(failedLike(outcome.error, options));
      return;
    }
    for (const { handler, options } of pending) handler.reject(this.refreshFailure(options));
    // Signs out once, however many requests were held.
    this.signOut();
  }

  /** True when new tokens were stored; false for any failure, refused or not. */
  async _refreshToken(): Promise<boolean> {
    // Skips the queue: `isRefreshing` is not set and `pendingRequests` is not settled.
    return (await this.refresh()).kind === "refreshed";
  }

  /**
   * Trades the refresh token for a new pair. Only a missing token or the server's sign-in-again
   * answer (code 401) is "refused"; a lost connection or a server fault leaves the session as it is.
   */
  private async refresh(): Promise<RefreshOutcome> {
    console.log("======刷新token======");
    const refreshToken = this.authController.user?.refreshToken;
    // An empty token counts as missing, and no request is sent for it.
    if (!refreshToken) {
      console.log("刷新token失败 没有刷新令牌");
      return { kind: "refused" };
    }
    try {
      await httpSession().refreshToken(refreshToken);
      return { kind: "refreshed" };
    } catch (failure) {
      console.log(`刷新token失败 ${describeError(failure)}`);
      const error = toHttpError(failure);
      return isSessionRefused(error) ? { kind: "refused" } : { kind: "failed", error };
    }
  }

  static _navigateToLogin(): void {
    console.log("回到登录页");
    httpSession().openSignIn();
  }

  private signOut(): void {
    // Not awaited, so the sign-in page opens without waiting for the logout, whose failure is only
    // logged.
    void this.authController
      .logout()
      .catch((failure: unknown) => console.log("退出登录失败", describeError(failure)));
    CustomInterceptors._navigateToLogin();
  }

  private refreshFailure(options: RequestOptions): HttpError {
    // Carries no response, so `isSessionRefused` is false for it; the error text is what
    // identifies it.
    return new HttpError({
      type: HttpErrorType.unknown,
      requestOptions: options,
      error: TOKEN_REFRESH_FAILED,
    });
  }

  private report(event: string, error: HttpError): void {
    const user = this.authController.user;
    // Absent values are sent as empty strings, for instance when nobody is signed in or no status
    // came back.
    analytics().onEvent(event, {
      user: user ? String(user.id) : "",
      type: error.type,
      error: error.ownMessage,
      path: error.path,
      statusCode: error.statusCode === undefined ? "" : String(error.statusCode),
    });
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // Arrays are also of type "object", so they are ruled out explicitly.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function bodyCode(response: AxiosResponse | undefined): unknown {
  const body: unknown = response?.data;
  // Reads the body, not the HTTP status: a 200 reply with `code: 401` counts as refused, while a
  // 401 status with a plain HTML page yields undefined.
  return isRecord(body) ? body.code : undefined;
}

function bodyMessage(response: AxiosResponse | undefined): unknown {
  const body: unknown = response?.data;
  return isRecord(body) ? body.message : undefined;
}

/** Whether the server answered with its sign-in-again code (401), whatever the HTTP status. */
export function isSessionRefused(error: HttpError): boolean {
  return bodyCode(error.response) === 401;
}

/** A held request's failure of the same kind as the refresh's, bound to the held request. */
function failedLike(failure: HttpError, options: RequestOptions): HttpError {
  // A new error per request, so that each caller sees its own request options.
  return new HttpError({
    type: failure.type,
    requestOptions: options,
    response: failure.response,
    error: failure.error,
    message: failure.ownMessage,
  });
}

function isRequestHookError(error: HttpError): boolean {
  return (error as unknown as Record<symbol, unknown>)[fromRequestHook] === true;
}

async function versionWithin(ms: number): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve(""), ms);
  });
  try {
    // The race also handles a version lookup that rejects after the time limit, so it does not
    // surface as an unhandled rejection.
    return await Promise.race([PlatformUtils.getVersionInfo(), timeout]);
  } catch {
    return "";
  } finally {
    // Without this the timer would keep running after a quick lookup.
    clearTimeout(timer);
  }
}

/** Gives every failure one of the client's kinds. */
export function toHttpError(raised: unknown): HttpError {
  // Returned as it is, which keeps the request-hook mark and makes repeated conversion harmless.
  if (raised instanceof HttpError) return raised;
  if (isAxiosError(raised) && raised.config) {
    const axiosError = raised as AxiosError;
    const init = {
      requestOptions: axiosError.config as InternalAxiosRequestConfig,
      response: axiosError.response,
      error: axiosError.code ?? null,
      message: axiosError.message,
    };
    return new HttpError({ ...init, type: kindOf(axiosError) });
  }
  return new HttpError({
    type: HttpErrorType.unknown,
    requestOptions: { headers: {} } as InternalAxiosRequestConfig,
    error: raised,
  });
}

function kindOf(error: AxiosError): HttpErrorType {
  if (error.code === "ERR_CANCELED" || error.code === "ECONNABORTED") return HttpErrorType.cancel;
  if (error.code === "ETIMEDOUT") return HttpErrorType.receiveTimeout;
  // Tested before the network codes, so an answered request is `badResponse` unless a code above
  // matched. An HTTP 500 lands here, while ECONNREFUSED without a response becomes
  // `connectionError`.
  if (error.response) return HttpErrorType.badResponse;
  if (error.code !== undefined && NETWORK_CODES.has(error.code)) return HttpErrorType.connectionError;
  return HttpErrorType.unknown;
}
