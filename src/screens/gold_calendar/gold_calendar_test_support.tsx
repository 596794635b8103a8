/*
 * Lets calendar tests run without a server and with a real navigator. serveCalendar replaces two
 * GoldService methods by spies and has to be called before the page under test sends its requests;
 * openOn then renders the page and waits through settle until the answers have been drawn.
 */
import { act, render } from "@testing-library/react";
import { vi } from "vitest";
import type { Gold } from "../../models/gold";
import { GoldMonthStatistics, StatisticsData } from "../../models/gold_month_statistics";
import { ListResponseData } from "../../models/list_response_data";
import { AppNavigator } from "../../router/app_navigator";
import { NavigatorHost } from "../../router/navigator_host";
import { PageRoute, type RouteSettings } from "../../router/route";
import { GoldService } from "../../services/gold_service";
import type { Query } from "../../services/request_types";

/** Statistics keyed by period, each entry from its JSON. */
export function statisticsOf(entries: Record<string, Record<string, unknown>>): GoldMonthStatistics {
  return new GoldMonthStatistics(
    new Map(Object.entries(entries).map(([key, json]) => [key, StatisticsData.fromJson(json)])),
  );
}

/** The two requests of the calendar, answered by the handlers given; every query is kept. */
export function serveCalendar(
  answers: {
    statistics?: (query: Query) => Promise<GoldMonthStatistics> | GoldMonthStatistics;
    list?: (query: Query) => Promise<ListResponseData<Gold>> | ListResponseData<Gold>;
  } = {},
) {
  const statisticsQueries: Query[] = [];
  const listQueries: Query[] = [];
  // The spy stays on GoldService until the test restores it. The query is noted before the handler
  // runs, so it is kept even when the handler throws.
  vi.spyOn(GoldService, "getMonthStatistics").mockImplementation(async (query) => {
    statisticsQueries.push(query);
    return answers.statistics ? answers.statistics(query) : new GoldMonthStatistics();
  });
  vi.spyOn(GoldService, "getGoldList").mockImplementation(async (query) => {
    listQueries.push(query);
    // Without a handler the list is an empty page that echoes the page number asked for.
    return answers.list
      ? answers.list(query)
      : new ListResponseData<Gold>({ page: Number(query.page), total: 0, data: [] });
  });
  return { statisticsQueries, listQueries };
}

/** Opens a page on a navigator whose other routes show their name and keep their settings. */
export async function openOn(page: () => React.ReactNode) {
  const opened: RouteSettings[] = [];
  const navigator = new AppNavigator({
    onGenerateRoute: (settings) => {
      opened.push(settings);
      return new PageRoute({ settings, builder: () => <h1>{settings.name}</h1> });
    },
  });
  // Pushed before the host renders, so the page is there on the first render.
  void navigator.push(new PageRoute({ builder: page }));
  const view = render(<NavigatorHost navigator={navigator} animate={false} />);
  await settle();
  return { navigator, opened, view };
}

/** Lets answers, effects and zero timers run. */
export async function settle(): Promise<void> {
  // An answer may start an effect that sets another zero timer, which the next round picks up.
  // Longer timers are not waited for, and fake timers that nobody advances would hang here.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}
