// Test fixture of the figure routes: one user's records made through the record routes, a fixed "now"
// (2024-03-05 10:00 in Asia/Shanghai) and a fixed price history.
//
// Current quote (pinned): au 520, au9999 515, pt 200, ag 6; funds GF0001 5.200, GF0002 5.100.
// Daily closes of au: 500.00 up to 2024-02-28, 510.00 on 2024-02-29, 505.00 from 2024-03-01
// (au9999 5 less); pt 200, ag 6, GF0001 5.000, GF0002 4.900 every day.
//
// Records (fees count: GoldConfig.laborCosts 0; the gold price is "au"):
//   默认账本 (gold)  r1   10 g, 4000 + fees 100, bought 2023/12/30, "岚记金铺", held
//                    r2    5 g, 2400, bought 2023/12/31; 2 g sold 2024/02/29 for 1100 → the sold part
//                          keeps the id (2 g, 960), the rest is a new held record r2b (3 g, 1440)
//                    r8    4 g, 1800, bought 2024/01/10, traded in on 2024/02/20 for
//                    r9    5 g, 2600 + fees 50, bought 2024/02/20, "岚记金铺", held
//                    r10 100 g, 50000, bought 2024/01/05, deleted (in the recycle bin)
//   金条 (gold)      r3   20 g, 9000 + fees 200, bought 2024/01/01, sold whole 2024/03/01 for 10500
//                    r4    2 g, 1000, bought 2024/01/15, given 2024/02/29
//                    r5, r6  1 g 480 (2024/02/01) and 1.5 g 735 + fees 15 (2024/02/02), merged into
//                    r7  2.5 g, 1215 + fees 15, bought 2024/02/02, held
//   K金 (K gold)     k1  10 g 18K, 3500, bought 2024/02/10; k2 1 g 14K, 300, bought 2024/02/29
//   ETF (fund)       f1  500 units GF0002, 3000, bought 2024/01/02; f2 1000 units GF0001, 6000, 2024/01/03
//   银条 (silver, hidden)  s1 100 g, 600, bought 2022/06/01
import { startTestServer, type TestServer } from "../../testing/test_server";
import { epochDay, isoDate } from "../shared/zoned_time";
import { type Caller, signedInCaller } from "../testing/records_fixture";

export const FIXED_NOW = Date.parse("2024-03-05T10:00:00+08:00");
export const PHONE = "13800138011";

export interface FigureFixture {
  s: TestServer;
  user: Caller;
  books: { main: number; bars: number; kGold: number; fund: number; silver: number };
  ids: Record<"r1" | "r2" | "r2b" | "r3" | "r4" | "r7" | "r9" | "k1" | "k2" | "f1" | "f2" | "s1", number>;
}

function auClose(day: number): number {
  if (day <= epochDay(2024, 2, 28)) return 500;
  if (day === epochDay(2024, 2, 29)) return 510;
  return 505;
}

export async function pinFixturePrices(s: TestServer): Promise<void> {
  const closes = [];
  for (let d = epochDay(2022, 5, 25); d <= epochDay(2024, 3, 5); d++) {
    const au = auClose(d);
    closes.push({ date: isoDate(d), au, au9999: au - 5, pt: 200, ag: 6, funds: { GF0001: 5, GF0002: 4.9 } });
  }
  const res = await s.app.inject({
    method: "POST",
    url: "/_dev/prices",
    payload: {
      latest: { au9999: 515, au: 520, pt: 200, ag: 6, xau: 2100 },
      funds: { GF0001: 5.2, GF0002: 5.1 },
      closes,
    },
  });
  if (res.statusCode !== 200) throw new Error(`prices: ${res.body}`);
}

const held = (over: Record<string, unknown>) => ({
  type: 0,
  remark: "",
  business: "银行",
  laborCosts: "0",
  kValue: 0,
  ...over,
});

export async function startFigureFixture(): Promise<FigureFixture> {
  const s = await startTestServer({ time: { now: () => FIXED_NOW }, exportStepMs: 0 });
  await pinFixturePrices(s);
  const user = await signedInCaller(s, PHONE);
  const book = async (name: string, type: number) => {
    await user.ok("POST", "/gold-book/create", { id: null, name, remark: "", type, theme: "" });
    const all = await user.ok<{ id: number; name: string }[]>("GET", "/gold-book/all-list");
    return (all.find((b) => b.name === name) as { id: number }).id;
  };
  const all = await user.ok<{ id: number; isDefault: number }[]>("GET", "/gold-book/all-list");
  const main = (all.find((b) => b.isDefault === 1) as { id: number }).id;
  const bars = await book("金条", 0);
  const kGold = await book("K金", 3);
  const fund = await book("ETF", 5);
  const silver = await book("银条", 2);
  await user.ok("PUT", `/gold-book/update-hidden-status/${silver}`);

  const create = async (body: Record<string, unknown>) =>
    (await user.ok<{ id: number }>("POST", "/gold/create", body)).id;

  const r1 = await create(
    held({
      goldBookId: main,
      weight: "10",
      price: "4000",
      laborCosts: "100",
      buyTime: "2023/12/30",
      business: "岚记金铺",
      remark: "手镯",
    }),
  );
  const r2 = await create(held({ goldBookId: main, weight: "5", price: "2400", buyTime: "2023/12/31" }));
  const r3 = await create(
    held({ goldBookId: bars, weight: "20", price: "9000", laborCosts: "200", buyTime: "2024/01/01" }),
  );
  const r4 = await create(held({ goldBookId: bars, weight: "2", price: "1000", buyTime: "2024/01/15" }));
  const r5 = await create(held({ goldBookId: bars, weight: "1", price: "480", buyTime: "2024/02/01" }));
  const r6 = await create(
    held({ goldBookId: bars, weight: "1.5", price: "735", laborCosts: "15", buyTime: "2024/02/02" }),
  );
  const r8 = await create(held({ goldBookId: main, weight: "4", price: "1800", buyTime: "2024/01/10" }));
  const r10 = await create(held({ goldBookId: main, weight: "100", price: "50000", buyTime: "2024/01/05" }));
  const k1 = await create(
    held({ type: 3, goldBookId: kGold, weight: "10", price: "3500", kValue: 18, buyTime: "2024/02/10" }),
  );
  const k2 = await create(
    held({ type: 3, goldBookId: kGold, weight: "1", price: "300", kValue: 14, buyTime: "2024/02/29" }),
  );
  const f1 = await create(
    held({
      type: 5,
      goldBookId: fund,
      weight: "500",
      price: "3000",
      business: "GF0002",
      buyTime: "2024/01/02",
    }),
  );
  const f2 = await create(
    held({
      type: 5,
      goldBookId: fund,
      weight: "1000",
      price: "6000",
      business: "GF0001",
      buyTime: "2024/01/03",
    }),
  );
  const s1 = await create(
    held({ type: 2, goldBookId: silver, weight: "100", price: "600", buyTime: "2022/06/01" }),
  );

  const sale = (id: number, body: Record<string, unknown>) =>
    user.ok("PUT", `/gold/selling/update/${id}`, { type: 0, buyer: "", ...body });
  await sale(r2, { weight: "2", isSelling: 1, sellingAmount: "1100", sellingTime: "2024/02/29" });
  await sale(r3, { weight: "20", isSelling: 1, sellingAmount: "10500", sellingTime: "2024/03/01" });
  await sale(r4, { weight: "2", isSelling: 2, sellingAmount: "0", sellingTime: "2024/02/29", buyer: "小岚" });

  await user.ok(
    "POST",
    "/gold/batch-merge",
    held({
      ids: [r5, r6],
      goldBookId: bars,
      weight: "2.5",
      price: "1215",
      laborCosts: "15",
      buyTime: "2024/02/02",
    }),
  );
  await user.ok("POST", "/gold/replacement", {
    ids: [r8],
    form: { isAll: true, isSpearete: false, isRefundTabIndex: false, price: 2600, gapPrice: 800 },
    weight: 5,
    price: 2600,
    laborCosts: 50,
    business: "岚记金铺",
    remark: "",
    image: "",
    otherImages: null,
    buyTime: "2024/02/20",
    goldBookId: main,
    brand: "",
    type: 0,
  });
  await user.ok("DELETE", `/gold/${r10}`);

  const row = (sql: string, ...args: unknown[]) => (s.ctx.db.prepare(sql).get(...args) as { id: number }).id;
  const r2b = row("SELECT id FROM golds WHERE user_id = ? AND origin = 'split'", user.id);
  const r7 = row("SELECT id FROM golds WHERE user_id = ? AND origin = 'merge'", user.id);
  const r9 = row("SELECT id FROM golds WHERE user_id = ? AND origin = 'replacement'", user.id);
  return {
    s,
    user,
    books: { main, bars, kGold, fund, silver },
    ids: { r1, r2, r2b, r3, r4, r7, r9, k1, k2, f1, f2, s1 },
  };
}
