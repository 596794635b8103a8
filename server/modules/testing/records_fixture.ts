// Test helpers of the record modules: a signed-in user and short calls against a real stand-in server.
import { startTestServer, type TestServer } from "../../testing/test_server";

export interface Caller {
  id: number;
  token: string;
  call<T = unknown>(
    method: "GET" | "POST" | "PUT" | "DELETE",
    path: string,
    body?: unknown,
    query?: Record<string, string | string[]>,
  ): Promise<{
    code: number;
    message: string;
    data: T;
    meta?: { page: number; limit: number; total: number };
  }>;
  /** Calls that must succeed; answers `data`. */
  ok<T = unknown>(
    method: "GET" | "POST" | "PUT" | "DELETE",
    path: string,
    body?: unknown,
    query?: Record<string, string | string[]>,
  ): Promise<T>;
}

export async function signedInCaller(server: TestServer, phone: string): Promise<Caller> {
  const user = await server.signIn(phone);
  const call: Caller["call"] = async (method, path, body, query) =>
    (await server.api(method, path, { token: user.token, body, query })) as never;
  return {
    id: user.id,
    token: user.token,
    call,
    ok: async (method, path, body, query) => {
      const res = await call(method, path, body, query);
      if (res.code !== 0) throw new Error(`${method} ${path}: ${res.code} ${res.message}`);
      return res.data as never;
    },
  };
}

export async function startRecordsServer(): Promise<TestServer> {
  return startTestServer();
}
