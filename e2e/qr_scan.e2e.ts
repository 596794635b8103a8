/*
 * Checks the QR scanner through its gallery button, from the push that opens it to the server's
 * answer. The first test scans two generated codes in one session: one authorises a waiting
 * sign-in, the other adds a certified purchase to a book. The table of cases after it feeds large
 * photo files to the scanner and checks both the message shown and that a worker was started for
 * the reading. Merchants, certifications and sign-in sessions are server fixtures, and the scanned
 * texts refer to them by id.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import QRCode from "qrcode";
import { describe, expect, it } from "vitest";
import { apiGet, devPost, mainPage, openByPush } from "./support/app_flows";
import { qrPhoto } from "./support/qr_photo";
import { appSuite } from "./support/suite";

const suite = appSuite();

/** Opens the scanner from a push banner and picks a gallery picture of a QR code holding `text`. */
async function scanFromGallery(page: Page, userId: number, text: string): Promise<void> {
  await openByPush(page, suite.server, userId, {
    title: "扫码",
    body: "请扫描商家二维码",
    page: "qrScanScreen",
  });
  await page.getByRole("heading", { name: "扫一扫" }).waitFor();
  await page.getByText("将二维码放入框内，即可自动扫描").waitFor();
  // Eight pixels a module gives a sharp, easily read picture; the harder pictures are left to the
  // photo cases below.
  const picture = await QRCode.toBuffer(text, { scale: 8 });
  // Start listening before the click and await afterwards: a chooser that opened before the
  // listener was there would be missed.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "从相册选择" }).click();
  await (await chooser).setFiles({ name: "qr.png", mimeType: "image/png", buffer: picture });
}

describe("merchant QR codes", () => {
  it("authorises a sign-in and adds a certified purchase to a gold book, both from a push", async () => {
    await devPost(suite.server, "/prices", { latest: { au: 540, au9999: 539 } });
    const user = await suite.server.signIn("13600136109");
    const userId = user.id as number;
    // The three fixtures hang together: the user is on the merchant's staff, the certification
    // names that merchant by `merchantId`, and the session id is the very text of the first QR
    // code.
    await devPost(suite.server, "/fixtures", {
      merchants: [
        {
          id: "m-lanji",
          name: "岚记金铺总店",
          brand: "岚记金铺",
          brandLogo: "",
          staff: [{ userId, isSuperAdmin: true }],
        },
      ],
      certifications: [
        {
          id: "5ab1",
          merchantId: "m-lanji",
          weight: "8.8",
          price: "4620.00",
          business: "岚记金铺",
          remark: "古法手镯",
        },
      ],
      qrSessions: [{ sessionId: "e2e-login-session", scene: "LOGIN_OPEN" }],
    });
    const { page } = await suite.signedInApp(user, { is_first_show_other_gold_tip: false });
    await page.getByRole("tab", { name: "攒金" }).click();
    await page.getByRole("button", { name: "添加黄金" }).first().waitFor();

    await scanFromGallery(page, userId, "e2e-login-session");
    await page.getByText("授权登录岚朵朵开放平台").waitFor();
    // `pressed: true` demands that the merchant is already chosen, as the test never taps it
    // before allowing the sign-in.
    await page.getByRole("button", { name: /岚记金铺\(管理员\)/, pressed: true }).waitFor();
    await page.getByRole("button", { name: "允许授权" }).click();
    await page.getByText("授权成功").waitFor();
    await mainPage(page);
    // Asks the server as well, since the success text alone does not show that the waiting session
    // was changed.
    const session = (await apiGet(
      suite.server,
      "/qrcode/info?sessionId=e2e-login-session",
      user.token as string,
    )) as {
      status: string;
    };
    expect(session.status).toBe("authorized");

    // The last part of the text is the id of the certification fixture, which is where the 8.8 g
    // shown next comes from.
    await scanFromGallery(page, userId, "qr:OPEN_IDENTIFICATION_BRAND:5ab1");
    await page.getByRole("heading", { name: "添加认证攒金" }).waitFor();
    await page.getByText("8.8克", { exact: false }).first().waitFor();
    await page.getByRole("button", { name: "添加至账本" }).click();
    await page.getByRole("radio", { name: "默认账本" }).click();
    await page.getByRole("button", { name: "确定添加" }).click();
    await page.getByText("添加成功后二维码将失效，确定要添加吗？").waitFor();
    await page.getByRole("button", { name: "确认添加" }).click();
    // An exact match is needed because the confirmation question also begins with "添加成功" and would
    // satisfy a partial one.
    await page.getByText("添加成功", { exact: true }).waitFor();
    await page.getByRole("tab", { name: "攒金", selected: true }).waitFor();
    // The gold list reloads on the add, as after any other add: no pull needed.
    await page.getByText("8.8克", { exact: false }).first().waitFor();
    await page.getByAltText("商家认证").waitFor();
  });

  // Colours as red, green and blue from 0 to 255; gold modules have far less contrast to white
  // than black ones.
  const goldOnWhite = { dark: [201, 163, 74], light: [255, 255, 255] };
  // The id in the readable codes has no fixture, so the "used or does not exist" answer proves
  // that the text was read and looked up. A `null` text asks for a photo without a code, which
  // must end in the parse error instead.
  it.each([
    [
      "reads a gold-on-white code",
      "13600136110",
      "OPEN_IDENTIFICATION_BRAND:no-such-id",
      goldOnWhite,
      "该二维码已被使用或不存在，请联系商家重新生成",
    ],
    // One pixel a module at 1024 px: only the 2048 px pass reads it.
    [
      "reads a small code in a corner",
      "13600136112",
      "OPEN_IDENTIFICATION_BRAND:no-such-id",
      { corner: true, share: 0.05 },
      "该二维码已被使用或不存在，请联系商家重新生成",
    ],
    ["refuses a photo without a code", "13600136111", null, goldOnWhite, "无法解析二维码，请选择正确的图片"],
  ])("%s in a 12-megapixel photo, on the scanner's worker", async (_what, phone, text, look, answer) => {
    const user = await suite.server.signIn(phone);
    const { page } = await suite.signedInApp(user, { is_first_show_other_gold_tip: false });
    await openByPush(page, suite.server, user.id as number, {
      title: "扫码",
      body: "请扫描商家二维码",
      page: "qrScanScreen",
    });
    await page.getByText("将二维码放入框内，即可自动扫描").waitFor();
    // A fresh temporary directory for each case keeps the cases from overwriting each other's
    // photo, although the file name is the same.
    const photo = join(mkdtempSync(join(tmpdir(), "qr-photo-")), "IMG_0001.jpg");
    writeFileSync(photo, await qrPhoto(text, look));
    // Reading a photo is heavy work: it belongs on the scanner's worker, off the page's thread.
    const workers: string[] = [];
    // Attached before the picture is chosen, because workers started earlier are not reported to a
    // new listener.
    page.on("worker", (worker) => workers.push(worker.url()));
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "从相册选择" }).click();
    // From a file, as a gallery hands it over: a buffer would be copied in through the page's script.
    await (await chooser).setFiles(photo);
    await page.getByText(answer).waitFor();
    // Checked after the answer is on screen, when a worker that did the reading must already have
    // been started.
    expect(workers.some((url) => url.includes("qr_image_worker"))).toBe(true);
  });
});
