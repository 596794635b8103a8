/*
 * Follows a scanned code from its scene string to the page, requests, toasts and closing that
 * result from it. The scene mapping and the certification-to-record conversion are checked as
 * plain functions. The page tests go through openResult, which renders the screen in a book world
 * with the service calls replaced by spies, then tap buttons by their label and read the spies,
 * the toasts and the state of the route. A test steers the server's answers by passing its own
 * merchants or cert function, or by rejecting one call after the page has opened.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { AuthController } from "../../controllers/auth_controller";
import { GoldPriceController } from "../../controllers/gold_price_controller";
import { LoadingOverlay } from "../../core/loading_overlay";
import { put } from "../../core/locator";
import { eventBus } from "../../events/event_bus";
import { GoldCalendarEvent } from "../../events/gold_calendar_event";
import { GoldEvent } from "../../events/gold_event";
import { BrandCertification } from "../../models/brand_certification";
import { Merchant } from "../../models/merchant";
import { QrCode } from "../../models/qrcode";
import { User } from "../../models/user";
import { GoldService } from "../../services/gold_service";
import { QrCodeService } from "../../services/qr_code_service";
import { book, deferred, openBookWorld, serverDefault } from "../../test/book_world";
import { QrScanResultScreen } from "./qr_scan_result_screen";
import { certifiedGold } from "./qr_scan_result_store";
import { pageOfScene } from "./qr_scene";

describe("pageOfScene", () => {
  it.each([
    ["REGISTER_OPEN", { kind: "authorize", heading: "申请入驻岚朵朵开放平台" }],
    ["LOGIN_OPEN", { kind: "authorize", heading: "授权登录岚朵朵开放平台" }],
    ["OPEN_IDENTIFICATION_BRAND", { kind: "certified" }],
    ["LOGIN_OPEN_NOT_MERCHANTS", { kind: "message", message: "未绑定商户" }],
    [
      "OPEN_IDENTIFICATION_BRAND_DISABLED",
      { kind: "message", message: "该二维码已被使用或不存在，请联系商家重新生成" },
    ],
    ["EXPIRED", { kind: "message", message: "二维码已过期或无效" }],
    ["", { kind: "message", message: "二维码已过期或无效" }],
  ])("%j shows %j", (scene, page) => {
    expect(pageOfScene(scene)).toEqual(page);
  });
});

/**
 * Texts are derived from the id, so merchant("m1") has the brand "m1金铺" and the name "m1门店". The
 * overrides are spread last and win over these defaults.
 */
const merchant = (id: string, fields: Partial<Merchant> = {}) =>
  new Merchant({
    id,
    name: `${id}门店`,
    brand: `${id}金铺`,
    brandLogo: `https://cdn.example.com/${id}.png`,
    isSuperAdmin: false,
    ...fields,
  });

const certification = new BrandCertification({
  id: "5ab1",
  weight: "8.8",
  price: "4620.00",
  business: "岚记金铺",
  remark: "古法手镯",
  buyTime: "2024/06/18",
  image: "",
  laborCosts: "120.0",
  laborCostsDetail: [{ type: "工费", value: "120" }],
});

describe("certifiedGold", () => {
  it("is a held gold record of the certification's figures, marked certified by the code's id", () => {
    // The certification holds its figures as text and the record as numbers: "4620.00" becomes
    // 4620 and "120.0" becomes 120. The zeros for goldBookId, isSelling, type and kValue come from
    // Gold's own defaults, because certifiedGold does not pass them. toMatchObject ignores fields
    // not listed here, such as image.
    expect(certifiedGold(certification, "5ab1").toJson()).toMatchObject({
      id: 0,
      weight: 8.8,
      price: 4620,
      laborCosts: 120,
      laborCostsDetail: [{ type: "工费", value: "120" }],
      business: "岚记金铺",
      remark: "古法手镯",
      buyTime: "2024/06/18",
      goldBookId: 0,
      isSelling: 0,
      type: 0,
      kValue: 0,
      brand: "5ab1",
    });
  });
});

/**
 * Opens the page for one code. An undefined scene is passed on as null, the form a code without a
 * scene has. Without overrides the user has no merchants, the certification above is found, and
 * both authorising and adding succeed.
 */
async function openResult(
  scene: string | undefined,
  content: string,
  {
    merchants,
    cert,
  }: { merchants?: () => Promise<Merchant[]>; cert?: () => Promise<BrandCertification | null> } = {},
) {
  const world = await openBookWorld(
    () => <QrScanResultScreen qrCode={new QrCode({ scene: scene ?? null })} content={content} />,
    {
      books: [serverDefault(), book({ id: 2, name: "金条" })],
      // The controllers and the user must be in place before the first render, because the screen
      // looks up AuthController while rendering and shows this user's nickname and id.
      beforeRender: () => {
        put(GoldPriceController, () => new GoldPriceController());
        const auth = put(AuthController, () => new AuthController());
        runInAction(() => {
          auth.user = new User({ id: 1024, nickname: "小岚", mobile: "", currentBookId: 1, lock: "" });
        });
        // The functions are called per request, so a test can throw or hand out a promise that it
        // settles later.
        vi.spyOn(QrCodeService, "getStaffMerchants").mockImplementation(merchants ?? (async () => []));
        vi.spyOn(QrCodeService, "getEnableBrandCertificationDetail").mockImplementation(
          cert ?? (async () => certification),
        );
        vi.spyOn(QrCodeService, "qrcodeAuthorize").mockResolvedValue(true);
        vi.spyOn(GoldService, "addBrandCertificationGold").mockResolvedValue(true);
      },
    },
  );
  // The screen starts loading in an effect. This empty async act lets answers that are already
  // available reach the store and the page before the test looks at them.
  await act(async () => {});
  return world;
}

/**
 * The async act also waits for the promise callbacks that follow the click, so a mocked request
 * and the closing after it are done when tap resolves. getByRole throws unless exactly one button
 * has the name.
 */
const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole("button", { name })));
/**
 * The route stops being active once the screen has removed it, so false means that the page has
 * closed.
 */
const onResult = (world: { route: { isActive: boolean } }) => world.route.isActive;

describe("QrScanResultScreen authorisation", () => {
  it("a registration shows no merchant choice and sends merchantId null", async () => {
    const world = await openResult("REGISTER_OPEN", "s-reg");
    expect(screen.getByRole("heading", { name: "授权提示" })).toBeInTheDocument();
    expect(screen.getByText("申请入驻岚朵朵开放平台")).toBeInTheDocument();
    expect(screen.getByText("小岚")).toBeInTheDocument();
    expect(screen.getByText("1024")).toBeInTheDocument();
    expect(screen.queryByText("请选择登录商家")).toBeNull();
    // The store requests merchants for the sign-in scene alone, and for other scenes it authorises
    // with null in place of a merchant id.
    expect(QrCodeService.getStaffMerchants).not.toHaveBeenCalled();
    await tap("允许授权");
    expect(QrCodeService.qrcodeAuthorize).toHaveBeenCalledWith("s-reg", null);
    expect(world.toasts).toEqual(["授权成功"]);
    expect(onResult(world)).toBe(false);
  });

  it("a sign-in lists the merchants, the first chosen, and sends the one tapped", async () => {
    const world = await openResult("LOGIN_OPEN", "s-login", {
      // The second brand contains markup characters to show that they come out as literal text and
      // not as an element.
      merchants: async () => [merchant("m1", { isSuperAdmin: true }), merchant("m2", { brand: "<b>金</b>" })],
    });
    expect(screen.getByText("授权登录岚朵朵开放平台")).toBeInTheDocument();
    expect(screen.getByText("请选择登录商家")).toBeInTheDocument();
    // An undefined pressed option filters nothing, so the merchant rows are told from the other
    // buttons by having the aria-pressed attribute at all.
    const rows = screen
      .getAllByRole("button", { pressed: undefined })
      .filter((b) => b.hasAttribute("aria-pressed"));
    // textContent joins brand and name without a gap, and the administrator suffix belongs to the
    // brand line.
    expect(rows.map((b) => [b.textContent, b.getAttribute("aria-pressed")])).toEqual([
      ["m1金铺(管理员)m1门店", "true"],
      ["<b>金</b>m2门店", "false"],
    ]);
    expect(rows[0].querySelector("img")?.getAttribute("src")).toBe(
      "https://cdn.example.com/m1.png?imageView2/0/w/50/h/50",
    );
    await act(async () => fireEvent.click(rows[1]));
    expect(rows[1].getAttribute("aria-pressed")).toBe("true");
    await tap("允许授权");
    expect(QrCodeService.qrcodeAuthorize).toHaveBeenCalledWith("s-login", "m2");
    expect(onResult(world)).toBe(false);
  });

  it("a logo that does not load shows the default one", async () => {
    await openResult("LOGIN_OPEN", "s-login", { merchants: async () => [merchant("m1")] });
    const logo = screen.getByRole("button", { pressed: true }).querySelector("img") as HTMLImageElement;
    // The error event is fired by hand to run the image's onError handler, which switches to the
    // bundled logo.
    await act(async () => fireEvent.error(logo));
    expect(logo.getAttribute("src")).not.toContain("cdn.example.com");
  });

  it("a sign-in for a user without merchants shows 未绑定商户 without buttons", async () => {
    // An empty list makes the store change its scene, so the page moves from the authorisation
    // form to the message.
    await openResult("LOGIN_OPEN", "s-login", { merchants: async () => [] });
    expect(screen.getByRole("heading", { name: "扫码结果" })).toBeInTheDocument();
    expect(screen.getByText("未绑定商户")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "允许授权" })).toBeNull();
  });

  it("a sign-in whose merchant request failed offers no choice and refuses 允许授权", async () => {
    const world = await openResult("LOGIN_OPEN", "s-login", {
      merchants: async () => {
        throw new Error("请求失败");
      },
    });
    // A failed request leaves the scene at sign-in with no merchant chosen. The overlay must still
    // be gone, or it would cover a page the user can yet refuse or leave.
    expect(LoadingOverlay.isShowing).toBe(false);
    expect(screen.getByText("授权登录岚朵朵开放平台")).toBeInTheDocument();
    expect(screen.queryByText("请选择登录商家")).toBeNull();
    await tap("允许授权");
    expect(world.toasts).toEqual(["未选择登录商家"]);
    expect(QrCodeService.qrcodeAuthorize).not.toHaveBeenCalled();
  });

  it("a refused authorisation keeps the page; 拒绝 closes it without a request", async () => {
    const world = await openResult("REGISTER_OPEN", "s-reg");
    // Only the next call is rejected; the spy then goes back to resolving true.
    vi.mocked(QrCodeService.qrcodeAuthorize).mockRejectedValueOnce(new Error("二维码已过期或无效"));
    await tap("允许授权");
    expect(world.toasts).toEqual([]);
    expect(onResult(world)).toBe(true);
    expect(LoadingOverlay.isShowing).toBe(false);
    await tap("拒绝");
    // The count is still the one from the refused attempt, so 拒绝 sent nothing.
    expect(QrCodeService.qrcodeAuthorize).toHaveBeenCalledTimes(1);
    expect(onResult(world)).toBe(false);
  });
});

describe("QrScanResultScreen messages", () => {
  it.each([
    ["an unknown certification", "OPEN_IDENTIFICATION_BRAND", "该二维码已被使用或不存在，请联系商家重新生成"],
    ["an expired session", "EXPIRED", "二维码已过期或无效"],
    ["a session without a scene", undefined, "二维码已过期或无效"],
  ])("%s shows its message", async (_what, scene, message) => {
    // The null answer matters to the first row alone, since the other two scenes request no
    // certification.
    await openResult(scene, "x", { cert: async () => null });
    expect(screen.getByRole("heading", { name: "扫码结果" })).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    // One button without text remains, so the message page offers neither authorising nor adding.
    expect(screen.queryAllByRole("button").map((b) => b.textContent)).toEqual([""]);
  });
});

describe("QrScanResultScreen certified record", () => {
  // Walks the whole chain: the page's button opens the book sheet, 确定添加 there opens the
  // confirmation, and 确认添加 sends the request. It stops at that point, so the caller decides
  // whether success or failure is expected.
  async function addInto(world: Awaited<ReturnType<typeof openResult>>, bookName: string) {
    await tap("添加至账本");
    await act(async () => fireEvent.click(screen.getByRole("radio", { name: bookName })));
    await tap("确定添加");
    expect(screen.getByText("添加成功后二维码将失效，确定要添加吗？")).toBeInTheDocument();
    await tap("确认添加");
    return world;
  }

  it("shows the record card and adds it into the chosen gold book once confirmed", async () => {
    const world = await openResult("OPEN_IDENTIFICATION_BRAND", "5ab1");
    const reloads: string[] = [];
    const stops = [
      eventBus.on(GoldEvent, () => reloads.push("gold")),
      eventBus.on(GoldCalendarEvent, () => reloads.push("calendar")),
    ];
    expect(QrCodeService.getEnableBrandCertificationDetail).toHaveBeenCalledWith("5ab1");
    expect(screen.getByRole("heading", { name: "添加认证攒金" })).toBeInTheDocument();
    expect(screen.getByText("古法手镯")).toBeInTheDocument();
    expect(screen.getByText(/8\.8克/)).toBeInTheDocument();
    expect(screen.getByAltText("商家认证")).toBeInTheDocument();
    await addInto(world, "金条");
    // 2 is the id openResult gives the book 金条. The third argument is the submission key, whose
    // value differs from run to run, so any string is accepted.
    expect(GoldService.addBrandCertificationGold).toHaveBeenCalledWith("5ab1", 2, expect.any(String));
    expect(world.toasts).toEqual(["添加成功"]);
    expect(reloads).toEqual(["gold", "calendar"]);
    expect(screen.queryByText("选择账本")).toBeNull();
    expect(onResult(world)).toBe(false);
    // The event bus is shared, so listeners left on it would go on receiving events from later
    // tests.
    for (const stop of stops) stop();
  });

  it("keeps the book sheet open after a failed add, and sends nothing on 取消", async () => {
    const world = await openResult("OPEN_IDENTIFICATION_BRAND", "5ab1");
    vi.mocked(GoldService.addBrandCertificationGold).mockRejectedValueOnce(new Error("只能添加到黄金账本"));
    const reloads: unknown[] = [];
    const stop = eventBus.on(GoldEvent, (e) => reloads.push(e));
    await addInto(world, "默认账本");
    // The reload events are fired after a successful add, so a rejected one must leave the lists
    // alone.
    expect(reloads).toEqual([]);
    stop();
    expect(screen.getByText("选择账本")).toBeInTheDocument();
    expect(onResult(world)).toBe(true);
    // The sheet is still usable after the failure. This second attempt reaches the confirmation
    // and is cancelled there, which keeps the request count at 1.
    await tap("确定添加");
    await tap("取消");
    expect(GoldService.addBrandCertificationGold).toHaveBeenCalledTimes(1);
    expect(world.toasts).toEqual([]);
  });

  it("does nothing on 添加至账本 before the certification has loaded", async () => {
    const answer = deferred<BrandCertification | null>();
    await openResult("OPEN_IDENTIFICATION_BRAND", "5ab1", { cert: () => answer.promise });
    // The certification is still pending, so the tap returns before the book sheet opens. The same
    // tap works once the answer has arrived.
    await tap("添加至账本");
    expect(screen.queryByText("选择账本")).toBeNull();
    await act(async () => answer.resolve(certification));
    await tap("添加至账本");
    expect(screen.getByText("选择账本")).toBeInTheDocument();
  });
});
