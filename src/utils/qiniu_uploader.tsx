import { navigatorKey } from "../app/navigator_key";
import { LoadingOverlay } from "../core/loading_overlay";
import { QINIU_FOLDERS, type Qiniu, type QiniuFolder } from "../models/qiniu";
import { cameraPicker, type ImageSource, type PickedImage } from "../platform/camera/camera";
import { imageCompressor } from "../platform/image_compress/image_compress";
import { objectStorage } from "../platform/object_storage/object_storage";
import { randomUuid } from "../platform/random_uuid";
import { showModalBottomSheet } from "../router/dialogs";
import { CommonService } from "../services/common_service";
import { httpSession } from "../services/http/http_session";
import { ImageSourceSheet } from "./image_source_sheet";
import { PermissionUtils } from "./permission_utils";
import { ToastUtil } from "./toast_util";

export type UploadSuccess = (address: string) => void;
export type UploadError = (message: string) => void;

const UPLOAD_FAILED = "上传失败";
const MAX_MEGABYTES = 2;

const MIME_TYPES: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  jpe: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  bmp: "image/bmp",
  heic: "image/heic",
  heif: "image/heif",
  tif: "image/tiff",
  tiff: "image/tiff",
  svg: "image/svg+xml",
  ico: "image/x-icon",
  avif: "image/avif",
};

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One upload into object storage with one grant, for one signed-in user. */
export class QiniuUploader {
  readonly token: string;
  readonly domain: string;
  readonly prefix: string;
  readonly userId: string;

  constructor(grant: Qiniu, userId: string) {
    this.token = grant.token;
    this.domain = grant.domain;
    this.prefix = grant.prefix;
    this.userId = userId;
  }

  /** The MIME type registered for the name's extension, or "image/png". */
  static _getMimeType(path: string): string {
    const dot = path.lastIndexOf(".");
    const extension = dot < 0 ? "" : path.slice(dot + 1).toLowerCase();
    return MIME_TYPES[extension] ?? "image/png";
  }

  /** Stores the file under a new key and answers its public address. */
  async uploadFile(file: PickedImage, folder: QiniuFolder): Promise<string> {
    // Every key ends in ".png", whatever the content.
    const key = `${this.prefix}/${this.userId}/${folder}/${randomUuid()}.png`;
    const mimeType = QiniuUploader._getMimeType(file.name);
    let stored: string | null;
    let refusal: string | undefined;
    try {
      const answer = await objectStorage().put(file.file, {
        domain: this.domain,
        token: this.token,
        key,
        mimeType,
        forceSingle: false,
        partSize: 4,
        concurrency: 5,
      });
      stored = answer.key;
      refusal = answer.refusal;
    } catch (error) {
      console.log("上传失败", textOf(error));
      stored = null;
    }
    LoadingOverlay.hide();
    if (!stored) {
      // The store's own reason (such as a picture type it does not take) tells the user what to change.
      const message = refusal ?? UPLOAD_FAILED;
      ToastUtil.showToast(message);
      throw new Error(message);
    }
    return `${this.domain}/${stored}`;
  }
}

/** Shrinks a photo into a JPEG copy named "compressed_<ms>.jpg"; null when nothing came out. */
export async function _compressImage(file: PickedImage): Promise<PickedImage | null> {
  const target = `compressed_${Date.now()}.jpg`;
  try {
    const blob = await imageCompressor().compress(file.file, {
      quality: 70,
      minWidth: 1920,
      minHeight: 1080,
      autoCorrectionAngle: true,
      attempts: 5,
    });
    return blob ? { file: blob, name: target } : null;
  } catch (error) {
    console.log("图片压缩失败", textOf(error));
    return null;
  }
}

function signedInUserId(): string {
  const user = httpSession().account()?.user;
  if (!user) throw new Error("未登录");
  return String(user.id);
}

/**
 * Picks one photo, shrinks it, refuses one over 2 MB and uploads it into `folder`. Calls
 * `onSuccess` with its public address, or `onError` with the failure's text; a cancelled
 * pick and a photo that is too large call neither.
 */
export async function uploadImage(
  onSuccess: UploadSuccess,
  onError: UploadError,
  folder: QiniuFolder,
  { source = "gallery" }: { source?: ImageSource } = {},
): Promise<void> {
  if (!QINIU_FOLDERS.includes(folder)) throw new Error(`unknown upload folder ${String(folder)}`);
  const picked = await cameraPicker().pickImage(source);
  if (!picked) return;
  // Decoding a large or HEIC photo takes a while on a phone: the overlay covers it too.
  LoadingOverlay.show("", { clearBarrier: true });
  const file = (await _compressImage(picked)) ?? picked;
  if (file.file.size / 1024 / 1024 > MAX_MEGABYTES) {
    LoadingOverlay.hide();
    ToastUtil.showToast("文件需小于2M");
    return;
  }
  let uploader: QiniuUploader;
  try {
    const grant = await CommonService.getQiniuToken(folder);
    uploader = new QiniuUploader(grant, signedInUserId());
  } catch (error) {
    onError(textOf(error));
    LoadingOverlay.hide();
    return;
  }
  let address: string;
  try {
    address = await uploader.uploadFile(file, folder);
  } catch (error) {
    onError(textOf(error));
    return;
  }
  onSuccess(address);
}

/** The source sheet "选择图片来源": camera (after the permission check), gallery, or cancel. */
export async function showImageSourceSelection(
  context: unknown,
  onSuccess: UploadSuccess,
  onError: UploadError,
  folder: QiniuFolder,
): Promise<void> {
  const navigator = navigatorKey.currentState;
  if (!navigator) return;
  const source = await showModalBottomSheet<ImageSource>(navigator, () => (
    <ImageSourceSheet onChoose={(choice) => navigator.pop(choice)} />
  ));
  if (source === "camera") {
    await PermissionUtils.requestCameraPermission(context, () => {
      void uploadImage(onSuccess, onError, folder, { source: "camera" });
    });
  } else if (source === "gallery") {
    await uploadImage(onSuccess, onError, folder, { source: "gallery" });
  }
}

/**
 * The address of a storage-side thumbnail: the address without its query, then
 * "?imageView2/0/w/<width>/h/<height>". The width comes first in the query.
 */
export function getCompressedImageUrl(address: string, height: number, width: number): string {
  const question = address.indexOf("?");
  const base = question < 0 ? address : address.slice(0, question);
  return `${base}?imageView2/0/w/${width}/h/${height}`;
}
