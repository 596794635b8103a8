// What every module is given: settings, database, clock, token signer and the shared hooks.
import type { FastifyInstance } from "fastify";
import type { TokenSigner } from "./auth/tokens";
import type { Clock } from "./clock";
import type { Db, Migration } from "./db";
import type { DevState } from "./modules/dev/dev_state";
import type { Settings } from "./settings";

export interface ServerContext {
  readonly settings: Settings;
  readonly db: Db;
  readonly clock: Clock;
  readonly tokens: TokenSigner;
  /** Faults and request counts of the dev routes (used only with DEV_ROUTES=1). */
  readonly dev: DevState;
  /** The modules of this server, in registration order. */
  readonly modules: readonly ServerModule[];
  /** Console output of the stand-in (SMS outbox lines, start-up notes). */
  log(line: string): void;
  /** `PUBLIC_ORIGIN`, or the listening address when it is not set. */
  publicOrigin(): string;
}

/**
 * One area of the stand-in. Everything is optional; `server/modules.ts` lists the modules in order.
 * Hooks marked "in the transaction" run inside the caller's `db.transaction`: throw to refuse.
 */
export interface ServerModule {
  name: string;
  /** Schema steps, appended to the global list in module order. */
  migrations?: readonly Migration[];
  /** Routes under "/api": signed, enveloped, signed-in unless `config: { access: "public" }`. */
  api?(scope: FastifyInstance, ctx: ServerContext): void | Promise<void>;
  /** Routes under "/_dev" (only with DEV_ROUTES=1): plain JSON, real HTTP statuses. */
  dev?(scope: FastifyInstance, ctx: ServerContext): void | Promise<void>;
  /** Routes outside "/api" ("/_storage", "/_push", "/_wechat"), registered on the root instance. */
  routes?(app: FastifyInstance, ctx: ServerContext): void | Promise<void>;
  /** A new account was made (in the transaction): default book, settings and the like. */
  onUserCreated?(ctx: ServerContext, userId: number): void;
  /** The account is being deleted (in the transaction): delete every row of the user. */
  onUserDeleting?(ctx: ServerContext, userId: number): void;
  /** The deletion is committed: remove the user's files. */
  onUserDeleted?(ctx: ServerContext, userId: number): void;
  /** The phone was unbound (in the transaction). */
  onPhoneUnbound?(ctx: ServerContext, userId: number): void;
  /** The dev reset re-created the schema: drop in-memory state (outboxes, pins, caches). */
  onReset?(ctx: ServerContext): void;
  /** The dev reset with seed "demo": add this module's demo rows (after the user module's). */
  seedDemo?(ctx: ServerContext, demo: DemoSeed): void;
}

export interface DemoSeed {
  /** Id of the demo user (phone 13800138000). */
  userId: number;
}

/** Runs a module hook on every module that has it, in order. */
export function runHook<K extends "onUserCreated" | "onUserDeleting" | "onUserDeleted" | "onPhoneUnbound">(
  ctx: ServerContext,
  hook: K,
  userId: number,
): void {
  for (const m of ctx.modules) m[hook]?.(ctx, userId);
}
