/*
 * Lays out the home tab and connects it to a HomeScreenState. The state object is built on mount
 * with callbacks that need the navigator, then started and disposed by an effect. LifecycleAware
 * reports visibility to it, which starts and stops the chart timer. The price card and the chart
 * take no props from here.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useNavigator } from "../../router/navigator_context";
import { useAppTheme } from "../../themes/theme_provider";
import { LifecycleAware } from "../../widgets/lifecycle_aware";
import { UpdateService } from "../../widgets/update/update_service";
import { HomeAppbar } from "./components/home_appbar";
import { HomeChart } from "./components/home_chart";
import { HomePrice } from "./components/home_price";
import { HomeScreenState } from "./home_screen_state";

/**
 * A separate observer, so a metal change redraws the segment bar without rendering HomeScreen,
 * which is not an observer itself.
 */
const Appbar = observer(function Appbar({ state }: { state: HomeScreenState }) {
  return <HomeAppbar value={state.goldPriceController.metal} onValueChanged={state.onValueChanged} />;
});

/** The 首页 tab: the metal segments, the live price card and the price chart. */
export function HomeScreen() {
  const theme = useAppTheme();
  const navigator = useNavigator();
  // Built once per mount; a new object on a later render would lose the mounted and fetching
  // flags.
  const [state] = useState(() => {
    const updateService = new UpdateService();
    return new HomeScreenState({
      // The dialog's code (with its HTML sanitizer) is fetched only when there is one to show.
      showAnnouncement: async (a) =>
        (await import("./components/announcement_dialog")).showAnnouncementDialog(navigator, a),
      checkForUpdates: () => updateService.checkForUpdates(navigator),
    });
  });
  // Because init raises mounted again, the same state still works when React runs cleanup and
  // effect a second time, as Strict Mode does in development.
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  const background = theme.brightness === "dark" ? theme.scaffoldBackgroundColor : "#FFFFFF";
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background,
        boxSizing: "border-box",
      }}
    >
      <header
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          height: 56,
          padding: "env(safe-area-inset-top) 16px 0",
          flexShrink: 0,
          background,
        }}
      >
        <div style={{ flex: 1 }}>
          <Appbar state={state} />
        </div>
      </header>
      <LifecycleAware onShow={state.onShow} onHide={state.onHide} style={{ flex: 1, minHeight: 0 }}>
        <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
          <HomePrice />
          <HomeChart />
        </div>
      </LifecycleAware>
    </div>
  );
}
