/*
 * Tests the scanner screen against fake versions of the camera scanner, gallery picker and
 * haptics, and the text classifier on its own. A shared opener installs the fakes and a stubbed
 * session lookup before rendering, and returns a function that plays a text into the fake camera.
 * Tests drive that camera or the album button, then inspect the navigator's top route to see
 * whether the scanner was replaced by a result. Where timing matters, a deferred promise holds the
 * lookup open until the test settles it.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { LoadingOverlay } from "../../core/loading_overlay";
import { QrCode } from "../../models/qrcode";
import { setCameraPicker } from "../../platform/camera/camera";
import { FakeCameraPicker } from "../../platform/camera/fake_camera_picker";
import { FakeHaptics } from "../../platform/haptics/fake_haptics";
import { setHaptics } from "../../platform/haptics/haptics";
import { FakeQrScanner } from "../../platform/qr_scanner/fake_qr_scanner";
import { setQrScanner } from "../../platform/qr_scanner/qr_scanner";
import { QrScanResultScreenArguments } from "../../router/arguments/qr_scan_result_screen_arguments";
import { QrCodeService } from "../../services/qr_code_service";
import { deferred, openBookWorld } from "../../test/book_world";
import { QRScanScreen } from "./qr_scan_screen";
import { classifyQrText } from "./qr_scan_store";

describe("classifyQrText", () => {
  // Splitting at the mark puts the id at index 1:
  // "aOPEN_IDENTIFICATION_BRAND:12OPEN_IDENTIFICATION_BRAND:34" becomes "a", "12" and "34", so the
  // id is "12". The mark includes its colon, which is why the bare word is taken as a session id,
  // while the mark with nothing after it is a brand with an empty id.
  it.each([
    ["qr:OPEN_IDENTIFICATION_BRAND:5ab1", { kind: "brand", certificationId: "5ab1" }],
    ["xyzOPEN_IDENTIFICATION_BRAND:123", { kind: "brand", certificationId: "123" }],
    ["OPEN_IDENTIFICATION_BRAND:", { kind: "brand", certificationId: "" }],
    ["aOPEN_IDENTIFICATION_BRAND:12OPEN_IDENTIFICATION_BRAND:34", { kind: "brand", certificationId: "12" }],
    ["OPEN_IDENTIFICATION_BRAND", { kind: "session", sessionId: "OPEN_IDENTIFICATION_BRAND" }],
    ["https://open.example.com/s?id=1", { kind: "session", sessionId: "https://open.example.com/s?id=1" }],
    ["", { kind: "session", sessionId: "" }],
  ])("%j is %j", (text, target) => {
    expect(classifyQrText(text)).toEqual(target);
  });
});

async function openScanner({ noCamera = false }: { noCamera?: boolean } = {}) {
  const scanner = new FakeQrScanner();
  // Has to be set before rendering, because the screen asks for the camera as soon as it mounts.
  if (noCamera) scanner.cameraError = new Error("NotAllowedError");
  const picker = new FakeCameraPicker();
  const haptics = new FakeHaptics();
  const world = await openBookWorld(() => <QRScanScreen />, {
    // The mount effect calls qrScanner() at once, so fakes installed after the first render would
    // come too late for it.
    beforeRender: () => {
      setQrScanner(scanner);
      setCameraPicker(picker);
      setHaptics(haptics);
      // The default answer to a session lookup. Tests override a single call with the "Once"
      // variants, after which this answer applies again.
      vi.spyOn(QrCodeService, "getSessionInfo").mockResolvedValue(new QrCode({ scene: "LOGIN_OPEN" }));
    },
  });
  // Lets the pending openCamera promise settle, so the store is already listening when a test
  // emits its first code.
  await act(async () => {});
  // The async act waits for the promise steps that follow the code, so callers can check routes
  // and overlay as soon as emit resolves, unless they hold the lookup open.
  const emit = (text: string) => act(async () => scanner.camera.emit(text));
  return { ...world, scanner, picker, haptics, emit };
}

/** Where the scanner went: the result screen's arguments, or null while it stays. */
function opened(world: Awaited<ReturnType<typeof openScanner>>) {
  // A finished scan leaves the result route on top. Any other route there, be it the scanner or
  // the page below it, counts as not opened.
  const top = world.nav.routes.at(-1);
  if (top?.name !== "/qrScanResultScreen") return null;
  const args = top.arguments as QrScanResultScreenArguments;
  // The cast above checks nothing at run time, so the class is asserted before its fields are
  // relied on.
  expect(args).toBeInstanceOf(QrScanResultScreenArguments);
  return { scene: args.qrCode.scene, content: args.content };
}

describe("QRScanScreen", () => {
  it("shows its title, frame, tip and album button", async () => {
    await openScanner();
    expect(screen.getByRole("heading", { name: "扫一扫" })).toBeInTheDocument();
    expect(screen.getByTestId("scan-frame")).toBeInTheDocument();
    expect(screen.getByText("将二维码放入框内，即可自动扫描")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "从相册选择" })).toBeInTheDocument();
    expect(screen.queryByText("无法打开相机，可从相册选择")).toBeNull();
  });

  // The last column is the number of server lookups: 0 for a brand code, whose QrCode is built
  // locally from the scene, and 1 for a session, whose scene comes from the stubbed answer.
  it.each([
    [
      "a brand code, without asking the server",
      "qr:OPEN_IDENTIFICATION_BRAND:5ab1",
      "OPEN_IDENTIFICATION_BRAND",
      "5ab1",
      0,
    ],
    [
      "a brand code with nothing after its mark",
      "OPEN_IDENTIFICATION_BRAND:",
      "OPEN_IDENTIFICATION_BRAND",
      "",
      0,
    ],
    [
      "a web address, as a whole session id",
      "https://open.example.com/s?id=1",
      "LOGIN_OPEN",
      "https://open.example.com/s?id=1",
      1,
    ],
  ])("replaces itself with the result of %s", async (_what, text, scene, content, lookups) => {
    const world = await openScanner();
    // Held from before the scan, so that this same route object can be checked as inactive
    // afterwards.
    const scannerRoute = world.nav.routes.at(-1);
    await world.emit(text);
    expect(opened(world)).toEqual({ scene, content });
    expect(QrCodeService.getSessionInfo).toHaveBeenCalledTimes(lookups);
    if (lookups > 0) expect(QrCodeService.getSessionInfo).toHaveBeenCalledWith(text);
    expect(scannerRoute?.isActive).toBe(false);
    // The first page plus the result. A plain push would have kept the scanner in between and left
    // three routes.
    expect(world.nav.routes).toHaveLength(2);
    expect(world.haptics.lightImpacts).toBe(1);
    expect(LoadingOverlay.isShowing).toBe(false);
  });

  it("ignores a code read while the one before is looked up, and takes the next after a failure", async () => {
    const world = await openScanner();
    // Keeps the first lookup pending, so the busy state can be observed and a second code sent
    // into it.
    const first = deferred<QrCode>();
    vi.mocked(QrCodeService.getSessionInfo).mockReturnValueOnce(first.promise);
    await world.emit("s-one");
    expect(world.scanner.camera.paused).toBe(true);
    expect(LoadingOverlay.isShowing).toBe(true);
    // A paused camera reports nothing; a code reported all the same is ignored by the busy flag.
    world.scanner.camera.paused = false;
    await world.emit("s-two");
    // Still the one call for "s-one": the listener returned early for "s-two", before starting a
    // lookup.
    expect(QrCodeService.getSessionInfo).toHaveBeenCalledTimes(1);
    // loadQrCode catches the rejection and answers false. The listener's finally step then clears
    // the busy flag, resumes the camera and hides the overlay, which is what lets "s-three"
    // through below.
    await act(async () => first.reject(new Error("请求失败")));
    expect(opened(world)).toBeNull();
    expect(world.scanner.camera.resumes).toBe(1);
    expect(LoadingOverlay.isShowing).toBe(false);
    await world.emit("s-three");
    expect(QrCodeService.getSessionInfo).toHaveBeenLastCalledWith("s-three");
    expect(opened(world)).toEqual({ scene: "LOGIN_OPEN", content: "s-three" });
  });

  it("stays open when the session answer cannot be read", async () => {
    const world = await openScanner();
    // Parsing inside the async mock turns the failure into a rejected lookup, so it takes the same
    // path as a failed request.
    vi.mocked(QrCodeService.getSessionInfo).mockImplementationOnce(async () => QrCode.fromJson(null));
    await world.emit("s-empty");
    expect(opened(world)).toBeNull();
    // The camera must run again after a failed read, or the user would be stuck on a frozen
    // scanner.
    expect(world.scanner.camera.paused).toBe(false);
  });

  it("replaces nothing when the user left the scanner while its code was looked up", async () => {
    const world = await openScanner();
    const answer = deferred<QrCode>();
    vi.mocked(QrCodeService.getSessionInfo).mockReturnValueOnce(answer.promise);
    await world.emit("s-late");
    // Leaving while the lookup is pending makes the scanner's route no longer current. loadQrCode
    // checks this after the answer arrives; without that check the replacement would hit the first
    // page instead.
    await act(async () => world.nav.pop());
    await act(async () => answer.resolve(new QrCode({ scene: "LOGIN_OPEN" })));
    expect(world.nav.routes).toHaveLength(1);
    expect(screen.getByText("第一页")).toBeInTheDocument();
  });

  // The image column has three kinds of value: undefined means the picker was cancelled, null or
  // an Error means a picture was picked but gave no text, and a string is the decoded text.
  it.each([
    ["nothing picked", undefined, "none", []],
    ["a picture without a code", null, "none", ["无法解析二维码，请选择正确的图片"]],
    [
      "a picture that cannot be decoded",
      new Error("bad image"),
      "none",
      ["无法解析二维码，请选择正确的图片"],
    ],
    ["a brand code", "OPEN_IDENTIFICATION_BRAND:9f", "OPEN_IDENTIFICATION_BRAND:9f", []],
  ] as const)("the gallery with %s", async (_what, image, result, toasts) => {
    const world = await openScanner();
    world.picker.next = image === undefined ? null : { file: new Blob(["png"]), name: "qr.png" };
    world.scanner.nextImage = image ?? null;
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "从相册选择" })));
    expect(world.picker.sources).toEqual(["gallery"]);
    // A cancelled pick returns before decoding, so the scanner sees no picture and no toast
    // appears.
    expect(world.scanner.decoded).toHaveLength(image === undefined ? 0 : 1);
    expect(world.toasts).toEqual(toasts);
    expect(opened(world)).toEqual(
      result === "none" ? null : { scene: "OPEN_IDENTIFICATION_BRAND", content: "9f" },
    );
    // The gallery path leaves the camera running, unlike a code read by the camera itself.
    expect(world.scanner.camera.pauses).toBe(0);
    expect(LoadingOverlay.isShowing).toBe(false);
  });

  it("without a camera keeps its frame and tip, says so, and reads from the gallery", async () => {
    const world = await openScanner({ noCamera: true });
    expect(screen.getByText("无法打开相机，可从相册选择")).toBeInTheDocument();
    expect(screen.getByText("将二维码放入框内，即可自动扫描")).toBeInTheDocument();
    world.picker.next = { file: new Blob(["png"]), name: "qr.png" };
    // Not a brand code, so this also shows that the session lookup works without a camera
    // controller.
    world.scanner.nextImage = "s-gallery";
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "从相册选择" })));
    expect(opened(world)).toEqual({ scene: "LOGIN_OPEN", content: "s-gallery" });
  });

  it("stops the camera when it closes", async () => {
    const world = await openScanner();
    await act(async () => world.nav.pop());
    // Disposal comes from the cleanup of the screen's effect, which runs when the popped route
    // unmounts.
    expect(world.scanner.camera.disposed).toBe(true);
  });

  it("never prints a session id, a certification id or a decoded text", async () => {
    const world = await openScanner();
    // The failed lookup exercises the error log and also keeps the scanner open, so the gallery
    // step below can run on the same screen.
    vi.mocked(QrCodeService.getSessionInfo).mockRejectedValueOnce(new Error("请求失败"));
    await world.emit("secret-session-4711");
    world.picker.next = { file: new Blob(["png"]), name: "qr.png" };
    world.scanner.nextImage = "OPEN_IDENTIFICATION_BRAND:secret-cert-0815";
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "从相册选择" })));
    expect(opened(world)).not.toBeNull();
    const printed = JSON.stringify(vi.mocked(console.log).mock.calls);
    // Proves that logging took place; without it, the negative check below would also pass on an
    // empty log.
    expect(printed).toContain("已读取二维码");
    expect(printed).not.toMatch(/secret-session-4711|secret-cert-0815/);
  });
});
