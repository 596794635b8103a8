/*
 * Checks three form cards, for K-gold purity, gold fund and purchase date, through what a user
 * sees and taps. The cards are rendered by `openBookWorld` around a notifier holding the start
 * value; the wheel cards are judged by what reaches `onChanged`, the date card by the text it
 * shows and what ends up in its controller. The wheel is confirmed without being turned, so its
 * answer reveals the row it started on, while the calendar is a stub whose answer the test sets.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GoldPriceController, K_GOLD_LIST } from "../../../controllers/gold_price_controller";
import { put } from "../../../core/locator";
import { ValueNotifierWithPrevious } from "../../../events/value_notifier_with_previous";
import { EtfGold } from "../../../models/etf_gold";
import { GoldService } from "../../../services/gold_service";
import { deferred, openBookWorld } from "../../../test/book_world";
import { AddGoldDate } from "./add_gold_date";
import { AddGoldETFValue } from "./add_gold_etf_value";
import { AddGoldKValue } from "./add_gold_k_value";

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factory uses has to be lifted too.
 * `answer` is what the stub returns, and `calls` keeps the options of each opening.
 */
const calendar = vi.hoisted(() => ({ answer: undefined as Date | undefined, calls: [] as unknown[] }));
vi.mock("../../../widgets/calendar_dialog", () => ({
  showCalendarDialog: async (_navigator: unknown, options: unknown) => {
    calendar.calls.push(options);
    return calendar.answer;
  },
}));

/**
 * The button is found by its accessible name, which stays the label whatever value is shown; the
 * first child carries the visible text and its colour.
 */
const text = (label: string) => screen.getByRole("button", { name: label }).firstElementChild as HTMLElement;
/** The prompt colour: the text colour at 30 % opacity. */
const isDimmed = (el: HTMLElement) => el.style.color.startsWith("rgba");
/**
 * The async `act` lets the sheet's promise settle, so the code after the card's `await` has run
 * before the assertions.
 */
const confirmWheel = () => act(async () => fireEvent.click(screen.getByRole("button", { name: "确定" })));

describe("AddGoldKValue", () => {
  // 18 is an offered purity and comes back as itself. Empty text, 0 and 17 match no row, so the
  // wheel starts at row 0, which is 22.
  it.each([
    { held: "", shown: "K金纯度", dimmed: true, confirmed: 22 },
    { held: "0", shown: "0K金", dimmed: false, confirmed: 22 },
    { held: "18", shown: "18K金", dimmed: false, confirmed: 18 },
    { held: "17", shown: "17K金", dimmed: false, confirmed: 22 },
  ])(
    "holding '$held' shows $shown and its wheel confirmed at once gives $confirmed",
    async ({ held, shown, dimmed, confirmed }) => {
      const controller = new ValueNotifierWithPrevious(held);
      const onChanged = vi.fn();
      await openBookWorld(() => <AddGoldKValue controller={controller} onChanged={onChanged} />);
      // The card looks the price controller up when tapped, not while rendering, so registering it
      // at this point is early enough.
      put(GoldPriceController, () => ({ kGoldList: K_GOLD_LIST }) as GoldPriceController);
      expect(text("K金纯度")).toHaveTextContent(shown);
      expect(isDimmed(text("K金纯度"))).toBe(dimmed);
      await act(async () => fireEvent.click(screen.getByRole("button", { name: "K金纯度" })));
      expect(screen.getByText("22K")).toBeInTheDocument();
      await confirmWheel();
      expect(onChanged).toHaveBeenCalledWith(confirmed);
    },
  );
});

describe("AddGoldETFValue", () => {
  const products = [
    new EtfGold({ shortName: "华安黄金ETF", code: "518880" }),
    new EtfGold({ shortName: "博时黄金ETF", code: "159937" }),
  ];

  it("shows the placeholder at full strength for a held code until the list arrives, then the product's name", async () => {
    // An unresolved promise holds the card in its loading state until the test releases the list.
    const list = deferred<EtfGold[]>();
    await openBookWorld(
      () => <AddGoldETFValue controller={new ValueNotifierWithPrevious("159937")} onChanged={vi.fn()} />,
      {
        // The fetch starts in the mount effect, so the spy must be in place before the first
        // render.
        beforeRender: () => void vi.spyOn(GoldService, "etfGoldList").mockReturnValue(list.promise),
      },
    );
    expect(text("黄金ETF产品")).toHaveTextContent("黄金ETF产品");
    // Dimming follows the held code being empty, not the name being unknown: a held code without a
    // name shows the placeholder text in the full colour.
    expect(isDimmed(text("黄金ETF产品"))).toBe(false);
    await act(async () => list.resolve(products));
    expect(text("黄金ETF产品")).toHaveTextContent("博时黄金ETF");
  });

  // 159937 is row 1 and is kept. An empty code and one missing from the list both give -1 from the
  // search, raised to row 0, which is 518880.
  it.each([
    { held: "159937", chosen: "159937" },
    { held: "", chosen: "518880" },
    { held: "000000", chosen: "518880" },
  ])("holding '$held', the wheel confirmed at once hands back $chosen", async ({ held, chosen }) => {
    const onChanged = vi.fn();
    await openBookWorld(
      () => <AddGoldETFValue controller={new ValueNotifierWithPrevious(held)} onChanged={onChanged} />,
      {
        beforeRender: () => void vi.spyOn(GoldService, "etfGoldList").mockResolvedValue(products),
      },
    );
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "黄金ETF产品" })));
    await confirmWheel();
    expect(onChanged).toHaveBeenCalledWith(chosen);
  });

  it.each([
    { disabled: true, toasts: ["黄金ETF产品不支持修改"], wheel: false },
    { disabled: false, toasts: [], wheel: true },
  ])("disabled $disabled: a tap opens the wheel $wheel", async ({ disabled, toasts, wheel }) => {
    const controller = new ValueNotifierWithPrevious("518880");
    const world = await openBookWorld(() => (
      <AddGoldETFValue controller={controller} onChanged={vi.fn()} disabled={disabled} />
    ));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "黄金ETF产品" })));
    expect(world.toasts).toEqual(toasts);
    // The confirm button stands for an open wheel; with `disabled` set, the toast must come
    // instead of the sheet.
    expect(screen.queryByRole("button", { name: "确定" }) !== null).toBe(wheel);
  });

  // Confirming still closes the sheet, but there is no row behind the answer, so the card has no
  // code to report.
  it("hands back no code from an empty product list", async () => {
    const onChanged = vi.fn();
    await openBookWorld(() => (
      <AddGoldETFValue controller={new ValueNotifierWithPrevious("")} onChanged={onChanged} />
    ));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "黄金ETF产品" })));
    await confirmWheel();
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.queryByRole("button", { name: "确定" })).not.toBeInTheDocument();
  });
});

describe("AddGoldDate", () => {
  // The calendar record is shared by the whole file. Without this reset `calls[0]` could belong to
  // an earlier test, and the disabled case could not expect an empty list.
  afterEach(() => {
    vi.useRealTimers();
    calendar.answer = undefined;
    calendar.calls = [];
  });

  it.each([
    { held: "2024/05/01", shown: "今天" },
    { held: "2024/04/30", shown: "2024/04/30" },
    { held: "", shown: "购买日期" },
  ])("holding '$held' shows $shown on 2024-05-01", async ({ held, shown }) => {
    // Only `Date` is faked, so real timers keep running during the render. Months count from zero:
    // 4 is May, which makes 2024/05/01 today and 2024/04/30 a plain date.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2024, 4, 1, 9, 30) });
    await openBookWorld(() => (
      <AddGoldDate controller={new ValueNotifierWithPrevious(held)} label="购买日期" />
    ));
    expect(text("购买日期")).toHaveTextContent(shown);
  });

  it("writes the chosen day, offers 1970 to fifty years on, and leaves the date on cancel", async () => {
    // With `setTimeout` faked as well, the test itself moves time on after each tap, inside `act`
    // so that the resulting updates are applied.
    vi.useFakeTimers({ toFake: ["Date", "setTimeout"], now: new Date(2024, 4, 1, 9, 30) });
    const controller = new ValueNotifierWithPrevious("2024/04/30");
    await openBookWorld(() => <AddGoldDate controller={controller} label="购买日期" />);
    calendar.answer = new Date(2024, 4, 1);
    fireEvent.click(screen.getByRole("button", { name: "购买日期" }));
    await act(async () => vi.advanceTimersByTime(100));
    expect(controller.value).toBe("2024/05/01");
    expect(text("购买日期")).toHaveTextContent("今天");
    // The held text 2024/04/30 comes through as a date with month index 3, and the upper limit is
    // 1 January of 2024 + 50 = 2074.
    expect(calendar.calls[0]).toEqual({
      value: new Date(2024, 3, 30),
      min: new Date(1970, 0, 1),
      max: new Date(2074, 0, 1),
    });
    // An undefined answer plays the cancelled dialog; the day stored by the first tap must survive
    // it.
    calendar.answer = undefined;
    fireEvent.click(screen.getByRole("button", { name: "购买日期" }));
    await act(async () => vi.advanceTimersByTime(100));
    expect(controller.value).toBe("2024/05/01");
  });

  it("does nothing on a tap while disabled", async () => {
    vi.useFakeTimers({ toFake: ["Date", "setTimeout"], now: new Date(2024, 4, 1) });
    await openBookWorld(() => (
      <AddGoldDate controller={new ValueNotifierWithPrevious("")} label="购买日期" disabled />
    ));
    fireEvent.click(screen.getByRole("button", { name: "购买日期" }));
    // Time is moved on here too, so an opening that was merely delayed would still be caught.
    await act(async () => vi.advanceTimersByTime(100));
    expect(calendar.calls).toEqual([]);
  });
});
