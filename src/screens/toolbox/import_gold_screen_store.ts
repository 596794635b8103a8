import Decimal from "decimal.js";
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
  MAX_IMPORT_ROWS,
  parseInBackground,
  todayText,
  transformData,
} from "./import_rows";

/** Records of one upload request. */
export const IMPORT_CHUNK_SIZE = 100;

/** What the book holds of a row: a record of the same content ("imported"), or maybe one ("uncertain"). */
export type EarlierUpload = "imported" | "uncertain";

/** A listed record and the key its row keeps while rows before it are removed. */
export interface ImportRow {
  key: number;
  record: ImportRecord;
  /** Set when the chosen book holds a record of the same content; such a row is not sent again. */
  earlier?: EarlierUpload;
  /** The user has taken the row back in despite an earlier upload. */
  again?: boolean;
}

/** What a stored record and an import row are matched by. */
export type RecordContent = Pick<
  ImportRecord,
  "weight" | "price" | "business" | "buyTime" | "laborCosts" | "remark" | "kValue"
> & { type: number };

/** One text per content, amounts at the places the server keeps. */
export function contentKey(record: RecordContent): string {
  return JSON.stringify([
    record.type,
    record.buyTime,
    new Decimal(record.weight).toFixed(4),
    new Decimal(record.price).toFixed(2),
    new Decimal(record.laborCosts).toFixed(2),
    record.business,
    record.remark,
    record.type === MetalType.kGold ? (record.kValue ?? 0) : 0,
  ]);
}

export interface ImportDeps {
  parse: (bytes: ArrayBuffer) => Promise<ParsedRow[]>;
  batchCreate: (
    body: { records: Record<string, unknown>[] },
    idempotencyKey: string,
  ) => Promise<BatchCreateResult>;
  /** The live records of a book (0 the default book), in any state, bought between two days. */
  bookRecords: (bookId: number, from: string, to: string) => Promise<RecordContent[]>;
  wait: (ms: number) => Promise<void>;
  makeKey: () => string;
  today: () => string;
}

const LOOKUP_PAGE_SIZE = 100;

/** Reads every page of the book's records of those days. */
async function readBookRecords(bookId: number, from: string, to: string): Promise<RecordContent[]> {
  const records: RecordContent[] = [];
  for (let page = 1; ; page++) {
    const answer = await GoldService.getGoldList({
      bookId,
      type: "all",
      times: [from, to],
      page,
      limit: LOOKUP_PAGE_SIZE,
    });
    records.push(...answer.data);
    if (answer.data.length === 0 || records.length >= answer.total) return records;
  }
}

const defaultDeps: ImportDeps = {
  parse: parseInBackground,
  batchCreate: (body, idempotencyKey) => GoldService.batchCreateGold(body, idempotencyKey),
  bookRecords: readBookRecords,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  makeKey: newSubmissionKey,
  today: () => todayText(),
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

/** The refused record's text without the place in its chunk, which means nothing on the row itself. */
function refusalOnRow(message: string, row: number): string {
  const place = `第${row}条记录：`;
  return message.startsWith(place) && message.length > place.length ? message.slice(place.length) : message;
}

/** The text on the rows of a refused chunk that the server did not name. */
export const CHUNK_REFUSED = "本批有记录被拒，本条未导入";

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
  /** Rows sent from this screen without an answer, by book and content: they may be stored. */
  private readonly unanswered = new Map<string, number>();
  /** Counts the look-ups of the book's records; only the latest one marks the rows. */
  private lookups = 0;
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

  /** Another book keeps the rows; which of them it holds already is looked up again. */
  chooseBook(option: ExportOption): void {
    this.book = option;
    this.rows = this.markEarlier(this.rows, new Map());
    this.checkStored().catch(logFailure("核对失败"));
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

  private get chosenType(): number {
    return this.metalType?.value ?? MetalType.gold;
  }

  private sentForm(record: ImportRecord): Record<string, unknown> {
    return sentRecord(this.book?.value ?? 0, this.chosenType, record);
  }

  private unansweredKey(record: ImportRecord): string {
    return `${this.book?.value ?? 0}:${contentKey({ ...record, type: this.chosenType })}`;
  }

  /**
   * Marks the rows the book holds already, as many of each content as it holds (`stored`), then as
   * many as went without an answer from this screen.
   */
  private markEarlier(rows: ImportRow[], stored: ReadonlyMap<string, number>): ImportRow[] {
    const seen = new Map<string, number>();
    return rows.map((row) => {
      if (row.record.error !== undefined || row.again)
        return row.earlier ? { ...row, earlier: undefined } : row;
      const key = contentKey({ ...row.record, type: this.chosenType });
      const index = seen.get(key) ?? 0;
      seen.set(key, index + 1);
      const held = stored.get(key) ?? 0;
      const maybe = this.unanswered.get(this.unansweredKey(row.record)) ?? 0;
      let earlier: EarlierUpload | undefined;
      if (index < held) earlier = "imported";
      else if (index < held + maybe) earlier = "uncertain";
      return earlier === row.earlier ? row : { ...row, earlier };
    });
  }

  /**
   * Reads the chosen book's records of the rows' days and marks the rows it holds; false when the
   * records could not be read or a later look-up has taken over.
   */
  private async checkStored(): Promise<boolean> {
    const lookup = ++this.lookups;
    const days = this.rows
      .filter((row) => row.record.error === undefined)
      .map((row) => row.record.buyTime)
      .sort();
    let records: RecordContent[] = [];
    if (days.length > 0) {
      try {
        records = await this.deps.bookRecords(this.book?.value ?? 0, days[0], days[days.length - 1]);
      } catch (error) {
        console.log("核对已导入记录失败", error instanceof Error ? error.message : String(error));
        return false;
      }
    }
    if (lookup !== this.lookups) return false;
    const stored = new Map<string, number>();
    for (const record of records) {
      if (record.type !== this.chosenType) continue;
      const key = contentKey(record);
      stored.set(key, (stored.get(key) ?? 0) + 1);
    }
    this.update({ rows: this.markEarlier(this.rows, stored) });
    return true;
  }

  /** Checks the picked file; a file that passes is read. */
  async chooseFile(file: File | undefined): Promise<void> {
    if (this.busy || !file) return;
    const refusal = !isSpreadsheetName(file.name)
      ? "只能上传表格文件"
      : file.size > MAX_IMPORT_BYTES
        ? "文件不能大于1M"
        : null;
    if (refusal !== null) {
      // As after a failed read, no earlier file's rows stay ready to import.
      this.lookups += 1;
      this.update({ file: undefined, rows: [], finished: false });
      LoadingOverlay.showError(refusal);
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
      const records = transformData(list, this.chosenType, this.deps.today());
      this.update({ rows: records.map((record) => ({ key: this.nextKey++, record })), finished: false });
      LoadingOverlay.show("正在核对已导入的记录...");
      // Without an answer the rows stay unmarked: the upload looks again before it sends.
      await this.checkStored();
      this.update({ busy: false, reads: this.reads + 1 });
      LoadingOverlay.hide();
      const count = `文件解析成功，共${records.length}条数据`;
      LoadingOverlay.showSuccess(list.length > MAX_IMPORT_ROWS ? `已截取前500条数据，${count}` : count);
    } catch (error) {
      console.log("文件读取失败", error instanceof Error ? error.message : String(error));
      // The name of a file that did not read never stands over another file's rows.
      this.lookups += 1;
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
   * Looks up the book's records again, then sends the rows without errors that it does not hold, in
   * chunks of 100, one after another, and marks each row by its chunk's answer. A chunk is stored
   * whole or not at all: a refused one stored nothing, its named row carries the server's text; one
   * without an answer may be stored, so its rows say so and it is not sent again unless the user
   * takes its rows back in (with the same key).
   */
  async batchImportData(): Promise<void> {
    if (this.busy) return;
    this.update({ busy: true });
    LoadingOverlay.show("正在核对已导入的记录...");
    if (!(await this.checkStored())) {
      LoadingOverlay.hide();
      LoadingOverlay.showError("核对已导入的记录失败，请稍后重试");
      this.update({ busy: false });
      return;
    }
    let imported = 0;
    let refused = 0;
    let uncertain = 0;
    try {
      const valid = this.rows
        .filter((row) => row.record.error === undefined && row.earlier === undefined)
        .map((row) => row.record);
      if (valid.length === 0) {
        LoadingOverlay.hide();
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
        const named =
          status === 2 && answer.row !== undefined && answer.row >= 1 && answer.row <= chunk.length
            ? answer.row
            : null;
        chunk.forEach((record, i) => {
          record.status = status;
          if (status !== 2) record.failure = undefined;
          else if (named === null) record.failure = answer.message;
          else record.failure = i === named - 1 ? refusalOnRow(answer.message, named) : CHUNK_REFUSED;
          this.settle(record, status);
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

  /** A row without an answer may be stored; an answer for a row of that content settles one of them. */
  private settle(record: ImportRecord, status: ImportStatus): void {
    const key = this.unansweredKey(record);
    const count = this.unanswered.get(key) ?? 0;
    if (status === 3) this.unanswered.set(key, count + 1);
    else if (count > 1) this.unanswered.set(key, count - 1);
    else this.unanswered.delete(key);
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
