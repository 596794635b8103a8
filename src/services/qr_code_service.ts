/*
 * Reads and authorizes QR code sessions through the shared `Http` client and turns the answers
 * into models. Nothing is cached or caught here, so a failed request rejects to the caller.
 */
import { BrandCertification } from "../models/brand_certification";
import { readList } from "../models/json_reader";
import { Merchant } from "../models/merchant";
import { QrCode } from "../models/qrcode";
import { Http } from "./http/http";

/** The sessions behind a merchant's QR code. */
export class QrCodeService {
  static async getSessionInfo(sessionId: string): Promise<QrCode> {
    return QrCode.fromJson(await Http.get("/qrcode/info", { params: { sessionId } }));
  }

  /** Null when the certification is unknown or already used. */
  static async getEnableBrandCertificationDetail(id: string): Promise<BrandCertification | null> {
    const data = await Http.get("/qrcode/brand-certification/info", { params: { id } });
    return data === null || data === undefined ? null : BrandCertification.fromJson(data);
  }

  static async getStaffMerchants(): Promise<Merchant[]> {
    return readList(await Http.get("/qrcode/staff/merchants"), "getStaffMerchants", Merchant.fromJson);
  }

  /**
   * `true` only says that the request did not reject; the answer's data is dropped. A null
   * `merchantId` is put in the body as it is.
   */
  static async qrcodeAuthorize(sessionId: string, merchantId: string | null): Promise<boolean> {
    await Http.post("/qrcode/authorize", { data: { sessionId, merchantId } });
    return true;
  }
}
