#!/usr/bin/env node
// Valuation of 1,000 gold records in Node (value, profit, per-gram price and yield of each, at the
// live prices): median and p95 of 200 rounds (target: 10 ms a round). Printed, not asserted.
// Each round runs inside one MobX derivation, as the cards do while they are shown: the price and
// book computeds are then worked out once a round, not once a record.
import { createServer } from "vite";

// The goal is set for 1,000 records; BENCH_RECORDS sizes the server benchmarks, not this one.
const RECORDS = 1000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
const WARMUP = 20;
const TARGET_MS = 10;

// Vite's module loader gives the app's modules the build-time environment they read.
const vite = await createServer({
  server: { middlewareMode: true, hmr: false },
  appType: "custom",
  logLevel: "error",
  // The record actions reach the shared sheets, whose component library imports its style sheets.
  ssr: { noExternal: ["antd-mobile"] },
});
const load = (path) => vite.ssrLoadModule(path.replace("../", "/"));
const { put } = await load("../src/core/locator.ts");
const { GoldController } = await load("../src/controllers/gold_controller.ts");
const { GoldPriceController } = await load("../src/controllers/gold_price_controller.ts");
const { Gold } = await load("../src/models/gold.ts");
const { autorun } = await import("mobx");
const { GoldPrice } = await load("../src/models/gold_price.ts");
const { GoldListService } = await load("../src/screens/gold/service/gold_list_service.ts");

put(GoldController, () => new GoldController());
const prices = put(GoldPriceController, () => new GoldPriceController());
prices.setGoldMoney(new GoldPrice({ au9999: 560.35, au: 561.2, pt: 230.5, ag: 7.25, xau: 2650 }));
const service = new GoldListService();

const golds = Array.from(
  { length: RECORDS },
  (_, i) =>
    new Gold({
      id: i + 1,
      weight: Number((0.35 + (i % 97) / 10).toFixed(2)),
      price: Number((300 + ((i * 37) % 5000)).toFixed(2)),
      laborCosts: (i * 7) % 50,
      isSelling: i % 8 === 0 ? 1 : 0,
      sellingAmount: i % 8 === 0 ? 1234.56 : 0,
      type: i % 10 === 0 ? 3 : 0,
      kValue: i % 10 === 0 ? 18 : 0,
      remark: "",
      buyTime: "2024/05/01",
      image: "",
    }),
);

const times = [];
// Summed so the work cannot be dropped as unused.
let sink = 0;
for (let round = 0; round < WARMUP + ROUNDS; round++) {
  const started = process.hrtime.bigint();
  const stop = autorun(() => {
    for (const gold of golds) {
      sink += service.countPrice(gold).length + service.countItemIncome(gold).length;
      sink += service.calculatePricePerGram(gold).length + service.yield(gold);
    }
  });
  stop();
  if (round >= WARMUP) times.push(Number(process.hrtime.bigint() - started) / 1e6);
}
times.sort((a, b) => a - b);
const at = (p) => times[Math.min(times.length - 1, Math.floor(p * times.length))];
await vite.close();
console.log(
  `valuation of ${RECORDS} records: median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms (target ${TARGET_MS} ms)`,
);
if (Number.isNaN(sink)) console.log("no figures");
