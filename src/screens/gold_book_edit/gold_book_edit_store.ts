/*
 * Holds the form's values, checks them and sends the book. Edits go through actions so that
 * observing views follow, and whether a book was passed in at construction decides between update
 * and create. A save validates first, builds the book from the current values, sends it under a
 * guard against parallel saves, and then starts a reload of the book list. Failures end as a false
 * result rather than an exception, with the typed values untouched.
 */
import { action, makeObservable, observable } from "mobx";
import { BOOK_TYPE_OPTIONS, GoldController } from "../../controllers/gold_controller";
import { find } from "../../core/locator";
import { runSave } from "../../core/save_run";
import { GoldBook } from "../../models/gold_book";
import { GoldBookService } from "../../services/gold_book_service";
import { describeError } from "../../services/http/http_error";
import { SubmissionKey } from "../../services/http/submission_key";
import type { Color } from "../../themes/color";
import { ToastUtil } from "../../utils/toast_util";
import { metalTagLabel } from "../../widgets/metal_tag";
import {
  BOOK_PALETTE,
  colorToHex,
  customColorOf,
  DEFAULT_BOOK_COLOR,
  findColorIndex,
} from "./gold_book_palette";

export const NAME_MAX_UNITS = 7;
export const REMARK_MAX_UNITS = 15;

/** What the book edit screen holds while the user types: name, remark, metal type and colour. */
export class GoldBookEditStore {
  /**
   * Set once and not observable: it decides the mode for the store's whole life and supplies the
   * id for an update.
   */
  readonly goldBook: GoldBook | undefined;
  name = "";
  remark = "";
  typeLabel = "黄金";
  /**
   * Kept as text and parsed back to a number when the book is built.
   */
  typeCode = "0";
  /** -1: the custom colour. */
  selectedIndex = -1;
  customColor: Color = DEFAULT_BOOK_COLOR;
  /** One key per new book, kept while a retry sends the same. */
  private readonly submission = new SubmissionKey();

  /**
   * An explicit type is applied last and so wins over the book's own. With no type from either,
   * the defaults above remain.
   */
  constructor({ goldBook, type }: { goldBook?: GoldBook; type?: number | null }) {
    this.goldBook = goldBook;
    if (goldBook) {
      this.name = goldBook.name;
      this.remark = goldBook.remark ?? "";
      this.selectedIndex = findColorIndex(goldBook.theme);
      // A palette book leaves the default here, so opening the wheel starts from that and not from
      // the palette colour.
      if (this.selectedIndex === -1) this.customColor = customColorOf(goldBook.theme);
      if (goldBook.type !== null) this.setType(goldBook.type);
    }
    if (type !== undefined && type !== null) this.setType(type);
    // Called after the starting values are set, so filling them in happens before anything can
    // observe the store.
    makeObservable(this, {
      name: observable,
      remark: observable,
      typeLabel: observable,
      typeCode: observable,
      selectedIndex: observable,
      customColor: observable,
      setName: action,
      setRemark: action,
      setType: action,
      selectColor: action,
      setCustomColor: action,
    });
  }

  get isEditing(): boolean {
    return this.goldBook !== undefined;
  }

  get hasName(): boolean {
    return this.name.length > 0;
  }

  setName(name: string): void {
    this.name = name;
  }

  setRemark(remark: string): void {
    this.remark = remark;
  }

  setType(type: number): void {
    this.typeCode = String(type);
    this.typeLabel = metalTagLabel(type);
  }

  /**
   * The custom colour is left as it is, so it is still there when the wheel is opened again.
   */
  selectColor(index: number): void {
    this.selectedIndex = index;
  }

  /** A colour chosen on the wheel becomes the custom colour, selected. */
  setCustomColor(color: Color): void {
    this.customColor = color;
    this.selectedIndex = -1;
  }

  /** The type picker's starting row: the current type, else the first option. */
  get pickerStartIndex(): number {
    // findIndex gives -1 for a type that is not among the options, which the maximum turns into
    // row 0.
    return Math.max(
      0,
      BOOK_TYPE_OPTIONS.findIndex((option) => String(option.value) === this.typeCode),
    );
  }

  get theme(): string {
    // The index must be tested first, since -1 is not a position in the palette.
    return colorToHex(this.selectedIndex === -1 ? this.customColor : BOOK_PALETTE[this.selectedIndex]);
  }

  /** Checks and sends the book; true when the server took it. Lengths count UTF-16 units. */
  async save(): Promise<boolean> {
    // An empty name is refused without a toast; the screen signals it through the colour of its
    // action instead.
    if (!this.hasName) return false;
    if (this.name.length > NAME_MAX_UNITS) {
      ToastUtil.showToast("账本名称最长为7个字");
      return false;
    }
    if (this.remark.length > REMARK_MAX_UNITS) {
      ToastUtil.showToast("账本备注最长为15个字");
      return false;
    }
    // Built before the request starts, so anything typed while it runs is not part of what is
    // sent.
    const book = new GoldBook({
      name: this.name,
      remark: this.remark,
      type: Number.parseInt(this.typeCode, 10),
      theme: this.theme,
    });
    // The result is not true when another save of this store is still running, as well as when the
    // request fails.
    const saved = await runSave(this, async () => {
      try {
        // A new book is sent with a key that a retry reuses; an update goes out under the book's
        // id without one.
        if (this.goldBook) await GoldBookService.updateGoldBook(this.goldBook.id ?? 0, book);
        else await this.submission.send(book.toJson(), (key) => GoldBookService.createGoldBook(book, key));
        return true;
      } catch (error) {
        console.log("保存账本失败", describeError(error));
        return false;
      }
    });
    if (saved !== true) return false;
    // Not awaited: the book is already saved, so a failed reload is logged and does not change the
    // result.
    find(GoldController)
      .getGoldBookList()
      .catch((error: unknown) => console.log("刷新账本失败", describeError(error)));
    return true;
  }
}
