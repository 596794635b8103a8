/*
 * Shows the deleted records and lets the user empty the bin. The store hands the list its fetch
 * function and controller; the list loads pages through the one and is reloaded through the other.
 * Whatever the list reports back is kept in `items`, which decides whether the note and the clear
 * action are shown.
 */
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { LoadingOverlay } from "../../core/loading_overlay";
import { put } from "../../core/locator";
import type { Gold } from "../../models/gold";
import type { AppNavigator } from "../../router/app_navigator";
import { useNavigator } from "../../router/navigator_context";
import { GoldService } from "../../services/gold_service";
import { logFailure } from "../../services/http/http_error";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";
import { showActionSheet } from "../../widgets/action_sheet";
import { CustomAppbar } from "../../widgets/custom_appbar";
import { PagedListController } from "../../widgets/paged_list/paged_list_base";
import { screenColumnStyle } from "../../widgets/screen_frame";
import { GoldList } from "../gold/components/gold_list";
import { GoldScreenController } from "../gold/gold_screen_controller";
import { GoldListService } from "../gold/service/gold_list_service";

/** The bin's list handle, its pages and the records it last reported. */
export class RecycleBinScreenStore {
  readonly refreshController = new PagedListController<Gold>();
  readonly listService: GoldListService;
  /**
   * A copy of what the list reports, not its source: changing it alters the note and action but
   * not the rows.
   */
  items: Gold[] = [];

  constructor() {
    // The record cards read the gold tab's screen controller.
    put(GoldScreenController, () => new GoldScreenController());
    this.listService = new GoldListService();
    // `hasItems` needs no entry of its own: it reads `items`, so an observer that calls it is
    // still tracked.
    makeObservable(this, { items: observable, setItems: action });
  }

  get hasItems(): boolean {
    return this.items.length > 0;
  }

  setItems(items: Gold[]): void {
    this.items = items;
  }

  /**
   * An arrow property, so `this` survives when the function is passed on as a bare prop, and its
   * identity stays the same between renders.
   */
  readonly fetchData = ({ page, size }: { page: number; size: number }) =>
    this.listService.getSoftDeleteList(page, size);

  /** Asks first; on yes empties the bin under the overlay and reloads the list. */
  async clearAll(navigator: AppNavigator): Promise<void> {
    const confirmed = await showActionSheet(navigator, {
      title: "全部删除后无法恢复，确定删除吗",
      actions: [{ label: "确定删除", destructive: true, value: true }],
    });
    // Any answer other than true ends here, before the overlay is shown, so there is nothing to
    // hide.
    if (confirmed !== true) return;
    LoadingOverlay.show();
    try {
      await GoldService.clearRecycleBin();
      // Runs only once the clearing has succeeded. Awaiting it keeps the overlay up until the
      // reload settles, and a rejection from it lands in the same catch.
      await this.refreshController.callRefresh();
    } catch (error) {
      // The HTTP layer has shown its toast; the list stays as it was.
      logFailure("清空回收站失败")(error);
    } finally {
      LoadingOverlay.hide();
    }
  }
}

/** The records the user deleted: restore or delete each one, or empty the bin. */
export const RecycleBinScreen = observer(function RecycleBinScreen() {
  const theme = useAppTheme();
  const navigator = useNavigator();
  // The initializer form builds one store per mount; a new one on each render would lose the items
  // and the controller the list is tied to.
  const [store] = useState(() => new RecycleBinScreenStore());

  return (
    <div style={screenColumnStyle(theme)}>
      <CustomAppbar
        title="最近删除"
        action={store.hasItems ? "全部删除" : undefined}
        onAction={() => {
          // Failures of the clearing are already caught inside `clearAll`; this one covers a
          // rejection before that, such as from the action sheet.
          store.clearAll(navigator).catch(logFailure("清空回收站失败"));
        }}
      />
      <main
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          padding: "0 0 calc(15px + env(safe-area-inset-bottom))",
        }}
      >
        {store.hasItems && (
          <div
            style={{
              padding: "0 16px 12px",
              fontSize: scaledFont(12),
              color: theme.customColors.secondaryTextColor,
            }}
          >
            删除的记录最多可保留7天，左滑可恢复数据
          </div>
        )}
        <div style={{ flex: 1, minHeight: 0 }}>
          <GoldList
            fetchData={store.fetchData}
            onChange={(golds) => store.setItems(golds)}
            onAdd={() => {
              navigator.pushNamed("/addGold").catch(logFailure("打开记账失败"));
            }}
            controller={store.refreshController}
            isSwipeable
            isRecycleBin
            isPreview
            isShowAmount
          />
        </div>
      </main>
    </div>
  );
});
