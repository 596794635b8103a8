/**
 * The start's first screen and what waits for it. Code and requests that the first screen does not
 * need (other screens, heavy libraries, the offline copy of the app, background work) start only
 * once that screen has been drawn and the requests it waits for have answered, so that on a slow
 * link they never queue in front of them.
 *
 * Nothing waits unless the app's entry calls `holdUntilFirstScreen` (tests and development pages
 * run everything at once).
 */

/** How long no request may be in flight before the first screen counts as settled. */
export const QUIET_MS = 300;

type Listener = () => void;

let held = false;
let drawn = false;
let settled = false;
let inFlight = 0;
let quietTimer: ReturnType<typeof setTimeout> | undefined;
let waiting: Listener[] = [];

function settle(): void {
  if (settled) return;
  settled = true;
  const run = waiting;
  waiting = [];
  for (const task of run) task();
}

function checkQuiet(): void {
  if (quietTimer !== undefined) clearTimeout(quietTimer);
  quietTimer = undefined;
  if (settled || !drawn || inFlight > 0) return;
  quietTimer = setTimeout(() => {
    quietTimer = undefined;
    if (inFlight === 0) settle();
  }, QUIET_MS);
}

/** Called once by the app's entry, before anything is drawn. */
export function holdUntilFirstScreen(): void {
  if (drawn || settled) return;
  held = true;
}

/** The start's first screen is on show (its own requests, if any, have been sent). */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  checkQuiet();
}

/** Counts a request of the app's server client while it is in flight. */
export function trackRequest<T>(request: Promise<T>): Promise<T> {
  if (settled || !held) return request;
  inFlight++;
  if (quietTimer !== undefined) clearTimeout(quietTimer);
  const done = () => {
    inFlight--;
    checkQuiet();
  };
  request.then(done, done);
  return request;
}

/** Runs `task` once the first screen has settled; at once when nothing is held or it already has. */
export function afterFirstScreen(task: Listener): void {
  if (settled || !held) task();
  else waiting.push(task);
}

/** Resolves once the first screen has settled. */
export function firstScreenSettled(): Promise<void> {
  return new Promise((resolve) => afterFirstScreen(resolve));
}

/** Back to the state before the entry held anything (for tests). */
export function resetFirstScreenForTests(): void {
  if (quietTimer !== undefined) clearTimeout(quietTimer);
  held = false;
  drawn = false;
  settled = false;
  inFlight = 0;
  quietTimer = undefined;
  waiting = [];
}
