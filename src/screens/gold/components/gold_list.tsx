import { observer } from "mobx-react-lite";
import { memo, useContext, useRef, useState } from "react";
import { GoldController } from "../../../controllers/gold_controller";
import { find } from "../../../core/locator";
import { useScreenUtil } from "../../../core/screen_util";
import { eventBus } from "../../../events/event_bus";
import { GoldEvent } from "../../../events/gold_event";
import type { Gold } from "../../../models/gold";
import type { ListResponseData } from "../../../models/list_response_data";
import { MetalType, RecordState } from "../../../models/metal_codes";
import type { AppNavigator } from "../../../router/app_navigator";
import { AddGoldScreenArguments } from "../../../router/arguments/add_gold_screen_arguments";
import { GoldSellingArguments } from "../../../router/arguments/gold_selling_arguments";
import { NavigatorContext } from "../../../router/navigator_context";
import { GoldService } from "../../../services/gold_service";
import { describeError } from "../../../services/http/http_error";
import { onPrimaryTextColor } from "../../../themes/app_theme";
import { useAppTheme } from "../../../themes/theme_provider";
import { showActionSheet } from "../../../widgets/action_sheet";
import { CustomEmpty } from "../../../widgets/custom_empty/custom_empty";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";
import { PagedListBase, PagedListController } from "../../../widgets/paged_list/paged_list_base";
import { GroupedSwipeAction, type SwipeRowAction } from "../../../widgets/paged_list/swipe_action_group";
import { GoldListService } from "../service/gold_list_service";
import { GoldItem } from "./gold_item";

/** Every record list asks for pages of this size. */
export const GOLD_PAGE_SIZE = 20;

/** The swipe action colour of "迁移". */
export const MOVE_BLUE = "#3A7CA5";

export interface GoldListProps {
  fetchData: (args: { page: number; size: number }) => Promise<ListResponseData<Gold>>;
  /** The empty view's button. */
  onAdd?: () => void;
  /** Called with the rows on hand whenever a load or a removal changes them. */
  onChange?: (golds: Gold[]) => void;
  isSwipeable?: boolean;
  /** A check mark before each row. */
  isSelect?: boolean;
  /** Taps call `onTap` instead of opening the record. */
  isCallback?: boolean;
  /** Swipe actions 恢复 and 删除; taps do nothing. */
  isRecycleBin?: boolean;
  /** Cards without profit or current value. */
  isPreview?: boolean;
  isShowEmptyBtn?: boolean;
  /** Checked rows in selection mode, matched by id. */
  selectedGolds?: Gold[];
  onTap?: (gold: Gold) => void;
  /** Default "添加" and the current book's metal. */
  emptyBtnText?: string;
  isShowAmount?: boolean;
  /** Jar picking: records already in a jar get a faint check mark. */
  isJar?: boolean;
  /** The owner's handle: it refreshes the list through it. */
  controller?: PagedListController<Gold>;
}

/** What a swipe row offers, by the record's state and the list's mode. */
export function swipeActionLabels(gold: Gold, isRecycleBin: boolean): string[] {
  if (isRecycleBin) return ["恢复", "删除"];
  if (gold.isSelling !== RecordState.held) return gold.isWithdraw !== 0 ? ["撤回", "删除"] : ["删除"];
  return gold.type === MetalType.etf ? ["卖出", "迁移", "删除"] : ["卖出", "赠送", "迁移", "删除"];
}

/** Opens the form to sell (1) or give (2) a record, then the sold or given list after saving. */
export function openOut(navigator: AppNavigator, gold: Gold, isSelling: number): void {
  void navigator.pushNamed(
    "/addGold",
    new AddGoldScreenArguments({
      gold,
      isSelling,
      source: "gold",
      callback: (nav) => void nav.pushNamed("/selling", new GoldSellingArguments({ isSelling })),
    }),
  );
}

/** What a record's swipe action does, by its label ("恢复" aside): sell, give, move, withdraw, or delete. */
export function runRecordAction(
  navigator: AppNavigator,
  service: GoldListService,
  label: string,
  gold: Gold,
): void {
  if (label === "卖出") openOut(navigator, gold, 1);
  else if (label === "赠送") openOut(navigator, gold, 2);
  else if (label === "迁移") service.handleGoldTransfer(navigator, gold);
  else if (label === "撤回") void service.handleWithdraw(navigator, gold);
  else void service.deleteGold(navigator, gold);
}

interface RowHandlers {
  tap: (gold: Gold) => void;
  tapMark: (gold: Gold) => void;
  run: (label: string, gold: Gold) => void;
}

interface GoldListRowProps {
  gold: Gold;
  index: number;
  checked: boolean;
  inJar: boolean;
  isSelect: boolean;
  isSwipeable: boolean;
  isCallback: boolean;
  isRecycleBin: boolean;
  isPreview: boolean;
  isShowAmount: boolean;
  actionWidth: number;
  handlers: RowHandlers;
}

/** One row: the check mark in selection mode, then the card in its swipe row. */
const GoldListRow = memo(function GoldListRow({
  gold,
  index,
  checked,
  inJar,
  isSelect,
  isSwipeable,
  isCallback,
  isRecycleBin,
  isPreview,
  isShowAmount,
  actionWidth,
  handlers,
}: GoldListRowProps) {
  const theme = useAppTheme();
  const colors = theme.customColors;
  const actionColor = (label: string): string => {
    switch (label) {
      case "恢复":
      case "卖出":
        return colors.greenColor;
      case "赠送":
      case "撤回":
        return theme.primaryColor;
      case "迁移":
        return MOVE_BLUE;
      default:
        return colors.redColor;
    }
  };
  const card = (
    <GoldItem
      gold={gold}
      index={index}
      onTap={() => handlers.tap(gold)}
      isPreview={isPreview}
      isAcrossBooks={isCallback}
      isDisableImagePreview={isCallback}
      isRecycleBin={isRecycleBin}
      isShowAmount={isShowAmount}
      isShowBookTag
      isShowImage
      isShowTags
    />
  );
  return (
    <div style={{ display: "flex", alignItems: "center", padding: "0 16px 12px" }}>
      {isSelect && (
        <button
          type="button"
          aria-label={checked ? "已选" : "未选"}
          aria-pressed={checked}
          onClick={() => handlers.tapMark(gold)}
          style={{
            border: 0,
            background: "transparent",
            padding: "0 10px 0 0",
            opacity: inJar ? 0.1 : 1,
            cursor: "pointer",
          }}
        >
          <CustomIcon glyph={checked ? "\ue72a" : "\ue72b"} size={18} color={theme.primaryColor} />
        </button>
      )}
      <div style={{ flex: 1, minWidth: 0, borderRadius: 10, overflow: "hidden" }}>
        {isSwipeable ? (
          <GroupedSwipeAction
            key={index}
            rightActions={swipeActionLabels(gold, isRecycleBin).map<SwipeRowAction>((label) => ({
              key: label,
              color: actionColor(label),
              text: (
                <span
                  style={{
                    display: "inline-block",
                    width: actionWidth,
                    // White does not read on the yellow.
                    color: actionColor(label) === theme.primaryColor ? onPrimaryTextColor(theme) : "#FFFFFF",
                  }}
                >
                  {label}
                </span>
              ),
              onClick: () => handlers.run(label, gold),
            }))}
          >
            {card}
          </GroupedSwipeAction>
        ) : (
          card
        )}
      </div>
    </div>
  );
});

/**
 * The paged list of records every record list of the app shows: 20 a page, pull to refresh,
 * load at the end, swipe actions by record state and mode, selection, and its empty view.
 */
export const GoldList = observer(function GoldList({
  fetchData,
  onAdd,
  onChange,
  isSwipeable = false,
  isSelect = false,
  isCallback = false,
  isRecycleBin = false,
  isPreview = false,
  isShowEmptyBtn = false,
  selectedGolds,
  onTap,
  emptyBtnText,
  isShowAmount = false,
  isJar = false,
  controller,
}: GoldListProps) {
  const navigator = useContext(NavigatorContext);
  const screen = useScreenUtil();
  const goldController = find(GoldController);
  const [service] = useState(() => new GoldListService());
  const [ownController] = useState(() => new PagedListController<Gold>());
  const list = controller ?? ownController;
  const actionWidth = (screen.screenWidth - 32) * 0.2;

  const removeRow = (gold: Gold) => list.removeWhere((item) => item.id === gold.id);

  const handleGoldRestore = async (gold: Gold): Promise<boolean> => {
    try {
      await GoldService.restoreGold(gold.id);
    } catch (error) {
      console.log("恢复失败", describeError(error));
      return false;
    }
    removeRow(gold);
    eventBus.fire(new GoldEvent());
    return true;
  };

  const restoreBookAndGold = async (gold: Gold, bookName: string) => {
    if (!navigator) return;
    const confirmed = await showActionSheet(navigator, {
      title: `该数据所属的账本已被删除，恢复数据会自动恢复「${bookName}」账本。确定要恢复吗？`,
      actions: [{ label: "确定恢复", destructive: true, value: true }],
    });
    if (confirmed !== true) return;
    if (await handleGoldRestore(gold)) {
      goldController
        .getGoldBookList()
        .catch((error: unknown) => console.log("账本刷新失败", describeError(error)));
    }
  };

  const restore = (gold: Gold) => {
    const book = goldController.goldBookMaps.get(gold.goldBookId);
    if (book?.status === 1) void restoreBookAndGold(gold, book.name);
    else void handleGoldRestore(gold);
  };

  const deleteForGood = async (gold: Gold) => {
    try {
      await GoldService.deleteRecycleBinById(gold.id);
    } catch (error) {
      console.log("删除失败", describeError(error));
      return;
    }
    removeRow(gold);
  };

  const run = (label: string, gold: Gold) => {
    if (isRecycleBin) {
      if (label === "恢复") restore(gold);
      else void deleteForGood(gold);
      return;
    }
    if (!navigator) return;
    if (label === "撤回") console.log("撤回");
    runRecordAction(navigator, service, label, gold);
  };

  const tapCard = (gold: Gold) => {
    if (isRecycleBin) return;
    if (isCallback) {
      onTap?.(gold);
      return;
    }
    void navigator?.pushNamed("/goldDetail", gold);
  };

  const latest = useRef({ tapCard, run, onTap, isCallback });
  latest.current = { tapCard, run, onTap, isCallback };
  // One object for the life of the list, so a row re-renders only when its own record or flags change.
  const [handlers] = useState<RowHandlers>(() => ({
    tap: (gold) => latest.current.tapCard(gold),
    tapMark: (gold) => {
      if (latest.current.isCallback) latest.current.onTap?.(gold);
    },
    run: (label, gold) => latest.current.run(label, gold),
  }));

  const renderRow = (gold: Gold, index: number) => (
    <GoldListRow
      gold={gold}
      index={index}
      checked={isSelect && (selectedGolds ?? []).some((item) => item.id === gold.id)}
      inJar={isJar && gold.goldJarId !== null && gold.goldJarId !== 0}
      isSelect={isSelect}
      isSwipeable={isSwipeable}
      isCallback={isCallback}
      isRecycleBin={isRecycleBin}
      isPreview={isPreview}
      isShowAmount={isShowAmount}
      actionWidth={actionWidth}
      handlers={handlers}
    />
  );

  return (
    <PagedListBase<Gold>
      fetch={fetchData}
      pageSize={GOLD_PAGE_SIZE}
      onChange={onChange}
      controller={list}
      itemKey={(gold) => gold.id}
      renderItem={renderRow}
      empty={
        <CustomEmpty
          message="空空如也～"
          buttonLabel={emptyBtnText ?? `添加${goldController.currentMetalName}`}
          showButton={isShowEmptyBtn}
          onButtonTap={onAdd}
        />
      }
    />
  );
});
