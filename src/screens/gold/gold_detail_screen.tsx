/*
 * Shows one metal record in full and offers the actions its state allows. A `GoldDetailStore`,
 * created once per mounted screen, holds the record, its photos, its members and the small view
 * state, and the cards read from it as mobx observers. The action strip turns the record into
 * tiles with `detailTiles` and passes taps to the store's service or to the form screen. When an
 * action succeeds, the screen either removes its own route or fires a `GoldDetailEvent` that makes
 * it load the record again. Which cards follow the purchase card depends on whether the record is
 * held, sold or given.
 */
import { SpinLoading, Swiper } from "antd-mobile";
import { format } from "date-fns";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { GoldController } from "../../controllers/gold_controller";
import { GoldPriceController } from "../../controllers/gold_price_controller";
import { SettingController } from "../../controllers/setting_controller";
import { find, put } from "../../core/locator";
import { eventBus } from "../../events/event_bus";
import { GoldDetailEvent } from "../../events/gold_detail_event";
import type { Gold } from "../../models/gold";
import { MetalType, RecordState } from "../../models/metal_codes";
import type { AppNavigator } from "../../router/app_navigator";
import { AddGoldScreenArguments } from "../../router/arguments/add_gold_screen_arguments";
import { GoldSellingArguments } from "../../router/arguments/gold_selling_arguments";
import { useNavigator, useRoute } from "../../router/navigator_context";
import { withOpacity } from "../../themes/color";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";
import { LodashUtils } from "../../utils/lodash_utils";
import { getCompressedImageUrl } from "../../utils/qiniu_uploader";
import { CustomAppbar } from "../../widgets/custom_appbar";
import { CustomIcon } from "../../widgets/custom_icon/custom_icon";
import { DetailCard } from "../../widgets/detail_card";
import { PageDots } from "../../widgets/image_preview/page_dots";
import { previewImage } from "../../widgets/image_preview/preview_image";
import { MetalTag } from "../../widgets/metal_tag";
import { readGoldDate } from "./components/gold_date";
import { DetailBtn, GoldDetailItem } from "./components/gold_detail_item";
import { GoldItem } from "./components/gold_item";
import brandCertification from "./components/images/brand_certification.svg";
import { GoldDetailStore } from "./gold_detail_store";
import { GoldScreenController } from "./gold_screen_controller";

interface GoldDetailScreenProps {
  gold: Gold;
  /** No action strip. */
  disabled?: boolean;
}

/** A date text as "yyyy年MM月dd日"; `asStored` keeps an unreadable text as it is, else today. */
function dateText(text: string, asStored: boolean): string {
  // `now` goes in as the fallback date. Getting that very object back means the text could not be
  // read, so the check below compares identity and not time.
  const now = new Date();
  const date = readGoldDate(text, now);
  if (date === now && asStored) return text;
  // For example, "2024/06/01" becomes "2024年06月01日".
  return format(date, "yyyy年MM月dd日");
}

/** One record in full: actions, photos, state, purchase, value or sale, members. */
export const GoldDetailScreen = observer(function GoldDetailScreen({
  gold,
  disabled = false,
}: GoldDetailScreenProps) {
  // The initialiser runs only on the first render, so a different `gold` prop given later does not
  // replace the store; fresh data comes in through the store's own loads.
  const [store] = useState(() => new GoldDetailStore(gold));
  // What `start` returns is handed to React as the effect's cleanup, which ties the store's work
  // to the mounted screen.
  useEffect(() => store.start(), [store]);
  const theme = useAppTheme();
  const c = theme.customColors;
  // At most one of the value, sale and gift cards shows, as each tests for another state. A merged
  // record matches none of them and goes straight from purchase to members.
  return (
    <div style={{ height: "100%", background: c.backgroundColor, display: "flex", flexDirection: "column" }}>
      <CustomAppbar title="详情" />
      <div style={{ flex: 1, overflowY: "auto", padding: "12px 16px 24px" }}>
        {!disabled && <ActionStrip store={store} />}
        {store.photos.length > 0 && <Carousel store={store} />}
        {!store.isMergeItemDetail && <StateCard store={store} />}
        <PurchaseCard store={store} />
        {store.gold.isSelling === RecordState.held && <ValueCard store={store} />}
        {store.gold.isSelling === RecordState.sold && <SaleCards store={store} />}
        {store.gold.isSelling === RecordState.given && <GiftCards store={store} />}
        <MemberCard store={store} />
      </div>
    </div>
  );
});

interface Tile {
  label: string;
  icon: string;
  /**
   * The strip also compares this with the theme's primary colour to choose the label's colour.
   */
  color: string;
  onTap: () => void;
}

/** The tiles a record's state allows, in strip order. */
export function detailTiles(
  gold: Gold,
  colors: { primary: string; green: string; red: string; blue: string; text: string },
  act: {
    edit: () => void;
    remove: () => void;
    /**
     * 1 starts a sale and 2 a gift, the same codes `isSelling` uses for sold and given records.
     */
    out: (isSelling: 1 | 2) => void;
    replace: () => void;
    move: () => void;
    mergeWithdraw: () => void;
    withdraw: () => void;
    copy: () => void;
  },
): Tile[] {
  const held = gold.isSelling === RecordState.held;
  const merged = gold.isSelling === RecordState.merged;
  // An entry is a tile or false, and the order here is the order on screen. A held record of type
  // 0 with two record ids gets 编辑 删除 卖出 赠送 置换 迁移 撤回合并 复制; a sold one that cannot be withdrawn gets
  // only 编辑 删除. The labels also serve as React keys, so two tiles shown together must not share
  // one.
  const tiles: (Tile | false)[] = [
    !merged && { label: "编辑", icon: "\ue602", color: colors.primary, onTap: act.edit },
    !merged && { label: "删除", icon: "\ue630", color: colors.red, onTap: act.remove },
    held && { label: "卖出", icon: "\ue626", color: colors.green, onTap: () => act.out(1) },
    held &&
      gold.type !== MetalType.etf && {
        label: "赠送",
        icon: "\ue705",
        color: colors.primary,
        onTap: () => act.out(2),
      },
    held &&
      gold.type !== MetalType.kGold &&
      gold.type !== MetalType.etf && {
        label: "置换",
        icon: "\ue676",
        color: colors.green,
        onTap: act.replace,
      },
    held && { label: "迁移", icon: "\ueab4", color: colors.blue, onTap: act.move },
    held &&
      gold.recordIds.length > 1 && {
        label: "撤回合并",
        icon: "\ue628",
        color: colors.red,
        onTap: act.mergeWithdraw,
      },
    gold.isWithdraw !== 0 && { label: "撤回", icon: "\ue628", color: colors.red, onTap: act.withdraw },
    (held || merged) && { label: "复制", icon: "\uec7a", color: colors.text, onTap: act.copy },
  ];
  // The type predicate is what lets the result count as `Tile[]` once the false entries are gone.
  return tiles.filter((t): t is Tile => t !== false);
}

/** The form's callback after a sale or gift: close the form, then open that list. */
export function outCallback(isSelling: 1 | 2) {
  // Runs later, with the form's navigator; only the choice of list is fixed when the callback is
  // made.
  return (form: AppNavigator) => {
    // The form goes first, so that it does not lie under the list and going back does not lead
    // into a finished form.
    form.pop();
    void form.pushNamed("/selling", new GoldSellingArguments({ isSelling }));
  };
}

const ActionStrip = observer(function ActionStrip({ store }: { store: GoldDetailStore }) {
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useAppTheme();
  const c = theme.customColors;
  // Removes this screen's own route and not whatever is on top, so a page or dialog above it is
  // not closed by mistake. If the route is no longer active when a slow request succeeds, nothing
  // happens.
  const close = () => {
    if (route?.isActive) navigator.removeRoute(route);
  };
  // Taken from the store, so the actions work on the record as last loaded and not on the one the
  // screen was opened with.
  const gold = store.gold;
  const service = store.service;
  const tiles = detailTiles(
    gold,
    {
      primary: theme.primaryColor,
      green: c.greenColor,
      red: c.redColor,
      blue: c.blueColor,
      text: c.textColor,
    },
    {
      // A held record has state 0 and is opened without `isSelling`; a sold or given one passes
      // its 1 or 2 on to the form.
      edit: () =>
        void navigator.pushNamed(
          "/addGold",
          new AddGoldScreenArguments({ gold, isSelling: gold.isSelling !== 0 ? gold.isSelling : undefined }),
        ),
      // `close` is only the success callback, so a failed deletion leaves the screen open.
      remove: () => void service.deleteGold(navigator, gold, { onSuccess: close }),
      // Opens the same form as editing, but with the target state set. `outCallback` then takes
      // the user from the form to the matching list.
      out: (isSelling) =>
        void navigator.pushNamed(
          "/addGold",
          new AddGoldScreenArguments({ gold, isSelling, source: "gold", callback: outCallback(isSelling) }),
        ),
      // The service takes a list of records, here just this one. The empty callback means that
      // this screen does nothing of its own afterwards.
      replace: () => service.handleReplacement(navigator, [gold], () => {}),
      move: () => service.handleGoldTransfer(navigator, gold),
      mergeWithdraw: () => void service.handleMergeWithdraw(navigator, gold, close),
      withdraw: () =>
        void service.handleWithdraw(navigator, gold, {
          onSuccess: () => {
            // With more than one record id the screen closes. Otherwise the record stays open, and
            // the event makes the store load it again, so the cards and tiles follow its new
            // state.
            if (gold.recordIds.length > 1) close();
            else eventBus.fire(new GoldDetailEvent(gold.id));
          },
        }),
      copy: () => void service.copyGold(navigator, gold, close),
    },
  );
  // The negative side margins cancel the 16 px padding of the page, so the tiles can scroll to the
  // screen's edge.
  return (
    <div
      role="toolbar"
      aria-label="操作"
      style={{ display: "flex", overflowX: "auto", margin: "0 -16px 16px", padding: "0 16px 0 6px" }}
    >
      {tiles.map((t) => (
        <DetailBtn
          key={t.label}
          color={t.color}
          labelColor={t.color === theme.primaryColor ? theme.primaryTextColor : undefined}
          icon={t.icon}
          label={t.label}
          onTap={t.onTap}
        />
      ))}
    </div>
  );
});

/**
 * Photo pages with dots of their own: the swiper's indicator is switched off, and `PageDots`
 * follows the page number kept in the store. A single photo neither loops nor shows dots.
 */
const Carousel = observer(function Carousel({ store }: { store: GoldDetailStore }) {
  const navigator = useNavigator();
  const theme = useAppTheme();
  const photos = store.photos;
  return (
    <div style={{ position: "relative", marginBottom: 16 }}>
      <Swiper
        loop={photos.length > 1}
        indicator={() => null}
        onIndexChange={(i) => store.setPage(i)}
        style={{ "--height": "200px", borderRadius: 12 }}
      >
        {photos.map((photo, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a photo may repeat; pages are positions
          <Swiper.Item key={i}>
            <Thumbnail url={photo} onTap={() => previewImage(navigator, photos, { initialIndex: i })} />
          </Swiper.Item>
        ))}
      </Swiper>
      {photos.length > 1 && (
        <div
          style={{
            position: "absolute",
            bottom: 10,
            left: 0,
            right: 0,
            display: "flex",
            justifyContent: "center",
          }}
        >
          <PageDots count={photos.length} activeIndex={store.page} activeColor={theme.primaryColor} />
        </div>
      )}
    </div>
  );
});

function Thumbnail({ url, onTap }: { url: string; onTap: () => void }) {
  // Starts as loading and is moved on only by the image's own events. The image therefore has to
  // be mounted while the spinner lies over it, and it is taken out only after an error.
  const [state, setState] = useState<"loading" | "done" | "error">("loading");
  const theme = useAppTheme();
  // The button wraps all three states, so the preview can be opened even when the thumbnail did
  // not load.
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label="查看图片"
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        padding: 0,
        border: 0,
        borderRadius: 12,
        overflow: "hidden",
        background: theme.customColors.cardColor,
        cursor: "pointer",
      }}
    >
      {state !== "error" && (
        <img
          src={getCompressedImageUrl(url, 300, 750)}
          alt=""
          onLoad={() => setState("done")}
          onError={() => setState("error")}
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      )}
      {state === "loading" && (
        <span style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
          <SpinLoading color="primary" />
        </span>
      )}
      {state === "error" && (
        <span
          style={{
            position: "absolute",
            inset: 0,
            display: "grid",
            placeItems: "center",
            fontSize: scaledFont(12),
            color: theme.customColors.secondaryTextColor,
          }}
        >
          图片加载失败
        </span>
      )}
    </button>
  );
}

const StateCard = observer(function StateCard({ store }: { store: GoldDetailStore }) {
  const gold = store.gold;
  // Undefined when the record's book is not among the loaded ones; the row then shows "未知" with a
  // default tag.
  const book = find(GoldController).goldBookMaps.get(gold.goldBookId);
  // The state is used as an index: 0 held, 1 sold, 2 given. Another value, such as 100 for merged,
  // finds no entry and gives an empty text.
  const state = ["在库", "已卖出", "已赠送"][gold.isSelling] ?? "";
  // The theme colour falls back with `||`, so an empty text gets the default as well as a missing
  // book. The jar row is left out when the store has no jar.
  return (
    <DetailCard>
      <GoldDetailItem title="状态" value={state} />
      <GoldDetailItem
        title="所属账本"
        value={
          <span style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0 }}>
            <MetalTag type={book?.type ?? 0} themeColor={book?.theme || "3A7CA5"} />
            <span
              style={{
                fontSize: scaledFont(16),
                maxWidth: 150,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {book?.name ?? "未知"}
            </span>
          </span>
        }
      />
      {store.jar && <GoldDetailItem title="所属罐罐" value={store.jar.name} />}
    </DetailCard>
  );
});

/**
 * Shown for records in every state. The fee rows and the total appear only when `laborCosts` is
 * above 0, and the fold is kept in the store, so it outlasts a redraw of this card.
 */
const PurchaseCard = observer(function PurchaseCard({ store }: { store: GoldDetailStore }) {
  const gold = store.gold;
  const theme = useAppTheme();
  const c = theme.customColors;
  // Needed for the purity row alone: a record with two or more ids shows its purity only while it
  // is held.
  const held = gold.isSelling === RecordState.held;
  // Without a breakdown the whole cost becomes one "工费" row, so opening the fold never shows an
  // empty box. A breakdown row that lacks its type or value shows an empty text in that place.
  const fees =
    gold.laborCostsDetail && gold.laborCostsDetail.length > 0
      ? gold.laborCostsDetail.map((row) => ({ type: String(row.type ?? ""), value: String(row.value ?? "") }))
      : [{ type: "工费", value: String(gold.laborCosts) }];
  // Chosen in a fixed order: a brand gets the certified badge whatever the metal type, then a
  // non-empty `business` is used, and "未知" is left for the rest.
  let channel: ReactNode;
  if (LodashUtils.isTruthy(gold.brand)) {
    channel = (
      <span
        style={{
          display: "inline-flex",
          alignItems: "center",
          gap: 4,
          padding: "2px 6px",
          borderRadius: 4,
          background: withOpacity("#E2C39C", 0.1),
          color: "#E2C39C",
          fontSize: scaledFont(13),
        }}
      >
        <img
          src={brandCertification}
          alt="商家认证"
          style={{ width: 13 * find(SettingController).textScale, display: "block" }}
        />
        {gold.business}
      </span>
    );
  } else if (gold.business !== "") {
    // For an ETF record `business` is the key to a product name, which the price controller looks
    // up; for other types it is already the text to show.
    channel =
      gold.type === MetalType.etf ? find(GoldPriceController).getEtfGoldName(gold.business) : gold.business;
  } else {
    channel = "未知";
  }
  // The purity badge takes its brightness from `kValue / 24`, so 18K passes 0.75 and 24K passes 1.
  // The total is the price plus the fees: 1000 and 45 read "1045.00元".
  return (
    <DetailCard>
      {gold.type !== MetalType.other && <GoldDetailItem title="重量" value={`${gold.weight}克`} />}
      {gold.kValue > 0 && (gold.recordIds.length < 2 || held) && (
        <GoldDetailItem
          title="K金纯度"
          value={
            <span
              style={{
                padding: "2px 6px",
                borderRadius: 4,
                fontSize: scaledFont(12),
                color: "#000000",
                background: LodashUtils.adjustColorBrightness(theme.primaryColor, gold.kValue / 24),
              }}
            >
              {gold.kValue}K
            </span>
          }
        />
      )}
      <GoldDetailItem title="金额" value={`${gold.price}元`} />
      {gold.laborCosts > 0 && (
        <>
          <GoldDetailItem
            title="额外费用"
            value={
              <button
                type="button"
                onClick={() => store.toggleFees()}
                aria-expanded={store.feesOpen}
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: 4,
                  padding: 0,
                  border: 0,
                  background: "transparent",
                  fontFamily: "inherit",
                  fontSize: scaledFont(16),
                  color: withOpacity(c.textColor, 0.7),
                  cursor: "pointer",
                }}
              >
                {gold.laborCosts}元
                <CustomIcon
                  glyph={store.feesOpen ? "\ue60b" : "\ue610"}
                  size={14}
                  color={withOpacity(c.textColor, 0.7)}
                />
              </button>
            }
          />
          {store.feesOpen && (
            <div
              data-testid="fee-rows"
              style={{
                margin: "0 18px",
                padding: "6px 12px",
                borderRadius: 8,
                background: c.backgroundColor,
              }}
            >
              {fees.map((fee, i) => (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: fee rows never move
                  key={i}
                  style={{
                    display: "flex",
                    justifyContent: "space-between",
                    padding: "4px 0",
                    fontSize: scaledFont(14),
                    color: withOpacity(c.textColor, 0.7),
                  }}
                >
                  <span>{fee.type}</span>
                  <span>{fee.value}元</span>
                </div>
              ))}
            </div>
          )}
          <GoldDetailItem
            title="总金额"
            value={`${LodashUtils.floatText2(gold.price + gold.laborCosts)}元`}
          />
        </>
      )}
      <GoldDetailItem title={gold.type === MetalType.etf ? "黄金ETF产品" : "购买渠道"} value={channel} />
      <GoldDetailItem title="备注" value={gold.remark === "" ? "无" : gold.remark} />
      {gold.buyTime !== "" && <GoldDetailItem title="购买日期" value={dateText(gold.buyTime, false)} />}
    </DetailCard>
  );
});

/** A signed figure in the rise or fall colour. */
function Signed({ value, text }: { value: number; text: string }) {
  // Not an observer itself, so it is redrawn along with the card that holds it.
  const theme = useAppTheme();
  // Uses `put` with a factory, so the figure does not depend on another screen having registered
  // the controller first. The initialiser runs it once per mounted figure and not on every redraw.
  const [controller] = useState(() => put(GoldScreenController, () => new GoldScreenController()));
  // Zero takes the rise colour, though it gets no plus sign below.
  const color =
    value >= 0 ? controller.riseClass(theme.customColors) : controller.fallClass(theme.customColors);
  // Only the plus is added here; a minus has to come with `text`. So 12.5 reads "+12.5", 0 stays
  // bare and -3 keeps its own sign.
  return (
    <span style={{ fontSize: scaledFont(16), color, textAlign: "right" }}>
      {value > 0 ? "+" : ""}
      {text}
    </span>
  );
}

function ProfitRow({ gold, store }: { gold: Gold; store: GoldDetailStore }) {
  // The service's result is shown as it comes; the conversion to a number serves only the colour
  // and the plus sign.
  const p = store.service.countItemIncome(gold);
  return <GoldDetailItem title="收益" value={<Signed value={Number(p)} text={`${p}元`} />} />;
}

/**
 * For held records only. The figures come from the service at render time and are not stored on
 * the record.
 */
const ValueCard = observer(function ValueCard({ store }: { store: GoldDetailStore }) {
  const gold = store.gold;
  const service = store.service;
  // Already a percentage, so it is only formatted and not multiplied by 100 as in `saleYieldText`.
  const y = service.yield(gold);
  return (
    <DetailCard>
      <GoldDetailItem title="平均克价" value={service.calculatePricePerGram(gold)} />
      <ProfitRow gold={gold} store={store} />
      <GoldDetailItem title="收益率" value={<Signed value={y} text={`${LodashUtils.floatText2(y)}%`} />} />
      <GoldDetailItem title="预估价值" value={`${service.countPrice(gold)}元`} />
    </DetailCard>
  );
});

/** Profit over cost in percent; none ("--") without a cost. */
export function saleYieldText(profit: number, cost: number): { value: number; text: string } | null {
  // Dividing by a zero cost would give Infinity or NaN, so the caller gets null and shows the
  // dashes itself.
  if (cost === 0) return null;
  // A profit of 50 on a cost of 200 gives 25, shown as "25.00%". The unrounded number is returned
  // too, so the colour does not depend on the rounded text.
  const r = (profit / cost) * 100;
  return { value: r, text: `${LodashUtils.floatText2(r)}%` };
}

/** Sale amount per gram; none ("--元/克") at weight 0. */
export function salePerGramText(gold: Gold): string {
  // Written as "not above 0" so that a negative weight or NaN is caught along with 0.
  if (!(gold.weight > 0)) return "--元/克";
  // 300 for 1.5 grams gives "200.00元/克".
  return `${LodashUtils.floatText2(gold.sellingAmount / gold.weight)}元/克`;
}

/**
 * The first card tells of the sale itself, the second compares purchase and sale. An ETF record
 * has no buyer row, and a sale date that cannot be read is shown as stored.
 */
const SaleCards = observer(function SaleCards({ store }: { store: GoldDetailStore }) {
  const gold = store.gold;
  const service = store.service;
  // The yield is worked out from the same income that `ProfitRow` shows, so the two rows agree. It
  // is null for a record that cost nothing.
  const r = saleYieldText(Number(service.countItemIncome(gold)), service.getTotalPrice(gold));
  return (
    <>
      <DetailCard>
        {gold.type !== MetalType.etf && <GoldDetailItem title="买家" value={gold.buyer || "未知"} />}
        <GoldDetailItem title="卖出金额" value={`${gold.sellingAmount}元`} />
        <GoldDetailItem title="卖出日期" value={dateText(gold.sellingTime, true)} />
      </DetailCard>
      <DetailCard>
        <GoldDetailItem title="平均克价（买入）" value={service.calculatePricePerGram(gold)} />
        <GoldDetailItem title="平均克价（卖出）" value={salePerGramText(gold)} />
        <ProfitRow gold={gold} store={store} />
        <GoldDetailItem title="收益率" value={r ? <Signed value={r.value} text={r.text} /> : "--"} />
      </DetailCard>
    </>
  );
});

/**
 * A gift reuses the sale's fields: `buyer` holds the recipient and `sellingTime` the date it was
 * given. It has no profit or yield row, only the purchase price per gram and the current value.
 */
const GiftCards = observer(function GiftCards({ store }: { store: GoldDetailStore }) {
  const gold = store.gold;
  const theme = useAppTheme();
  return (
    <>
      <DetailCard>
        <GoldDetailItem title="受赠人" value={gold.buyer || "未知"} />
        <GoldDetailItem title="赠送日期" value={dateText(gold.sellingTime, true)} />
      </DetailCard>
      <DetailCard>
        <GoldDetailItem title="平均克价（买入）" value={store.service.calculatePricePerGram(gold)} />
        <GoldDetailItem
          title="当前价值"
          value={
            <span style={{ fontSize: scaledFont(16), color: theme.customColors.textColor }}>
              {store.service.countPrice(gold)}元
            </span>
          }
        />
      </DetailCard>
    </>
  );
});

const MemberCard = observer(function MemberCard({ store }: { store: GoldDetailStore }) {
  const gold = store.gold;
  // The ids come with the record, while the members are held separately by the store. Testing both
  // keeps a bare title from showing when there are ids but no members to list.
  if (gold.recordIds.length === 0 || store.members.length === 0) return null;
  // The title follows the state of the record on screen and not that of its members, which may be
  // in the merged state under a sold record. A state other than held, merged or sold falls through
  // to the gift title.
  const title =
    gold.isSelling === RecordState.held || gold.isSelling === RecordState.merged
      ? "合并明细"
      : gold.isSelling === RecordState.sold
        ? "卖出明细"
        : "赠送明细";
  // The rows are previews: their tap handler is empty, so a member does not open a detail screen
  // of its own from here.
  return (
    <DetailCard>
      <GoldDetailItem title={title} value="" />
      {store.members.map((m) => (
        <GoldItem
          key={m.id}
          gold={m}
          onTap={() => {}}
          isPreview
          isShowBookTag
          isShowAmount
          isShowImage
          isShowTags
          isAcrossBooks={false}
          isDisableImagePreview={false}
          isRecycleBin={false}
        />
      ))}
    </DetailCard>
  );
});
