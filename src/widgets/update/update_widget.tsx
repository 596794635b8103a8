/*
 * Shows the release notes with one action button and, when there is a download address, runs the
 * download inside the dialog. A tap either calls onUpdate or starts the platform's download, whose
 * events feed the status and progress that the label and bar are drawn from. The last status is
 * kept twice: in state for rendering, and in a ref for deciding whether a tap may start another
 * download.
 */
import { useRef, useState } from "react";
import { appUpdatePlatform, type UpdateEvent } from "../../platform/app_update/app_update";
import type { AppNavigator } from "../../router/app_navigator";
import { showDialog } from "../../router/dialogs";
import { scaledFont } from "../../themes/text_scale";
import { themeVars } from "../../themes/theme_css";
import appIcon from "./images/app_icon.svg";

/**
 * Button texts by event status. A status that is not listed falls back to the initial label, so a
 * new one needs an entry here to be visible to the user.
 */
const STATUS_LABELS: Readonly<Record<string, string>> = {
  downloading: "下载中...",
  installing: "正在安装...",
  alreadyRunning: "正在运行",
  permissionNotGranted: "没有权限",
  downloadError: "下载错误",
  checksumError: "校验错误",
  internalError: "安装错误",
};

/**
 * Console texts by event status. "downloading" is absent because those events update the progress
 * and are not logged.
 */
const STATUS_LOGS: Readonly<Record<string, string>> = {
  installing: "正在安装",
  alreadyRunning: "已在运行",
  permissionNotGranted: "没有权限",
  internalError: "安装错误",
  downloadError: "下载错误",
  checksumError: "校验错误",
};

/** The action's label by the last download status. */
export function updateActionLabel(downloadUrl: string | undefined, status: string | undefined): string {
  if (!downloadUrl || status === undefined) return "立即更新";
  return STATUS_LABELS[status] ?? "立即更新";
}

interface UpdateDialogProps {
  changelog: string;
  onUpdate: () => void;
  /**
   * When missing or empty, a tap runs onUpdate, the label stays at its initial text and no
   * progress bar is drawn.
   */
  downloadUrl?: string;
}

export function UpdateDialog({ changelog, onUpdate, downloadUrl }: UpdateDialogProps) {
  const [progress, setProgress] = useState<number | undefined>(undefined);
  const [status, setStatus] = useState<string | undefined>(undefined);
  // A ref changes at once, while state is only seen after the next render; with state alone, two
  // quick taps could both read the old status and start two downloads.
  const statusRef = useRef<string | undefined>(undefined);

  const downloadAndUpdate = (url: string) => {
    // Counted as downloading from the start, so a second tap before the first event starts nothing.
    statusRef.current = "downloading";
    // Clears what an earlier attempt left behind: the bar disappears and the label returns to its
    // initial text until the first event arrives.
    setProgress(undefined);
    setStatus(undefined);
    const onEvent = (event: UpdateEvent) => {
      statusRef.current = event.status;
      setStatus(event.status);
      if (event.status === "downloading") {
        // The value arrives as text: "42" becomes 42, a missing value counts as 0, and text that
        // is not a number also ends as 0, so the bar never gets NaN.
        const value = Number(event.value ?? "0");
        setProgress(Number.isFinite(value) ? value : 0);
      } else {
        console.log(STATUS_LOGS[event.status] ?? `未知状态: ${event.status}`);
      }
    };
    appUpdatePlatform()
      .downloadAndInstall(url, onEvent)
      .catch((error: unknown) => console.log("更新失败: ", String(error)));
  };

  const tap = () => {
    if (!downloadUrl) {
      onUpdate();
      return;
    }
    // Only a running download blocks the tap. After "downloadError" the ref holds that status, so
    // the same button serves as retry.
    if (statusRef.current === "downloading") return;
    downloadAndUpdate(downloadUrl);
  };

  // The bar's width is clamped to 0–100 while the text shows the number as received: 120 would
  // fill the bar and read "120%". The bar appears with the first "downloading" event and keeps its
  // last value when another status follows.
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label="版本更新"
      style={{
        width: 270,
        borderRadius: 14,
        background: themeVars.cardColor,
        color: themeVars.textColor,
        overflow: "hidden",
      }}
    >
      <div style={{ padding: "20px 16px 16px", textAlign: "left" }}>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <img src={appIcon} alt="" width={66} height={66} style={{ borderRadius: "50%" }} />
          <div style={{ marginTop: 30, fontSize: scaledFont(18) }}>版本更新</div>
        </div>
        <div style={{ marginTop: 10, fontSize: scaledFont(14), whiteSpace: "pre-wrap", lineHeight: 1.5 }}>
          {changelog}
        </div>
        {downloadUrl && progress !== undefined && (
          <div
            role="progressbar"
            aria-valuenow={progress}
            aria-valuemin={0}
            aria-valuemax={100}
            style={{
              position: "relative",
              marginTop: 10,
              height: 12,
              borderRadius: 6,
              background: themeVars.fillColor,
              overflow: "hidden",
            }}
          >
            <div
              style={{
                width: `${Math.max(0, Math.min(100, progress))}%`,
                height: "100%",
                background: themeVars.primaryColor,
                transition: "width 200ms linear",
              }}
            />
            <span
              style={{
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                fontSize: scaledFont(10),
              }}
            >
              {progress}%
            </span>
          </div>
        )}
      </div>
      <button
        type="button"
        onClick={tap}
        style={{
          width: "100%",
          height: 44,
          border: 0,
          borderTop: `0.5px solid ${themeVars.fillColor}`,
          background: "transparent",
          color: themeVars.primaryTextColor,
          fontSize: scaledFont(17),
          fontWeight: 600,
          fontFamily: "inherit",
          cursor: "pointer",
        }}
      >
        {updateActionLabel(downloadUrl, status)}
      </button>
    </div>
  );
}

/** Opens the release dialog; a tap beside it does not close it. */
export function showUpdateDialog(
  navigator: AppNavigator,
  changelog: string,
  onUpdate: () => void,
  { downloadUrl }: { downloadUrl?: string } = {},
): Promise<unknown> {
  // The notes, callback and address are fixed when the dialog is opened; what changes afterwards
  // lives in the dialog's own state.
  return showDialog(
    navigator,
    () => <UpdateDialog changelog={changelog} onUpdate={onUpdate} downloadUrl={downloadUrl} />,
    {
      barrierDismissible: false,
    },
  );
}
