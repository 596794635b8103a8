// The answer envelope of "/api": always HTTP 200, {code, message, data} and `meta` only on paged answers.

export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T | null;
}

export interface PageMeta {
  page: number;
  limit: number;
  total: number;
}

export interface PagedEnvelope<T = unknown> extends Envelope<T[]> {
  meta: PageMeta;
}

export const MESSAGES = {
  ok: "ok",
  badInput: "参数错误",
  unauthorized: "登录已过期，请重新登录",
  badSignature: "签名校验失败",
  noRoute: "接口不存在",
  notFound: "数据不存在",
  tooLarge: "请求内容过大",
  serverFault: "服务器开小差了，请稍后重试",
  busy: "系统繁忙，请稍后重试",
  diskFull: "存储空间不足，请稍后重试",
} as const;

/**
 * Faults of the machine rather than of the code: the database stayed locked by another connection past the
 * busy timeout, or the disk is full. Their transaction was rolled back; the request can be tried again.
 */
export function machineFault(error: unknown): { code: number; message: string } | null {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== "string") return null;
  if (code.startsWith("SQLITE_BUSY") || code.startsWith("SQLITE_LOCKED"))
    return { code: 503, message: MESSAGES.busy };
  if (code === "SQLITE_FULL" || code === "ENOSPC" || code === "EDQUOT")
    return { code: 507, message: MESSAGES.diskFull };
  return null;
}

/**
 * A refusal: thrown anywhere in a handler, answered as {code, message, data: null}, followed by `fields`
 * when given (the position of a batch's refused record).
 */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly fields?: Readonly<Record<string, unknown>>,
  ) {
    super(message);
    this.name = "ApiError";
  }
}

export function ok<T>(data: T): Envelope<T> {
  return { code: 0, message: MESSAGES.ok, data };
}

export function paged<T>(items: T[], meta: PageMeta): PagedEnvelope<T> {
  return { code: 0, message: MESSAGES.ok, data: items, meta };
}

export function refusal(code: number, message: string): Envelope<null> {
  return { code, message, data: null };
}

export function refuse(code: number, message: string): never {
  throw new ApiError(code, message);
}

/** Code 400, "参数错误" unless the rule has its own text. */
export function badInput(message: string = MESSAGES.badInput): never {
  throw new ApiError(400, message);
}

export function unauthorized(): never {
  throw new ApiError(401, MESSAGES.unauthorized);
}

/** Code 404 "数据不存在": a missing id and another user's id answer alike. */
export function notFound(): never {
  throw new ApiError(404, MESSAGES.notFound);
}

export function conflict(message: string): never {
  throw new ApiError(409, message);
}

export function tooMany(message: string): never {
  throw new ApiError(429, message);
}
