/*
 * Checks GoldJarService against a table of expected requests and results, then against answers of
 * other shapes. The rows cover what is sent and how the normal answer is read, as a jar, a page, a
 * plain list or map, or just true. The cases after the table change only the answered data, to fix
 * what null, a bare true or a wrongly shaped object leads to.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Gold } from "../models/gold";
import { GoldJar } from "../models/gold_jar";
import { JarMonthStatistics } from "../models/jar_month_statistics";
import { ModelTypeError } from "../models/json_reader";
import { ListResponseData } from "../models/list_response_data";
import { GoldJarService } from "./gold_jar_service";
import { answering, checkOperation, fixtures, type OperationRow, PAGE_META } from "./service_test_support";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A fresh jar per call keeps the expected results of the rows independent of each other.
 */
const jar = () => GoldJar.fromJson(fixtures.jar);

const rows: OperationRow[] = [
  {
    op: "getGoldJarActive",
    call: () => GoldJarService.getGoldJarActive(),
    method: "GET",
    url: "/gold-jar/active",
    data: fixtures.jar,
    result: jar(),
  },
  {
    op: "findGoldJar",
    call: () => GoldJarService.findGoldJar(4),
    method: "GET",
    url: "/gold-jar/4",
    data: fixtures.jar,
    result: jar(),
  },
  {
    op: "findGoldJarList",
    // The items come from `data` and the page figures from `meta`, so the expected result joins
    // both in one page object.
    call: () => GoldJarService.findGoldJarList({ page: 1, limit: 10 }),
    method: "GET",
    url: "/gold-jar/list?page=1&limit=10",
    data: [fixtures.jar],
    meta: PAGE_META,
    result: new ListResponseData({ page: 1, total: 1, data: [jar()] }),
  },
  {
    op: "createGoldJarActive",
    // The new jar is read from the answer, not rebuilt from the body that was sent; that is why
    // this row needs `data`.
    call: () =>
      GoldJarService.createGoldJarActive(
        { name: "存金罐罐", targetWeight: 100, type: 0, isActive: true },
        "k-1",
      ),
    key: "k-1",
    method: "POST",
    url: "/gold-jar/create",
    body: { name: "存金罐罐", targetWeight: 100, type: 0, isActive: true },
    data: fixtures.jar,
    result: jar(),
  },
  {
    op: "updateGoldJar",
    // Renaming ignores the answer and resolves to true, unlike the weight change below, which
    // returns the jar the server sends back.
    call: () => GoldJarService.updateGoldJar(4, { name: "婚礼" }),
    method: "PUT",
    url: "/gold-jar/4",
    body: { name: "婚礼" },
    result: true,
  },
  {
    op: "updateGoldJarWeight",
    call: () => GoldJarService.updateGoldJarWeight(4, { targetWeight: 100 }),
    method: "PUT",
    url: "/gold-jar/4/weight",
    body: { targetWeight: 100 },
    data: fixtures.jar,
    result: jar(),
  },
  {
    op: "setActiveJar",
    call: () => GoldJarService.setActiveJar(4),
    method: "PUT",
    url: "/gold-jar/4/set-active",
    result: true,
  },
  {
    op: "deleteGoldJar",
    // Covers only the answer that carries a jar; the other shapes a deletion may meet are tried
    // after the table.
    call: () => GoldJarService.deleteGoldJar(4),
    method: "DELETE",
    url: "/gold-jar/4",
    data: fixtures.jar,
    result: jar(),
  },
  {
    op: "addGoldToJar",
    call: () => GoldJarService.addGoldToJar({ jarId: 4, goldIds: [1, 2] }),
    method: "POST",
    url: "/gold-jar/add-gold",
    body: { jarId: 4, goldIds: [1, 2] },
    result: true,
  },
  {
    op: "removeGoldToJar",
    // The body names the record alone, without the jar it is taken from.
    call: () => GoldJarService.removeGoldToJar({ goldId: 1 }),
    method: "POST",
    url: "/gold-jar/remove-gold",
    body: { goldId: 1 },
    result: true,
  },
  {
    op: "getJarDayList",
    // The slashes of the day are percent-encoded in the query, so 2024/05/01 is expected as
    // 2024%2F05%2F01.
    call: () => GoldJarService.getJarDayList({ page: 1, limit: 20, jarId: 4, day: "2024/05/01" }),
    method: "GET",
    url: "/gold-jar/day/list?page=1&limit=20&jarId=4&day=2024%2F05%2F01",
    data: [fixtures.gold],
    meta: PAGE_META,
    result: new ListResponseData({ page: 1, total: 1, data: [Gold.fromJson(fixtures.gold)] }),
  },
  {
    op: "getJarMonthStatistics",
    // The month is asked for with a dash, while the answer is keyed by days written with slashes.
    call: () => GoldJarService.getJarMonthStatistics({ month: "2024-05", jarId: 4 }),
    method: "GET",
    url: "/gold-jar/month/statistics?month=2024-05&jarId=4",
    data: { "2024/05/01": { weight_accumulated: "3.5" } },
    result: JarMonthStatistics.fromJson({ "2024/05/01": { weight_accumulated: "3.5" } }),
  },
  {
    op: "getWeightList",
    // The numbers come back as a bare list in the order answered, with no model around them.
    call: () => GoldJarService.getWeightList({ jarId: 4 }),
    method: "GET",
    url: "/gold-jar/weights?jarId=4",
    data: [3.5, 1],
    result: [3.5, 1],
  },
  {
    op: "getGoldJarTotalWeight",
    call: () => GoldJarService.getGoldJarTotalWeight({ jarId: 4 }),
    method: "GET",
    url: "/gold-jar/total-weight?jarId=4",
    data: { currentWeight: 4.5, kValue: 0 },
    result: { currentWeight: 4.5, kValue: 0 },
  },
];

describe("GoldJarService", () => {
  // Vitest fills `$op` from the row's own field, so each row shows up as a separately named test.
  it.each(rows)("$op", checkOperation);

  it.each([
    ["a jar object", fixtures.jar, GoldJar.fromJson(fixtures.jar)],
    ["true", true, true],
    ["null", null, null],
  ])("deleteGoldJar answered with %s yields it", async (_case, data, result) => {
    await answering(data);
    // toStrictEqual also compares classes, so a plain object holding the same fields as a GoldJar
    // would fail the first case.
    expect(await GoldJarService.deleteGoldJar(4)).toStrictEqual(result);
  });

  it("yields no active jar when the data is null", async () => {
    await answering(null);
    // toBeNull rejects undefined, so the method has to return null itself.
    expect(await GoldJarService.getGoldJarActive()).toBeNull();
  });

  it("fails the weights when the data is not a list", async () => {
    // The list inside the object is not unwrapped: only an array at the top level of the data
    // counts.
    await answering({ weights: [] });
    await expect(GoldJarService.getWeightList({ jarId: 4 })).rejects.toThrow(ModelTypeError);
  });
});
