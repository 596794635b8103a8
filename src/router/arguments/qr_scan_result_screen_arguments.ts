import type { QrCode } from "../../models/qrcode";

/** Arguments of "/qrScanResultScreen". */
export class QrScanResultScreenArguments {
  /** The scanned code's session. */
  readonly qrCode: QrCode;
  /** The scanned text. */
  readonly content: string;

  constructor(init: { qrCode: QrCode; content: string }) {
    this.qrCode = init.qrCode;
    this.content = init.content;
  }
}
