// Routes outside "/api" (storage, push, WeChat, dev): real HTTP statuses with {"error": Chinese text}.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { machineFault } from "./envelope";

export const PLAIN_MESSAGES = {
  notJson: "请求内容须为 JSON",
  badJson: "请求内容不是有效的 JSON",
  tooLarge: "请求内容过大",
  badRequest: "请求错误",
  crossSite: "开发接口只接受同源请求",
  serverFault: "服务器开小差了，请稍后重试",
} as const;

/** Framework failures answered in Chinese, without the framework's own codes or texts. */
export function installPlainErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const fault = machineFault(error);
    if (fault) return reply.code(fault.code).send({ error: fault.message });
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      console.error(`${request.method} ${request.url.split("?")[0]} 失败：`, error.stack ?? error);
      return reply.code(500).send({ error: PLAIN_MESSAGES.serverFault });
    }
    const text =
      status === 415
        ? PLAIN_MESSAGES.notJson
        : status === 413
          ? PLAIN_MESSAGES.tooLarge
          : error.code === "FST_ERR_CTP_INVALID_JSON_BODY" || error instanceof SyntaxError
            ? PLAIN_MESSAGES.badJson
            : PLAIN_MESSAGES.badRequest;
    return reply.code(status).send({ error: text });
  });
}

function isSameOrigin(request: FastifyRequest, origin: string): boolean {
  const host = request.headers.host;
  return host !== undefined && (origin === `http://${host}` || origin === `https://${host}`);
}

/**
 * The dev scope's gate: a request from a page of another site (its `Origin` names another origin) is refused,
 * and a body is read only as JSON, so no cross-site form or plain-text post reaches a dev route.
 */
export function installDevGuard(dev: FastifyInstance): void {
  dev.addHook("onRequest", async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin;
    if (origin !== undefined && !isSameOrigin(request, origin)) {
      return reply.code(403).send({ error: PLAIN_MESSAGES.crossSite });
    }
    const type = request.headers["content-type"];
    if (type !== undefined && !/^application\/json\s*(;|$)/i.test(type)) {
      return reply.code(415).send({ error: PLAIN_MESSAGES.notJson });
    }
  });
}
