/** Query parameters of a GET; null values are left out by the client, a list repeats its key. */
export type Query = Record<string, unknown>;

/** A JSON body as the calling screen fills it in; passed on unchanged. */
export type Body = Record<string, unknown>;
