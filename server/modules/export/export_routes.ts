// "/gold/export-async" and "/export-task/history".
import { type ApiRoutes, type ModuleContext, PagedAnswer } from "../shared/module_context";
import { exportHistory, startExport } from "./export_tasks";

/**
 * The POST only stores the task and starts its timer, so it answers true before a file exists;
 * progress and the file's URL come through the history route.
 */
export function registerExportRoutes(api: ApiRoutes, ctx: ModuleContext): void {
  api.post("/gold/export-async", ({ userId, body }) => {
    startExport(ctx, userId, body);
    return true;
  });
  api.get("/export-task/history", ({ userId, query }) => {
    const h = exportHistory(ctx, userId, query);
    return new PagedAnswer(h.items, h.page, h.limit, h.total);
  });
}
