/*
 * Walks the user through an import: pick a metal type and a book, choose a filled-in sheet, check
 * the rows read from it, then confirm the upload. The choices, rows and progress live in one store
 * created per mounted screen; the components draw from it and send taps back to it. While the
 * store is busy, the choosers and the file button only show a toast and the rows lose their swipe
 * actions. Long lists are drawn in batches, and each row is memoized so that a change to one
 * doesn't redraw the others.
 */
import { observer } from "mobx-react-lite";
import { type ChangeEvent, memo, useEffect, useRef, useState } from "react";
import { GoldController } from "../../controllers/gold_controller";
import { contentSourceUrl } from "../../core/env";
import { LoadingOverlay } from "../../core/loading_overlay";
import { find, put } from "../../core/locator";
import { useScreenUtil } from "../../core/screen_util";
import { Gold } from "../../models/gold";
import type { AppNavigator } from "../../router/app_navigator";
import { useNavigator } from "../../router/navigator_context";
import { logFailure } from "../../services/http/http_error";
import { withOpacity } from "../../themes/color";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";
import { FileDownloader } from "../../utils/file_downloader";
import { ToastUtil } from "../../utils/toast_util";
import { showAlertDialog } from "../../widgets/alert_dialog";
import { CustomBtn } from "../../widgets/custom_btn";
import { CustomIcon } from "../../widgets/custom_icon/custom_icon";
import {
  GroupedSwipeAction,
  SwipeActionGroup,
  type SwipeRowAction,
} from "../../widgets/paged_list/swipe_action_group";
import { ScreenFrame } from "../../widgets/screen_frame";
import { GoldItem } from "../gold/components/gold_item";
import { GoldScreenController } from "../gold/gold_screen_controller";
import { CardItem } from "../my/components/card_item";
import { pickOption } from "./export_gold_screen";
import {
  type ImportDeps,
  ImportGoldScreenStore,
  type ImportRow,
  markOf,
  type RowMark,
} from "./import_gold_screen_store";
import type { ImportRecord, ImportStatus } from "./import_rows";

/** Rows drawn at once after a read; the rest follow a few at a time so the page never freezes. */
const FIRST_ROWS = 20;
/**
 * With 50 rows the drawn limit goes 20, 40, 60 and then stops.
 */
const MORE_ROWS = 20;

const BUSY_TOAST = "导入中，请稍后操作";

export type ImportTemplateKey = "gold_silver_platinum" | "k_gold";

/** The two templates: the name they are saved under and the name on the content host. */
export const IMPORT_TEMPLATES: Record<ImportTemplateKey, { fileName: string; hostName: string }> = {
  gold_silver_platinum: {
    fileName: "岚朵朵黄金白银铂金导入模版.xlsx",
    hostName: "岚朵朵黄金白银铂金导入模版.xlsx",
  },
  k_gold: { fileName: "岚朵朵k金导入模版.xlsx", hostName: "岚朵朵K金导入模版.xlsx" },
};

export function templateUrl(key: ImportTemplateKey): string {
  // The host name goes into the address, not the saved name: for k_gold the two differ in the case
  // of the K.
  return contentSourceUrl(IMPORT_TEMPLATES[key].hostName);
}

/** Asks before the upload; true for "开始导入". */
async function showImportTip(navigator: AppNavigator): Promise<boolean> {
  const go = await showAlertDialog<boolean>(navigator, {
    title: "提示",
    content: <div style={{ textAlign: "center" }}>导入过程中请勿关闭手机屏幕或退出页面，以防导入失败。</div>,
    actions: [
      { label: "取消", color: "inherit", value: false },
      { label: "开始导入", value: true },
    ],
  });
  // A dialog closed without a choice gives undefined, which counts as a refusal just like 取消.
  return go === true;
}

/** One listed record: its card, and below its figures the line of its mark. */
const ImportRowCard = memo(function ImportRowCard({
  record,
  mark,
}: {
  record: ImportRecord;
  mark: RowMark | undefined;
}) {
  const theme = useAppTheme();
  const colors = theme.customColors;
  // Built once per mounted card, since the card component takes a Gold and not an import record.
  // The ids, the image and the type are fillers, and a record without a K value gets 0. Figures
  // changed later on the same record would not reach the card.
  const [gold] = useState(
    () =>
      new Gold({
        id: 0,
        weight: record.weight,
        price: record.price,
        business: record.business,
        remark: record.remark,
        buyTime: record.buyTime,
        laborCosts: record.laborCosts,
        laborCostsDetail: record.laborCostsDetail,
        kValue: record.kValue ?? 0,
        image: "",
        goldBookId: 0,
        isSelling: 0,
        type: 0,
      }),
  );
  // Colours the glyph and tints the background; a mark that is neither red nor green falls through
  // to the primary text colour.
  const color =
    mark?.color === "red"
      ? colors.redColor
      : mark?.color === "green"
        ? colors.greenColor
        : theme.primaryTextColor;
  return (
    <div style={{ background: colors.cardColor }}>
      <GoldItem gold={gold} onTap={() => {}} isPreview isShowAmount />
      {mark && (
        <div
          role="status"
          style={{
            display: "flex",
            alignItems: "flex-start",
            gap: 6,
            padding: "8px 12px",
            background: withOpacity(color, mark.color === "primary" ? 0.2 : 0.14),
            // The primary colour is too pale for text on a light card.
            color: mark.color === "primary" ? colors.textColor : color,
            fontSize: scaledFont(12),
            lineHeight: 1.5,
          }}
        >
          {mark.glyph && <CustomIcon glyph={mark.glyph} size={16} color={color} />}
          <span
            style={{
              flex: 1,
              minWidth: 0,
              display: "-webkit-box",
              WebkitLineClamp: 3,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {mark.text}
          </span>
        </div>
      )}
    </div>
  );
});

/** A swipe row of the list; drawn again only when its own props change. */
const ImportListRow = memo(function ImportListRow({
  row,
  status,
  failure,
  swipeable,
  actionWidth,
  onRemove,
  onTakeBack,
}: {
  row: ImportRow;
  /**
   * Passed apart from the row, as is the failure, because memo compares props shallowly: a new
   * status then redraws the row even when the row object is the same.
   */
  status: ImportStatus | undefined;
  failure: string | undefined;
  swipeable: boolean;
  actionWidth: number;
  /**
   * Takes the row's key instead of being a closure per row, so the list can hand the same function
   * to each row and memo can skip the unchanged ones.
   */
  onRemove: (key: number) => void;
  onTakeBack: (key: number) => void;
}) {
  const theme = useAppTheme();
  // The key is also the visible label, so two actions of one row must not share a text.
  const action = (key: string, color: string, textColor: string, onClick: () => void): SwipeRowAction => ({
    key,
    color,
    text: <span style={{ display: "inline-block", width: actionWidth, color: textColor }}>{key}</span>,
    onClick,
  });
  // Rows that can't be swiped get no actions at all. Otherwise 删除 is offered, preceded by 仍要导入 on
  // rows marked as earlier.
  const actions: SwipeRowAction[] = swipeable
    ? [
        ...(row.earlier
          ? [action("仍要导入", theme.primaryColor, "#000000", () => onTakeBack(row.key))]
          : []),
        action("删除", theme.customColors.redColor, "#FFFFFF", () => onRemove(row.key)),
      ]
    : [];
  // The reading error, the upload's status and failure, and the earlier flag are reduced here to
  // the single line shown below the card.
  const mark = markOf({ error: row.record.error, status, failure }, row.earlier);
  return (
    <div style={{ marginTop: 12, borderRadius: 10, overflow: "hidden" }}>
      <GroupedSwipeAction rightActions={actions}>
        <ImportRowCard record={row.record} mark={mark} />
      </GroupedSwipeAction>
    </div>
  );
});

/** How many of `total` rows to draw: a few at first, more in each later task, from 0 again on a new read. */
function useGrowingCount(total: number, generation: number): number {
  // The count is stored with the read it belongs to. A count from another read is ignored during
  // the render itself, so a new file starts at the first batch without first drawing as many rows
  // as the last one had reached.
  const [state, setState] = useState({ generation, count: FIRST_ROWS });
  const count = state.generation === generation ? state.count : FIRST_ROWS;
  useEffect(() => {
    // The count may pass the total, for example 40 for 35 rows; the caller's slice simply ends at
    // the last row.
    if (count >= total) return;
    // The zero timeout puts each batch in a task of its own, so input and painting get a turn in
    // between. The cleanup drops a pending batch when the total or the read changes or the screen
    // closes.
    const timer = setTimeout(() => setState({ generation, count: count + MORE_ROWS }), 0);
    return () => clearTimeout(timer);
  }, [count, total, generation]);
  return count;
}

function StepTitle({ children }: { children: string }) {
  return <div style={{ margin: "20px 0 0", fontSize: scaledFont(14), fontWeight: 500 }}>{children}</div>;
}

/** Imports a filled-in template as records of one metal type into one book. */
export const ImportGoldScreen = observer(function ImportGoldScreen({ deps }: { deps?: Partial<ImportDeps> }) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  // Runs when the screen mounts, so a later change of `deps` has no effect on the store.
  const [store] = useState(() => {
    // The record cards read the gold tab's screen controller.
    put(GoldScreenController, () => new GoldScreenController());
    return new ImportGoldScreenStore(find(GoldController), deps);
  });
  const input = useRef<HTMLInputElement>(null);
  const screen = useScreenUtil();
  useEffect(() => {
    // Strict mode runs enter, leave and enter again on the same store, so entering has to work
    // after a leave.
    store.enter();
    return () => store.leave();
  }, [store]);
  const shown = useGrowingCount(store.rows.length, store.reads);
  const fail = logFailure("选择失败");
  // Wraps a handler so that busy is checked at the moment of the tap, not when the screen was
  // drawn.
  const whenFree = (run: () => void) => () => {
    if (store.busy) ToastUtil.showToast(BUSY_TOAST);
    else run();
  };
  const download = (key: ImportTemplateKey) => {
    FileDownloader.downloadExcel(navigator, IMPORT_TEMPLATES[key].fileName, templateUrl(key)).catch(
      logFailure("下载失败"),
    );
  };
  const link = (key: ImportTemplateKey, text: string) => (
    <button
      type="button"
      onClick={() => download(key)}
      style={{
        border: 0,
        padding: 0,
        background: "transparent",
        color: theme.primaryTextColor,
        textDecoration: "underline",
        fontSize: "inherit",
        fontFamily: "inherit",
        cursor: "pointer",
      }}
    >
      {text}
    </button>
  );
  const line = { margin: "6px 0 0", fontSize: scaledFont(12), lineHeight: 1.6 } as const;
  const hasRows = store.rows.length > 0;
  // A fifth of the width inside the 16px side paddings: on a 375px screen (375 - 32) * 0.2 =
  // 68.6px.
  const actionWidth = (screen.screenWidth - 32) * 0.2;

  // The rows stay listed after the import has finished; only the confirm button goes. That button
  // isn't wrapped in `whenFree`, so taps during an import reach the store.
  return (
    <ScreenFrame title="导入数据" bodyStyle={{ padding: "0 16px calc(15px + env(safe-area-inset-bottom))" }}>
      <section
        style={{
          marginTop: 12,
          padding: "12px 14px",
          borderRadius: 12,
          background: theme.customColors.cardColor,
        }}
      >
        <div style={{ fontSize: scaledFont(14), fontWeight: 700 }}>导入说明</div>
        <p style={line}>1. 导入前需创建好账本，才能导入数据。</p>
        <p style={line}>
          2. 不同的贵金属类型有不同的导入模板，请按贵金属类型下载导入模版，黄金ETF不支持导入。
        </p>
        <p style={line}>
          导入模版：{link("gold_silver_platinum", "《黄金白银铂金通用导入模版》")}、{" "}
          {link("k_gold", "《k金导入模版》")}
        </p>
        <p style={line}>
          3. 为保障用户体验和服务器性能，建议上传文件不超过1MB且数据量在500条以内，单次最多支持导入500条数据。
        </p>
      </section>

      <StepTitle>1. 选择贵金属类型</StepTitle>
      <CardItem
        title="贵金属类型"
        value={store.metalType?.name ?? "黄金"}
        onTap={whenFree(() => {
          // A cancelled wheel gives undefined, which leaves the current choice as it is.
          pickOption(navigator, store.typeList(), store.metalType)
            .then((option) => option && store.chooseType(option))
            .catch(fail);
        })}
      />
      <StepTitle>2. 选择数据导入到哪个账本</StepTitle>
      <CardItem
        title="选择账本"
        value={store.book?.name ?? "默认账本"}
        onTap={whenFree(() => {
          // The books on offer come from the store, so they are asked for again at each tap.
          pickOption(navigator, store.goldBookList(), store.book)
            .then((option) => option && store.chooseBook(option))
            .catch(fail);
        })}
      />
      <StepTitle>3. 选择要导入的 Excel 文件</StepTitle>
      <div
        style={{
          marginTop: 12,
          padding: "14px 16px",
          borderRadius: 12,
          background: theme.customColors.cardColor,
          display: "flex",
          alignItems: "center",
          gap: 10,
        }}
      >
        <CustomIcon glyph={"\ue607"} size={26} color={theme.primaryColor} />
        <span
          style={{
            flex: 1,
            minWidth: 0,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
            fontSize: scaledFont(14),
            color: store.file ? theme.primaryTextColor : theme.customColors.textColor,
          }}
        >
          {store.file?.name ?? "请选择你要导入的文件"}
        </span>
        <button
          type="button"
          onClick={whenFree(() => input.current?.click())}
          style={{
            flexShrink: 0,
            height: 30,
            padding: "0 12px",
            border: 0,
            borderRadius: 15,
            background: theme.primaryColor,
            color: "#000000",
            fontSize: scaledFont(13),
            fontFamily: "inherit",
            cursor: "pointer",
          }}
        >
          {store.file ? "重新选择" : "选择文件"}
        </button>
        <input
          ref={input}
          type="file"
          aria-label="要导入的文件"
          hidden
          onChange={(event: ChangeEvent<HTMLInputElement>) => {
            // The file must be taken before the value is cleared, because clearing also empties
            // the input's file list.
            const file = event.target.files?.[0];
            // The same file may be picked again after a change.
            event.target.value = "";
            // The file is undefined when nothing was picked and is passed on as such. A rejected
            // choice is shown to the user, whereas a failing chooser above is only handed to the
            // log helper.
            store.chooseFile(file).catch(() => LoadingOverlay.showError("文件选择失败"));
          }}
        />
      </div>

      {hasRows && (
        <>
          <StepTitle>4. 检查数据并左滑删除异常数据</StepTitle>
          <SwipeActionGroup>
            {store.rows.slice(0, shown).map((row) => (
              <ImportListRow
                key={row.key}
                row={row}
                status={row.record.status}
                failure={row.record.failure}
                swipeable={!store.busy}
                actionWidth={actionWidth}
                onRemove={store.removeRow}
                onTakeBack={store.takeBack}
              />
            ))}
          </SwipeActionGroup>
          <div style={{ height: 60 }} />
        </>
      )}
      {hasRows && !store.finished && (
        <div
          style={{ position: "sticky", bottom: "calc(15px + env(safe-area-inset-bottom))", paddingTop: 8 }}
        >
          <CustomBtn
            label={store.busy ? "导入中" : "确认导入"}
            onTap={() => store.confirmImport(() => showImportTip(navigator))}
          />
        </div>
      )}
    </ScreenFrame>
  );
});
