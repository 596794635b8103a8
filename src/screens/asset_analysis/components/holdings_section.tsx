/*
 * Lists the holdings or sales by metal type and lets a card unfold into the gold books behind it.
 * Type cards are derived from the figures and the store's segment on each render, while the
 * expanded, loading and failed types and the loaded book rows are read from the store. Tapping a
 * card toggles its type in the store, and the panel then shows a spinner, a retry button or the
 * rows, depending on what the store says about that type. Navigation is left to the callbacks in
 * the props, and the visible flag masks the amounts on the way down.
 */
import { SpinLoading } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useScreenUtil } from "../../../core/screen_util";
import { withOpacity } from "../../../themes/color";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { LodashUtils } from "../../../utils/lodash_utils";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";
import {
  analysisTypeColor,
  type BookStat,
  bookRowTexts,
  buildTypeCards,
  signedMoney,
  type TypeCard,
  type TypeFigures,
} from "./analysis_figures";
import type { AnalysisTabStore } from "./analysis_tab_store";
import { CHEVRON_DOWN, CHEVRON_RIGHT, MASK, SectionTitle, TABULAR } from "./analysis_widgets";

/**
 * The wording is passed in so that one section can serve both holdings and sales. The two titles
 * may be equal, as they are for the selling tab.
 */
export interface HoldingsTexts {
  /** Title with cards: "持有详情" / "卖出详情". */
  title: string;
  /** Title without cards: "持仓详情" / "卖出详情". */
  emptyTitle: string;
  /** "暂无持仓数据" / "暂无卖出数据". */
  emptyText: string;
  /** The header link: "全部在库数据" / "全部卖出数据". */
  allLabel: string;
}

interface HoldingsSectionProps {
  figures: TypeFigures;
  store: AnalysisTabStore;
  /**
   * When false, weights, amounts and profits are masked, but names, the share bar and the rise or
   * fall colour still show.
   */
  visible: boolean;
  /**
   * Used for a profit of zero as well as for gains; fallColor is for values below zero.
   */
  riseColor: string;
  fallColor: string;
  texts: HoldingsTexts;
  /**
   * Called by the header link, which is there only when at least one card is.
   */
  onAll: () => void;
  /**
   * Called by the type name inside a card, as opposed to a tap on the rest of the card, which
   * folds it.
   */
  onType: (type: number) => void;
  /**
   * Gets the type along with the book, since the row is opened from under a type card.
   */
  onBook: (type: number, book: BookStat) => void;
}

/** One card per metal type with its share, amount and profit; a type opens onto its books. */
export const HoldingsSection = observer(function HoldingsSection(props: HoldingsSectionProps) {
  const { figures, store, texts, onAll } = props;
  const theme = useAppTheme();
  const colors = theme.customColors;
  // Rebuilt from the segment, so switching between money and weight can change the cards without
  // new data being loaded. An empty result switches the title, hides the link and shows the empty
  // text.
  const cards = buildTypeCards(figures, store.segment);
  return (
    <section style={{ marginBottom: 24 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 12, marginBottom: 12 }}>
        <SectionTitle text={cards.length > 0 ? texts.title : texts.emptyTitle} />
        {cards.length > 0 && (
          <button
            type="button"
            onClick={onAll}
            style={{
              marginLeft: "auto",
              minWidth: 0,
              display: "flex",
              alignItems: "center",
              border: "none",
              background: "transparent",
              padding: 0,
              cursor: "pointer",
              color: colors.secondaryTextColor,
              fontSize: scaledFont(13),
            }}
          >
            <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
              {texts.allLabel}
            </span>
            <CustomIcon glyph={CHEVRON_RIGHT} size={12} />
          </button>
        )}
      </div>
      {cards.length === 0 ? (
        <div
          style={{
            background: colors.cardColor,
            borderRadius: 12,
            padding: "24px 0",
            textAlign: "center",
            fontSize: scaledFont(13),
            color: withOpacity(colors.textColor, 0.6),
          }}
        >
          {texts.emptyText}
        </div>
      ) : (
        <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
          {cards.map((card) => (
            <TypeCardView key={card.type} card={card} {...props} />
          ))}
        </div>
      )}
    </section>
  );
});

/**
 * Receives the section's whole props by spread plus its own card. As an observer of its own, it
 * reads expandedTypes itself, so folding a card does not depend on the section rendering again.
 */
const TypeCardView = observer(function TypeCardView({
  card,
  store,
  visible,
  riseColor,
  fallColor,
  onType,
  onBook,
}: HoldingsSectionProps & { card: TypeCard }) {
  const theme = useAppTheme();
  const colors = theme.customColors;
  const screen = useScreenUtil();
  const color = analysisTypeColor(colors, card.type);
  // The open state is kept in the store by type and not in the component, so it survives this card
  // being unmounted.
  const open = store.expandedTypes.has(card.type);
  // The share is taken of the screen width, not of the card. On a 400 px screen a 25% share gives
  // 400 × 25 / 100 = 100 px. A 100% share gives 400 px, more than a card with side margins can
  // hold, and the CSS min() below cuts it to the card's width.
  const barWidth = (screen.screenWidth * card.pct.toNumber()) / 100;
  // The clickable header is a div with a button role because it contains a real button for the
  // type name, and HTML does not allow one button inside another.
  return (
    <div
      data-testid="type-card"
      style={{ background: colors.cardColor, borderRadius: 12, overflow: "hidden" }}
    >
      <div style={{ height: 3, width: `min(100%, ${barWidth}px)`, background: withOpacity(color, 0.85) }} />
      <div
        role="button"
        tabIndex={0}
        aria-expanded={open}
        onClick={() => store.toggleType(card.type)}
        onKeyDown={(e) => {
          // A div does not turn key presses into clicks as a native button does, so Enter is
          // handled by hand.
          if (e.key === "Enter") store.toggleType(card.type);
        }}
        style={{ display: "flex", alignItems: "center", gap: 10, padding: "14px 16px", cursor: "pointer" }}
      >
        <span style={{ width: 8, height: 8, borderRadius: 4, background: color, flexShrink: 0 }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <button
            type="button"
            onClick={(e) => {
              // Without this the click would bubble up to the header and also fold or unfold the
              // card.
              e.stopPropagation();
              onType(card.type);
            }}
            style={{
              display: "flex",
              alignItems: "center",
              maxWidth: "100%",
              border: "none",
              background: "transparent",
              padding: 0,
              cursor: "pointer",
              color: colors.textColor,
              fontSize: scaledFont(15),
              fontWeight: 600,
            }}
          >
            <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
              {card.name}
            </span>
            <CustomIcon glyph={CHEVRON_RIGHT} size={12} />
          </button>
          <div
            style={{ marginTop: 4, fontSize: scaledFont(12), color: colors.secondaryTextColor, ...TABULAR }}
          >
            {visible ? card.weightText : MASK}
          </div>
        </div>
        <div style={{ textAlign: "right", flexShrink: 0 }}>
          <div style={{ fontSize: scaledFont(15), fontWeight: 600, color: colors.textColor, ...TABULAR }}>
            {visible ? LodashUtils.fmtMoney(card.value) : MASK}
          </div>
          <div
            style={{
              marginTop: 4,
              fontSize: scaledFont(12),
              color: card.pnl >= 0 ? riseColor : fallColor,
              ...TABULAR,
            }}
          >
            {visible ? signedMoney(card.pnl) : MASK}
          </div>
        </div>
        <CustomIcon glyph={open ? CHEVRON_DOWN : CHEVRON_RIGHT} size={14} color={colors.secondaryTextColor} />
      </div>
      {open && (
        <BookPanel
          type={card.type}
          store={store}
          visible={visible}
          riseColor={riseColor}
          fallColor={fallColor}
          onBook={onBook}
        />
      )}
    </div>
  );
});

/**
 * Shows one of three states for a type: loading, failed or rows. It does not start the first load
 * itself; it reflects what the store holds.
 */
const BookPanel = observer(function BookPanel({
  type,
  store,
  visible,
  riseColor,
  fallColor,
  onBook,
}: {
  type: number;
  store: AnalysisTabStore;
  visible: boolean;
  riseColor: string;
  fallColor: string;
  onBook: (type: number, book: BookStat) => void;
}) {
  const theme = useAppTheme();
  const colors = theme.customColors;
  // Checked before the failure, so a retry shows the spinner even if the type is still marked as
  // failed at that moment.
  if (store.loadingTypes.has(type)) {
    return (
      <div style={{ display: "flex", justifyContent: "center", padding: "8px 0 16px" }}>
        <SpinLoading color={theme.primaryColor} style={{ "--size": "20px" }} aria-label="加载中" />
      </div>
    );
  }
  // The failure text is itself the retry button and reloads this type alone. The promise is
  // dropped with void, so the outcome is seen through the store's sets.
  if (store.failedTypes.has(type)) {
    return (
      <button
        type="button"
        onClick={() => void store.loadBooksForType(type)}
        style={{
          display: "block",
          width: "100%",
          border: "none",
          background: "transparent",
          padding: "8px 0 16px",
          cursor: "pointer",
          color: colors.secondaryTextColor,
          fontSize: scaledFont(13),
        }}
      >
        加载失败
      </button>
    );
  }
  // A type without an entry gives an empty list, which leaves just the panel's bottom padding.
  const rows = store.bookStatsByType.get(type) ?? [];
  return (
    <div style={{ padding: "0 16px 8px" }}>
      {rows.map((stat) => {
        // Detail, value and profit texts are made together, with the visible flag passed in, so a
        // new text on this row should come from here too if it has to be hidden. The profit's
        // colour is taken from the raw number instead.
        const t = bookRowTexts(stat, visible);
        // The book id is the key, so it has to be unique within one type's rows.
        return (
          <button
            type="button"
            key={stat.bookId}
            data-testid="book-row"
            onClick={() => onBook(type, stat)}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 10,
              width: "100%",
              border: "none",
              borderTop: `0.5px solid ${withOpacity(colors.textColor, 0.08)}`,
              background: "transparent",
              padding: "10px 0",
              cursor: "pointer",
              textAlign: "left",
            }}
          >
            <span style={{ width: 3, height: 28, borderRadius: 2, background: stat.color, flexShrink: 0 }} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div
                style={{
                  fontSize: scaledFont(14),
                  color: colors.textColor,
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  whiteSpace: "nowrap",
                }}
              >
                {stat.name}
              </div>
              <div
                style={{
                  marginTop: 2,
                  fontSize: scaledFont(11),
                  color: colors.secondaryTextColor,
                  ...TABULAR,
                }}
              >
                {t.detail}
              </div>
            </div>
            <div style={{ textAlign: "right", flexShrink: 0 }}>
              <div style={{ fontSize: scaledFont(14), color: colors.textColor, ...TABULAR }}>{t.value}</div>
              <div
                style={{
                  marginTop: 2,
                  fontSize: scaledFont(11),
                  color: stat.profit >= 0 ? riseColor : fallColor,
                  ...TABULAR,
                }}
              >
                {t.profit}
              </div>
            </div>
          </button>
        );
      })}
    </div>
  );
});
