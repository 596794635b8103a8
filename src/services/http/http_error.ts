import type { AxiosResponse, InternalAxiosRequestConfig } from "axios";

/** Failure kinds of the shared client, in the order the error hook knows them. */
export const HttpErrorType = {
  connectionTimeout: "connectionTimeout",
  sendTimeout: "sendTimeout",
  receiveTimeout: "receiveTimeout",
  badCertificate: "badCertificate",
  badResponse: "badResponse",
  cancel: "cancel",
  connectionError: "connectionError",
  unknown: "unknown",
} as const;

export type HttpErrorType = (typeof HttpErrorType)[keyof typeof HttpErrorType];

export interface HttpErrorInit {
  type: HttpErrorType;
  requestOptions: InternalAxiosRequestConfig;
  response?: AxiosResponse;
  /** The error value: a server message, a fixed text, or what was raised. */
  error?: unknown;
  /** The error's own message; "" when it has none. */
  message?: string;
}

/**
 * The one error of the shared client. Request options and the answer stay off the
 * enumerable fields, and every printed form carries only kind, method, path, status
 * and message, so headers, tokens and bodies never reach a console.
 */
export class HttpError extends Error {
  readonly type: HttpErrorType;
  readonly error: unknown;
  readonly ownMessage: string;
  declare readonly requestOptions: InternalAxiosRequestConfig;
  declare readonly response: AxiosResponse | undefined;

  constructor(init: HttpErrorInit) {
    const ownMessage = init.message ?? "";
    super(ownMessage || textOf(init.error));
    this.name = "HttpError";
    this.type = init.type;
    this.error = init.error ?? null;
    this.ownMessage = ownMessage;
    Object.defineProperty(this, "requestOptions", { value: init.requestOptions, enumerable: false });
    Object.defineProperty(this, "response", { value: init.response, enumerable: false });
  }

  get method(): string {
    return (this.requestOptions.method ?? "get").toUpperCase();
  }

  get path(): string {
    return this.requestOptions.url ?? "";
  }

  get statusCode(): number | undefined {
    return this.response?.status;
  }

  override toString(): string {
    const status = this.statusCode === undefined ? "" : ` ${this.statusCode}`;
    return `HttpError [${this.type}] ${this.method} ${this.path}${status}: ${this.message}`;
  }

  toJSON(): Record<string, unknown> {
    return {
      type: this.type,
      method: this.method,
      path: this.path,
      status: this.statusCode ?? null,
      message: this.message,
    };
  }

  [Symbol.for("nodejs.util.inspect.custom")](): string {
    return this.toString();
  }
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (value instanceof Error) return value.message;
  return String(value);
}

/** A safe one-line form of any failure for the console. */
export function describeError(error: unknown): string {
  if (error instanceof HttpError) return error.toString();
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** A `.catch` handler that logs what failed with the error's text. */
export function logFailure(what: string): (error: unknown) => void {
  return (error: unknown) => console.log(what, describeError(error));
}
