// The export spreadsheet: one sheet "攒金数据" of the records of the chosen scope and state.
import * as XLSX from "@e965/xlsx";
import { liveRecordsOfScope } from "../gold/gold_list";
import type { GoldRow } from "../gold/gold_row";
import { Dec, type Dec as DecType, ZERO } from "../shared/decimals";
import type { ModuleContext } from "../shared/module_context";
import { FUND, K_GOLD, METAL_NAMES, OTHER_METAL } from "../shared/record_codes";

/** What an export task was asked for (stored with the task as JSON). */
export interface ExportParams {
  /**
   * Whether labor costs join the price in the cost that the profit columns subtract.
   */
  isCalculateLaborCosts: boolean;
  /**
   * Price per gram used for held records; for K gold it is the 24K price. 0 when the request gave
   * none.
   */
  afterGoldMoney: number;
  goldBookId: number;
  /**
   * 0 for held, 1 for sold, 2 for given records; it also decides the last columns of the sheet.
   */
  isSelling: number;
  type: number;
  paramsKeys: string[];
}

/**
 * Rounds only when a cell is filled; the sums before it keep their full precision. Cells get
 * numbers, not text.
 */
const money = (d: DecType) => d.toDecimalPlaces(2).toNumber();

export function writeExportWorkbook(ctx: ModuleContext, userId: number, params: ExportParams): Buffer {
  const scope = { bookId: params.goldBookId, bookType: params.type, includeHidden: true };
  // The type is also compared on each record, so the sheet holds one metal type only, whatever the
  // scope lets through.
  const rows = liveRecordsOfScope(ctx.db, userId, scope, [params.isSelling]).filter(
    (r) => r.type === params.type,
  );
  const books = new Map(
    (
      ctx.db.prepare("SELECT id, name FROM books WHERE user_id = ?").all(userId) as {
        id: number;
        name: string;
      }[]
    ).map((b) => [b.id, b.name]),
  );
  // One moment for the whole sheet, so all fund records are priced at the same time.
  const at = ctx.now();
  // Price of one gram or fund unit: at 600, 18K gold gives 600 * 18 / 24 = 450. Funds ignore
  // afterGoldMoney and use their own price, and OTHER_METAL counts as 0.
  const unitPrice = (r: GoldRow): DecType => {
    const base = new Dec(params.afterGoldMoney);
    if (r.type === K_GOLD) return base.times(r.k_value).div(24);
    if (r.type === FUND) return new Dec(ctx.prices.fundText(r.business, at));
    if (r.type === OTHER_METAL) return ZERO;
    return base;
  };
  const head = [
    "序号",
    "账本",
    "金属类型",
    "购买日期",
    "总克重",
    "成交总价",
    "额外费用",
    "纯度",
    "购入渠道",
    "备注",
  ];
  // These headings must match, in number and order, the cells pushed for the same state further
  // down.
  const extra =
    params.isSelling === 0
      ? ["当前克价", "预估价值", "预估收益"]
      : params.isSelling === 1
        ? ["卖出日期", "卖出金额", "买家", "卖出收益"]
        : ["赠送日期", "受赠人"];
  const data: unknown[][] = [[...head, ...extra]];
  rows.forEach((r, i) => {
    const cost = params.isCalculateLaborCosts ? new Dec(r.price).plus(r.labor_costs) : new Dec(r.price);
    const line: unknown[] = [
      i + 1,
      books.get(r.book_id) ?? "",
      METAL_NAMES[r.type] ?? "",
      r.buy_time,
      Number(r.weight),
      money(new Dec(r.price)),
      money(new Dec(r.labor_costs)),
      r.type === K_GOLD ? `${Number(r.k_value)}K` : "",
      r.business,
      r.remark,
    ];
    if (params.isSelling === 0) {
      const unit = unitPrice(r);
      // K gold divides by 24 last, as every other figure of it does.
      const value =
        r.type === K_GOLD
          ? new Dec(params.afterGoldMoney).times(r.k_value).times(r.weight).div(24)
          : unit.times(r.weight);
      // The profit is taken from the unrounded value, so it can differ by 0.01 from the rounded
      // cells beside it.
      line.push(money(unit), money(value), money(value.minus(cost)));
    } else if (params.isSelling === 1) {
      line.push(
        r.selling_time,
        money(new Dec(r.selling_amount)),
        r.buyer,
        money(new Dec(r.selling_amount).minus(cost)),
      );
    } else {
      // A gift brings in no money, so only its date and recipient follow.
      line.push(r.selling_time, r.buyer);
    }
    data.push(line);
  });
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(data), "攒金数据");
  return XLSX.write(book, { type: "buffer", bookType: "xlsx" }) as Buffer;
}
