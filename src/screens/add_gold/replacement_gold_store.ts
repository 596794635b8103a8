/*
 * Drives a trade-in through three steps: weights, then prices, then a preview that is sent to the
 * service. The controllers hold the raw typed text, while listeners copy the two weight texts into
 * observable numbers, so that the question of showing the refund tab is answered again as the user
 * types. `input` gathers fields, photos and tab choices into one object, and the checks, the
 * preview and the request body are computed from that object. `replace` does nothing until
 * `showPreview` has stored a preview and a book. `dispose` has to run when the screen goes,
 * because the constructor subscribes to controllers and focus nodes.
 */
import { format } from "date-fns";
import { action, makeObservable, observable, observableRef } from "mobx";
import { runSave } from "../../core/save_run";
import { eventBus } from "../../events/event_bus";
import { GoldEvent } from "../../events/gold_event";
import type { Gold } from "../../models/gold";
import { GoldBook } from "../../models/gold_book";
import type { AppNavigator } from "../../router/app_navigator";
import type { ReplacementGoldScreenArguments } from "../../router/arguments/replacement_gold_screen_arguments";
import type { Route } from "../../router/route";
import { GoldService } from "../../services/gold_service";
import { describeError } from "../../services/http/http_error";
import { SubmissionKey } from "../../services/http/submission_key";
import { CalculateUtils } from "../../utils/calculate_utils";
import { LodashUtils } from "../../utils/lodash_utils";
import { ToastUtil } from "../../utils/toast_util";
import { DATE_PATTERN } from "./components/add_gold_date";
import { splitImages } from "./components/add_gold_upload";
import { FocusNode, TextFieldController } from "./components/text_field_controller";
import {
  countWidget,
  handleToPreview,
  isShowRefundTab,
  pageOneError,
  pageTwoError,
  readAmount,
  replacementBody,
  type TradeInInput,
  type TradeInPreview,
} from "./replacement_gold_compute";

/** The state of one trade-in: its three pages, fields, answers, photos, book and preview. */
export class ReplacementGoldStore {
  activeStep = 0;
  separateTabIndex = 0;
  refundTabIndex = 0;
  isShowKeyboard = false;
  keyboardController: TextFieldController;
  /**
   * Numeric copy of `weightController.text`, read by `isShowRefundTab`; `input` sends the text
   * itself, not this number.
   */
  newWeight: number;
  refundWeight = 0;
  isExpanded = false;
  image = "";
  otherImages: string[] = [];
  useGoldBook: GoldBook | undefined = undefined;
  preview: TradeInPreview | undefined = undefined;
  readonly weightController = new TextFieldController();
  readonly refundWeightController = new TextFieldController();
  readonly businessController = new TextFieldController();
  readonly remarkController = new TextFieldController();
  readonly dateController = new TextFieldController();
  readonly priceController = new TextFieldController();
  readonly gapPriceController = new TextFieldController();
  readonly laborPriceController = new TextFieldController();
  readonly refundPriceController = new TextFieldController();
  readonly weightFocusNode = new FocusNode();
  readonly refundWeightFocusNode = new FocusNode();
  readonly businessFocusNode = new FocusNode();
  readonly remarkFocusNode = new FocusNode();
  readonly priceFocusNode = new FocusNode();
  readonly gapPriceFocusNode = new FocusNode();
  readonly laborPriceFocusNode = new FocusNode();
  readonly refundPriceFocusNode = new FocusNode();
  /**
   * The undo functions returned by `addListener`; a listener added without being pushed here would
   * outlive `dispose`.
   */
  private readonly unlisten: (() => void)[] = [];
  /** One key per submission of the trade-in, kept while a retry sends the same. */
  private readonly submission = new SubmissionKey();

  constructor(readonly args: ReplacementGoldScreenArguments) {
    const golds = args.golds;
    this.newWeight = countWidget(golds);
    this.weightController.text = LodashUtils.doubleText(this.newWeight);
    this.keyboardController = this.weightController;
    this.dateController.text = format(new Date(), DATE_PATTERN);
    // One record can lend its remark and business to the new one. With several there is no single
    // value to copy, so both fields are left as created.
    if (golds.length === 1) {
      this.remarkController.text = golds[0].remark;
      this.businessController.text = golds[0].business;
    }
    // Fields marked `observableRef` notify only when the reference is replaced. Pushing into
    // `otherImages` or editing `preview` in place would redraw nothing, so assign a new value.
    makeObservable(this, {
      activeStep: observable,
      separateTabIndex: observable,
      refundTabIndex: observable,
      isShowKeyboard: observable,
      keyboardController: observableRef,
      newWeight: observable,
      refundWeight: observable,
      isExpanded: observable,
      image: observable,
      otherImages: observableRef,
      useGoldBook: observableRef,
      preview: observableRef,
      set: action,
      setImages: action,
      showPreview: action,
    });
    this.unlisten.push(
      this.weightController.addListener(() =>
        this.set({ newWeight: readAmount(this.weightController.text) }),
      ),
      this.refundWeightController.addListener(() =>
        this.set({ refundWeight: readAmount(this.refundWeightController.text) }),
      ),
    );
    // The number is the decimal places kept on evaluation: 4 for weights, 2 for money. It has to
    // agree with `precision`, which gives the same figure for the controller in focus.
    const keypad: [FocusNode, TextFieldController, number][] = [
      [this.weightFocusNode, this.weightController, 4],
      [this.refundWeightFocusNode, this.refundWeightController, 4],
      [this.priceFocusNode, this.priceController, 2],
      [this.gapPriceFocusNode, this.gapPriceController, 2],
      [this.laborPriceFocusNode, this.laborPriceController, 2],
      [this.refundPriceFocusNode, this.refundPriceController, 2],
    ];
    for (const [node, controller, places] of keypad) {
      this.unlisten.push(
        node.addListener(() => {
          if (node.hasFocus) this.set({ isShowKeyboard: true, keyboardController: controller });
          else {
            // Leaving a field hides the keypad and replaces the typed expression with its result.
            this.set({ isShowKeyboard: false });
            controller.text = CalculateUtils.calculateExpression(controller.text, places);
          }
        }),
      );
    }
    // These two take free text, so the keypad is hidden and nothing is evaluated when they lose
    // focus.
    for (const [node, controller] of [
      [this.businessFocusNode, this.businessController],
      [this.remarkFocusNode, this.remarkController],
    ] as const) {
      this.unlisten.push(
        node.addListener(() => {
          if (node.hasFocus) this.set({ isShowKeyboard: false, keyboardController: controller });
        }),
      );
    }
  }

  get golds(): readonly Gold[] {
    return this.args.golds;
  }

  get isAll(): boolean {
    return this.args.mode === 1;
  }

  get isShowRefundTab(): boolean {
    return isShowRefundTab(this.golds, this.args.mode, this.newWeight, this.refundWeight);
  }

  /**
   * `refundTabIndex` can still be 1 after a weight change has hidden the tab. Asking for both
   * conditions makes such a leftover choice count for nothing here.
   */
  get isRefundCase(): boolean {
    return this.isShowRefundTab && this.refundTabIndex === 1;
  }

  get precision(): number {
    const k = this.keyboardController;
    return k === this.weightController || k === this.refundWeightController ? 4 : 2;
  }

  set(
    fields: Partial<
      Pick<
        ReplacementGoldStore,
        | "activeStep"
        | "separateTabIndex"
        | "refundTabIndex"
        | "isShowKeyboard"
        | "keyboardController"
        | "newWeight"
        | "refundWeight"
        | "isExpanded"
        | "useGoldBook"
      >
    >,
  ): void {
    // Running inside one action, several fields change together and observers react once, after
    // the last assignment.
    Object.assign(this, fields);
  }

  setImages(images: string[]): void {
    const { image, otherImages } = splitImages(images);
    this.image = image;
    this.otherImages = otherImages;
  }

  get focusNodes(): FocusNode[] {
    return [
      this.weightFocusNode,
      this.refundWeightFocusNode,
      this.businessFocusNode,
      this.remarkFocusNode,
      this.priceFocusNode,
      this.gapPriceFocusNode,
      this.laborPriceFocusNode,
      this.refundPriceFocusNode,
    ];
  }

  unfocusAll(): void {
    for (const node of this.focusNodes) node.unfocus();
  }

  onSwitch(show: boolean): void {
    if (show) {
      // Picks the field the keypad will type into: the weight on step 0, otherwise the gap price
      // when `separateTabIndex` is 1 and the price when it is not.
      if (this.activeStep === 0) this.weightFocusNode.requestFocus();
      else (this.separateTabIndex === 1 ? this.gapPriceFocusNode : this.priceFocusNode).requestFocus();
    } else this.unfocusAll();
    // Set after the focus calls, because the focus listeners write `isShowKeyboard` too and the
    // requested state should win.
    this.set({ isShowKeyboard: show });
  }

  chooseTab(field: "refundTabIndex" | "separateTabIndex", index: number): void {
    this.set({ [field]: index });
    // Blurring lets the field being left evaluate its expression before the other tab is used.
    this.unfocusAll();
  }

  /** Page 1's "下一步"; false after a toast. */
  nextFromPageOne(): boolean {
    // The button can be tapped while a weight field still has focus, so its blur evaluation may
    // not have run; the check below needs the results, not the expressions.
    this.weightController.text = CalculateUtils.calculateExpression(this.weightController.text, 4);
    this.refundWeightController.text = CalculateUtils.calculateExpression(
      this.refundWeightController.text,
      4,
    );
    const error = pageOneError(
      this.golds,
      this.args.mode,
      this.weightController.text,
      this.refundWeightController.text,
    );
    if (error) {
      ToastUtil.showToast(error);
      return false;
    }
    this.set({ isShowKeyboard: false, activeStep: 1 });
    return true;
  }

  back(): void {
    // Stops at step 0 and leaves the typed texts and the preview as they are.
    this.set({ isShowKeyboard: false, activeStep: Math.max(0, this.activeStep - 1) });
  }

  input(book: GoldBook): TradeInInput {
    return {
      golds: this.golds,
      mode: this.args.mode,
      weight: this.weightController.text,
      refundWeight: this.refundWeightController.text,
      price: this.priceController.text,
      gapPrice: this.gapPriceController.text,
      laborPrice: this.laborPriceController.text,
      refundPrice: this.refundPriceController.text,
      business: this.businessController.text,
      remark: this.remarkController.text,
      date: this.dateController.text,
      image: this.image,
      otherImages: this.otherImages,
      book,
      refundTabIndex: this.refundTabIndex,
      separateTabIndex: this.separateTabIndex,
    };
  }

  /** Page 2's checks, in order; false after a toast. */
  checkPageTwo(): boolean {
    for (const c of [
      this.priceController,
      this.gapPriceController,
      this.laborPriceController,
      this.refundPriceController,
    ]) {
      c.text = CalculateUtils.calculateExpression(c.text, 2);
    }
    // `pageTwoError` takes a whole input, which includes a book, but page 2 can be checked before
    // one is chosen. This blank book only fills that slot and is not stored in `useGoldBook`.
    const stub = this.input(new GoldBook({ id: 0, name: "", isDefault: 0, type: 0, theme: "" }));
    const error = pageTwoError(stub);
    if (error) ToastUtil.showToast(error);
    return error === null;
  }

  /** Builds the preview with `book` and shows page 3; a refusal toasts and stays. */
  showPreview(book: GoldBook): void {
    this.useGoldBook = book;
    const result = handleToPreview(this.input(book));
    // The result is either a preview or an object with an `error` key, so the key's presence tells
    // a refusal apart.
    if ("error" in result) {
      ToastUtil.showToast(result.error);
      return;
    }
    this.preview = result;
    this.isShowKeyboard = false;
    this.activeStep = 2;
  }

  /** Sends the trade-in; on success closes this screen and the one beneath it. */
  async replace(navigator: AppNavigator, route: Route | null): Promise<void> {
    const book = this.useGoldBook;
    if (!this.preview || !book) return;
    // Built before the first await, so edits made while the request runs cannot alter what is
    // sent.
    const body = replacementBody(this.input(book), this.preview);
    await runSave(this, async () => {
      try {
        await this.submission.send(body, (key) => GoldService.replacementGold(body, key));
        const stack = navigator.routes;
        // Positions are read before anything is removed. With routes [home, detail, trade-in] and
        // this route last, `at` is 2 and `below` is detail, which leaves home. At position 0, or
        // when the route is not found (-1), there is nothing beneath to close.
        const at = route ? stack.indexOf(route) : stack.length - 1;
        const below = at > 0 ? stack[at - 1] : undefined;
        // The screen that started the trade-in closes too.
        if (below) navigator.removeRoute(below);
        // Without a route this screen is taken to be the top one. Removing the lower route first
        // keeps it on top, so `pop` closes the right screen.
        if (route) navigator.removeRoute(route);
        else navigator.pop();
        eventBus.fire(new GoldEvent());
        this.args.callback?.();
      } catch (error) {
        // A rejected send arrives here before any route is removed, so the screen stays open with
        // its preview and can send again.
        console.log("置换失败", describeError(error));
      }
    });
  }

  dispose(): void {
    for (const stop of this.unlisten) stop();
  }
}
