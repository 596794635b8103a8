import QRCode from "qrcode";
import sharp from "sharp";

/**
 * A camera photo of a QR code holding `text` (of its ground alone for null) as a JPEG: `width` × `height` pixels (12 MP by
 * default), the code `share` of the shorter side across in the middle, its dark modules in
 * `dark` on a `light` ground, with seeded sensor noise of about ± `noise` in each channel. `corner`
 * puts the code in the top left corner instead, `share` of the shorter side in from both edges.
 */
export async function qrPhoto(
  text: string | null,
  {
    width = 4000,
    height = 3000,
    dark = [30, 30, 30],
    light = [245, 245, 240],
    noise = 12,
    share = 0.2,
    corner = false,
  }: {
    width?: number;
    height?: number;
    dark?: number[];
    light?: number[];
    noise?: number;
    share?: number;
    corner?: boolean;
  } = {},
): Promise<Buffer> {
  const { modules } = QRCode.create(text ?? "-", { errorCorrectionLevel: "M" });
  const cells = modules.size + 8;
  const scale = Math.floor((Math.min(width, height) * share) / cells);
  const inset = Math.floor(Math.min(width, height) * share);
  const left = corner ? inset : Math.floor((width - cells * scale) / 2);
  const top = corner ? inset : Math.floor((height - cells * scale) / 2);
  const raw = Buffer.alloc(width * height * 3);
  let seed = 12345;
  for (let y = 0, i = 0; y < height; y++) {
    const row = Math.floor((y - top) / scale) - 4;
    for (let x = 0; x < width; x++, i += 3) {
      const col = Math.floor((x - left) / scale) - 4;
      const isDark =
        text !== null &&
        row >= 0 &&
        col >= 0 &&
        row < modules.size &&
        col < modules.size &&
        modules.get(row, col) === 1;
      const colour = isDark ? dark : light;
      for (let c = 0; c < 3; c++) {
        seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
        const n = ((seed >>> 8) % (2 * noise + 1)) - noise;
        raw[i + c] = Math.max(0, Math.min(255, colour[c] + n));
      }
    }
  }
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 85 })
    .toBuffer();
}
