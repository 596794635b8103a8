/*
 * Checks the requests and results of the common, announcement, QR code, export and FAQ services.
 * Table rows pair a call with the HTTP method, URL and any body expected of it, the data answered
 * and the result the caller should get; checkOperation receives them one at a time. The tests
 * after the table use answering to fix one reply and cover what the rows leave out: empty client
 * ids, null replies and a reply of the wrong type.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Announcement } from "../models/announcement";
import { AppVersion } from "../models/app_version";
import { BrandCertification } from "../models/brand_certification";
import { ExportTask } from "../models/export_task";
import { FaqModel } from "../models/faq_model";
import { ModelTypeError } from "../models/json_reader";
import { ListResponseData } from "../models/list_response_data";
import { Merchant } from "../models/merchant";
import { Qiniu } from "../models/qiniu";
import { QrCode } from "../models/qrcode";
import { AnnouncementService } from "./announcement_service";
import { CommonService } from "./common_service";
import { ExportTaskService } from "./export_task_service";
import { FaqService } from "./faq_service";
import { QrCodeService } from "./qr_code_service";
import { answering, checkOperation, fixtures, type OperationRow, PAGE_META } from "./service_test_support";

// Undoes any spies, so that a replaced method does not carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Serves both as the argument and as the expected body, so the export filter has to be sent
 * unchanged.
 */
const exportBody = {
  isCalculateLaborCosts: true,
  afterGoldMoney: 0,
  goldBookId: -1,
  isSelling: 0,
  type: 0,
  paramsKeys: ["总账本", "在库", "黄金"],
};

const rows: OperationRow[] = [
  {
    op: "getLatestVersion",
    // The expected result is built with the model's own fromJson, so the row shows that the reply
    // is decoded into that model, not that each field is mapped correctly.
    call: () => CommonService.getLatestVersion(),
    method: "GET",
    url: "/app-version",
    data: fixtures.version,
    result: AppVersion.fromJson(fixtures.version),
  },
  {
    op: "getAppVersionList",
    // The call takes no argument, so platform=1 is added by the service itself.
    call: () => CommonService.getAppVersionList(),
    method: "GET",
    url: "/app-version/list?platform=1",
    data: [fixtures.version],
    result: [AppVersion.fromJson(fixtures.version)],
  },
  {
    op: "getLatestPrivacyVersion",
    call: () => CommonService.getLatestPrivacyVersion(),
    method: "GET",
    url: "/public/privacy-agree/lastest-privacy-version",
    data: "2024-05-01",
    result: "2024-05-01",
  },
  {
    op: "getLatestPrivacyChangelog",
    // Null is a valid answer here and comes back as null, unlike the version list, which rejects
    // it.
    call: () => CommonService.getLatestPrivacyChangelog(),
    method: "GET",
    url: "/public/privacy-agree/lastest-privacy-changelog",
    data: null,
    result: null,
  },
  {
    op: "getQiniuToken",
    call: () => CommonService.getQiniuToken("gold"),
    method: "POST",
    url: "/qiniu/token",
    body: { folder: "gold" },
    data: fixtures.qiniu,
    result: Qiniu.fromJson(fixtures.qiniu),
  },
  {
    op: "registerDevice",
    call: () => CommonService.registerDevice("c1d2"),
    method: "POST",
    url: "/user-device/register",
    body: { clientId: "c1d2" },
    result: true,
  },
  {
    op: "removeDevice",
    call: () => CommonService.removeDevice("c1d2"),
    method: "POST",
    url: "/user-device/remove",
    body: { clientId: "c1d2" },
    result: true,
  },
  {
    op: "getAnnouncementBanners",
    // channel=1 is likewise supplied by the service, for the banners and for the modal below.
    call: () => AnnouncementService.getAnnouncementBanners(),
    method: "GET",
    url: "/announcements/banners?channel=1",
    data: [fixtures.announcement],
    result: [Announcement.fromJson(fixtures.announcement)],
  },
  {
    op: "getAnnouncementModal",
    call: () => AnnouncementService.getAnnouncementModal(),
    method: "GET",
    url: "/announcements/modal?channel=1",
    data: fixtures.announcement,
    result: Announcement.fromJson(fixtures.announcement),
  },
  {
    op: "ignoreAnnouncement",
    // The id goes into the path, 3 giving /announcements/3/ignore, and the row lists no body.
    call: () => AnnouncementService.ignoreAnnouncement(3),
    method: "POST",
    url: "/announcements/3/ignore",
    result: true,
  },
  {
    op: "viewAnnouncement",
    call: () => AnnouncementService.viewAnnouncement(3),
    method: "POST",
    url: "/announcements/3/view",
    result: true,
  },
  {
    op: "getSessionInfo",
    call: () => QrCodeService.getSessionInfo("s1"),
    method: "GET",
    url: "/qrcode/info?sessionId=s1",
    data: fixtures.qrcode,
    result: QrCode.fromJson(fixtures.qrcode),
  },
  {
    op: "getEnableBrandCertificationDetail",
    call: () => QrCodeService.getEnableBrandCertificationDetail("a1b2c3d4e5f60718"),
    method: "GET",
    url: "/qrcode/brand-certification/info?id=a1b2c3d4e5f60718",
    data: fixtures.certification,
    result: BrandCertification.fromJson(fixtures.certification),
  },
  {
    op: "getStaffMerchants",
    call: () => QrCodeService.getStaffMerchants(),
    method: "GET",
    url: "/qrcode/staff/merchants",
    data: [fixtures.merchant],
    result: [Merchant.fromJson(fixtures.merchant)],
  },
  {
    op: "qrcodeAuthorize",
    // The expected body names merchantId even when it is null, where leaving the field out would
    // be a different request.
    call: () => QrCodeService.qrcodeAuthorize("s1", null),
    method: "POST",
    url: "/qrcode/authorize",
    body: { sessionId: "s1", merchantId: null },
    result: true,
  },
  {
    op: "asyncExportGoldData",
    // The second argument reappears as the row's key, apart from the body, which holds the filter
    // alone.
    call: () => ExportTaskService.asyncExportGoldData(exportBody, "k-1"),
    key: "k-1",
    method: "POST",
    url: "/gold/export-async",
    body: exportBody,
    result: true,
  },
  {
    op: "exportTaskList",
    // The only row with meta: the result wraps the records in ListResponseData with page and total
    // beside them, where the other list calls give a bare array.
    call: () => ExportTaskService.exportTaskList({ page: 1, limit: 20 }),
    method: "GET",
    url: "/export-task/history?page=1&limit=20",
    data: [fixtures.exportTask],
    meta: PAGE_META,
    result: new ListResponseData({ page: 1, total: 1, data: [ExportTask.fromJson(fixtures.exportTask)] }),
  },
  {
    op: "getFaqs",
    call: () => FaqService.getFaqs(),
    method: "GET",
    url: "/faqs",
    data: [fixtures.faq],
    result: [FaqModel.fromJson(fixtures.faq)],
  },
];

describe("common, announcement, QR code, export and FAQ services", () => {
  // $op is filled in from the row, so a failure names the operation.
  it.each(rows)("$op", checkOperation);

  it.each([
    ["registerDevice", () => CommonService.registerDevice("")],
    ["removeDevice", () => CommonService.removeDevice("")],
  ])("%s with an empty client id sends nothing and answers true", async (_op, call) => {
    // The prepared reply is true as well, so the result alone proves little; the empty request
    // list shows that the call returned early.
    const { adapter } = await answering(true);
    expect(await call()).toBe(true);
    expect(adapter.requests).toEqual([]);
  });

  it("yields empty lists for banners and questions answered with null, and no pop-up", async () => {
    // One null reply serves all five calls. The two lists become empty while the three single
    // records stay null, so callers have to expect both.
    await answering(null);
    expect(await AnnouncementService.getAnnouncementBanners()).toEqual([]);
    expect(await FaqService.getFaqs()).toEqual([]);
    expect(await AnnouncementService.getAnnouncementModal()).toBeNull();
    expect(await CommonService.getLatestVersion()).toBeNull();
    expect(await QrCodeService.getEnableBrandCertificationDetail("x")).toBeNull();
  });

  it("fails the version list and the merchants answered with null", async () => {
    // For these two lists null is an error and not an empty list: the promise rejects with
    // ModelTypeError.
    await answering(null);
    await expect(CommonService.getAppVersionList()).rejects.toThrow(ModelTypeError);
    await expect(QrCodeService.getStaffMerchants()).rejects.toThrow(ModelTypeError);
  });

  it("fails a privacy version that is not a text", async () => {
    // A number that reads like the date in the table row is still refused, not turned into text.
    await answering(20240501);
    await expect(CommonService.getLatestPrivacyVersion()).rejects.toThrow(ModelTypeError);
  });
});
