/*
 * Keeps the observable state and the text controllers behind the gold entry form, for entering,
 * copying, selling or giving away a record. The constructor shares its controllers and a few
 * callbacks with an AddGoldService, so a record loaded there lands directly in the form. It then
 * starts the load, picks the first book and metal type, and last applies stored preferences that
 * depend on that choice. Focus listeners decide which controller the keypad edits and when it
 * shows. The owner must call `dispose`, which also empties the shared batch list in the gold
 * controller.
 */
import { format, isValid, parse } from "date-fns";
import { action, makeObservable, observable, observableRef } from "mobx";
import { AuthController } from "../../controllers/auth_controller";
import { GoldController } from "../../controllers/gold_controller";
import { GoldJarController } from "../../controllers/gold_jar_controller";
import { find, isRegistered } from "../../core/locator";
import { Gold } from "../../models/gold";
import type { GoldBook } from "../../models/gold_book";
import type { AddGoldScreenArguments } from "../../router/arguments/add_gold_screen_arguments";
import { UserActionPreferenceService } from "../../services/common/user_action_preference_service";
import { describeError } from "../../services/http/http_error";
import { CalculateUtils } from "../../utils/calculate_utils";
import { ToastUtil } from "../../utils/toast_util";
import { AddGoldService, parseFloating, type SaveArgs } from "./add_gold_service";
import { DATE_PATTERN } from "./components/add_gold_date";
import type { FeeRow } from "./components/add_gold_other";
import { splitImages } from "./components/add_gold_upload";
import { FocusNode, TextFieldController } from "./components/text_field_controller";

/** How long the focus waits to move to the other mode's amount field. */
export const MODE_FOCUS_DELAY_MS = 10;
export const BRAND_GOLD_TOAST = "该记录为认证攒金，只能修改备注和照片";

/**
 * Type 4 has no name here, so `metalName(4)` gives "其它", while an undefined type is read as 0 and
 * gives "黄金".
 */
const METAL_NAMES: Record<number, string> = { 0: "黄金", 1: "铂金", 2: "白银", 3: "K金", 5: "黄金ETF" };
export const metalName = (type: number | undefined) => METAL_NAMES[type ?? 0] ?? "其它";

/** The state of the entry form: its fields, focus, keypad target, book, mode, fees and photos. */
export class AddGoldStore {
  readonly args: AddGoldScreenArguments;
  readonly goldController: GoldController;
  readonly weightFocusNode = new FocusNode();
  readonly priceFocusNode = new FocusNode();
  readonly amountFocusNode = new FocusNode();
  readonly businessFocusNode = new FocusNode();
  readonly remarkFocusNode = new FocusNode();
  readonly weightController = new TextFieldController();
  readonly priceController = new TextFieldController();
  readonly amountController = new TextFieldController();
  readonly businessController = new TextFieldController();
  readonly remarkController = new TextFieldController();
  readonly dateController = new TextFieldController();
  readonly kValueController = new TextFieldController();
  /**
   * The controller the keypad is bound to. It stays set after a blur, and `precision` and
   * `onModeChanged` compare it by identity, so it must be one of this store's own instances.
   */
  keyboardController: TextFieldController;
  isShowKeyboard = false;
  image = "";
  otherImages: string[] = [];
  /**
   * Mode 1 goes with the price field and mode 2 with the total amount field, as the focus move in
   * `onModeChanged` shows.
   */
  mode = 1;
  laborCostsDetail: FeeRow[] = [];
  useGoldBook: GoldBook | undefined = undefined;
  useGoldType: number | undefined = undefined;
  /**
   * Counts finished loads. Getters that return the service's data read it, so observers run again
   * when a load ends.
   */
  detailVersion = 0;
  readonly addGoldService: AddGoldService;
  /**
   * Survives a blur on purpose: `onSwitch` needs it to return the focus after the keypad was
   * hidden.
   */
  private lastFocused: FocusNode | undefined;
  private modeTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly unlisten: (() => void)[] = [];

  constructor(args: AddGoldScreenArguments) {
    this.args = args;
    this.goldController = find(GoldController);
    // Looked up only for a form opened from a jar. In the other cases it stays undefined, and
    // `chooseInitialBook` then falls back to type 0 if it asks for the jar's type.
    const jars = this.isFromGoldJar && isRegistered(GoldJarController) ? find(GoldJarController) : undefined;
    // Runs alongside the form setup without being awaited; a failure is logged and the form still
    // opens.
    if (isRegistered(AuthController)) {
      find(AuthController)
        .getUserInfo()
        .catch((error: unknown) => console.log("刷新用户信息失败", describeError(error)));
    }
    this.keyboardController = this.weightController;
    this.dateController.text = this.initialDate();
    this.listenToFocus();
    this.addGoldService = new AddGoldService({
      weightController: this.weightController,
      priceController: this.priceController,
      amountController: this.amountController,
      businessController: this.businessController,
      remarkController: this.remarkController,
      dateController: this.dateController,
      kValueController: this.kValueController,
      source: args.source,
      isSelling: args.isSelling,
      // A mode coming from a loaded record is ignored while selling or giving away, so the form
      // keeps the mode it already has.
      setMode: (mode) => {
        if (!this.isOutGoldMode) this.setMode(mode);
      },
      setLaborCostsDetail: (rows) => this._updateItems(rows),
      setImages: (images) => this.setImages(images),
    });
    // Runs after all the fields have values and before any load starts, so later changes are
    // tracked. The `observableRef` fields react to being reassigned, not to changes inside them:
    // replace the arrays instead of pushing into them.
    makeObservable<AddGoldStore, "chooseInitialBook">(this, {
      keyboardController: observableRef,
      isShowKeyboard: observable,
      image: observable,
      otherImages: observableRef,
      mode: observable,
      laborCostsDetail: observableRef,
      useGoldBook: observableRef,
      useGoldType: observable,
      setMode: action,
      _updateItems: action,
      setImages: action,
      setBook: action,
      setShowKeyboard: action,
      setKeyboardController: action,
      chooseInitialBook: action,
      onModeChanged: action,
      detailVersion: observable,
      detailArrived: action,
    });
    // Has to precede `chooseInitialBook`, which reads the batch's common book and type from the
    // service in the same synchronous run. What `getBatchData` sets after its first await comes
    // too late for that choice.
    if (this.isBatch) this.startBatch();
    this.startDetail(args.gold, args.isCopy ?? false);
    this.chooseInitialBook(jars);
    const prefs = UserActionPreferenceService.instance;
    // Depends on the book chosen just above. Only a form without a record takes the remembered
    // purity, or 22 when none is stored.
    if (this.isKGoldBook && !args.gold) {
      this.kValueController.text = String(prefs.getSavingKGold() ?? 22);
    }
    // Fills the field only while it is empty, so text already put there wins over the remembered
    // code.
    if (this.isGoldETF && this.businessController.text === "") {
      const code = prefs.getSavingEtfCode();
      if (code) this.businessController.text = code;
    }
  }

  get isSelling(): boolean {
    return this.args.isSelling === 1;
  }

  /**
   * Null and undefined both mean an ordinary entry. Any number counts as out mode, even 0, which
   * `title` would then show as "赠送".
   */
  get isOutGoldMode(): boolean {
    return this.args.isSelling !== undefined && this.args.isSelling !== null;
  }

  get isFromGold(): boolean {
    return this.args.source === "gold" || this.args.source === "search";
  }

  get isFromGoldJar(): boolean {
    return this.args.source === "goldJarScreen";
  }

  get isBatch(): boolean {
    return this.args.source === "batch";
  }

  /**
   * The shared batch list counts too, judged by its first record, since a batch may have no common
   * book.
   */
  get isGoldETF(): boolean {
    return this.useGoldBook?.type === 5 || this.goldController.batchGolds[0]?.type === 5;
  }

  /**
   * The type alone is enough, so a jar of type 3 counts although no book is set for it.
   */
  get isKGoldBook(): boolean {
    return this.useGoldBook?.type === 3 || this.useGoldType === 3;
  }

  get isOtherBook(): boolean {
    return this.useGoldBook?.type === 4;
  }

  get isBrandGold(): boolean {
    return !this.isOutGoldMode && (this.args.gold?.brand ?? "") !== "";
  }

  /**
   * Copying is tested first and so wins over the out mode.
   */
  get title(): string {
    if (this.args.isCopy) return "复制攒金";
    if (!this.isOutGoldMode) return "攒金";
    return this.isSelling ? "卖出" : "赠送";
  }

  /** The keypad's places: grams take four, money two. */
  get precision(): number {
    // These places must agree with the ones in `listenToFocus`, which are used when the field
    // loses focus.
    return this.keyboardController === this.weightController ? 4 : 2;
  }

  /**
   * Tries the slash pattern, then the dash one: "2024-05-01" fails the first, matches the second
   * and comes out as "2024/05/01". A missing or unreadable preset becomes today. The result is in
   * `DATE_PATTERN` because the date card parses nothing else.
   */
  private initialDate(): string {
    const preset = this.args.buyTime;
    if (preset) {
      for (const pattern of [DATE_PATTERN, "yyyy-MM-dd"]) {
        const date = parse(preset, pattern, new Date());
        if (isValid(date)) return format(date, DATE_PATTERN);
      }
    }
    return format(new Date(), DATE_PATTERN);
  }

  /**
   * `finally` follows `catch`, so the version is bumped after a failed load as well.
   */
  private startDetail(gold: Gold | undefined, isCopy: boolean): void {
    this.addGoldService
      .getDetail(gold, { isCopy })
      .catch((error: unknown) => console.log("填写攒金记录失败", describeError(error)))
      .finally(() => this.detailArrived());
  }

  private startBatch(): void {
    this.addGoldService
      .getBatchData()
      .catch((error: unknown) => console.log("填写批量记录失败", describeError(error)))
      .finally(() => this.detailArrived());
  }

  /** The loaded record and its members are shown once they arrive. */
  detailArrived(): void {
    this.detailVersion++;
  }

  /** The batch records, or the members of the merged record being edited (more than one). */
  get batchGolds(): Gold[] {
    // Reading the counter has no other use than to subscribe the observer to it; removing this
    // line can leave the list stale after a load.
    void this.detailVersion;
    return this.addGoldService.ids;
  }

  get loadedRecord(): Gold | undefined {
    void this.detailVersion;
    return this.addGoldService.goldDetail;
  }

  handleBatchWeightTap(): void {
    ToastUtil.showToast(`批量${this.isSelling ? "卖出" : "赠送"}不可修改重量`);
  }

  /**
   * The first matching case wins: an existing record, then a jar, a batch, the current book id -1,
   * and finally the current book. A record whose book is not in the map leaves both the book and
   * the type undefined.
   */
  private chooseInitialBook(jars: GoldJarController | undefined): void {
    const gold = this.goldController;
    const record = this.args.gold;
    if (record) {
      const book = gold.goldBookMaps.get(record.goldBookId);
      this.useGoldBook = book;
      this.useGoldType = book?.type ?? undefined;
    } else if (this.isFromGoldJar) {
      this.useGoldBook = undefined;
      this.useGoldType = jars?.currentJar?.type ?? 0;
    } else if (this.isBatch) {
      const common = this.addGoldService.isSomeOneGoldBook;
      // Default book ids are treated as equal to each other, so a default book is found even if
      // its id differs from the common one. Without a common id the book stays unset.
      this.useGoldBook =
        common === undefined
          ? undefined
          : gold.goldBookList.find(
              (b) =>
                b.id === common ||
                (this.addGoldService.isDefaultGoldBookId(b.id) &&
                  this.addGoldService.isDefaultGoldBookId(common)),
            );
      this.useGoldType = this.addGoldService.someOneGoldType;
    } else if (gold.currentGoldBookId === -1) {
      // Id -1 is never used as the record's book. The first other book of the same type takes its
      // place: with type 3, the first type 3 book whose id is not -1. If there is none, both
      // fields are undefined.
      const type = gold.getCurrentGoldBookType;
      const book = gold.goldBookList.find((b) => b.id !== -1 && b.type === type);
      this.useGoldBook = book;
      this.useGoldType = book ? (book.type ?? 0) : undefined;
    } else {
      this.useGoldBook = gold.currentGoldBook;
      this.useGoldType = gold.currentGoldBook?.type ?? undefined;
    }
  }

  private listenToFocus(): void {
    const keypadFields: [FocusNode, TextFieldController, number][] = [
      [this.weightFocusNode, this.weightController, 4],
      [this.priceFocusNode, this.priceController, 2],
      [this.amountFocusNode, this.amountController, 2],
    ];
    for (const [node, controller, places] of keypadFields) {
      this.unlisten.push(
        node.addListener(() => {
          if (node.hasFocus) {
            this.lastFocused = node;
            this.setShowKeyboard(true);
            this.setKeyboardController(controller);
          } else {
            // On blur the text goes through `calculateExpression` with the field's places, 4 for
            // weight and 2 for money, and the result replaces it.
            this.setShowKeyboard(false);
            controller.text = CalculateUtils.calculateExpression(controller.text, places);
          }
        }),
      );
    }
    const textFields: [FocusNode, TextFieldController][] = [
      [this.businessFocusNode, this.businessController],
      [this.remarkFocusNode, this.remarkController],
    ];
    // These fields hide the keypad on focus and do nothing on blur, so their text is never
    // evaluated.
    for (const [node, controller] of textFields) {
      this.unlisten.push(
        node.addListener(() => {
          if (!node.hasFocus) return;
          this.lastFocused = node;
          this.setShowKeyboard(false);
          this.setKeyboardController(controller);
        }),
      );
    }
  }

  setShowKeyboard(show: boolean): void {
    this.isShowKeyboard = show;
  }

  setKeyboardController(controller: TextFieldController): void {
    this.keyboardController = controller;
  }

  /** The keypad's switch: showing gives the focus back to the last field, hiding takes it away. */
  onSwitch(show: boolean): void {
    if (show) this.lastFocused?.requestFocus();
    else for (const node of this.focusNodes) node.unfocus();
    // Comes last so that it overrides a listener fired by the lines above. If the remark field was
    // the last one, its listener hides the keypad, and this shows it again.
    this.setShowKeyboard(show);
  }

  get focusNodes(): FocusNode[] {
    return [
      this.weightFocusNode,
      this.priceFocusNode,
      this.amountFocusNode,
      this.businessFocusNode,
      this.remarkFocusNode,
    ];
  }

  /**
   * Sets the mode alone; the fee row and the focus move belong to `onModeChanged`.
   */
  setMode(mode: number): void {
    this.mode = mode;
  }

  _updateItems(rows: FeeRow[]): void {
    this.laborCostsDetail = rows;
  }

  setImages(images: string[]): void {
    const { image, otherImages } = splitImages(images);
    this.image = image;
    this.otherImages = otherImages;
  }

  setBook(book: GoldBook): void {
    this.useGoldBook = book;
    this.useGoldType = book.type ?? 0;
  }

  onModeChanged(mode: number): void {
    if (mode === this.mode) return;
    // Mode 2 starts with one empty fee row, but rows already present are kept, and returning to
    // mode 1 does not remove them.
    if (mode === 2 && this.laborCostsDetail.length === 0)
      this.laborCostsDetail = [{ type: "工费", value: "" }];
    this.mode = mode;
    const target = this.keyboardController;
    // The focus moves only if the keypad was on the field tied to the other mode. Going from 1 to
    // 2 on the price leads to the amount; on the weight nothing moves.
    const next =
      target === this.priceController && mode === 2
        ? this.amountFocusNode
        : target === this.amountController && mode === 1
          ? this.priceFocusNode
          : undefined;
    if (next) {
      clearTimeout(this.modeTimer);
      this.modeTimer = setTimeout(() => next.requestFocus(), MODE_FOCUS_DELAY_MS);
    }
  }

  /** A record read from a receipt fills the form; another metal clears the book. */
  applyRecognised(map: Record<string, unknown>): void {
    const gold = Gold.fromJson(map);
    this.addGoldService
      .getDetail(gold, { isCopy: true })
      .catch((error: unknown) => console.log("填写识别结果失败", describeError(error)));
    // A receipt of type 2 read into a form of type 0 drops the book and sets type 2; an equal type
    // keeps the book.
    if (gold.type !== this.useGoldType) {
      action(() => {
        this.useGoldBook = undefined;
        this.useGoldType = gold.type;
      })();
    }
  }

  /** Whether saving must first warn that the record leaves its jar. */
  get needsJarWarning(): boolean {
    // Concerns only a loaded record with `isSelling` 0 that lies in a jar. With a stored weight of
    // 10, typing 12 gives true and 10 gives false; text that yields no number gives false.
    const detail = this.addGoldService.goldDetail;
    if (detail?.isSelling !== 0 || !detail.goldJarId) return false;
    // Evaluated here as well, because the weight field may still have the focus and so hold
    // unevaluated text.
    const typed = parseFloating(CalculateUtils.calculateExpression(this.weightController.text, 4));
    return typed !== undefined && typed !== detail.weight;
  }

  /** What the save takes from the form. */
  saveArgs(openGoldBook: () => void): SaveArgs {
    return {
      book: this.useGoldBook,
      image: this.image,
      isNotMerge: this.args.isNotMerge,
      isOtherBook: this.isOtherBook,
      kValue: this.kValueController.text,
      openGoldBook,
      otherImages: this.otherImages,
      laborCostsDetail: this.laborCostsDetail,
      callback: this.args.callback,
      mode: this.mode,
    };
  }

  handleDisabledBrandGold(): void {
    ToastUtil.showToast(BRAND_GOLD_TOAST);
  }

  /**
   * The form changes at once and storing is not awaited, so a failed write loses only the default
   * for the next new K-gold form.
   */
  rememberKValue(kValue: number): void {
    this.kValueController.text = String(kValue);
    UserActionPreferenceService.instance
      .setSavingKGold(kValue)
      .catch((error: unknown) => console.log("保存K金纯度失败", describeError(error)));
  }

  rememberEtfCode(code: string): void {
    this.businessController.text = code;
    UserActionPreferenceService.instance
      .setSavingEtfCode(code)
      .catch((error: unknown) => console.log("保存ETF产品失败", describeError(error)));
  }

  dispose(): void {
    clearTimeout(this.modeTimer);
    for (const stop of this.unlisten) stop();
    // The list outlives this store, and `isGoldETF` reads it, so a leftover ETF batch would make
    // the next form count as ETF.
    this.goldController.setBatchGolds([]);
  }
}
