// Test helpers of the record modules: a signed-in user and short calls against a real stand-in server.
import type { TestServer } from "../../testing/test_server";

export type Method = "GET" | "POST" | "PUT" | "DELETE";

export interface Answer<T = unknown> {
  code: number;
  message: string;
  data: T;
  meta?: { page: number; limit: number; total: number };
}

export interface Caller {
  id: number;
  token: string;
  call<T = unknown>(
    method: Method,
    path: string,
    body?: unknown,
    query?: Record<string, string | string[]>,
  ): Promise<Answer<T>>;
  /** A call that must succeed; answers `data`. */
  ok<T = unknown>(
    method: Method,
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

/** Every stored record of the user, without the change times: for "leaves the records as before". */
export function recordsOf(server: TestServer, userId: number): Record<string, unknown>[] {
  const rows = server.ctx.db
    .prepare("SELECT * FROM golds WHERE user_id = ? ORDER BY id")
    .all(userId) as Record<string, unknown>[];
  return rows.map(({ updated_at: _u, ...rest }) => rest);
}

export function booksOf(server: TestServer, userId: number): Record<string, unknown>[] {
  return server.ctx.db.prepare("SELECT * FROM books WHERE user_id = ? ORDER BY id").all(userId) as Record<
    string,
    unknown
  >[];
}

/** A held record body of the entry form. */
export function entry(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    weight: "2.5",
    price: "1200.00",
    type: 0,
    goldBookId: 0,
    buyTime: "2024/05/01",
    remark: "",
    ...over,
  };
}

/** A sale body of the sale form: 2 g sold on 2024/06/02 for 1300. */
export function saleEntry(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    weight: "2",
    price: "1200.00",
    sellingAmount: "1300",
    buyer: "",
    sellingTime: "2024/06/02",
    isSelling: 1,
    type: 0,
    ...over,
  };
}
