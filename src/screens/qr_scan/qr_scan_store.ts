import { action, makeObservable, observable } from "mobx";
import { LoadingOverlay } from "../../core/loading_overlay";
import { QrCode } from "../../models/qrcode";
import { cameraPicker } from "../../platform/camera/camera";
import { type QrCameraController, qrScanner } from "../../platform/qr_scanner/qr_scanner";
import type { AppNavigator } from "../../router/app_navigator";
import { QrScanResultScreenArguments } from "../../router/arguments/qr_scan_result_screen_arguments";
import type { Route } from "../../router/route";
import { describeError } from "../../services/http/http_error";
import { QrCodeService } from "../../services/qr_code_service";
import { SettingUtils } from "../../utils/setting_utils";
import { ToastUtil } from "../../utils/toast_util";
import { qrLog, Scene } from "./qr_scene";

/** What a brand code holds before its certification id. */
export const BRAND_MARK = "OPEN_IDENTIFICATION_BRAND:";

export type QrTarget = { kind: "brand"; certificationId: string } | { kind: "session"; sessionId: string };

/**
 * A brand code's certification id is what follows the first mark, up to a second one; any
 * other text, a web address included, is a session id as a whole.
 */
export function classifyQrText(text: string): QrTarget {
  const parts = text.split(BRAND_MARK);
  if (parts.length > 1) return { kind: "brand", certificationId: parts[1] };
  return { kind: "session", sessionId: text };
}

/** The scanner screen: the camera's codes, the gallery and the hand-over to the result screen. */
export class QrScanStore {
  /** None until the camera view is up. */
  controller: QrCameraController | null = null;
  /** The last text read. */
  lastCode: string | null = null;
  /** The camera could not be opened (none, refused, or a browser without one). */
  cameraFailed = false;

  constructor(
    private readonly navigator: AppNavigator,
    private readonly route: Route | null,
  ) {
    makeObservable(this, { cameraFailed: observable, setCameraFailed: action });
  }

  setCameraFailed(): void {
    this.cameraFailed = true;
  }

  /**
   * Listens to the camera; each subscription has its own busy flag, so a code read while the
   * one before is looked up is ignored. Answers the function that stops listening.
   */
  onQRViewCreated(controller: QrCameraController): () => void {
    this.controller = controller;
    let busy = false;
    return controller.listen((text) => {
      if (busy) return;
      SettingUtils.vibrate();
      busy = true;
      this.lastCode = text;
      qrLog("已读取二维码");
      controller.pause();
      LoadingOverlay.show();
      this.loadQrCode(text)
        .catch((error: unknown) => qrLog("接口调用失败: ", describeError(error)))
        .finally(() => {
          busy = false;
          controller.resume();
          LoadingOverlay.hide();
        });
    });
  }

  /**
   * Opens the result screen in place of the scanner: a brand code at once, a session after its
   * info has arrived. Answers false when the scanner stays (a failed request, or the user left).
   */
  async loadQrCode(text: string): Promise<boolean> {
    const target = classifyQrText(text);
    let qrCode: QrCode;
    let content: string;
    if (target.kind === "brand") {
      qrCode = new QrCode({ scene: Scene.brand });
      content = target.certificationId;
    } else {
      try {
        qrCode = await QrCodeService.getSessionInfo(target.sessionId);
      } catch (error) {
        qrLog("二维码信息获取失败", describeError(error));
        return false;
      }
      content = target.sessionId;
    }
    qrLog("二维码场景", qrCode.scene ?? "");
    // Back may have closed the scanner under the loading overlay: replace nothing else.
    if (this.route !== null && !this.route.isCurrent) return false;
    void this.navigator.pushReplacementNamed(
      "/qrScanResultScreen",
      new QrScanResultScreenArguments({ qrCode, content }),
    );
    return true;
  }

  /** A picture from the gallery; the camera is neither paused nor guarded on this path. */
  async selectFromGallery(): Promise<void> {
    const picked = await cameraPicker().pickImage("gallery");
    if (picked === null) return;
    qrLog("已选择图片");
    let text: string | null;
    try {
      text = await qrScanner().decodeImage(picked.file);
    } catch (error) {
      qrLog("二维码解析失败", describeError(error));
      text = null;
    }
    if (text === null) {
      ToastUtil.showToast("无法解析二维码，请选择正确的图片");
      return;
    }
    this.lastCode = text;
    qrLog("已读取图片中的二维码");
    LoadingOverlay.show();
    try {
      await this.loadQrCode(text);
    } catch (error) {
      qrLog("接口调用失败: ", describeError(error));
    } finally {
      LoadingOverlay.hide();
    }
  }
}
