// Spreadsheet export tasks: stored at once, moved on every EXPORT_STEP_MS, finished with a file under
// "<DATA_DIR>/storage/export/" whose random name only its task knows.
import { randomBytes } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { isBusy } from "../../db";
import { findBook } from "../books/book_store";
import { MONEY_LIMIT, RANGE_MESSAGES } from "../shared/decimals";
import { type Body, flag, optDec, optInt, qPage } from "../shared/input";
import type { ModuleContext } from "../shared/module_context";
import { badParams, refuse } from "../shared/refusal";
import { storageRoot } from "../storage/storage_paths";
import { type ExportParams, writeExportWorkbook } from "./export_workbook";

/**
 * params is the JSON text of ExportParams. file_name is filled only by the update that sets the
 * status to "completed".
 */
interface TaskRow {
  id: number;
  user_id: number;
  status: string;
  progress: number;
  params: string;
  file_name: string;
  created_at: string;
  updated_at: string;
}

/**
 * Per user, counting both pending and processing tasks.
 */
const MAX_UNFINISHED = 3;
/**
 * Pending timers per context, so that stopExportTimers can cancel them; the weak key does not by
 * itself keep a context alive.
 */
const timers = new WeakMap<ModuleContext, Set<NodeJS.Timeout>>();

export function taskWire(ctx: ModuleContext, t: TaskRow) {
  return {
    status: t.status,
    progress: t.progress,
    createdAt: t.created_at,
    updatedAt: t.updated_at,
    fileUrl:
      t.status === "completed" && t.file_name ? `${ctx.publicOrigin()}/_storage/export/${t.file_name}` : "",
    params: JSON.parse(t.params),
  };
}

/**
 * Checks the whole request before anything is stored, so a refused export leaves no task behind.
 * Numbers left out become 0, but isCalculateLaborCosts must be sent as a real boolean.
 */
function paramsOf(ctx: ModuleContext, userId: number, body: Body): ExportParams {
  if (typeof body.isCalculateLaborCosts !== "boolean") badParams();
  const afterGoldMoney = optDec(body, "afterGoldMoney");
  // Zero or more, with at most 4 decimals: 612.3456 passes, 612.34567 is refused. Reaching
  // MONEY_LIMIT gets its own message below.
  if (afterGoldMoney && (afterGoldMoney.lt(0) || afterGoldMoney.decimalPlaces() > 4)) badParams();
  if (afterGoldMoney?.gte(MONEY_LIMIT)) refuse(400, RANGE_MESSAGES.money);
  const goldBookId = optInt(body, "goldBookId") ?? 0;
  const isSelling = optInt(body, "isSelling") ?? 0;
  const type = optInt(body, "type") ?? 0;
  if (isSelling < 0 || isSelling > 2 || type < 0 || type > 5 || goldBookId < -1) badParams();
  // Only ids above 0 are looked up as a book; 0 and -1 pass without one.
  if (goldBookId > 0 && !findBook(ctx.db, userId, goldBookId)) refuse(404, "数据不存在");
  const keys = body.paramsKeys;
  if (!Array.isArray(keys) || keys.length > 3 || keys.some((k) => typeof k !== "string" || k.length > 50))
    badParams();
  return {
    isCalculateLaborCosts: flag(body, "isCalculateLaborCosts"),
    afterGoldMoney: afterGoldMoney ? afterGoldMoney.toNumber() : 0,
    goldBookId,
    isSelling,
    type,
    paramsKeys: keys as string[],
  };
}

export function startExport(ctx: ModuleContext, userId: number, body: Body): void {
  const params = paramsOf(ctx, userId, body);
  // An immediate transaction takes the write lock before counting. Otherwise two connections could
  // both count 2 unfinished tasks and both insert, leaving 4. A refusal thrown inside rolls it
  // back.
  const id = ctx.db
    .transaction(() => {
      const { n } = ctx.db
        .prepare(
          "SELECT COUNT(*) AS n FROM export_tasks WHERE user_id = ? AND status IN ('pending', 'processing')",
        )
        .get(userId) as { n: number };
      if (n >= MAX_UNFINISHED) refuse(429, "导出任务过多，请稍后再试");
      const at = ctx.now().toISOString();
      const info = ctx.db
        .prepare(
          "INSERT INTO export_tasks (user_id, status, progress, params, created_at, updated_at) VALUES (?, 'pending', 0, ?, ?, ?)",
        )
        .run(userId, JSON.stringify(params), at, at);
      return Number(info.lastInsertRowid);
    })
    .immediate();
  // Started only after the commit, so the timer never works on a task that was rolled back.
  schedule(ctx, id, userId, params, 0);
}

/**
 * "step" is the last step done; the timer runs the one after it.
 */
function schedule(ctx: ModuleContext, id: number, userId: number, params: ExportParams, step: number): void {
  let set = timers.get(ctx);
  if (!set) {
    set = new Set();
    timers.set(ctx, set);
  }
  const timer = setTimeout(() => {
    // Taken out before the step runs, so the set holds only timers that have yet to fire.
    set.delete(timer);
    advance(ctx, id, userId, params, step + 1);
  }, ctx.settings.exportStepMs);
  // A waiting export does not keep the process from exiting.
  timer.unref();
  set.add(timer);
}

/**
 * Steps 1 to 4 only report progress 20, 40, 60 and 80, each scheduling the next; step 5 writes the
 * file and sets 100. A task therefore takes at least five waits of exportStepMs.
 */
function advance(ctx: ModuleContext, id: number, userId: number, params: ExportParams, step: number): void {
  const update = (status: string, progress: number, fileName = "") =>
    ctx.db
      .prepare(
        "UPDATE export_tasks SET status = ?, progress = ?, file_name = ?, updated_at = ? WHERE id = ? AND user_id = ?",
      )
      .run(status, progress, fileName, ctx.now().toISOString(), id, userId);
  try {
    // A timer may fire after the database was closed; the task then stops without touching it.
    if (!ctx.db.open) return;
    if (step <= 4) {
      update("processing", step * 20);
      schedule(ctx, id, userId, params, step);
      return;
    }
    const name = `${randomBytes(16).toString("hex")}.xlsx`;
    const dir = join(storageRoot(ctx.server), "export");
    mkdirSync(dir, { recursive: true });
    // The file is written in full before the task becomes "completed", so taskWire never gives a
    // URL for a file still being made. The "wx" flag fails on an existing name instead of
    // overwriting it.
    writeFileSync(join(dir, name), writeExportWorkbook(ctx, userId, params), { flag: "wx" });
    update("completed", 100, name);
  } catch (e) {
    if (!ctx.db.open) return;
    // Another connection holds the write lock: the same step runs again a step later.
    if (isBusy(e)) {
      // schedule adds 1 again: a busy step 3 passes 2, and step 3 runs once more.
      schedule(ctx, id, userId, params, step - 1);
      return;
    }
    // A failed task keeps the progress it had reached, for example 80 when writing the workbook
    // throws.
    const row = ctx.db.prepare("SELECT progress FROM export_tasks WHERE id = ?").get(id) as
      | { progress: number }
      | undefined;
    update("failed", row?.progress ?? 0);
    console.error("[export] 导出失败：", (e as Error).message);
  }
}

/** Unfinished tasks of an earlier run cannot go on. */
export function failUnfinishedTasks(ctx: ModuleContext): void {
  // The timers live only in memory, so nothing would move these rows on, and they would keep
  // counting towards the user's MAX_UNFINISHED.
  ctx.db
    .prepare(
      "UPDATE export_tasks SET status = 'failed', updated_at = ? WHERE status IN ('pending', 'processing')",
    )
    .run(ctx.now().toISOString());
}

export function stopExportTimers(ctx: ModuleContext): void {
  // Cancels the waiting steps but leaves the task rows as they are; failUnfinishedTasks is what
  // marks them failed.
  for (const t of timers.get(ctx) ?? []) clearTimeout(t);
  timers.delete(ctx);
}

export function exportHistory(ctx: ModuleContext, userId: number, query: Record<string, unknown>) {
  const { page, limit, offset } = qPage(query);
  const { n } = ctx.db.prepare("SELECT COUNT(*) AS n FROM export_tasks WHERE user_id = ?").get(userId) as {
    n: number;
  };
  // The id settles the order of tasks created in the same millisecond, so pages neither repeat nor
  // skip one.
  const rows = ctx.db
    .prepare(
      "SELECT * FROM export_tasks WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?",
    )
    .all(userId, limit, offset) as TaskRow[];
  return { items: rows.map((t) => taskWire(ctx, t)), page, limit, total: n };
}

/** Export files of a user (removed with the account). */
export function exportFilesOf(ctx: ModuleContext, userId: number): string[] {
  // The names are stored only in these rows, so the paths must be read before the rows are
  // deleted. The folder must stay the one advance writes to.
  return (
    ctx.db
      .prepare("SELECT file_name FROM export_tasks WHERE user_id = ? AND file_name <> ''")
      .all(userId) as {
      file_name: string;
    }[]
  ).map((r) => join(storageRoot(ctx.server), "export", r.file_name));
}
