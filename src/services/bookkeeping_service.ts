import { Bookkeeping } from "../models/bookkeeping";
import { BookkeepingConfig } from "../models/bookkeeping_config";
import { BookkeepingYearCount } from "../models/bookkeeping_year_count";
import { Http } from "./http/http";

/** Body of a new or changed bill. */
export interface BillBody {
  remark: string;
  type: string;
  billType: number;
  /** The amount as text; "0" when nothing was typed. */
  price: string;
  /** "yyyy/MM/dd HH:mm:ss". */
  time: string;
}

/** The household bills and the user's bookkeeping settings. */
export class BookkeepingService {
  /** The bills of a month "yyyy-MM". */
  static async getBillList(month: string): Promise<Bookkeeping[]> {
    return Bookkeeping.listFromJson(await Http.get("/bill/list", { params: { month } }), "getBillList");
  }

  static async getBillYearCount(year: string | number): Promise<BookkeepingYearCount> {
    return BookkeepingYearCount.fromJson(await Http.get("/bill/year", { params: { year: String(year) } }));
  }

  static async getBillYearBill(year: string | number, billType: number): Promise<Bookkeeping[]> {
    const data = await Http.get("/bill/year-bill", { params: { year: String(year), billType } });
    return Bookkeeping.listFromJson(data, "getBillYearBill");
  }

  /** `idempotencyKey`: the submission's key, so that a retried save is one bill. */
  static async createBill(body: BillBody, idempotencyKey: string): Promise<boolean> {
    await Http.post("/bill/create", { data: body, idempotencyKey });
    return true;
  }

  static async updateBill(id: number, body: BillBody): Promise<boolean> {
    await Http.put(`/bill/update/${id}`, { data: body });
    return true;
  }

  static async deleteBill(id: number): Promise<boolean> {
    await Http.delete(`/bill/delete/${id}`);
    return true;
  }

  static async getUserBillConfig(): Promise<BookkeepingConfig | null> {
    const data = await Http.get("/bill-config");
    return data === null || data === undefined ? null : BookkeepingConfig.fromJson(data);
  }

  /** 1 on, 2 off. */
  static async setBillStatus(open: number): Promise<boolean> {
    await Http.post("/bill-config/set-bill-status", { data: { open } });
    return true;
  }

  /** 1 on, 0 off. */
  static async setVibrateStatus(enable: number): Promise<boolean> {
    await Http.post("/bill-config/set-vibrate-status", { data: { enableVibrate: enable } });
    return true;
  }

  /** The quick-menu category names, already joined by "、". */
  static async setQuickBillMenu(quickBillMenu: string): Promise<boolean> {
    await Http.post("/bill-config/set-quick-menu", { data: { quickBillMenu } });
    return true;
  }
}
