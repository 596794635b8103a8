#!/usr/bin/env node
// Draws the two short tutorial clips of the automatic-saving guide into public/source/ (H.264 in MP4),
// recorded from a canvas by the local chromium. Run again only to change the clips.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const out = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "source");
/**
 * Steps light up one second apart and a clip lasts about 3.6 s, so a fifth step would never light
 * up.
 */
const clips = [
  {
    file: "ios-intent1.mp4",
    title: "辅助触控（小白点）",
    steps: ["设置 → 辅助功能 → 触控", "开启「辅助触控」", "选择「岚朵朵-自动攒金」"],
  },
  {
    file: "ios-intent2.mp4",
    title: "轻敲手机背面",
    steps: ["设置 → 辅助功能 → 触控", "轻点背面 → 轻点两下", "选择「岚朵朵-自动攒金」"],
  },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  headless: true,
  args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
});
const page = await browser.newPage();
mkdirSync(out, { recursive: true });
for (const clip of clips) {
  // This function runs inside the page and sees none of the script's variables: the clip goes in
  // as an argument, and the bytes come back as base64 because the result has to be serializable.
  const base64 = await page.evaluate(async ({ title, steps }) => {
    const canvas = document.createElement("canvas");
    canvas.width = 360;
    canvas.height = 640;
    const g = canvas.getContext("2d");
    // The constructor throws if the browser cannot record this type.
    const recorder = new MediaRecorder(canvas.captureStream(30), {
      mimeType: "video/mp4;codecs=avc1",
      videoBitsPerSecond: 300_000,
    });
    const parts = [];
    recorder.ondataavailable = (event) => parts.push(event.data);
    // The recorder delivers its last data before the stop event, so once this resolves `parts` is
    // complete.
    const done = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    const started = performance.now();
    await new Promise((resolve) => {
      // Positions follow the clock, not a frame count, so a slow machine drops frames but keeps
      // the clip's length.
      const frame = () => {
        const t = (performance.now() - started) / 1000;
        g.fillStyle = "#1C1C1E";
        g.fillRect(0, 0, 360, 640);
        g.fillStyle = "#EFC11F";
        g.font = "bold 26px sans-serif";
        g.textAlign = "center";
        g.fillText(title, 180, 120);
        g.font = "20px sans-serif";
        steps.forEach((step, i) => {
          // Step i turns white after i + 0.3 seconds: 0.3, 1.3 and 2.3.
          g.fillStyle = t > i + 0.3 ? "#FFFFFF" : "#555555";
          g.fillText(step, 180, 240 + i * 70);
        });
        g.fillStyle = "#EFC11F";
        g.beginPath();
        // The dot moves 80 pixels a second and wraps after 240, so it is back at x 60 every 3
        // seconds.
        g.arc(60 + ((t * 80) % 240), 520, 14, 0, Math.PI * 2);
        g.fill();
        if (t < 3.6) requestAnimationFrame(frame);
        else resolve();
      };
      frame();
    });
    recorder.stop();
    await done;
    const bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
    let text = "";
    // One character per byte, as btoa accepts only codes up to 255.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }, clip);
  writeFileSync(join(out, clip.file), Buffer.from(base64, "base64"));
  console.log(clip.file, Buffer.from(base64, "base64").length, "bytes");
}
await browser.close();
