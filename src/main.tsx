import { setDefaultOptions } from "date-fns";
import { zhCN } from "date-fns/locale";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { registerFirstControllers } from "./app/first_controllers";
import { MyApp } from "./app/my_app";
import { keepAppForOffline } from "./app/offline_app_cache";
import { initializeBackgroundWork } from "./background/task_handle";
import { afterFirstScreen, holdUntilFirstScreen } from "./core/first_screen";
import { SharedPreferencesService } from "./services/common/shared_preferences_service";
import { dropEarlyAnswers } from "./services/http/early_answers";
import { SettingsController } from "./settings/settings_controller";
import { SettingsService } from "./settings/settings_service";

// What the first screen does not need waits until it has been drawn and its requests have answered.
holdUntilFirstScreen();
// Answers of the entry's early requests serve the first screen only; later requests go out afresh.
afterFirstScreen(dropEarlyAnswers);

async function main(): Promise<void> {
  // The background worker's code is fetched once the first screen has settled; tasks registered
  // before that are kept until then.
  afterFirstScreen(() => {
    import("./background/task_worker_entry")
      .then(({ taskWorkerEntry }) => initializeBackgroundWork(taskWorkerEntry))
      .catch((error: unknown) => console.log("后台任务初始化失败", String(error)));
  });
  // The preferences store first: every read before it is open answers nothing.
  await SharedPreferencesService.instance.init();
  const settingsController = new SettingsController(new SettingsService());
  await settingsController.loadSettings();
  // Date formats in zh-CN for every date-fns call.
  setDefaultOptions({ locale: zhCN });
  // Registered before the first render: strict mode renders twice.
  registerFirstControllers();
  // Let their start hooks read the saved settings, so the first frame has the saved theme.
  await Promise.resolve();
  const root = document.getElementById("root");
  if (!root) throw new Error("no #root element");
  createRoot(root).render(
    <StrictMode>
      <MyApp settingsController={settingsController} />
    </StrictMode>,
  );
}

void main();
afterFirstScreen(keepAppForOffline);
