// Price routes of "/api" and the dev pins of "/_dev/prices".
import type { FastifyInstance } from "fastify";
import { qChoice, qInt } from "../modules/shared/input";
import type { ApiRoutes, ModuleContext } from "../modules/shared/module_context";
import { badParams } from "../modules/shared/refusal";
import { parseIsoDay } from "../modules/shared/zoned_time";
import { FUND_PRODUCTS, isFundCode } from "./fund_products";
import { type CloseOverride, type Quote, type QuoteSeries, round, SERIES_BY_CODE } from "./price_feed";

export function registerPriceRoutes(api: ApiRoutes, ctx: ModuleContext): void {
  api.get("/gold-price/latest", () => {
    const q = ctx.prices.quote(ctx.now());
    // Keys are positions in SERIES_BY_CODE, so reordering that list would change what clients read
    // under "0" to "4".
    return Object.fromEntries(SERIES_BY_CODE.map((s, i) => [String(i), round(q[s], 2).toNumber()]));
  });

  api.get("/etf-gold-price/latest", () => {
    // Read once, so all funds are priced at the same instant even if a tick boundary passes
    // meanwhile.
    const at = ctx.now();
    return Object.fromEntries(
      FUND_PRODUCTS.map((f) => [f.code, { goldPrice: ctx.prices.fundText(f.code, at), name: f.name }]),
    );
  });

  api.get("/gold-price", ({ query }) => {
    const code = qInt(query, "code", { min: 0, max: 4 });
    // The code indexes SERIES_BY_CODE below, so the request has to end here when there is none.
    if (code === null) badParams();
    const time = qChoice(query, "time", ["", "1", "3", "12"] as const, "");
    return ctx.prices.chart(SERIES_BY_CODE[code], time, ctx.now());
  });
}

/**
 * The names accepted in `latest` and in each entry of `closes`; a key outside this list refuses
 * the request.
 */
const QUOTE_KEYS: readonly QuoteSeries[] = ["au9999", "au", "pt", "ag", "xau"];

/**
 * Copies a map of prices after checking it. A missing value gives an empty map, while null, an
 * array, an unknown key, or a negative or non-finite number gives null, which callers turn into a
 * 400. Zero is accepted.
 */
function numbersOf(value: unknown, keys: readonly string[]): Record<string, number> | null {
  if (value === undefined) return {};
  if (!value || typeof value !== "object" || Array.isArray(value)) return null;
  const out: Record<string, number> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (!keys.includes(k) || typeof v !== "number" || !Number.isFinite(v) || v < 0) return null;
    out[k] = v;
  }
  return out;
}

export function registerPriceDevRoutes(dev: FastifyInstance, ctx: ModuleContext): void {
  const fundCodes = FUND_PRODUCTS.map((f) => f.code);
  dev.post("/prices", async (request, reply) => {
    // A request without a body passes as an empty one: it pins nothing but still raises the feed's
    // version.
    const body = (request.body ?? {}) as Record<string, unknown>;
    const latest = numbersOf(body.latest, QUOTE_KEYS);
    const funds = numbersOf(body.funds, fundCodes);
    const closes = body.closes === undefined ? [] : body.closes;
    if (!latest || !funds || !Array.isArray(closes)) return reply.code(400).send({ error: "价格格式错误" });
    const overrides: CloseOverride[] = [];
    for (const c of closes as unknown[]) {
      if (!c || typeof c !== "object") return reply.code(400).send({ error: "closes 格式错误" });
      // With `date` and `funds` taken out, whatever is left must be a series name, so a misspelt
      // field is refused by numbersOf.
      const { date, funds: closeFunds, ...rest } = c as Record<string, unknown>;
      const series = numbersOf(rest, QUOTE_KEYS);
      const fundValues = numbersOf(closeFunds, fundCodes);
      if (typeof date !== "string" || parseIsoDay(date) === null || !series || !fundValues) {
        return reply.code(400).send({ error: "closes 格式错误" });
      }
      if (Object.keys(fundValues).some((code) => !isFundCode(code)))
        return reply.code(400).send({ error: "基金代码错误" });
      overrides.push({ date, ...(series as Partial<Quote>), funds: fundValues });
    }
    // The feed is touched only after every entry has passed, so a refused request changes nothing.
    // Entries for the same date merge in the order given.
    ctx.prices.pinLatest(latest as Partial<Quote>, funds);
    for (const o of overrides) ctx.prices.overrideClose(o);
    return { ok: true };
  });

  // Drops pins and close overrides together; there is no way here to clear just one.
  dev.delete("/prices", async () => {
    ctx.prices.clearOverrides();
    return { ok: true };
  });
}
