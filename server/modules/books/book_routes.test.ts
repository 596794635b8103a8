/*
 * Exercises the book endpoints over HTTP, together with the record, recycle bin and user endpoints
 * that show what a book change does elsewhere. All tests share one server and one user, and books
 * stay in the list even after deletion, so each test gives its books new names and compares only
 * its own. Totals are measured against a baseline taken within the same test, which keeps them
 * independent of records left by others.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../testing/test_server";
import { type Caller, entry, signedInCaller } from "../testing/records_fixture";

let s: TestServer;
let a: Caller;
beforeAll(async () => {
  s = await startTestServer();
  a = await signedInCaller(s, "13800138041");
});
afterAll(() => s.close());

type Book = {
  id: number;
  name: string;
  order: number;
  isDefault: number;
  hiddenStatus: number;
  status: number;
  theme: string;
  type: number;
};
const books = () => a.ok<Book[]>("GET", "/gold-book/all-list");
/**
 * Creating a book answers only true, so the new one is fetched by name; a repeated name could
 * return an older book. The null keys are sent along but play no part in creation.
 */
const newBook = async (name: string, type = 0, theme = "") => {
  await a.ok("POST", "/gold-book/create", {
    id: null,
    isDefault: null,
    name,
    order: null,
    remark: "",
    type,
    theme,
  });
  return (await books()).find((b) => b.name === name) as Book;
};
const create = async (over: Record<string, unknown>) =>
  (await a.ok<{ id: number }>("POST", "/gold/create", entry(over))).id;
/**
 * The total is in the meta part of the answer, beside the data, so this uses call to get the whole
 * answer.
 */
const listTotal = async (query: Record<string, string>) =>
  (await a.call("GET", "/gold/list", undefined, query)).meta?.total;

describe("books", () => {
  it("starts with the default book and orders new ones after it, theme in upper case", async () => {
    // The spaces and the lower-case theme are deliberate input: the name must come back trimmed
    // and the theme in upper case.
    await a.ok("POST", "/gold-book/create", { name: " 金条 ", remark: "", type: 0, theme: "ea5545" });
    const first = (await books()).find((b) => b.name === "金条");
    expect(first).toMatchObject({ name: "金条", theme: "EA5545", isDefault: 0, hiddenStatus: 0, status: 0 });
    const list = await books();
    expect(list[0]).toMatchObject({ name: "默认账本", isDefault: 1, type: 0 });
    // The default book holds order 0, so the first book added gets 1.
    expect(first?.order).toBe(1);
  });

  it("saves an order and keeps the books not listed after it", async () => {
    // The awaits run one after another, so the three books start out in the order 甲, 乙, 丙.
    const [x, y, z] = [await newBook("甲"), await newBook("乙"), await newBook("丙")];
    await a.ok("POST", "/gold-book/order", { ids: [z.id, x.id] });
    // The book from the previous test is unlisted too and sits among the rest, so the names are
    // filtered to these three before comparing.
    const names = (await books()).filter((b) => [x.id, y.id, z.id].includes(b.id)).map((b) => b.name);
    expect(names).toEqual(["丙", "甲", "乙"]);
    // The first book in the list is the default one, which cannot be reordered and is therefore
    // not found.
    expect((await a.call("POST", "/gold-book/order", { ids: [(await books())[0].id] })).code).toBe(404);
  });

  it("hides a book from the total book by a toggle that two calls undo", async () => {
    const hidden = await newBook("藏");
    await create({ goldBookId: hidden.id });
    // Book -1 asks for the total over all books of a type. This count, taken while the book is
    // still visible, is the baseline for the three checks below.
    const all = await listTotal({ bookId: "-1", bookType: "0" });
    await a.ok("PUT", `/gold-book/update-hidden-status/${hidden.id}`);
    expect(await listTotal({ bookId: "-1", bookType: "0" })).toBe((all as number) - 1);
    // The flag brings the hidden book's record back into the count without changing the book.
    expect(await listTotal({ bookId: "-1", bookType: "0", isFindHiddenBook: "true" })).toBe(all);
    await a.ok("PUT", `/gold-book/update-hidden-status/${hidden.id}`);
    expect(await listTotal({ bookId: "-1", bookType: "0" })).toBe(all);
  });

  it("deletes a book with its records into the bin, and the current book falls back to the default", async () => {
    const book = await newBook("删");
    const id = await create({ goldBookId: book.id });
    // The book has to be the current one before it is deleted; otherwise the fallback to 0 checked
    // below would prove nothing.
    await a.ok("POST", "/gold-book/set/book", { id: book.id, type: 0 });
    expect(await a.ok("GET", "/gold/gold-book/count", undefined, { bookId: String(book.id) })).toEqual({
      inStock: 1,
      sold: 0,
      gifted: 0,
    });
    await a.ok("DELETE", `/gold-book/delete/${book.id}`);
    // The full list still returns a deleted book, marked with status 1.
    expect((await books()).find((b) => b.id === book.id)?.status).toBe(1);
    expect((await a.ok<{ currentBookId: number }>("GET", "/user")).currentBookId).toBe(0);
    const bin = await a.ok<{ id: number }[]>("GET", "/gold/recycle/list");
    expect(bin.map((g) => g.id)).toContain(id);
    // Restoring one record also revives the book it belongs to, which is why the status returns to
    // 0.
    await a.ok("POST", `/gold/recycle/restore/${id}`);
    expect((await books()).find((b) => b.id === book.id)?.status).toBe(0);
  });

  it("moves every record to the target before deleting, and refuses the default book and other types", async () => {
    const from = await newBook("迁出");
    const to = await newBook("迁入");
    const id = await create({ goldBookId: from.id });
    await a.ok("POST", "/gold-book/transfer-delete", { bookId: from.id, targetBookId: to.id });
    // The record keeps its id and only its book changes.
    expect((await a.ok<{ goldBookId: number }>("GET", `/gold/${id}`)).goldBookId).toBe(to.id);
    const silver = await newBook("银", 2);
    // The target book of the first transfer is still live, so it can serve as the source here;
    // only the difference in type, 0 against 2, causes the refusal.
    expect(
      await a.call("POST", "/gold-book/transfer-delete", { bookId: to.id, targetBookId: silver.id }),
    ).toMatchObject({
      code: 409,
      message: "不可迁移至其他类型的账本",
    });
    expect(await a.call("DELETE", `/gold-book/delete/${(await books())[0].id}`)).toMatchObject({
      code: 409,
      message: "默认账本不可删除",
    });
    // Name, remark and theme are valid, because they are checked before the type and would
    // otherwise fail first.
    expect(
      await a.call("PUT", `/gold-book/update/${silver.id}`, { name: "银", remark: "", type: 0, theme: "" }),
    ).toMatchObject({
      code: 409,
      message: "账本类型不可修改",
    });
  });
});
