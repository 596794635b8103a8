#!/usr/bin/env node
// Model reading and writing over 10,000-record lists: median and fastest time of `fromJson` over a whole
// list of gold records (all keys set, as the server sends them, and only the required keys) and of bills,
// and of `toJson` over the gold records. The models load through Vite, as in the app; figures are printed,
// not asserted.
import { createServer } from "vite";

const RECORDS = Number(process.env.BENCH_RECORDS ?? 10_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 30);
const WARMUP = 10;

const vite = await createServer({
  configFile: false,
  logLevel: "silent",
  appType: "custom",
  server: { middlewareMode: true, hmr: false, ws: false },
  optimizeDeps: { noDiscovery: true, include: [] },
});

try {
  const load = (path) => vite.ssrLoadModule(path);
  const { Gold } = await load("/src/models/gold.ts");
  const { Bookkeeping } = await load("/src/models/bookkeeping.ts");

  // Every one of the 24 keys written, as the server sends a record.
  const gold = (i) =>
    new Gold({
      id: i,
      weight: 0.5 + (i % 97) / 10,
      price: 300 + ((i * 37) % 5000),
      business: "岚记金铺",
      remark: `第${i}笔`,
      buyTime: "2024/05/01",
      image: "/_storage/u/7/gold/a.png",
      goldBookId: 3,
      laborCosts: (i * 7) % 50,
      laborCostsDetail: [{ type: "工费", value: "15" }],
      isSelling: i % 8 === 0 ? 1 : 0,
      otherImages: ["/_storage/u/7/gold/b.png"],
    }).toJson();
  const bill = (i) => ({
    id: i,
    billType: 1 + (i % 2),
    type: "餐饮",
    price: `${(i % 500) + 0.5}`,
    remark: null,
    time: "2024/05/01 12:00:00",
    gold: "0.0123",
  });
  const full = Array.from({ length: RECORDS }, (_, i) => gold(i));
  const sparse = Array.from({ length: RECORDS }, (_, i) => ({ id: i, weight: 1, price: 600 }));
  const bills = Array.from({ length: RECORDS }, (_, i) => bill(i));
  const records = full.map((json) => Gold.fromJson(json));

  const measure = (label, run) => {
    for (let i = 0; i < WARMUP; i++) run();
    const times = [];
    for (let i = 0; i < ROUNDS; i++) {
      const started = process.hrtime.bigint();
      run();
      times.push(Number(process.hrtime.bigint() - started) / 1e6);
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    console.log(`${label.padEnd(40)} median ${median.toFixed(2)} ms, fastest ${times[0].toFixed(2)} ms`);
  };

  console.log(`${RECORDS} records per list, ${ROUNDS} rounds after ${WARMUP} warm-up rounds`);
  measure("Gold.fromJson, every key set", () => full.map((json) => Gold.fromJson(json)));
  measure("Gold.fromJson, required keys only", () => sparse.map((json) => Gold.fromJson(json)));
  measure("Gold toJson", () => records.map((record) => record.toJson()));
  measure("Bookkeeping.fromJson", () => bills.map((json) => Bookkeeping.fromJson(json)));
} finally {
  await vite.close();
}
