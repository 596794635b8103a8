/**
 * Requests sent by the page's entry before the app's script has arrived, and their answers held
 * for the app: the app's own request of the same address with the same bearer takes the answer
 * once instead of going out again. Only answers of a successful status are held; a failed early
 * request leaves the app to send its own as usual. Held for GET requests only.
 */

/** What the server answered, as received. */
export interface EarlyAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Record<string, string>;
  readonly body: string;
}

interface Held {
  readonly authorization: string | undefined;
  readonly answer: Promise<EarlyAnswer | undefined>;
}

/** An early request gives up as late as the app's client would. */
export const EARLY_TIMEOUT_MS = 30_000;

const held = new Map<string, Held>();

async function fetchAnswer(url: string, headers: Record<string, string>): Promise<EarlyAnswer | undefined> {
  try {
    const response = await fetch(url, { headers, signal: AbortSignal.timeout(EARLY_TIMEOUT_MS) });
    if (!response.ok) return undefined;
    const received: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      received[name] = value;
    });
    const body = await response.text();
    return { status: response.status, statusText: response.statusText, headers: received, body };
  } catch {
    // The app sends its own request; its failure is the one the user hears of.
    return undefined;
  }
}

/** Sends a GET of `url` with `headers` now, unless one is already held for it. */
export function sendEarly(url: string, headers: Record<string, string>): void {
  if (held.has(url)) return;
  held.set(url, { authorization: headers.Authorization, answer: fetchAnswer(url, headers) });
}

/**
 * The held answer of `url` when it was asked with the same bearer, taken out: a second call finds
 * nothing. Resolves to nothing when the early request failed.
 */
export function takeEarlyAnswer(
  url: string,
  authorization: string | undefined,
): Promise<EarlyAnswer | undefined> | undefined {
  const entry = held.get(url);
  if (!entry) return undefined;
  held.delete(url);
  return entry.authorization === authorization ? entry.answer : undefined;
}

/** Forgets every answer not taken: later requests go out for a fresh one. */
export function dropEarlyAnswers(): void {
  held.clear();
}
