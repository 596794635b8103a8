// A refused request: a non-zero business code with a Chinese message; nothing is stored.
import { ApiError } from "../../http/envelope";

export { ApiError as Refusal };

export function refuse(code: number, message: string): never {
  throw new ApiError(code, message);
}

export const NOT_FOUND = "数据不存在";
export const BAD_PARAMS = "参数错误";

export function notFound(): never {
  throw new ApiError(404, NOT_FOUND);
}

export function badParams(message = BAD_PARAMS): never {
  throw new ApiError(400, message);
}
