import { action, makeObservable, observable, observableRef } from "mobx";
import type { GoldController } from "../../controllers/gold_controller";
import { LoadingOverlay } from "../../core/loading_overlay";
import { MetalType } from "../../models/metal_codes";
import { type BatchCreateResult, GoldService } from "../../services/gold_service";
import { logFailure } from "../../services/http/http_error";
import { newSubmissionKey } from "../../services/http/submission_key";
import { ToastUtil } from "../../utils/toast_util";
import { type ExportOption, METAL_TYPE_OPTIONS } from "./export_gold_screen";
import type { ParsedRow } from "./import_parse_worker";
import {
  type ImportRecord,
  type ImportStatus,
  isSpreadsheetName,
  MAX_IMPORT_BYTES,
  parseInBackground,
  transformData,
} from "./import_rows";

/** Records of one upload request. */
export const IMPORT_CHUNK_SIZE = 100;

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
    if (!isSpreadsheetName(file.name)) {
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

/** What a row's mark line says: its error, its upload's answer, or an earlier upload of the same row. */
export interface RowMark {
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
