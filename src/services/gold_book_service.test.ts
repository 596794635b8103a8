/*
 * Checks the requests GoldBookService sends and the values it resolves to. A table pairs a call
 * with its expected method, URL, body and result, and checkOperation takes one row per test. A
 * separate case covers repeated calls, which a single row cannot express.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GoldBook } from "../models/gold_book";
import { GoldBookService } from "./gold_book_service";
import { answering, checkOperation, fixtures, type OperationRow } from "./service_test_support";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Builds a new book on each call, so the row that expects a book and the row that sends one share
 * no instance.
 */
const book = () => GoldBook.fromJson(fixtures.book);

/**
 * Each `call` is a closure, so building this table sends nothing; the request starts when the
 * row's call is invoked.
 */
const rows: OperationRow[] = [
  {
    op: "getAllGoldBookList",
    call: () => GoldBookService.getAllGoldBookList(),
    method: "GET",
    url: "/gold-book/all-list",
    data: [fixtures.book],
    result: [book()],
  },
  {
    op: "updateCurrentGoldBook",
    call: () => GoldBookService.updateCurrentGoldBook(-1, 2),
    method: "POST",
    url: "/gold-book/set/book",
    body: { id: -1, type: 2 },
    result: true,
  },
  {
    op: "createGoldBook",
    // Three fields are set but nine are expected in the body: unset ones go out as null or 0
    // instead of being dropped. The key is stated beside the body, not inside it.
    call: () =>
      GoldBookService.createGoldBook(new GoldBook({ name: "首饰", type: 0, theme: "3A7CA5" }), "k-1"),
    key: "k-1",
    method: "POST",
    url: "/gold-book/create",
    body: {
      id: null,
      isDefault: null,
      name: "首饰",
      order: null,
      remark: null,
      type: 0,
      theme: "3A7CA5",
      hiddenStatus: 0,
      status: 0,
    },
    result: true,
  },
  {
    op: "updateGoldBook",
    // Expecting the raw fixture as the body means that fromJson followed by toJson must give back
    // the same values.
    call: () => GoldBookService.updateGoldBook(3, book()),
    method: "PUT",
    url: "/gold-book/update/3",
    body: fixtures.book,
    result: true,
  },
  {
    op: "updateHiddenStatus",
    call: () => GoldBookService.updateHiddenStatus(3),
    method: "PUT",
    url: "/gold-book/update-hidden-status/3",
    result: true,
  },
  {
    op: "softDeleteGoldBook",
    call: () => GoldBookService.softDeleteGoldBook(3),
    method: "DELETE",
    url: "/gold-book/delete/3",
    result: true,
  },
  {
    op: "transferDeleteGoldBook",
    call: () => GoldBookService.transferDeleteGoldBook({ bookId: 3, targetBookId: 4 }),
    method: "POST",
    url: "/gold-book/transfer-delete",
    body: { bookId: 3, targetBookId: 4 },
    result: true,
  },
  {
    op: "saveOrder",
    // The ids are out of numeric order, so a service that sorted them to [3, 4, 5] would not
    // match.
    call: () => GoldBookService.saveOrder([5, 3, 4]),
    method: "POST",
    url: "/gold-book/order",
    body: { ids: [5, 3, 4] },
    result: true,
  },
];

describe("GoldBookService", () => {
  it.each(rows)("$op", checkOperation);

  it("asks the server to switch a book's hidden state once per call, without a body", async () => {
    const { adapter } = await answering(true);
    await GoldBookService.updateHiddenStatus(3);
    await GoldBookService.updateHiddenStatus(3);
    // Both requests must be identical and lack a body, since the client never says which state it
    // wants.
    expect(adapter.requests.map((request) => [request.method, request.path, request.body])).toEqual([
      ["PUT", "/gold-book/update-hidden-status/3", undefined],
      ["PUT", "/gold-book/update-hidden-status/3", undefined],
    ]);
  });
});
