// In-memory state of the dev routes: pending faults of "/api" requests and request counts.

export interface Fault {
  id: number;
  method: string | null;
  /** Exact path below "/api", or a prefix ending in "*". */
  path: string;
  delayMs: number;
  drop: boolean;
  code: number | null;
  message: string | null;
  remaining: number;
}

export class DevState {
  private faults: Fault[] = [];
  private nextId = 1;
  readonly counts = new Map<string, number>();

  addFault(f: Omit<Fault, "id">): number {
    const id = this.nextId++;
    this.faults.push({ ...f, id });
    return id;
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** The first pending fault matching the request, used up by one. */
  takeFault(method: string, path: string): Fault | null {
    const f = this.faults.find(
      (x) =>
        (x.method === null || x.method === method) &&
        (x.path.endsWith("*") ? path.startsWith(x.path.slice(0, -1)) : x.path === path),
    );
    if (!f) return null;
    f.remaining -= 1;
    if (f.remaining <= 0) this.faults = this.faults.filter((x) => x !== f);
    return f;
  }

  count(key: string): void {
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }

  reset(): void {
    this.clearFaults();
    this.counts.clear();
  }
}
