import { type JsonMap, JsonReader } from "./json_reader";

export interface ExportTaskFields {
  status: string;
  progress: number;
  createdAt: string;
  updatedAt: string;
  fileUrl: string;
  params: unknown;
}

/** One server-side spreadsheet export. */
export class ExportTask implements ExportTaskFields {
  /** "pending", "processing", "completed" or "failed". */
  status: string;
  /** Percent done. */
  progress: number;
  createdAt: string;
  updatedAt: string;
  fileUrl: string;
  /** The export's parameters as the server echoes them. */
  params: unknown;

  constructor(init: Omit<ExportTaskFields, "fileUrl" | "params"> & Partial<ExportTaskFields>) {
    this.status = init.status;
    this.progress = init.progress;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.fileUrl = init.fileUrl ?? "";
    this.params = init.params ?? null;
  }

  static fromJson(json: unknown): ExportTask {
    const r = new JsonReader(json, "ExportTask");
    return new ExportTask({
      status: r.string("status"),
      progress: r.number("progress"),
      createdAt: r.string("createdAt"),
      updatedAt: r.string("updatedAt"),
      fileUrl: r.stringOr("fileUrl", ""),
      params: r.any("params"),
    });
  }

  toJson(): JsonMap {
    return {
      status: this.status,
      progress: this.progress,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      fileUrl: this.fileUrl,
      params: this.params,
    };
  }
}
