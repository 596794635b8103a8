/*
 * Shows a bottom sheet of filter choices over a record list and returns the edited choices to the
 * caller. `openGoldFilter` fills in the option defaults and opens `GoldFilter`, which makes one
 * `GoldFilterState` when it mounts. That state copies the caller's map, and the chips, the keyword
 * field and the date section read and replace values in the copy. Confirming passes the copy to
 * `onConfirm`; the caller's own map is never written. The controllers that supply books, purities
 * and funds must be registered before the sheet opens.
 */
import { format, isValid, parse } from "date-fns";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { type RefObject, useEffect, useRef, useState } from "react";
import { GoldController } from "../../../controllers/gold_controller";
import { GoldPriceController } from "../../../controllers/gold_price_controller";
import { find } from "../../../core/locator";
import type { AppNavigator } from "../../../router/app_navigator";
import { useNavigator } from "../../../router/navigator_context";
import { scaledFont } from "../../../themes/text_scale";
import { themeVars } from "../../../themes/theme_css";
import { useKeyboardInset } from "../../../widgets/board_datetime_picker/src/utils/keyboard_inset";
import { showRangeCalendarDialog } from "../../../widgets/calendar_dialog";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";
import {
  Chip,
  ChipGroup,
  type ChipOption,
  type ChoiceMap,
  ChoiceSheetButtons,
  ChoiceSheetHeader,
  ChoiceTitle,
  openChoiceSheet,
  SHEET_BOTTOM,
  useChipWidth,
} from "./filter_sheet_parts";

/** Filter choices by key (`profitLoss`, `times`, `keyword`, `kValue`, `type`, `bookId`, `etfGolds`). */
export type FilterMap = ChoiceMap;

/**
 * Used for both writing and reading the range, so a stored text reads back as the same day.
 * Changing it makes ranges already held by callers unreadable to `readTimes`.
 */
export const TIMES_FORMAT = "yyyy/MM/dd";

/**
 * Values are compared with `===`, so a caller must store the numbers 1 and 2, not their texts; the
 * empty string means no restriction.
 */
const PROFIT_LOSS: readonly ChipOption[] = [
  { name: "全部", value: "" },
  { name: "只看亏损", value: 1 },
  { name: "只看盈利", value: 2 },
];

const DEFAULT_PLACEHOLDER = "可输入购买渠道/买家/受赠人关键字";

/**
 * Every field may be left out; the defaults are set where `openGoldFilter` destructures them,
 * except for the placeholder, which `GoldFilter` fills in.
 */
export interface GoldFilterOptions {
  keywordPlaceholder?: string;
  showDate?: boolean;
  showGoldBook?: boolean;
  showKeyword?: boolean;
  showType?: boolean;
  /** 0 purchase, 1 sold, 2 given: the date section's title. */
  type?: number;
}

/**
 * `Required` makes the section switches and `type` mandatory here, so a new option without a value
 * fails to compile at the place where the sheet is built.
 */
export interface GoldFilterProps extends Required<Omit<GoldFilterOptions, "keywordPlaceholder">> {
  onConfirm: (filterMap: FilterMap) => void;
  filterMap: FilterMap;
  currentGoldBookType: number;
  keywordPlaceholder?: string;
  showEtfProducts: boolean;
  showProfitLoss: boolean;
}

/** Whether a `times` value means no range. */
export function isEmptyTimes(times: unknown): boolean {
  // This is not the opposite of `readTimes`: ["2024-01-01", "x"] is not empty, so the date button
  // shows its joined text, yet `readTimes` gives null and the calendar starts without days.
  return (
    times === "" || times === null || times === undefined || (Array.isArray(times) && times.length === 0)
  );
}

/** The two dates of a `times` value, when both read as "yyyy/MM/dd". */
export function readTimes(times: unknown): [Date, Date] | null {
  // Anything but a pair is no range, which covers the empty string, null and a one-day array.
  if (!Array.isArray(times) || times.length !== 2) return null;
  // A non-text entry becomes an invalid date instead of going to `parse`, so the one validity
  // check below rejects both kinds.
  const days = times.map((t) =>
    typeof t === "string" ? parse(t, TIMES_FORMAT, new Date()) : new Date(Number.NaN),
  );
  return days.every(isValid) ? [days[0], days[1]] : null;
}

/** The sheet's working copy of the caller's map, and what it offers. */
export class GoldFilterState {
  readonly gold = find(GoldController);
  readonly prices = find(GoldPriceController);
  /**
   * The constructor overwrites all of these except `etfGolds`, whose empty string stays when the
   * fund section is off. `bookId` has no default, so it is absent unless the book section is on.
   */
  working: FilterMap = { profitLoss: "", times: "", keyword: "", kValue: "", type: "", etfGolds: "" };

  constructor(
    readonly props: Pick<
      GoldFilterProps,
      "filterMap" | "currentGoldBookType" | "showGoldBook" | "showEtfProducts"
    >,
  ) {
    // Getters become computed values and the setters actions. The controllers and props are left
    // out, so this class does not turn them into observables of its own.
    makeAutoObservable(this, { gold: false, prices: false, props: false });
    // A key the caller lacks comes back as null; the book and the fund only with their sections.
    const from = props.filterMap;
    // A missing key gives null, not the empty string. As no chip has the value null, no chip of
    // that section is then selected: a map without `type` does not select 在库.
    const take = (key: string) => (Object.hasOwn(from, key) ? from[key] : null);
    const working: FilterMap = { ...this.working };
    for (const key of ["profitLoss", "times", "keyword", "kValue", "type"]) working[key] = take(key);
    if (props.showGoldBook) working.bookId = take("bookId");
    // With the section off, a fund code left over from another book, such as "518880", is dropped,
    // so it cannot filter a list where the user has no way to see or clear it.
    if (props.showEtfProducts) working.etfGolds = take("etfGolds");
    this.working = working;
  }

  get types(): ChipOption[] {
    const all: ChipOption[] = [
      { name: "全部", value: "all" },
      { name: "在库", value: "" },
      { name: "卖出", value: 1 },
      { name: "赠出", value: 2 },
    ];
    // Type 5 loses the entry with value 2 and keeps 全部, 在库 and 卖出.
    return this.props.currentGoldBookType === 5 ? all.filter((t) => t.value !== 2) : all;
  }

  get isKGold(): boolean {
    return this.props.currentGoldBookType === 3;
  }

  get purities(): ChipOption[] {
    // The label has the K but the value stays the bare number: 18 is shown as "18K" and stored as
    // 18.
    return [{ name: "全部", value: "" }, ...this.prices.kGoldList.map((n) => ({ name: `${n}K`, value: n }))];
  }

  get books(): ChipOption[] {
    // Only books of the sheet's type are offered. With none, the list is just 全部, whose value -1
    // stands for no single book.
    const own = this.gold.goldBookList.filter((book) => book.type === this.props.currentGoldBookType);
    return [{ name: "全部", value: -1 }, ...own.map((book) => ({ name: book.name, value: book.id }))];
  }

  get funds(): ChipOption[] {
    // While there is no fund price data, the list holds only 全部.
    const list = this.prices.etfGoldPrice?.toCodeNameList() ?? [];
    return [{ name: "全部", value: "" }, ...list.map(({ code, name }) => ({ name, value: code }))];
  }

  isActive(key: string, value: unknown): boolean {
    // Strict equality keeps number and text apart: a stored "18" does not select the chip with the
    // value 18.
    return this.working[key] === value;
  }

  set(key: string, value: unknown): void {
    // Puts a new object in place instead of changing the old one, and accepts any key, so a
    // misspelt key is stored without an error.
    this.working = { ...this.working, [key]: value };
  }

  get keyword(): string {
    const keyword = this.working.keyword;
    // A map without a keyword gives null here; turning it into the empty string keeps the input
    // controlled. `working` itself stays null until the user types.
    return typeof keyword === "string" ? keyword : "";
  }

  /** The range the calendar starts from. */
  get range(): [Date, Date] | null {
    return readTimes(this.working.times);
  }

  /** Takes the calendar's days: two or more set the range, fewer change nothing. */
  takeDays(days: Date[] | undefined): void {
    // A dismissed calendar answers undefined and a single day has no end, so the earlier range
    // stays in both cases.
    if (!days || days.length < 2) return;
    // Only the first two days are stored, in the order given; the calendar has to hand over the
    // start first.
    this.set("times", [format(days[0], TIMES_FORMAT), format(days[1], TIMES_FORMAT)]);
  }
}

const KeywordField = observer(function KeywordField({
  state,
  placeholder,
  fieldRef,
}: {
  state: GoldFilterState;
  placeholder: string;
  /**
   * Placed on the outer box, not the input, because `GoldFilter` measures the full height of the
   * field with it.
   */
  fieldRef: RefObject<HTMLDivElement>;
}) {
  const keyword = state.keyword;
  return (
    <div
      ref={fieldRef}
      style={{
        display: "flex",
        alignItems: "center",
        height: 45,
        padding: "0 12px",
        borderRadius: 8,
        background: themeVars.fillColor,
      }}
    >
      <input
        aria-label="关键字"
        value={keyword}
        placeholder={placeholder}
        onChange={(e) => state.set("keyword", e.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          border: 0,
          outline: "none",
          background: "transparent",
          color: themeVars.textColor,
          fontSize: scaledFont(14),
          fontWeight: 700,
          fontFamily: "inherit",
        }}
      />
      {keyword !== "" && (
        <button
          type="button"
          aria-label="清除关键字"
          onClick={() => state.set("keyword", "")}
          style={{ border: 0, background: "none", padding: 4, cursor: "pointer", lineHeight: 0 }}
        >
          <CustomIcon glyph={"\ue656"} size={14} color={themeVars.secondaryTextColor} />
        </button>
      )}
    </div>
  );
});

const DateSection = observer(function DateSection({ state }: { state: GoldFilterState }) {
  const navigator = useNavigator();
  // The date button takes what the chip and the 8 gap leave of the row: a chip 100 wide gives
  // `calc(100% - 108px)`.
  const chipWidth = useChipWidth();
  const empty = isEmptyTimes(state.working.times);
  const times = state.working.times;
  // ["2024/03/03", "2024/03/09"] is shown as "2024/03/03至2024/03/09". A non-empty value that is
  // not an array falls back to the prompt.
  const text = !empty && Array.isArray(times) ? times.join("至") : "选择时间";
  return (
    <div style={{ display: "flex", gap: 8 }}>
      <Chip label="全部" selected={empty} onTap={() => state.set("times", "")} />
      <button
        type="button"
        onClick={async () => state.takeDays(await showRangeCalendarDialog(navigator, { value: state.range }))}
        style={{
          width: `calc(100% - ${chipWidth + 8}px)`,
          height: 40,
          alignSelf: "center",
          borderRadius: 8,
          border: `1px solid ${empty ? themeVars.fillColor : themeVars.primaryColor}`,
          background: "transparent",
          color: empty ? themeVars.secondaryTextColor : themeVars.primaryTextColor,
          fontSize: scaledFont(14),
          fontFamily: "inherit",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          cursor: "pointer",
        }}
      >
        {text}
      </button>
    </div>
  );
});

/** The filter sheet: edits a copy of the caller's map and hands it back on "确定". */
export const GoldFilter = observer(function GoldFilter(props: GoldFilterProps) {
  // The initialiser runs once per mount, so the edits survive re-renders, and a `filterMap` prop
  // changed while the sheet is open is not picked up.
  const [state] = useState(() => new GoldFilterState(props));
  const sheet = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLDivElement>(null);
  // Stays 0 until measured, and for good when there is no keyword field; the full keyboard height
  // is then added as padding.
  const [gap, setGap] = useState(0);
  const keyboard = useKeyboardInset();

  // The keyboard may cover the space under the keyword field before the sheet has to move.
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured once, after the first frame
  useEffect(() => {
    if (!props.showKeyword) return;
    // Waits for a frame so that the sheet and the field have been laid out before they are
    // measured.
    const frame = requestAnimationFrame(() => {
      if (!sheet.current || !field.current) return;
      const outer = sheet.current.getBoundingClientRect();
      const inner = field.current.getBoundingClientRect();
      // The distance from the field's bottom edge to the sheet's: a 600 high sheet with a 45 high
      // field 100 below its top gives 455. A keyboard of 300 then adds no padding, and one of 500
      // adds 45.
      setGap(outer.height - (inner.top - outer.top) - inner.height);
    });
    // Closing the sheet before the frame comes cancels the measurement.
    return () => cancelAnimationFrame(frame);
  }, []);

  // Any `type` other than 0 or 1 gets the gift title, not just 2.
  const dateTitle = props.type === 0 ? "购买时间" : props.type === 1 ? "卖出时间" : "赠送时间";
  // Ties a chip group to one key of the working copy: the same key decides which chip is selected
  // and receives the tapped value, so a section cannot read one key and write another.
  const group = (key: string, options: readonly ChipOption[], label: string, scrolls = false) => (
    <ChipGroup
      label={label}
      options={options}
      scrolls={scrolls}
      isActive={(value) => state.isActive(key, value)}
      onChoose={(value) => state.set(key, value)}
    />
  );
  // Sections follow the props' switches, except purity, which follows the book type. The confirm
  // handler reads `state.working` at the tap, so it gets the latest replacement object.
  return (
    <div ref={sheet} style={{ display: "flex", flexDirection: "column", minHeight: 0 }}>
      <ChoiceSheetHeader title="选择筛选项" />
      <div
        style={{
          overflowY: "auto",
          padding: `0 16px calc(${SHEET_BOTTOM} + ${keyboard > gap ? keyboard - gap : 0}px)`,
        }}
      >
        {props.showKeyword && (
          <>
            <ChoiceTitle>关键字</ChoiceTitle>
            <KeywordField
              state={state}
              fieldRef={field}
              placeholder={props.keywordPlaceholder ?? DEFAULT_PLACEHOLDER}
            />
          </>
        )}
        {state.isKGold && (
          <>
            <ChoiceTitle>K金纯度</ChoiceTitle>
            {group("kValue", state.purities, "K金纯度")}
          </>
        )}
        {props.showProfitLoss && (
          <>
            <ChoiceTitle>盈亏类型</ChoiceTitle>
            {group("profitLoss", PROFIT_LOSS, "盈亏类型")}
          </>
        )}
        {props.showType && (
          <>
            <ChoiceTitle>类型</ChoiceTitle>
            {group("type", state.types, "类型")}
          </>
        )}
        {props.showGoldBook && (
          <>
            <ChoiceTitle>账本</ChoiceTitle>
            {group("bookId", state.books, "账本", true)}
          </>
        )}
        {props.showEtfProducts && (
          <>
            <ChoiceTitle>黄金ETF产品</ChoiceTitle>
            {group("etfGolds", state.funds, "黄金ETF产品", true)}
          </>
        )}
        {props.showDate && (
          <>
            <ChoiceTitle>{dateTitle}</ChoiceTitle>
            <DateSection state={state} />
          </>
        )}
        <div style={{ height: 36 }} />
        <ChoiceSheetButtons onConfirm={() => props.onConfirm(state.working)} />
      </div>
    </div>
  );
});

/**
 * Opens the filter sheet over a record list with a copy of its map; `onConfirm` gets the
 * edited copy on "确定" and is never called otherwise.
 */
export function openGoldFilter(
  context: AppNavigator,
  filterMap: FilterMap,
  currentGoldBookType: number,
  onConfirm: (filterMap: FilterMap) => void,
  showEtfProducts: boolean,
  showProfitLoss: boolean,
  {
    keywordPlaceholder,
    showDate = true,
    showGoldBook = false,
    showKeyword = true,
    showType = false,
    type = 0,
  }: GoldFilterOptions = {},
): void {
  // The options are optional as a whole: without them the keyword and date sections show, the book
  // and type sections do not, and the date title is the purchase one.
  openChoiceSheet(context, () => (
    <GoldFilter
      onConfirm={onConfirm}
      filterMap={filterMap}
      currentGoldBookType={currentGoldBookType}
      keywordPlaceholder={keywordPlaceholder}
      showEtfProducts={showEtfProducts}
      showProfitLoss={showProfitLoss}
      showDate={showDate}
      showGoldBook={showGoldBook}
      showKeyword={showKeyword}
      showType={showType}
      type={type}
    />
  ));
}

/** The pill of a list header that opens the filter or the sort sheet. */
export function GoldFilterBtn({ onTap, label }: { onTap: () => void; label: string }) {
  // The left margin is part of the pill, so pills placed side by side are spaced without help from
  // the header.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        marginLeft: 8,
        padding: "6px 12px",
        border: 0,
        borderRadius: 20,
        background: themeVars.cardColor,
        color: themeVars.textColor,
        fontSize: scaledFont(14),
        fontFamily: "inherit",
        cursor: "pointer",
      }}
    >
      {label}
      <CustomIcon glyph={"\ue610"} size={14} />
    </button>
  );
}
