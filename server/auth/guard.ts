// The bearer check of "/api": every route needs a live session unless its config says otherwise.
import type { FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext } from "../context";
import { unauthorized } from "../http/envelope";
import { isSessionLive } from "./sessions";

/**
 * Route access, set per route as `config: { access: "public" }`:
 * - "session" (default): a valid bearer token is required;
 * - "public": no token needed, a sent one is ignored (the signature is still checked);
 * - "widget": neither signature nor bearer; the route checks its widget token itself.
 */
export type RouteAccess = "session" | "public" | "widget";

declare module "fastify" {
  interface FastifyContextConfig {
    access?: RouteAccess;
  }
  interface FastifyRequest {
    signedIn: SignedIn | null;
  }
}

export interface SignedIn {
  userId: number;
  sessionId: number;
  /** The token generation of the access token shown. */
  generation: number;
}

export function routeAccess(request: FastifyRequest): RouteAccess {
  return request.is404 ? "public" : (request.routeOptions.config.access ?? "session");
}

/** The signed-in user of a request that passed the guard. */
export function signedInOf(request: FastifyRequest): SignedIn {
  return request.signedIn ?? unauthorized();
}

/** The signed-in user's id: the only user id a handler may scope its statements by. */
export function userIdOf(request: FastifyRequest): number {
  return signedInOf(request).userId;
}

function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== "string") return null;
  const m = /^Bearer (\S+)$/.exec(header);
  return m ? m[1] : null;
}

export async function authenticate(ctx: ServerContext, request: FastifyRequest): Promise<SignedIn | null> {
  const token = bearerOf(request);
  if (token === null) return null;
  const claims = await ctx.tokens.verify(token, ctx.clock.now());
  if (!claims) return null;
  if (!isSessionLive(ctx, claims.userId, claims.sessionId, claims.generation)) return null;
  return { userId: claims.userId, sessionId: claims.sessionId, generation: claims.generation };
}

/** onRequest hook: refuses session routes without a live session (code 401). */
export function sessionGuard(ctx: ServerContext) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    if (routeAccess(request) !== "session") return;
    request.signedIn = (await authenticate(ctx, request)) ?? unauthorized();
  };
}
