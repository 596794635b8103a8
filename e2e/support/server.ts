import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { FastifyInstance } from "fastify";
import { type BuildOptions, buildServer } from "../../server/app";
import { signedHeaders } from "../../server/http/signature";
import { E2E_DIST, E2E_SIGNATURE_SECRET } from "../global_setup";

export interface E2eServer {
  /** Origin of the app and the API, "http://127.0.0.1:<port>". */
  url: string;
  app: FastifyInstance;
  /** Lines the stand-in printed (SMS codes among them). */
  logs: string[];
  /** The last SMS code sent to `phone`, through the development routes. */
  lastSmsCode(phone: string): Promise<string>;
  /** Signs a user in by SMS code over the API; answers the sign-in record with its tokens. */
  signIn(phone?: string): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

/**
 * Starts a stand-in server on a free port with a fresh SQLite file and data directory, serving
 * the app built by the global setup.
 */
export async function startE2eServer(options: BuildOptions = {}): Promise<E2eServer> {
  const dir = mkdtempSync(join(tmpdir(), "bramble-e2e-"));
  const logs: string[] = [];
  const app = await buildServer({
    env: {},
    port: 0,
    host: "127.0.0.1",
    dataDir: dir,
    dbFile: join(dir, "e2e.sqlite"),
    staticDir: resolve(E2E_DIST),
    signatureSecret: E2E_SIGNATURE_SECRET,
    devRoutes: true,
    log: (line) => logs.push(line),
    ...options,
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (!address || typeof address !== "object") throw new Error("server has no address");
  const url = `http://127.0.0.1:${address.port}`;
  const lastSmsCode = async (phone: string) => {
    const res = await fetch(`${url}/_dev/sms/last?phone=${encodeURIComponent(phone)}`);
    const body = (await res.json()) as { code?: string };
    if (!body.code) throw new Error(`no SMS code for ${phone}`);
    return body.code;
  };
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${url}/api${path}`, {
      method: "POST",
      headers: { ...signedHeaders(E2E_SIGNATURE_SECRET, null), "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    const envelope = (await res.json()) as { code: number; message: string; data: unknown };
    if (envelope.code !== 0) throw new Error(`${path}: ${envelope.message}`);
    return envelope.data;
  };
  return {
    url,
    app,
    logs,
    lastSmsCode,
    signIn: async (phone = "13800138000") => {
      await post("/auth/send-code", { phoneNumber: phone });
      const code = await lastSmsCode(phone);
      return (await post("/auth/phone-login", { phoneNumber: phone, code })) as Record<string, unknown>;
    },
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
