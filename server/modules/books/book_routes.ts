// "/gold-book/*" routes.
import { type ApiRoutes, type ModuleContext, pathId } from "../shared/module_context";
import {
  createBook,
  deleteBook,
  saveOrder,
  setCurrentBook,
  toggleHidden,
  transferDeleteBook,
  updateBook,
} from "./book_actions";
import { type BookRow, bookWire } from "./book_store";

export function registerBookRoutes(api: ApiRoutes, ctx: ModuleContext): void {
  // Takes the write lock at the start and passes fn's result through. An exception rolls back
  // every statement in fn, so a book and its records change together or not at all.
  const tx = <T>(fn: () => T) => ctx.db.transaction(fn).immediate();

  api.get("/gold-book/all-list", ({ userId }) => {
    // No filter on status: deleted books are listed too, and the client tells them apart by the
    // status field. The default book comes first whatever its ord, and id settles equal ords.
    const rows = ctx.db
      .prepare("SELECT * FROM books WHERE user_id = ? ORDER BY is_default DESC, ord, id")
      .all(userId) as BookRow[];
    return rows.map(bookWire);
  });
  // setCurrentBook returns nothing, so the fallback turns the answer into true, the same as the
  // other changes give.
  api.post("/gold-book/set/book", ({ userId, body }) => tx(() => setCurrentBook(ctx, userId, body)) ?? true);
  api.post("/gold-book/create", ({ userId, body }) => {
    // The id that createBook returns is dropped here; a client finds the new book through the
    // list.
    tx(() => createBook(ctx, userId, body));
    return true;
  });
  api.put("/gold-book/update/:id", ({ userId, body, params }) => {
    tx(() => updateBook(ctx, userId, pathId(params), body));
    return true;
  });
  api.put("/gold-book/update-hidden-status/:id", ({ userId, params }) => {
    tx(() => toggleHidden(ctx, userId, pathId(params)));
    return true;
  });
  api.delete("/gold-book/delete/:id", ({ userId, params }) => {
    tx(() => deleteBook(ctx, userId, pathId(params)));
    return true;
  });
  api.post("/gold-book/transfer-delete", ({ userId, body }) => {
    tx(() => transferDeleteBook(ctx, userId, body));
    return true;
  });
  api.post("/gold-book/order", ({ userId, body }) => {
    tx(() => saveOrder(ctx, userId, body));
    return true;
  });
}
