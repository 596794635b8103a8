// "/gold/*" routes that keep or look up records (the figures of totals and statistics live elsewhere).
import { FUND_PRODUCTS } from "../../prices/fund_products";
import { bookCounts } from "../books/book_actions";
import { cachedFigure } from "../shared/answer_cache";
import { type Body, qInt, qList, qPage, qReqInt, reqInt } from "../shared/input";
import {
  type ApiHandler,
  type ApiRoutes,
  type ModuleContext,
  PagedAnswer,
  pathId,
} from "../shared/module_context";
import { badParams, notFound } from "../shared/refusal";
import {
  addCertifiedGold,
  batchDeleteIds,
  clearBin,
  createGold,
  deleteFromBin,
  deleteGolds,
  importGolds,
  mergeGolds,
  moveBody,
  moveGolds,
  moveGoldsIntoFund,
  purgeBin,
  restoreGold,
  updateGold,
  withdrawMerge,
} from "./gold_actions";
import { goldConfigOf, saveGoldConfig } from "./gold_config";
import { checkAmounts } from "./gold_fields";
import { listPage, parseListQuery, rowsInOrder, valuesAtCurrentPrices } from "./gold_list";
import { findGold, type GoldRow, goldsByIds, goldWire } from "./gold_row";
import { createSold, sellBatch, sellOrEditOne, tradeIn, withdrawSale } from "./gold_sales";

/**
 * Each handler takes userId from the request context and hands it to the query or action, so rows
 * are looked up per user and never by id alone. Plain reads query directly, while writes run
 * inside `tx`, mostly through `done`.
 */
export function registerGoldRoutes(api: ApiRoutes, ctx: ModuleContext): void {
  // `.immediate()` takes SQLite's write lock when the transaction begins, so what an action reads
  // before it writes can't be changed by another connection in between. A throw inside `fn` rolls
  // everything back.
  const tx = <T>(fn: () => T) => ctx.db.transaction(fn).immediate();
  // Drops the action's return value and answers true. The ids returned by createSold and tradeIn
  // therefore don't reach the client, while "/gold/create" uses `tx` directly to answer its id.
  const done = (fn: () => unknown) => {
    tx(fn);
    return true;
  };
  /** A route that writes records from its body: every amount in it is checked first. */
  const writing =
    (handler: ApiHandler): ApiHandler =>
    (req) => {
      // Runs before the handler opens its transaction, so a refused amount never takes the write
      // lock.
      checkAmounts(req.body);
      return handler(req);
    };

  // ---- reading ----
  api.get("/gold/list", ({ userId, query }) => {
    // The cache key is built from the parsed query, not the raw text, so two requests that parse
    // alike share an entry. Offset and limit are in the key as well, because each page is kept by
    // itself.
    const q = parseListQuery(query);
    const { page: p, limit, offset } = qPage(query);
    // The page as answered, kept like the list it is cut from.
    return cachedFigure(
      ctx,
      userId,
      `list-page:${JSON.stringify(q)}:${offset}:${limit}`,
      () => {
        // listPage yields only the ids of this page and the full count; rowsInOrder then loads
        // those rows in the order of the ids.
        const { ids, total } = listPage(ctx, userId, q, { limit, offset });
        return new PagedAnswer(rowsInOrder(ctx.db, userId, ids).map(goldWire), p, limit, total);
      },
      { tick: valuesAtCurrentPrices(q) },
    );
  });

  api.get("/gold/list/all", ({ userId, query }) => {
    // A missing value means 0, held. The upper bound of 2 keeps records merged away (100) out of
    // reach of this route.
    const state = qInt(query, "isSelling", { min: 0, max: 2 }) ?? 0;
    const { page: p, limit, offset } = qPage(query);
    // Shared by the count and the page query so that the total always describes the same set of
    // rows. Both bind userId first and the state second.
    const where = "user_id = ? AND deleted_at IS NULL AND is_selling = ?";
    const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM golds WHERE ${where}`).get(userId, state) as {
      n: number;
    };
    // The closing `id DESC` settles ties in buy time and creation time. Without it, equal rows
    // could change places between pages and be shown twice or missed.
    const rows = ctx.db
      .prepare(
        `SELECT * FROM golds WHERE ${where} ORDER BY buy_time DESC, created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, state, limit, offset) as GoldRow[];
    return new PagedAnswer(rows.map(goldWire), p, limit, n);
  });

  api.get("/gold/recycle/list", ({ userId, query }) => {
    // This GET writes: expired records are purged in their own transaction first, so the count and
    // the page below both see the bin after the purge.
    tx(() => purgeBin(ctx, userId));
    const { page: p, limit, offset } = qPage(query);
    const { n } = ctx.db
      .prepare("SELECT COUNT(*) AS n FROM golds WHERE user_id = ? AND deleted_at IS NOT NULL")
      .get(userId) as { n: number };
    const rows = ctx.db
      .prepare(
        "SELECT * FROM golds WHERE user_id = ? AND deleted_at IS NOT NULL ORDER BY deleted_at DESC, id DESC LIMIT ? OFFSET ?",
      )
      .all(userId, limit, offset) as GoldRow[];
    return new PagedAnswer(rows.map(goldWire), p, limit, n);
  });

  api.get("/gold/selling/gold-items", ({ userId, query }) => {
    // Up to 15 digits stays below the largest integer a JavaScript number holds exactly, so
    // Number() can't turn an id into its neighbour.
    const ids = qList(query, "ids").map((t) => {
      if (!/^\d{1,15}$/.test(t)) badParams();
      return Number(t);
    });
    // The limit of 50 counts ids as sent, duplicates included.
    if (ids.length < 1 || ids.length > 50) badParams();
    // goldsByIds gives no order and returns a repeated id once, hence the lookup by id.
    const byId = new Map(goldsByIds(ctx.db, userId, ids).map((r) => [r.id, r]));
    // The answer follows the order of the request. An id that is missing or belongs to another
    // user is left out without an error, and a repeated id is answered twice.
    return ids.flatMap((id) => {
      const row = byId.get(id);
      return row ? [goldWire(row)] : [];
    });
  });

  api.get("/gold/gold-book/count", ({ userId, query }) =>
    bookCounts(ctx, userId, qReqInt(query, "bookId", { min: 0 })),
  );

  api.get("/gold/gold-config/get", ({ userId }) => goldConfigOf(ctx.db, userId));

  api.get("/etf-gold/list", () => FUND_PRODUCTS.map((f) => ({ shortName: f.name, code: f.code })));

  // No state is filtered here: records in the bin, sold or merged away are answered too, and
  // clients can follow recordIds to the sources of a merge.
  api.get("/gold/:id", ({ userId, params }) =>
    goldWire(findGold(ctx.db, userId, pathId(params)) ?? notFound()),
  );

  // ---- writing ----
  api.post(
    "/gold/create",
    writing(({ userId, body }) => ({ id: tx(() => createGold(ctx, userId, body)) })),
  );
  api.put(
    "/gold/update/:id",
    writing(({ userId, params, body }) => done(() => updateGold(ctx, userId, pathId(params), body))),
  );
  api.post(
    "/gold/batch-merge",
    writing(({ userId, body }) => done(() => mergeGolds(ctx, userId, body))),
  );
  // Not wrapped in `writing`, since the only thing read from the body is the id.
  api.post("/gold/batch-merge/withdraw", ({ userId, body }) =>
    done(() => withdrawMerge(ctx, userId, reqInt(body, "id"))),
  );
  api.post(
    "/gold/selling/create",
    writing(({ userId, body }) => done(() => createSold(ctx, userId, body))),
  );
  // The pattern "/gold/selling/update/:id" registered next also fits this path, so this one is
  // kept ahead of it.
  api.put(
    "/gold/selling/update/batch",
    writing(({ userId, body }) => done(() => sellBatch(ctx, userId, body))),
  );
  api.put(
    "/gold/selling/update/:id",
    writing(({ userId, params, body }) => done(() => sellOrEditOne(ctx, userId, pathId(params), body))),
  );
  api.post("/gold/selling/withdraw", ({ userId, body }) =>
    done(() => withdrawSale(ctx, userId, reqInt(body, "id"))),
  );
  api.post(
    "/gold/replacement",
    writing(({ userId, body }) => done(() => tradeIn(ctx, userId, body))),
  );
  api.post(
    "/gold/batch-create",
    writing(({ userId, body }) => done(() => importGolds(ctx, userId, body))),
  );
  // One record is deleted through the same action as a batch, as a list of one.
  api.delete("/gold/:id", ({ userId, params }) => done(() => deleteGolds(ctx, userId, [pathId(params)])));
  api.post("/gold/batch-delete", ({ userId, body }) =>
    done(() => deleteGolds(ctx, userId, batchDeleteIds(body))),
  );
  api.post("/gold/recycle/restore/:id", ({ userId, params }) =>
    done(() => restoreGold(ctx, userId, pathId(params))),
  );
  api.delete("/gold/recycle/:id", ({ userId, params }) =>
    done(() => deleteFromBin(ctx, userId, pathId(params))),
  );
  api.post("/gold/recycle/clear", ({ userId }) => done(() => clearBin(ctx, userId)));
  // The single and the batch move differ in the body key that holds the ids ("id" or "goldIds")
  // and in the last argument, true here and false for the batch.
  api.post("/gold/update/gold-book", ({ userId, body }) =>
    done(() => {
      const { ids, bookId } = moveBody(body, "id");
      moveGolds(ctx, userId, ids, bookId, true);
    }),
  );
  api.post("/gold/update/bath-gold-book", ({ userId, body }) =>
    done(() => {
      const { ids, bookId } = moveBody(body, "goldIds");
      moveGolds(ctx, userId, ids, bookId, false);
    }),
  );
  api.post("/gold/update/gold-book/etf", ({ userId, body }) =>
    done(() => {
      const { ids, bookId } = moveBody(body, "id");
      moveGoldsIntoFund(ctx, userId, ids, bookId, (body as Body).code, true);
    }),
  );
  api.post("/gold/update/bath-gold-book/etf", ({ userId, body }) =>
    done(() => {
      const { ids, bookId } = moveBody(body, "goldIds");
      moveGoldsIntoFund(ctx, userId, ids, bookId, body.code, false);
    }),
  );
  api.post("/gold/gold-config/set", ({ userId, body }) => done(() => saveGoldConfig(ctx.db, userId, body)));
  api.post("/gold/add-brand-gold", ({ userId, body }) => done(() => addCertifiedGold(ctx, userId, body)));
}
