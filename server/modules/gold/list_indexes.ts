// Indexes that let a page of the record list be read in its order: one per order key (both directions), each
// holding the state and book, so that a page walks its first entries instead of sorting every record; one over
// the matched texts of the keyword, and one over the columns of the profit key.
import type { Db } from "../../db";

/** The texts a keyword is looked for in, joined by a separator the keyword is searched without. */
export const SEARCH_SEPARATOR = "\u001f";
export const SEARCH_TEXT = "business || char(31) || remark || char(31) || buyer";

/** Order keys by index name; each index is (user, bin mark, key, id, state, book). */
const ORDER_KEYS: Record<string, string> = {
  golds_order_bought: "buy_time, created_at",
  golds_order_created: "created_at",
  golds_order_gram_cost: "gram_cost_int, gram_cost_frac",
  golds_order_gram_cost_fees: "gram_cost_fees_int, gram_cost_fees_frac",
  golds_order_cost: "cost_fx",
  golds_order_cost_fees: "cost_fees_fx",
  golds_order_business: "business",
  golds_order_weight: "weight_fx",
  golds_order_sold_time: "selling_time",
  golds_order_gram_sold: "gram_sold_int, gram_sold_frac",
  golds_order_margin: "sold_fx - cost_fx",
  golds_order_margin_fees: "sold_fx - cost_fees_fx",
};

/** The index walked for a sort option; null for the profit order, which depends on the current prices. */
export function orderIndexOf(sortOption: string, feesCount: boolean): string | null {
  const fees = feesCount ? "_fees" : "";
  switch (sortOption) {
    case "":
      return "golds_order_bought";
    case "1":
      return "golds_order_created";
    case "2":
      return `golds_order_gram_cost${fees}`;
    case "3":
      return `golds_order_cost${fees}`;
    case "5":
      return "golds_order_business";
    case "6":
      return "golds_order_weight";
    case "7":
    case "8":
      return "golds_order_sold_time";
    case "9":
      return "golds_order_gram_sold";
    case "10":
      return `golds_order_margin${fees}`;
    default:
      return null;
  }
}

/** Holds every column the profit key and its filter read. */
export const VALUES_INDEX = "golds_values";
/** Holds the searched texts of the keyword. */
export const SEARCH_INDEX = "golds_search";

/**
 * The search and values indexes keep a book's records in id order, so that a query they do not cover, which
 * may still pick them by their leading columns, reads the table rows in order.
 */
export function addListIndexes(db: Db): void {
  for (const [name, key] of Object.entries(ORDER_KEYS)) {
    db.exec(`CREATE INDEX ${name} ON golds (user_id, deleted_at, ${key}, id, is_selling, book_id)`);
  }
  db.exec(`
    CREATE INDEX ${SEARCH_INDEX} ON golds (user_id, is_selling, deleted_at, book_id, id, (${SEARCH_TEXT}));
    CREATE INDEX ${VALUES_INDEX} ON golds (${VALUES_COLUMNS.join(", ")});`);
}

/** Every column the profit key reads. */
const PROFIT_COLUMNS = ["type", "business", "pure24_fx", "sold_fx", "cost_fx", "cost_fees_fx"];
const VALUES_COLUMNS = ["user_id", "is_selling", "deleted_at", "book_id", "id", ...PROFIT_COLUMNS];

/** Makes the search index also hold the profit key's columns: a keyword page in profit order reads no rows. */
export function widenSearchIndex(db: Db): void {
  db.exec(`DROP INDEX ${SEARCH_INDEX};
    CREATE INDEX ${SEARCH_INDEX} ON golds
      (user_id, is_selling, deleted_at, book_id, id, (${SEARCH_TEXT}), ${PROFIT_COLUMNS.join(", ")});`);
}

/** Makes the values index also hold `columns`, so that the sums of a book scope read no table rows. */
export function widenValuesIndex(db: Db, columns: readonly string[]): void {
  db.exec(`DROP INDEX ${VALUES_INDEX};
    CREATE INDEX ${VALUES_INDEX} ON golds (${[...VALUES_COLUMNS, ...columns].join(", ")});`);
}
