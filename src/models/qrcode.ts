import { field, type ModelFields, model } from "./model";

/** The session behind a merchant's QR code. */
export class QrCode extends model("QrCode", {
  status: field.text.opt,
  /** "LOGIN_OPEN", "REGISTER_OPEN" or "OPEN_IDENTIFICATION_BRAND". */
  scene: field.text.opt,
  scanned: field.bool.opt,
}) {
  static fromJson(json: unknown): QrCode {
    return new QrCode(QrCode.read(json));
  }
}

export type QrCodeFields = ModelFields<typeof QrCode.fields>;
