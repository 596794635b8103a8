// A stand-in server on a temp SQLite file and temp data dir, with signed-request helpers for tests.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { type BuildOptions, buildServer } from "../app";
import type { TimeSource } from "../clock";
import type { ServerContext } from "../context";
import type { Envelope } from "../http/envelope";
import { signedHeaders } from "../http/signature";

export const TEST_SIGNATURE_SECRET = "test-secret-1";

export interface TestServer {
  app: FastifyInstance;
  ctx: ServerContext;
  dir: string;
  /** Lines the server printed (SMS codes). */
  logs: string[];
  /** A signed "/api" request; `token` is the access token (omit it for a public call). */
  api<T = unknown>(
    method: "GET" | "POST" | "PUT" | "DELETE",
    path: string,
    options?: {
      body?: unknown;
      token?: string | null;
      query?: Record<string, string | string[]>;
      /** Headers beside the signed ones. */
      headers?: Record<string, string>;
    },
  ): Promise<Envelope<T> & { meta?: unknown }>;
  /** Signs in by SMS code (sending one first) and answers the sign-in user record with its tokens. */
  signIn(phone?: string): Promise<SignedInUser>;
  close(): Promise<void>;
}

export interface SignedInUser {
  id: number;
  token: string;
  refresh_token: string;
  mobile: string;
  isNewCreate?: boolean;
  [key: string]: unknown;
}

export interface TestServerOptions extends BuildOptions {
  /** A fake time source (also what the dev clock shifts). */
  time?: TimeSource;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), "bramble-server-"));
  const logs: string[] = [];
  const app = await buildServer({
    env: {},
    dataDir: dir,
    dbFile: join(dir, "test.sqlite"),
    signatureSecret: TEST_SIGNATURE_SECRET,
    devRoutes: true,
    staticDir: join(dir, "no-app"),
    log: (line) => logs.push(line),
    ...options,
  });
  await app.ready();
  const ctx = app.ctx;

  const api: TestServer["api"] = async (method, path, opts = {}) => {
    const headers = { ...signedHeaders(TEST_SIGNATURE_SECRET, opts.token ?? null), ...opts.headers };
    const res = await app.inject({
      method,
      url: `/api${path}`,
      query: opts.query,
      headers: opts.body === undefined ? headers : { ...headers, "content-type": "application/json" },
      payload: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    });
    if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${method} ${path}`);
    return res.json();
  };

  const signIn = async (phone = "13800138000"): Promise<SignedInUser> => {
    const sent = await api("POST", "/auth/send-code", { body: { phoneNumber: phone } });
    if (sent.code !== 0) throw new Error(`send-code: ${sent.message}`);
    const last = await app.inject({ method: "GET", url: `/_dev/sms/last?phone=${phone}` });
    const res = await api<SignedInUser>("POST", "/auth/phone-login", {
      body: { phoneNumber: phone, code: last.json().code },
    });
    if (res.code !== 0 || !res.data) throw new Error(`phone-login: ${res.message}`);
    return res.data;
  };

  return {
    app,
    ctx,
    dir,
    logs,
    api,
    signIn,
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
