// Failures Fastify and Node answer before any route runs: a bad URL, an oversized header or a broken request.
import type { Socket } from "node:net";
import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { MESSAGES, refusal } from "./envelope";
import { PLAIN_MESSAGES } from "./plain_routes";

export const FRAMEWORK_MESSAGES = {
  headerTooLarge: "请求地址或请求头过长",
  badUrl: "请求地址无效",
} as const;

const isApiPath = (path: string) => path === "/api" || path.startsWith("/api/") || path.startsWith("/api?");

/** Fastify's `frameworkErrors`: a URL it cannot decode, answered like any refusal of its scope. */
export function answerFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
  const message = error.code === "FST_ERR_BAD_URL" ? FRAMEWORK_MESSAGES.badUrl : MESSAGES.badInput;
  if (isApiPath(request.raw.url ?? "")) {
    reply.code(200).header("cache-control", "no-store").send(refusal(status, message));
  } else {
    reply.code(status).send({ error: message });
  }
}

const REASONS: Record<number, string> = { 400: "Bad Request", 431: "Request Header Fields Too Large" };

/** The path of the request line read so far, when there is one. */
function pathOf(rawPacket: unknown): string {
  if (!Buffer.isBuffer(rawPacket)) return "";
  const line = rawPacket.subarray(0, 2048).toString("latin1").split("\r\n", 1)[0];
  return line.split(" ")[1] ?? "";
}

/**
 * Node's `clientError` (Fastify's `clientErrorHandler`): a request the parser refused, such as one whose
 * URL or headers pass the size limit. "/api" gets its envelope in HTTP 200, anything else a real status
 * with a Chinese {"error"}; the connection is closed after the answer.
 */
export function answerClientError(
  error: NodeJS.ErrnoException & { rawPacket?: unknown },
  socket: Socket,
): void {
  if (error.code === "ECONNRESET" || !socket.writable) {
    socket.destroy();
    return;
  }
  const status = error.code === "HPE_HEADER_OVERFLOW" ? 431 : 400;
  const message = status === 431 ? FRAMEWORK_MESSAGES.headerTooLarge : PLAIN_MESSAGES.badRequest;
  const api = isApiPath(pathOf(error.rawPacket));
  const body = JSON.stringify(api ? refusal(status, message) : { error: message });
  const line = api ? "200 OK" : `${status} ${REASONS[status]}`;
  socket.end(
    `HTTP/1.1 ${line}\r\ncontent-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\n` +
      `cache-control: no-store\r\nconnection: close\r\n\r\n${body}`,
  );
}
