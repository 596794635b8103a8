/*
 * Draws a three-page trade-in wizard whose working state sits in one ReplacementGoldStore: new
 * piece, money, then a before-and-after preview. The store's activeStep picks the page body, the
 * footer buttons and the highlighted step, and observer redraws the screen when observed store
 * values change. Moving forward goes through the store's checks, and page two also needs a gold
 * book before the preview can be built. The final replace call runs only after the user confirms
 * in an action sheet.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { AuthController } from "../../controllers/auth_controller";
import { GoldController } from "../../controllers/gold_controller";
import { find, isRegistered } from "../../core/locator";
import type { Gold } from "../../models/gold";
import { GoldBook } from "../../models/gold_book";
import type { ReplacementGoldScreenArguments } from "../../router/arguments/replacement_gold_screen_arguments";
import { useNavigator, useRoute } from "../../router/navigator_context";
import { describeError } from "../../services/http/http_error";
import { outlineTextColor } from "../../themes/app_theme";
import { withOpacity } from "../../themes/color";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";
import { showActionSheet } from "../../widgets/action_sheet";
import { CustomAppbar } from "../../widgets/custom_appbar";
import { CustomBtn } from "../../widgets/custom_btn";
import { CustomIcon } from "../../widgets/custom_icon/custom_icon";
import { screenColumnBackground } from "../../widgets/screen_frame";
import { showGoldBook } from "../gold/components/gold_book";
import { GoldItem } from "../gold/components/gold_item";
import { AddGoldDate } from "./components/add_gold_date";
import { AddGoldInput } from "./components/add_gold_input";
import { AddGoldKeyboard } from "./components/add_gold_keyboard";
import { AddGoldUpload } from "./components/add_gold_upload";
import type { FocusNode, TextFieldController } from "./components/text_field_controller";
import { ReplacementGoldStore } from "./replacement_gold_store";

/**
 * Joined with line breaks and drawn with pre-wrap, so the leading spaces in the entries are what
 * indents the sub-points.
 */
export const TRADE_IN_NOTE = [
  "注意事项：",
  "• 如差价和工费分开记录：",
  "  - 差价：仅指黄金的价值差额（按当日金价计算）。",
  "  - 工费：仅指加工或置换服务的手续费。",
  "• 如差价和工费合并记录：",
  "  - 总费用：包含黄金差价和工费的总和。",
  "• 示例：",
  "  - 分开记录：补差价500元 + 工费100元 = 总费用600元。",
  "  - 合并记录：总费用600元（含差价和工费）。",
];
/**
 * Positions match activeStep 0, 1 and 2. A step added here also needs its own branch in the page
 * body and a new limit for the keypad, which shows below step 2.
 */
const STEPS = ["新金信息", "差价信息", "预览置换"];

function Title({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <div
      style={{
        fontSize: scaledFont(14),
        color: theme.customColors.textColor,
        marginBottom: 16,
        fontWeight: 700,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Holds no selection itself: the caller passes the index and must update it in onChange, which
 * also fires for the tab already selected. Labels serve as React keys, so they must differ within
 * one row.
 */
function Tabs({
  labels,
  selected,
  onChange,
}: {
  labels: string[];
  selected: number;
  onChange: (i: number) => void;
}) {
  const theme = useAppTheme();
  const c = theme.customColors;
  // The 64px equals the side padding of the page and the card, 16 on each side for both. On a
  // 400px screen a tab is (400 - 64) / 3 = 112px wide, so two tabs and the gap take 232 of the
  // 336px available.
  return (
    <div style={{ display: "flex", gap: 8 }}>
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          aria-pressed={i === selected}
          onClick={() => onChange(i)}
          style={{
            width: "calc((100vw - 64px) / 3)",
            height: 45,
            borderRadius: 8,
            border: `1px solid ${i === selected ? theme.primaryColor : withOpacity(c.textColor, 0.15)}`,
            background: c.backgroundColor,
            color: i === selected ? theme.primaryTextColor : c.textColor,
            fontSize: scaledFont(14),
            fontFamily: "inherit",
            cursor: "pointer",
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * Each step after the first brings the connector to its left. With active 1, the first connector
 * is at 0.5 opacity and the second at 0.15; dots 0 and 1 are filled, but only dot 1 has the ring
 * and bold title. The "contents" display makes connector and dot direct flex items of the row,
 * without which the connectors could not stretch between the dots.
 */
function StepIndicator({ active }: { active: number }) {
  const theme = useAppTheme();
  const c = theme.customColors;
  return (
    <div
      role="list"
      aria-label="步骤"
      style={{ display: "flex", alignItems: "flex-start", padding: "8px 24px 12px" }}
    >
      {STEPS.map((title, i) => (
        <div key={title} role="listitem" style={{ display: "contents" }}>
          {i > 0 && (
            <div
              style={{
                flex: 1,
                height: 2,
                marginTop: 6,
                background: withOpacity(c.textColor, i <= active ? 0.5 : 0.15),
              }}
            />
          )}
          <div
            style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4, minWidth: 60 }}
          >
            <span
              style={{
                width: 10,
                height: 10,
                borderRadius: "50%",
                background: i <= active ? theme.primaryColor : withOpacity(c.textColor, 0.2),
                boxShadow: i === active ? `0 0 0 3px ${withOpacity(theme.primaryColor, 0.35)}` : undefined,
              }}
            />
            <span
              aria-current={i === active ? "step" : undefined}
              style={{
                fontSize: scaledFont(12),
                fontWeight: i === active ? 700 : 400,
                color: withOpacity(c.textColor, i <= active ? 1 : 0.5),
              }}
            >
              {title}
            </span>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The caller supplies the key because handleToPreview gives both the new record and the returned
 * metal id 0, so their ids could not tell them apart. Tapping a preview card does nothing.
 */
const previewCard = (gold: Gold, key: string | number) => (
  <div key={key} style={{ marginBottom: 16 }}>
    <GoldItem gold={gold} onTap={() => {}} isPreview isShowBookTag isShowAmount isShowImage isShowTags />
  </div>
);

/** The trade-in of held records for a new piece, in three pages. */
export const ReplacementGoldScreen = observer(function ReplacementGoldScreen({
  args,
}: {
  args: ReplacementGoldScreenArguments;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useAppTheme();
  const c = theme.customColors;
  // The initializer runs once per mount, so typed values survive redraws. Later changes to args do
  // not reach this store.
  const [store] = useState(() => new ReplacementGoldStore(args));
  // Refreshes the user info in the background when an AuthController is registered; a failure is
  // only logged and leaves the wizard usable. The cleanup disposes the store when the screen goes
  // away.
  useEffect(() => {
    if (isRegistered(AuthController)) {
      find(AuthController)
        .getUserInfo()
        .catch((error: unknown) => console.log("刷新用户信息失败", describeError(error)));
    }
    return () => store.dispose();
  }, [store]);

  // Called as a plain function, not used as a component: a component defined inside this render
  // would be a new type every time, and React would remount the input and drop its focus. The
  // wrapper's click handler requests focus for taps beside the text too, and the digits come from
  // the keypad in the footer.
  const keypadField = (title: string, controller: TextFieldController, node: FocusNode) => (
    <>
      <Title>{title}</Title>
      <div onClick={() => node.requestFocus()}>
        <AddGoldInput label="0.00" controller={controller} focusNode={node} keyboardType="none" />
      </div>
    </>
  );

  // Checks the amounts before any book is looked up, so an invalid page never opens the chooser.
  const nextFromPageTwo = () => {
    if (!store.checkPageTwo()) return;
    const books = find(GoldController).goldBookList;
    // A single book is taken without asking. Both an empty list and several books fall through to
    // the chooser.
    if (books.length === 1) {
      store.showPreview(books[0]);
      return;
    }
    showGoldBook(navigator, {
      isSelect: true,
      type: args.golds[0]?.type,
      // The preview is built from this callback, after nextFromPageTwo has already returned. A
      // choice that is not a GoldBook is ignored, which leaves the user on page two.
      onChange: (choice) => {
        if (choice instanceof GoldBook) store.showPreview(choice);
      },
    });
  };

  // Waits for the sheet and goes on only with the true value carried by the confirm action; any
  // falsy result leaves the preview as it is. The store receives this screen's own route along
  // with the navigator.
  const confirmReplace = async () => {
    const ok = await showActionSheet(navigator, {
      title: "请仔细对比置换后的数据，置换后无法撤回，确认置换吗？",
      actions: [{ label: "确认置换", destructive: true, value: true }],
      cancelText: "取消",
    });
    if (ok) await store.replace(navigator, route);
  };

  const card = (children: ReactNode) => (
    <div style={{ background: c.cardColor, borderRadius: 16, padding: 16, marginBottom: 16 }}>{children}</div>
  );

  // Only the current page is mounted. Its fields are bound to controllers owned by the store, so
  // going back shows them again with the same controllers.
  let body: ReactNode;
  if (store.activeStep === 0) {
    // The returned-weight question is dropped when isAll is set, since then no metal is handed
    // back as a separate record.
    body = card(
      <>
        {keypadField("置换后的重量是多少？（必填）", store.weightController, store.weightFocusNode)}
        {!store.isAll &&
          keypadField(
            "商家退还的克重是多少？（必填）",
            store.refundWeightController,
            store.refundWeightFocusNode,
          )}
        <Title>置换的渠道是什么？</Title>
        <AddGoldInput
          label="渠道"
          controller={store.businessController}
          focusNode={store.businessFocusNode}
        />
        <Title>备注？</Title>
        <AddGoldInput label="备注" controller={store.remarkController} focusNode={store.remarkFocusNode} />
        <Title>置换日期？</Title>
        <div style={{ marginBottom: 16 }}>
          <AddGoldDate controller={store.dateController} label="置换日期" />
        </div>
        <Title>置换后的照片？</Title>
        <AddGoldUpload
          image={store.image}
          otherImages={store.otherImages}
          onChanged={(i) => store.setImages(i)}
        />
      </>,
    );
  } else if (store.activeStep === 1) {
    // The refund case outranks the separate tab: it replaces that whole question, yet still asks
    // for labour even when separateTabIndex is 0. handleToPreview ranks them the same way. For a
    // full trade-in of a 3000 record, a refund of 200 gives a price of 2800, with the labour going
    // into laborCosts instead.
    const refund = store.isRefundCase;
    body = (
      <>
        {card(
          <>
            {store.isShowRefundTab && (
              <>
                <Title>商家是否退回部分现金？</Title>
                <Tabs
                  labels={["不退回", "退回"]}
                  selected={store.refundTabIndex}
                  onChange={(i) => store.chooseTab("refundTabIndex", i)}
                />
                <div style={{ height: 16 }} />
              </>
            )}
            {refund ? (
              keypadField("商家退回的金额是多少？", store.refundPriceController, store.refundPriceFocusNode)
            ) : (
              <>
                <Title>差价和工费是否分开记录？</Title>
                <Tabs
                  labels={["不分开", "分开"]}
                  selected={store.separateTabIndex}
                  onChange={(i) => store.chooseTab("separateTabIndex", i)}
                />
                <div style={{ height: 16 }} />
                {store.separateTabIndex === 0
                  ? keypadField("您支付的总费用是多少？", store.priceController, store.priceFocusNode)
                  : keypadField("您支付的总差价是多少？", store.gapPriceController, store.gapPriceFocusNode)}
              </>
            )}
            {(store.separateTabIndex === 1 || refund) &&
              keypadField("您支付的总工费是多少？", store.laborPriceController, store.laborPriceFocusNode)}
          </>,
        )}
        <div
          style={{
            whiteSpace: "pre-wrap",
            fontSize: scaledFont(12),
            color: withOpacity(c.textColor, 0.6),
            lineHeight: 1.7,
          }}
        >
          {TRADE_IN_NOTE.join("\n")}
        </div>
      </>
    );
  } else {
    const golds = store.golds;
    // Five records show as two until expanded. The toggle starts at three records because two or
    // fewer already fit in the slice.
    const shown = store.isExpanded ? golds : golds.slice(0, 2);
    // The returned metal comes before the new piece and appears only when the preview has a
    // refundGold, which handleToPreview fills for mode 2 alone.
    body = (
      <>
        <Title>置换前</Title>
        {shown.map((g) => previewCard(g, g.id))}
        {golds.length >= 3 && (
          <button
            type="button"
            onClick={() => store.set({ isExpanded: !store.isExpanded })}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 4,
              margin: "0 auto 16px",
              border: "none",
              background: "transparent",
              color: c.textColor,
              fontSize: scaledFont(14),
              fontFamily: "inherit",
              cursor: "pointer",
            }}
          >
            {store.isExpanded ? "收起全部" : "展开全部"}
            <CustomIcon glyph={store.isExpanded ? "\ue60b" : "\ue610"} size={16} color={c.textColor} />
          </button>
        )}
        <Title>置换后</Title>
        {store.preview?.refundGold && previewCard(store.preview.refundGold, "refund")}
        {store.preview && previewCard(store.preview.afterGold, "after")}
      </>
    );
  }

  const outline = {
    backgroundColor: "transparent",
    borderColor: theme.primaryColor,
    labelColor: outlineTextColor(theme),
  };
  // The zero minHeight lets the main area shrink below its content and scroll, so a long page does
  // not push the footer away. The keypad is left out on the preview, which has nothing to type.
  // Page one's button calls the store directly, while page two's goes through nextFromPageTwo
  // because it may need the navigator to open the book chooser.
  return (
    <div style={{ ...screenColumnBackground(theme), overflow: "hidden" }}>
      <CustomAppbar title="置换" />
      <StepIndicator active={store.activeStep} />
      <main style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "0 16px 16px" }}>{body}</main>
      <footer style={{ flexShrink: 0, padding: "0 0 max(12px, env(safe-area-inset-bottom))" }}>
        {store.activeStep < 2 && (
          <AddGoldKeyboard
            precision={store.precision}
            controller={store.keyboardController}
            isShow={store.isShowKeyboard}
            onSwitch={(show) => store.onSwitch(show)}
            showSwitch
          />
        )}
        <div style={{ display: "flex", gap: 12, padding: "8px 16px 0" }}>
          {store.activeStep === 0 ? (
            <CustomBtn label="下一步" onTap={() => store.nextFromPageOne()} />
          ) : (
            <>
              <CustomBtn label="上一步" {...outline} onTap={() => store.back()} />
              {store.activeStep === 1 ? (
                <CustomBtn label="下一步" onTap={nextFromPageTwo} />
              ) : (
                <CustomBtn label="置换" onTap={() => void confirmReplace()} />
              )}
            </>
          )}
        </div>
      </footer>
    </div>
  );
});
