/*
 * Tests the photo upload from picking to the public address, along with the source sheet and the
 * address helpers. Fakes replace the camera, the compressor, the object storage and the HTTP
 * adapter, so each test can make one step fail and see which later steps were skipped. Tests that
 * upload call signedIn first, since it creates the client and fills the shared adapter, toasts and
 * auth variables. The expected order is pick, shrink, check the size, ask for a grant, store, then
 * report.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigatorKey } from "../app/navigator_key";
import type { AuthController } from "../controllers/auth_controller";
import { LoadingOverlay } from "../core/loading_overlay";
import { type CameraPicker, cameraPicker, setCameraPicker } from "../platform/camera/camera";
import { FakeCameraPicker } from "../platform/camera/fake_camera_picker";
import { FakeImageCompressor } from "../platform/image_compress/fake_image_compressor";
import {
  type ImageCompressor,
  imageCompressor,
  setImageCompressor,
} from "../platform/image_compress/image_compress";
import { FakeObjectStorage } from "../platform/object_storage/fake_object_storage";
import {
  type ObjectStorage,
  objectStorage,
  setObjectStorage,
} from "../platform/object_storage/object_storage";
import { FakePermissions } from "../platform/permissions/fake_permissions";
import { type Permissions, permissions, setPermissions } from "../platform/permissions/permissions";
import { AppNavigator } from "../router/app_navigator";
import { PageRoute } from "../router/route";
import type { FakeAdapter, FakeRoute } from "../services/http/fake_adapter";
import { envelope, refused, setUpClient, testUser } from "../services/http/http_test_support";
import { ImageSourceSheet } from "./image_source_sheet";
import {
  getCompressedImageUrl,
  QiniuUploader,
  showImageSourceSelection,
  uploadImage,
} from "./qiniu_uploader";

const MIB = 1024 * 1024;
/**
 * What the token request answers. The prefix starts the storage key, and the domain is put before
 * the key to form the public address.
 */
const GRANT = { domain: "http://127.0.0.1:8080/_storage", prefix: "u", token: "grant-token" };
/**
 * The grant's prefix, the user id 7, the folder and a random version 4 UUID. The ending is .png
 * whatever type the photo has.
 */
const KEY = /^u\/7\/gold\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/;

/**
 * Zero-filled bytes are enough here, as the tests look only at the size and the name.
 */
const photo = (size: number, name = "IMG_0001.jpg") => ({ file: new Blob([new Uint8Array(size)]), name });

let picker: FakeCameraPicker;
let compressor: FakeImageCompressor;
let storage: FakeObjectStorage;
let adapter: FakeAdapter;
let toasts: string[];
let auth: AuthController;
/**
 * The platform objects in place before a test, kept so that afterEach can put them back.
 */
const saved: {
  picker?: CameraPicker;
  compressor?: ImageCompressor;
  storage?: ObjectStorage;
  perms?: Permissions;
} = {};

/**
 * The default route grants every request; a test passes its own route to have the grant refused.
 * The user id set here appears in the storage key.
 */
async function signedIn(route: FakeRoute = () => envelope(GRANT)) {
  const client = await setUpClient(route);
  adapter = client.adapter;
  toasts = client.toasts;
  auth = client.auth;
  runInAction(() => {
    auth.user = testUser({ id: 7 });
  });
}

/** Runs an upload and records which callback ran, and whether the overlay was up then. */
async function upload(source?: "camera" | "gallery") {
  // The overlay is sampled inside the callback because its state at that moment is part of what is
  // tested. An empty list means that neither callback ran.
  const calls: { kind: string; value: string; overlay: boolean }[] = [];
  await uploadImage(
    (value) => calls.push({ kind: "success", value, overlay: LoadingOverlay.isShowing }),
    (value) => calls.push({ kind: "error", value, overlay: LoadingOverlay.isShowing }),
    "gold",
    source ? { source } : {},
  );
  return calls;
}

beforeEach(() => {
  // Must come before the fakes are installed, or the fakes themselves would be saved and restored.
  saved.picker = cameraPicker();
  saved.compressor = imageCompressor();
  saved.storage = objectStorage();
  saved.perms = permissions();
  // By default a 5 MB photo shrinks to 800 KiB, well under the 2 MiB limit, so a plain upload
  // succeeds.
  picker = new FakeCameraPicker(photo(5 * 1000 * 1000));
  compressor = new FakeImageCompressor(800 * 1024);
  storage = new FakeObjectStorage();
  setCameraPicker(picker);
  setImageCompressor(compressor);
  setObjectStorage(storage);
});

afterEach(() => {
  setCameraPicker(saved.picker as CameraPicker);
  setImageCompressor(saved.compressor as ImageCompressor);
  setObjectStorage(saved.storage as ObjectStorage);
  setPermissions(saved.perms as Permissions);
  // The overlay is shared state, so a test that ended with it showing would otherwise affect the
  // next one.
  LoadingOverlay.hide();
  navigatorKey.currentState = null;
  vi.restoreAllMocks();
});

describe("uploadImage", () => {
  it("uploads a 5 MB photo that shrinks below 2 MiB and answers its public address", async () => {
    await signedIn();
    const calls = await upload();
    // The grant is the only request through the HTTP client; the file itself goes to the object
    // storage.
    expect(adapter.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ["POST", "/qiniu/token", { folder: "gold" }],
    ]);
    expect(compressor.calls).toEqual([
      { quality: 70, minWidth: 1920, minHeight: 1080, autoCorrectionAngle: true, attempts: 5 },
    ]);
    const [{ file, options }] = storage.puts;
    expect(file.size).toBe(800 * 1024);
    expect(options).toMatchObject({
      token: "grant-token",
      mimeType: "image/jpeg",
      partSize: 4,
      concurrency: 5,
    });
    expect(options.key).toMatch(KEY);
    // The success callback runs once the overlay is down, and its value is the domain, a slash and
    // the very key that was stored.
    expect(calls).toEqual([{ kind: "success", value: `${GRANT.domain}/${options.key}`, overlay: false }]);
    expect(picker.sources).toEqual(["gallery"]);
  });

  it("refuses a photo still over 2 MiB after shrinking, before asking for a grant", async () => {
    await signedIn();
    // One byte over the limit: 2,097,153 instead of 2,097,152.
    compressor.outputSize = 2 * MIB + 1;
    // Too large a file is reported by a toast alone; neither callback runs.
    expect(await upload()).toEqual([]);
    expect(toasts).toEqual(["文件需小于2M"]);
    expect(adapter.requests).toEqual([]);
    expect(LoadingOverlay.isShowing).toBe(false);
  });

  it("lets a photo of exactly 2 MiB pass", async () => {
    await signedIn();
    // The limit is inclusive, so 2,097,152 bytes still go through.
    compressor.outputSize = 2 * MIB;
    expect((await upload()).map((c) => c.kind)).toEqual(["success"]);
  });

  it("uploads the picked file itself when the compressor gives nothing", async () => {
    await signedIn();
    // Null from the compressor means no result. The original file is then stored, and its type
    // comes from its own name, with the upper-case .HEIC recognised too.
    compressor.outputSize = null;
    picker.next = photo(1000, "IMG_0002.HEIC");
    await upload("camera");
    expect(storage.puts[0].options.mimeType).toBe("image/heic");
    expect(storage.puts[0].file.size).toBe(1000);
    expect(picker.sources).toEqual(["camera"]);
  });

  it("uploads the picked file itself when the compressor fails", async () => {
    await signedIn();
    // A rejected compression takes the same way out as a null result and does not fail the upload.
    vi.spyOn(compressor, "compress").mockRejectedValue(new Error("decode failed"));
    picker.next = photo(1000, "IMG_0003.png");
    expect((await upload()).map((c) => c.kind)).toEqual(["success"]);
    expect([storage.puts[0].file.size, storage.puts[0].options.mimeType]).toEqual([1000, "image/png"]);
  });

  it("covers the photo's decoding with the overlay", async () => {
    await signedIn();
    let shownWhileDecoding = false;
    // The bound original is taken before the spy replaces the method; calling compressor.compress
    // inside the spy would call the spy again.
    const compress = compressor.compress.bind(compressor);
    vi.spyOn(compressor, "compress").mockImplementation((file, options) => {
      shownWhileDecoding = LoadingOverlay.isShowing;
      return compress(file, options);
    });
    await upload();
    expect(shownWhileDecoding).toBe(true);
  });

  it("does nothing at all when nothing is picked", async () => {
    await signedIn();
    picker.next = null;
    expect(await upload()).toEqual([]);
    // Cancelling the picker leaves no trace: no toast, no grant request and nothing stored.
    expect([toasts, adapter.requests, storage.puts]).toEqual([[], [], []]);
  });

  it("reports a refused grant with the server's text, then hides the overlay", async () => {
    await signedIn(() => refused(400, "参数错误"));
    const calls = await upload();
    // A refused grant reaches the error callback while the overlay is still up, unlike a failed
    // store below, where it is already hidden.
    expect(calls).toEqual([{ kind: "error", value: "参数错误", overlay: true }]);
    expect(LoadingOverlay.isShowing).toBe(false);
    // One entry only: the refusal must not be shown to the user twice.
    expect(toasts).toEqual(["参数错误"]);
    expect(storage.puts).toEqual([]);
  });

  it("reports a missing signed-in user without a toast", async () => {
    await signedIn();
    runInAction(() => {
      // The storage key contains the user's id, so an upload cannot go on without a user. Only the
      // kind of callback is checked, not its text.
      auth.user = undefined;
    });
    const calls = await upload();
    expect(calls.map((c) => c.kind)).toEqual(["error"]);
    expect([toasts, storage.puts]).toEqual([[], []]);
    expect(LoadingOverlay.isShowing).toBe(false);
  });

  // A missing key and a thrown error must look the same to the user: the general failure text,
  // once as a toast and once in the callback.
  it.each([
    ["answers without a key", () => ({ key: null })],
    [
      "fails",
      () => {
        throw new Error("network down");
      },
    ],
  ])("shows 上传失败 when the store %s, with the overlay already hidden", async (_case, answer) => {
    await signedIn();
    storage.answer = answer;
    expect(await upload()).toEqual([{ kind: "error", value: "上传失败", overlay: false }]);
    expect(toasts).toEqual(["上传失败"]);
  });

  it("shows the store's reason when it refuses the file, with the overlay already hidden", async () => {
    await signedIn();
    // A reason given by the store takes the place of the general 上传失败 text.
    storage.answer = () => ({ key: null, refusal: "只能上传 JPEG、PNG 或 WebP 图片" });
    expect(await upload()).toEqual([
      { kind: "error", value: "只能上传 JPEG、PNG 或 WebP 图片", overlay: false },
    ]);
    expect(toasts).toEqual(["只能上传 JPEG、PNG 或 WebP 图片"]);
  });

  it("stores two uploads of one photo under two .png keys with a JPEG type", async () => {
    await signedIn();
    await upload();
    await upload();
    const [first, second] = storage.puts.map((p) => p.options);
    // The random part of the key differs even for the same photo, so a second upload does not
    // overwrite the first.
    expect(first.key).not.toBe(second.key);
    expect([first.key, second.key].every((key) => KEY.test(key))).toBe(true);
    // The stored type follows the compressed data, not the .png ending of the key.
    expect([first.mimeType, second.mimeType]).toEqual(["image/jpeg", "image/jpeg"]);
  });
});

describe("the source sheet", () => {
  // Opens the sheet over a blank page and closes it by popping the choice, as a tap would.
  // Undefined stands for cancel.
  async function choose(choice: "camera" | "gallery" | undefined) {
    const nav = new AppNavigator();
    void nav.push(new PageRoute({ builder: () => null }));
    navigatorKey.currentState = nav;
    const onSuccess = vi.fn();
    // Not awaited yet, because the promise waits for the sheet to close, and that happens only
    // with the pop below.
    const done = showImageSourceSelection(null, onSuccess, vi.fn(), "gold");
    expect(nav.routes).toHaveLength(2);
    nav.pop(choice);
    await done;
    expect(nav.routes).toHaveLength(1);
    return onSuccess;
  }

  it("uploads from the gallery", async () => {
    await signedIn();
    await choose("gallery");
    expect(picker.sources).toEqual(["gallery"]);
  });

  it("uploads from the camera once the permission is there", async () => {
    await signedIn();
    const fake = new FakePermissions();
    // The camera choice passes the permission check first. An allowed status skips the explanation
    // dialog, which nobody would answer in this test.
    fake.statuses.camera = "granted";
    setPermissions(fake);
    const onSuccess = await choose("camera");
    // The permission helper takes a plain callback and does not wait for the upload it starts, so
    // success may come after the sheet's promise has resolved.
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(picker.sources).toEqual(["camera"]);
  });

  it("does nothing on cancel", async () => {
    await signedIn();
    await choose(undefined);
    expect(picker.sources).toEqual([]);
  });

  it("offers the camera, the gallery and cancel under its title", async () => {
    const onChoose = vi.fn();
    render(<ImageSourceSheet onChoose={onChoose} />);
    expect(screen.getByText("选择图片来源")).toBeInTheDocument();
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "拍照" }));
    await user.click(screen.getByRole("button", { name: "从相册选择" }));
    await user.click(screen.getByRole("button", { name: "取消" }));
    // Cancel reports undefined rather than a word of its own, and the upload flow takes that as no
    // choice.
    expect(onChoose.mock.calls).toEqual([["camera"], ["gallery"], [undefined]]);
  });
});

describe("photo addresses", () => {
  // Everything from the first "?" is replaced, so applying the helper again does not pile up size
  // suffixes. Height is passed before width, but the address has them the other way round: 300 and
  // 750 give w/750/h/300.
  it.each([
    [
      "http://h/_storage/u/7/gold/a.png",
      300,
      750,
      "http://h/_storage/u/7/gold/a.png?imageView2/0/w/750/h/300",
    ],
    ["http://h/a.png?x=1?y", 100, 100, "http://h/a.png?imageView2/0/w/100/h/100"],
    ["http://h/a.png?imageView2/0/w/1/h/1", 50, 50, "http://h/a.png?imageView2/0/w/50/h/50"],
  ])("makes the thumbnail of %s at height %d and width %d", (address, height, width, expected) => {
    expect(getCompressedImageUrl(address, height, width)).toBe(expected);
  });

  // The extension is matched without regard to case, and a missing or unknown one falls back to
  // image/png.
  it.each([
    ["/tmp/compressed_1.jpg", "image/jpeg"],
    ["a.PNG", "image/png"],
    ["a.webp", "image/webp"],
    ["no_extension", "image/png"],
    ["a.unknownext", "image/png"],
  ])("types %s as %s", (path, type) => {
    expect(QiniuUploader._getMimeType(path)).toBe(type);
  });
});
