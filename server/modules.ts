// Every module of the stand-in, in order: migrations run in this order, hooks are called in it.
import type { ServerModule } from "./context";
import { authModule } from "./modules/auth/auth_module";
import { devModule } from "./modules/dev/dev_module";
import { figuresModule } from "./modules/figures/figures_module";
import { idempotencyModule } from "./modules/idempotency/idempotency_module";
import { pushModule } from "./modules/push/push_module";
import { recordsModule } from "./modules/records_module";
import { storageModule } from "./modules/storage/storage_module";
import { wechatModule } from "./modules/wechat/wechat_module";
import { widgetModule } from "./modules/widget/widget_module";

export const SERVER_MODULES: readonly ServerModule[] = [
  authModule,
  // Before the modules with routes: its hooks see every write of the scope.
  idempotencyModule,
  wechatModule,
  storageModule,
  recordsModule,
  figuresModule,
  widgetModule,
  pushModule,
  devModule,
];
