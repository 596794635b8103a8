// Core dev routes: clock, faults of "/api" requests, request counts and the database reset.
import type { FastifyInstance } from "fastify";
import type { ServerContext, ServerModule } from "../../context";
import { clearStatementCache, dropEverything, migrate } from "../../db";
import { createDemoUser } from "../auth/auth_module";
import { answerCounts } from "../shared/answer_cache";

/**
 * Keeps the order of ctx.modules, and within a module the order of its own list; a module without
 * migrations adds nothing.
 */
function allMigrations(ctx: ServerContext) {
  return ctx.modules.flatMap((m) => m.migrations ?? []);
}

/** Drops and re-creates the database and every module's memory state; "demo" adds the demo data. */
export function resetServer(ctx: ServerContext, seed: "empty" | "demo"): void {
  dropEverything(ctx.db);
  clearStatementCache(ctx.db);
  // The tables must exist again before the hooks and the demo data below use them. The time is
  // taken before the clock is set to null, so it still comes from the clock as it stood.
  migrate(ctx.db, allMigrations(ctx), ctx.clock.nowIso());
  ctx.dev.reset();
  ctx.clock.set(null);
  // Every onReset runs before any demo data is written, so no module's reset can wipe what another
  // has just seeded.
  for (const m of ctx.modules) m.onReset?.(ctx);
  if (seed === "demo") {
    const userId = createDemoUser(ctx);
    // One transaction around all modules: if one seedDemo throws, the rows of the others are
    // rolled back too. The demo user is created before it, since each module needs its id.
    ctx.db
      .transaction(() => {
        for (const m of ctx.modules) m.seedDemo?.(ctx, { userId });
      })
      .immediate();
  }
}

function routes(dev: FastifyInstance, ctx: ServerContext): void {
  dev.post("/clock", async (request, reply) => {
    const now = ((request.body ?? {}) as Record<string, unknown>).now;
    // A missing body or a missing "now" acts like an explicit null.
    if (now === null || now === undefined) {
      ctx.clock.set(null);
    } else {
      // Anything but a string becomes an invalid date, so a number such as 0 is refused by the
      // next check instead of being read as milliseconds.
      const at = typeof now === "string" ? new Date(now) : new Date(Number.NaN);
      if (Number.isNaN(at.getTime())) return reply.code(400).send({ error: "now 必须是 ISO 时间或 null" });
      ctx.clock.set(at);
    }
    return { now: ctx.clock.nowIso() };
  });

  dev.post("/faults", async (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    // Accepts a missing value or a whole number from 0 up; null is refused. "code" is checked
    // apart because it may be negative.
    const int = (v: unknown) => v === undefined || (Number.isSafeInteger(v) && (v as number) >= 0);
    if (typeof b.path !== "string" || !b.path.startsWith("/")) {
      return reply.code(400).send({ error: "path 必须是 /api 之后的路径" });
    }
    if (!int(b.delayMs) || !int(b.times) || (b.code !== undefined && !Number.isSafeInteger(b.code))) {
      return reply.code(400).send({ error: "delayMs、times、code 必须是整数" });
    }
    if (
      (b.method !== undefined && typeof b.method !== "string") ||
      (b.message !== undefined && typeof b.message !== "string")
    ) {
      return reply.code(400).send({ error: "method、message 必须是文本" });
    }
    // takeFault compares methods exactly, hence the upper case; a null method matches every
    // request. The delay is capped at 120000 ms, and "times" 0 becomes 1, so a fault applies at
    // least once.
    const id = ctx.dev.addFault({
      method: typeof b.method === "string" ? b.method.toUpperCase() : null,
      path: b.path,
      delayMs: Math.min((b.delayMs as number | undefined) ?? 0, 120_000),
      drop: b.drop === true,
      code: (b.code as number | undefined) ?? null,
      message: (b.message as string | undefined) ?? null,
      remaining: Math.max((b.times as number | undefined) ?? 1, 1),
    });
    return { id };
  });

  dev.delete("/faults", async () => {
    ctx.dev.clearFaults();
    return { ok: true };
  });

  // The Map is turned into a plain object because JSON would show a Map as {}.
  dev.get("/stats", async () => ({
    requests: Object.fromEntries(ctx.dev.counts),
    answers: { ...answerCounts },
  }));

  dev.post("/stats/reset", async () => {
    ctx.dev.counts.clear();
    // Zeroed field by field, since the object is shared with the module that exports it.
    answerCounts.kept = 0;
    answerCounts.made = 0;
    return { ok: true };
  });

  dev.post("/reset", async (request, reply) => {
    // A missing seed means "empty"; any other value is refused before anything is dropped.
    const seed = ((request.body ?? {}) as Record<string, unknown>).seed ?? "empty";
    if (seed !== "empty" && seed !== "demo")
      return reply.code(400).send({ error: "seed 只能是 empty 或 demo" });
    resetServer(ctx, seed);
    return { ok: true };
  });
}

export const devModule: ServerModule = { name: "dev", dev: routes };
