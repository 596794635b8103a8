// The stand-in server: `buildServer(options)` makes a Fastify instance, ready to listen or inject.
import { existsSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import { TokenSigner } from "./auth/tokens";
import { Clock, type TimeSource } from "./clock";
import type { ServerContext, ServerModule } from "./context";
import { failBusyAtOnce, migrate, openDatabase, runWaitingForLock } from "./db";
import { installApiScope } from "./http/api_scope";
import { answerClientError, answerFrameworkError } from "./http/framework_errors";
import { installDevGuard, installPlainErrorHandler } from "./http/plain_routes";
import { staticCacheHeaders } from "./http/static_cache";
import { SERVER_MODULES } from "./modules";
import { DevState } from "./modules/dev/dev_state";
import { loadSettings, type Settings, type SettingsOverrides } from "./settings";

export interface BuildOptions extends SettingsOverrides {
  /** The settings source instead of `.env*` and the process environment (tests). */
  env?: Record<string, string>;
  /** The time source behind the server's clock (tests with fake time). */
  time?: TimeSource;
  /** Console output of the stand-in (SMS lines); console.log by default. */
  log?: (line: string) => void;
  /** The modules to run instead of the full list (tests of one area). */
  modules?: readonly ServerModule[];
}

declare module "fastify" {
  interface FastifyInstance {
    ctx: ServerContext;
  }
}

/** Every migration of every module, in module order. */
export function allMigrations(modules: readonly ServerModule[] = SERVER_MODULES) {
  return modules.flatMap((m) => m.migrations ?? []);
}

/** Prefixes served outside the app's pages; unknown paths below them are plain 404s. */
const RESERVED_PREFIXES = ["/api", "/_storage", "/_push", "/_wechat", "/_dev"];

/** Whether a path lies below a prefix the app's static files never answer. */
function isReservedPath(path: string): boolean {
  return RESERVED_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`));
}

export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const { env, time, log, modules: chosen, ...overrides } = options;
  const settings: Settings = env ? loadSettings(overrides, env) : loadSettings(overrides);
  const modules = chosen ?? SERVER_MODULES;
  const db = openDatabase(settings.dbFile, settings.dbBusyTimeoutMs);
  const clock = new Clock(time);
  try {
    migrate(db, allMigrations(modules), clock.nowIso());
  } catch (e) {
    db.close();
    throw e;
  }

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
  });
  const ctx: ServerContext = {
    settings,
    db,
    clock,
    tokens: new TokenSigner(settings.serverTokenKey, settings.accessTokenTtl),
    dev: new DevState(),
    modules,
    log: log ?? ((line) => console.log(line)),
    publicOrigin: () => {
      if (settings.publicOrigin) return settings.publicOrigin;
      const address = app.server.address();
      const port = address && typeof address === "object" ? address.port : settings.port;
      return `http://127.0.0.1:${port}`;
    },
  };
  app.decorate("ctx", ctx);
  // A write that meets another connection's lock is tried again on timers: the event loop never waits.
  app.addHook("onRoute", (route) => {
    const handler = route.handler;
    route.handler = function (this: unknown, request, reply) {
      return runWaitingForLock(
        settings.dbBusyTimeoutMs,
        () => handler.call(this as never, request, reply),
        request.signedIn?.userId ?? 0,
      );
    };
  });
  installPlainErrorHandler(app);
  app.decorateRequest("signedIn", null);
  app.decorateRequest("apiCode", 0);
  app.addHook("onClose", async () => {
    db.close();
  });
  // Outside "/api" too, a JSON request without a body reads as {} (the dev and WeChat routes).
  const jsonParser = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") done(null, {});
    else jsonParser(request, text, done);
  });

  await app.register(
    async (api) => {
      installApiScope(api, ctx);
      for (const m of modules) await m.api?.(api, ctx);
    },
    { prefix: "/api" },
  );

  for (const m of modules) await m.routes?.(app, ctx);

  if (settings.devRoutes) {
    await app.register(
      async (dev) => {
        installDevGuard(dev, settings.publicOrigin);
        for (const m of modules) await m.dev?.(dev, ctx);
      },
      { prefix: "/_dev" },
    );
  }

  await registerStaticApp(app, settings.staticDir);
  // Start-up work above waited for the lock the plain way; requests never do.
  failBusyAtOnce(db);
  return app;
}

async function registerStaticApp(app: FastifyInstance, staticDir: string): Promise<void> {
  const hasApp = existsSync(join(staticDir, "index.html"));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: "/",
      index: ["index.html"],
      allowedPath: (path) => !isReservedPath(path),
      // The build writes "name.br" and "name.gz" beside each text file.
      preCompressed: true,
      cacheControl: false,
      setHeaders: staticCacheHeaders(staticDir),
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0];
    const reserved = isReservedPath(path);
    const isPage = (request.method === "GET" || request.method === "HEAD") && !/\.[A-Za-z0-9]+$/.test(path);
    if (reserved || !isPage) {
      reply.code(404).type("application/json; charset=utf-8").send({ error: "Not Found" });
      return;
    }
    if (!hasApp) {
      reply
        .code(503)
        .type("text/html; charset=utf-8")
        .send("<!doctype html><meta charset=utf-8><p>应用尚未构建：请先运行 npm run build。</p>");
      return;
    }
    // The app's own navigator owns every other path.
    reply.type("text/html; charset=utf-8").sendFile("index.html");
  });
}
