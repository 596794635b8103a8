// The home-screen widget routes "/public/widget/*": unsigned, authenticated by the widget token in the body.
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ServerContext, ServerModule } from "../../context";
import { widgetStatistics } from "../../figures/widget_statistics";
import { ok } from "../../http/envelope";
import type { QuoteSeries } from "../../prices/price_feed";
import { currentPrices, figureSettingsOf, scopeRecords } from "../figures/figure_sources";
import { type BookScope, scopeBookIds } from "../gold/gold_list";
import { moduleContext } from "../shared/api_routes";
import { asBody } from "../shared/input";
import type { ModuleContext } from "../shared/module_context";
import { zonedParts } from "../shared/zoned_time";
import { widgetUserId } from "./widget_token";

/**
 * Answers the home-screen widgets with statistics of the user's current book or with a single
 * quote. All the routes go through the local `widget` helper, which turns the token of the body
 * into a user id, runs the route's answer function and wraps the result in the success envelope.
 * The statistics route then loads settings, scope and records in that order, while the price
 * routes share `priceWidget`.
 */
const pad = (n: number) => String(n).padStart(2, "0");

/** The user's current book as "/gold-book/set/book" stored it; a book gone since gives an empty scope. */
function currentBookScope(ctx: ModuleContext, userId: number): BookScope | null {
  const row = ctx.db
    .prepare("SELECT current_book_id AS bookId, current_book_type AS bookType FROM users WHERE id = ?")
    .get(userId) as { bookId: number; bookType: number } | undefined;
  if (!row) return null;
  const scope = { bookId: row.bookId, bookType: row.bookType, includeHidden: false };
  try {
    // Called only for its throw, which signals a stored book that no longer resolves; the ids it
    // returns are not needed here.
    scopeBookIds(ctx.db, userId, scope);
  } catch {
    return null;
  }
  return scope;
}

/** A price widget: the quote of now as a money text, with its time "MM/dd HH:mm". */
function priceWidget(ctx: ModuleContext, series: QuoteSeries) {
  // One instant serves both the quote and its label, so the time shown is that of the price even
  // if a minute ends in between.
  const at = ctx.now();
  const t = zonedParts(at, ctx.settings.timeZone);
  // Padding keeps the parts two digits wide: month 3, day 5, 10:00 gives "03/05 10:00".
  return {
    goldPrice: ctx.prices.quoteText(series, at),
    updateTime: `${pad(t.month)}/${pad(t.day)} ${pad(t.hour)}:${pad(t.minute)}`,
  };
}

function registerWidgetRoutes(scope: FastifyInstance, server: ServerContext): void {
  const ctx = moduleContext(server);
  const widget = (path: string, answer: (userId: number) => unknown) =>
    scope.post(path, { config: { access: "widget" } }, async (request: FastifyRequest) => {
      // Awaited before `answer` runs, so no figures are computed until the token has given a user
      // id.
      const userId = await widgetUserId(server, asBody(request.body).token);
      return ok(answer(userId));
    });

  widget("/public/widget/gold-statistics", (userId) => {
    const settings = figureSettingsOf(ctx, userId);
    const bookScope = currentBookScope(ctx, userId);
    // Without a usable scope the statistics are computed over an empty list, so the widget still
    // gets an answer instead of an error.
    const records = bookScope ? scopeRecords(ctx, userId, bookScope) : [];
    return widgetStatistics(records, currentPrices(ctx, settings), settings);
  });
  // Gold is the one price that depends on the user: the settings choose the series.
  widget("/public/widget/gold-price", (userId) => priceWidget(ctx, figureSettingsOf(ctx, userId).goldSeries));
  // This route and the next ignore the user id, but the helper still demands a valid token for
  // them.
  widget("/public/widget/pt-price", () => priceWidget(ctx, "pt"));
  widget("/public/widget/ag-price", () => priceWidget(ctx, "ag"));
}

export const widgetModule: ServerModule = {
  name: "widget",
  api: registerWidgetRoutes,
};
