import { find, put } from "../../app/locator";
import { MainPage } from "../../app/main_page";
import { BookkeepingController } from "../../controllers/bookkeeping_controller";
import { GoldPriceController } from "../../controllers/gold_price_controller";
import { LifecycleController } from "../../controllers/lifecycle_controller";
import type { AppNavigator } from "../../router/app_navigator";
import { PageRoute } from "../../router/route";

/**
 * The sign-in screens' way to the main page: the signed-in controllers (the first
 * registration of each wins), then the main page in place of every other page.
 */
export function goToMainPage(navigator: AppNavigator): void {
  put(GoldPriceController, () => new GoldPriceController());
  put(BookkeepingController, () => new BookkeepingController());
  put(LifecycleController, () => new LifecycleController(find(GoldPriceController)));
  void navigator.pushAndRemoveUntil(new PageRoute({ builder: () => <MainPage /> }), () => false);
}
