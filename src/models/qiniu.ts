import { field, type ModelFields, model } from "./model";

/** The folders photos are stored in: record photos, receipt photos, avatars. */
export const QINIU_FOLDERS = ["gold", "ai", "avatar"] as const;

export type QiniuFolder = (typeof QINIU_FOLDERS)[number];

/** A grant to upload one photo to object storage. */
export class Qiniu extends model("Qiniu", {
  /** Public address base of the stored objects. */
  domain: field.text,
  /** First part of every object key. */
  prefix: field.text,
  /** Upload token issued by the app's server. */
  token: field.text,
}) {
  static fromJson(json: unknown): Qiniu {
    return new Qiniu(Qiniu.read(json));
  }
}

export type QiniuFields = ModelFields<typeof Qiniu.fields>;
