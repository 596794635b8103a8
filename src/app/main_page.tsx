import { observer } from "mobx-react-lite";
import { type ReactNode, Suspense, useEffect, useLayoutEffect, useRef, useState } from "react";
import { AuthController } from "../controllers/auth_controller";
import { BookkeepingController } from "../controllers/bookkeeping_controller";
import { GoldController } from "../controllers/gold_controller";
import { SettingController } from "../controllers/setting_controller";
import { afterFirstScreen, firstScreenDrawn } from "../core/first_screen";
import { find } from "../core/locator";
import { eventBus } from "../events/event_bus";
import { PushEvent } from "../events/push_event";
import { TabbarBookkeepingEvent } from "../events/tabbar_bookkeeping_event";
import { TabbarEvent } from "../events/tabbar_event";
import { TabbarGoldEvent } from "../events/tabbar_gold_event";
import { useNavigator } from "../router/navigator_context";
import { TransparentRoute } from "../router/transparent_route";
import { describeError } from "../services/http/http_error";
import { useAppTheme } from "../themes/theme_provider";
import { SettingUtils } from "../utils/setting_utils";
import { CustomIcon } from "../widgets/custom_icon/custom_icon";
import { CustomTabbarMenu } from "../widgets/quick_add_menu/custom_tabbar_menu";
import { TabShownContext } from "../widgets/tab_visibility";
import { CENTER_BUTTON_SIZE, CustomTabBar } from "../widgets/tabbar/custom_tab_bar";
import { mainPageServices } from "./main_page_services";
import { MainPageStore } from "./main_page_store";

/** The centre button's offset from the frame's bottom edge: y = H − h − 28 + 15 ÷ s. */
export function centerButtonBottom(textScale: number): number {
  return 28 - 15 / textScale;
}

/**
 * The page the signed-in user lives in: four tabs under the bottom bar and the centre button.
 * On entry it fetches the user and the settings one after another under a cover.
 */
export const MainPage = observer(function MainPage() {
  const navigator = useNavigator();
  const theme = useAppTheme();
  const [controllers] = useState(() => ({
    gold: find(GoldController),
    bookkeeping: find(BookkeepingController),
    auth: find(AuthController),
    settings: find(SettingController),
  }));
  const [state] = useState(() => new MainPageStore());
  const services = mainPageServices;
  const { gold, bookkeeping, auth, settings } = controllers;

  const onTabTapped = (index: number) => {
    state.showTab(index);
    SettingUtils.vibrate();
  };

  /** Asks for the PIN over the page; held outside navigation goes once it is passed. */
  const pushUnlock = (release: () => void) => {
    void navigator
      .push(
        new TransparentRoute(
          () =>
            services.unlockScreen((passed) => {
              state.setLockEnabled(passed);
              services.initGetui();
              release();
            }),
          { refusesBack: true },
        ),
      )
      .then(release);
  };

  // `held` is taken before the page listens for pushes and links when the saved user has a PIN.
  const onInit = async (held: (() => void) | undefined) => {
    let release = held;
    let started = false;
    try {
      const user = await auth.getUserInfo();
      if (user) {
        state.setLockEnabled(user.lock !== "");
        await gold.getGoldConfig();
        await bookkeeping.getUserBillConfig();
        await auth.getSubscribedInfo();
        started = true;
      }
    } catch (error) {
      console.log("主页初始化失败", describeError(error));
    }
    // The fetched user's lock, or the saved one's when the user could not be fetched.
    const locked = (auth.user?.lock ?? "") !== "";
    if (locked && !services.isUnlockScreenShowing()) {
      pushUnlock(release ?? services.holdOutsideNavigation());
      release = undefined;
    } else if (started) {
      services.initGetui();
    }
    release?.();
    if (started) {
      state.finishLoading();
      if (auth.user) services.startBackgroundUpdate();
    }
    // The start's first screen: what it waited for has answered, whether or not it went through.
    firstScreenDrawn();
  };

  // The page subscribes once for its whole life; the handlers read the page's store.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    if (!state.started) {
      state.started = true;
      const savedLock = auth.user?.lock ?? "";
      void onInit(savedLock !== "" ? services.holdOutsideNavigation() : undefined);
      afterFirstScreen(services.preloadTabs);
    }
    const tab = onTabTapped;
    const offGold = eventBus.on(TabbarGoldEvent, () => {
      navigator.pop();
      if (!(state.goldTabVisited && state.currentIndex === 1)) tab(1);
    });
    const offBookkeeping = eventBus.on(TabbarBookkeepingEvent, () => {
      navigator.pop();
      if (!(state.bookkeepingTabVisited && state.currentIndex === 2)) tab(2);
    });
    const offTab = eventBus.on(TabbarEvent, (event) => tab(event.index));
    const offPush = eventBus.on(PushEvent, (event) =>
      services.handlePushNotification(navigator, tab, event.payload),
    );
    const cancelLinks = services.initWidget(navigator);
    services.whenListening();
    return () => {
      offGold();
      offPush();
      offBookkeeping();
      offTab();
      cancelLinks?.();
    };
  }, [navigator]);

  const hide = !bookkeeping.billStatus && state.currentIndex === 3;
  const s = settings.textScale;
  // The pages end where the centre button begins: nothing of theirs lies under the button or
  // shows through the bar's notch.
  const pagesBottom = hide ? 0 : centerButtonBottom(s) + CENTER_BUTTON_SIZE * s;
  const pagesRef = useRef<HTMLDivElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);
  // The strip under the pages continues the shown page's own background (white on the home tab).
  useLayoutEffect(() => {
    const backdrop = backdropRef.current;
    if (!backdrop) return;
    const page = pagesRef.current?.querySelector(":scope > [role=tabpanel]:not([aria-hidden]) > *");
    const color = page ? getComputedStyle(page).backgroundColor : "";
    const seen = color !== "" && color !== "transparent" && color !== "rgba(0, 0, 0, 0)";
    backdrop.style.background = seen ? color : theme.scaffoldBackgroundColor;
  });

  const openQuickAdd = () => {
    SettingUtils.vibrate();
    if (bookkeeping.billStatus) void navigator.push(new TransparentRoute(() => <CustomTabbarMenu />));
    else void navigator.pushNamed("/addGold");
  };

  return (
    <div style={{ position: "relative", height: "100%" }}>
      <div
        style={{
          height: "100%",
          background: theme.bottomAppBarColor,
          paddingBottom: hide ? 0 : "env(safe-area-inset-bottom, 0px)",
        }}
      >
        <div style={{ position: "relative", height: "100%" }}>
          {!hide && (
            <div
              ref={backdropRef}
              data-testid="tab-bar-backdrop"
              style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: pagesBottom }}
            />
          )}
          <div
            ref={pagesRef}
            style={{ position: "absolute", top: 0, left: 0, right: 0, bottom: pagesBottom }}
          >
            {services.tabPages.map((page, index) => (
              <TabPage
                // biome-ignore lint/suspicious/noArrayIndexKey: the four tabs never move
                key={index}
                shown={index === state.currentIndex}
                built={state.built.has(index)}
                page={page}
              />
            ))}
          </div>
          {!hide && (
            <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
              <CustomTabBar currentIndex={state.currentIndex} onTap={onTabTapped} />
            </div>
          )}
          {!hide && (
            <button
              type="button"
              aria-label="快捷添加"
              onClick={openQuickAdd}
              style={{
                position: "absolute",
                left: `calc(50% - ${(CENTER_BUTTON_SIZE * s) / 2}px)`,
                bottom: centerButtonBottom(s),
                width: CENTER_BUTTON_SIZE * s,
                height: CENTER_BUTTON_SIZE * s,
                borderRadius: 100,
                border: "none",
                padding: 0,
                background: theme.floatingActionButtonBackgroundColor,
                boxShadow: "0 3px 6px rgba(0, 0, 0, 0.25)",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                cursor: "pointer",
              }}
            >
              <CustomIcon glyph={"\ue601"} size={24} color="#000000" fontWeight={100} />
            </button>
          )}
        </div>
      </div>
      {state.isLoading && (
        <div style={{ position: "absolute", inset: 0, zIndex: 10 }}>{services.cover()}</div>
      )}
    </div>
  );
});

/** One tab page: built when first shown, then kept (hidden and inert while another tab shows). */
function TabPage({ shown, built, page }: { shown: boolean; built: boolean; page: () => ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [content] = useState<{ node: ReactNode | null }>({ node: null });
  if (built && content.node === null) content.node = page();
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (shown) el.removeAttribute("inert");
    else el.setAttribute("inert", "");
  }, [shown]);
  if (!built) return null;
  return (
    <div
      ref={ref}
      role="tabpanel"
      aria-hidden={shown ? undefined : true}
      style={{ position: "absolute", inset: 0, visibility: shown ? "visible" : "hidden" }}
    >
      <TabShownContext.Provider value={shown}>
        <Suspense fallback={null}>{content.node}</Suspense>
      </TabShownContext.Provider>
    </div>
  );
}
