import type { AppNavigator } from "../../router/app_navigator";
import { showDialog } from "../../router/dialogs";
import { CustomPreviewImage } from "./custom_preview_image";

/**
 * Opens the full-screen picture viewer over the current screen at `initialIndex` (0 when
 * absent). Returns at once; the viewer closes by its arrow or the back action.
 */
export function previewImage(
  navigator: AppNavigator,
  addresses: readonly string[],
  { initialIndex = 0 }: { initialIndex?: number } = {},
): void {
  void showDialog(navigator, () => <CustomPreviewImage addresses={addresses} initialIndex={initialIndex} />, {
    barrierColor: "#000000",
    barrierDismissible: false,
  });
}
