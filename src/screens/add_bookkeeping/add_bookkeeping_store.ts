import { format, parse } from "date-fns";
import { action, makeObservable, observable } from "mobx";
import { BillType, type BookkeepingController } from "../../controllers/bookkeeping_controller";
import { runSave } from "../../core/save_run";
import { eventBus } from "../../events/event_bus";
import { TabbarBookkeepingEvent } from "../../events/tabbar_bookkeeping_event";
import type { Bookkeeping } from "../../models/bookkeeping";
import { type BillBody, BookkeepingService } from "../../services/bookkeeping_service";
import { describeError } from "../../services/http/http_error";
import { SubmissionKey } from "../../services/http/submission_key";
import { EXPENSESTYPES, INCOMETYPES } from "../../utils/bookkeeping_types";
import { SettingUtils } from "../../utils/setting_utils";
import { ToastUtil } from "../../utils/toast_util";
import { BILL_TIME_PATTERN, type BillAmountAndTime } from "./components/add_bookkeeping_keyboard";

/** The longest remark the server takes, in UTF-16 units. */
export const REMARK_LIMIT = 50;

/** The categories of a bill type. */
export function categoriesOf(billType: number) {
  return billType === BillType.expense ? EXPENSESTYPES : INCOMETYPES;
}

/** The state of one bill entry: type, category, the amount as typed, the time and the remark. */
export class AddBookkeepingStore {
  billType: number;
  type: string;
  /** The amount text as typed on the keypad, operators included. */
  price = "";
  /** "yyyy/MM/dd HH:mm:ss"; "" when not chosen. */
  time = "";
  remark = "";
  /** One key per submission of a new bill, kept while a retry sends the same. */
  private readonly submission = new SubmissionKey();

  constructor(
    private readonly controller: BookkeepingController,
    /** Pops the entry screen (after an edit). */
    private readonly close: () => void,
    readonly bookkeeping?: Bookkeeping,
    name?: string,
  ) {
    this.type = bookkeeping?.type ?? name ?? EXPENSESTYPES[0].name;
    this.billType = bookkeeping ? Math.trunc(bookkeeping.billType) : BillType.expense;
    if (bookkeeping) {
      this.price = bookkeeping.price;
      this.remark = bookkeeping.remark ?? "";
      this.time = bookkeeping.time;
    }
    makeObservable(this, {
      billType: observable,
      type: observable,
      price: observable,
      time: observable,
      remark: observable,
      switchType: action,
      chooseCategory: action,
      setPrice: action,
      setRemark: action,
    });
  }

  /** Segment index 0 expense, 1 income; a switch starts the new type at its first category. */
  switchType(index: number): void {
    if (index + 1 === this.billType) return;
    this.billType = index + 1;
    this.type = categoriesOf(this.billType)[0].name;
    SettingUtils.vibrate();
  }

  chooseCategory(name: string): void {
    if (name !== this.type) SettingUtils.vibrate();
    this.type = name;
  }

  setPrice(price: string): void {
    this.price = price;
  }

  setRemark(remark: string): void {
    this.remark = remark;
  }

  /**
   * Saves the bill, makes its month the ledger's month and reloads it; a new bill then hands
   * over to the main page, an edit closes the screen. A failure keeps every input.
   */
  async handleSubmit({ price, time, isNow = false }: BillAmountAndTime): Promise<void> {
    const remark = this.remark;
    if (remark.length > REMARK_LIMIT) {
      ToastUtil.showToast("备注不能大于50个字");
      return;
    }
    await runSave(this, () =>
      this.submit({ remark, type: this.type, billType: this.billType, price, time }, isNow),
    );
  }

  private async submit(body: BillBody, isNow: boolean): Promise<void> {
    try {
      if (this.bookkeeping) await BookkeepingService.updateBill(this.bookkeeping.id, body);
      else {
        // A retry a little later is the same bill: the moment of the tap does not make it another.
        const content = { ...body, time: isNow ? "" : body.time };
        await this.submission.send(content, (key) => BookkeepingService.createBill(body, key));
      }
      const month = format(parse(body.time, BILL_TIME_PATTERN, new Date()), "yyyy-MM");
      await this.controller.setCurrentMonth(month);
      this.controller.getBillListByMonth().catch((error: unknown) => {
        console.log("加载账单失败", describeError(error));
      });
      if (this.bookkeeping) this.close();
      else eventBus.fire(new TabbarBookkeepingEvent());
    } catch (error) {
      // The HTTP layer has shown why; the screen stays with its input.
      console.log("保存账单失败", describeError(error));
    }
  }
}
