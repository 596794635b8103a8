/*
 * Replaces the platform's file storage and save dialog for tests. Temporary files pass through one
 * in-memory map that writing, existence checks and reading share, so a path must be written before
 * it can be read. Dialog and download calls leave that map alone and add to their own lists for
 * the test to inspect.
 */
import type { FileSave, SavedPath } from "./file_save";

/** Test double: files in memory, a scripted permission and save-dialog answer. */
export class FakeFileSave implements FileSave {
  readonly files = new Map<string, Uint8Array>();
  permission = true;
  /** The dialog's answer: a path, null (cancelled) or an error. */
  dialogAnswer: SavedPath | Error = "/storage/emulated/0/Download/file.xlsx";
  readonly saved: Array<{ fileName: string; bytes: Uint8Array }> = [];
  readonly downloaded: Array<{ fileName: string; bytes: Uint8Array }> = [];

  async requestStoragePermission(): Promise<boolean> {
    return this.permission;
  }

  async temporaryDirectory(): Promise<string> {
    return "/cache";
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error("no such file");
    return bytes;
  }

  async saveDialog(bytes: Uint8Array, fileName: string): Promise<SavedPath> {
    // An Error answer is thrown before anything is recorded; a null answer still adds an entry to
    // `saved`.
    if (this.dialogAnswer instanceof Error) throw this.dialogAnswer;
    this.saved.push({ fileName, bytes });
    return this.dialogAnswer;
  }

  async download(bytes: Uint8Array, fileName: string): Promise<void> {
    this.downloaded.push({ fileName, bytes });
  }
}
