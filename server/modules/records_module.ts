// The module of everything the app keeps: records, books, jars, bills, settings, reference data and prices.
import { rmSync } from "node:fs";
import type { FastifyInstance } from "fastify";
import type { ServerContext, ServerModule } from "../context";
import { isBusy, whileLocked } from "../db";
import { registerPriceDevRoutes, registerPriceRoutes } from "../prices/price_routes";
import { registerAlertRoutes } from "./alerts/alert_routes";
import { registerBillRoutes } from "./bills/bill_routes";
import { registerBookRoutes } from "./books/book_routes";
import { createDefaultBook } from "./books/book_store";
import { registerCommonRoutes } from "./common/common_routes";
import { registerExportRoutes } from "./export/export_routes";
import { exportFilesOf, failUnfinishedTasks, stopExportTimers } from "./export/export_tasks";
import { registerFixtureRoutes } from "./fixtures/fixture_routes";
import { purgeBin } from "./gold/gold_actions";
import { createDefaultGoldConfig } from "./gold/gold_config";
import { warmListReadsOfLatest } from "./gold/gold_list";
import { registerGoldRoutes } from "./gold/gold_routes";
import { registerJarRoutes } from "./jars/jar_routes";
import { registerQrRoutes } from "./qrcode/qr_routes";
import { RECORD_MIGRATIONS, USER_TABLES } from "./records_schema";
import { seedDemoRecords } from "./seed/demo_records";
import { clearFigureCache } from "./shared/answer_cache";
import { apiRoutes, moduleContext } from "./shared/api_routes";
import { registerUploadApi } from "./uploads/upload_routes";

/**
 * One hour: 3600 seconds of 1000 ms.
 */
const PURGE_EVERY_MS = 3600_000;

export const recordsModule: ServerModule = {
  name: "records",
  migrations: RECORD_MIGRATIONS,

  api(scope: FastifyInstance, server: ServerContext) {
    const ctx = moduleContext(server);
    const api = apiRoutes(scope);
    registerPriceRoutes(api, ctx);
    registerBookRoutes(api, ctx);
    registerGoldRoutes(api, ctx);
    registerJarRoutes(api, ctx);
    registerBillRoutes(api, ctx);
    registerAlertRoutes(api, ctx);
    registerCommonRoutes(api, ctx);
    registerQrRoutes(api, ctx);
    registerExportRoutes(api, ctx);
    registerUploadApi(api, ctx);

    failUnfinishedTasks(ctx);
    // The first purge happens at registration, since the interval's first tick comes an hour
    // later. Unlike the hourly one, it has no catch here, so an error reaches the caller.
    ctx.db.transaction(() => purgeBin(ctx)).immediate();
    warmListReadsOfLatest(ctx);
    const timer = setInterval(() => {
      // A held write lock only puts the purge off; the bin is purged on its next read too.
      whileLocked(server.settings.dbBusyTimeoutMs, () =>
        ctx.db.transaction(() => purgeBin(ctx)).immediate(),
      ).catch((e: unknown) => {
        // Busy errors are dropped silently because the next tick tries again. Others are logged;
        // without this catch the rejected promise would go unhandled, which by default ends a Node
        // process.
        if (!isBusy(e)) console.error("[records] 回收站清理失败：", (e as Error).message);
      });
    }, PURGE_EVERY_MS);
    // The purge timer alone must not keep the process running.
    timer.unref();
    // Without this, a tick could still start a transaction after the server has closed.
    scope.addHook("onClose", async () => {
      clearInterval(timer);
      stopExportTimers(ctx);
    });
  },

  dev(scope, server) {
    const ctx = moduleContext(server);
    registerPriceDevRoutes(scope, ctx);
    registerFixtureRoutes(scope, ctx);
  },

  onUserCreated(server, userId) {
    const ctx = moduleContext(server);
    createDefaultBook(ctx.db, userId, ctx.now());
    createDefaultGoldConfig(ctx.db, userId);
  },

  onUserDeleting(server, userId) {
    const ctx = moduleContext(server);
    // The paths are collected before the rows go and wait in memory for `onUserDeleted`, because
    // removing a file cannot be rolled back. If the deletion fails, the files stay, and the next
    // attempt replaces this entry. The map is declared below the module, which works because hooks
    // run after the file has loaded.
    exportFilesToRemove.set(userId, exportFilesOf(ctx, userId));
    // SQL parameters can stand for values but not for table or column names, so the names are put
    // into the text and the user id is bound.
    for (const { table, column } of USER_TABLES) {
      // Table and column names are constants of the code.
      server.db.prepare(`DELETE FROM ${table} WHERE ${column} = ?`).run(userId);
    }
  },

  onUserDeleted(_server, userId) {
    // A user without an entry gives an empty list, and `force` keeps a file that is already gone
    // from raising an error.
    for (const file of exportFilesToRemove.get(userId) ?? []) rmSync(file, { force: true });
    exportFilesToRemove.delete(userId);
  },

  // The alert rows stay and keep their other settings; the SMS switch alone is turned off.
  onPhoneUnbound(server, userId) {
    server.db.prepare("UPDATE alerts SET is_open_sms = 0 WHERE user_id = ?").run(userId);
  },

  // The hourly purge is not stopped here; that timer runs until `onClose`.
  onReset(server) {
    const ctx = moduleContext(server);
    clearFigureCache(ctx);
    ctx.prices.clearOverrides();
    stopExportTimers(ctx);
  },

  seedDemo(server, demo) {
    seedDemoRecords(moduleContext(server), demo.userId);
  },
};

/** Export files of an account being deleted, removed once the deletion is committed. */
const exportFilesToRemove = new Map<number, string[]>();
