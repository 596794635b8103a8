// The parts of the QR code maker that tests and benchmarks use.
declare module "qrcode" {
  interface QRCodeOptions {
    errorCorrectionLevel?: "L" | "M" | "Q" | "H";
    margin?: number;
    scale?: number;
    width?: number;
  }
  interface BitMatrix {
    size: number;
    get(row: number, col: number): number;
  }
  export function create(text: string, options?: QRCodeOptions): { modules: BitMatrix };
  export function toBuffer(text: string, options?: QRCodeOptions): Promise<Buffer>;
  const QRCode: { create: typeof create; toBuffer: typeof toBuffer };
  export default QRCode;
}
