import Decimal from "decimal.js";
import { action, makeObservable, observable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { type ChangeEvent, memo, useEffect, useRef, useState } from "react";
import { GoldController } from "../../controllers/gold_controller";
import { contentSourceUrl } from "../../core/env";
import { LoadingOverlay } from "../../core/loading_overlay";
import { find, put } from "../../core/locator";
import { useScreenUtil } from "../../core/screen_util";
import { Gold } from "../../models/gold";
import { MetalType } from "../../models/metal_codes";
import type { AppNavigator } from "../../router/app_navigator";
import { useNavigator } from "../../router/navigator_context";
import { type BatchCreateResult, GoldService } from "../../services/gold_service";
import { logFailure } from "../../services/http/http_error";
import { newSubmissionKey } from "../../services/http/submission_key";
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
import { type ExportOption, METAL_TYPE_OPTIONS, pickOption } from "./export_gold_screen";
import { DATE_COLUMNS, readDate } from "./import_dates";
import type { ParseAnswer, ParsedRow } from "./import_parse_worker";

/** Largest file the import takes. */
export const MAX_IMPORT_BYTES = 1048576;
/** Rows of one file that go on to the list. */
export const MAX_IMPORT_ROWS = 500;
/** Records of one upload request. */
export const IMPORT_CHUNK_SIZE = 100;
/** Rows drawn at once after a read; the rest follow a few at a time so the page never freezes. */
const FIRST_ROWS = 20;
const MORE_ROWS = 20;
/** How long the parse may take before the worker is ended. */
export const PARSE_TIMEOUT_MS = 20_000;

const BUSY_TOAST = "导入中，请稍后操作";
const PURITIES = new Set([8, 9, 10, 12, 14, 18, 20, 21, 22]);
const PURITY_ERROR = "纯度值无效，只能是8、9、10、12、14、18、20、21、22";
const ALLOWED_EXTENSIONS = new Set(["xls", "xlsx", "csv"]);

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
  return contentSourceUrl(IMPORT_TEMPLATES[key].hostName);
}

/** One row of the sheet as it will be sent; keys in the server's order. */
export interface ImportRecord {
  weight: number;
  price: number;
  business: string;
  buyTime: string;
  laborCosts: number;
  remark: string;
  laborCostsDetail: { type: string; value: string }[] | null;
  kValue?: number;
  /** The row's problems joined by "; "; such a row is never sent. */
  error?: string;
  /** Set by the upload. */
  status?: ImportStatus;
  /** The server's refusal of the row's chunk. */
  failure?: string;
}

/** An upload's mark on a row: 1 imported, 2 refused (nothing stored), 3 no answer (may be stored). */
export type ImportStatus = 1 | 2 | 3;

/** What an earlier upload from this screen did with a row of the same content. */
export type EarlierUpload = "imported" | "uncertain";

/** A listed record and the key its row keeps while rows before it are removed. */
export interface ImportRow {
  key: number;
  record: ImportRecord;
  /** Set on a read when an earlier upload sent the same row; such a row is not sent again. */
  earlier?: EarlierUpload;
  /** The user has taken the row back in despite an earlier upload. */
  again?: boolean;
}

/**
 * A cell's number: the digits and points it holds, negative when a minus sign comes before its
 * first digit; a text without a readable number gives 0.
 */
export function numericFormatter(text: string): number {
  if (text === "") return 0;
  const firstDigit = text.search(/\d/);
  if (firstDigit < 0) return 0;
  const negative = text.slice(0, firstDigit).includes("-");
  const rest = text.replace(/[^0-9.]/g, "");
  if (!/^(\d+\.?\d*|\.\d+)$/.test(rest)) return 0;
  const value = Number(rest);
  return negative && value !== 0 ? -value : value;
}

/** Bounds of the server's records: weights below 10^9, money below 10^12. */
const WEIGHT_LIMIT = new Decimal("1e9");
const MONEY_LIMIT = new Decimal("1e12");
/** The server's longest channel and remark, in characters. */
export const MAX_BUSINESS_LENGTH = 50;
export const MAX_REMARK_LENGTH = 200;
/** The server takes no purchase date before this year. */
const FIRST_YEAR = 1900;

/** The columns the import reads under another header too: the app's own export writes these. */
const COLUMN_ALIASES: Readonly<Record<string, readonly string[]>> = {
  日期: DATE_COLUMNS,
  工费: ["工费", "额外费用"],
};

/** A column's text: the first of its headers that the sheet has, "" when it has none. */
function cellOf(row: ParsedRow, column: string): string {
  for (const header of COLUMN_ALIASES[column] ?? [column]) {
    if (row.has(header)) return row.get(header) ?? "";
  }
  return "";
}

function purityOf(row: ParsedRow): string {
  if (row.has("纯度")) return row.get("纯度") ?? "";
  return row.get("K金纯度") ?? "";
}

/** The purity as a number of the listed ones, or the row's error text. */
function readPurity(text: string): number | string {
  const cleaned = text.toLowerCase().replaceAll("k", "").trim();
  if (cleaned === "") return "K金类型必须填写纯度";
  if (!/^\d+$/.test(cleaned)) return PURITY_ERROR;
  const value = Number(cleaned);
  return PURITIES.has(value) ? value : PURITY_ERROR;
}

/** The purchase date written "yyyy/MM/dd", or null when the text holds no date the server takes. */
function readBuyTime(text: string): string | null {
  if (text === "") return null;
  const read = readDate(text, "yyyy/MM/dd");
  if (read === null || Number(read.slice(0, 4)) < FIRST_YEAR) return null;
  return read;
}

/** A fee's text as the server reads it: plain digits, never an exponent; "50.0" for a whole number. */
function feeText(value: Decimal): string {
  const text = value.toFixed();
  return text.includes(".") ? text : `${text}.0`;
}

const characters = (text: string) => Array.from(text).length;

/** The weight's and price's problems, checked on the numbers as they are sent. */
function amountErrors(weightText: string, weight: number, priceText: string, price: number): string[] {
  const errors: string[] = [];
  // The server keeps four places of a weight: one that rounds to 0 is no weight.
  const grams = new Decimal(weight);
  if (weightText === "" || !grams.toDecimalPlaces(4, Decimal.ROUND_HALF_UP).gt(0))
    errors.push("总克重必须为有效正数");
  else if (grams.gte(WEIGHT_LIMIT)) errors.push("总克重超出范围");
  if (priceText === "" || price < 0) errors.push("成交总价必须为有效正数");
  else if (new Decimal(price).gte(MONEY_LIMIT)) errors.push("成交总价超出范围");
  return errors;
}

/** What else the server would refuse or cut: no date it reads, a fee out of range, over-long texts. */
function otherErrors(buyTime: string | null, laborCosts: number, business: string, remark: string): string[] {
  const errors: string[] = [];
  if (buyTime === null) errors.push("日期格式无效");
  if (laborCosts < 0) errors.push("工费不能为负数");
  else if (new Decimal(laborCosts).gte(MONEY_LIMIT)) errors.push("工费超出范围");
  if (characters(business) > MAX_BUSINESS_LENGTH)
    errors.push(`购入渠道、品牌和商品名称合计最长${MAX_BUSINESS_LENGTH}个字`);
  if (characters(remark) > MAX_REMARK_LENGTH) errors.push(`备注最长${MAX_REMARK_LENGTH}个字`);
  return errors;
}

/**
 * The sheet's rows as import records of one metal type, checked against what the server takes; at
 * most the first 500, with the information notice when rows are cut. Every row becomes a record, its
 * problems in "error".
 */
export function transformData(list: readonly ParsedRow[], metalType: number): ImportRecord[] {
  let rows = list;
  if (rows.length > MAX_IMPORT_ROWS) {
    LoadingOverlay.showInfo("已截取前500条数据", 2000);
    rows = rows.slice(0, MAX_IMPORT_ROWS);
  }
  const kGold = metalType === MetalType.kGold;
  return rows.map((row) => {
    const text = (column: string) => cellOf(row, column);
    const weightText = text("总克重");
    const priceText = text("成交总价");
    const weight = numericFormatter(weightText);
    const price = numericFormatter(priceText);
    const laborCosts = numericFormatter(text("工费"));
    const business = [text("购入渠道"), text("品牌"), text("商品名称")]
      .filter((part) => part !== "")
      .join("·");
    const remark = text("备注");
    const buyTime = readBuyTime(text("日期"));
    const errors = amountErrors(weightText, weight, priceText, price);
    let kValue: number | undefined;
    if (kGold) {
      const purity = readPurity(purityOf(row));
      if (typeof purity === "number") kValue = purity;
      else errors.push(purity);
    }
    errors.push(...otherErrors(buyTime, laborCosts, business, remark));

    const record: ImportRecord = {
      weight,
      price,
      business,
      buyTime: buyTime ?? "",
      laborCosts,
      remark,
      laborCostsDetail: laborCosts > 0 ? [{ type: "工费", value: feeText(new Decimal(laborCosts)) }] : null,
    };
    if (kValue !== undefined) record.kValue = kValue;
    if (errors.length > 0) record.error = errors.join("; ");
    return record;
  });
}

/** The file's extension lower-cased: the text after its last ".", or the whole name. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf(".");
  return (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
}

/** Parses the bytes on a worker of its own, ended after the time limit. */
export function parseInBackground(bytes: ArrayBuffer): Promise<ParsedRow[]> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./import_parse_worker.ts", import.meta.url), { type: "module" });
    const timer = setTimeout(() => {
      worker.terminate();
      reject(new Error("解析超时"));
    }, PARSE_TIMEOUT_MS);
    const end = () => {
      clearTimeout(timer);
      worker.terminate();
    };
    worker.onmessage = (event: MessageEvent<ParseAnswer>) => {
      end();
      if ("rows" in event.data) resolve(event.data.rows);
      else reject(new Error(event.data.error));
    };
    worker.onerror = (event) => {
      end();
      reject(new Error(event.message || "worker failed"));
    };
    worker.postMessage(bytes, [bytes]);
  });
}

export interface ImportDeps {
  parse: (bytes: ArrayBuffer) => Promise<ParsedRow[]>;
  batchCreate: (
    body: { records: Record<string, unknown>[] },
    idempotencyKey: string,
  ) => Promise<BatchCreateResult>;
  wait: (ms: number) => Promise<void>;
  makeKey: () => string;
}

const defaultDeps: ImportDeps = {
  parse: parseInBackground,
  batchCreate: (body, idempotencyKey) => GoldService.batchCreateGold(body, idempotencyKey),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  makeKey: newSubmissionKey,
};

/** A record as it goes to the server: book and type first, then the record's own keys. */
function sentRecord(goldBookId: number, type: number, record: ImportRecord): Record<string, unknown> {
  const sent: Record<string, unknown> = {
    goldBookId,
    type,
    weight: record.weight,
    price: record.price,
    business: record.business,
    buyTime: record.buyTime,
    laborCosts: record.laborCosts,
    remark: record.remark,
    laborCostsDetail: record.laborCostsDetail,
  };
  if (record.kValue !== undefined) sent.kValue = record.kValue;
  return sent;
}

/** Tells rows of the same content apart from others: what the server would store of them. */
const contentKey = (sent: Record<string, unknown>) => JSON.stringify(sent);

/** What the import screen holds: the choices, the picked file and its rows. */
export class ImportGoldScreenStore {
  metalType: ExportOption | undefined = undefined;
  book: ExportOption | undefined = undefined;
  busy = false;
  file: { name: string; size: number } | undefined = undefined;
  rows: ImportRow[] = [];
  finished = false;
  /** Counts the reads that listed rows. */
  reads = 0;
  private nextKey = 0;
  private left = false;
  /** The confirmation dialog is open. */
  private asking = false;
  /** Rows sent from this screen by content: how many were stored, how many went without an answer. */
  private readonly sent = new Map<string, { imported: number; uncertain: number }>();
  /** The key of each chunk that went without an answer, by its content, for its re-send. */
  private readonly lostChunks = new Map<string, string>();
  private readonly deps: ImportDeps;

  constructor(
    private readonly goldController: GoldController,
    deps: Partial<ImportDeps> = {},
  ) {
    this.deps = { ...defaultDeps, ...deps };
    makeObservable<ImportGoldScreenStore, "update">(this, {
      metalType: observableRef,
      book: observableRef,
      busy: observable,
      file: observableRef,
      rows: observableRef,
      finished: observable,
      reads: observable,
      chooseType: action,
      chooseBook: action,
      removeRow: action,
      takeBack: action,
      update: action,
    });
  }

  private update(
    change: Partial<Pick<ImportGoldScreenStore, "busy" | "file" | "rows" | "finished" | "reads">>,
  ): void {
    Object.assign(this, change);
  }

  /** The metal types of the user's books, fund books left out, in the fixed order. */
  typeList(): ExportOption[] {
    const types = new Set(
      this.goldController.goldBookList.map((book) => book.type).filter((type) => type !== MetalType.etf),
    );
    return METAL_TYPE_OPTIONS.filter((option) => types.has(option.value));
  }

  /** The books of the chosen type, in list order. */
  goldBookList(): ExportOption[] {
    const type = this.metalType?.value ?? MetalType.gold;
    return this.goldController.goldBookList
      .filter((book) => book.type === type && book.id !== null)
      .map((book) => ({ name: book.name, value: book.id as number }));
  }

  /** Another type takes its first book and clears the file and rows; the same type keeps all. */
  chooseType(option: ExportOption): void {
    if (option.value === (this.metalType?.value ?? MetalType.gold)) return;
    this.metalType = option;
    this.book = this.goldBookList()[0];
    this.file = undefined;
    this.rows = [];
    this.finished = false;
  }

  /** Another book keeps the rows; which of them were sent there before is looked up again. */
  chooseBook(option: ExportOption): void {
    this.book = option;
    this.rows = this.markEarlier(this.rows);
  }

  readonly removeRow = (key: number): void => {
    this.rows = this.rows.filter((row) => row.key !== key);
  };

  /** A row sent before goes out again with the next upload. */
  readonly takeBack = (key: number): void => {
    this.rows = this.rows.map((row) => (row.key === key ? { ...row, earlier: undefined, again: true } : row));
  };

  get errorCount(): number {
    return this.rows.filter((row) => (row.record.error ?? "") !== "").length;
  }

  /** The screen is shown (again, after a remount). */
  enter(): void {
    this.left = false;
  }

  /** The screen has gone: an upload sends no further chunk. */
  leave(): void {
    this.left = true;
  }

  private sentForm(record: ImportRecord): Record<string, unknown> {
    return sentRecord(this.book?.value ?? 0, this.metalType?.value ?? MetalType.gold, record);
  }

  /** Marks the rows an earlier upload sent with the same content, as many as it sent of each. */
  private markEarlier(rows: ImportRow[]): ImportRow[] {
    const seen = new Map<string, number>();
    return rows.map((row) => {
      if (row.record.error !== undefined || row.again)
        return row.earlier ? { ...row, earlier: undefined } : row;
      const key = contentKey(this.sentForm(row.record));
      const before = this.sent.get(key);
      const index = seen.get(key) ?? 0;
      seen.set(key, index + 1);
      let earlier: EarlierUpload | undefined;
      if (before && index < before.imported) earlier = "imported";
      else if (before && index < before.imported + before.uncertain) earlier = "uncertain";
      return earlier === row.earlier ? row : { ...row, earlier };
    });
  }

  /** Checks the picked file; a file that passes is read. */
  async chooseFile(file: File | undefined): Promise<void> {
    if (this.busy || !file) return;
    if (!ALLOWED_EXTENSIONS.has(fileExtension(file.name))) {
      LoadingOverlay.showError("只能上传表格文件");
      return;
    }
    if (file.size > MAX_IMPORT_BYTES) {
      LoadingOverlay.showError("文件不能大于1M");
      return;
    }
    this.update({ file: { name: file.name, size: file.size } });
    await this.readExcel(file);
  }

  /** Reads, parses and checks the file under the overlay; a failure clears the file and its rows. */
  async readExcel(file: Blob): Promise<void> {
    this.update({ busy: true });
    try {
      LoadingOverlay.show("正在读取文件...");
      await this.deps.wait(100);
      const bytes = await file.arrayBuffer();
      LoadingOverlay.show("正在解析Excel文件...");
      await this.deps.wait(50);
      const list = await this.deps.parse(bytes);
      if (list.length === 0) {
        LoadingOverlay.hide();
        LoadingOverlay.showError("表格中没有数据或解析错误");
        this.update({ rows: [], finished: false, busy: false });
        return;
      }
      LoadingOverlay.show("正在转换数据格式...");
      await this.deps.wait(50);
      const records = transformData(list, this.metalType?.value ?? MetalType.gold);
      this.update({
        rows: this.markEarlier(records.map((record) => ({ key: this.nextKey++, record }))),
        finished: false,
        busy: false,
        reads: this.reads + 1,
      });
      LoadingOverlay.hide();
      LoadingOverlay.showSuccess(`文件解析成功，共${records.length}条数据`);
    } catch (error) {
      console.log("文件读取失败", error instanceof Error ? error.message : String(error));
      // The name of a file that did not read never stands over another file's rows.
      this.update({ busy: false, file: undefined, rows: [], finished: false });
      LoadingOverlay.hide();
      LoadingOverlay.showError("文件读取失败");
    }
  }

  /**
   * "确认导入": refuses while rows carry errors, else asks once; a second tap while the dialog is
   * open or an upload runs does nothing. "开始导入" starts one upload without waiting for it.
   */
  confirmImport(ask: () => Promise<boolean>): void {
    if (this.busy || this.asking || this.finished) return;
    const count = this.errorCount;
    if (count > 0) {
      ToastUtil.showToast(`存在${count}条异常数据，请先删除后导入`);
      return;
    }
    this.asking = true;
    ask()
      .then((go) => {
        this.asking = false;
        if (go) this.batchImportData().catch(logFailure("导入失败"));
      })
      .catch((error: unknown) => {
        this.asking = false;
        logFailure("导入失败")(error);
      });
  }

  /**
   * Sends the rows without errors that no earlier upload sent, in chunks of 100, one after another,
   * and marks each row by its chunk's answer. A chunk is stored whole or not at all: a refused one
   * stored nothing and its rows carry the server's text; one without an answer may be stored, so its
   * rows say so and it is not sent again unless the user takes its rows back in (with the same key).
   */
  async batchImportData(): Promise<void> {
    if (this.busy) return;
    this.update({ busy: true });
    let imported = 0;
    let refused = 0;
    let uncertain = 0;
    try {
      const valid = this.rows
        .filter((row) => row.record.error === undefined && row.earlier === undefined)
        .map((row) => row.record);
      if (valid.length === 0) {
        LoadingOverlay.showError("没有有效数据可导入");
        return;
      }
      LoadingOverlay.show("开始导入数据...");
      let sent = 0;
      while (sent < valid.length && !this.left) {
        const chunk = valid.slice(sent, sent + IMPORT_CHUNK_SIZE);
        const records = chunk.map((record) => this.sentForm(record));
        const content = JSON.stringify(records);
        const key = this.lostChunks.get(content) ?? this.deps.makeKey();
        const answer = await this.deps.batchCreate({ records }, key);
        const status: ImportStatus = answer.success ? 1 : answer.answered ? 2 : 3;
        if (status === 3) this.lostChunks.set(content, key);
        else this.lostChunks.delete(content);
        chunk.forEach((record, i) => {
          record.status = status;
          record.failure = status === 2 ? answer.message : undefined;
          if (status !== 2) this.remember(records[i], status);
        });
        if (status === 1) imported += chunk.length;
        else if (status === 2) refused += chunk.length;
        else uncertain += chunk.length;
        sent += chunk.length;
        this.update({ rows: [...this.rows] });
        await this.deps.wait(500);
      }
      // Rows left unsent because the screen was closed count as failed: they were not stored.
      for (const record of valid.slice(sent)) record.status = 2;
      refused += valid.length - sent;
      LoadingOverlay.hide();
      if (uncertain > 0)
        LoadingOverlay.showError(
          `导入完成！成功 ${imported} 条，失败 ${refused} 条，${uncertain} 条可能已导入，请先在攒金页核对`,
        );
      else if (refused > 0) LoadingOverlay.showError(`导入完成！成功 ${imported} 条，失败 ${refused} 条`);
      else LoadingOverlay.showSuccess(`导入完成！共成功导入 ${imported} 条数据`);
    } catch (error) {
      LoadingOverlay.hide();
      LoadingOverlay.showError(`导入失败：${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.update({ busy: false, finished: true, rows: [...this.rows] });
    }
  }

  private remember(sent: Record<string, unknown>, status: 1 | 3): void {
    const key = contentKey(sent);
    const counts = this.sent.get(key) ?? { imported: 0, uncertain: 0 };
    if (status === 1) counts.imported += 1;
    else counts.uncertain += 1;
    this.sent.set(key, counts);
  }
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
  return go === true;
}

/** What a row's mark line says: its error, its upload's answer, or an earlier upload of the same row. */
interface RowMark {
  glyph?: string;
  text: string;
  color: "red" | "green" | "primary";
}

export function markOf(
  record: Pick<ImportRecord, "error" | "status" | "failure">,
  earlier: EarlierUpload | undefined,
): RowMark | undefined {
  if (record.error !== undefined && record.error !== "") return { text: record.error, color: "red" };
  if (record.status === 1) return { glyph: "\ue64e", text: "导入成功", color: "green" };
  if (record.status === 2)
    return {
      glyph: "\ue651",
      text: record.failure ? `导入失败：${record.failure}` : "导入失败",
      color: "red",
    };
  if (record.status === 3 || earlier === "uncertain")
    return { glyph: "\ue651", text: "可能已导入，请先在攒金页核对", color: "primary" };
  if (earlier === "imported") return { glyph: "\ue64e", text: "已导入", color: "primary" };
  return undefined;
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
  const color =
    mark?.color === "red"
      ? colors.redColor
      : mark?.color === "green"
        ? colors.greenColor
        : theme.primaryColor;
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
  status: ImportStatus | undefined;
  failure: string | undefined;
  swipeable: boolean;
  actionWidth: number;
  onRemove: (key: number) => void;
  onTakeBack: (key: number) => void;
}) {
  const theme = useAppTheme();
  const action = (key: string, color: string, textColor: string, onClick: () => void): SwipeRowAction => ({
    key,
    color,
    text: <span style={{ display: "inline-block", width: actionWidth, color: textColor }}>{key}</span>,
    onClick,
  });
  const actions: SwipeRowAction[] = swipeable
    ? [
        ...(row.earlier
          ? [action("仍要导入", theme.primaryColor, "#000000", () => onTakeBack(row.key))]
          : []),
        action("删除", theme.customColors.redColor, "#FFFFFF", () => onRemove(row.key)),
      ]
    : [];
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
  const [state, setState] = useState({ generation, count: FIRST_ROWS });
  const count = state.generation === generation ? state.count : FIRST_ROWS;
  useEffect(() => {
    if (count >= total) return;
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
  const [store] = useState(() => {
    // The record cards read the gold tab's screen controller.
    put(GoldScreenController, () => new GoldScreenController());
    return new ImportGoldScreenStore(find(GoldController), deps);
  });
  const input = useRef<HTMLInputElement>(null);
  const screen = useScreenUtil();
  useEffect(() => {
    store.enter();
    return () => store.leave();
  }, [store]);
  const shown = useGrowingCount(store.rows.length, store.reads);
  const fail = logFailure("选择失败");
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
        color: theme.primaryColor,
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
  const actionWidth = (screen.screenWidth - 32) * 0.2;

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
            color: store.file ? theme.primaryColor : theme.customColors.textColor,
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
            const file = event.target.files?.[0];
            // The same file may be picked again after a change.
            event.target.value = "";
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
