/*
 * Lays out the export history as an app bar above a list that fills the remaining height, and
 * gives that list its page loader and its controller.
 */
import { useState } from "react";
import type { ExportTask } from "../../models/export_task";
import { ExportTaskService } from "../../services/export_task_service";
import { useAppTheme } from "../../themes/theme_provider";
import { CustomAppbar } from "../../widgets/custom_appbar";
import { PagedListController } from "../../widgets/paged_list/paged_list_base";
import { screenColumnStyle } from "../../widgets/screen_frame";
import { ExportHistoryList } from "./components/export_history_list";

/**
 * Defined outside the component, so the list gets the same function on each render.
 */
const fetchTasks = (page: number, limit: number) => ExportTaskService.exportTaskList({ page, limit });

/** The user's server-side exports with their state and progress; finished ones download. */
export function ExportHistoryScreen() {
  const theme = useAppTheme();
  // The lazy initializer keeps one controller for as long as the screen stays mounted.
  const [controller] = useState(() => new PagedListController<ExportTask>());
  return (
    <div style={screenColumnStyle(theme)}>
      <CustomAppbar title="导出历史" />
      <main style={{ flex: 1, minHeight: 0, paddingBottom: "calc(15px + env(safe-area-inset-bottom))" }}>
        <ExportHistoryList fetchData={fetchTasks} controller={controller} />
      </main>
    </div>
  );
}
