// The figure routes: the gold tab's and the sold lists' totals, the analysis statistics, the gold
// calendar's period statistics and the daily profit. Records come from the record modules' tables.

import type { FastifyInstance } from "fastify";
import { userIdOf } from "../../auth/guard";
import type { ServerContext, ServerModule } from "../../context";
import { DailyProfit, DayBook, PROFIT_RANGES } from "../../figures/daily_profit";
import {
  fundUnits,
  goldTotalOfSums,
  heldByBook,
  heldByType,
  sellingTotalOfSums,
  soldByBook,
  soldByType,
} from "../../figures/gold_totals";
import { type CalendarStates, monthStatistics, orderedObjectJson } from "../../figures/month_statistics";
import { type ListQuery, parseListQuery, parseScope } from "../gold/gold_list";
import { widenValuesIndex } from "../gold/list_indexes";
import { cachedFigure } from "../shared/answer_cache";
import { apiRoutes, moduleContext } from "../shared/api_routes";
import { stored } from "../shared/decimals";
import { asQuery, type Query, qChoice, qDec, qMonth, qReqInt, qText, qYear } from "../shared/input";
import type { ModuleContext } from "../shared/module_context";
import { FUND, HELD, LIVE_STATES, SOLD } from "../shared/record_codes";
import { badParams } from "../shared/refusal";
import { zonedParts } from "../shared/zoned_time";
import { addDaySums } from "./day_sums";
import {
  analysisSums,
  currentFundPrice,
  dailyCloses,
  figureSettingsOf,
  listedRecords,
  listedSums,
  liveBooks,
  scopeDaySums,
  todayOf,
} from "./figure_sources";

/** The daily profit of a query's book scope (`goldBookId`, `bookType`). */
function dailyProfitOf(ctx: ModuleContext, userId: number, query: Query): DailyProfit {
  // The parsed scope is the whole cache key, so the series, overview and calendar routes share one
  // DailyProfit per book scope. A range, month or year must stay out of this builder: the callers
  // apply it to the cached object afterwards.
  const scope = parseScope(query, "goldBookId");
  // Made of closed days only: kept until a record, a setting or a close changes, or the day turns.
  return cachedFigure(ctx, userId, `daily-profit:${JSON.stringify(scope)}`, () => {
    const settings = figureSettingsOf(ctx, userId);
    // One settings read supplies feesCount to both the day sums and the DailyProfit options, so
    // the two sides treat fees alike.
    const days = DayBook.ofSums(scopeDaySums(ctx, userId, scope), settings.feesCount);
    return new DailyProfit(days, dailyCloses(ctx, settings), {
      today: todayOf(ctx),
      dValue: settings.dValue,
      feesCount: settings.feesCount,
    });
  });
}

/**
 * Looked up with the goldType choices of `monthStatisticsJson`, so the keys here and that list
 * must change together. The string index type would let a missing entry pass as undefined.
 */
const CALENDAR_STATES: Record<string, CalendarStates> = {
  all: "all",
  "0": "held",
  "1": "sold",
  "2": "given",
};

/** The gold calendar's statistics, in answer order (see `orderedObjectJson`). */
function monthStatisticsJson(ctx: ModuleContext, userId: number, query: Query): string {
  const kind = qChoice(query, "type", ["day", "month", "year", "all"] as const, "day");
  const states = CALENDAR_STATES[qChoice(query, "goldType", ["all", "0", "1", "2"] as const, "0")];
  // For "year" and "all" the period stays empty and `times` stays null, so records of every date
  // are read.
  let period = "";
  // The list's date filter (purchase date, or sale or gift date) keeps only what the period can hold.
  let times: [string, string] | null = null;
  if (kind === "day") {
    const { year, month } = qMonth(query, "month");
    period = `${year}/${String(month).padStart(2, "0")}`;
    // March 2024 gives the period 2024/03 and the bounds 2024/03/01 to 2024/03/31. Day 31 closes
    // shorter months too: as text, no real day of the month sorts after it.
    times = [`${period}/01`, `${period}/31`];
  } else if (kind === "month") {
    // For this kind the parameter named `month` carries a year: 2024 gives the bounds 2024/01/01
    // to 2024/12/31.
    period = String(qYear(query, "month"));
    times = [`${period}/01/01`, `${period}/12/31`];
  }
  const k = qDec(query, "kValue");
  // Built by hand so that the request cannot set the list's states, profit filter or order. All
  // live states are read here, and the goldType choice reaches `monthStatistics` separately as
  // `states`.
  const q: ListQuery = {
    scope: parseScope(query),
    states: [...LIVE_STATES],
    times,
    keyword: qText(query, "keyword"),
    kValue: k ? stored(k) : null,
    etfCode: qText(query, "etfGolds"),
    profitLoss: "",
    sortOption: "1",
    ascending: true,
    feesCount: true,
  };
  // The current year is taken in the configured time zone, so around New Year it can differ from
  // the UTC year.
  const entries = monthStatistics(listedRecords(ctx, userId, q), {
    kind,
    period,
    states,
    currentYear: zonedParts(ctx.now(), ctx.settings.timeZone).year,
    fundPrice: currentFundPrice(ctx),
  });
  // Text instead of an object, because JavaScript lists integer-like keys in ascending order: 2023
  // would come before 2024 however they were added.
  return orderedObjectJson(entries);
}

function registerFigureRoutes(scope: FastifyInstance, ctx: ModuleContext): void {
  const api = apiRoutes(scope);

  api.get("/gold", ({ userId, query }) => {
    // The fixed fields come after the spread so that they override the request. As they also enter
    // the cache key, requests that differ only in sorting or state share one total.
    const q = { ...parseListQuery(query), states: [HELD], sortOption: "" as const, ascending: false };
    // Fund values and the profit filter take the current tick's prices.
    const tick = q.scope.bookType === FUND || q.profitLoss !== "";
    return cachedFigure(
      ctx,
      userId,
      `total:${JSON.stringify(q)}`,
      () => {
        const { sums, first } = listedSums(ctx, userId, q, q.scope.bookType === FUND);
        return goldTotalOfSums(sums, first, {
          bookType: q.scope.bookType,
          today: todayOf(ctx),
          fundPrice: currentFundPrice(ctx),
        });
      },
      { tick },
    );
  });

  api.get("/gold/selling/count", ({ userId, query }) => {
    const q = { ...parseListQuery(query), sortOption: "" as const, ascending: false };
    // Exactly one state is accepted, and not the held one: an empty list, a mix such as held and
    // sold, or held alone is refused before the cache is consulted.
    if (q.states.length !== 1 || q.states[0] === HELD) badParams();
    // Unlike the held total, no fund price goes into this sum, so only the profit filter ties it
    // to the tick.
    return cachedFigure(
      ctx,
      userId,
      `selling-total:${JSON.stringify(q)}`,
      () => sellingTotalOfSums(listedSums(ctx, userId, q).sums),
      { tick: q.profitLoss !== "" },
    );
  });

  api.get("/gold/statistics/total", ({ userId }) => heldByType(analysisSums(ctx, userId, "type", HELD)));
  api.get("/gold/statistics/total-sold", ({ userId }) => soldByType(analysisSums(ctx, userId, "type", SOLD)));
  api.get("/gold/statistics/etf", ({ userId }) => fundUnits(analysisSums(ctx, userId, "type", HELD, true)));
  api.get("/gold/statistics/book", ({ userId, query }) => {
    const type = qReqInt(query, "type", { min: 0, max: 5 });
    return heldByBook(analysisSums(ctx, userId, "book", HELD), liveBooks(ctx, userId), type);
  });
  // Takes no `type` from the query: the type is fixed to FUND, and the current fund price is
  // passed along, which the plain book route does not do.
  api.get("/gold/statistics/book-etf", ({ userId }) =>
    heldByBook(
      analysisSums(ctx, userId, "book", HELD, true),
      liveBooks(ctx, userId),
      FUND,
      currentFundPrice(ctx),
    ),
  );
  api.get("/gold/statistics/book-sold", ({ userId, query }) => {
    const type = qReqInt(query, "type", { min: 0, max: 5 });
    return soldByBook(analysisSums(ctx, userId, "book", SOLD), liveBooks(ctx, userId), type);
  });

  // Written as JSON text: its year keys must keep their order (newest first).
  scope.get("/gold/month/statistics", async (request, reply) => {
    // This route bypasses `apiRoutes`, so it has to fetch the user id, read the query and write
    // the answer envelope itself.
    const userId = userIdOf(request);
    // The key below uses the query as sent, before defaults apply, so leaving out `type` and
    // sending `type=day` make two entries with the same figures.
    const query = asQuery(request.query);
    // Fund values take the current tick's prices.
    const data = cachedFigure(
      ctx,
      userId,
      `month-statistics:${JSON.stringify(query)}`,
      () => monthStatisticsJson(ctx, userId, query),
      { tick: true },
    );
    // `data` is already JSON and goes in unquoted; serializing it again would turn the object into
    // a string.
    return reply.type("application/json; charset=utf-8").send(`{"code":0,"message":"ok","data":${data}}`);
  });

  api.get("/daily-profit", ({ userId, query }) => {
    const range = qChoice(query, "range", PROFIT_RANGES, "this_year");
    return dailyProfitOf(ctx, userId, query).series(range);
  });

  api.get("/daily-profit/overview", ({ userId, query }) => {
    const range = qChoice(query, "range", PROFIT_RANGES, "this_year");
    return dailyProfitOf(ctx, userId, query).overview(range);
  });

  api.get("/daily-profit/calendar", ({ userId, query }) => {
    const timeType = qChoice(query, "timeType", ["day", "week", "month", "year"] as const, "day");
    // The month is parsed only for the two kinds that need it, and before the profit is fetched,
    // so a bad month costs no calculation.
    if (timeType === "day" || timeType === "week") {
      const { year, month } = qMonth(query, "month");
      const profit = dailyProfitOf(ctx, userId, query);
      return timeType === "day" ? profit.calendarDays(year, month) : profit.calendarWeeks(year, month);
    }
    if (timeType === "month") {
      const year = qYear(query, "year");
      return dailyProfitOf(ctx, userId, query).calendarMonths(year);
    }
    return dailyProfitOf(ctx, userId, query).calendarYears();
  });
}

export const figuresModule: ServerModule = {
  name: "figures",
  migrations: [
    { id: "figures/001-day-sums", up: addDaySums },
    // The totals of a book scope summed from the values index alone.
    { id: "figures/002-values-hold-sums", up: (db) => widenValuesIndex(db, ["weight_fx", "buy_day"]) },
  ],
  api(scope: FastifyInstance, server: ServerContext) {
    registerFigureRoutes(scope, moduleContext(server));
  },
  onUserDeleting(server, userId) {
    // `gold_day_sums` holds rows per user, so this module removes them itself when a user is
    // deleted.
    server.db.prepare("DELETE FROM gold_day_sums WHERE user_id = ?").run(userId);
  },
};
