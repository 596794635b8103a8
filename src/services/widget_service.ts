/*
 * Posts signed requests to the widget endpoints and turns the answers into widget models. The four
 * public getters differ in path and model reader; each goes through fetchData, which signs the
 * user id into a token, posts it through a new client and hands the answer's data map to the
 * reader. The fetch function is shared module state that a test can replace.
 */
import { envValue } from "../core/env";
import { GoldPriceWidget } from "../models/gold_price_widget";
import { GoldStatisticsWidget } from "../models/gold_statistics_widget";
import { isJsonMap } from "../models/json_reader";
import { SignatureUtils } from "../utils/signature_utils";

/** Connect and receive together: a fetch cannot tell them apart. */
export const WIDGET_REQUEST_TIMEOUT_MS = 30_000;

/** A failed widget request: the status (0 without an answer) and what went wrong. */
export class WidgetRequestError extends Error {
  constructor(
    readonly path: string,
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = "WidgetRequestError";
  }
}

export type WidgetFetch = (input: string, init: RequestInit) => Promise<Response>;

export interface WidgetClient {
  post(path: string, body: unknown): Promise<unknown>;
}

/**
 * The wrapper looks up the global fetch at each call, and post reads this variable at each call
 * too, so a replacement also reaches clients created earlier.
 */
let fetchImpl: WidgetFetch = (input, init) => fetch(input, init);

/**
 * The widget endpoints' own client: the device signs a widget token itself, so there are no
 * signature headers, no bearer and no token refresh; each call reads the saved user's id.
 */
export class WidgetService {
  /** Tests hand in a fetch of their own. */
  static setFetch(impl: WidgetFetch): void {
    fetchImpl = impl;
  }

  static createClient(baseUrl: string): WidgetClient {
    return {
      async post(path: string, body: unknown): Promise<unknown> {
        const started = Date.now();
        let response: Response;
        try {
          response = await fetchImpl(`${baseUrl}${path}`, {
            method: "POST",
            headers: { "client-type": "app", "Content-Type": "application/json" },
            body: JSON.stringify(body),
            signal: AbortSignal.timeout(WIDGET_REQUEST_TIMEOUT_MS),
          });
        } catch (error) {
          if (import.meta.env.DEV) console.log("POST", path, "failed", Date.now() - started, "ms");
          // Status 0 marks a request that ended without a response, such as a refused connection
          // or the timeout above. Non-Error throws are turned into text.
          throw new WidgetRequestError(path, 0, error instanceof Error ? error.message : String(error));
        }
        if (import.meta.env.DEV) console.log("POST", path, response.status, Date.now() - started, "ms");
        if (!response.ok) throw new WidgetRequestError(path, response.status, `HTTP ${response.status}`);
        // Parsing happens outside the try, so a body that is not JSON rejects with the parser's
        // own error rather than a WidgetRequestError.
        return response.json();
      },
    };
  }

  static getGoldStatisticsWidgetData(userId: number): Promise<GoldStatisticsWidget> {
    return WidgetService.fetchData("/public/widget/gold-statistics", userId, GoldStatisticsWidget.fromJson);
  }

  static getGoldPriceWidgetData(userId: number): Promise<GoldPriceWidget> {
    return WidgetService.fetchData("/public/widget/gold-price", userId, GoldPriceWidget.fromJson);
  }

  static getPtGoldPriceWidgetData(userId: number): Promise<GoldPriceWidget> {
    return WidgetService.fetchData("/public/widget/pt-price", userId, GoldPriceWidget.fromJson);
  }

  static getAgGoldPriceWidgetData(userId: number): Promise<GoldPriceWidget> {
    return WidgetService.fetchData("/public/widget/ag-price", userId, GoldPriceWidget.fromJson);
  }

  /**
   * The reader is called as a plain function, without its class as `this`, so a fromJson passed in
   * must not depend on `this`.
   */
  private static async fetchData<M>(path: string, userId: number, read: (json: unknown) => M): Promise<M> {
    const client = WidgetService.createClient(envValue("API_BASE_URL"));
    const token = SignatureUtils.generateToken({ userId }, envValue("SIGNATURE_SECRET"));
    const body = await client.post(path, { token });
    const data = isJsonMap(body) ? body.data : undefined;
    // The 200 is written in by hand: post returns the parsed body without its status, and has
    // already thrown for any status outside 200 to 299.
    if (!isJsonMap(data)) throw new WidgetRequestError(path, 200, "应答没有 data");
    return read(data);
  }
}
