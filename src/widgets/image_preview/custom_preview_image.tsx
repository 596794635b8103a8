/*
 * Draws a full-screen picture viewer and saves the picture on show to the album. The gallery
 * reports page changes into currentIndex, which moves the dots and, through a ref, picks the
 * picture to save. A long press opens a sheet; its "save" answer starts the download, and success
 * or failure ends in one message. Refs carry the page and the open state into that asynchronous
 * work, which can outlast the render that began it.
 */
import { useContext, useEffect, useRef, useState } from "react";
import { album } from "../../platform/album/album";
import { showModalBottomSheet } from "../../router/dialogs";
import { NavigatorContext, RouteContext } from "../../router/navigator_context";
import { useAppTheme } from "../../themes/theme_provider";
import { ToastUtil } from "../../utils/toast_util";
import { downloadImage } from "./image_download";
import { PageDots } from "./page_dots";
import { PhotoGallery } from "./photo_gallery";
import { SaveActionSheet } from "./save_action_sheet";

interface CustomPreviewImageProps {
  addresses: readonly string[];
  initialIndex?: number;
  /** Closes the viewer; default: removes the entry it is shown in. */
  onClose?: () => void;
}

/** Whether the saver's answer means saved: a map with "isSuccess" true, or no map at all. */
function savedBy(result: unknown): boolean {
  // Null and arrays also have typeof "object", so they are excluded here and count as saved. An
  // object needs a strict true: {} means not saved.
  if (result !== null && typeof result === "object" && !Array.isArray(result)) {
    return (result as { isSuccess?: unknown }).isSuccess === true;
  }
  return true;
}

/** The full-screen black viewer: swipe and zoom through pictures, dots, a back arrow, long-press save. */
export function CustomPreviewImage({ addresses, initialIndex = 0, onClose }: CustomPreviewImageProps) {
  const theme = useAppTheme();
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  // The sheet is awaited inside the closure of an older render, whose currentIndex may be out of
  // date; the ref holds the latest one.
  const current = useRef(currentIndex);
  current.current = currentIndex;
  const open = useRef(true);
  useEffect(() => {
    // Set again on every mount, because StrictMode runs the cleanup once and keeps the ref.
    // Without this line it would stay false and silence every toast.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const close = () => {
    // Removes this viewer's own entry by its route. With neither onClose nor a navigator and
    // route, nothing happens.
    if (onClose) onClose();
    else if (navigator && route) navigator.removeRoute(route);
  };

  const onPageChanged = (index: number) => setCurrentIndex(index);

  const _onLongPressSave = async () => {
    // Read before the first await, so swiping on during the download does not change which picture
    // is saved.
    const address = addresses[current.current];
    let message: string;
    try {
      const image = await downloadImage(address);
      // Only a real, non-empty picture counts as saved.
      const result =
        image.bytes.length > 0 && image.mimeType !== ""
          ? await album().saveImage(image.bytes, `gold_${Date.now()}`, image.mimeType)
          : { isSuccess: false };
      // An empty or untyped picture never reaches the album and gets the same bare failure text as
      // a refused save; only thrown errors add a reason, such as "HTTP 404".
      message = savedBy(result) ? "已保存到相册" : "保存失败";
    } catch (error) {
      message = `保存失败: ${error instanceof Error ? error.message : String(error)}`;
    }
    // Closing the viewer does not stop a running save: the picture may still reach the album, but
    // no message follows.
    if (open.current) ToastUtil.showToast(message);
  };

  const _showSaveActionSheet = async () => {
    if (!navigator) return;
    const choice = await showModalBottomSheet<string>(navigator, () => <SaveActionSheet />);
    // Cancelling gives some other answer, so nothing is downloaded.
    if (choice === "save") await _onLongPressSave();
  };

  // The dots strip ignores pointers, so it does not catch swipes or long presses that begin on it.
  return (
    <div
      data-testid="image-preview"
      style={{ position: "absolute", inset: 0, background: "#000000", color: "#FFFFFF", overflow: "hidden" }}
    >
      <PhotoGallery
        addresses={addresses}
        initialIndex={initialIndex}
        onPageChanged={onPageChanged}
        onLongPress={() => void _showSaveActionSheet()}
        progressColor={theme.primaryColor}
      />
      {addresses.length >= 2 && (
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 10,
            paddingTop: 8,
            display: "flex",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <PageDots count={addresses.length} activeIndex={currentIndex} activeColor={theme.primaryColor} />
        </div>
      )}
      <button
        type="button"
        aria-label="返回"
        onClick={close}
        style={{
          position: "absolute",
          top: "env(safe-area-inset-top)",
          left: 0,
          width: 56,
          height: 56,
          border: "none",
          background: "transparent",
          padding: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        <svg viewBox="0 0 24 24" width={30} height={30} fill="none" stroke="#FFFFFF" strokeWidth={2}>
          <path d="M20 12H5M11 5l-7 7 7 7" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
    </div>
  );
}
