/** How one file is put into the store. */
export interface ObjectStoragePut {
  /** Public address base of the store, as the upload grant gives it. */
  domain: string;
  /** Upload token of the grant. */
  token: string;
  key: string;
  mimeType: string;
  /** Part size in megabytes of a resumable upload; a smaller file goes in one request. */
  partSize: number;
  /** Most part requests at a time. */
  concurrency: number;
  /** Force one request whatever the size. */
  forceSingle: boolean;
}

/** The store's answer: the key it stored the file under, or null when it gave none. */
export interface ObjectStorageAnswer {
  key: string | null;
  /** Why the store refused the file, in its own words, when it said. */
  refusal?: string;
}

/** A refusal text short enough for a toast, or undefined. */
function refusalOf(body: unknown): string | undefined {
  const error = typeof body === "object" && body !== null ? (body as { error?: unknown }).error : undefined;
  return typeof error === "string" && error.trim() !== "" && error.length <= 60 ? error.trim() : undefined;
}

/** Object storage that takes a file under a key with an upload token (Qiniu-like). */
export interface ObjectStorage {
  put(file: Blob, options: ObjectStoragePut): Promise<ObjectStorageAnswer>;
}

/** The store's form upload route, beside the public address base. */
export function uploadAddressOf(domain: string): string {
  return `${domain.replace(/\/+$/, "")}/upload`;
}

/**
 * Browser form upload: fields `token` and `key`, then the part `file`. Every file the app
 * uploads is at most 2 MiB, below one part, so the form upload is the whole protocol here.
 */
export class WebObjectStorage implements ObjectStorage {
  async put(file: Blob, options: ObjectStoragePut): Promise<ObjectStorageAnswer> {
    const form = new FormData();
    form.append("token", options.token);
    form.append("key", options.key);
    const typed = file.type === options.mimeType ? file : new Blob([file], { type: options.mimeType });
    form.append("file", typed, options.key.split("/").pop() ?? "file");
    const response = await fetch(uploadAddressOf(options.domain), { method: "POST", body: form });
    let body: unknown = null;
    try {
      body = await response.json();
    } catch {
      body = null;
    }
    const key =
      response.ok &&
      typeof body === "object" &&
      body !== null &&
      typeof (body as { key?: unknown }).key === "string"
        ? (body as { key: string }).key
        : null;
    if (key !== null && key !== "") return { key };
    const refusal = response.ok ? undefined : refusalOf(body);
    return refusal === undefined ? { key: null } : { key: null, refusal };
  }
}

let current: ObjectStorage = new WebObjectStorage();

export function objectStorage(): ObjectStorage {
  return current;
}

export function setObjectStorage(impl: ObjectStorage): void {
  current = impl;
}
