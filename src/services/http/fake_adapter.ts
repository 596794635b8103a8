import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";

/** One request as the fake server sees it. */
export interface FakeRequest {
  method: string;
  path: string;
  /** The full address with the query string as the client encoded it. */
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

export type FakeReply = { status?: number; body?: unknown } | { fail: "network" | "timeout" };

export type FakeRoute = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

/**
 * Test double of the transport: answers each request through `route` and keeps every
 * request it was given, so tests see exactly what left the client.
 */
export class FakeAdapter {
  readonly requests: FakeRequest[] = [];

  constructor(public route: FakeRoute) {}

  readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      headers[name.toLowerCase()] = String(value);
    }
    const path = config.url ?? "";
    const request: FakeRequest = {
      method: (config.method ?? "get").toUpperCase(),
      path,
      url: axios.getUri(config),
      headers,
      body: typeof config.data === "string" ? JSON.parse(config.data) : config.data,
    };
    this.requests.push(request);
    const reply = await this.route(request);
    if ("fail" in reply) {
      if (reply.fail === "timeout") {
        throw new AxiosError("timeout of 30000ms exceeded", AxiosError.ETIMEDOUT, config);
      }
      throw new AxiosError("Network Error", AxiosError.ERR_NETWORK, config);
    }
    const response: AxiosResponse = {
      data: reply.body,
      status: reply.status ?? 200,
      statusText: "",
      headers: {},
      config,
      request: {},
    };
    if (config.validateStatus && !config.validateStatus(response.status)) {
      throw new AxiosError(
        `Request failed with status code ${response.status}`,
        AxiosError.ERR_BAD_RESPONSE,
        config,
        {},
        response,
      );
    }
    return response;
  };

  paths(): string[] {
    return this.requests.map((request) => request.path);
  }
}
