/*
 * Builds the surroundings a ledger page needs in a test and renders the page in a real navigator.
 * Controllers are registered first, then the bill service and toasts are replaced by spies, and
 * the page is drawn last so that it finds all of them in place. The returned world lets a test
 * drive the navigator and read the toasts and named routes recorded so far.
 */
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { AuthController } from "../controllers/auth_controller";
import { BookkeepingController } from "../controllers/bookkeeping_controller";
import {
  type ControllerWorld,
  settle,
  setUpControllerWorld,
  signIn,
  testUser,
} from "../controllers/controller_test_support";
import { SettingController } from "../controllers/setting_controller";
import { put } from "../core/locator";
import { Bookkeeping } from "../models/bookkeeping";
import { AppNavigator } from "../router/app_navigator";
import { NavigatorHost } from "../router/navigator_host";
import { PageRoute } from "../router/route";
import { routeObserver } from "../router/route_observers";
import { BookkeepingService } from "../services/bookkeeping_service";
import { ToastUtil } from "../utils/toast_util";

export interface LedgerWorld extends ControllerWorld {
  nav: AppNavigator;
  books: BookkeepingController;
  toasts: string[];
  /** Names of the routes pushed by name, with their arguments. */
  pushed: Array<{ name: string; args: unknown }>;
}

let nextId = 1;

/** A bill with the fields a test cares about; the rest plain. */
export function bill(fields: Partial<ConstructorParameters<typeof Bookkeeping>[0]> = {}): Bookkeeping {
  // Given fields are spread last and win over the defaults. An explicit id still uses up a number,
  // because nextId++ runs either way.
  return new Bookkeeping({
    id: nextId++,
    billType: 1,
    type: "餐饮",
    price: "10",
    time: "2024/05/26 12:30:00",
    gold: "0.0183",
    ...fields,
  });
}

/**
 * A signed-in user's ledger over a first page, with fresh preferences, an answered bill list
 * (empty unless given; `answer` takes the month requests instead) and the toasts collected.
 */
export async function openLedgerPage(
  page: () => ReactNode,
  {
    seed = {},
    bills = [],
    answer,
  }: {
    seed?: Record<string, unknown>;
    bills?: Bookkeeping[];
    answer?: (month: string) => Promise<Bookkeeping[]>;
  } = {},
): Promise<LedgerWorld> {
  // Bills passed as arguments were built before this reset. If two of them took ids 1 and 2, the
  // next bill() after opening gets 1 again, so give it an explicit id when both must live in one
  // list.
  nextId = 1;
  const world = await setUpControllerWorld(seed);
  signIn(
    put(AuthController, () => new AuthController()),
    testUser(7),
  );
  put(SettingController, () => new SettingController());
  const books = put(BookkeepingController, () => new BookkeepingController());
  await settle();
  // When `answer` is given, `bills` is ignored; it receives the requested month and may return a
  // different list, or a rejection, for each one.
  if (answer) vi.spyOn(BookkeepingService, "getBillList").mockImplementation(answer);
  else vi.spyOn(BookkeepingService, "getBillList").mockResolvedValue(bills);
  vi.spyOn(BookkeepingService, "getUserBillConfig").mockResolvedValue(null);
  const toasts: string[] = [];
  vi.spyOn(ToastUtil, "showToast").mockImplementation((text: string) => void toasts.push(text));
  const pushed: LedgerWorld["pushed"] = [];
  const nav = new AppNavigator({
    observers: [routeObserver],
    onGenerateRoute: (s) => {
      // Recorded when the navigator asks for the route; a route without a name is kept as an empty
      // string. The page returned is a bare heading, so the real target is not built.
      pushed.push({ name: s.name ?? "", args: s.arguments });
      return new PageRoute({ settings: s, builder: () => <h1>{s.name}</h1> });
    },
  });
  void nav.push(new PageRoute({ builder: () => <h1>第一页</h1> }));
  void nav.push(new PageRoute({ builder: page }));
  render(<NavigatorHost navigator={nav} animate={false} />);
  // An empty async act lets promises that are already resolved, such as the mocked bill list,
  // reach the page before the test looks at it.
  await act(async () => {});
  return { ...world, nav, books, toasts, pushed };
}
