/** The header that makes a create run once on the server, however often it is sent. */
export const IDEMPOTENCY_HEADER = "Idempotency-Key";

/** A fresh random key (32 hex digits); works outside secure contexts too. */
export function newSubmissionKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * The key of one form's submission: the same key while what it sends stays the same, so that a
 * retried save is one record; a new key once the content changes or after a save went through.
 */
export class SubmissionKey {
  private key: string | undefined;
  private content: string | undefined;

  /** The key to send `content` under. */
  for(content: unknown): string {
    const text = JSON.stringify(content) ?? "";
    if (this.key === undefined || text !== this.content) {
      this.key = newSubmissionKey();
      this.content = text;
    }
    return this.key;
  }

  /**
   * Sends a create of `content` under its key: a retry of the same content after a failure (an
   * answer lost on the way included) reuses the key; once the create went through the next is new.
   */
  async send<T>(content: unknown, create: (key: string) => Promise<T>): Promise<T> {
    const result = await create(this.for(content));
    this.done();
    return result;
  }

  /** The save went through: the next one is a new submission. */
  done(): void {
    this.key = undefined;
    this.content = undefined;
  }
}
