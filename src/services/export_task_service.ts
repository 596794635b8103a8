import { ExportTask } from "../models/export_task";
import { type ListResponseData, pageFromEnvelope } from "../models/list_response_data";
import { Http } from "./http/http";
import type { Body, Query } from "./request_types";

/** The server-side spreadsheet export and its history. */
export class ExportTaskService {
  /** True once the export job was accepted; a retry under the same `idempotencyKey` is one job. */
  static async asyncExportGoldData(body: Body, idempotencyKey: string): Promise<boolean> {
    await Http.post("/gold/export-async", { data: body, idempotencyKey });
    return true;
  }

  static async exportTaskList(query: Query): Promise<ListResponseData<ExportTask>> {
    return pageFromEnvelope(await Http.get("/export-task/history", { params: query }), ExportTask.fromJson);
  }
}
