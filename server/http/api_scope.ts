// The "/api" scope: JSON body parser, signature and session checks, envelope error and 404 handlers.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { routeAccess, sessionGuard } from "../auth/guard";
import type { ServerContext } from "../context";
import { ApiError, MESSAGES, machineFault, refusal } from "./envelope";
import { isSignatureValid } from "./signature";

export const API_BODY_LIMIT = 1024 * 1024;

declare module "fastify" {
  interface FastifyRequest {
    /** The envelope code answered, for the request log. */
    apiCode: number;
  }
  interface FastifyContextConfig {
    /** The scope's catch-all: no route of the API has this path. */
    unmatched?: boolean;
  }
}

/**
 * Drops the query and the prefix: "/api/user?x=1" becomes "/user", and a bare "/api" becomes "/".
 */
function apiPath(request: FastifyRequest): string {
  const path = request.url.split("?")[0];
  return path.startsWith("/api") ? path.slice(4) || "/" : path;
}

/** The counted route of a request: "GET /gold/:id", or the path itself for unknown routes. */
function routeKey(request: FastifyRequest): string {
  // The catch-all is a matched route to Fastify, so `is404` alone would miss it and its requests
  // would be counted under the wildcard pattern.
  const unmatched = request.is404 || request.routeOptions.config.unmatched === true;
  const url = unmatched ? apiPath(request) : (request.routeOptions.url ?? "").replace(/^\/api/, "");
  return `${request.method} ${url}`;
}

/**
 * Registration order matters, because `onRequest` hooks run in the order they are added: dev
 * faults first, then the signature, then the session. A simulated fault thus hits even an unsigned
 * request. Whatever a hook, the parser or a handler throws ends in the error handler, which turns
 * it into an envelope.
 */
export function installApiScope(api: FastifyInstance, ctx: ServerContext): void {
  // An empty body (or none at all) is {}; anything else must be a JSON object.
  const jsonParser = api.getDefaultJsonParser("error", "error");
  // With the built-in parsers gone, the "*" parser receives every content type, so a body labelled
  // as plain text is still read as JSON.
  api.removeAllContentTypeParsers();
  api.addContentTypeParser("*", { parseAs: "string", bodyLimit: API_BODY_LIMIT }, (request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") {
      done(null, {});
      return;
    }
    jsonParser(request, text, (err, value) => {
      if (err) done(new ApiError(400, MESSAGES.badInput), undefined);
      else if (value === null || typeof value !== "object" || Array.isArray(value)) {
        done(new ApiError(400, MESSAGES.badInput), undefined);
      } else done(null, value);
    });
  });

  if (ctx.settings.devRoutes) {
    api.addHook("onRequest", async (request: FastifyRequest, reply: FastifyReply) => {
      const fault = ctx.dev.takeFault(request.method, apiPath(request));
      if (!fault) return;
      if (fault.delayMs > 0) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.drop) {
        // Tells Fastify that no reply will be sent; destroying the socket then shows the client a
        // broken connection.
        reply.hijack();
        request.raw.socket.destroy();
        return;
      }
      if (fault.code !== null) throw new ApiError(fault.code, fault.message ?? "模拟故障");
    });
    api.addHook("onResponse", async (request: FastifyRequest) => {
      ctx.dev.count(routeKey(request));
    });
  }

  api.addHook("onRequest", async (request: FastifyRequest, reply: FastifyReply) => {
    // These defaults are set before anything here can refuse the request, so later hooks and the
    // log read defined values.
    request.apiCode = 0;
    request.signedIn = null;
    reply.header("cache-control", "no-store");
    // Widget routes skip only the signature check; the session guard still runs for them.
    if (routeAccess(request) === "widget") return;
    const h = request.headers;
    // Node may give a header as an array or not at all; only a single string is passed on. The
    // time is in whole seconds.
    const valid = isSignatureValid(
      {
        authorization: typeof h.authorization === "string" ? h.authorization : undefined,
        timestamp: typeof h["x-timestamp"] === "string" ? h["x-timestamp"] : undefined,
        signature: typeof h["x-timestamp-signature"] === "string" ? h["x-timestamp-signature"] : undefined,
      },
      ctx.settings.signatureSecret,
      Math.floor(Date.now() / 1000),
    );
    if (!valid) throw new ApiError(403, MESSAGES.badSignature);
  });
  api.addHook("onRequest", sessionGuard(ctx));

  api.setErrorHandler((error, request, reply) => {
    let code: number;
    let message: string;
    const fault = machineFault(error);
    if (error instanceof ApiError) {
      code = error.code;
      message = error.message;
    } else if (fault) {
      ({ code, message } = fault);
      console.error(
        `[api] ${request.method} ${apiPath(request)}：${message}（${(error as { code: string }).code}）`,
      );
    } else {
      // An error without a status counts as 500. Of the client errors 413 keeps its code, while
      // others such as 415 become 400.
      const status = (error as { statusCode?: number }).statusCode ?? 500;
      if (status === 413) {
        code = 413;
        message = MESSAGES.tooLarge;
      } else if (status >= 400 && status < 500) {
        code = 400;
        message = MESSAGES.badInput;
      } else {
        code = 500;
        message = MESSAGES.serverFault;
        console.error(`[api] ${request.method} ${apiPath(request)} 失败：`, (error as Error).stack ?? error);
      }
    }
    request.apiCode = code;
    const fields = error instanceof ApiError ? error.fields : undefined;
    // The HTTP status stays 200 and the code travels in the body. Extra `fields` are spread last,
    // so one with an envelope key's name would replace it.
    reply
      .code(200)
      .header("cache-control", "no-store")
      .send(fields ? { ...refusal(code, message), ...fields } : refusal(code, message));
  });

  // Unmatched paths are claimed here too, so that no wildcard outside the scope (the built app's static
  // files) ever answers below "/api".
  for (const url of ["/", "/*"]) {
    api.route({
      method: ["GET", "POST", "PUT", "DELETE", "PATCH", "OPTIONS"],
      url,
      config: { access: "public", unmatched: true },
      handler: async () => {
        // Thrown rather than sent, so the error handler also records 404 in `apiCode` for the log.
        throw new ApiError(404, MESSAGES.noRoute);
      },
    });
  }

  // Catches what the catch-all does not, such as a method missing from its list, with the same
  // answer.
  api.setNotFoundHandler((request, reply) => {
    request.apiCode = 404;
    reply.code(200).header("cache-control", "no-store").send(refusal(404, MESSAGES.noRoute));
  });

  if (ctx.settings.logRequests) {
    api.addHook("onResponse", async (request: FastifyRequest, reply: FastifyReply) => {
      const user = request.signedIn?.userId ?? "-";
      const ms = reply.elapsedTime.toFixed(1);
      console.log(`${request.method} /api${apiPath(request)} code=${request.apiCode} ${ms}ms user=${user}`);
    });
  }
}
