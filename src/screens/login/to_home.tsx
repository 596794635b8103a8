import type { AuthController } from "../../controllers/auth_controller";
import { BookkeepingController } from "../../controllers/bookkeeping_controller";
import { GoldPriceController } from "../../controllers/gold_price_controller";
import { LifecycleController } from "../../controllers/lifecycle_controller";
import { find, put } from "../../core/locator";
import type { User } from "../../models/user";
import type { AppNavigator } from "../../router/app_navigator";
import { entryPages } from "../../router/entry_pages";
import { PageRoute } from "../../router/route";
import { describeError } from "../../services/http/http_error";
import { HomeWidgetUtils } from "../../utils/home_widget_utils";

/**
 * The sign-in screens' way to the main page: the signed-in controllers (the first
 * registration of each wins), then the main page in place of every other page.
 */
export function goToMainPage(navigator: AppNavigator): void {
  put(GoldPriceController, () => new GoldPriceController());
  put(BookkeepingController, () => new BookkeepingController());
  put(LifecycleController, () => new LifecycleController(find(GoldPriceController)));
  void navigator.pushAndRemoveUntil(new PageRoute({ builder: entryPages().mainPage }), () => false);
}

/** After a password or WeChat sign-in: keeps `user`, refreshes the home-screen widget data in the background, then the main page. */
export function enterSignedIn(auth: AuthController, navigator: AppNavigator, user: User): void {
  void auth.setUser(user);
  HomeWidgetUtils.getWidgetData().catch((e: unknown) => console.log("刷新小组件数据失败", describeError(e)));
  goToMainPage(navigator);
}
