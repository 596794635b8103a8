/*
 * Drives the photo upload dev page in a browser against the suite's server and checks the file
 * that ends up in the store, not just what the page says. Sign-in goes over the HTTP API, the user
 * record is planted in local storage before the page loads, and a photo is then picked through the
 * page's own button. The page prints the stored address, which the tests fetch directly to inspect
 * the bytes. The tests share one server, so each signs in with its own phone number.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { signedHeaders } from "../server/http/signature";
import { E2E_SIGNATURE_SECRET } from "./global_setup";
import { appSuite } from "./support/suite";

const suite = appSuite();

/**
 * Success is judged by the envelope's `code`, not by the HTTP status: a value other than 0 fails
 * the calling test here, before its data can be used.
 */
async function api(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${suite.server.url}/api${path}`, {
    method: "POST",
    headers: { ...signedHeaders(E2E_SIGNATURE_SECRET), "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  const envelope = (await response.json()) as { code: number; data: Record<string, unknown> };
  expect(envelope.code).toBe(0);
  return envelope.data;
}

/** Signs a phone in at the stand-in and answers the user record with its tokens. */
async function signIn(phone: string): Promise<Record<string, unknown>> {
  // The code has to be sent first, since the login below reads back the last one the server sent
  // to this phone.
  await api("/auth/send-code", { phoneNumber: phone });
  return api("/auth/phone-login", { phoneNumber: phone, code: await suite.server.lastSmsCode(phone) });
}

/** The photo upload page, signed in as a new user of `phone`. */
async function uploadPage(phone: string) {
  const user = await signIn(phone);
  const { context, page } = await suite.phonePage();
  // An init script runs before the page's own scripts, so it must be registered ahead of `goto`
  // for the user to be there at start-up.
  await context.addInitScript((saved) => {
    // `saved` is already JSON text, so this encodes it a second time: the stored value is a JSON
    // string that itself contains JSON, and a reader has to parse twice.
    localStorage.setItem("CapacitorStorage.user", JSON.stringify(saved));
  }, JSON.stringify(user));
  await page.goto(`${suite.server.url}/dev/photo_upload.html`);
  return { user, context, page };
}

/** Picks `file` from the gallery through the page's upload button. */
async function pickPhoto(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByRole("button", { name: "上传照片" }).click();
  await page.getByText("选择图片来源").waitFor();
  // The wait starts before the click that opens the chooser and is awaited after it; started
  // later, it could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "从相册选择" }).click();
  await (await chooser).setFiles(file);
}

describe("photo upload", () => {
  it("compresses a chosen photo, stores it and serves it at its address and its thumbnail address", async () => {
    const { user, context, page } = await uploadPage("13800138011");

    // A 3840 × 2160 PNG of coarse noise, larger than the 2 MiB the store takes.
    const png = Buffer.from(
      await page.evaluate(async () => {
        const canvas = document.createElement("canvas");
        canvas.width = 3840;
        canvas.height = 2160;
        const context2d = canvas.getContext("2d") as CanvasRenderingContext2D;
        // Divides both sides exactly: 1280 × 720 blocks of three random bytes each are about 2.7
        // MB of colour that PNG can hardly shrink, which keeps the file over 2 MiB.
        const block = 3;
        // A fixed pseudo-random sequence (xorshift), so every run uploads the same picture.
        let seed = 2463534242;
        // The shifts leave a signed 32-bit number; `>>> 0` makes it unsigned and `& 255` keeps its
        // low byte as a colour value. The seed must not be 0, or every result would be 0.
        const next = () => {
          seed ^= seed << 13;
          seed ^= seed >>> 17;
          seed ^= seed << 5;
          return (seed >>> 0) & 255;
        };
        for (let y = 0; y < canvas.height; y += block) {
          for (let x = 0; x < canvas.width; x += block) {
            context2d.fillStyle = `rgb(${next()},${next()},${next()})`;
            context2d.fillRect(x, y, block, block);
          }
        }
        const blob = await new Promise<Blob>((resolve) =>
          canvas.toBlob((b) => resolve(b as Blob), "image/png"),
        );
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let binary = "";
        // Goes in steps of 32768 bytes because spreading several megabytes into one call would
        // exceed the engine's limit on arguments.
        for (let i = 0; i < bytes.length; i += 0x8000)
          binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(binary);
      }),
      "base64",
    );
    // Guards the premise: with a smaller PNG, the size check on the stored file would prove
    // nothing about compression.
    expect(png.length).toBeGreaterThan(2 * 1024 * 1024);

    await pickPhoto(page, { name: "IMG_2024.png", mimeType: "image/png", buffer: png });

    const storedText = page.getByTestId("stored-address");
    await storedText.waitFor({ timeout: 20_000 });
    const stored = (await storedText.textContent()) ?? "";
    const thumbnail = (await page.getByTestId("thumbnail-address").textContent()) ?? "";
    // The last part is a version 4 UUID. The address keeps the picked file's `.png` ending even
    // though the content served from it is a JPEG.
    expect(stored).toMatch(
      new RegExp(
        `^${suite.server.url}/_storage/u/${user.id}/gold/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\\.png$`,
      ),
    );
    // The height decides the thumbnail's scale, as 300 / 2160 is less than 750 / 3840; the width
    // is then 3840 × 300 / 2160 = 533.3, so 533.
    expect(thumbnail).toBe(`${stored}?imageView2/0/w/750/h/300`);

    // 3840 × 2160 scaled down to the 1920 × 1080 minimum, keeping the proportions; the thumbnail
    // to a long side of at most 750 and a short one of at most 300.
    for (const [address, width, height] of [
      [stored, 1920, 1080],
      [thumbnail, 533, 300],
    ] as const) {
      const response = await fetch(address);
      expect(response.status).toBe(200);
      expect(response.headers.get("content-type")).toBe("image/jpeg");
      const bytes = Buffer.from(await response.arrayBuffer());
      // These three bytes open a JPEG, so the content itself is checked and not only its declared
      // type.
      expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      expect(bytes.length).toBeLessThanOrEqual(2 * 1024 * 1024);
      expect(await sharp(bytes).metadata()).toMatchObject({ width, height });
    }

    const size = await page.getByRole("img", { name: "缩略图" }).evaluate(async (img: HTMLImageElement) => {
      // Before the image has loaded its natural size reads 0; `decode` waits for that and rejects
      // if the picture is broken.
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });
    expect(size).toEqual([533, 300]);
    await context.close();
  });

  it("decodes a HEIC photo on the page, fetching the decoder only then, and stores it as a JPEG", async () => {
    const { context, page } = await uploadPage("13800138012");
    const decoderFiles: string[] = [];
    page.on("request", (request) => {
      // The pathname drops any query string, so the `.wasm` ending can be tested later.
      if (/heif|libheif/.test(request.url())) decoderFiles.push(new URL(request.url()).pathname);
    });
    await page.getByRole("button", { name: "上传照片" }).waitFor();
    expect(decoderFiles).toEqual([]);

    // 2400 × 3200, red over blue, made with libheif's own encoder (heif-enc -q 50).
    const heic = readFileSync(new URL("./fixtures/red_over_blue.heic", import.meta.url));
    await pickPhoto(page, { name: "IMG_0001.HEIC", mimeType: "image/heic", buffer: heic });
    const storedText = page.getByTestId("stored-address");
    await storedText.waitFor({ timeout: 30_000 });
    expect(decoderFiles.some((path) => path.endsWith(".wasm"))).toBe(true);

    const response = await fetch((await storedText.textContent()) ?? "");
    expect(response.headers.get("content-type")).toBe("image/jpeg");
    const jpeg = sharp(Buffer.from(await response.arrayBuffer()));
    // Scaled to the 1920 wide minimum, upright: red in the top half, blue in the bottom half.
    expect(await jpeg.metadata()).toMatchObject({ format: "jpeg", width: 1920, height: 2560 });
    const { data } = await jpeg.removeAlpha().raw().toBuffer({ resolveWithObject: true });
    // Raw output is three bytes per pixel, row by row. This takes the middle pixel of row `y`: for
    // 640 it starts at (640 × 1920 + 960) × 3 = 3689280. Rows 640 and 1920 lie in the middle of
    // the two halves.
    const at = (y: number) => [...data.subarray((y * 1920 + 960) * 3, (y * 1920 + 960) * 3 + 3)];
    for (const [y, colour] of [
      [640, [220, 30, 30]],
      [1920, [30, 60, 200]],
    ] as const) {
      at(y).forEach((value, channel) => {
        // Lossy coding shifts colours a little, so a red of 220 passes from 197 to 243.
        expect(Math.abs(value - colour[channel])).toBeLessThan(24);
      });
    }
    await context.close();
  });
});
