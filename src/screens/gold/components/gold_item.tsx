/*
 * Draws one gold record as a tappable card whose lines depend on whether the record is held, sold
 * or given, and on whether its metal is of the other kind. The card reads settings and books from
 * controllers, then builds the top line, the bottom figures and the corner tags before laying them
 * out. Figures that depend on live prices are handed down as functions and computed inside a small
 * observer, which limits what a price tick renders again. Title, fee label and weight glyph are
 * plain functions of the record, so they can be used without the card.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useContext, useState } from "react";
import { GoldController, TOTAL_GOLD_BOOK_ID } from "../../../controllers/gold_controller";
import { GoldPriceController } from "../../../controllers/gold_price_controller";
import { find, put } from "../../../core/locator";
import type { Gold } from "../../../models/gold";
import { MetalType, RecordState } from "../../../models/metal_codes";
import { NavigatorContext } from "../../../router/navigator_context";
import { scaledFont, textScaleStyle } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { LodashUtils } from "../../../utils/lodash_utils";
import { getCompressedImageUrl } from "../../../utils/qiniu_uploader";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";
import { previewImage } from "../../../widgets/image_preview/preview_image";
import { bookThemeColor } from "../../../widgets/metal_tag";
import { GoldScreenController } from "../gold_screen_controller";
import { GoldListService } from "../service/gold_list_service";
import { goldDateText } from "./gold_date";
import brandCertification from "./images/brand_certification.svg";

/**
 * Fixed in length, so it does not give away how many digits it hides.
 */
const MASK = "****";

/**
 * Optional switches default to false in the card, so one given just a record and a tap handler has
 * masked amounts, no tags and no photo.
 */
export interface GoldItemProps {
  gold: Gold;
  /**
   * Runs on a click or Enter on the card, and on a photo tap when no preview can open.
   */
  onTap: () => void;
  /** Position in the list from 0; numbers the card when the user's setting asks. */
  index?: number;
  /** Text scale of the title, the amounts and the tags, in place of the user's own. */
  textScaler?: number;
  /** No profit and no current value; lets the book tag show. */
  isPreview?: boolean;
  /** The list spans books: lets the book tag show. */
  isAcrossBooks?: boolean;
  /** A tap on the photo goes to `onTap`. */
  isDisableImagePreview?: boolean;
  /**
   * Lets the book tag show even when there is a single book; the other conditions for that tag
   * still apply.
   */
  isRecycleBin?: boolean;
  /**
   * Needed for the book tag but not enough: `isShowTags` must be on too, since the tag sits in
   * that strip.
   */
  isShowBookTag?: boolean;
  /** False masks the money figures. */
  isShowAmount?: boolean;
  /**
   * Works together with the user's image mode; either one off hides the photo column.
   */
  isShowImage?: boolean;
  /**
   * Switches the whole corner strip, including the card number and the sold or given mark.
   */
  isShowTags?: boolean;
}

/** The weight glyph by size: up to 10 g, up to 100 g, anything else. */
export function weightGlyph(weight: number): string {
  // The tests run from light to heavy and include their limit: 10 gets this glyph, 10.5 the next
  // and 100.5 the last.
  if (weight <= 10) return "\ue624";
  if (weight <= 100) return "\ue633";
  return "\ue704";
}

/** "工费" without fee rows, "额外" for several, else the one row's name. */
export function feeLabel(gold: Gold): string {
  // A record without a detail list counts as having no rows.
  const rows = gold.laborCostsDetail ?? [];
  if (rows.length === 0) return "工费";
  if (rows.length > 1) return "额外";
  const type = rows[0].type;
  // The type may be missing or not a string; a missing one gives an empty label, so the bare
  // amount follows the plus sign.
  return typeof type === "string" ? type : String(type ?? "");
}

/** The card's title: channel and remark of a held record, buyer, channel and remark of an out one. */
export function goldTitle(gold: Gold, fundName: (code: string) => string): string {
  // Filtering before joining avoids stray dots: buyer "妈妈", no channel and remark "生日" give
  // "妈妈·生日".
  const joined = (parts: string[]) => parts.filter((part) => part !== "").join("·");
  if (gold.isSelling === RecordState.held) {
    // A branded record is titled by its remark alone, because the card shows the channel beside
    // the certification badge.
    const title = LodashUtils.isTruthy(gold.brand)
      ? gold.remark
      : joined([gold.type === MetalType.etf ? fundName(gold.business) : gold.business, gold.remark]);
    return title === "" ? "未知" : title;
  }
  // An out fund record is named by fund and remark; its buyer does not enter the title.
  if (gold.type === MetalType.etf) return joined([fundName(gold.business), gold.remark]);
  // An empty buyer becomes the placeholder instead of being dropped, so this title is never empty.
  return joined([gold.buyer === "" ? "未知" : gold.buyer, gold.business, gold.remark]);
}

/** A figure that follows the live prices by itself: `figure` reads them. */
const LiveText = observer(function LiveText({
  figure,
  style,
}: {
  /**
   * Must read the observable prices while it runs, not close over figures computed earlier, or the
   * text would stop following them.
   */
  figure: () => { text: string; color: string };
  style?: CSSProperties;
}) {
  // Called during this component's own render, so MobX ties the prices to this span and not to the
  // whole card.
  const { text, color } = figure();
  // The colour comes after the spread, so the figure's colour wins over one in `style`.
  return <span style={{ ...style, color }}>{text}</span>;
});

/** A corner tag; only a `shrinkable` one (a name, not a figure) gives up room, cut short. */
function Tag({
  background,
  color,
  shrinkable = false,
  children,
}: {
  background: string;
  color: string;
  /**
   * Book names can be long. When the strip runs out of width they are cut with an ellipsis, while
   * the figures keep their full width.
   */
  shrinkable?: boolean;
  children: ReactNode;
}) {
  return (
    <span
      style={{
        background,
        color,
        fontSize: scaledFont(10),
        lineHeight: 1.4,
        padding: "1px 6px",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        flexShrink: shrinkable ? 1 : 0,
        minWidth: shrinkable ? 0 : undefined,
      }}
    >
      {children}
    </span>
  );
}

function Photo({ address, onTap }: { address: string; onTap: () => void }) {
  const [failed, setFailed] = useState(false);
  // Once loading has failed, the message takes the place of the image, and with it the photo's own
  // tap handling.
  if (failed) {
    return <span style={{ fontSize: scaledFont(12), color: "#999999" }}>图片加载失败</span>;
  }
  return (
    <img
      src={getCompressedImageUrl(address, 300, 300)}
      alt="照片"
      onError={() => setFailed(true)}
      onClick={(event) => {
        // Without this the click would also reach the card, and its `onTap` would run in addition
        // to the photo's action.
        event.stopPropagation();
        onTap();
      }}
      style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
    />
  );
}

/**
 * One record as a card: title, amounts, profit, tags and photo, valued at the live prices and
 * masked while the amounts are hidden.
 */
export const GoldItem = observer(function GoldItem({
  gold,
  onTap,
  index,
  textScaler,
  isPreview = false,
  isAcrossBooks = false,
  isDisableImagePreview = false,
  isRecycleBin = false,
  isShowBookTag = false,
  isShowAmount = false,
  isShowImage = false,
  isShowTags = false,
}: GoldItemProps) {
  const theme = useAppTheme();
  const colors = theme.customColors;
  const navigator = useContext(NavigatorContext);
  // The initializer form keeps one service for the life of the card instead of creating one on
  // every render.
  const [service] = useState(() => new GoldListService());
  // Goes through the locator inside the initializer, so registration is not repeated on each
  // render. The card needs this controller for its rise and fall colours.
  const [screenController] = useState(() => put(GoldScreenController, () => new GoldScreenController()));
  const goldController = find(GoldController);
  // The card body uses this in the title, for fund names; the profit and value figures go through
  // the service.
  const prices = find(GoldPriceController);
  const config = goldController.goldConfig;

  // Together these two flags cover three cases: a record that is neither held nor sold is treated
  // as given away.
  const held = gold.isSelling === RecordState.held;
  const sold = gold.isSelling === RecordState.sold;
  const notOther = gold.type !== MetalType.other;
  const dateSource = held ? gold.buyTime : gold.sellingTime;
  // A previewed row without a date (an import error row) shows none rather than today.
  const date = isPreview && dateSource.trim() === "" ? "--" : goldDateText(dateSource);
  // Undefined when the record's book is not in the map, in which case the book tag is left out.
  const book = goldController.goldBookMaps.get(gold.goldBookId);
  // Without a scaler no style is added, so the text keeps the scale it inherits.
  const scale: CSSProperties = textScaler === undefined ? {} : textScaleStyle(textScaler);
  // Zero counts as a rise. Callers with another comparison pass 0 or -1 just to pick a colour.
  const signColor = (value: number) =>
    value >= 0 ? screenController.riseClass(colors) : screenController.fallClass(colors);
  // A negative number brings its own sign, and zero gets none.
  const plus = (value: number) => (value > 0 ? "+" : "");
  // The leading space and plus belong to the text, as in " + 工费50元"; without a fee it is empty,
  // which later code uses to test for one.
  const fees = gold.laborCosts > 0 ? ` + ${feeLabel(gold)}${gold.laborCosts}元` : "";

  // The price-bound figures render on their own, so a price tick re-renders them and not the card.
  const profit = () => {
    // Text and number come from one calculation. The held line prints the text with its two
    // decimals, and the number decides sign and colour.
    const text = service.countItemIncome(gold);
    return { text, value: Number(text) };
  };
  // Even a record without a photo gets the column when both are on; it then shows a large weight
  // icon.
  const showPhotoColumn = config.imageMode === 1 && isShowImage;

  // The total entry is not a real book, so it must not make a single book look like two.
  const visibleBooks = goldController.goldBookList.filter((b) => b.id !== TOTAL_GOLD_BOOK_ID).length;
  // With two books and one of them selected, a held record gets no tag because its book is
  // evident, but a sold one does. A preview satisfies both middle conditions by itself. Testing
  // `book` first also lets the type checker accept its use in the tag below.
  const showBookTag =
    book !== undefined &&
    (visibleBooks > 1 || isRecycleBin || isPreview) &&
    (goldController.isTotalGoldBook || !held || isAcrossBooks || isPreview) &&
    isShowBookTag;

  const weightIcon = (size: number) => (
    <CustomIcon glyph={weightGlyph(gold.weight)} size={size} color={theme.primaryColor} />
  );

  // Wraps when narrow. The purity tag is left out for an out record made from two or more records,
  // and its shade follows the share of 24, so 18 gives 0.75.
  const topLine = (
    <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "4px", minWidth: 0 }}>
      {gold.kValue > 0 && (held || gold.recordIds.length < 2) && (
        <span
          style={{
            ...scale,
            background: LodashUtils.adjustColorBrightness(theme.primaryColor, gold.kValue / 24),
            color: "#000000",
            fontSize: scaledFont(12),
            padding: "0 4px",
            borderRadius: 3,
            flexShrink: 0,
          }}
        >
          {gold.kValue}K
        </span>
      )}
      {held && LodashUtils.isTruthy(gold.brand) && (
        <span style={{ display: "inline-flex", alignItems: "center", gap: 2, flexShrink: 0, ...scale }}>
          <img src={brandCertification} alt="商家认证" style={{ width: scaledFont(13), display: "block" }} />
          <span style={{ color: "#E2C39C", fontSize: scaledFont(13) }}>{gold.business}</span>
        </span>
      )}
      <span
        style={{
          ...scale,
          flex: "1 1 0",
          // A few characters of the title stay; past that the figures beside it go to the next line.
          minWidth: "min(100%, 5em)",
          fontSize: scaledFont(14),
          color: colors.textColor,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {goldTitle(gold, (code) => prices.getEtfGoldName(code))}
      </span>
      {held && notOther && !isPreview && (
        <LiveText
          style={{
            ...scale,
            flexShrink: 0,
            marginLeft: "auto",
            whiteSpace: "nowrap",
            fontSize: scaledFont(14),
          }}
          figure={() => {
            // Returns before any profit is computed, in the neutral colour, so a hidden amount
            // does not reveal gain or loss.
            if (!isShowAmount) return { text: `收益：${MASK}`, color: colors.textColor };
            const { text, value } = profit();
            return { text: `收益：${plus(value)}${text}`, color: signColor(value) };
          }}
        />
      )}
      {!held && notOther && (
        <span
          style={{
            flexShrink: 0,
            marginLeft: "auto",
            display: "inline-flex",
            alignItems: "center",
            gap: 2,
            whiteSpace: "nowrap",
            fontSize: scaledFont(12),
            color: colors.secondaryTextColor,
          }}
        >
          {weightIcon(12)}
          {gold.weight}克<span style={{ width: 16 }} />
          {date}
        </span>
      )}
    </div>
  );

  // The bottom line's figures, each kept whole: short of room, the next one starts a new line.
  let bottomLeft: ReactNode[];
  // Stays empty for an out record in a preview, which shows neither profit nor current value.
  let bottomRight: ReactNode = null;
  if (held) {
    // False when there is no fee, so the piece is dropped at render. A masked fee keeps its
    // leading space but loses the plus sign and the label.
    const fee = fees !== "" && (isShowAmount ? fees : ` ${MASK}`);
    // Weight and price are masked as a pair, while a record of other metal shows its purchase
    // price whatever the setting.
    bottomLeft = notOther
      ? [
          <>
            {weightIcon(12)}
            {isShowAmount ? `${gold.weight}克 ${LodashUtils.formatBigPrice(gold.price)}` : `${MASK} ${MASK}`}
          </>,
          fee,
        ]
      : [`买入价 ${LodashUtils.formatBigPrice(gold.price)}`, fee];
    bottomRight = <span style={{ color: colors.secondaryTextColor }}>{date}</span>;
  } else {
    // The price and the sale amount stay readable with the amounts hidden, and just the fee is
    // masked. Entries that are false or empty are filtered out when the line is drawn, so
    // conditions can stand in the list directly.
    bottomLeft = [
      notOther && LodashUtils.formatBigPrice(gold.price),
      fees !== "" && (isShowAmount ? fees : MASK),
      sold && ` 卖出：${LodashUtils.formatBigPrice(gold.sellingAmount)}`,
    ];
    if (!isPreview && sold) {
      bottomRight = (
        <LiveText
          figure={() => {
            // Computed even when the amount is masked, because the colour of a sold record's mask
            // still shows gain or loss.
            const { value } = profit();
            const text = isShowAmount
              ? `收益：${plus(value)}${LodashUtils.formatBigPrice(value)}`
              : `收益：${MASK}`;
            return { text, color: signColor(value) };
          }}
        />
      );
    } else if (!isPreview) {
      bottomRight = (
        <LiveText
          figure={() => {
            // The value is compared with the purchase price without the fee: 2.5 g at 560 is 1400,
            // which against a price of 1000 gives the rise colour. An equal value counts as a rise
            // too.
            const value = Number(service.countPrice(gold));
            return {
              text: `当前价值：${LodashUtils.formatBigPrice(value, "")}`,
              color: value >= gold.price ? signColor(0) : signColor(-1),
            };
          }}
        />
      );
    }
  }

  // Already ends in its unit, as in "420.00元/克", which is why the mask that replaces it adds the
  // unit itself.
  const perGram = service.calculatePricePerGram(gold);
  // The weight check avoids a division by zero; 1300 over 2.5 g gives "520.00".
  const salePerGram = gold.weight > 0 ? LodashUtils.floatText2(gold.sellingAmount / gold.weight) : "--";
  // Printed inside the per-gram tag, so a card of other metal, which has no such tag, carries no
  // number.
  const numbered = config.showNumber === 1 && index !== undefined ? `No.${index + 1}｜` : "";
  // Lies over the top left corner outside the normal flow; the 26px top padding of the content
  // keeps the title clear of it.
  const tags = isShowTags && (
    <div
      style={{
        ...scale,
        position: "absolute",
        top: 0,
        left: 0,
        display: "flex",
        maxWidth: "100%",
        borderBottomRightRadius: 8,
        overflow: "hidden",
      }}
    >
      {notOther && (
        <Tag background={theme.primaryColor} color="#000000">
          {numbered}
          {sold && "买"}
          {isShowAmount ? perGram : `${MASK}元/克`}
          {sold && ` ｜卖 ${salePerGram}元/克`}
        </Tag>
      )}
      {showBookTag && (
        <Tag
          background={bookThemeColor(book.theme)}
          color={LodashUtils.getContrastingTextColor(bookThemeColor(book.theme))}
          shrinkable
        >
          {book.name}
          {book.status === 1 && " (已删除)"}
        </Tag>
      )}
      {!held && (
        <Tag background={colors.redColor} color="rgba(255, 255, 255, 0.9)">
          {sold ? "已卖出" : "已赠送"}
        </Tag>
      )}
    </div>
  );

  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        // A div does not turn Enter into a click by itself, so the key is handled here.
        if (event.key === "Enter") onTap();
      }}
      style={{
        position: "relative",
        display: "flex",
        background: colors.cardColor,
        borderRadius: 10,
        overflow: "hidden",
        minHeight: 76,
        cursor: "pointer",
      }}
    >
      {showPhotoColumn && (
        <div
          style={{
            width: 90,
            flexShrink: 0,
            alignSelf: "stretch",
            background: theme.brightness === "dark" ? "#000000" : colors.fillColor,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {gold.image !== "" ? (
            <Photo
              address={gold.image}
              onTap={() => {
                // The photo has stopped the click from reaching the card, so `onTap` must be
                // called here when preview is disabled or no navigator is provided.
                if (isDisableImagePreview || !navigator) onTap();
                else previewImage(navigator, [gold.image]);
              }}
            />
          ) : (
            weightIcon(30)
          )}
        </div>
      )}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          padding: "26px 12px 10px",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          gap: 8,
        }}
      >
        {topLine}
        <div
          style={{
            ...scale,
            display: "flex",
            flexWrap: "wrap",
            alignItems: "center",
            gap: "4px 8px",
            fontSize: scaledFont(12),
            color: colors.textColor,
          }}
        >
          <span
            style={{
              minWidth: 0,
              display: "inline-flex",
              flexWrap: "wrap",
              alignItems: "center",
              columnGap: 4,
            }}
          >
            {bottomLeft
              .filter((chunk) => chunk !== false && chunk !== "")
              .map((chunk, i) => (
                <span
                  // biome-ignore lint/suspicious/noArrayIndexKey: the figures keep their order
                  key={i}
                  style={{ display: "inline-flex", alignItems: "center", gap: 2, whiteSpace: "nowrap" }}
                >
                  {chunk}
                </span>
              ))}
          </span>
          {bottomRight && <span style={{ marginLeft: "auto", whiteSpace: "nowrap" }}>{bottomRight}</span>}
        </div>
      </div>
      {tags}
    </div>
  );
});
