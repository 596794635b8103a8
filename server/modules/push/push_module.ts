// The push-service stand-in: one event stream per push client id, fed by the dev push route.
import type { FastifyInstance } from "fastify";
import type { ServerContext, ServerModule } from "../../context";
import { stmt } from "../../db";
import { PUSH_CLIENT_ID, PushStreams } from "./push_streams";

/** The payload keys a push carries; each is optional and, when present, of this kind. */
const TEXT_KEYS = ["title", "body", "click_type", "page"] as const;

function payloadError(payload: unknown): string | null {
  if (typeof payload !== "object" || payload === null || Array.isArray(payload)) {
    return "payload 必须是对象";
  }
  for (const key of TEXT_KEYS) {
    const value = (payload as Record<string, unknown>)[key];
    if (value !== undefined && value !== null && typeof value !== "string") return `${key} 必须是文本`;
  }
  return null;
}

/** Client ids the dev route may address: registered devices only. */
function targetsOf(ctx: ServerContext, body: Record<string, unknown>): string[] | null {
  if (typeof body.clientId === "string") {
    if (!PUSH_CLIENT_ID.test(body.clientId)) return null;
    const row = stmt(ctx.db, "SELECT client_id FROM devices WHERE client_id = ?").get(body.clientId) as
      | { client_id: string }
      | undefined;
    return row ? [row.client_id] : [];
  }
  if (Number.isSafeInteger(body.userId)) {
    const rows = stmt(ctx.db, "SELECT client_id FROM devices WHERE user_id = ? ORDER BY client_id").all(
      body.userId,
    ) as Array<{ client_id: string }>;
    return rows.map((r) => r.client_id);
  }
  return null;
}

/** Each server has its own streams (tests run several servers in one process). */
const streamsByServer = new WeakMap<ServerContext, PushStreams>();

export function pushStreamsOf(ctx: ServerContext): PushStreams {
  let streams = streamsByServer.get(ctx);
  if (!streams) {
    streams = new PushStreams();
    streamsByServer.set(ctx, streams);
  }
  return streams;
}

export const pushModule: ServerModule = {
  name: "push",
  routes(app: FastifyInstance, ctx: ServerContext) {
    const streams = pushStreamsOf(ctx);
    app.addHook("preClose", async () => streams.closeAll());
    app.get("/_push/stream", async (request, reply) => {
      const clientId = (request.query as Record<string, unknown>).clientId;
      if (typeof clientId !== "string" || !PUSH_CLIENT_ID.test(clientId)) {
        return reply.code(400).send({ error: "clientId 无效" });
      }
      reply.hijack();
      streams.attach(clientId, reply.raw);
    });
  },
  dev(dev: FastifyInstance, ctx: ServerContext) {
    dev.post("/push", async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const problem = payloadError(body.payload);
      if (problem) return reply.code(400).send({ error: problem });
      const targets = targetsOf(ctx, body);
      const streams = pushStreamsOf(ctx);
      if (targets === null) return reply.code(400).send({ error: "需要 userId 或 clientId" });
      const text = JSON.stringify(body.payload);
      let delivered = 0;
      for (const clientId of targets) delivered += streams.send(clientId, text);
      return { delivered };
    });
  },
};
