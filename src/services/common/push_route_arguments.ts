/*
 * Turns the untyped JSON that comes with a push into the argument record a target screen expects.
 * A caller passes the record's class to argumentReaderOf and gets back a function, or undefined
 * when the class has no way to be read. A class's own fromJson is preferred, and the table keyed
 * by class covers the rest. Looking up a reader parses nothing, so JSON that does not fit shows up
 * only when the returned function runs.
 */
import { Gold } from "../../models/gold";
import { GoldBook } from "../../models/gold_book";
import { JsonReader } from "../../models/json_reader";
import { AddBookkeepingScreenArguments } from "../../router/arguments/add_bookkeeping_screen_arguments";
import { AllAssetDetailScreenArguments } from "../../router/arguments/all_asset_detail_screen_arguments";
import { AssetAnalysisScreenArgument } from "../../router/arguments/asset_analysis_screen_argument";
import { AssetDetailScreenArguments } from "../../router/arguments/asset_detail_screen_arguments";
import { BookkeepingCalendarYearListScreenArguments } from "../../router/arguments/bookkeeping_calendar_year_list_screen_arguments";
import { GoldBookEditScreenArguments } from "../../router/arguments/gold_book_edit_screen_arguments";
import { GoldSellingArguments } from "../../router/arguments/gold_selling_arguments";
import { PasswordLoginScreenArguments } from "../../router/arguments/password_login_screen_arguments";
import { SelectGoldScreenArgument } from "../../router/arguments/select_gold_screen_argument";
import { UpdatePasswordScreenArguments } from "../../router/arguments/update_password_screen_arguments";
import { VideoScreenArguments } from "../../router/arguments/video_screen_arguments";
import { WebViewScreenArgument } from "../../router/arguments/web_view_screen_argument";

/**
 * With never[] parameters this matches a constructor whatever it takes, so classes with different
 * constructors can share one key type. Nothing is constructed through it; the table entries name
 * their concrete classes.
 */
type ArgumentClass = abstract new (...args: never[]) => object;

/** Builds an argument record from a push payload's JSON "arguments"; throws when it does not fit. */
export type ArgumentReader = (json: unknown) => object;

/**
 * Uses ?? and not ||, so a value of 0 or an empty text is kept: an isSelling of 0 stays 0.
 */
const opt = <T>(value: T | null): T | undefined => value ?? undefined;

/**
 * How each argument record that can travel in a push is read from JSON. Records that carry
 * functions or lists of models (callbacks, trade-in records) cannot come from a push.
 */
const READERS = new Map<ArgumentClass, ArgumentReader>([
  [Gold, (json) => Gold.fromJson(json)],
  [GoldSellingArguments, (json) => new GoldSellingArguments({ isSelling: read(json).int("isSelling") })],
  [
    AssetAnalysisScreenArgument,
    (json) => new AssetAnalysisScreenArgument({ tabIndex: read(json).int("tabIndex") }),
  ],
  [
    AllAssetDetailScreenArguments,
    (json) => new AllAssetDetailScreenArguments({ isSelling: read(json).int("isSelling") }),
  ],
  [
    SelectGoldScreenArgument,
    (json) => {
      const r = read(json);
      return new SelectGoldScreenArgument({
        source: r.string("source"),
        isSelling: opt(r.optInt("isSelling")),
        bookType: opt(r.optInt("bookType")),
      });
    },
  ],
  [
    AssetDetailScreenArguments,
    (json) => {
      const r = read(json);
      // GoldBook.fromJson runs only when a nested map was found; otherwise goldBook is undefined
      // and the record is still built.
      const book = r.optMap("goldBook");
      return new AssetDetailScreenArguments({
        bookType: r.int("bookType"),
        goldBook: book ? GoldBook.fromJson(book) : undefined,
        type: opt(r.optInt("type")),
      });
    },
  ],
  [
    GoldBookEditScreenArguments,
    (json) => {
      const r = read(json);
      const book = r.optMap("goldBook");
      return new GoldBookEditScreenArguments({
        goldBook: book ? GoldBook.fromJson(book) : undefined,
        type: opt(r.optInt("type")),
      });
    },
  ],
  [
    AddBookkeepingScreenArguments,
    (json) => new AddBookkeepingScreenArguments({ name: opt(read(json).optString("name")) }),
  ],
  [
    BookkeepingCalendarYearListScreenArguments,
    (json) => {
      const r = read(json);
      return new BookkeepingCalendarYearListScreenArguments({
        billType: r.int("billType"),
        year: r.string("year"),
      });
    },
  ],
  [VideoScreenArguments, (json) => new VideoScreenArguments({ url: read(json).string("url") })],
  [
    WebViewScreenArgument,
    (json) => {
      const r = read(json);
      // The title is read with an empty text as its fallback, while url is read without one.
      return new WebViewScreenArgument({ title: r.stringOr("title", ""), url: r.string("url") });
    },
  ],
  [PasswordLoginScreenArguments, (json) => empty(json, () => new PasswordLoginScreenArguments())],
  [UpdatePasswordScreenArguments, (json) => empty(json, () => new UpdatePasswordScreenArguments())],
]);

function read(json: unknown): JsonReader {
  return new JsonReader(json, "push arguments");
}

/** A record without fields: any JSON object reads as it. */
function empty(json: unknown, make: () => object): object {
  // The reader is thrown away: the call is there for the check made on construction, and must come
  // first so that unfit JSON throws before make runs.
  read(json);
  return make();
}

/** The reading of an argument record: its own `fromJson` when it has one, else the table above. */
export function argumentReaderOf(argumentClass: ArgumentClass): ArgumentReader | undefined {
  const own = (argumentClass as unknown as { fromJson?: unknown }).fromJson;
  // Called with the class as this, because a static fromJson taken off its class would otherwise
  // lose it and break if it refers to this.
  if (typeof own === "function")
    return (json) => (own as (json: unknown) => object).call(argumentClass, json);
  // The lookup goes by class identity, so a subclass does not pick up its parent's entry and needs
  // one of its own.
  return READERS.get(argumentClass);
}
