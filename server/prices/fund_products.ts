// The gold fund products, in the one order every answer uses.

export interface FundProduct {
  code: string;
  name: string;
  ratio: number;
}

export const FUND_PRODUCTS: readonly FundProduct[] = [
  { code: "GF0001", name: "金穗黄金ETF", ratio: 0.01 },
  { code: "GF0002", name: "岚山黄金ETF", ratio: 0.0098 },
  { code: "GF0003", name: "禾丰黄金ETF", ratio: 0.0102 },
];

export const FUND_CODES: readonly string[] = FUND_PRODUCTS.map((f) => f.code);

export function isFundCode(code: unknown): code is string {
  return typeof code === "string" && FUND_CODES.includes(code);
}
