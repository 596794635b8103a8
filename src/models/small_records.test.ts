/*
 * Puts eight record models through the same two checks from one table, then tests defaults and odd
 * input one model at a time. For each table entry, the full object must survive fromJson and
 * toJson unchanged, and the same object with its wrong values laid over it must be refused. A
 * further model joins the shared checks by adding an entry.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Announcement } from "./announcement";
import { AppVersion } from "./app_version";
import { BrandCertification } from "./brand_certification";
import { ExportTask } from "./export_task";
import { FaqModel } from "./faq_model";
import { type JsonMap, ModelTypeError } from "./json_reader";
import { Merchant } from "./merchant";
import { PushPayload } from "./push_payload";
import { Qiniu } from "./qiniu";
import { QrCode } from "./qrcode";

afterEach(() => {
  // Puts console.log back after the test that silences it, even if that test fails.
  vi.restoreAllMocks();
});

/**
 * Hides TypeScript's built-in Record type within this module.
 */
interface Record {
  name: string;
  /**
   * Called later without its class, so it must not rely on `this`; Merchant.fromJson, for one,
   * names Merchant instead.
   */
  fromJson: (json: unknown) => { toJson(): JsonMap };
  /**
   * Must hold each key the model writes, in written order, with values that reading leaves as they
   * are.
   */
  full: JsonMap;
  /** A change of the full object that must fail. */
  wrong: JsonMap;
}

const records: Record[] = [
  {
    name: "AppVersion",
    fromJson: AppVersion.fromJson,
    full: {
      id: 3,
      version: "1.2.0",
      changelog: "修复问题",
      forceUpdate: false,
      downloadUrl: "",
      marketUrl: [{ packageName: "com.market", isOnline: true }],
      createTime: "2024-05-01T02:03:04.000Z",
    },
    wrong: { version: 120 },
  },
  {
    name: "FaqModel",
    fromJson: FaqModel.fromJson,
    full: { title: "如何记账", content: "点击加号" },
    wrong: { content: null },
  },
  {
    name: "ExportTask",
    fromJson: ExportTask.fromJson,
    full: {
      status: "completed",
      progress: 100,
      createdAt: "2024-05-01T02:03:04.000Z",
      updatedAt: "2024-05-01T02:03:09.000Z",
      fileUrl: "http://127.0.0.1/_storage/export/a.xlsx",
      params: { paramsKeys: ["总账本", "在库", "黄金"] },
    },
    wrong: { progress: "100" },
  },
  {
    name: "BrandCertification",
    fromJson: BrandCertification.fromJson,
    full: {
      id: "a1b2c3d4e5f60718",
      weight: "3.5",
      price: "2100.00",
      business: "岚山金店",
      remark: "",
      buyTime: "2024/05/01",
      image: "",
      laborCosts: "50.00",
      laborCostsDetail: [{ type: "工费", value: "50" }],
    },
    wrong: { weight: 3.5 },
  },
  {
    name: "Merchant",
    fromJson: Merchant.fromJson,
    full: {
      id: "m1",
      name: "岚山金店",
      brandLogo: "https://cdn.example/logo.png",
      brand: "岚山",
      isSuperAdmin: true,
    },
    wrong: { isSuperAdmin: 1 },
  },
  {
    name: "QrCode",
    fromJson: QrCode.fromJson,
    full: { status: "waiting", scene: "LOGIN_OPEN", scanned: false },
    wrong: { scanned: "yes" },
  },
  {
    name: "Qiniu",
    fromJson: Qiniu.fromJson,
    full: { domain: "http://127.0.0.1:8080/_storage", prefix: "u", token: "t.s" },
    wrong: { token: null },
  },
  {
    name: "PushPayload",
    fromJson: PushPayload.fromJson,
    full: {
      title: "金价提醒",
      body: "金价高于600",
      click_type: "page",
      page: "goldCalendar",
      arguments: { id: 1 },
    },
    wrong: { page: 5 },
  },
];

describe.each(records)("$name", ({ fromJson, full, wrong }) => {
  it("round-trips with the keys in order", () => {
    const json = fromJson(full).toJson();
    // toEqual ignores key order, so the order is compared on its own; for PushPayload this also
    // shows click_type written under its JSON key.
    expect(Object.keys(json)).toEqual(Object.keys(full));
    expect(json).toEqual(full);
  });

  it("fails with a type error on a wrong kind or a missing required key", () => {
    // The wrong value replaces the good one under the same key, so nothing else differs from the
    // object that passes above. A null, as for FaqModel's content, counts as a missing key.
    expect(() => fromJson({ ...full, ...wrong })).toThrow(ModelTypeError);
  });
});

describe("small record edge cases", () => {
  it("reads a release whose market list holds no maps with an empty list and prints the error once", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Two bad items give one printed error, not two, and the release is still read; without the
    // key the list is null rather than empty.
    const version = AppVersion.fromJson({ version: "1.0.0", changelog: "", marketUrl: [1, 2] });
    expect(version.marketUrl).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/^Error converting list: /);
    expect(AppVersion.fromJson({ version: "1.0.0", changelog: "" }).marketUrl).toBeNull();
  });

  it("never writes an announcement's contentType", () => {
    const json = Announcement.fromJson({ id: 1, title: "公告", contentType: 2, modalType: 1 }).toJson();
    expect(json).toEqual({ id: 1, title: "公告", content: null, imageUrl: null, modalType: 1 });
    // Both contentType and modalType are absent here, so the failure shows that reading needs at
    // least one of them.
    expect(() => Announcement.fromJson({ id: 1, title: "公告" })).toThrow(ModelTypeError);
  });

  it("reads an export task without fileUrl as empty and without params as none", () => {
    const task = ExportTask.fromJson({ status: "pending", progress: 0, createdAt: "a", updatedAt: "b" });
    expect([task.fileUrl, task.params]).toEqual(["", null]);
  });

  it("reads a push payload with only a title with every other field none", () => {
    expect(PushPayload.fromJson({ title: "你好" }).toJson()).toEqual({
      title: "你好",
      body: null,
      click_type: null,
      page: null,
      arguments: null,
    });
  });

  it("reads a brand certification without fees as 0.0 and its empty texts", () => {
    // The fee default is the text "0.0", not a number, and the fee details stay null rather than
    // becoming an empty list.
    const cert = BrandCertification.fromJson({ id: "c", weight: "1", price: "600" });
    expect([cert.laborCosts, cert.business, cert.laborCostsDetail]).toEqual(["0.0", "", null]);
  });

  it("reads a QR code without keys as all none", () => {
    // An empty object passes because the three fields are opt.
    expect(QrCode.fromJson({}).toJson()).toEqual({ status: null, scene: null, scanned: null });
  });
});
