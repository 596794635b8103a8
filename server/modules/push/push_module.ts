// The push-service stand-in: one event stream per push client id for the user it is bound to, fed by the dev push route.
import type { FastifyInstance } from "fastify";
import { authenticate } from "../../auth/guard";
import { isSessionLive, watchSessionEnds } from "../../auth/sessions";
import type { ServerContext, ServerModule } from "../../context";
import { stmt } from "../../db";
import { MESSAGES, refusal } from "../../http/envelope";
import { PUSH_CLIENT_ID, PushStreams, type StreamOwner } from "./push_streams";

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

interface Target {
  clientId: string;
  userId: number;
}

/** The user a client id is bound to now, if any. */
function boundUserOf(ctx: ServerContext, clientId: string): number | null {
  const row = stmt(ctx.db, "SELECT user_id FROM devices WHERE client_id = ?").get(clientId) as
    | { user_id: number }
    | undefined;
  return row ? row.user_id : null;
}

/** Where a dev push goes: registered devices only, each with the user it is bound to at sending. */
function targetsOf(ctx: ServerContext, body: Record<string, unknown>): Target[] | null {
  if (typeof body.clientId === "string") {
    if (!PUSH_CLIENT_ID.test(body.clientId)) return null;
    const userId = boundUserOf(ctx, body.clientId);
    return userId === null ? [] : [{ clientId: body.clientId, userId }];
  }
  if (Number.isSafeInteger(body.userId)) {
    const userId = body.userId as number;
    const rows = stmt(ctx.db, "SELECT client_id FROM devices WHERE user_id = ? ORDER BY client_id").all(
      userId,
    ) as Array<{ client_id: string }>;
    return rows.map((r) => ({ clientId: r.client_id, userId }));
  }
  return null;
}

/** A stream's session is open while it is neither revoked nor expired, and its token generation is current. */
function sessionOpen(ctx: ServerContext, owner: StreamOwner): boolean {
  return isSessionLive(ctx, owner.userId, owner.sessionId, owner.generation);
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
    // A revoked session, a new token generation or a deleted account ends its streams at once.
    const unwatch = watchSessionEnds(ctx, (userId) => {
      if (ctx.db.open) streams.closeEnded(userId, (owner) => sessionOpen(ctx, owner));
    });
    app.addHook("preClose", async () => {
      unwatch();
      streams.closeAll();
    });
    app.get("/_push/stream", async (request, reply) => {
      const clientId = (request.query as Record<string, unknown>).clientId;
      if (typeof clientId !== "string" || !PUSH_CLIENT_ID.test(clientId)) {
        return reply.code(400).send({ error: "clientId 无效" });
      }
      // Only the user the client id is bound to reads its stream, with a live bearer token.
      const signedIn = await authenticate(ctx, request);
      if (!signedIn || boundUserOf(ctx, clientId) !== signedIn.userId) {
        return reply.code(401).send(refusal(401, MESSAGES.unauthorized));
      }
      reply.hijack();
      streams.attach(clientId, signedIn, reply.raw);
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
      for (const { clientId, userId } of targets) {
        delivered += streams.send(clientId, userId, text, (owner) => sessionOpen(ctx, owner));
      }
      return { delivered };
    });
  },
};
