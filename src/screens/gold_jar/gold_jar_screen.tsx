/*
 * Shows the current jar as a canvas scene with its progress, month calendar and record list, and
 * opens the forms that add to it. A GoldJarScreenStore made on mount owns the data and the scene;
 * the component renders from it, tells it when the app or another route hides the screen, and
 * lends it a view object for the completion dialog. Adding gold runs from a form or the picker
 * back through a callback, which closes that layer, waits a frame and then calls the store. The
 * store must be started after its view is set, and disposed on unmount.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { appLifecycle } from "../../platform/app_lifecycle/app_lifecycle";
import { AddGoldScreenArguments } from "../../router/arguments/add_gold_screen_arguments";
import { CreateGoldJarScreenArguments } from "../../router/arguments/create_gold_jar_screen_arguments";
import { showDialog } from "../../router/dialogs";
import { useNavigator } from "../../router/navigator_context";
import { routeObserver } from "../../router/route_observers";
import { useRouteAware } from "../../router/use_route_aware";
import { outlineTextColor } from "../../themes/app_theme";
import { withOpacity } from "../../themes/color";
import { scaledFont } from "../../themes/text_scale";
import { themeVars } from "../../themes/theme_css";
import { useAppTheme, useIsDarkTheme } from "../../themes/theme_provider";
import { ToastUtil } from "../../utils/toast_util";
import { APP_BAR_HEIGHT, CustomAppbar } from "../../widgets/custom_appbar";
import { CustomIcon } from "../../widgets/custom_icon/custom_icon";
import { DaySelection } from "../gold_calendar/components/day_selection";
import { assetPath } from "./components/gold_elements/jar_assets";
import { showJarAddToBook } from "./components/jar_add_to_book";
import type { JarBody } from "./components/jar_body/jar_body";
import { JarDayCalendar } from "./components/jar_day_calendar";
import { JarGoldList } from "./components/jar_gold_list";
import { showJarListModal } from "./components/jar_list_modal";
import { GoldJarScreenStore } from "./gold_jar_screen_store";
import { GoldJarUtils } from "./gold_jar_utils";
import { formatWeight, metalName } from "./jar_figures";

/**
 * Resolves at the next animation frame; the add callbacks wait on it so that the form or sheet
 * they just closed can leave before the store starts its work.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The scene's canvas, as large as the jar, at the device's pixel ratio. */
function JarGameView({ game, width, height }: { game: JarBody; width: number; height: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Attaches the scene to the canvas and detaches it on unmount. A new game or another size runs
  // the cleanup first, so the old scene lets go before the next attach.
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    // The size is passed in CSS pixels with the pixel ratio beside it; a missing or zero ratio
    // counts as 1.
    game.attach(canvas, width, height, window.devicePixelRatio || 1);
    return () => game.detach();
  }, [game, width, height]);
  return (
    <canvas
      ref={ref}
      data-testid="jar-scene"
      style={{ position: "absolute", inset: 0, width, height, pointerEvents: "none" }}
    />
  );
}

/**
 * Tells the user that the plan is complete and offers to start another. It holds no state and does
 * not navigate itself; closing and moving on are left to onNewPlan.
 */
function CompletionDialog({
  weight,
  metal,
  onNewPlan,
}: {
  weight: number;
  metal: string;
  onNewPlan: () => void;
}) {
  const theme = useAppTheme();
  // The 62 px of top padding is half the picture's 124 px height, so the card begins halfway down
  // the picture. Across, 37 + 226 + 37 fills the 300 px width and centres it.
  return (
    <div style={{ position: "relative", width: 300, paddingTop: 62 }}>
      <img
        src={assetPath("jar-complete.png")}
        alt=""
        style={{
          position: "absolute",
          top: 0,
          left: 37,
          width: 226,
          height: 124,
          objectFit: "contain",
          zIndex: 1,
        }}
      />
      <div
        style={{
          background: theme.customColors.cardColor,
          borderRadius: 16,
          padding: "52px 24px 32px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          color: theme.customColors.textColor,
        }}
      >
        <div style={{ fontSize: scaledFont(18), fontWeight: 600, textAlign: "center" }}>恭喜你完成计划！</div>
        <div style={{ height: 8 }} />
        <div style={{ fontSize: scaledFont(16), textAlign: "center" }}>
          你已成功储蓄{" "}
          <span style={{ color: theme.primaryTextColor, fontWeight: 600 }}>{formatWeight(weight)}g</span>{" "}
          {metal}
        </div>
        <div style={{ height: 24 }} />
        <button
          type="button"
          onClick={onNewPlan}
          style={{
            width: 160,
            height: 40,
            border: 0,
            borderRadius: 8,
            background: theme.primaryColor,
            color: "#000000",
            fontSize: scaledFont(14),
            fontWeight: 500,
            fontFamily: "inherit",
          }}
        >
          开启新计划
        </button>
      </div>
    </div>
  );
}

/** The active savings jar: its scene, progress, deposit calendar and records. */
export const GoldJarScreen = observer(function GoldJarScreen() {
  const theme = useAppTheme();
  const dark = useIsDarkTheme();
  const c = theme.customColors;
  const navigator = useNavigator();
  // One store per mount: it carries the running scene and the loaded figures, which a fresh store
  // on each render would throw away.
  const [store] = useState(() => new GoldJarScreenStore());
  // The see-through app bar turns solid as the list scrolls under it, set on the element itself
  // so a scroll does not render the screen.
  const barFill = useRef<HTMLDivElement>(null);
  // Writes the opacity straight to the element. The style in the markup stays at a constant 0, so
  // React sees no change there on a later render and does not reset what was set here.
  const onListScroll = (event: React.UIEvent<HTMLElement>) => {
    const list = event.target as HTMLElement;
    const fill = barFill.current;
    // The handler sits on a wrapper and captures scrolls from anything inside it, so scrolls that
    // do not come from the record list itself are ignored.
    if (!fill || list.dataset.testid !== "jar-gold-list") return;
    // Opacity follows the scroll as a share of the bar's height: half a bar gives 0.5 and two bars
    // are held at 1. The lower bound catches the negative scrollTop of an overscroll bounce.
    fill.style.opacity = String(Math.min(1, Math.max(0, list.scrollTop / APP_BAR_HEIGHT)));
  };

  useEffect(() => {
    // The view goes in before start(), so the store has somewhere to send a completion from its
    // first moment of work. It is the store's way to open a dialog without holding a navigator.
    store.view = {
      showCompletionDialog: (weight) => {
        void showDialog(
          navigator,
          () => (
            <CompletionDialog
              weight={weight}
              metal={metalName(store.jarType)}
              onNewPlan={() => {
                // Pop comes first to take the dialog away; the other order would pop the form just
                // pushed. With this source, the form replaces itself with the full jar list after
                // the new jar is made.
                navigator.pop();
                void navigator.pushNamed(
                  "/createGoldJarScreen",
                  new CreateGoldJarScreenArguments({ source: "goldJarScreen" }),
                );
              }}
            />
          ),
          { barrierDismissible: true },
        );
      },
    };
    store.start();
    // Any lifecycle state other than "resumed" counts as inactive, and the store pauses the scene
    // and the motion sensor for it.
    const stop = appLifecycle().onStateChange((state) => store.setAppActive(state === "resumed"));
    // The listener is removed before the store is disposed, so no lifecycle change can reach a
    // store that has already shut down.
    return () => {
      stop();
      store.dispose();
    };
  }, [store, navigator]);

  // A route pushed on top marks the screen as covered and its removal uncovers it. This is kept
  // apart from the app state, as either one alone is enough to pause the scene.
  useRouteAware(routeObserver, {
    didPushNext: () => store.setCovered(true),
    didPopNext: () => store.setCovered(false),
  });

  // With no current jar, the title falls back to a default name and the full record list does not
  // open.
  const jar = store.jars.currentJar;
  const z = store.sizes;
  const metal = metalName(store.jarType);

  // Opens the gold form with a callback that links the new record to this jar. The record already
  // exists by then; the store only needs its id and weight.
  const openAddGold = () =>
    void navigator.pushNamed(
      "/addGold",
      new AddGoldScreenArguments({
        source: "goldJarScreen",
        callback: (formNavigator, body) => {
          // The form is closed before the body is looked at, so it goes away even if the values
          // turn out to be unusable.
          formNavigator.pop();
          const id = Number(body?.id);
          const weight = Number(body?.weight);
          // A missing body, id or weight becomes NaN through Number and stops here, with nothing
          // linked to the jar.
          if (!Number.isFinite(id) || !Number.isFinite(weight)) return;
          // The wait gives the closing form a frame to go, so the new piece does not start falling
          // behind it.
          void nextFrame().then(() => store.addGold(id, weight));
        },
      }),
    );

  // Lets the user pick existing records of the jar's metal, limited by the room left in the jar.
  const openAddFromBook = () => {
    // Undefined means that the totals have not loaded, which differs from a full jar at 0. Room is
    // measured to the jar's capacity and not to its target: a 100 g target holding 95 g still
    // leaves 15.
    const remaining = store.remainingCapacity();
    if (remaining === undefined) {
      ToastUtil.showToast("正在读取罐罐容量，请稍后再试");
      return;
    }
    showJarAddToBook(navigator, {
      type: store.jarType,
      remainingWeight: remaining,
      // Ids and weights travel as two arrays matched by position, so both must be mapped from the
      // same golds in the same order. Weights are turned into plain numbers by way of their text
      // form.
      onConfirm: (golds, close) => {
        close();
        void nextFrame().then(() =>
          store.addGoldBulk(
            golds.map((g) => g.id),
            golds.map((g) => Number(g.weight.toString())),
          ),
        );
      },
    });
  };

  // Opens all records of the jar and refreshes this screen only if the modal reports that some
  // were removed.
  const openAllRecords = async () => {
    if (!jar) return;
    const removed = await showJarListModal(navigator, { jarId: jar.id });
    // The modal may close with something other than a number, and 0 means that nothing changed; in
    // both cases the list and scene are left as they are.
    if (typeof removed === "number" && removed > 0) {
      void store.list.reload(store.params);
      // The list reload brings the rows up to date, while this rebuilds the pieces and the weight,
      // which are loaded separately.
      store.resetJarInfo();
    }
  };

  // The layers depend on their order: jar body, canvas, then foreground picture, so the pieces
  // appear inside the glass. All three fill the same box from store.sizes, and the canvas is there
  // only once the store has a game.
  const stage = (
    <div style={{ position: "relative" }}>
      <img
        src={assetPath(`jar-bottom${dark ? "" : "-light"}.png`)}
        alt=""
        style={{ position: "absolute", bottom: 40, left: "50%", width: 303, height: 24, marginLeft: -151.5 }}
      />
      <div
        style={{
          position: "relative",
          height: "calc(400px + env(safe-area-inset-top, 0px) + 56px)",
          background: `linear-gradient(to bottom, ${withOpacity(theme.primaryColor, 0.35)} 0%, transparent 60%)`,
          display: "flex",
          alignItems: "flex-end",
          justifyContent: "center",
          paddingBottom: 52,
          boxSizing: "border-box",
        }}
      >
        <div style={{ position: "relative", width: z.jarWidth, height: z.jarHeight }}>
          <img
            src={assetPath("jar-body.png")}
            alt=""
            style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
          />
          {store.game && <JarGameView game={store.game} width={z.jarWidth} height={z.jarHeight} />}
          <img
            src={assetPath("jar-forground.png")}
            alt=""
            style={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none" }}
          />
        </div>
        <button
          type="button"
          onClick={() => void navigator.pushNamed("/allGoldJarScreen")}
          style={{
            position: "absolute",
            right: 0,
            bottom: 16,
            border: 0,
            borderRadius: "12px 0 0 12px",
            padding: "6px 10px",
            background: c.cardColor,
            color: theme.primaryTextColor,
            fontSize: scaledFont(12),
            fontFamily: "inherit",
          }}
        >
          全部罐罐
        </button>
      </div>
    </div>
  );

  // Shared by both cards; properties written after the spread win, which is how the calendar card
  // swaps the 16 px padding for its own.
  const card = { margin: "12px 16px 0", padding: 16, borderRadius: 12, background: c.cardColor } as const;

  // Handed to JarGoldList as its header, so the scene and cards belong to the list and scroll with
  // its rows. Progress is a fraction: 0.5 is reported as 50 to screen readers and drawn as a bar
  // 50% wide.
  const header = (
    <div>
      {stage}
      <div style={{ ...card, marginTop: 12 }}>
        <div style={{ fontSize: scaledFont(12), color: c.secondaryTextColor }}>储蓄进度</div>
        <div style={{ display: "flex", alignItems: "baseline", marginTop: 6 }}>
          <span
            data-testid="jar-current-weight"
            style={{ fontSize: scaledFont(24), fontWeight: 500, color: theme.primaryTextColor }}
          >
            {formatWeight(store.currentGoldWeight)}g
          </span>
          <span style={{ fontSize: scaledFont(14) }}>/{formatWeight(store.targetWeight)}g</span>
          <span style={{ flex: 1 }} />
          <span data-testid="jar-value" style={{ fontSize: scaledFont(14) }}>
            {store.valueText}
          </span>
        </div>
        <div
          style={{
            marginTop: 10,
            height: 12,
            borderRadius: 6,
            background: withOpacity(c.textColor, 0.06),
            display: "flex",
            alignItems: "center",
            padding: "0 2px",
          }}
        >
          <div
            role="progressbar"
            aria-valuenow={Math.round(store.progress * 100)}
            style={{
              height: 8,
              borderRadius: 4,
              background: theme.primaryColor,
              width: `${store.progress * 100}%`,
            }}
          />
        </div>
      </div>
      <div style={{ ...card, padding: "16px 0 12px" }}>
        <div style={{ display: "flex", alignItems: "center", padding: "0 16px 8px" }}>
          <span style={{ fontSize: scaledFont(16), fontWeight: 700, whiteSpace: "nowrap", flexShrink: 0 }}>
            罐罐明细
          </span>
          <button
            type="button"
            aria-label="说明"
            onClick={() => void GoldJarUtils.showHelpDialog(navigator)}
            style={{ border: 0, background: "transparent", padding: "0 4px", display: "flex", flexShrink: 0 }}
          >
            <CustomIcon glyph={"\ue604"} size={20} color={theme.primaryColor} />
          </button>
          <span style={{ flex: 1 }} />
          <div style={{ flex: "0 1 195px", minWidth: 0 }}>
            <DaySelection month={store.month} onChange={(month) => store.setMonth(month)} />
          </div>
        </div>
        <JarDayCalendar
          month={store.month}
          selectedDay={store.day}
          statistics={store.monthStatistics}
          onMonthChange={(month) => store.onCalendarMonth(month)}
          onDayChange={(day) => store.setDay(day)}
        />
        <button
          type="button"
          onClick={() => void openAllRecords()}
          style={{
            display: "flex",
            alignItems: "center",
            margin: "10px auto 0",
            border: 0,
            background: "transparent",
            fontSize: scaledFont(13),
            color: withOpacity(c.textColor, 0.6),
            fontFamily: "inherit",
          }}
        >
          全部明细
          <CustomIcon glyph={"\ue60f"} size={13} color={withOpacity(c.textColor, 0.6)} />
        </button>
      </div>
      <div style={{ height: 12 }} />
    </div>
  );

  // Only what both bottom buttons share; border, background and text colour are added where each
  // one is drawn.
  const buttonBase = {
    flex: 1,
    height: 48,
    borderRadius: 8,
    fontSize: scaledFont(15),
    fontWeight: 500,
    fontFamily: "inherit",
  } as const;

  // The app bar and the two buttons are placed absolutely over the list and so stay put while it
  // scrolls. Scrolling is caught in the capture phase because React does not bubble scroll events
  // up to the wrapper.
  return (
    <div
      style={{
        position: "relative",
        height: "100%",
        background: theme.scaffoldBackgroundColor,
        color: c.textColor,
        overflow: "hidden",
      }}
    >
      <div onScrollCapture={onListScroll} style={{ height: "100%" }}>
        <JarGoldList
          state={store.list}
          header={header}
          onRemove={() => store.resetJarInfo()}
          showBottomSpace
        />
      </div>
      <div style={{ position: "absolute", top: 0, left: 0, right: 0 }}>
        <div
          ref={barFill}
          data-testid="jar-app-bar-fill"
          style={{
            position: "absolute",
            inset: 0,
            opacity: 0,
            background: themeVars.scaffoldBackgroundColor,
          }}
        />
        <CustomAppbar
          title={jar?.name ?? "存金罐罐"}
          backgroundColor="transparent"
          action="更多操作"
          onAction={() => void GoldJarUtils.showGoldJarMoreActions(navigator, store.jars.currentJar)}
        />
      </div>
      <div
        style={{
          position: "absolute",
          left: 24,
          right: 24,
          bottom: "max(15px, env(safe-area-inset-bottom, 0px))",
          display: "flex",
          gap: 16,
        }}
      >
        <button
          type="button"
          onClick={openAddFromBook}
          style={{
            ...buttonBase,
            border: `1px solid ${theme.primaryColor}`,
            background: dark ? c.cardColor : "#FFFFFF",
            color: outlineTextColor(theme),
          }}
        >
          从账本添加
        </button>
        <button
          type="button"
          onClick={openAddGold}
          style={{ ...buttonBase, border: 0, background: theme.primaryColor, color: "#000000" }}
        >
          添加{metal}
        </button>
      </div>
    </div>
  );
});
