/*
 * Draws the quick-add menu and runs its opening and closing. The animation controllers live in a
 * ref and change their values outside React, so each tick forces a render, which reads those
 * values and turns them into blur, opacity and transforms. An effect starts the opening in an
 * animation frame and staggers the later steps through a shared set of timers. Closing clears
 * those timers, reverses the controllers and then uses the same set for the delayed removal of the
 * route, so unmounting early also cancels that removal and whatever was to follow it.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useReducer, useRef, useState } from "react";
import { SettingController } from "../../controllers/setting_controller";
import { find } from "../../core/locator";
import { useNavigator, useRoute } from "../../router/navigator_context";
import { withOpacity } from "../../themes/color";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";
import { CustomIcon } from "../custom_icon/custom_icon";
import { AnimationController, easeInOut } from "./animation_controller";
import { itemEndTranslation, MENU_ITEMS } from "./menu_transforms";

/** Main run of the backdrop, header and close button, and each item's run, in milliseconds. */
export const MENU_MAIN_MS = 200;
export const MENU_ITEM_MS = 300;

/** The menu's pending steps, all cancelled when it closes or goes away. */
class Timers {
  private ids: ReturnType<typeof setTimeout>[] = [];

  later(ms: number, run: () => void): void {
    this.ids.push(setTimeout(run, ms));
  }

  /**
   * Ids of timers that have already fired stay in the list until now, and clearing them does
   * nothing. The object remains usable afterwards: `close` cancels and then schedules its own step
   * on it.
   */
  cancel(): void {
    for (const id of this.ids) clearTimeout(id);
    this.ids = [];
  }
}

interface MenuControllers {
  main: AnimationController;
  /**
   * Matched to `MENU_ITEMS` by index, so a fourth menu item would need a fourth controller here,
   * or the render would read `value` of undefined.
   */
  items: [AnimationController, AnimationController, AnimationController];
}

/**
 * The quick-add menu over the main page: three items fan out of the centre button, which turns
 * into a close button. Every way out runs `close`: the animations play backwards, the menu's own
 * route is popped after 200 ms, and only then the chosen screen opens.
 */
export const CustomTabbarMenu = observer(function CustomTabbarMenu() {
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useAppTheme();
  const [settings] = useState(() => find(SettingController));
  // The count itself is never read; raising it is what makes React draw the controllers' new
  // values.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const [labelsShown, setLabelsShown] = useState(false);
  const controllers = useRef<MenuControllers | null>(null);
  controllers.current ??= {
    main: new AnimationController(MENU_MAIN_MS, tick),
    items: [
      new AnimationController(MENU_ITEM_MS, tick),
      new AnimationController(MENU_ITEM_MS, tick),
      new AnimationController(MENU_ITEM_MS, tick),
    ],
  };
  const { main, items } = controllers.current;
  const [timers] = useState(() => new Timers());
  // A ref changes at once, so a second tap that arrives before the next render already sees it.
  const closing = useRef(false);

  useEffect(() => {
    // Opening, after the first frame: backdrop and first item, then the others 50 ms apart.
    const frame = requestAnimationFrame(() => {
      main.forward();
      items[0].forward();
      timers.later(50, () => items[1].forward());
      timers.later(100, () => items[2].forward());
      timers.later(200, () => setLabelsShown(true));
    });
    // This also covers a menu popped from outside during its closing delay: the pending step is
    // cleared, so the chosen screen does not open.
    return () => {
      cancelAnimationFrame(frame);
      timers.cancel();
      main.dispose();
      for (const c of items) c.dispose();
    };
  }, [main, items, timers]);

  const close = ({ callback }: { callback?: () => void } = {}) => {
    if (closing.current) return;
    closing.current = true;
    // Must come before the closing step is scheduled, or it would cancel that too. Without it, a
    // tap 30 ms into the opening would leave the second item's start pending, and it would run
    // forward again in the middle of the closing.
    timers.cancel();
    main.reverse();
    // Each run starts from the current value. An item that is fully out needs 300 ms to return, so
    // it is at 1 - 200/300 = 1/3 when the route goes.
    for (const c of items) c.reverse();
    setLabelsShown(false);
    // The wait is the full 200 ms even if the backdrop had less to undo. Removing the route names
    // it explicitly, so a route above it is not popped by mistake, and the check skips one that is
    // no longer active. The callback still runs if that removal unmounts the menu, because its
    // timer has already fired.
    timers.later(MENU_MAIN_MS, () => {
      if (route?.isActive) navigator.removeRoute(route);
      callback?.();
    });
  };

  const s = settings.textScale;
  const size = 60 * s;
  // Shared by the items and the close button, so at rest they are stacked in one place. At a text
  // scale of 1.2 the size is 72 px and the left edge lies 36 px before the centre.
  const anchor: CSSProperties = {
    position: "absolute",
    left: `calc(50% - ${size / 2}px)`,
    top: `calc(100% - ${size}px - 13px - env(safe-area-inset-bottom, 0px))`,
    width: size,
  };
  // Halfway, at 0.5, the blur is 5 px, the header stands 50 px above its place and the close
  // button is turned 67.5°.
  const m = easeInOut(main.value);

  return (
    <div
      data-testid="quick-add-menu"
      onClick={() => close()}
      style={{ position: "absolute", inset: 0, overflow: "hidden", background: "transparent" }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: withOpacity(theme.customColors.backgroundColor, 0.2),
          backdropFilter: `blur(${10 * m}px)`,
          WebkitBackdropFilter: `blur(${10 * m}px)`,
        }}
      />
      <div
        style={{
          position: "absolute",
          top: "calc(env(safe-area-inset-top, 0px) + 128px)",
          left: 24,
          opacity: m,
          transform: `translateY(${-100 * (1 - m)}px)`,
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
        }}
      >
        <span style={{ fontSize: scaledFont(20), color: "rgba(255, 255, 255, 0.8)" }}>岚朵朵</span>
        <span style={{ fontSize: scaledFont(20), color: "rgba(255, 255, 255, 0.8)" }}>你的攒金助手</span>
        <span
          style={{
            width: 24,
            height: 4,
            borderRadius: 12,
            background: theme.primaryColor,
            marginTop: 12,
            marginBottom: 8,
          }}
        />
        <span style={{ fontSize: scaledFont(12), color: "rgba(255, 255, 255, 0.7)" }}>
          快捷添加攒金、添加记账、查看账单
        </span>
      </div>
      {MENU_ITEMS.map((item, i) => {
        const end = itemEndTranslation(item.angle, item.vector);
        // Scales the end position, so an item travels in a straight line: the first one at 0.5 is
        // at about (-47.5, -44.3).
        const t = easeInOut(items[i].value);
        return (
          <button
            key={item.route}
            type="button"
            aria-label={item.label}
            onClick={(e) => {
              // Keeps the tap from the root's handler, which closes without a callback.
              e.stopPropagation();
              close({ callback: () => void navigator.pushNamed(item.route) });
            }}
            style={{
              ...anchor,
              transform: `translate(${end.x * t}px, ${end.y * t}px)`,
              border: "none",
              padding: 0,
              background: "transparent",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              cursor: "pointer",
            }}
          >
            <span
              style={{
                width: size,
                height: size,
                borderRadius: "50%",
                background: "rgba(255, 255, 255, 0.2)",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <CustomIcon glyph={item.glyph} size={24} color={theme.primaryColor} fontWeight={400} />
            </span>
            <span style={{ height: 10 }} />
            {labelsShown && <span style={{ fontSize: scaledFont(10), color: "#FFFFFF" }}>{item.label}</span>}
          </button>
        );
      })}
      <button
        type="button"
        aria-label="关闭"
        onClick={(e) => {
          e.stopPropagation();
          close();
        }}
        style={{
          ...anchor,
          height: size,
          borderRadius: "50%",
          border: "none",
          padding: 0,
          background: theme.floatingActionButtonBackgroundColor,
          boxShadow: "0 3px 6px rgba(0, 0, 0, 0.25)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          transform: `rotate(${135 * m}deg)`,
          cursor: "pointer",
        }}
      >
        <CustomIcon glyph={"\ue601"} size={24} color="#000000" fontWeight={100} />
      </button>
    </div>
  );
});
