/** What the saver answers: a map with "isSuccess" on the phone, or anything else. */
export type AlbumSaveResult = { isSuccess?: boolean; [key: string]: unknown } | unknown;

/** The phone's photo album. */
export interface Album {
  /** Stores image bytes in the album under `name` (without extension). */
  saveImage(bytes: Uint8Array, name: string, mimeType: string): Promise<AlbumSaveResult>;
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/gif": "gif",
  "image/webp": "webp",
  "image/bmp": "bmp",
  "image/heic": "heic",
  "image/svg+xml": "svg",
};

export function imageFileName(name: string, mimeType: string): string {
  return `${name}.${EXTENSIONS[mimeType] ?? "jpg"}`;
}

/** The browser has no album: saving downloads the file. */
export class WebAlbum implements Album {
  async saveImage(bytes: Uint8Array, name: string, mimeType: string): Promise<AlbumSaveResult> {
    if (bytes.length === 0) return { isSuccess: false };
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    try {
      const link = document.createElement("a");
      link.href = url;
      link.download = imageFileName(name, mimeType);
      link.style.display = "none";
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
    return { isSuccess: true, filePath: imageFileName(name, mimeType) };
  }
}

let current: Album = new WebAlbum();

export function album(): Album {
  return current;
}

export function setAlbum(impl: Album): void {
  current = impl;
}
