import { GoldBook } from "../models/gold_book";
import { readList } from "../models/json_reader";
import { Http } from "./http/http";

/** The books (账本) that hold the metal records. */
export class GoldBookService {
  static async getAllGoldBookList(): Promise<GoldBook[]> {
    return readList(await Http.get("/gold-book/all-list"), "getAllGoldBookList", GoldBook.fromJson);
  }

  /** Stores the selected book on the server; -1 selects the overall book, optionally narrowed to one metal. */
  static async updateCurrentGoldBook(id: number, type: number | null): Promise<boolean> {
    await Http.post("/gold-book/set/book", { data: { id, type } });
    return true;
  }

  /** `idempotencyKey`: the submission's key, so that a retried create is one book. */
  static async createGoldBook(book: GoldBook, idempotencyKey: string): Promise<boolean> {
    await Http.post("/gold-book/create", { data: book.toJson(), idempotencyKey });
    return true;
  }

  static async updateGoldBook(id: number, book: GoldBook): Promise<boolean> {
    await Http.put(`/gold-book/update/${id}`, { data: book.toJson() });
    return true;
  }

  /** The server switches the book's hidden state; the request names only the book. */
  static async updateHiddenStatus(id: number): Promise<boolean> {
    await Http.put(`/gold-book/update-hidden-status/${id}`);
    return true;
  }

  static async softDeleteGoldBook(id: number): Promise<boolean> {
    await Http.delete(`/gold-book/delete/${id}`);
    return true;
  }

  /** Deletes `bookId` after moving its records to `targetBookId`. */
  static async transferDeleteGoldBook(body: { bookId: number; targetBookId: number }): Promise<boolean> {
    await Http.post("/gold-book/transfer-delete", { data: body });
    return true;
  }

  static async saveOrder(ids: number[]): Promise<boolean> {
    await Http.post("/gold-book/order", { data: { ids } });
    return true;
  }
}
