import axios, { type AxiosInstance } from "axios";
import { envValue } from "../../core/env";
import { trackRequest } from "../../core/first_screen";
import { CustomInterceptors } from "./custom_interceptors";
import { answerFromEarlyRequest } from "./early_answer_adapter";
import { IDEMPOTENCY_HEADER } from "./submission_key";

let closed = false;

/** Set by `Http.closeGlobalClient` and never cleared while the process lives. */
export function globalClientClosed(): boolean {
  return closed;
}

/** The one signed client of the REST server. */
export class Http {
  private static _instance: Http | undefined;

  readonly client: AxiosInstance;
  readonly interceptors: CustomInterceptors;
  private readonly closer = new AbortController();

  private constructor() {
    this.client = axios.create({
      baseURL: envValue("API_BASE_URL"),
      // A browser cannot tell a slow connect from a slow answer: one limit covers both.
      timeout: 30_000,
      headers: {},
      signal: this.closer.signal,
      paramsSerializer: { indexes: null },
      transitional: { clarifyTimeoutError: true },
    });
    // Registered first, so it runs after the signing hook and sees the bearer sent.
    this.client.interceptors.request.use(answerFromEarlyRequest);
    this.interceptors = new CustomInterceptors(this.client);
    this.interceptors.attach();
  }

  static get instance(): Http {
    Http._instance ??= new Http();
    return Http._instance;
  }

  static async get(path: string, options: { params?: Record<string, unknown> } = {}): Promise<unknown> {
    const response = await trackRequest(Http.instance.client.get(path, { params: options.params }));
    return response.data;
  }

  /** `idempotencyKey`: a create's submission key, so that the server keeps one record however often it is sent. */
  static async post(
    path: string,
    options: { data?: unknown; idempotencyKey?: string } = {},
  ): Promise<unknown> {
    const { idempotencyKey } = options;
    const headers = idempotencyKey === undefined ? undefined : { [IDEMPOTENCY_HEADER]: idempotencyKey };
    const response = await trackRequest(Http.instance.client.post(path, options.data, { headers }));
    return response.data;
  }

  static async put(path: string, options: { data?: unknown } = {}): Promise<unknown> {
    const response = await trackRequest(Http.instance.client.put(path, options.data));
    return response.data;
  }

  static async delete(path: string): Promise<unknown> {
    const response = await trackRequest(Http.instance.client.delete(path));
    return response.data;
  }

  /** Aborts what is in flight and refuses every later request; the app restarts right after. */
  static closeGlobalClient(): void {
    closed = true;
    try {
      Http.instance.closer.abort();
    } catch {
      // Closing is best effort: the process is about to restart.
    }
  }
}
