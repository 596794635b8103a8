import { expect } from "vitest";
import type { FakeReply, FakeRequest } from "./http/fake_adapter";
import { envelope, setUpClient } from "./http/http_test_support";

/** One service operation: what it must send, what the server answers and what it gives back. */
export interface OperationRow {
  op: string;
  call: () => Promise<unknown>;
  method: "GET" | "POST" | "PUT" | "DELETE";
  /** Path with the query string as the client encodes it. */
  url: string;
  /** The submission key a create carries; undefined: the request carries none. */
  key?: string;
  /** The JSON body; undefined means no body at all. */
  body?: unknown;
  /** The answer's `data`; true when not given. */
  data?: unknown;
  /** A paged answer's `meta`; the whole envelope then reaches the service. */
  meta?: unknown;
  /** The result, asymmetric matchers allowed. */
  result: unknown;
}

const BASE = "http://test.local/api";

export const PAGE_META = { page: 1, limit: 20, total: 1 };

function reply(row: Pick<OperationRow, "data" | "meta">): FakeReply {
  const data = row.data === undefined ? true : row.data;
  return row.meta === undefined ? envelope(data) : envelope(data, { meta: row.meta });
}

/** Runs one operation against the shared client on a recorded transport. */
export async function runOperation(row: OperationRow): Promise<{ request: FakeRequest; result: unknown }> {
  const { adapter } = await setUpClient(() => reply(row));
  const result = await row.call();
  expect(adapter.requests).toHaveLength(1);
  const [request] = adapter.requests;
  return { request, result };
}

/** Checks method, path, query, body and result of one operation. */
export async function checkOperation(row: OperationRow): Promise<void> {
  const { request, result } = await runOperation(row);
  expect({
    method: request.method,
    url: request.url.replace(BASE, ""),
    body: request.body,
    key: request.headers["idempotency-key"],
  }).toEqual({ method: row.method, url: row.url, body: row.body, key: row.key });
  expect(result).toStrictEqual(row.result);
}

/** Answers every request with `data` (and `meta` when given) and returns the recorded requests. */
export async function answering(data: unknown, meta?: unknown) {
  return setUpClient(() => reply({ data, meta }));
}

/** Answers as the server writes them, one per model. */
export const fixtures = {
  gold: { id: 41, weight: 3.5, price: 2100, goldBookId: 3, type: 0, buyTime: "2024/05/01" },
  book: {
    id: 3,
    isDefault: 0,
    name: "金条",
    order: 1,
    remark: null,
    type: 0,
    theme: "",
    hiddenStatus: 0,
    status: 0,
  },
  config: {
    dValue: 0,
    averageGramPrice: 0,
    totalPurchasePrice: 1,
    estimatedTotalPrice: 1,
    estimatedProfit: 1,
    goldPricePreference: 1,
    trendColor: 1,
    laborCosts: 0,
    total: 1,
    yield: 0,
    imageMode: 0,
    showNumber: 0,
    sortPreference: null,
  },
  total: {
    totalPrice: "2100.00",
    totalWeight: "3.5",
    goldDays: 3,
    totalLaborCosts: "0.00",
    totalCount: 1,
    kValue: 0,
    totalPreCalculatedValue: null,
    totalCurrentValue: null,
  },
  typeTotal: { totalPrice: "2100.00", totalWeight: "3.5", type: 0, totalLaborCosts: "0.00", kValue: 0 },
  soldTypeTotal: {
    totalPrice: "2100.00",
    totalWeight: "3.5",
    type: 0,
    totalLaborCosts: "0.00",
    totalSellingAmount: "2200.00",
  },
  bookTotal: {
    totalPrice: "2100.00",
    totalWeight: "3.5",
    goldBookId: 3,
    totalLaborCosts: "0.00",
    totalCount: 1,
    kValue: 0,
    totalCurrentValue: null,
    name: "金条",
  },
  soldBookTotal: {
    totalPrice: "2100.00",
    totalWeight: "3.5",
    goldBookId: 3,
    totalLaborCosts: "0.00",
    totalCount: 1,
    totalSellingAmount: "2200.00",
    name: "金条",
  },
  sellingTotal: {
    totalPrice: "2100.00",
    totalWeight: "3.5",
    totalAmount: "2200.00",
    totalLaborCosts: "0.00",
    kValue: 0,
  },
  jar: { name: "存金罐罐", isActive: 1, type: 0, id: 4, targetWeight: "100", currentWeight: 3.5 },
  bill: {
    id: 21,
    billType: 1,
    type: "餐饮",
    price: "12.30",
    remark: null,
    time: "2024/05/01 12:00:00",
    gold: "0.0224",
  },
  billConfig: { quickBillMenu: "", open: 1, enableVibrate: 1 },
  subscribed: {
    goldPriceMin: 0,
    goldPriceMax: 600,
    isOpenWechat: 0,
    isOpenSMS: 0,
    noticeStock: 0,
    isOpenEveryDay: 0,
  },
  otherSubscribed: {
    goldPriceMin: 0,
    goldPriceMax: 260,
    goldType: 2,
    pushTimeInterval: 0,
    priceFluctuation: "0",
    isOpenSMS: 0,
  },
  version: { id: 1, version: "1.0.0", changelog: "首发", forceUpdate: false, downloadUrl: "", marketUrl: [] },
  announcement: {
    id: 3,
    title: "公告",
    content: "<p>你好</p>",
    imageUrl: null,
    modalType: 2,
    contentType: 1,
  },
  exportTask: {
    status: "pending",
    progress: 0,
    createdAt: "2024-05-01T02:03:04.000Z",
    updatedAt: "2024-05-01T02:03:04.000Z",
    fileUrl: "",
    params: {},
  },
  certification: { id: "a1b2c3d4e5f60718", weight: "3.5", price: "2100.00", laborCosts: "0.00" },
  merchant: { id: "m1", name: "岚山金店", brandLogo: "", brand: "岚山", isSuperAdmin: false },
  qrcode: { status: "waiting", scene: "LOGIN_OPEN", scanned: true },
  qiniu: { domain: "http://127.0.0.1:8080/_storage", prefix: "u", token: "grant" },
  faq: { title: "如何记账", content: "点击加号" },
};
