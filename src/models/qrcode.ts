import { type JsonMap, JsonReader } from "./json_reader";

export interface QrCodeFields {
  status: string | null;
  scene: string | null;
  scanned: boolean | null;
}

/** The session behind a merchant's QR code. */
export class QrCode implements QrCodeFields {
  status: string | null;
  /** "LOGIN_OPEN", "REGISTER_OPEN" or "OPEN_IDENTIFICATION_BRAND". */
  scene: string | null;
  scanned: boolean | null;

  constructor(init: Partial<QrCodeFields> = {}) {
    this.status = init.status ?? null;
    this.scene = init.scene ?? null;
    this.scanned = init.scanned ?? null;
  }

  static fromJson(json: unknown): QrCode {
    const r = new JsonReader(json, "QrCode");
    return new QrCode({
      status: r.optString("status"),
      scene: r.optString("scene"),
      scanned: r.optBool("scanned"),
    });
  }

  toJson(): JsonMap {
    return { status: this.status, scene: this.scene, scanned: this.scanned };
  }
}
