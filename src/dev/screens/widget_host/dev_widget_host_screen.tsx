/*
 * Draws a mock home screen whose cards are redrawn from one store object holding a snapshot of the
 * shared widget data. The snapshot is refreshed on mount, on each message of the store channel and
 * once a second, and the observer components follow it. Buttons and the switch go the other way:
 * they change host settings in the shared store or post messages on the host channel. A card picks
 * its body by installation, sign-in and enabled state, in that order.
 */
import { Button, Switch } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import type { WidgetValue } from "../../../platform/home_widget/home_widget";
import {
  openChannel,
  sharedWidgetStore,
  WIDGET_HOST_CHANNEL,
  WIDGET_STORE_CHANNEL,
  type WidgetHostMessage,
} from "../../../platform/home_widget/widget_store";
import { scaledFont } from "../../../themes/text_scale";
import { useIsDarkTheme, useThemeColors } from "../../../themes/theme_provider";
import { GOLD_PRICE_WIDGET, PT_PRICE_WIDGET, STATISTICS_WIDGET } from "../../../utils/home_widget_targets";
import {
  DevWidgetHostStore,
  HOST_LINKS,
  HOST_WIDGETS,
  type HostWidget,
  priceData,
} from "./dev_widget_host_store";

const RED = "#F6465D";
const GREEN = "#0ECB81";
/**
 * Fixed length, so the mask does not reveal how many digits an amount has.
 */
const HIDDEN = "****";

/**
 * Zero, false and the empty string are real values and are printed as they are; a missing key or
 * null becomes "--".
 */
function text(value: WidgetValue | undefined): string {
  return value === undefined || value === null ? "--" : String(value);
}

/** The widgets' own look, by "widgetPreferDark": "true" dark, "false" light, none the page's. */
function widgetPalette(prefer: WidgetValue | undefined, pageDark: boolean) {
  // The preference is compared as text, so a boolean true in the store would not count and the
  // page's own theme would decide.
  const dark = prefer === "true" ? true : prefer === "false" ? false : pageDark;
  return dark
    ? { background: "#1F1F24", text: "#F2F2F2", secondary: "#9A9AA2" }
    : { background: "#FFFFFF", text: "#1A1A1A", secondary: "#80808A" };
}

/**
 * The store holds a colour word, not a colour. With any other word the result is undefined, and
 * the figure inherits the card's text colour.
 */
function trend(word: WidgetValue | undefined): string | undefined {
  return word === "red" ? RED : word === "green" ? GREEN : undefined;
}

function Figure({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <div style={{ minWidth: 0 }}>
      <div style={{ fontSize: scaledFont(11), opacity: 0.7 }}>{label}</div>
      <div style={{ fontSize: scaledFont(15), fontWeight: 600, color, overflowWrap: "anywhere" }}>
        {value}
      </div>
    </div>
  );
}

/**
 * Wrapped in observer so that the keys read from the map during rendering are tracked; a plain
 * component here would not follow changes by itself.
 */
const StatisticsBody = observer(function StatisticsBody({ store }: { store: DevWidgetHostStore }) {
  const d = store.data;
  // Hiding needs an explicit false. When the key is absent the amounts are shown.
  const visible = d.get("eyeIsOpen") !== false;
  // The yield is masked separately below because it gets a percent sign: a stored 3.2 reads
  // "3.2%", while the hidden form is the bare mask without the sign.
  const amount = (key: string) => (visible ? text(d.get(key)) : HIDDEN);
  return (
    <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr 1fr", gap: 8 }}>
      <Figure label="持有克重(g)" value={amount("totalWeight")} />
      <Figure label="持有成本" value={amount("totalPurchasePrice")} />
      <Figure label="预估价值" value={amount("estimatedValue")} />
      <Figure
        label="预估收益"
        value={amount("estimatedProfit")}
        color={trend(d.get("estimatedProfitColor"))}
      />
      <Figure
        label="收益率"
        value={visible ? `${text(d.get("yield"))}%` : HIDDEN}
        color={trend(d.get("yieldColor"))}
      />
      <Figure label="克均价" value={amount("averageGramPrice")} />
      <div style={{ gridColumn: "1 / -1", fontSize: scaledFont(11), opacity: 0.7 }}>
        共 {text(d.get("totalCount"))} 笔 · 收益 {text(d.get("estimatedProfitColor"))} · 收益率{" "}
        {text(d.get("yieldColor"))}
      </div>
    </div>
  );
});

const PriceBody = observer(function PriceBody({
  store,
  widget,
}: {
  store: DevWidgetHostStore;
  widget: HostWidget;
}) {
  const d = store.data;
  // Gold keeps its price and time under two keys of their own, whereas the other metals keep both
  // in one JSON text that priceData unpacks. A receiver that is neither gold nor platinum reads
  // the silver key, so a new price widget needs its own branch. A gold price that is not a string
  // counts as missing and is drawn as "--".
  const price =
    widget.receiver === GOLD_PRICE_WIDGET.androidWidgetName
      ? {
          goldPrice: typeof d.get("goldPrice") === "string" ? String(d.get("goldPrice")) : "",
          updateTime: text(d.get("updateTime")),
        }
      : priceData(
          d.get(widget.receiver === PT_PRICE_WIDGET.androidWidgetName ? "ptPriceData" : "agPriceData"),
        );
  return (
    <div>
      <div style={{ fontSize: scaledFont(22), fontWeight: 700 }}>{price.goldPrice || "--"}</div>
      <div style={{ fontSize: scaledFont(11), opacity: 0.7 }}>元/克 · 更新于 {price.updateTime || "--"}</div>
    </div>
  );
});

const WidgetCard = observer(function WidgetCard({
  store,
  widget,
}: {
  store: DevWidgetHostStore;
  widget: HostWidget;
}) {
  const pageDark = useIsDarkTheme();
  // The stored preference wins over the page's theme, so a card can be dark on a light page.
  const palette = widgetPalette(store.data.get("widgetPreferDark"), pageDark);
  const installed = store.isInstalled(widget);
  // Sign-in needs an explicit true, so an empty store counts as signed out.
  const signedIn = store.data.get("isLoggedIn") === true;
  // Here absence means enabled, the reverse of the sign-in test: only a stored false turns the
  // card off.
  const enabled = store.data.get("enabled") !== false;
  const statistics = widget.receiver === STATISTICS_WIDGET.androidWidgetName;
  let body: ReactNode;
  // The first matching state wins. A widget that is not installed says so even when nobody is
  // signed in, and a signed-out one asks for sign-in even when it is disabled as well.
  if (!installed) body = <div style={{ fontSize: scaledFont(13), opacity: 0.7 }}>未添加到桌面</div>;
  else if (!signedIn) body = <div style={{ fontSize: scaledFont(13) }}>未登录，请打开岚朵朵登录</div>;
  else if (!enabled) body = <div style={{ fontSize: scaledFont(13) }}>小组件不可用</div>;
  else body = statistics ? <StatisticsBody store={store} /> : <PriceBody store={store} widget={widget} />;
  return (
    <section
      aria-label={widget.title}
      style={{
        background: palette.background,
        color: palette.text,
        borderRadius: 16,
        padding: 12,
        boxShadow: "0 1px 4px rgba(0,0,0,0.15)",
        opacity: installed ? 1 : 0.6,
        minWidth: 0,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 6, marginBottom: 8 }}>
        <strong style={{ fontSize: scaledFont(14), flex: 1 }}>{widget.title}</strong>
        <span style={{ fontSize: scaledFont(11), color: palette.secondary }}>
          重绘 {store.redrawCount(widget)} 次
        </span>
        <Button size="mini" onClick={() => void store.toggleInstalled(widget)}>
          {installed ? `移除${widget.title}` : `添加${widget.title}`}
        </Button>
      </div>
      {body}
    </section>
  );
});

function Section({ title, children }: { title: string; children: ReactNode }) {
  const colors = useThemeColors();
  return (
    <section style={{ marginTop: 16 }}>
      <h2
        style={{
          fontSize: scaledFont(14),
          color: colors.secondaryTextColor,
          fontWeight: 500,
          margin: "0 0 8px",
        }}
      >
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * The key table has a fixed layout, so long unbroken JSON has to be allowed to break anywhere in
 * order to stay inside its column.
 */
const cellStyle: CSSProperties = { padding: "4px 6px", verticalAlign: "top", overflowWrap: "anywhere" };

/**
 * A stand-in for the phone's home screen: draws the four widgets from the store the app writes,
 * adds and removes them, switches pin support, sends the widgets' links into the app and asks the
 * app's background task for one run now. A test tool, not part of the app.
 */
export const DevWidgetHostScreen = observer(function DevWidgetHostScreen() {
  const colors = useThemeColors();
  // The lazy initialiser builds the store and opens the host channel once for the mounted page,
  // and not again on each redraw. Where openChannel gives no channel, the optional call drops the
  // message without an error.
  const [store] = useState(() => {
    const hostChannel = openChannel(WIDGET_HOST_CHANNEL);
    return new DevWidgetHostStore(sharedWidgetStore(), (message: WidgetHostMessage) =>
      hostChannel?.postMessage(message),
    );
  });
  // The first reload fills the page without waiting for a message or the timer. The store object
  // keeps its identity, so the effect is not set up again by redraws.
  useEffect(() => {
    void store.reload();
    const channel = openChannel(WIDGET_STORE_CHANNEL);
    if (channel) channel.onmessage = () => void store.reload();
    // Saves without a redraw announce nothing: look again every second too.
    const timer = window.setInterval(() => void store.reload(), 1000);
    // Leaving the page closes the listening channel and stops the timer; without this the interval
    // would go on reading the store for a page no longer on show.
    return () => {
      channel?.close();
      window.clearInterval(timer);
    };
  }, [store]);
  // Relies on the statistics widget being first in HOST_WIDGETS; it is drawn ahead of the rest,
  // which keep their listed order.
  const [statistics, ...prices] = HOST_WIDGETS;
  // In the key table the values go through JSON.stringify, which keeps types visible: the text
  // "true" appears in quotes and the boolean true does not, a difference the checks above depend
  // on. Keys are copied into an array before sorting, so the map itself keeps its order.
  return (
    <div
      style={{
        height: "100%",
        overflowY: "auto",
        padding: "12px 16px 24px",
        boxSizing: "border-box",
        color: colors.textColor,
        background: colors.backgroundColor,
      }}
    >
      <h1 style={{ fontSize: scaledFont(18), margin: "4px 0 12px" }}>小组件宿主</h1>
      <div style={{ display: "grid", gap: 10 }}>
        {statistics && <WidgetCard store={store} widget={statistics} />}
        {prices.map((widget) => (
          <WidgetCard key={widget.receiver} store={store} widget={widget} />
        ))}
      </div>
      <Section title="宿主">
        <label style={{ display: "flex", alignItems: "center", gap: 8, fontSize: scaledFont(14) }}>
          <Switch checked={store.pinSupported} onChange={(on) => void store.setPinSupported(on)} />
          支持固定小组件
        </label>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 10 }}>
          <Button size="small" color="primary" onClick={() => store.runNow()}>
            立即运行后台任务
          </Button>
        </div>
      </Section>
      <Section title="链接">
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
          {HOST_LINKS.map(({ label, link }) => (
            <Button key={link} size="small" onClick={() => store.sendLink(label, link)}>
              {label}
            </Button>
          ))}
        </div>
        <div
          role="status"
          style={{ fontSize: scaledFont(12), color: colors.secondaryTextColor, marginTop: 6 }}
        >
          {store.sent}
        </div>
      </Section>
      <Section title="存储的键">
        {store.data.size === 0 ? (
          <div style={{ fontSize: scaledFont(13), color: colors.secondaryTextColor }}>暂无数据</div>
        ) : (
          <table
            style={{
              width: "100%",
              borderCollapse: "collapse",
              fontSize: scaledFont(12),
              tableLayout: "fixed",
            }}
          >
            <tbody>
              {[...store.data.entries()]
                .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
                .map(([key, value]) => (
                  <tr key={key} style={{ borderTop: `1px solid ${colors.fillColor}` }}>
                    <td style={{ ...cellStyle, width: "38%", color: colors.secondaryTextColor }}>{key}</td>
                    <td style={cellStyle}>{JSON.stringify(value)}</td>
                  </tr>
                ))}
            </tbody>
          </table>
        )}
      </Section>
    </div>
  );
});
