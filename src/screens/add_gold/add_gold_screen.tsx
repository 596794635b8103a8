/*
 * Draws a single form whose shape follows flags on an observable store: purchase or out mode,
 * single or batch, and whether the record is brand-certified or the book holds a fund. The store
 * is created once per mount and lends its text controllers and focus nodes to the inputs and the
 * keypad, so what is typed is already in the store when saving reads it. Saving shows the jar
 * notice if needed, then hands the store's save arguments to the service, which does the checking
 * and sending. Leaving the form disposes the store.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { GoldBook } from "../../models/gold_book";
import { AddGoldScreenArguments } from "../../router/arguments/add_gold_screen_arguments";
import { useNavigator } from "../../router/navigator_context";
import { describeError } from "../../services/http/http_error";
import { withOpacity } from "../../themes/color";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";
import { showAlertDialog } from "../../widgets/alert_dialog";
import { CustomAppbar } from "../../widgets/custom_appbar";
import { CustomBtn } from "../../widgets/custom_btn";
import { CustomIcon } from "../../widgets/custom_icon/custom_icon";
import { MetalTag } from "../../widgets/metal_tag";
import { screenColumnBackground } from "../../widgets/screen_frame";
import { showGoldBook } from "../gold/components/gold_book";
import { showAiTipDialog } from "../my/components/big_menu";
import { AddGoldStore, metalName } from "./add_gold_store";
import { AddGoldBatchDetails } from "./components/add_gold_batch_details";
import { AddGoldDate } from "./components/add_gold_date";
import { AddGoldETFValue } from "./components/add_gold_etf_value";
import { AddGoldInput, useBoundInput } from "./components/add_gold_input";
import { AddGoldKValue } from "./components/add_gold_k_value";
import { AddGoldKeyboard } from "./components/add_gold_keyboard";
import { AddGoldMode } from "./components/add_gold_mode";
import { AddGoldOther } from "./components/add_gold_other";
import { AddGoldUpload } from "./components/add_gold_upload";

/**
 * Shown as a notice and not as a choice: the dialog has one button and its result is not read, so
 * saving goes on once it closes.
 */
export const JAR_WEIGHT_WARNING = "当前记录已绑定罐罐，修改重量后将和罐罐解绑，需重新绑定罐罐。";

/** A tap on a field: the brand toast on a locked record, else the field's focus. */
function Tap({ onTap, children }: { onTap: () => void; children: React.ReactNode }) {
  // Clicks bubble up from the children, so a tap on the label or the space around an input counts
  // as well.
  return <div onClick={onTap}>{children}</div>;
}

/**
 * A separate observer, so that a change to an observable read only in here redraws the input and
 * not the whole form. `inputMode="none"` keeps the system keyboard closed, since digits come from
 * the keypad in the footer.
 */
const WeightField = observer(function WeightField({ store }: { store: AddGoldStore }) {
  const theme = useAppTheme();
  // Ties the input to the store's controller and focus node. The result is spread first in the
  // element, so the attributes written after it win.
  const bound = useBoundInput(store.weightController, store.weightFocusNode);
  return (
    <input
      {...bound}
      className="add-gold-input"
      aria-label="重量"
      placeholder="0.00"
      inputMode="none"
      autoComplete="off"
      style={{
        width: "100%",
        height: 80,
        boxSizing: "border-box",
        border: "none",
        outline: "none",
        background: "transparent",
        color: theme.customColors.textColor,
        caretColor: theme.primaryColor,
        fontSize: scaledFont(64),
        fontWeight: 700,
        fontFamily: "inherit",
        padding: 0,
        marginBottom: 16,
      }}
    />
  );
});

/** The one form that records a purchase, edits or copies a record. */
export const AddGoldScreen = observer(function AddGoldScreen(props: { args?: AddGoldScreenArguments }) {
  const navigator = useNavigator();
  const theme = useAppTheme();
  const c = theme.customColors;
  // The initializer runs once per mount, so later changes to `props.args` do not reach the store;
  // opening with other arguments needs a fresh mount.
  const [store] = useState(() => new AddGoldStore(props.args ?? new AddGoldScreenArguments()));
  // Child inputs are mounted before this effect runs, so the focus node has its element by then.
  // `weightShown` repeats the condition under which the editable weight is drawn further down;
  // change the two together, or the focus goes to a node without an input.
  useEffect(() => {
    // The weight takes the focus as the form opens; without scrolling the page in mid-slide.
    const weightShown = !store.isOtherBook && !store.isBrandGold && !(store.isOutGoldMode && store.isBatch);
    if (weightShown) store.weightFocusNode.requestFocus();
    // Runs when the form is left, by saving or by going back. The store's cleanup includes
    // emptying the batch kept in the shared gold controller, so the next form does not inherit it.
    return () => store.dispose();
  }, [store]);

  // These are property reads on the store and not hook calls, despite the `use` prefix. They are
  // taken on every render so that the observer tracks them.
  const book = store.useGoldBook;
  const purchase = !store.isOutGoldMode;
  // A batch that is sold or given has a weight summed from its members, so it is drawn as fixed
  // text.
  const batchOut = store.isOutGoldMode && store.isBatch;
  const brand = store.isBrandGold;
  const service = store.addGoldService;

  // Reached in two ways: from the action in the app bar, and from the service, which calls it when
  // the user saves without a book.
  const openGoldBook = () =>
    showGoldBook(navigator, {
      isSelect: true,
      isShowAddBtn: true,
      selectedId: book?.id ?? undefined,
      type: store.useGoldType,
      onChange: (choice) => {
        // Only a real book is taken over; any other value the picker may hand back leaves the
        // current book as it is.
        if (choice instanceof GoldBook) store.setBook(choice);
      },
    });

  // The recognised result goes straight into the store, which fills the same controllers that
  // manual typing uses.
  const openAiTip = () =>
    void showAiTipDialog(navigator, {
      isFromEdit: true,
      onResult: (result) => store.applyRecognised(result),
    });

  const save = async () => {
    // The notice has to come before sending, because the user should learn that the changed weight
    // unbinds the record from its jar before the update goes out.
    if (store.needsJarWarning) {
      await showAlertDialog(navigator, {
        title: "提示",
        content: JAR_WEIGHT_WARNING,
        actions: [{ label: "确定" }],
        barrierDismissible: false,
      });
    }
    // The arguments are collected after the dialog has closed, so they reflect the form at the
    // moment of sending. Passing `openGoldBook` lets the service open the picker without knowing
    // this component.
    await service.onSave(navigator, store.saveArgs(openGoldBook));
  };

  // Builds a tap handler: a brand-certified record answers with the toast that explains the lock,
  // any other record moves the focus to the field.
  const focusOrBrand = (focus: () => void) => () => (brand ? store.handleDisabledBrandGold() : focus());
  const type = store.useGoldType ?? 0;
  // Recognition is offered for new purchases only, so an edit or a copy, which both bring
  // `args.gold`, never shows it. Without a book the type is ignored; with one it must be 0, 1 or
  // 2, so a K gold book of type 3 hides the chip.
  const showChip = purchase && !store.args.gold && (!book || [0, 1, 2].includes(type));
  // Seller, buyer and recipient share `businessController`; only the label changes with the mode.
  // The same goes for the date below.
  const channelLabel = purchase ? "购买渠道" : store.isSelling ? "买家" : "受赠人";
  const dateLabel = purchase ? "购买日期" : store.isSelling ? "卖出日期" : "赠送日期";
  // Strictly 0, so it stays false until a record has loaded. In out mode the fee rows appear only
  // for a record that is still held and only in mode 2.
  const loadedHeld = store.loadedRecord?.isSelling === 0;

  // The name is cut with an ellipsis at 150 px; the extra 60 px of the outer width leave room for
  // the metal tag and the gap.
  const bookAction = (
    <span style={{ display: "flex", alignItems: "center", gap: 4, maxWidth: 150 + 60 }}>
      {book && <MetalTag type={book.type ?? 0} themeColor={book.theme} />}
      <span
        style={{
          maxWidth: 150,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
          fontSize: scaledFont(16),
          color: c.textColor,
        }}
      >
        {book ? book.name : "选择账本"}
      </span>
    </span>
  );

  // The editable weight and the locked one exclude each other through `batchOut` and `brand`.
  // Controllers are shared between modes: `priceController` holds the total price of a purchase
  // and the buy amount in out mode, while `amountController` holds the net price in mode 2 and the
  // selling amount in a sale. Adding an input therefore means checking which mode already uses its
  // controller. An error escaping `save` is caught at the button and logged, so the form stays
  // open with its contents.
  return (
    <div style={{ ...screenColumnBackground(theme), overflow: "hidden" }}>
      <CustomAppbar title={store.title} action={bookAction} onAction={openGoldBook} />
      <main style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "8px 16px 16px" }}>
        {!store.isOtherBook && (
          <div style={{ display: "flex", alignItems: "center", height: 32 }}>
            <span style={{ flex: 1, fontSize: scaledFont(14), color: withOpacity(c.textColor, 0.6) }}>
              重量（克）
            </span>
            {showChip && (
              <button
                type="button"
                onClick={openAiTip}
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: 4,
                  border: "none",
                  borderRadius: 14,
                  padding: "4px 10px",
                  background: withOpacity(theme.primaryColor, 0.15),
                  color: c.textColor,
                  fontSize: scaledFont(12),
                  fontFamily: "inherit",
                  cursor: "pointer",
                }}
              >
                <CustomIcon glyph={"\ue6a1"} size={14} color={theme.primaryColor} />
                识图攒金
              </button>
            )}
          </div>
        )}
        {!store.isOtherBook && !batchOut && !brand && (
          <Tap onTap={() => store.weightFocusNode.requestFocus()}>
            <WeightField store={store} />
          </Tap>
        )}
        {(batchOut || brand) && (
          <Tap onTap={() => (brand ? store.handleDisabledBrandGold() : store.handleBatchWeightTap())}>
            <div
              role="button"
              aria-label="重量"
              style={{ fontSize: scaledFont(64), fontWeight: 700, color: c.textColor, marginBottom: 16 }}
            >
              {store.weightController.text || "0.00"}
            </div>
          </Tap>
        )}
        {purchase && store.isKGoldBook && !store.isBatch && (
          <div style={{ marginBottom: 16 }}>
            <AddGoldKValue controller={store.kValueController} onChanged={(k) => store.rememberKValue(k)} />
          </div>
        )}
        {purchase && !store.isGoldETF && (
          <AddGoldMode
            mode={store.mode}
            type={String(type)}
            disabled={brand}
            onChanged={(m) => store.onModeChanged(m)}
          />
        )}
        {purchase && store.mode === 1 && (
          <Tap key="price" onTap={focusOrBrand(() => store.priceFocusNode.requestFocus())}>
            <AddGoldInput
              label={store.isGoldETF ? "实际支付" : "成交总价"}
              controller={store.priceController}
              focusNode={store.priceFocusNode}
              keyboardType="none"
              disabled={brand}
            />
          </Tap>
        )}
        {purchase && store.mode === 2 && (
          <Tap key="amount" onTap={focusOrBrand(() => store.amountFocusNode.requestFocus())}>
            <AddGoldInput
              label={`${metalName(type)}净价（克价 * 重量）`}
              controller={store.amountController}
              focusNode={store.amountFocusNode}
              keyboardType="none"
              disabled={brand}
            />
          </Tap>
        )}
        {store.mode === 2 && (purchase || loadedHeld) && (
          <AddGoldOther
            items={store.laborCostsDetail}
            onChanged={(rows) => store._updateItems(rows)}
            disabled={brand}
          />
        )}
        {store.isOutGoldMode && !store.isFromGold && !store.isBatch && (
          <Tap onTap={() => store.priceFocusNode.requestFocus()}>
            <AddGoldInput
              label="买入金额"
              controller={store.priceController}
              focusNode={store.priceFocusNode}
              keyboardType="none"
            />
          </Tap>
        )}
        {store.isSelling && (
          <Tap onTap={() => store.amountFocusNode.requestFocus()}>
            <AddGoldInput
              label="卖出金额"
              controller={store.amountController}
              focusNode={store.amountFocusNode}
              keyboardType="none"
            />
          </Tap>
        )}
        {!store.isGoldETF && (
          <Tap onTap={() => (brand ? store.handleDisabledBrandGold() : undefined)}>
            <AddGoldInput
              label={channelLabel}
              controller={store.businessController}
              focusNode={store.businessFocusNode}
              disabled={brand}
            />
          </Tap>
        )}
        {store.isGoldETF && (
          <div style={{ marginBottom: 16 }}>
            <AddGoldETFValue
              controller={store.businessController}
              onChanged={(code) => store.rememberEtfCode(code)}
              disabled={store.isBatch || store.isOutGoldMode}
            />
          </div>
        )}
        {purchase && (
          <AddGoldInput label="备注" controller={store.remarkController} focusNode={store.remarkFocusNode} />
        )}
        <div style={{ marginBottom: 16 }}>
          <AddGoldDate controller={store.dateController} label={dateLabel} disabled={brand} />
        </div>
        {store.batchGolds.length > 1 && (
          <div style={{ marginBottom: 16 }}>
            <AddGoldBatchDetails golds={store.batchGolds} isSelling={store.args.isSelling} />
          </div>
        )}
        <AddGoldUpload
          image={store.image}
          otherImages={store.otherImages}
          onChanged={(images) => store.setImages(images)}
        />
      </main>
      <footer style={{ flexShrink: 0, padding: "0 0 max(12px, env(safe-area-inset-bottom))" }}>
        <AddGoldKeyboard
          precision={store.precision}
          controller={store.keyboardController}
          isShow={store.isShowKeyboard}
          onSwitch={(show) => store.onSwitch(show)}
          showSwitch
        />
        <div style={{ padding: "8px 16px 0" }}>
          <CustomBtn
            label="保存"
            onTap={() => void save().catch((error: unknown) => console.log("保存失败", describeError(error)))}
          />
        </div>
      </footer>
    </div>
  );
});
