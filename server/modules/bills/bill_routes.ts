// "/bill/*" and "/bill-config/*" routes.
import { qChoice, qMonth, qYear } from "../shared/input";
import { type ApiRoutes, type ModuleContext, pathId } from "../shared/module_context";
import {
  billConfigOf,
  billsWithPrefix,
  billWire,
  createBill,
  deleteBill,
  setBillOpen,
  setQuickMenu,
  setVibrate,
  updateBill,
  yearCount,
} from "./bill_actions";

/**
 * Reads call the helpers directly, while each change goes through done. The handlers keep no state
 * of their own, and the user id comes from the request context, not from the body.
 */
export function registerBillRoutes(api: ApiRoutes, ctx: ModuleContext): void {
  // Runs fn in an immediate transaction, which takes SQLite's write lock before fn reads anything,
  // so a check and the write based on it see the same data. If fn throws, its writes are rolled
  // back and the error passes on; otherwise the answer is true and fn's own result is dropped.
  const done = (fn: () => unknown) => {
    ctx.db.transaction(fn).immediate();
    return true;
  };
  api.get("/bill/list", ({ userId, query }) => {
    // Bills are selected by the start of their time text, so the month must have two digits: month
    // 5 of 2024 gives "2024/05/", whereas "2024/5/" would not match "2024/05/01 12:00:00".
    const { year, month } = qMonth(query, "month");
    return billsWithPrefix(ctx, userId, `${year}/${String(month).padStart(2, "0")}/`).map(billWire);
  });
  api.get("/bill/year", ({ userId, query }) => yearCount(ctx, userId, qYear(query, "year")));
  api.get("/bill/year-bill", ({ userId, query }) => {
    const year = qYear(query, "year");
    // The query carries the type as text, and Number turns it into the numeric form that the
    // filter takes.
    const billType = Number(qChoice(query, "billType", ["1", "2"] as const, "1"));
    return billsWithPrefix(ctx, userId, `${year}/`, billType).map(billWire);
  });
  api.post("/bill/create", ({ userId, body }) => done(() => createBill(ctx, userId, body)));
  api.put("/bill/update/:id", ({ userId, params, body }) =>
    done(() => updateBill(ctx, userId, pathId(params), body)),
  );
  api.delete("/bill/delete/:id", ({ userId, params }) => done(() => deleteBill(ctx, userId, pathId(params))));

  api.get("/bill-config", ({ userId }) => billConfigOf(ctx, userId));
  api.post("/bill-config/set-bill-status", ({ userId, body }) => done(() => setBillOpen(ctx, userId, body)));
  api.post("/bill-config/set-vibrate-status", ({ userId, body }) =>
    done(() => setVibrate(ctx, userId, body)),
  );
  api.post("/bill-config/set-quick-menu", ({ userId, body }) => done(() => setQuickMenu(ctx, userId, body)));
}
