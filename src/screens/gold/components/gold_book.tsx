/*
 * Draws the bottom sheet that lists the gold books, together with the two questions a choice in it
 * may raise. showGoldBook puts the sheet on the navigator. GoldBook builds a store and a deletion
 * helper on it, and hands the store a way to close the sheet and functions that ask for a type or
 * a fund product. Taps on rows, tabs and buttons go to the store or the deletion helper, and the
 * component, being an observer, redraws from what it reads in the store. Each question is a dialog
 * of its own above the sheet and answers with a value, or undefined when there is none.
 */
import { observer } from "mobx-react-lite";
import { type PointerEvent, useEffect, useRef, useState } from "react";
import { GoldController } from "../../../controllers/gold_controller";
import { find } from "../../../core/locator";
import { useScreenUtil } from "../../../core/screen_util";
import { ValueNotifierWithPrevious } from "../../../events/value_notifier_with_previous";
import { PointerAlignment, ShowcaseKey } from "../../../platform/feature_tour/showcase_key";
import type { AppNavigator } from "../../../router/app_navigator";
import { GoldBookEditScreenArguments } from "../../../router/arguments/gold_book_edit_screen_arguments";
import { showModalBottomSheet } from "../../../router/dialogs";
import { useNavigator, useRoute } from "../../../router/navigator_context";
import { describeError } from "../../../services/http/http_error";
import { scaledFont } from "../../../themes/text_scale";
import { themeVars } from "../../../themes/theme_css";
import { useAppTheme } from "../../../themes/theme_provider";
import { ToastUtil } from "../../../utils/toast_util";
import { showActionSheet } from "../../../widgets/action_sheet";
import { showAlertDialog } from "../../../widgets/alert_dialog";
import { CustomAppbar } from "../../../widgets/custom_appbar";
import { CustomBtn } from "../../../widgets/custom_btn";
import { CustomShowcase } from "../../../widgets/feature_tour/custom_showcase";
import { useStartGuide } from "../../../widgets/feature_tour/use_start_guide";
import { AddGoldETFValue } from "../../add_gold/components/add_gold_etf_value";
import { GoldBookAppbar } from "./gold_book_appbar";
import { GoldBookDeletion } from "./gold_book_deletion";
import { GoldBookItem, GoldBookItemBtn } from "./gold_book_item";
import {
  type GoldBookSheetContext,
  type GoldBookSheetDialogs,
  GoldBookSheetStore,
  type ShowGoldBookOptions,
} from "./gold_book_sheet_store";

/** The tour step on the sheet's new-book row. */
export const newBookTourKey = new ShowcaseKey("goldBookNewBook");

/** Opens the book sheet; the promise settles when the sheet has closed, however it closed. */
export function showGoldBook(navigator: AppNavigator, options: ShowGoldBookOptions = {}): Promise<void> {
  // The route's own result is dropped. What was chosen reaches the caller by the callbacks in the
  // options, not by this promise.
  return showModalBottomSheet(navigator, () => <GoldBook {...options} />).then(() => undefined);
}

/** The type chooser of the over-all total: one line per type, the app's current total highlighted. */
export async function _showOptionsDialog(
  navigator: AppNavigator,
  options: { name: string; value: number }[],
): Promise<number | undefined> {
  // The lines get the controller itself rather than a finished highlight, so they can observe it.
  // The promise may resolve with 0, which is the type of gold, so the answer has to be compared
  // with undefined and not tested for truth.
  const gold = find(GoldController);
  return showAlertDialog<number>(navigator, {
    title: "选择账本类型",
    lines: options.map((option) => <ChooserLine key={option.value} option={option} gold={gold} />),
    actions: [{ label: "取消" }],
  });
}

/**
 * An observer of its own, so the highlight follows the controller while the dialog is open; read
 * where the lines are created, it would stay as it was at opening.
 */
const ChooserLine = observer(function ChooserLine({
  option,
  gold,
}: {
  option: { name: string; value: number };
  gold: GoldController;
}) {
  // Both halves are needed: -1 says that a total is shown, the type says which. With -1 and 2 the
  // line for 白银 lights up; with book 3 of type 2 no line does.
  const current = gold.currentGoldBookId === -1 && gold.currentGoldBookType === option.value;
  return <TypeChoiceLine option={option} current={current} />;
});

/** One line of a type chooser dialog: closes the dialog with its type; the current one in the primary colour. */
export function TypeChoiceLine({
  option,
  current,
}: {
  option: { name: string; value: number };
  current: boolean;
}) {
  const navigator = useNavigator();
  // The dialog's own route, removed with the type as its result. The tap checks that it is still
  // active, so a tap that comes after the dialog has gone does not remove it again.
  const route = useRoute();
  return (
    <button
      type="button"
      onClick={() => route?.isActive && navigator.removeRoute(route, option.value)}
      style={{
        display: "block",
        width: "100%",
        padding: "8px 0",
        border: "none",
        background: "transparent",
        textAlign: "left",
        font: "inherit",
        fontSize: scaledFont(16),
        color: current ? themeVars.primaryTextColor : themeVars.textColor,
        cursor: "pointer",
      }}
    >
      {option.name}
    </button>
  );
}

/** Moving gold records into a 黄金ETF book: the product first. Resolves with its code. */
export async function _showTransferGoldToEtfGoldDialog(navigator: AppNavigator): Promise<string | undefined> {
  // Holds the picked product's code between the field, which writes it, and the confirm action,
  // which reads it. It is made anew for each opening, so an earlier pick does not carry over.
  const controller = new ValueNotifierWithPrevious("");
  return showActionSheet<string>(navigator, {
    title:
      "所选账本类型为「黄金ETF」，迁移至此账本需先选择所属「黄金ETF产品」，迁移完成后会清除「额外费用」和「购买渠道」，且无法撤回，确定将所选数据迁移至该账本吗？",
    content: (
      <div style={{ marginTop: 12 }}>
        <AddGoldETFValue
          controller={controller}
          onChanged={(code) => (controller.value = code)}
          placeholder="请选择黄金ETF产品"
          background={themeVars.strongFillColor}
        />
      </div>
    ),
    actions: [
      {
        label: "确定迁移",
        destructive: true,
        // The action decides for itself whether the dialog closes. Without a product it shows a
        // toast and returns, leaving the question open; otherwise close resolves the promise with
        // the code.
        onTap: (close) => {
          if (controller.value === "") ToastUtil.showToast("请选择黄金ETF产品");
          else close(controller.value);
        },
      },
    ],
  });
}

/** A downward drag of this many pixels on the sheet's bar, or a quick flick, closes the sheet. */
const DISMISS_DRAG = 80;

/** Dragging the sheet down by its bar: follows the finger and closes past the threshold. */
function useSheetDrag(onDismiss: () => void) {
  // The pointer that began the drag, with its starting height and time. A ref suffices because
  // nothing drawn depends on it; the offset, which moves the sheet, is state.
  const start = useRef<{ id: number; y: number; t: number } | null>(null);
  const [offset, setOffset] = useState(0);
  // Ends the drag for both a release and a cancel, but just a release may close the sheet. A
  // release 80 px down closes it at any speed; 40 px closes it after 200 ms but not after 300 ms,
  // and exactly 30 px is too short for a flick.
  const end = (event: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    // Another finger lifted during the drag has a different id and must not end it.
    if (!s || s.id !== event.pointerId) return;
    start.current = null;
    const moved = Math.max(0, event.clientY - s.y);
    // The sheet returns to its place in either case, so a cancelled or short drag leaves no shift
    // behind.
    setOffset(0);
    if (
      event.type === "pointerup" &&
      (moved >= DISMISS_DRAG || (moved > 30 && event.timeStamp - s.t < 250))
    ) {
      onDismiss();
    }
  };
  return {
    offset,
    handlers: {
      onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
        // Assigns only when no drag is running, so a second finger cannot take over and make the
        // sheet jump to a new starting point.
        start.current ??= { id: event.pointerId, y: event.clientY, t: event.timeStamp };
      },
      onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
        const s = start.current;
        // Upward movement is held at 0, so the sheet cannot be pulled above its resting place.
        if (s && s.id === event.pointerId) setOffset(Math.max(0, event.clientY - s.y));
      },
      onPointerUp: end,
      onPointerCancel: end,
    },
  };
}

/** The book sheet: choose, select, move into or add into a book, and manage the books. */
export const GoldBook = observer(function GoldBook(options: ShowGoldBookOptions) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const route = useRoute();
  // Built in the state initialiser, so the store lives as long as the sheet and redraws do not
  // reset the tab or the checked row. It keeps the options and route of the first render.
  const [store] = useState(() => {
    const context: GoldBookSheetContext = {
      navigator,
      // Removes this sheet's route by name instead of popping the top one, so a dialog lying above
      // is not closed in its place. The check makes a call after the sheet has gone do nothing.
      close: () => {
        if (route?.isActive) navigator.removeRoute(route);
      },
    };
    // The two questions are bound to this navigator and passed as functions, so the store can
    // await an answer without knowing how it is asked.
    const dialogs: GoldBookSheetDialogs = {
      chooseTotalType: (types) => _showOptionsDialog(navigator, types),
      chooseEtfProduct: () => _showTransferGoldToEtfGoldDialog(navigator),
    };
    return new GoldBookSheetStore(options, context, dialogs);
  });
  // Works on the same store as the rows, so a deletion and the list share the current tab and
  // choice.
  const [deletion] = useState(() => new GoldBookDeletion(store));
  const screen = useScreenUtil();
  useStartGuide([newBookTourKey]);

  useEffect(() => {
    // Asks for the current list when the sheet opens. A failure is caught and logged, so it
    // neither closes the sheet nor becomes an unhandled rejection.
    store.gold.getGoldBookList().catch((error: unknown) => console.log("刷新账本失败", describeError(error)));
  }, [store]);

  // isSelect also decides the new-book row: without it the row is shown and carries the tour step;
  // with it the row is plain and needs isShowAddBtn.
  const { isSelect, isShowAppbar } = store;
  // Dragging closes by the same function the store uses, and so under the same check of the route.
  // The handlers sit on the title bar alone, which leaves the list below free to scroll.
  const drag = useSheetDrag(() => store.context.close());
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="选择账本"
      style={{
        transform: drag.offset > 0 ? `translateY(${drag.offset}px)` : undefined,
        height: "90%",
        display: "flex",
        flexDirection: "column",
        borderRadius: "25px 25px 0 0",
        overflow: "hidden",
        background: theme.scaffoldBackgroundColor,
      }}
    >
      <div {...drag.handlers} style={{ touchAction: "none" }}>
        <CustomAppbar
          title="选择账本"
          implyLeading={false}
          backgroundColor="transparent"
          action={store.showSort ? "排序" : undefined}
          onAction={() => void navigator.pushNamed("/goldBookSort")}
        />
      </div>
      {isShowAppbar && <GoldBookAppbar tabType={store.tabType} onChange={(type) => store.setTabType(type)} />}
      <div style={{ flex: 1, overflowY: "auto", paddingBottom: 16 }}>
        {!isSelect && (
          <CustomShowcase
            showcaseKey={newBookTourKey}
            description="点击“新建账本”创建其他贵金属账本"
            width={screen.screenWidth - 52}
            pointer={PointerAlignment.up}
          >
            <GoldBookItemBtn type={store.newBookType} />
          </CustomShowcase>
        )}
        {isSelect && options.isShowAddBtn && <GoldBookItemBtn type={store.newBookType} />}
        {store.books.map((book) => (
          <GoldBookItem
            key={`${book.id}:${book.type}`}
            book={book}
            onTap={() => store.onRowTap(book)}
            onDelete={() => void deletion._showDeleteTypeConfirmation(book)}
            onEdit={() =>
              void navigator.pushNamed("/goldBookEdit", new GoldBookEditScreenArguments({ goldBook: book }))
            }
            onHiddenChanged={() => store.onHiddenChanged(book)}
            isSelect={isSelect}
            isShowDelete={options.isShowDelete === true}
            tabType={isShowAppbar ? store.tabType : undefined}
            checkedId={store.checkedId}
            type={options.type}
          />
        ))}
      </div>
      {(options.isTransfer || options.isScanCodeAdd) && (
        <div
          style={{
            display: "grid",
            gap: 12,
            padding: "12px 16px calc(12px + env(safe-area-inset-bottom, 0px))",
          }}
        >
          {options.isTransfer && <CustomBtn label="确定迁移" onTap={() => void store.confirmMove()} />}
          {options.isScanCodeAdd && <CustomBtn label="确定添加" onTap={() => store.confirmAdd()} />}
        </div>
      )}
    </div>
  );
});
