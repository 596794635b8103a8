import type { GoldController } from "../../controllers/gold_controller";
import { METAL_TYPE_OPTIONS } from "./export_gold_screen";
import { type ImportDeps, ImportGoldScreenStore, type RecordContent } from "./import_gold_screen_store";

export const BOUGHT = "2024/06/18";
/** The day the tests import on. */
export const IMPORT_DAY = "2025/03/09";
export const row = (cells: Record<string, string>) => new Map(Object.entries(cells));
/** A row that passes every check, with `extra` cells over it. */
export const valid = (extra: Record<string, string> = {}) =>
  row({ 日期: BOUGHT, 总克重: "5", 成交总价: "2800", ...extra });
export const option = (name: string) =>
  METAL_TYPE_OPTIONS.find((o) => o.name === name) as (typeof METAL_TYPE_OPTIONS)[0];

/** A picked file of the given name and claimed size. */
export const fileOf = (name: string, size: number) => {
  const file = new File(["x"], name);
  Object.defineProperty(file, "size", { value: size });
  return file;
};

/** A record the stand-in of a test keeps, under the book it was sent to. */
export type HeldRecord = RecordContent & { goldBookId: number };

/**
 * A store whose parse answers nothing, whose pauses pass at once, whose server stores every chunk it
 * answers with success (`batchCreate` may answer otherwise) and lists what it stored, by book.
 */
export function storeWith(gold: GoldController, deps: Partial<ImportDeps> = {}, held: HeldRecord[] = []) {
  const sent: Record<string, unknown>[][] = [];
  const answer = deps.batchCreate ?? (async () => ({ success: true, message: "导入成功", answered: true }));
  const store = new ImportGoldScreenStore(gold, {
    parse: async () => [],
    wait: async () => {},
    today: () => IMPORT_DAY,
    bookRecords: async (bookId, from, to) =>
      held.filter((r) => r.goldBookId === bookId && r.buyTime >= from && r.buyTime <= to),
    ...deps,
    batchCreate: async (body, key) => {
      if (!deps.batchCreate) sent.push(body.records);
      const result = await answer(body, key);
      if (result.success) held.push(...(body.records as unknown as HeldRecord[]));
      return result;
    },
  });
  return { store, sent, held };
}
