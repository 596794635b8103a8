// The background instance on the web: a module worker with the task alone, over the store it
// shares with the page (widget data, host state, the mirrored saved user).
import { setBackgroundScheduler } from "../platform/background_scheduler/background_scheduler";
import {
  type WorkerScope,
  WorkerSideScheduler,
} from "../platform/background_scheduler/worker_background_scheduler";
import { sharedWidgetStore } from "../platform/home_widget/widget_store";
import { setPreferencesStore } from "../platform/preferences/preferences_store";
import { MirroredPreferencesStore, setUserMirror } from "../platform/preferences/user_mirror";
import { callbackDispatcher } from "./task_handle";

// The widget bridge is the default one, over this same store.
setPreferencesStore(new MirroredPreferencesStore(sharedWidgetStore()));
setUserMirror(null);
setBackgroundScheduler(new WorkerSideScheduler(self as unknown as WorkerScope));
callbackDispatcher();
