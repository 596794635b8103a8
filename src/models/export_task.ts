import { field, type ModelFields, model } from "./model";

/** One server-side spreadsheet export. */
export class ExportTask extends model("ExportTask", {
  /** "pending", "processing", "completed" or "failed". */
  status: field.text,
  /** Percent done. */
  progress: field.number,
  createdAt: field.text,
  updatedAt: field.text,
  fileUrl: field.text.or(""),
  /** The export's parameters as the server echoes them. */
  params: field.any,
}) {
  static fromJson(json: unknown): ExportTask {
    return new ExportTask(ExportTask.read(json));
  }
}

export type ExportTaskFields = ModelFields<typeof ExportTask.fields>;
