/*
 * Shows the live camera picture full screen under a dimmed scan frame, with a title, a tip and an
 * album button on top. On mount an effect opens the camera on the video element and passes the
 * controller to a QrScanStore, which listens for codes, looks them up and navigates. The album
 * button calls the same store directly, so it works without a camera. A camera failure sets an
 * observable flag on the store, and the observer wrapper redraws the frame with a notice.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { qrScanner } from "../../platform/qr_scanner/qr_scanner";
import { useNavigator, useRoute } from "../../router/navigator_context";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";
import { CustomAppbar } from "../../widgets/custom_appbar";
import { QrScanStore } from "./qr_scan_store";
import { qrLog } from "./qr_scene";

/**
 * Pixel sizes of the corner marks. The radius is shared with the cut-out, so the marks follow its
 * rounded corners.
 */
const CORNER = 30;
const CORNER_WIDTH = 4;
const RADIUS = 10;

/** The square cut-out, 60 % of the width, dimming what lies around it, with its corner marks. */
function ScanFrame({ color, notice }: { color: string; notice: string | null }) {
  // Draws borders on the two outer sides of a 30 px box. For "top" and "left" the computed keys
  // become borderTop, borderLeft and borderTopLeftRadius, and the box moves out by half the
  // stroke, 2 px, so the line straddles the frame's edge.
  const mark = (vertical: "top" | "bottom", horizontal: "left" | "right") => (
    <span
      key={`${vertical}-${horizontal}`}
      style={{
        position: "absolute",
        [vertical]: -CORNER_WIDTH / 2,
        [horizontal]: -CORNER_WIDTH / 2,
        width: CORNER,
        height: CORNER,
        boxSizing: "border-box",
        [`border${vertical === "top" ? "Top" : "Bottom"}`]: `${CORNER_WIDTH}px solid ${color}`,
        [`border${horizontal === "left" ? "Left" : "Right"}`]: `${CORNER_WIDTH}px solid ${color}`,
        [`border${vertical === "top" ? "Top" : "Bottom"}${horizontal === "left" ? "Left" : "Right"}Radius`]:
          RADIUS,
      }}
    />
  );
  // The dimming is the shadow's 200vmax spread, which falls outside the box and so leaves the
  // cut-out clear; the screen's root clips the excess. On a 400 px wide screen the square is 240
  // px and starts 80 px from the left. Taps pass through it.
  return (
    <div
      data-testid="scan-frame"
      style={{
        position: "absolute",
        left: "20%",
        width: "60%",
        top: "50%",
        transform: "translateY(-50%)",
        aspectRatio: "1",
        borderRadius: RADIUS,
        boxShadow: "0 0 0 200vmax rgba(0, 0, 0, 0.5)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      {mark("top", "left")}
      {mark("top", "right")}
      {mark("bottom", "left")}
      {mark("bottom", "right")}
      {notice !== null && (
        <span style={{ color: "#FFFFFF", fontSize: scaledFont(14), textAlign: "center", padding: 12 }}>
          {notice}
        </span>
      )}
    </div>
  );
}

/**
 * Hidden from assistive technology, so the button around it is named by its text alone. It grows
 * with the text scale, like that label.
 */
function PhotoLibraryIcon() {
  return (
    <svg
      viewBox="0 0 24 24"
      width={scaledFont(28)}
      height={scaledFont(28)}
      fill="none"
      stroke="#FFFFFF"
      strokeWidth={1.6}
      aria-hidden="true"
    >
      <rect x="6" y="3" width="15" height="15" rx="2" />
      <path d="M3 7v12a2 2 0 0 0 2 2h12" strokeLinecap="round" />
      <path d="M8 15l3.5-4 2.5 3 2-2 3 3" strokeLinejoin="round" />
      <circle cx="16.5" cy="7.5" r="1.3" />
    </svg>
  );
}

/** Reads a merchant's QR code with the back camera or from a picture, then opens its result. */
export const QRScanScreen = observer(function QRScanScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useAppTheme();
  // The lazy initializer creates one store per mount. A new store on each render would change the
  // effect's dependency and reopen the camera.
  const [store] = useState(() => new QrScanStore(navigator, route));
  const view = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const video = view.current;
    if (!video) return;
    // Opening the camera is asynchronous and may finish after the screen has closed. The cleanup
    // has no controller to release by then, so this flag tells the late result to release itself.
    let disposed = false;
    let stop: (() => void) | undefined;
    let controller: { dispose: () => void } | undefined;
    qrScanner()
      .openCamera(video)
      .then((opened) => {
        if (disposed) {
          opened.dispose();
          return;
        }
        // Stored for the cleanup before subscribing, so the camera is still released if the
        // subscription throws.
        controller = opened;
        stop = store.onQRViewCreated(opened);
      })
      .catch((error: unknown) => {
        // Reached when opening fails and also when subscribing throws. An Error is logged by its
        // name, such as NotAllowedError, or by its message if the name is empty.
        qrLog("相机不可用", error instanceof Error ? error.name || error.message : "unknown");
        // A failure that arrives after closing is logged but no longer changes the store.
        if (!disposed) store.setCameraFailed();
      });
    // Listening stops before the controller is disposed. Both are undefined if the camera never
    // opened, hence the optional calls.
    return () => {
      disposed = true;
      stop?.();
      controller?.dispose();
    };
  }, [store]);

  // The layers are positioned over one another in source order, with the video at the bottom.
  // playsInline keeps phone browsers from switching the video to their own full-screen player.
  return (
    <div style={{ position: "relative", height: "100%", overflow: "hidden", background: "#000000" }}>
      <video
        ref={view}
        aria-hidden="true"
        muted
        playsInline
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
      <ScanFrame
        color={theme.primaryColor}
        notice={store.cameraFailed ? "无法打开相机，可从相册选择" : null}
      />
      <div
        style={{ position: "absolute", top: 0, left: 0, right: 0, paddingTop: "env(safe-area-inset-top)" }}
      >
        <CustomAppbar title="扫一扫" backgroundColor="transparent" foregroundColor="#FFFFFF" />
      </div>
      <p
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: "25%",
          margin: 0,
          textAlign: "center",
          color: "#FFFFFF",
          fontSize: scaledFont(16),
        }}
      >
        将二维码放入框内，即可自动扫描
      </p>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: "calc(40px + env(safe-area-inset-bottom))",
          display: "flex",
          justifyContent: "center",
        }}
      >
        <button
          type="button"
          onClick={() => void store.selectFromGallery()}
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: 8,
            border: "none",
            background: "transparent",
            padding: 4,
            color: "#FFFFFF",
            fontSize: scaledFont(14),
            fontFamily: "inherit",
            cursor: "pointer",
            WebkitTapHighlightColor: "transparent",
          }}
        >
          <PhotoLibraryIcon />
          从相册选择
        </button>
      </div>
    </div>
  );
});
