import { apiGet, apiPost } from "./app_flows";
import type { E2eServer } from "./server";

/** A bought record's body for "/gold/batch-create": no labour costs, no shop or remark, bought 2024/05/01 unless told. */
export function boughtRecord(fields: {
  goldBookId: number | undefined;
  type: number;
  weight: number;
  price: number;
  remark?: string;
  buyTime?: string;
}): Record<string, unknown> {
  return { laborCosts: 0, business: "", remark: "", buyTime: "2024/05/01", ...fields };
}

/** A gold record of the default book bought at "金店" on 2024/05/01, its labour costs itemised as "工费". */
export function heldGold(
  remark: string,
  weight: number,
  price: number,
  laborCosts = 0,
): Record<string, unknown> {
  return {
    goldBookId: 0,
    type: 0,
    weight,
    price,
    laborCosts,
    laborCostsDetail: laborCosts > 0 ? [{ type: "工费", value: String(laborCosts) }] : null,
    business: "金店",
    remark,
    buyTime: "2024/05/01",
  };
}

/** A sale entered directly in the default gold book, for "/gold/selling/create". */
export function directSaleBody(fields: {
  weight: number;
  price: number;
  sellingAmount: number;
  buyer: string;
  sellingTime: string;
}): Record<string, unknown> {
  return { ...fields, isSelling: 1, type: 0, goldBookId: 0, image: "", otherImages: [] };
}

/** Creates the books `[name, type]` for the user of `token`; answers the id of a book by its name. */
export async function createBooks(
  server: E2eServer,
  token: string,
  books: readonly (readonly [string, number])[],
): Promise<(name: string) => number | undefined> {
  for (const [name, type] of books) {
    await apiPost(server, "/gold-book/create", { id: null, name, type, theme: "", remark: "" }, token);
  }
  const all = (await apiGet(server, "/gold-book/all-list", token)) as { id: number; name: string }[];
  return (name) => all.find((book) => book.name === name)?.id;
}
