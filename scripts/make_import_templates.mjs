#!/usr/bin/env node
// Writes the two import templates into public/source/: one header row of the columns the import
// reads, the K gold one with its purity column. Run again after a column changes.
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import * as XLSX from "@e965/xlsx";

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, "..", "public", "source");

const COMMON = ["日期", "总克重", "成交总价", "工费", "购入渠道", "品牌", "商品名称", "备注"];
const TEMPLATES = [
  { file: "岚朵朵黄金白银铂金导入模版.xlsx", columns: COMMON },
  { file: "岚朵朵K金导入模版.xlsx", columns: [...COMMON.slice(0, 3), "纯度", ...COMMON.slice(3)] },
];

for (const { file, columns } of TEMPLATES) {
  const sheet = XLSX.utils.aoa_to_sheet([columns]);
  sheet["!cols"] = columns.map((name) => ({ wch: name === "备注" ? 24 : 12 }));
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, sheet, "导入数据");
  // A fixed time keeps the files the same from run to run.
  book.Props = { CreatedDate: new Date(Date.UTC(2024, 0, 1)) };
  const bytes = XLSX.write(book, { type: "buffer", bookType: "xlsx", compression: true });
  writeFileSync(join(out, file), bytes);
  console.log(`wrote public/source/${file} (${bytes.length} bytes)`);
}
