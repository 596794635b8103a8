import QRCode from "qrcode";
import type { QrPixels } from "../platform/qr_scanner/qr_scanner";

/**
 * The RGBA pixels of a QR code holding `text`: `scale` pixels a module, a quiet zone of four
 * modules, dark on light (or light on dark when `inverted`), in a picture of at least the
 * given size with the code in its middle.
 */
export function qrPixels(
  text: string,
  {
    scale = 4,
    width = 0,
    height = 0,
    inverted = false,
  }: { scale?: number; width?: number; height?: number; inverted?: boolean } = {},
): QrPixels {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: "M" });
  const side = (modules.size + 8) * scale;
  const w = Math.max(width, side);
  const h = Math.max(height, side);
  const left = Math.floor((w - side) / 2);
  const top = Math.floor((h - side) / 2);
  const data = new Uint8ClampedArray(w * h * 4);
  const light = inverted ? 0 : 255;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const col = Math.floor((x - left) / scale) - 4;
      const row = Math.floor((y - top) / scale) - 4;
      const dark =
        row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col) === 1;
      const v = dark ? 255 - light : light;
      const i = (y * w + x) * 4;
      data[i] = v;
      data[i + 1] = v;
      data[i + 2] = v;
      data[i + 3] = 255;
    }
  }
  return { data, width: w, height: h };
}
