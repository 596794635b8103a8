import type { Album, AlbumSaveResult } from "./album";

/** Test double: keeps what was saved and answers what the test sets. */
export class FakeAlbum implements Album {
  readonly saved: Array<{ bytes: Uint8Array; name: string; mimeType: string }> = [];
  answer: AlbumSaveResult = { isSuccess: true };
  failWith: Error | undefined;

  async saveImage(bytes: Uint8Array, name: string, mimeType: string): Promise<AlbumSaveResult> {
    if (this.failWith) throw this.failWith;
    this.saved.push({ bytes, name, mimeType });
    return this.answer;
  }
}
