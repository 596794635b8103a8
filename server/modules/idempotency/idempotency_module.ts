// A write sent with an "Idempotency-Key" header runs once per user and key: a repeat within a day gets
// the first answer again and changes nothing; a repeat while the first still runs waits for it. The first
// answer is kept in the same transaction as the write it answers (`answerOnce`).
import type { FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext, ServerModule } from "../../context";
import { stmt } from "../../db";
import { ApiError, MESSAGES } from "../../http/envelope";
import { IDEMPOTENCY_MIGRATIONS } from "./schema";

export const IDEMPOTENCY_HEADER = "idempotency-key";
export const KEEP_ANSWER_MS = 24 * 3600_000;
const KEY_PATTERN = /^[\x21-\x7e]{1,128}$/;
const WRITE_METHODS = new Set(["POST", "PUT", "PATCH", "DELETE"]);

interface Claim {
  ctx: ServerContext;
  userId: number;
  key: string;
  route: string;
}

declare module "fastify" {
  interface FastifyRequest {
    /** The key this request runs under, until its answer has gone out. */
    idempotencyClaim: Claim | null;
  }
  interface FastifyContextConfig {
    /** The route answers through `answerOnce`, so a submission key applies to it. */
    keepsAnswer?: boolean;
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
  if (request.routeOptions.config.keepsAnswer !== true) return;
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
    request.idempotencyClaim = { ctx, userId, key: header, route: routeOf(request) };
    return;
  }
}

/**
 * Answers a write route: `answer` does the work (its transactions become part of one) and gives the envelope.
 * Under a submission key, that envelope is kept in the same transaction, so the write is never acknowledged
 * without its kept answer; the transaction meets a held lock like any other write. Only a success is kept:
 * a refusal rolls everything back, so its retry runs again. `answer` must not return a promise.
 */
export function answerOnce(request: FastifyRequest, reply: FastifyReply, answer: () => unknown): unknown {
  const claim = request.idempotencyClaim;
  if (claim === null) return answer();
  const { ctx, userId, key, route } = claim;
  const payload = ctx.db
    .transaction(() => {
      const envelope = answer();
      if (envelope instanceof Promise) throw new Error(`${route} 的应答不是同步的，无法随写入保存`);
      const text = JSON.stringify(envelope);
      const now = ctx.clock.nowMs();
      stmt(ctx.db, "DELETE FROM idempotent_answers WHERE created_ms <= ?").run(now - KEEP_ANSWER_MS);
      stmt(
        ctx.db,
        "INSERT OR REPLACE INTO idempotent_answers (user_id, key, route, answer, created_ms) VALUES (?, ?, ?, ?, ?)",
      ).run(userId, key, route, text, now);
      return text;
    })
    .immediate();
  reply.type("application/json; charset=utf-8");
  return payload;
}

export const idempotencyModule: ServerModule = {
  name: "idempotency",
  migrations: IDEMPOTENCY_MIGRATIONS,

  api(scope, ctx) {
    scope.decorateRequest("idempotencyClaim", null);
    scope.addHook("preHandler", async (request, reply) => claimOrReplay(ctx, request, reply));
    // The answer is decided (and a success kept): a repeat waiting for this one may go on.
    scope.addHook("onSend", async (request, _reply, payload) => {
      const claim = request.idempotencyClaim;
      if (claim === null) return payload;
      // Cleared first: a repeat may claim the key at once, and this request must not free it again.
      request.idempotencyClaim = null;
      runningKeys(ctx).settle(slot(claim.userId, claim.key));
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
