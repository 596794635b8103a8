/*
 * Exercises the storage routes over real HTTP on one listening server, checking the answers
 * together with the files on disk and the `uploads` rows. The cases share that server, its origin
 * and one signed-in user, and keep apart by using random keys. Order matters: the avatar case logs
 * the shared user off and so removes that user's folder, after which the thumbnail cases use only
 * the user's id, with tokens issued directly. Their thumbnails gather in one `.thumbs` folder, so
 * those are told apart by the photo's file name.
 */
import { randomUUID } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../testing/test_server";
import { storageRoot } from "./storage_paths";
import { issueUploadToken } from "./upload_tokens";

/**
 * A signature followed by filler: enough for the upload to detect a type, but not a picture sharp
 * can decode.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(24, 1),
]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(24, 2)]);

let s: TestServer;
let origin: string;
let user: { id: number; token: string };
beforeAll(async () => {
  s = await startTestServer();
  // Port 0 lets the system choose a free port, so the origin is read only after listening has
  // begun.
  await s.app.listen({ port: 0, host: "127.0.0.1" });
  origin = s.ctx.publicOrigin();
  user = await s.signIn("13800138000");
});
afterAll(() => s.close());

/**
 * The key pattern demands ".png" whatever the bytes are; the type served later comes from the
 * stored row, not from this ending. `randomUUID` gives version 4 ids, the only form the pattern
 * takes.
 */
const keyFor = (uid: number, folder: string) => `u/${uid}/${folder}/${randomUUID()}.png`;

/**
 * Every file is declared as "image/png", even JPEG bytes, so a different type in the answer shows
 * that the bytes decided it.
 */
async function upload(token: string, key: string, bytes: Buffer) {
  const form = new FormData();
  form.append("token", token);
  form.append("key", key);
  form.append("file", new Blob([new Uint8Array(bytes)], { type: "image/png" }), "a.png");
  const res = await fetch(`${origin}/_storage/upload`, { method: "POST", body: form });
  return { status: res.status, body: (await res.json()) as { key?: string; hash?: string; error?: string } };
}

describe("object storage", () => {
  it("stores a picture under its key and serves it with the detected type, whole when it cannot be scaled", async () => {
    const key = keyFor(user.id, "gold");
    const res = await upload(issueUploadToken(s.ctx, user.id, "gold"), key, JPEG);
    expect(res).toMatchObject({ status: 200, body: { key } });
    expect(res.body.hash).toMatch(/^[0-9a-f]{64}$/);

    // 200 × 200 is rounded up to the listed 300 × 300, but making that thumbnail yields null for
    // these bytes, so the route falls through to the stored file and its recorded type.
    const served = await fetch(`${origin}/_storage/${key}?imageView2/0/w/200/h/200`);
    expect(served.status).toBe(200);
    expect(served.headers.get("content-type")).toBe("image/jpeg");
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
    expect(Buffer.from(await served.arrayBuffer())).toEqual(JPEG);
  });

  // Tokens and keys are given as functions because this table is built before `beforeAll` has set
  // `s` and `user`. The oversized file is 32 + 2,097,152 bytes, just 32 over the limit, and the
  // forged token keeps its genuine first part and replaces only what follows the dot.
  it.each([
    [
      "a token of another folder",
      () => issueUploadToken(s.ctx, user.id, "ai"),
      () => keyFor(user.id, "gold"),
      PNG,
      400,
    ],
    [
      "a key of another user",
      () => issueUploadToken(s.ctx, user.id, "gold"),
      () => keyFor(user.id + 1, "gold"),
      PNG,
      400,
    ],
    [
      "a forged token",
      () => `${issueUploadToken(s.ctx, user.id, "gold").split(".")[0]}.AAAA`,
      () => keyFor(user.id, "gold"),
      PNG,
      401,
    ],
    [
      "the user id written with a leading zero",
      () => issueUploadToken(s.ctx, user.id, "gold"),
      () => keyFor(user.id, "gold").replace(/^u\//, "u/0"),
      PNG,
      400,
    ],
    [
      "a key outside the pattern",
      () => issueUploadToken(s.ctx, user.id, "gold"),
      () => `u/${user.id}/gold/../../x.png`,
      PNG,
      400,
    ],
    [
      "bytes that are no picture",
      () => issueUploadToken(s.ctx, user.id, "gold"),
      () => keyFor(user.id, "gold"),
      Buffer.from("<svg/>"),
      400,
    ],
    [
      "a file over 2 MiB",
      () => issueUploadToken(s.ctx, user.id, "gold"),
      () => keyFor(user.id, "gold"),
      Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]),
      413,
    ],
  ])("refuses %s and writes nothing", async (_name, token, key, bytes, status) => {
    // Called once and kept, since each call makes a new random key and the later fetch must ask
    // for the very key that was refused.
    const k = key();
    const res = await upload(token(), k, bytes);
    expect(res.status).toBe(status);
    expect(res.body).not.toHaveProperty("key");
    expect(res.body.error).toEqual(expect.any(String));
    expect((await fetch(`${origin}/_storage/${k}`)).status).toBe(404);
    // Refused uploads must leave no partly received file in the storage root either.
    expect(readdirSync(storageRoot(s.ctx)).filter((f) => f.startsWith(".upload-"))).toEqual([]);
  });

  // The limit is 50,000,000 pixels: 7071 × 7071 is 49,999,041 and 7072 × 7072 is 50,013,184, so
  // one pixel more on each side crosses it.
  it.each([
    ["a picture of 7071 × 7071 pixels, under the limit", 7071, 200],
    ["a picture of 7072 × 7072 pixels, over the limit", 7072, 400],
  ])("takes or refuses %s by its pixel count, however few bytes it is", async (_what, side, status) => {
    // One colour: a few hundred kilobytes that would unpack to 200 MB of pixels.
    const png = await sharp({ create: { width: side, height: side, channels: 3, background: "#d4af37" } })
      .png({ compressionLevel: 9 })
      .toBuffer();
    // Keeps the byte limit out of play, so that a refusal can come only from the pixel count.
    expect(png.length).toBeLessThan(2 * 1024 * 1024);
    const key = keyFor(user.id, "gold");
    const res = await upload(issueUploadToken(s.ctx, user.id, "gold"), key, png);
    expect(res.status).toBe(status);
    if (status === 200) return;
    expect(res.body).toEqual({ error: "图片尺寸过大，请选择5000万像素以内的图片" });
    expect((await fetch(`${origin}/_storage/${key}`)).status).toBe(404);
  });

  it.each([
    ["cut off in the middle of the file", true],
    ["without a closing boundary", false],
  ])("answers a malformed form %s with a refusal, never a server error", async (_name, withFile) => {
    // The body is written by hand because `FormData` would always produce a well-formed one.
    // Neither variant ends with the closing boundary; one also stops inside the file part.
    const b = "----bramble";
    const field = (name: string, value: string) =>
      `--${b}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    const body =
      field("token", issueUploadToken(s.ctx, user.id, "gold")) +
      field("key", keyFor(user.id, "gold")) +
      (withFile
        ? `--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG`
        : "");
    const res = await fetch(`${origin}/_storage/upload`, {
      method: "POST",
      headers: { "content-type": `multipart/form-data; boundary=${b}` },
      body,
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });

  it("refuses an expired token and never overwrites a stored key", async () => {
    const token = issueUploadToken(s.ctx, user.id, "gold");
    const key = keyFor(user.id, "gold");
    expect((await upload(token, key, PNG)).status).toBe(200);
    // The same token is still accepted for a second try, so this refusal comes from the key being
    // taken. The type fetched next shows that the first bytes stayed.
    expect((await upload(token, key, JPEG)).status).toBe(400);
    expect((await fetch(`${origin}/_storage/${key}`)).headers.get("content-type")).toBe("image/png");

    // Moves the server's own clock ten minutes ahead, past the token's life, without waiting.
    s.ctx.clock.set(new Date(Date.now() + 10 * 60_000));
    expect((await upload(token, keyFor(user.id, "gold"), PNG)).status).toBe(401);
    // Drops the override, because later cases share this server and should not run on the shifted
    // time.
    s.ctx.clock.set(null);
  });

  // The slashes are percent-encoded so that `fetch` does not collapse the ".." segments before
  // sending. Decoded or not, these keys match neither the upload nor the export pattern, so no
  // file path is built from them.
  it.each([
    "/_storage/..%2F..%2Ftest.sqlite",
    "/_storage/u/1/gold/..%2F..%2F..%2Fserver-key",
    "/_storage/%2Fetc%2Fpasswd",
  ])("answers %s with 404", async (path) => {
    expect((await fetch(`${origin}${path}`)).status).toBe(404);
  });

  it("takes only the user's own avatar uploads as avatar addresses and removes the files with the account", async () => {
    const key = keyFor(user.id, "avatar");
    await upload(issueUploadToken(s.ctx, user.id, "avatar"), key, PNG);
    const gold = keyFor(user.id, "gold");
    await upload(issueUploadToken(s.ctx, user.id, "gold"), gold, PNG);
    const update = (avatar: string) =>
      s.api("POST", "/user/update", { token: user.token, body: { nickname: null, avatar } });

    // An existing photo of the same user, refused only because it lies in the "gold" folder.
    expect((await update(`${origin}/_storage/${gold}`)).code).toBe(400);
    expect((await update(`http://example.com/_storage/${key}`)).code).toBe(400);
    expect((await update(`${origin}/_storage/${key}`)).code).toBe(0);
    expect((await s.api("GET", "/user", { token: user.token })).data).toMatchObject({
      avatar: `${origin}/_storage/${key}`,
    });

    // The address is valid for its owner; a different account must fail on the user id inside the
    // key.
    const other = await s.signIn("13900139000");
    expect(
      (
        await s.api("POST", "/user/update", {
          token: other.token,
          body: { nickname: null, avatar: `${origin}/_storage/${key}` },
        })
      ).code,
    ).toBe(400);

    await s.api("POST", "/user/log-off", { token: user.token });
    expect(existsSync(join(storageRoot(s.ctx), "u", String(user.id)))).toBe(false);
    expect((await fetch(`${origin}/_storage/${key}`)).status).toBe(404);
  });

  it("removes every stored object of a deleted account, whatever folder its key names", async () => {
    const owner = await s.signIn("13900139001");
    // For an owner with id 3 this names folder "u/30", which deleting "u/3" does not touch; the
    // file can go only through the list of stored keys.
    const stray = `u/${owner.id}0/gold/${randomUUID()}.png`; // another user's folder, stored for this owner
    const file = join(storageRoot(s.ctx), ...stray.split("/"));
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, PNG);
    // Inserted directly because the upload route refuses a key that carries another user's id.
    s.ctx.db
      .prepare(
        "INSERT INTO uploads (key, user_id, folder, sha256, mime, size, created_at) VALUES (?, ?, 'gold', '', 'image/png', 0, '')",
      )
      .run(stray, owner.id);
    const own = keyFor(owner.id, "gold");
    expect((await upload(issueUploadToken(s.ctx, owner.id, "gold"), own, PNG)).status).toBe(200);

    await s.api("POST", "/user/log-off", { token: owner.token });
    expect(existsSync(file)).toBe(false);
    expect(existsSync(join(storageRoot(s.ctx), ...own.split("/")))).toBe(false);
    expect(s.ctx.db.prepare("SELECT count(*) AS n FROM uploads WHERE user_id = ?").get(owner.id)).toEqual({
      n: 0,
    });
  });

  describe("thumbnails", () => {
    /** A 1600 × 1200 photo of noise (it does not compress away), or a transparent PNG with a red dot. */
    const photo = () => {
      // Three bytes a pixel, filled by a generator with a fixed seed, so each run gets the same
      // photo. `Math.imul` keeps the product to 32 bits and `>>> 0` makes it unsigned; the top
      // byte is taken because the low bits of such a generator repeat quickly.
      const raw = Buffer.alloc(1600 * 1200 * 3);
      for (let i = 0, seed = 7; i < raw.length; i++) {
        seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
        raw[i] = seed >>> 24;
      }
      return sharp(raw, { raw: { width: 1600, height: 1200, channels: 3 } })
        .jpeg({ quality: 90 })
        .toBuffer();
    };
    const transparent = () =>
      sharp({ create: { width: 800, height: 600, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
        .composite([
          {
            input: Buffer.from(
              '<svg width="800" height="600"><circle cx="400" cy="300" r="100" fill="red"/></svg>',
            ),
          },
        ])
        .png()
        .toBuffer();

    // Checks the upload itself, so a failed store is not mistaken for a thumbnail fault.
    async function stored(bytes: Buffer): Promise<string> {
      const key = keyFor(user.id, "gold");
      expect((await upload(issueUploadToken(s.ctx, user.id, "gold"), key, bytes)).status).toBe(200);
      return key;
    }

    // The default `accept` leaves out WebP, which leads to JPEG for an opaque photo. `meta` is
    // null when the body is no picture, so a case can still look at the raw bytes.
    async function thumbnail(key: string, query: string, accept = "image/jpeg,image/*") {
      const res = await fetch(`${origin}/_storage/${key}?${query}`, { headers: { accept } });
      const bytes = Buffer.from(await res.arrayBuffer());
      const meta = res.ok
        ? await sharp(bytes)
            .metadata()
            .catch(() => null)
        : null;
      return { status: res.status, type: res.headers.get("content-type"), bytes, meta };
    }

    // The photo is fitted inside the box with its 4:3 shape kept: 300 wide gives 225 high; in 750
    // × 300 the height limits, 1200 to 300, giving 400 wide; 50 wide gives 37.5, rounded to 38.
    it.each([
      [
        "a card's 300 × 300 as JPEG",
        "imageView2/0/w/300/h/300",
        "image/jpeg",
        "image/jpeg",
        "jpeg",
        [300, 225],
      ],
      [
        "a wide 750 × 300 as WebP",
        "imageView2/0/w/750/h/300",
        "image/webp,*/*",
        "image/webp",
        "webp",
        [400, 300],
      ],
      ["a logo's 50 × 50", "imageView2/0/w/50/h/50", "image/jpeg", "image/jpeg", "jpeg", [50, 38]],
    ])("scales a 1600 × 1200 photo to %s", async (_what, query, accept, type, format, [width, height]) => {
      const key = await stored(await photo());
      const answer = await thumbnail(key, query, accept);
      expect(answer).toMatchObject({ status: 200, type, meta: { format, width, height } });
    });

    it("keeps a card's thumbnail under 30 KB", async () => {
      const answer = await thumbnail(await stored(await photo()), "imageView2/0/w/300/h/300");
      expect(answer.bytes.length).toBeLessThan(30 * 1024);
    });

    it.each([
      ["WebP", "image/webp,*/*", "webp"],
      ["PNG for a client without WebP", "image/png,image/*", "png"],
    ])("keeps a transparent PNG transparent as %s", async (_what, accept, format) => {
      const answer = await thumbnail(await stored(await transparent()), "imageView2/0/w/300/h/300", accept);
      expect(answer.meta).toMatchObject({ format, width: 300, height: 225, hasAlpha: true });
      // `ensureAlpha` fixes four bytes a pixel, which the index arithmetic below relies on.
      const { data, info } = await sharp(answer.bytes)
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      expect(data[3]).toBe(0); // a corner stays clear
      // Row 112 of 225 and column 150 of 300, inside the red dot: (112 × 300 + 150) × 4 = 135,000.
      // Red is compared loosely because scaling and encoding may shift it, while alpha must be
      // fully opaque.
      const middle = (112 * info.width + 150) * 4;
      expect([data[middle] > 200, data[middle + 3]]).toEqual([true, 255]);
    });

    it("makes a thumbnail once and answers it from its file afterwards", async () => {
      const key = await stored(await photo());
      const first = await thumbnail(key, "imageView2/0/w/300/h/300");
      const folder = join(storageRoot(s.ctx), ...key.split("/").slice(0, -1), ".thumbs");
      const [cached] = readdirSync(folder).filter((f) => f.startsWith(key.split("/").pop() as string));
      expect(readFileSync(join(folder, cached))).toEqual(first.bytes);
      // Replacing the file with a marker proves where the second answer comes from: a thumbnail
      // made anew would return picture bytes.
      writeFileSync(join(folder, cached), "kept");
      expect((await thumbnail(key, "imageView2/0/w/300/h/300")).bytes.toString()).toBe("kept");
    });

    it("answers a size the app does not ask for with a listed one, or the photo itself, and makes no file for it", async () => {
      const key = await stored(await photo());
      const folder = join(storageRoot(s.ctx), ...key.split("/").slice(0, -1), ".thumbs");
      const thumbsOfPhoto = () =>
        readdirSync(folder)
          .filter((f) => f.startsWith(key.split("/").pop() as string))
          .sort();
      const card = await thumbnail(key, "imageView2/0/w/300/h/300");
      const wide = await thumbnail(key, "imageView2/0/w/750/h/300");
      const kept = thumbsOfPhoto();
      expect(kept).toHaveLength(2);
      // Sides are compared as long and short, not as width and height. 299 × 300 fits the 300 ×
      // 300 box; 300 × 301 has a long side of 301 and moves up to 750 × 300; 120 × 700 fits there
      // too, as 700 by 120.
      for (const [query, answer] of [
        ["imageView2/0/w/200/h/150", card],
        ["imageView2/0/w/299/h/300", card],
        ["imageView2/0/w/300/h/301", wide],
        ["imageView2/0/w/120/h/700", wide],
      ] as const) {
        expect((await thumbnail(key, query)).bytes, query).toEqual(answer.bytes);
      }
      // 4000 is within the accepted 4096, so the query is valid, yet no listed box holds it and
      // the whole photo answers.
      const whole = await thumbnail(key, "imageView2/0/w/4000/h/4000");
      expect(whole).toMatchObject({ status: 200, type: "image/jpeg", meta: { width: 1600, height: 1200 } });
      expect(thumbsOfPhoto()).toEqual(kept);
    });

    // Zero fails the range check, five digits exceed the four the pattern allows, and "abc" is no
    // number.
    it.each(["imageView2/0/w/0/h/300", "imageView2/0/w/99999/h/300", "imageView2/0/w/abc"])(
      "refuses the thumbnail query %s",
      async (query) => {
        // The photo must exist, since the route answers 404 for an unknown key before it looks at
        // the query.
        const key = await stored(await photo());
        expect((await fetch(`${origin}/_storage/${key}?${query}`)).status).toBe(400);
      },
    );
  });
});
