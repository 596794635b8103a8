// Routes outside "/api" (storage, push, WeChat, dev): real HTTP statuses with {"error": Chinese text}.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { machineFault } from "./envelope";

export const PLAIN_MESSAGES = {
  notJson: "请求内容须为 JSON",
  badJson: "请求内容不是有效的 JSON",
  tooLarge: "请求内容过大",
  badRequest: "请求错误",
  crossSite: "开发接口只接受同源请求",
  notThisMachine: "开发接口只接受本机请求",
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

function isSameOrigin(host: string, origin: string): boolean {
  return origin === `http://${host}` || origin === `https://${host}`;
}

const LOOPBACK_NAMES = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** A Host header's name (lower case) and port (80 when it names none); null when it is not one. */
function hostParts(host: string): { name: string; port: number } | null {
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(host);
  return m ? { name: m[1].toLowerCase(), port: m[2] === undefined ? 80 : Number(m[2]) } : null;
}

/**
 * The Host header names this server: a loopback name with the port the request came in on (an
 * in-process request has no port of its own), or the configured public origin's host.
 */
function namesThisServer(request: FastifyRequest, host: string, publicOrigin: string | null): boolean {
  const parts = hostParts(host);
  if (!parts) return false;
  if (publicOrigin !== null) {
    const own = new URL(publicOrigin);
    const ownPort = own.port === "" ? (own.protocol === "https:" ? 443 : 80) : Number(own.port);
    if (parts.name === own.hostname.toLowerCase() && parts.port === ownPort) return true;
  }
  if (!LOOPBACK_NAMES.has(parts.name)) return false;
  const localPort = (request.raw.socket as { localPort?: number } | undefined)?.localPort;
  return localPort === undefined || parts.port === localPort;
}

/**
 * The dev scope's gate: only a request whose Host names this server (so no DNS-rebinding page
 * reaches it under another name) and whose `Origin`, if any, is that same origin gets through;
 * a body is read only as JSON, so no cross-site form or plain-text post reaches a dev route.
 */
export function installDevGuard(dev: FastifyInstance, publicOrigin: string | null): void {
  dev.addHook("onRequest", async (request: FastifyRequest, reply: FastifyReply) => {
    const host = request.headers.host;
    if (host === undefined || !namesThisServer(request, host, publicOrigin)) {
      return reply.code(403).send({ error: PLAIN_MESSAGES.notThisMachine });
    }
    const origin = request.headers.origin;
    if (origin !== undefined && !isSameOrigin(host, origin)) {
      return reply.code(403).send({ error: PLAIN_MESSAGES.crossSite });
    }
    const type = request.headers["content-type"];
    if (type !== undefined && !/^application\/json\s*(;|$)/i.test(type)) {
      return reply.code(415).send({ error: PLAIN_MESSAGES.notJson });
    }
  });
}
