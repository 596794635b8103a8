import axios, {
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

/** The answer, or nothing once the request is cancelled. */
function unlessCancelled<T>(
  answer: Promise<T>,
  signal: GenericAbortSignal | undefined,
): Promise<T | undefined> {
  if (!signal?.addEventListener) return answer;
  if (signal.aborted) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const stop = () => resolve(undefined);
    signal.addEventListener?.("abort", stop);
    void answer.then((value) => {
      signal.removeEventListener?.("abort", stop);
      resolve(value);
    });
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
 * request goes out through the client's own transport.
 */
export function answerFromEarlyRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if ((options.method ?? "get").toLowerCase() !== "get") return options;
  const send = options.adapter;
  options.adapter = async (config) => {
    const early = takeEarlyAnswer(axios.getUri(config), authorizationOf(config));
    const answer = early && (await unlessCancelled(early, config.signal));
    if (answer && !config.signal?.aborted) return toResponse(answer, config);
    return axios.getAdapter(send, config)(config);
  };
  return options;
}
