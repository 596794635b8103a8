import { act, render } from "@testing-library/react";
import { runInAction } from "mobx";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { GoldController } from "../controllers/gold_controller";
import { SettingController } from "../controllers/setting_controller";
import { put, reset } from "../core/locator";
import { GoldBook, type GoldBookInit } from "../models/gold_book";
import { FakePreferencesStore } from "../platform/preferences/fake_preferences_store";
import { AppNavigator } from "../router/app_navigator";
import { NavigatorHost } from "../router/navigator_host";
import { PageRoute, type Route } from "../router/route";
import { SharedPreferencesService } from "../services/common/shared_preferences_service";
import { GoldBookService } from "../services/gold_book_service";
import { GUIDE_KEY } from "../utils/guide_manager";
import { ToastUtil } from "../utils/toast_util";

export function book(fields: Partial<GoldBookInit> & { id: number }): GoldBook {
  return new GoldBook({ name: `账本${fields.id}`, isDefault: 0, type: 0, theme: "", ...fields });
}

/** The server's default book, as the controller lists it. */
export const serverDefault = () => book({ id: 1, name: "默认账本", isDefault: 1, type: 0 });

export interface BookWorld {
  nav: AppNavigator;
  gold: GoldController;
  toasts: string[];
  /** The pages pushed by name, with their arguments. */
  pushed: { name: string; args: unknown }[];
  /** The entry the test opened over the first page. */
  route: Route;
  store: FakePreferencesStore;
}

/**
 * A first page and `page` over it in a real navigator, a `GoldController` holding `books`
 * (reloads answer the same list unless a test says otherwise), toasts recorded and the book
 * tour already done unless `tourPending`.
 */
export async function openBookWorld(
  page: () => ReactNode,
  {
    books = [serverDefault()],
    current = { id: 1, type: 0 },
    tourPending = false,
    beforeRender,
  }: {
    books?: GoldBook[];
    current?: { id: number; type: number };
    tourPending?: boolean;
    /** Runs after the doubles are set up, before the page is drawn (its own spies survive). */
    beforeRender?: () => void;
  } = {},
): Promise<BookWorld> {
  vi.restoreAllMocks();
  reset();
  vi.spyOn(console, "log").mockImplementation(() => {});
  const store = new FakePreferencesStore(tourPending ? {} : { [GUIDE_KEY]: "false" });
  const preferences = new SharedPreferencesService(store);
  await preferences.init();
  SharedPreferencesService._useForTests(preferences);
  put(SettingController, () => new SettingController());
  const gold = put(GoldController, () => new GoldController());
  vi.spyOn(GoldBookService, "getAllGoldBookList").mockResolvedValue(books);
  await gold.getGoldBookList();
  runInAction(() => gold.setCurrentGoldBookId(current.id, current.type));
  const toasts: string[] = [];
  vi.spyOn(ToastUtil, "showToast").mockImplementation((text: string) => void toasts.push(text));
  const pushed: { name: string; args: unknown }[] = [];
  const nav = new AppNavigator({
    onGenerateRoute: (s) => {
      pushed.push({ name: s.name ?? "", args: s.arguments });
      return new PageRoute({ settings: s, builder: () => <h1>{s.name}</h1> });
    },
  });
  beforeRender?.();
  void nav.push(new PageRoute({ builder: () => <h1>第一页</h1> }));
  const route = new PageRoute({ builder: page });
  void nav.push(route);
  render(<NavigatorHost navigator={nav} animate={false} />);
  await act(async () => {});
  return { nav, gold, toasts, pushed, route, store };
}

/** A promise the test settles by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
