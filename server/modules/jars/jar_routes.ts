// "/gold-jar/*" routes.
import { goldWire } from "../gold/gold_row";
import { qMonth, qPage, qReqInt, qText } from "../shared/input";
import { type ApiRoutes, type ModuleContext, PagedAnswer, pathId } from "../shared/module_context";
import { badParams } from "../shared/refusal";
import { parseSlashDay } from "../shared/zoned_time";
import {
  activeJar,
  createJar,
  deleteJar,
  findJar,
  type JarRow,
  jarTotals,
  jarWire,
  linkDay,
  linkedRows,
  linkRecords,
  monthStatistics,
  renameJar,
  setActiveJar,
  setJarTarget,
  unlinkRecord,
} from "./jar_actions";

/**
 * Binds the jar actions to their routes. Reads query directly, while each write runs inside `tx`,
 * since the actions check first and write afterwards without opening a transaction themselves.
 */
export function registerJarRoutes(api: ApiRoutes, ctx: ModuleContext): void {
  // An immediate transaction takes the write lock at its start, so what an action checks, such as
  // the jar count or the remaining capacity, cannot change before it writes. A refusal thrown
  // inside rolls everything back.
  const tx = <T>(fn: () => T) => ctx.db.transaction(fn).immediate();
  // Resolves the `jarId` of the query and refuses a jar that is not the user's before any record
  // is read.
  const jarOf = (userId: number, query: Record<string, unknown>) =>
    findJar(ctx, userId, qReqInt(query, "jarId"));

  api.get("/gold-jar/active", ({ userId }) => {
    const jar = activeJar(ctx, userId);
    return jar ? jarWire(ctx, jar) : null;
  });
  api.get("/gold-jar/list", ({ userId, query }) => {
    const { page, limit, offset } = qPage(query);
    const { n } = ctx.db.prepare("SELECT COUNT(*) AS n FROM jars WHERE user_id = ?").get(userId) as {
      n: number;
    };
    // `id` as the last sort key makes the order total, so jars with equal creation times cannot
    // swap between pages.
    const rows = ctx.db
      .prepare(
        "SELECT * FROM jars WHERE user_id = ? ORDER BY is_active DESC, created_at DESC, id DESC LIMIT ? OFFSET ?",
      )
      .all(userId, limit, offset) as JarRow[];
    return new PagedAnswer(
      rows.map((j) => jarWire(ctx, j)),
      page,
      limit,
      n,
    );
  });
  api.get("/gold-jar/day/list", ({ userId, query }) => {
    const jar = jarOf(userId, query);
    const day = qText(query, "day");
    // An empty `day` means no filter; any other text must parse as a day.
    if (day !== "" && parseSlashDay(day) === null) badParams();
    // The day of a link depends on the app's zone and is worked out by `linkDay`, so filtering and
    // paging happen here in memory. Reversing puts the newest link first, and the total counts the
    // filtered rows, not the whole jar.
    const rows = linkedRows(ctx, userId, jar.id)
      .filter((r) => day === "" || linkDay(ctx, r.jar_linked_at as string) === day)
      .reverse();
    const { page, limit, offset } = qPage(query);
    return new PagedAnswer(rows.slice(offset, offset + limit).map(goldWire), page, limit, rows.length);
  });
  api.get("/gold-jar/month/statistics", ({ userId, query }) => {
    const jar = jarOf(userId, query);
    const { year, month } = qMonth(query, "month");
    return monthStatistics(ctx, userId, jar, year, month);
  });
  // Keeps the order of `linkedRows`, oldest link first, and sends plain numbers.
  api.get("/gold-jar/weights", ({ userId, query }) =>
    linkedRows(ctx, userId, jarOf(userId, query).id).map((r) => Number(r.weight)),
  );
  api.get("/gold-jar/total-weight", ({ userId, query }) => jarTotals(ctx, userId, jarOf(userId, query)));
  api.get("/gold-jar/:id", ({ userId, params }) => jarWire(ctx, findJar(ctx, userId, pathId(params))));

  // The transaction has committed by the time `jarWire` reads the jar's weight.
  api.post("/gold-jar/create", ({ userId, body }) =>
    jarWire(
      ctx,
      tx(() => createJar(ctx, userId, body)),
    ),
  );
  api.put("/gold-jar/:id", ({ userId, params, body }) => {
    tx(() => renameJar(ctx, userId, pathId(params), body));
    return true;
  });
  api.put("/gold-jar/:id/weight", ({ userId, params, body }) =>
    jarWire(
      ctx,
      tx(() => setJarTarget(ctx, userId, pathId(params), body)),
    ),
  );
  api.put("/gold-jar/:id/set-active", ({ userId, params }) => {
    tx(() => setActiveJar(ctx, userId, pathId(params)));
    return true;
  });
  // Answers the jar that is active after the delete, so a client needs no second request; null
  // means that no jar is left.
  api.delete("/gold-jar/:id", ({ userId, params }) => {
    const active = tx(() => deleteJar(ctx, userId, pathId(params)));
    return active ? jarWire(ctx, active) : null;
  });
  api.post("/gold-jar/add-gold", ({ userId, body }) => {
    tx(() => linkRecords(ctx, userId, body));
    return true;
  });
  api.post("/gold-jar/remove-gold", ({ userId, body }) => {
    tx(() => unlinkRecord(ctx, userId, body));
    return true;
  });
}
