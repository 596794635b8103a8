import { action, makeObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { GoldController } from "../../controllers/gold_controller";
import { GoldPriceController } from "../../controllers/gold_price_controller";
import { LoadingOverlay } from "../../core/loading_overlay";
import { find } from "../../core/locator";
import { runSave } from "../../core/save_run";
import type { ExportTask } from "../../models/export_task";
import type { GoldBook } from "../../models/gold_book";
import type { GoldPrice } from "../../models/gold_price";
import { MetalType } from "../../models/metal_codes";
import type { AppNavigator } from "../../router/app_navigator";
import { useCloseRoute, useNavigator } from "../../router/navigator_context";
import { ExportTaskService } from "../../services/export_task_service";
import { logFailure } from "../../services/http/http_error";
import { SubmissionKey } from "../../services/http/submission_key";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";
import { ToastUtil } from "../../utils/toast_util";
import { showAlertDialog } from "../../widgets/alert_dialog";
import { CustomBtn } from "../../widgets/custom_btn";
import { CustomIcon } from "../../widgets/custom_icon/custom_icon";
import { showOptionWheelSheet } from "../../widgets/option_wheel_sheet";
import { ScreenFrame } from "../../widgets/screen_frame";
import { CardItem } from "../my/components/card_item";

/** One row of a chooser wheel. */
export interface ExportOption {
  name: string;
  value: number;
}

/** Every metal type an export can be of, in the wheel's order. */
export const METAL_TYPE_OPTIONS: readonly ExportOption[] = [
  { name: "黄金", value: MetalType.gold },
  { name: "白银", value: MetalType.silver },
  { name: "铂金", value: MetalType.platinum },
  { name: "K金", value: MetalType.kGold },
  { name: "黄金ETF", value: MetalType.etf },
];

const DATA_TYPE_OPTIONS: readonly ExportOption[] = [
  { name: "在库", value: 0 },
  { name: "已卖出", value: 1 },
  { name: "已赠送", value: 2 },
];

export interface ExportChoices {
  metalType?: ExportOption;
  book?: ExportOption;
  dataType?: ExportOption;
}

/** The metal types the user has books of, in the fixed order. */
export function typeList(books: readonly GoldBook[]): ExportOption[] {
  const types = new Set(books.map((book) => book.type));
  return METAL_TYPE_OPTIONS.filter((option) => types.has(option.value));
}

/** The type's total book, then each book of that type in list order. */
export function goldBookOptions(books: readonly GoldBook[], metalType?: ExportOption): ExportOption[] {
  const type = metalType?.value ?? MetalType.gold;
  return [
    { name: `${metalType?.name ?? "黄金"}总账本`, value: -1 },
    ...books
      .filter((book) => book.type === type && book.id !== null)
      .map((book) => ({ name: book.name, value: book.id as number })),
  ];
}

/** Held, sold and given; a fund is never given. */
export function goldTypeRange(metalType?: ExportOption): ExportOption[] {
  return metalType?.value === MetalType.etf ? DATA_TYPE_OPTIONS.slice(0, 2) : [...DATA_TYPE_OPTIONS];
}

export interface ExportPrices {
  isCalculateLaborCosts: boolean;
  /** The gold price the user's setting selects; 0 without a quote. */
  goldMoney: number;
  latest: GoldPrice | undefined;
}

/** The current price per gram of the metal: gold and K gold at the plain gold price, others 0. */
function afterGoldMoney(type: number, prices: ExportPrices): number {
  switch (type) {
    case MetalType.gold:
    case MetalType.kGold:
      return prices.goldMoney;
    case MetalType.platinum:
      return prices.latest?.pt ?? 0;
    case MetalType.silver:
      return prices.latest?.ag ?? 0;
    default:
      return 0;
  }
}

/** The export request's body, keys in the server's order. */
export function exportBody(choices: ExportChoices, prices: ExportPrices): Record<string, unknown> {
  const type = choices.metalType?.value ?? MetalType.gold;
  return {
    isCalculateLaborCosts: prices.isCalculateLaborCosts,
    afterGoldMoney: afterGoldMoney(type, prices),
    goldBookId: choices.book?.value ?? 0,
    isSelling: choices.dataType?.value ?? 0,
    type,
    paramsKeys: [
      choices.book?.name ?? "默认账本",
      choices.dataType?.name ?? "在库",
      choices.metalType?.name ?? "黄金",
    ],
  };
}

/** How often the dialog asks after its task, and for how long at most. */
export const EXPORT_POLL_MS = 1000;
const MAX_POLLS = 300;

export interface ExportDeps {
  /** The newest tasks, newest first. */
  latestTasks: () => Promise<ExportTask[]>;
  wait: (ms: number) => Promise<void>;
}

const defaultDeps: ExportDeps = {
  latestTasks: async () => (await ExportTaskService.exportTaskList({ page: 1, limit: 20 })).data,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** Whether a task was started with the body's book, state and type. */
function startedWith(task: ExportTask, body: Record<string, unknown>): boolean {
  const params = (task.params ?? {}) as Record<string, unknown>;
  return ["goldBookId", "isSelling", "type"].every((key) => params[key] === body[key]);
}

/**
 * Follows the task an export just started until it ends: the newest task started with the same
 * choices, then that task by its creation time. Ends with nothing when stopped, when the task is not
 * found or when a request fails.
 */
export class ExportFollower {
  private stopped = false;

  constructor(
    private readonly deps: ExportDeps,
    private readonly body: Record<string, unknown>,
  ) {}

  stop(): void {
    this.stopped = true;
  }

  async follow(): Promise<"completed" | "failed" | undefined> {
    let createdAt: string | undefined;
    for (let poll = 0; poll < MAX_POLLS && !this.stopped; poll++) {
      let tasks: ExportTask[];
      try {
        tasks = await this.deps.latestTasks();
      } catch (error) {
        logFailure("导出进度读取失败")(error);
        return undefined;
      }
      if (this.stopped) return undefined;
      const task = tasks.find(
        (t) => startedWith(t, this.body) && (createdAt === undefined || t.createdAt === createdAt),
      );
      if (!task) return undefined;
      createdAt = task.createdAt;
      if (task.status === "completed" || task.status === "failed") return task.status;
      await this.deps.wait(EXPORT_POLL_MS);
    }
    return undefined;
  }
}

/** The three choices of the export screen and its request. */
export class ExportGoldScreenStore {
  choices: ExportChoices = {};
  private readonly deps: ExportDeps;
  /** One key per export task, kept while a retry sends the same choices. */
  private readonly submission = new SubmissionKey();

  constructor(
    private readonly goldController: GoldController,
    private readonly goldPriceController: GoldPriceController,
    deps: Partial<ExportDeps> = {},
  ) {
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, { choices: observableRef, chooseType: action, choose: action });
  }

  get books(): GoldBook[] {
    return this.goldController.goldBookList;
  }

  /** A type (even the one chosen) resets the book to its total book and the data type to 在库. */
  chooseType(option: ExportOption): void {
    this.choices = {
      metalType: option,
      book: goldBookOptions(this.books, option)[0],
      dataType: goldTypeRange(option)[0],
    };
  }

  choose(key: "book" | "dataType", option: ExportOption): void {
    this.choices = { ...this.choices, [key]: option };
  }

  body(): Record<string, unknown> {
    return exportBody(this.choices, {
      isCalculateLaborCosts: this.goldController.isCalculateLaborCosts,
      goldMoney: this.goldPriceController.goldMoney,
      latest: this.goldPriceController.goldPrice,
    });
  }

  /**
   * Sends the export; the dialog follows success, the HTTP layer's toast a failure. The dialog
   * closes by itself once the task has ended, and says how it ended.
   */
  async startExport(navigator: AppNavigator): Promise<void> {
    const body = this.body();
    let started: boolean | undefined;
    try {
      started = await runSave(this, () =>
        this.submission.send(body, (key) => ExportTaskService.asyncExportGoldData(body, key)),
      );
    } catch (error) {
      logFailure("导出失败")(error);
      return;
    }
    if (started !== true) return;
    LoadingOverlay.show();
    const follower = new ExportFollower(this.deps, body);
    // The task may end before the dialog is drawn, or the dialog close before the task ends.
    let close: (() => void) | undefined;
    let end: "completed" | "failed" | undefined;
    const closeOnEnd = () => {
      if (!close || !end) return;
      close();
      close = undefined;
      ToastUtil.showToast(
        end === "completed" ? "导出完成，可在「导出历史」下载文件" : "导出失败，请重新导出",
      );
    };
    const tip = showExportingTip(navigator, (closeDialog) => {
      close = closeDialog;
      closeOnEnd();
    });
    LoadingOverlay.hide();
    follower.follow().then((result) => {
      end = result;
      closeOnEnd();
    }, logFailure("导出进度读取失败"));
    const go = await tip;
    follower.stop();
    if (go === true) await navigator.pushNamed("/exportHistoryScreen");
  }
}

/** The dialog's text; hands the dialog's close to `onOpen` while it is shown. */
function ExportingText({ onOpen }: { onOpen: (close: (() => void) | undefined) => void }) {
  const close = useCloseRoute<boolean>();
  useEffect(() => {
    onOpen(() => close(undefined));
    return () => onOpen(undefined);
  }, [onOpen, close]);
  return <div style={{ textAlign: "center" }}>数据导出中，请稍候... 可在「导出历史」查看进度或下载文件</div>;
}

function showExportingTip(
  navigator: AppNavigator,
  onOpen: (close: (() => void) | undefined) => void,
): Promise<boolean | undefined> {
  return showAlertDialog<boolean>(navigator, {
    title: "导出中",
    content: <ExportingText onOpen={onOpen} />,
    actions: [
      { label: "取消", color: "inherit", value: false },
      { label: "导出历史", value: true },
    ],
  });
}

/** The option wheel over `options`, started on the chosen one; undefined when cancelled. */
export async function pickOption(
  navigator: AppNavigator,
  options: ExportOption[],
  chosen: ExportOption | undefined,
): Promise<ExportOption | undefined> {
  const index = await showOptionWheelSheet(navigator, {
    options: options.map((option) => option.name),
    initialIndex: chosen ? options.findIndex((option) => option.value === chosen.value) : 0,
  });
  return index === undefined ? undefined : options[index];
}

/** Starts a server-side spreadsheet export of one metal type, book and record state. */
export const ExportGoldScreen = observer(function ExportGoldScreen() {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const [store] = useState(() => new ExportGoldScreenStore(find(GoldController), find(GoldPriceController)));
  const { metalType, book, dataType } = store.choices;
  const fail = logFailure("选择失败");

  return (
    <ScreenFrame title="导出数据" bodyStyle={{ padding: "0 16px calc(15px + env(safe-area-inset-bottom))" }}>
      <CardItem
        title="贵金属类型"
        value={metalType?.name ?? "黄金"}
        onTap={() => {
          pickOption(navigator, typeList(store.books), metalType)
            .then((option) => option && store.chooseType(option))
            .catch(fail);
        }}
      />
      <CardItem
        title="选择账本"
        value={book?.name ?? "默认账本"}
        onTap={() => {
          pickOption(navigator, goldBookOptions(store.books, metalType), book)
            .then((option) => option && store.choose("book", option))
            .catch(fail);
        }}
      />
      <CardItem
        title="数据类型"
        value={dataType?.name ?? "在库"}
        onTap={() => {
          pickOption(navigator, goldTypeRange(metalType), dataType)
            .then((option) => option && store.choose("dataType", option))
            .catch(fail);
        }}
      />
      <p style={{ margin: "12px 0 16px", fontSize: scaledFont(12), lineHeight: 1.6 }}>
        点击「开始导出」按钮，您的记录将以 Excel
        文件的形式导出。开始导出后请耐心等待，导出进度可在「导出历史」中查看。导出完成后，可下载文件进行保存。
      </p>
      <CustomBtn
        label="开始导出"
        onTap={() => {
          store.startExport(navigator).catch(logFailure("导出失败"));
        }}
      />
      <button
        type="button"
        onClick={() => {
          navigator.pushNamed("/exportHistoryScreen").catch(logFailure("打开导出历史失败"));
        }}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 2,
          margin: "8px auto 0",
          border: 0,
          background: "transparent",
          color: theme.primaryTextColor,
          fontSize: scaledFont(14),
          fontFamily: "inherit",
          cursor: "pointer",
        }}
      >
        导出历史
        <CustomIcon glyph={"\ue60f"} size={14} color={theme.primaryColor} />
      </button>
    </ScreenFrame>
  );
});
