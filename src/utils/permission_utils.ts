import { permissions } from "../platform/permissions/permissions";
import { showTwoActionAlert } from "./permission_dialog";

const CAMERA_EXPLANATION =
  "岚朵朵对存储空间/照片/相机/摄像头权限申请说明：便于您使用该功能上传您的照片/图片及用于更换头像、保存相册、扫码等场景中读取和写入相册和文件内容。";

/** Camera and notification permission checks with the app's own explanation dialogs. */
export class PermissionUtils {
  /** Only reads the status; never asks. */
  static async isNotificationsPermission(): Promise<boolean> {
    return (await permissions().status("notification")) === "granted";
  }

  static async checkCameraPermission(): Promise<boolean> {
    return (await permissions().status("camera")) === "granted";
  }

  /**
   * Runs `onGranted` at once when the camera is allowed; otherwise explains why it is needed
   * and asks on "允许". A permanent refusal leads to the settings dialog.
   */
  static async requestCameraPermission(_context: unknown, onGranted: () => void): Promise<void> {
    if (await PermissionUtils.checkCameraPermission()) {
      onGranted();
      return;
    }
    void showTwoActionAlert({
      title: "权限说明",
      content: CAMERA_EXPLANATION,
      cancelText: "禁止",
      confirmText: "允许",
    }).then(async (allowed) => {
      if (!allowed) return;
      const status = await permissions().request("camera");
      console.log("摄像头权限状态", status);
      if (status === "granted") onGranted();
      else if (status === "permanentlyDenied") PermissionUtils._showSettingsDialog(_context);
    });
  }

  static _showSettingsDialog(_context: unknown): void {
    void showTwoActionAlert({
      title: "需要摄像头权限",
      content: "您已拒绝摄像头权限，请前往系统设置中手动授予权限。",
      cancelText: "取消",
      confirmText: "去设置",
    }).then((open) => {
      if (open) void permissions().openAppSettings();
    });
  }
}
