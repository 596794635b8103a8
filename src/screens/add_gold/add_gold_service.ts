/*
 * Fills an entry form from a gold record, checks what the user entered and sends it as a holding,
 * a sale or a gift. getBatchData and getDetail write into text controllers the caller supplies and
 * pass mode, fee rows and images back through setters. onSave later reads those controllers
 * together with its arguments, builds the request body and leaves send to pick the request and
 * announce the result. id, ids and detailState carry the outcome of the fill into the save, so a
 * fill has to finish first. Sums run in Decimal, so 0.1 and 0.2 give 0.3.
 */
import { format, isValid, parse } from "date-fns";
import Decimal from "decimal.js";
import { GoldController } from "../../controllers/gold_controller";
import { GoldJarController } from "../../controllers/gold_jar_controller";
import { find, isRegistered } from "../../core/locator";
import { runSave } from "../../core/save_run";
import { eventBus } from "../../events/event_bus";
import { GoldCalendarEvent } from "../../events/gold_calendar_event";
import { GoldDetailEvent } from "../../events/gold_detail_event";
import { GoldEvent } from "../../events/gold_event";
import { GoldGiftEvent } from "../../events/gold_gift_event";
import { GoldSellingEvent } from "../../events/gold_selling_event";
import { TabbarGoldEvent } from "../../events/tabbar_gold_event";
import { Gold } from "../../models/gold";
import type { GoldBook } from "../../models/gold_book";
import type { JsonMap } from "../../models/json_reader";
import type { AppNavigator } from "../../router/app_navigator";
import { GoldService } from "../../services/gold_service";
import { describeError } from "../../services/http/http_error";
import { SubmissionKey } from "../../services/http/submission_key";
import type { Body } from "../../services/request_types";
import { CalculateUtils } from "../../utils/calculate_utils";
import { LodashUtils } from "../../utils/lodash_utils";
import { ToastUtil } from "../../utils/toast_util";
import { DATE_PATTERN } from "./components/add_gold_date";
import type { FeeRow } from "./components/add_gold_other";
import type { TextFieldController } from "./components/text_field_controller";

/** The jar takes up to this share of its target. */
const JAR_CAPACITY = new Decimal("1.1");
/**
 * Stricter than Number alone, which reads "" as 0 and accepts "0x10". Here " 1.5 ", ".5", "5." and
 * "1e3" pass, while "", "1,000" and "0x10" do not.
 */
const FLOAT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

export const today = () => format(new Date(), DATE_PATTERN);

/** The number a text holds, or undefined when it does not parse as a floating number. */
export function parseFloating(text: string): number | undefined {
  return FLOAT.test(text) ? Number(text) : undefined;
}

/** A price or amount: present, a number, not below 0. */
export function validatePrice(text: string): boolean {
  const value = parseFloating(text);
  return value !== undefined && value >= 0;
}

/** Every fee amount is a number above 0 (no number counts as 0). */
export function validateArray(rows: readonly FeeRow[]): boolean {
  // An empty list passes, so a save in mode 2 without fee rows goes through with a fee sum of "0".
  return rows.every((row) => (parseFloating(String(row.value)) ?? 0) > 0);
}

/** A weight: present, a number, at least 0.0001. */
export function validateWeight(text: string): boolean {
  const value = parseFloating(text);
  return value !== undefined && value >= 0.0001;
}

/** The exact decimal sum of the fee amounts, as decimal text. */
export function sumFees(rows: readonly FeeRow[]): string {
  // Decimal throws on text it cannot read, so onSave runs validateArray before this. toFixed
  // without an argument writes plain digits, never an exponent: "10" and "5.5" give "15.5".
  return rows.reduce((sum, row) => sum.plus(new Decimal(String(row.value).trim())), new Decimal(0)).toFixed();
}

/** A number or decimal text read exactly; anything else counts as 0. */
function exactOf(value: unknown): Decimal {
  if (typeof value !== "number" && typeof value !== "string") return new Decimal(0);
  try {
    // Going through text keeps the digits as written. Blank text makes Decimal throw and so ends
    // up as 0.
    return new Decimal(String(value).trim());
  } catch {
    return new Decimal(0);
  }
}

/**
 * One list of fee rows from several: rows of a type seen before add to it (exactly, then as a
 * floating number written with its ".0"), others are copied; types keep their first order.
 */
export function mergeArrays(lists: readonly (readonly JsonMap[])[]): JsonMap[] {
  const merged: JsonMap[] = [];
  for (const row of lists.flat()) {
    // Rows are matched by type alone, so types A, B, A give two rows, A then B, with the second A
    // added to the first.
    const earlier = merged.find((m) => m.type === row.type);
    if (earlier) {
      earlier.value = LodashUtils.doubleText(exactOf(earlier.value).plus(exactOf(row.value)).toNumber());
    } else {
      // The copy matters: later rows of this type change the merged row's value, and without it
      // they would write into the caller's records.
      merged.push({ ...row });
    }
  }
  return merged;
}

/**
 * A record's fees as rows: its own rows, or, for fees entered as one total, that total as one
 * "工费" row, so that the total survives a merge with records that have rows.
 */
export function feeRowsOf(gold: Gold): JsonMap[] {
  const detail = gold.laborCostsDetail ?? [];
  // This is the record's own array, not a copy, so callers must not change its rows.
  if (detail.length > 0) return detail;
  return exactOf(gold.laborCosts).gt(0) ? [{ type: "工费", value: String(gold.laborCosts) }] : [];
}

/** A stored date as "yyyy/MM/dd"; today when it does not read as a date. */
function formatStoredDate(text: string): string {
  // The patterns are tried in order and have to match the whole text: "2024-03-05 10:20:30" fails
  // until the last one and comes back as "2024/03/05".
  for (const pattern of [DATE_PATTERN, "yyyy-MM-dd", "yyyy/MM/dd HH:mm:ss", "yyyy-MM-dd HH:mm:ss"]) {
    const date = parse(text, pattern, new Date());
    if (isValid(date)) return format(date, DATE_PATTERN);
  }
  return today();
}

/** What the save reports back to its opener: the navigator and the body sent, with the new id. */
export type AddGoldCallback = (navigator: AppNavigator, body?: Body) => void;

/**
 * The text fields shared between the form and the service. Both sides hold the same objects, so
 * text set here during a fill is what the save reads back.
 */
export interface AddGoldFields {
  weightController: TextFieldController;
  priceController: TextFieldController;
  amountController: TextFieldController;
  businessController: TextFieldController;
  remarkController: TextFieldController;
  dateController: TextFieldController;
  kValueController: TextFieldController;
}

export interface AddGoldServiceInit extends AddGoldFields {
  source?: string;
  /** 1 sell, 2 give. */
  isSelling?: number;
  /**
   * Mode 2 means that the price is entered apart from the fee rows; the price then sits in
   * amountController instead of priceController.
   */
  setMode: (mode: number) => void;
  setLaborCostsDetail: (rows: FeeRow[]) => void;
  setImages: (images: string[]) => void;
}

/**
 * Form state that does not live in the text controllers and is therefore handed over with each
 * save. The K value is among it: a save reads kValue from here, not from kValueController.
 */
export interface SaveArgs {
  book: GoldBook | undefined;
  image: string;
  isNotMerge?: boolean;
  isOtherBook: boolean;
  kValue: string;
  openGoldBook: () => void;
  otherImages: string[];
  laborCostsDetail: FeeRow[];
  callback?: AddGoldCallback;
  mode: number;
}

/** Where a record the form loads from the server stands. */
export type DetailState = "none" | "loading" | "loaded" | "failed";

/** Fills the entry form from a record, checks it and saves it. */
export class AddGoldService implements AddGoldFields {
  readonly weightController: TextFieldController;
  readonly priceController: TextFieldController;
  readonly amountController: TextFieldController;
  readonly businessController: TextFieldController;
  readonly remarkController: TextFieldController;
  readonly dateController: TextFieldController;
  readonly kValueController: TextFieldController;
  readonly source?: string;
  readonly isSelling?: number;
  readonly isOutMode: boolean;
  readonly isSell: boolean;
  readonly isFromGold: boolean;
  private readonly setMode: (mode: number) => void;
  private readonly setLaborCostsDetail: (rows: FeeRow[]) => void;
  private readonly setImages: (images: string[]) => void;
  readonly goldController: GoldController;
  /**
   * Set once a record has been loaded; stays undefined for a batch or a copy. Sales and gifts take
   * their weight limit and type from it.
   */
  goldDetail: Gold | undefined;
  /**
   * Defined means an existing record, and send then updates instead of creating. A copy leaves it
   * undefined and is thus saved as new.
   */
  id: number | undefined;
  /**
   * Goes from "none" to "loading" and then to "loaded" or "failed". Batches and copies are filled
   * without a request and stay at "none", which does not block a save.
   */
  detailState: DetailState = "none";
  /** Records the form acts on together: a ticked batch, or the parts of the merged record on edit. */
  ids: Gold[] = [];
  /** One key per submission of a new record, kept while a retry sends the same. */
  private readonly submission = new SubmissionKey();

  constructor(init: AddGoldServiceInit) {
    this.weightController = init.weightController;
    this.priceController = init.priceController;
    this.amountController = init.amountController;
    this.businessController = init.businessController;
    this.remarkController = init.remarkController;
    this.dateController = init.dateController;
    this.kValueController = init.kValueController;
    this.source = init.source;
    this.isSelling = init.isSelling;
    // Having a value at all selects out mode; which value it is only decides between sale and
    // gift.
    this.isOutMode = init.isSelling !== undefined && init.isSelling !== null;
    this.isSell = init.isSelling === 1;
    this.isFromGold = init.source === "gold" || init.source === "search";
    this.setMode = init.setMode;
    this.setLaborCostsDetail = init.setLaborCostsDetail;
    this.setImages = init.setImages;
    this.goldController = find(GoldController);
  }

  get isBatch(): boolean {
    return this.source === "batch";
  }

  get isFromGoldJar(): boolean {
    return this.source === "goldJarScreen";
  }

  /**
   * Stands in for the record's type in a batch sale or gift, where goldDetail is not set; 0 when
   * the batch is empty.
   */
  get someOneGoldType(): number {
    return this.goldController.batchGolds[0]?.type ?? 0;
  }

  /**
   * The default book goes by two ids, 0 and its real one, so comparing ids directly would treat
   * them as different books.
   */
  isDefaultGoldBookId(id: number | null | undefined): boolean {
    return id === 0 || id === this.goldController.defaultGoldBookId;
  }

  /**
   * The book shared by the whole batch, or undefined when the books differ. With a default id of
   * 7, books 0, 7, 0 give 0 (the first record's id), while 3, 3, 7 give undefined.
   */
  get isSomeOneGoldBook(): number | undefined {
    const golds = this.goldController.batchGolds;
    if (!this.isBatch || golds.length === 0) return undefined;
    const first = golds[0].goldBookId;
    const same = this.isDefaultGoldBookId(first)
      ? golds.every((g) => this.isDefaultGoldBookId(g.goldBookId))
      : golds.every((g) => g.goldBookId === first);
    return same ? first : undefined;
  }

  /** Builds one record from the batch (exact sums, merged fee rows) and fills the form from it. */
  getBatchData(): Promise<void> {
    // Set before getDetail runs: a non-empty list keeps it from loading merge members, and send
    // later takes the ids from here.
    this.ids = this.goldController.batchGolds;
    let weight = new Decimal(0);
    let price = new Decimal(0);
    let laborCosts = new Decimal(0);
    const feeLists: JsonMap[][] = [];
    for (const g of this.ids) {
      weight = weight.plus(exactOf(g.weight));
      price = price.plus(exactOf(g.price));
      const rows = feeRowsOf(g);
      // Summed from the same rows that are merged below, so total and rows agree: one record with
      // rows 10 and 5 and another with only a total of 20 give 35.
      laborCosts = laborCosts.plus(rows.reduce((sum, row) => sum.plus(exactOf(row.value)), new Decimal(0)));
      feeLists.push(rows);
    }
    // The type of the built record comes from the first one alone. An empty batch has no first
    // record and yields type 0 with zero sums.
    const first = this.ids[0];
    const batch = Gold.fromJson({
      id: 0,
      weight: weight.toNumber(),
      price: price.toNumber(),
      laborCosts: laborCosts.toNumber(),
      laborCostsDetail: mergeArrays(feeLists),
      business: first?.type === 5 ? first.business : "",
      remark: "",
      image: "",
      buyTime: today(),
      type: first?.type ?? 0,
    });
    // isBatch keeps getDetail from requesting id 0 and from setting this.id, which would turn the
    // save into an update of a single record.
    return this.getDetail(batch, { isBatch: true });
  }

  /** Fills the form from `gold`; an edit, sale or gift loads the record first. */
  async getDetail(gold: Gold | undefined, { isBatch = false, isCopy = false } = {}): Promise<void> {
    if (!gold) return;
    let record = gold;
    if (!isBatch && !isCopy) {
      // Set before the request, so it stays set when loading fails; the detailState check in
      // onSave is what then stops a save.
      this.id = gold.id;
      this.detailState = "loading";
      try {
        record = await GoldService.getGoldDetail(gold.id);
      } catch (error) {
        this.detailState = "failed";
        console.log("加载攒金记录失败", describeError(error));
        return;
      }
      this.goldDetail = record;
      this.detailState = "loaded";
    }
    console.log("攒金记录", record.id);

    // Just one of the two receives the price, the other stays blank. A price of 500 with fees goes
    // to net, and mode 2 shows it beside the fee rows; without fees it goes to total.
    let total = "";
    let net = "";
    if (gold.laborCosts > 0) {
      const detail = gold.laborCostsDetail;
      const rows =
        detail && detail.length > 0
          ? detail.map((row) => {
              // A malformed row rejects the whole fill before a setter or text field has been
              // touched.
              if (row === null || typeof row !== "object" || Array.isArray(row))
                throw new Error("Invalid detail type");
              // A missing type or value becomes "", which onSave refuses in mode 2 as an empty
              // fee.
              return { type: String(row.type ?? ""), value: String(row.value ?? "") };
            })
          : [{ type: "工费", value: String(gold.laborCosts) }];
      this.setLaborCostsDetail(rows);
      this.setMode(2);
      net = String(record.price);
    } else {
      total = String(record.price);
    }
    // The main image comes first and is left out when empty, so the list holds no blank entry for
    // it.
    this.setImages([...(record.image !== "" ? [record.image] : []), ...(record.otherImages ?? [])]);
    this.weightController.text = String(record.weight);
    // In out mode this field holds the record's price whatever its fees, because amountController
    // is needed for the selling amount.
    this.priceController.text = this.isOutMode ? String(record.price) : total;
    // Sales begun from a held record or a batch start blank, as there is no selling amount yet;
    // otherwise the stored one is shown for editing.
    this.amountController.text = this.isOutMode
      ? this.isFromGold || isBatch
        ? ""
        : String(gold.sellingAmount)
      : net;
    // In out mode one field serves as the buyer, except for type 5, where it shows the product.
    // fillOutModeBody writes it back accordingly.
    this.businessController.text = !this.isOutMode || record.type === 5 ? record.business : record.buyer;
    this.remarkController.text = record.remark;
    if (this.isOutMode) {
      this.dateController.text = gold.isSelling === 0 ? today() : formatStoredDate(record.sellingTime);
    } else {
      this.dateController.text = formatStoredDate(record.buyTime);
      this.kValueController.text = String(record.kValue);
    }
    if (record.recordIds.length > 1 && this.ids.length === 0 && !this.isOutMode && !this.isFromGold) {
      try {
        // Only a record merged from several others gets here, and only if ids is still empty. A
        // failure is logged and leaves the form filled, with ids empty.
        const members = await GoldService.findBatchSellingItems(record.recordIds);
        this.ids = members.map((m) => {
          m.isSelling = 0;
          return m;
        });
      } catch (error) {
        console.log("加载合并明细失败", describeError(error));
      }
    }
  }

  /** Checks the form, sends it and tells the app; a check that fails toasts and sends nothing. */
  async onSave(navigator: AppNavigator, args: SaveArgs): Promise<void> {
    const { book } = args;
    // The results replace the field texts before anything reads them, so the checks, the body and
    // the jar test work on the same values.
    this.weightController.text = CalculateUtils.calculateExpression(this.weightController.text, 4);
    this.priceController.text = CalculateUtils.calculateExpression(this.priceController.text, 2);
    this.amountController.text = CalculateUtils.calculateExpression(this.amountController.text, 2);

    // Both states must stop the save: id is already set, so sending now would overwrite the stored
    // record with whatever the form happens to hold.
    if (this.detailState === "loading") return ToastUtil.showToast("数据加载中，请稍候");
    if (this.detailState === "failed") return ToastUtil.showToast("数据加载失败，请返回重试");

    const weight = this.weightController.text;
    const body: Body = { weight, image: args.image, otherImages: args.otherImages };
    // Only the body gets this weight. The weight check is skipped for such a book, while the jar
    // test further down still uses the text of the field.
    if (args.isOtherBook) body.weight = 1;
    if (!args.isOtherBook && !validateWeight(weight)) return ToastUtil.showToast("请输入正确重量");
    if (!this.isOutMode && book?.type === 3) {
      if (args.kValue === "" || Number(args.kValue) === 0) return ToastUtil.showToast("请选择K金纯度");
      body.kValue = args.kValue;
    }
    if (!this.isOutMode && book?.type === 5 && this.businessController.text === "") {
      return ToastUtil.showToast("请选择黄金ETF产品");
    }
    // Comes after the weight check, so a bad weight is reported first. From here on book is known
    // to exist.
    if (!book) {
      ToastUtil.showToast("请先选择要存放的账本");
      args.openGoldBook();
      return;
    }
    body.goldBookId = book.id ?? 0;
    body.type = book.type ?? 0;

    if (this.isOutMode) {
      // Has to follow the assignment of body.type above, since a sale or gift replaces the book's
      // type with the record's own.
      if (!this.fillOutModeBody(body, book)) return;
    } else {
      // Mirrors getDetail: in mode 2 the price without fees is in amountController.
      const price = args.mode === 2 ? this.amountController.text : this.priceController.text;
      body.price = price;
      body.business = this.businessController.text;
      body.remark = this.remarkController.text;
      body.buyTime = this.dateController.text;
      if (!validatePrice(price)) return ToastUtil.showToast("请输入正确价格");
      if (args.mode === 2) {
        const rows = args.laborCostsDetail;
        // Blank cells are caught first to get their own message; validateArray would refuse a
        // blank value too, but would not notice a blank type.
        if (rows.some((row) => row.type === "" || row.value === ""))
          return ToastUtil.showToast("额外费用存在空值");
        if (!validateArray(rows)) return ToastUtil.showToast("额外费用存在错误值");
        body.laborCosts = sumFees(rows);
        body.laborCostsDetail = rows;
      }
      body.goldBookId = book.id ?? 0;
      body.type = book.type ?? 0;
    }

    if (this.isFromGoldJar && !this.jarHasRoom(weight))
      return ToastUtil.showToast("添加的重量超出了罐罐的剩余容量");

    // JSON.stringify drops undefined keys, which keeps the image data out of the log.
    console.log("保存攒金", JSON.stringify({ ...body, image: undefined, otherImages: undefined }));
    await runSave(this, () => this.send(navigator, args, body, book));
  }

  /**
   * Sends the one request that fits and then tells the app. Errors are logged here and not
   * rethrown, so awaiting a save does not reveal whether it worked; success shows through the
   * events and the callback.
   */
  private async send(navigator: AppNavigator, args: SaveArgs, body: Body, book: GoldBook): Promise<void> {
    try {
      let newId: number | undefined;
      const loaded = this.id !== undefined;
      // An existing record, or a batch being sold or given, is updated. What remains is a batch to
      // merge, a sale or gift without a stored record, or a new holding, and these three go
      // through the submission key.
      if (loaded || (this.isBatch && this.isOutMode)) {
        if (this.isOutMode) {
          this.fillBatchOutModeBody(body, args);
          await GoldService.updateSellingGold(this.isBatch ? "batch" : (this.id as number), body);
        } else {
          // The cast holds because a batch enters this branch only in out mode, so outside it id
          // must be set.
          await GoldService.goldUpdate(this.id as number, body);
        }
      } else if (this.isBatch) {
        // These keys are added before submission.send, which receives the body as well as the
        // request.
        body.ids = this.ids.map((g) => g.id);
        body.kValue = this.ids[0]?.kValue;
        await this.submission.send(body, (key) => GoldService.batchMerge(body, key));
      } else if (this.isOutMode) {
        await this.submission.send(body, (key) => GoldService.createSellingGold(body, key));
      } else {
        // The only request whose result is kept, so the callback gets an id for a new holding and
        // undefined otherwise.
        newId = await this.submission.send(body, (key) => GoldService.goldCreate(body, key));
      }

      if (!this.isOutMode) {
        const current = this.goldController.currentGoldBookId;
        // Selects the book just saved to, unless it is already current, the current id is -1 or
        // the save came from a jar.
        if (book.id !== current && current !== -1 && !this.isFromGoldJar) {
          this.goldController.handleSelectGoldBook(book.id ?? 0, book.type ?? 0);
        }
      }
      // Reached only after the request has succeeded; a failed one jumps to the catch and fires
      // nothing.
      eventBus.fire(new GoldEvent());
      eventBus.fire(new GoldCalendarEvent());
      if (!loaded) {
        if (!this.isFromGoldJar) eventBus.fire(new TabbarGoldEvent());
        eventBus.fire(this.isSell ? new GoldSellingEvent() : new GoldGiftEvent());
      } else {
        eventBus.fire(new GoldDetailEvent(this.id as number));
        // The screen is closed here only for an existing record. After other saves, navigation is
        // left to the callback, which receives the navigator.
        navigator.pop();
        // By the state the record is in now: a held record just sold is a sale.
        if (this.isOutMode) eventBus.fire(this.isSell ? new GoldSellingEvent() : new GoldGiftEvent());
      }
      if (args.callback) {
        // The record is already stored at this point, so an error in the callback is caught on its
        // own and not logged as a failed save.
        try {
          args.callback(navigator, { ...body, id: newId });
        } catch (error) {
          console.log("保存后的回调出错", error);
        }
      }
    } catch (error) {
      console.log("保存攒金失败", describeError(error));
    }
  }

  /** Sale and gift checks and keys; false after a refusal. */
  protected fillOutModeBody(body: Body, book: GoldBook): boolean {
    const verb = this.isSell ? "卖出" : "赠送";
    const weight = parseFloating(this.weightController.text) ?? 0;
    // Applies only to a sale or gift started from a loaded record. Equal is allowed: of 10 held,
    // 10 passes and 10.0001 is refused.
    if (this.isFromGold && this.goldDetail && weight > this.goldDetail.weight) {
      ToastUtil.showToast(`${verb}的重量不可大于该攒金记录重量`);
      return false;
    }
    if (!validatePrice(this.priceController.text)) {
      ToastUtil.showToast("请输入正确的买入金额");
      return false;
    }
    const amount = this.amountController.text;
    // A sale needs an amount above 0, though validatePrice itself accepts 0. A gift skips this
    // check and sends 0 below.
    if (this.isSell && (!validatePrice(amount) || (parseFloating(amount) ?? 0) <= 0)) {
      ToastUtil.showToast("请输入正确的卖出金额");
      return false;
    }
    body.price = this.priceController.text;
    body.sellingAmount = this.isSell ? amount : 0;
    body.buyer = this.businessController.text;
    body.sellingTime = this.dateController.text;
    body.isSelling = this.isSelling;
    // The record's own type wins over that of the chosen book; a batch has no loaded record and
    // uses its first entry.
    body.type = this.goldDetail?.type ?? this.someOneGoldType;
    if (book.type === 5) body.business = this.businessController.text;
    return true;
  }

  /** The keys a batch sale or gift adds (fee sum and rows, the K average, the ids), then isNotMerge. */
  protected fillBatchOutModeBody(body: Body, args: SaveArgs): void {
    if (this.isBatch) {
      body.laborCosts = sumFees(args.laborCostsDetail);
      if (this.ids[0]?.type === 3) {
        const sum = this.ids.reduce((total, g) => total.plus(exactOf(g.kValue)), new Decimal(0));
        // A plain average in which each record counts once, whatever its weight: 18 and 24 give
        // 21. The type test above ensures at least one record, so there is no division by 0.
        body.kValue = sum.toNumber() / this.ids.length;
      }
      body.laborCostsDetail = args.laborCostsDetail;
      body.ids = this.ids.map((g) => g.id);
    }
    // Set for single records as well as batches. null keeps the key in JSON, where undefined would
    // drop it.
    body.isNotMerge = args.isNotMerge ?? null;
  }

  private jarHasRoom(weightText: string): boolean {
    const jars = isRegistered(GoldJarController) ? find(GoldJarController) : undefined;
    // With no jar, or no target set, the target is 0, so any weight above 0 is refused unless the
    // current weight is negative.
    const target = new Decimal(jars?.currentJar?.targetWeight || "0");
    const currentRaw = jars?.currentJarTotal.currentWeight;
    const current = new Decimal(
      typeof currentRaw === "number" || typeof currentRaw === "string" ? currentRaw : 0,
    );
    // The trim is needed because parseFloating accepts surrounding spaces and Decimal does not.
    // Text that is no number counts as 0.
    const weight = parseFloating(weightText) === undefined ? new Decimal(0) : new Decimal(weightText.trim());
    // With a target of 100 and 105 already in the jar, the limit is 110 - 105 = 5: a weight of 5
    // fits, 5.0001 does not.
    return weight.lte(target.times(JAR_CAPACITY).minus(current));
  }
}
