// The module of everything the app keeps: records, books, jars, bills, settings, reference data and prices.
import type { FastifyInstance } from "fastify";
import type { ServerContext, ServerModule } from "../context";
import { registerBookRoutes } from "./books/book_routes";
import { createDefaultBook } from "./books/book_store";
import { purgeBin } from "./gold/gold_actions";
import { createDefaultGoldConfig } from "./gold/gold_config";
import { registerGoldRoutes } from "./gold/gold_routes";
import { RECORD_MIGRATIONS, USER_TABLES } from "./records_schema";
import { apiRoutes, moduleContext } from "./shared/api_routes";

const PURGE_EVERY_MS = 3600_000;

export const recordsModule: ServerModule = {
  name: "records",
  migrations: RECORD_MIGRATIONS,

  api(scope: FastifyInstance, server: ServerContext) {
    const ctx = moduleContext(server);
    const api = apiRoutes(scope);
    registerBookRoutes(api, ctx);
    registerGoldRoutes(api, ctx);

    ctx.db.transaction(() => purgeBin(ctx))();
    const timer = setInterval(() => ctx.db.transaction(() => purgeBin(ctx))(), PURGE_EVERY_MS);
    timer.unref();
    scope.addHook("onClose", async () => clearInterval(timer));
  },

  onUserCreated(server, userId) {
    const ctx = moduleContext(server);
    createDefaultBook(ctx.db, userId, ctx.now());
    createDefaultGoldConfig(ctx.db, userId);
  },

  onUserDeleting(server, userId) {
    for (const { table, column } of USER_TABLES) {
      // Table and column names are constants of the code.
      server.db.prepare(`DELETE FROM ${table} WHERE ${column} = ?`).run(userId);
    }
  },

  onPhoneUnbound(server, userId) {
    server.db.prepare("UPDATE alerts SET is_open_sms = 0 WHERE user_id = ?").run(userId);
  },

  onReset(server) {
    moduleContext(server).prices.clearOverrides();
  },
};
