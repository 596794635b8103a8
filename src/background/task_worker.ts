// The background instance on the web: a module worker with the task alone, over the store it
// shares with the page (widget data, host state, the mirrored saved user).
import { setBackgroundScheduler } from "../platform/background_scheduler/background_scheduler";
import {
  type WorkerScope,
  WorkerSideScheduler,
} from "../platform/background_scheduler/worker_background_scheduler";
import { setHomeWidgetBridge } from "../platform/home_widget/home_widget";
import { StoredHomeWidgetBridge } from "../platform/home_widget/stored_home_widget_bridge";
import { openChannel, sharedWidgetStore, WIDGET_STORE_CHANNEL } from "../platform/home_widget/widget_store";
import { setPreferencesStore } from "../platform/preferences/preferences_store";
import { MirroredPreferencesStore, setUserMirror } from "../platform/preferences/user_mirror";
import { callbackDispatcher } from "./task_handle";

const store = sharedWidgetStore();
setHomeWidgetBridge(new StoredHomeWidgetBridge(store, () => openChannel(WIDGET_STORE_CHANNEL)));
setPreferencesStore(new MirroredPreferencesStore(store));
setUserMirror(null);
setBackgroundScheduler(new WorkerSideScheduler(self as unknown as WorkerScope));
callbackDispatcher();
