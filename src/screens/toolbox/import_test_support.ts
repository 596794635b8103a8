import type { GoldController } from "../../controllers/gold_controller";
import { METAL_TYPE_OPTIONS } from "./export_gold_screen";
import { type ImportDeps, ImportGoldScreenStore } from "./import_gold_screen_store";

export const BOUGHT = "2024/06/18";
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

/** A store whose parse answers nothing, whose pauses pass at once and whose server stores every chunk. */
export function storeWith(gold: GoldController, deps: Partial<ImportDeps> = {}) {
  const sent: Record<string, unknown>[][] = [];
  const store = new ImportGoldScreenStore(gold, {
    parse: async () => [],
    batchCreate: async (body) => {
      sent.push(body.records);
      return { success: true, message: "导入成功", answered: true };
    },
    wait: async () => {},
    ...deps,
  });
  return { store, sent };
}
