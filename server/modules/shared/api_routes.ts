// Declares the record modules' "/api" routes on the core's scope: handlers return the payload (or a
// PagedAnswer) and throw refusals; the envelope, signature and session checks are the scope's.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext } from "../../context";
import { ok, paged } from "../../http/envelope";
import { PriceFeed } from "../../prices/price_feed";
import { answerOnce } from "../idempotency/idempotency_module";
import { appVersion } from "./app_version";
import { asBody, asQuery } from "./input";
import {
  type ApiHandler,
  type ApiRoutes,
  type ModuleContext,
  PagedAnswer,
  type RouteOptions,
} from "./module_context";

const contexts = new WeakMap<ServerContext, ModuleContext>();

/** The record modules' view of the core's context (one price feed per server). */
export function moduleContext(server: ServerContext): ModuleContext {
  let ctx = contexts.get(server);
  if (!ctx) {
    const s = server.settings;
    ctx = {
      server,
      db: server.db,
      prices: new PriceFeed({ seed: s.priceSeed, timeZone: s.appTimeZone }),
      now: () => server.clock.now(),
      publicOrigin: () => server.publicOrigin(),
      settings: {
        dataDir: s.dataDir,
        timeZone: s.appTimeZone,
        exportStepMs: s.exportStepMs,
        serverTokenKey: s.serverTokenKey,
        devRoutes: s.devRoutes,
        appVersion: appVersion(),
      },
    };
    contexts.set(server, ctx);
  }
  return ctx;
}

/** Path ids are digits only, so a static segment is never taken for an id. */
function withIdPattern(path: string): string {
  return path.replace(/:(\w+)/g, (_m, name: string) => `:${name}(^\\d+$)`);
}

function envelopeOf(result: unknown) {
  if (result instanceof PagedAnswer) {
    return paged(result.items, { page: result.page, limit: result.limit, total: result.total });
  }
  return ok(result === undefined ? null : result);
}

export function apiRoutes(scope: FastifyInstance): ApiRoutes {
  const add =
    (method: "GET" | "POST" | "PUT" | "DELETE") =>
    (path: string, handler: ApiHandler, options?: RouteOptions) => {
      scope.route({
        method,
        url: withIdPattern(path),
        config: { access: options?.public ? "public" : "session", keepsAnswer: method !== "GET" },
        handler: (request: FastifyRequest, reply: FastifyReply) =>
          answerOnce(request, reply, () => {
            const result = handler({
              userId: request.signedIn?.userId ?? 0,
              body: asBody(request.body),
              query: asQuery(request.query),
              params: (request.params ?? {}) as Record<string, string>,
            });
            return result instanceof Promise ? result.then(envelopeOf) : envelopeOf(result);
          }),
      });
    };
  return { get: add("GET"), post: add("POST"), put: add("PUT"), delete: add("DELETE") };
}
