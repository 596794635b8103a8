import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type GenericAbortSignal,
  type InternalAxiosRequestConfig,
} from "axios";
import { type EarlyAnswer, takeEarlyAnswer } from "./early_answers";

function authorizationOf(config: InternalAxiosRequestConfig): string | undefined {
  const value = AxiosHeaders.from(config.headers).get("Authorization");
  return typeof value === "string" ? value : undefined;
}

const TIMED_OUT = Symbol("timed out");

/**
 * The answer; nothing once the request is cancelled; `TIMED_OUT` when the request's own time
 * limit (0: none) passes first.
 */
function within<T>(
  answer: Promise<T>,
  signal: GenericAbortSignal | undefined,
  timeoutMs: number,
): Promise<T | undefined | typeof TIMED_OUT> {
  if (signal?.aborted) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const stop = () => finish(undefined);
    const timer = timeoutMs > 0 ? setTimeout(() => finish(TIMED_OUT), timeoutMs) : undefined;
    function finish(value: T | undefined | typeof TIMED_OUT) {
      clearTimeout(timer);
      signal?.removeEventListener?.("abort", stop);
      resolve(value);
    }
    signal?.addEventListener?.("abort", stop);
    void answer.then(finish);
  });
}

function toResponse(answer: EarlyAnswer, config: InternalAxiosRequestConfig): AxiosResponse {
  return {
    data: answer.body,
    status: answer.status,
    statusText: answer.statusText,
    headers: new AxiosHeaders(answer.headers),
    config,
    request: undefined,
  };
}

/**
 * Request hook: a GET whose answer the page's entry already asked for (same address, same bearer)
 * takes that answer instead of going out; when there is none, or the early request failed, the
 * request goes out through the client's own transport, within what is left of its time limit.
 */
export function answerFromEarlyRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if ((options.method ?? "get").toLowerCase() !== "get") return options;
  const send = options.adapter;
  options.adapter = async (config) => {
    const early = takeEarlyAnswer(axios.getUri(config), authorizationOf(config));
    if (early) {
      // The wait counts against the request's own time limit, as if it had gone out now.
      const timeout = config.timeout ?? 0;
      const asked = Date.now();
      const answer = await within(early, config.signal, timeout);
      if (answer === TIMED_OUT) {
        const code = config.transitional?.clarifyTimeoutError
          ? AxiosError.ETIMEDOUT
          : AxiosError.ECONNABORTED;
        throw new AxiosError(config.timeoutErrorMessage ?? `timeout of ${timeout}ms exceeded`, code, config);
      }
      if (answer && !config.signal?.aborted) return toResponse(answer, config);
      if (timeout > 0) config.timeout = Math.max(1, timeout - (Date.now() - asked));
    }
    return axios.getAdapter(send, config)(config);
  };
  return options;
}
