/*
 * Downloads a spreadsheet into memory and keeps it in one of two ways: straight into the
 * downloads, or through a temporary file that the system's save dialog then stores. Storage
 * permission is asked first; when it is refused nothing is fetched, and a dialog offers the
 * address for copying instead. Outcomes reach the user as toasts, and the loading overlay is up
 * only between the permission check and the end of the transfer or file write.
 */
import axios from "axios";
import { navigatorKey } from "../app/navigator_key";
import { LoadingOverlay } from "../core/loading_overlay";
import { clipboard } from "../platform/clipboard/clipboard";
import { fileSave } from "../platform/file_save/file_save";
import type { AppNavigator } from "../router/app_navigator";
import { showDialog } from "../router/dialogs";
import { scaledFont } from "../themes/text_scale";
import { useAppTheme } from "../themes/theme_provider";
import { ToastUtil } from "./toast_util";

/**
 * Anything can be thrown in JavaScript, so a value that is not an `Error` is turned into text as
 * it is.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Only draws the message and the button; copying and closing are left to `onCopy`, which knows the
 * address and the navigator.
 */
function StoreHelpDialog({ onCopy }: { onCopy: () => void }) {
  const theme = useAppTheme();
  const dark = theme.brightness === "dark";
  return (
    <div
      role="alertdialog"
      aria-labelledby="store-help-title"
      style={{
        width: 270,
        borderRadius: 14,
        overflow: "hidden",
        background: dark ? "rgba(44, 44, 46, 0.96)" : "rgba(249, 249, 249, 0.96)",
        color: theme.customColors.textColor,
        textAlign: "center",
      }}
    >
      <div style={{ padding: "19px 16px 16px" }}>
        <h2 id="store-help-title" style={{ margin: 0, fontSize: scaledFont(17), fontWeight: 600 }}>
          提示
        </h2>
        <p style={{ margin: "5px 0 0", fontSize: scaledFont(13) }}>
          存储权限未授权或授权失败，您可以复制下载链接，然后在浏览器中下载。
        </p>
      </div>
      <button
        type="button"
        onClick={onCopy}
        style={{
          width: "100%",
          height: 44,
          border: "none",
          borderTop: `0.5px solid ${dark ? "rgba(255, 255, 255, 0.15)" : "rgba(0, 0, 0, 0.15)"}`,
          background: "transparent",
          color: theme.primaryTextColor,
          fontSize: scaledFont(17),
          fontFamily: "inherit",
          cursor: "pointer",
        }}
      >
        复制下载链接
      </button>
    </div>
  );
}

/** How a downloaded file is kept: through the system's save dialog, or straight into the downloads. */
export type SaveWay = "dialog" | "download";

/** Downloads a spreadsheet and keeps it, through the system's save dialog unless told otherwise. */
export class FileDownloader {
  /**
   * Failures are caught and told in a toast, so the promise resolves either way and a caller
   * cannot learn from it whether the file was kept.
   */
  static async downloadExcel(
    context: AppNavigator | null,
    fileName: string,
    url: string,
    way: SaveWay = "dialog",
  ): Promise<void> {
    try {
      if (!(await fileSave().requestStoragePermission())) {
        FileDownloader.showStoreHelp(context, url);
        return;
      }
      const path = `${await fileSave().temporaryDirectory()}/${fileName}`;
      LoadingOverlay.show("", { clearBarrier: true });
      // A plain client: the file host is not the app's signed API.
      const response = await axios.create().get<ArrayBuffer>(url, { responseType: "arraybuffer" });
      // The response is an `ArrayBuffer`, which cannot be read byte by byte; this puts a byte view
      // over it without copying.
      const bytes = new Uint8Array(response.data);
      if (way === "download") {
        await fileSave().download(bytes, fileName);
        LoadingOverlay.hide();
        ToastUtil.showToast(`文件已下载: ${fileName}`);
        return;
      }
      await fileSave().writeFile(path, bytes);
      // The overlay has to go before the save dialog opens. The `finally` below would be too late,
      // since it runs only after the user has answered the dialog.
      LoadingOverlay.hide();
      await FileDownloader._saveFileAndroid(path, fileName);
    } catch (error) {
      console.log("下载失败", errorText(error));
      ToastUtil.showToast(`下载失败: ${errorText(error)}`);
    } finally {
      // Runs on every way out, including after the earlier hides and after a refused permission,
      // where the overlay was never shown. `hide` must therefore bear being called with nothing to
      // hide.
      LoadingOverlay.hide();
    }
  }

  /**
   * Has its own `catch`, so a failed save is announced as such and does not reach the caller's
   * handler, which would call it a failed download.
   */
  static async _saveFileAndroid(path: string, fileName: string): Promise<void> {
    try {
      // Thrown so that a missing file takes the same path as other save errors, giving "保存文件失败:
      // 文件不存在".
      if (!(await fileSave().exists(path))) throw new Error("文件不存在");
      const bytes = await fileSave().readFile(path);
      const saved = await fileSave().saveDialog(bytes, fileName);
      // Null means the user closed the dialog without saving; any other answer is shown as the
      // place of the file.
      if (saved === null) ToastUtil.showToast("保存已取消");
      else ToastUtil.showToast(`文件已保存到: ${saved}`);
    } catch (error) {
      console.log("保存文件失败", errorText(error));
      ToastUtil.showToast(`保存文件失败: ${errorText(error)}`);
    }
  }

  /** Offers to copy the address when the file cannot be stored. */
  static showStoreHelp(context: AppNavigator | null, url: string): void {
    // Falls back to the app-wide navigator when the caller has none. With neither there is nowhere
    // to show the dialog, and the method returns silently.
    const navigator = context ?? navigatorKey.currentState;
    if (!navigator) return;
    void showDialog(
      navigator,
      () => (
        <StoreHelpDialog
          onCopy={async () => {
            // The toast and the closing wait for the copy, so success is not announced before the
            // address is on the clipboard.
            await clipboard().copyText(url);
            ToastUtil.showToast("下载链接已复制");
            navigator.pop();
          }}
        />
      ),
      { barrierDismissible: false },
    );
  }
}
