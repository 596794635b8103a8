/*
 * Shows four home-screen widget previews under a scrolling notice. A tap on a tile hands that
 * template's receiver name to a MiniWidgetScreenState kept for the life of the screen, which
 * chooses between a pin request and the tutorial video. The state does no navigation itself: the
 * screen gives it two callbacks, one pushing the video screen and one showing the help dialog,
 * which may in turn lead to the video. Pin support is asked for on mount, and a tap before the
 * answer arrives leads to the tutorial.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { AppNavigator } from "../../router/app_navigator";
import { VideoScreenArguments } from "../../router/arguments/video_screen_arguments";
import { useNavigator } from "../../router/navigator_context";
import { scaledFont } from "../../themes/text_scale";
import { themeVars } from "../../themes/theme_css";
import {
  AG_PRICE_WIDGET,
  GOLD_PRICE_WIDGET,
  PT_PRICE_WIDGET,
  qualifiedReceiver,
  STATISTICS_WIDGET,
} from "../../utils/home_widget_targets";
import { showAlertDialog } from "../../widgets/alert_dialog";
import { CustomAppbar } from "../../widgets/custom_appbar";
import { CustomIcon } from "../../widgets/custom_icon/custom_icon";
import agPreview from "./images/ag_gold_price_widget_preview.svg";
import goldPreview from "./images/gold_price_widget_preview.svg";
import statisticsPreview from "./images/gold_statistics_widget_preview.svg";
import ptPreview from "./images/pt_gold_price_widget_preview.svg";
import { MiniWidgetScreenState, widgetTutorialUrl } from "./mini_widget_screen_state";

const NOTICE = "部分系统可能不支持小组件；由于系统限制，小组件内数据不能做到即时更新；后续会不断增加小组件。";
/**
 * The animation's duration is its distance divided by this speed, so a longer text takes longer
 * instead of moving faster: 900 px take 30 s.
 */
const MARQUEE_PX_PER_S = 30;
const MARQUEE_GAP = 40;

/**
 * The receiver names are built once, when the module loads. The screen places its tiles by hand
 * and does not loop over this table, so a new entry stays invisible until a Tile is added for it
 * below.
 */
const TEMPLATES = {
  statistics: {
    title: "攒金统计",
    image: statisticsPreview,
    receiver: qualifiedReceiver(STATISTICS_WIDGET.androidWidgetName),
  },
  gold: {
    title: "黄金价格",
    image: goldPreview,
    receiver: qualifiedReceiver(GOLD_PRICE_WIDGET.androidWidgetName),
  },
  pt: { title: "铂金价格", image: ptPreview, receiver: qualifiedReceiver(PT_PRICE_WIDGET.androidWidgetName) },
  ag: { title: "白银价格", image: agPreview, receiver: qualifiedReceiver(AG_PRICE_WIDGET.androidWidgetName) },
} as const;

/**
 * Derived from the table, so a new entry joins the union by itself.
 */
type Template = (typeof TEMPLATES)[keyof typeof TEMPLATES];

function openVideo(navigator: AppNavigator): void {
  void navigator.pushNamed("/videoScreen", new VideoScreenArguments({ url: widgetTutorialUrl() }));
}

/** The help after a pin request: the launcher may have shown nothing. */
async function showPinWidgetHelpDialog(navigator: AppNavigator): Promise<void> {
  const actionColor = themeVars.primaryTextColor;
  const watch = await showAlertDialog<"watch" | "seen">(navigator, {
    title: "添加小组件",
    content: "已尝试拉起系统添加页面。若桌面没有任何反应，请观看教程手动添加。",
    actions: [
      { label: "我已看到", value: "seen", color: actionColor },
      { label: "观看教程", value: "watch", color: actionColor },
    ],
  });
  // Only the explicit "watch" answer leads on; "seen", or closing the dialog with no answer, ends
  // here.
  if (watch === "watch") openVideo(navigator);
}

/** One line scrolling without end at 30 px a second, its edges fading out. */
function Marquee({ text }: { text: string }) {
  const first = useRef<HTMLSpanElement>(null);
  // Zero means not measured yet, and the animation stays off while it is zero.
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the first visible frame already has the
    // measured width. The empty dependency list means one measurement per mount.
    setWidth(first.current?.offsetWidth ?? 0);
  }, []);
  const distance = width + MARQUEE_GAP;
  // Without nowrap the sentence could break into several lines, and the measured width would no
  // longer be its full length.
  const copy: CSSProperties = { paddingRight: MARQUEE_GAP, whiteSpace: "nowrap" };
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        overflow: "hidden",
        maskImage: "linear-gradient(to right, transparent, #000 8%, #000 92%, transparent)",
        WebkitMaskImage: "linear-gradient(to right, transparent, #000 8%, #000 92%, transparent)",
      }}
    >
      <style>{`@keyframes mini-widget-marquee { from { transform: translateX(0); } to { transform: translateX(-${distance}px); } }`}</style>
      <div
        style={{
          display: "inline-flex",
          fontSize: scaledFont(14),
          animation:
            width > 0 ? `mini-widget-marquee ${distance / MARQUEE_PX_PER_S}s linear infinite` : undefined,
        }}
      >
        <span ref={first} style={copy}>
          {text}
        </span>
        <span style={copy} aria-hidden>
          {text}
        </span>
      </div>
    </div>
  );
}

/**
 * Picture and title sit in one button, so either can be tapped; the button's own border, padding,
 * background and font are reset to leave just the tile.
 */
function Tile({ template, onTap }: { template: Template; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: "block",
        width: "100%",
        minWidth: 0,
        padding: 0,
        border: 0,
        background: "transparent",
        color: "inherit",
        fontFamily: "inherit",
        cursor: "pointer",
      }}
    >
      <div
        style={{
          borderRadius: 30,
          overflow: "hidden",
          boxShadow: "0 1px 2px 0.5px rgba(255, 255, 255, 0.2)",
          lineHeight: 0,
        }}
      >
        <img src={template.image} alt={`${template.title}预览`} style={{ width: "100%", display: "block" }} />
      </div>
      <div
        style={{
          padding: "15px 0",
          fontSize: scaledFont(14),
          textAlign: "center",
          color: themeVars.textColor,
        }}
      >
        {template.title}
      </div>
    </button>
  );
}

/** The gallery of the home-screen widgets: a tap pins one, or shows how to add it. */
export const MiniWidgetScreen = observer(function MiniWidgetScreen() {
  const navigator = useNavigator();
  // The initializer form of useState builds the state once per mount. A plain object made in the
  // render would lose the pin answer each time the screen renders again.
  const [state] = useState(
    () =>
      new MiniWidgetScreenState({
        openVideo: () => openVideo(navigator),
        showPinHelp: () => showPinWidgetHelpDialog(navigator),
      }),
  );
  useEffect(() => {
    // Not awaited, since the screen is usable at once. After dispose, a late answer is dropped and
    // a pin request that succeeds no longer opens the help dialog on a screen the user has left.
    void state.checkPinability();
    return () => state.dispose();
  }, [state]);
  const tap = (template: Template) => () => void state.tap(template.receiver);
  // Equal shares of a row whatever the picture's own width. The last row needs an empty second
  // half, or its single tile would stretch to full width.
  const half: CSSProperties = { flex: 1, minWidth: 0 };
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", color: themeVars.textColor }}>
      <CustomAppbar title="桌面小组件" action="如何添加" onAction={() => openVideo(navigator)} />
      <div
        style={{
          flex: 1,
          overflowY: "auto",
          padding: "0 16px calc(15px + env(safe-area-inset-bottom, 0px))",
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 5 }}>
          <CustomIcon glyph={"\ue642"} size={24} color={themeVars.textColor} />
          <Marquee text={NOTICE} />
        </div>
        <div style={{ height: 10 }} />
        <Tile template={TEMPLATES.statistics} onTap={tap(TEMPLATES.statistics)} />
        <div style={{ display: "flex", gap: 10 }}>
          <div style={half}>
            <Tile template={TEMPLATES.gold} onTap={tap(TEMPLATES.gold)} />
          </div>
          <div style={half}>
            <Tile template={TEMPLATES.pt} onTap={tap(TEMPLATES.pt)} />
          </div>
        </div>
        <div style={{ display: "flex", gap: 10 }}>
          <div style={half}>
            <Tile template={TEMPLATES.ag} onTap={tap(TEMPLATES.ag)} />
          </div>
          <div style={half} />
        </div>
      </div>
    </div>
  );
});
