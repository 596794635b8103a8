/** What the save dialog answers: the path the file was saved to, or null when cancelled. */
export type SavedPath = string | null;

/** The app's temporary files and the system's save-file dialog. */
export interface FileSave {
  /** Whether the app may write files for the user; asks when the platform needs to. */
  requestStoragePermission(): Promise<boolean>;
  temporaryDirectory(): Promise<string>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  /** Opens the save dialog with the bytes and a suggested name. */
  saveDialog(bytes: Uint8Array, fileName: string): Promise<SavedPath>;
  /** Hands the bytes to the platform's downloads under the name, without asking. */
  download(bytes: Uint8Array, fileName: string): Promise<void>;
}

interface SaveFilePickerWindow {
  showSaveFilePicker?(options: { suggestedName: string }): Promise<{
    name: string;
    createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
  }>;
}

const MIME_XLSX = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

const blobOf = (bytes: Uint8Array, fileName: string) =>
  new Blob([bytes as BlobPart], { type: fileName.endsWith(".xlsx") ? MIME_XLSX : "" });

/**
 * The browser and the phone's web view: temporary files live in memory for the app's run; the
 * save dialog is the browser's file picker, or its download where there is none.
 */
export class WebFileSave implements FileSave {
  private readonly files = new Map<string, Uint8Array>();

  async requestStoragePermission(): Promise<boolean> {
    // A save dialog needs no storage permission of its own.
    return true;
  }

  async temporaryDirectory(): Promise<string> {
    return "/tmp";
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error("文件不存在");
    return bytes;
  }

  async saveDialog(bytes: Uint8Array, fileName: string): Promise<SavedPath> {
    const blob = blobOf(bytes, fileName);
    const picker = (window as unknown as SaveFilePickerWindow).showSaveFilePicker;
    if (picker) {
      try {
        const handle = await picker.call(window, { suggestedName: fileName });
        const out = await handle.createWritable();
        await out.write(blob);
        await out.close();
        return handle.name;
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return null;
        throw error;
      }
    }
    await this.download(bytes, fileName);
    return fileName;
  }

  async download(bytes: Uint8Array, fileName: string): Promise<void> {
    const url = URL.createObjectURL(blobOf(bytes, fileName));
    const link = document.createElement("a");
    link.href = url;
    link.download = fileName;
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

let current: FileSave = new WebFileSave();

export function fileSave(): FileSave {
  return current;
}

export function setFileSave(impl: FileSave): void {
  current = impl;
}
