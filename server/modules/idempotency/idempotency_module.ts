// A write sent with an "Idempotency-Key" header runs once per user and key: a repeat within a day gets
// the first answer again and changes nothing; a repeat while the first still runs waits for it.
import type { FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext, ServerModule } from "../../context";
import { stmt, writingFor } from "../../db";
import { ApiError, MESSAGES } from "../../http/envelope";
import { IDEMPOTENCY_MIGRATIONS } from "./schema";

export const IDEMPOTENCY_HEADER = "idempotency-key";
export const KEEP_ANSWER_MS = 24 * 3600_000;
const KEY_PATTERN = /^[\x21-\x7e]{1,128}$/;
const WRITE_METHODS = new Set(["POST", "PUT", "PATCH", "DELETE"]);

declare module "fastify" {
  interface FastifyRequest {
    /** The key this request runs under, until its answer is kept. */
    idempotencyClaim: { userId: number; key: string } | null;
  }
}

interface KeptAnswer {
  route: string;
  answer: string;
}

/** Requests running under a key ("user:key"), each settled when its answer has gone out. */
class RunningKeys {
  private readonly waits = new Map<string, Promise<void>>();
  private readonly settlers = new Map<string, () => void>();

  get(name: string): Promise<void> | undefined {
    return this.waits.get(name);
  }

  start(name: string): void {
    this.waits.set(name, new Promise<void>((resolve) => this.settlers.set(name, resolve)));
  }

  settle(name: string): void {
    this.settlers.get(name)?.();
    this.settlers.delete(name);
    this.waits.delete(name);
  }

  settleAll(): void {
    for (const name of [...this.waits.keys()]) this.settle(name);
  }
}

const runningOf = new WeakMap<ServerContext, RunningKeys>();

function runningKeys(ctx: ServerContext): RunningKeys {
  let keys = runningOf.get(ctx);
  if (!keys) {
    keys = new RunningKeys();
    runningOf.set(ctx, keys);
  }
  return keys;
}

function slot(userId: number, key: string): string {
  return `${userId}:${key}`;
}

function routeOf(request: FastifyRequest): string {
  return `${request.method} ${request.url.split("?")[0]}`;
}

function keptAnswer(ctx: ServerContext, userId: number, key: string): KeptAnswer | undefined {
  return stmt(
    ctx.db,
    "SELECT route, answer FROM idempotent_answers WHERE user_id = ? AND key = ? AND created_ms > ?",
  ).get(userId, key, ctx.clock.nowMs() - KEEP_ANSWER_MS) as KeptAnswer | undefined;
}

async function claimOrReplay(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply) {
  const header = request.headers[IDEMPOTENCY_HEADER];
  if (header === undefined || !WRITE_METHODS.has(request.method) || request.signedIn === null) return;
  if (typeof header !== "string" || !KEY_PATTERN.test(header)) throw new ApiError(400, MESSAGES.badInput);
  const userId = request.signedIn.userId;
  const name = slot(userId, header);
  const running = runningKeys(ctx);
  for (;;) {
    const first = running.get(name);
    if (first) {
      await first;
      continue;
    }
    const kept = keptAnswer(ctx, userId, header);
    if (kept) {
      // The same key on another route is a different request: refuse it rather than answer the first.
      if (kept.route !== routeOf(request)) throw new ApiError(409, "请求重复，请刷新后重试");
      return reply.code(200).type("application/json; charset=utf-8").send(kept.answer);
    }
    running.start(name);
    request.idempotencyClaim = { userId, key: header };
    return;
  }
}

export const idempotencyModule: ServerModule = {
  name: "idempotency",
  migrations: IDEMPOTENCY_MIGRATIONS,

  api(scope, ctx) {
    scope.decorateRequest("idempotencyClaim", null);
    scope.addHook("preHandler", async (request, reply) => claimOrReplay(ctx, request, reply));
    // Only a success is kept: a refused or failed request wrote nothing, so its retry runs again.
    scope.addHook("onSend", async (request, reply, payload) => {
      const claim = request.idempotencyClaim;
      if (claim === null) return payload;
      request.idempotencyClaim = null;
      const { userId, key } = claim;
      try {
        if (request.apiCode === 0 && reply.statusCode === 200 && typeof payload === "string") {
          const now = ctx.clock.nowMs();
          // Counted as this user's write, so other users' kept figures stay kept.
          writingFor(userId, () => {
            stmt(ctx.db, "DELETE FROM idempotent_answers WHERE created_ms <= ?").run(now - KEEP_ANSWER_MS);
            stmt(
              ctx.db,
              "INSERT OR REPLACE INTO idempotent_answers (user_id, key, route, answer, created_ms) VALUES (?, ?, ?, ?, ?)",
            ).run(userId, key, routeOf(request), payload, now);
          });
        }
      } catch (error) {
        ctx.log(`[idempotency] 未能保存首次应答：${(error as Error).message}`);
      } finally {
        runningKeys(ctx).settle(slot(userId, key));
      }
      return payload;
    });
    // An answer that never went out (a dropped connection) still frees its key.
    scope.addHook("onResponse", async (request) => {
      const claim = request.idempotencyClaim;
      if (claim !== null) runningKeys(ctx).settle(slot(claim.userId, claim.key));
    });
  },

  onUserDeleting(ctx, userId) {
    stmt(ctx.db, "DELETE FROM idempotent_answers WHERE user_id = ?").run(userId);
  },

  onReset(ctx) {
    runningKeys(ctx).settleAll();
  },
};
