import {
  type BackgroundEntryHandle,
  backgroundScheduler,
} from "../platform/background_scheduler/background_scheduler";
import { SharedPreferencesService } from "../services/common/shared_preferences_service";
import { HomeWidgetUtils } from "../utils/home_widget_utils";
import { hasValidSignIn, savedUserFrom } from "../utils/saved_sign_in";

/**
 * Names the background instance's entry point to the scheduler; without one (a platform that
 * runs no background work) nothing is initialized. `main` calls it without waiting.
 */
export async function initializeBackgroundWork(
  lookUpHandle: () => BackgroundEntryHandle | null,
): Promise<void> {
  const callbackHandle = lookUpHandle();
  if (callbackHandle === null) return;
  await backgroundScheduler().initialize({ isInDebugMode: false, callbackHandle });
}

/** The background instance's entry point: every run of any registered task runs `widgetTask`. */
export function callbackDispatcher(): void {
  backgroundScheduler().executeTask(widgetTask);
}

/**
 * One background run: refreshes the widgets from the server for a valid saved sign-in. Nothing is
 * refreshed without one (the task stays registered); any failure reports false.
 */
export async function widgetTask(taskName: string): Promise<boolean> {
  console.log("========任务名称========");
  console.log(taskName);
  try {
    // The saved user as it is now: the page may have signed in or out since the last run.
    await SharedPreferencesService.instance.init();
    const user = savedUserFrom(SharedPreferencesService.instance.getString("user"));
    if (!user || !hasValidSignIn(user, HomeWidgetUtils.now())) return false;
    await HomeWidgetUtils.getWidgetData();
    return true;
  } catch (error) {
    console.log("小组件后台刷新失败", String(error));
    return false;
  }
}
