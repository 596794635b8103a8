import { type JsonMap, JsonReader } from "./json_reader";

/** The folders photos are stored in: record photos, receipt photos, avatars. */
export const QINIU_FOLDERS = ["gold", "ai", "avatar"] as const;

export type QiniuFolder = (typeof QINIU_FOLDERS)[number];

export interface QiniuFields {
  domain: string;
  prefix: string;
  token: string;
}

/** A grant to upload one photo to object storage. */
export class Qiniu implements QiniuFields {
  /** Public address base of the stored objects. */
  domain: string;
  /** First part of every object key. */
  prefix: string;
  /** Upload token issued by the app's server. */
  token: string;

  constructor(init: QiniuFields) {
    this.domain = init.domain;
    this.prefix = init.prefix;
    this.token = init.token;
  }

  static fromJson(json: unknown): Qiniu {
    const r = new JsonReader(json, "Qiniu");
    return new Qiniu({ domain: r.string("domain"), prefix: r.string("prefix"), token: r.string("token") });
  }

  toJson(): JsonMap {
    return { domain: this.domain, prefix: this.prefix, token: this.token };
  }
}
