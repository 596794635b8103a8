/** One request's place in the order of its key, handed back with its answer. */
export interface AnswerTicket<K> {
  readonly key: K;
  readonly seq: number;
}

/**
 * Orders the answers of loads by key (a month, a day, a jar). Every request and every local
 * change of a key takes the next number; an answer counts only while its request is the newest
 * thing that happened to its key. Whether the key is still the one on show is the caller's test.
 */
export class LatestAnswer<K = string> {
  private seq = 0;
  private readonly newest = new Map<K, number>();

  /** A request for `key` goes out: answers asked for before it are stale from now on. */
  begin(key: K): AnswerTicket<K> {
    const seq = ++this.seq;
    this.newest.set(key, seq);
    return { key, seq };
  }

  /** `key` was changed here (a bill deleted, a record added): answers asked for before now are stale. */
  changed(key: K): void {
    this.newest.set(key, ++this.seq);
  }

  /** Whether the answer to `ticket` is still the newest word on its key. */
  isCurrent(ticket: AnswerTicket<K>): boolean {
    return this.newest.get(ticket.key) === ticket.seq;
  }

  /** Every request out so far is stale (the screen was rebuilt, the user signed out). */
  clear(): void {
    this.newest.clear();
  }

  /**
   * Runs one request for `key` and hands its answer to `apply` while it is current; true when
   * applied. A failure is thrown only while current: a stale failure says nothing about the key.
   */
  async load<T>(key: K, request: () => Promise<T>, apply: (answer: T) => unknown): Promise<boolean> {
    const ticket = this.begin(key);
    let answer: T;
    try {
      answer = await request();
    } catch (error) {
      if (this.isCurrent(ticket)) throw error;
      return false;
    }
    if (!this.isCurrent(ticket)) return false;
    await apply(answer);
    return true;
  }
}
