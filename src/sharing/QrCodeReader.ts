import { qrCode } from '../platform/qrCode';

/** Reads the QR code inside a picture file. */
export class QrCodeReader {
  /** The text of the QR code in the picture at the path; fails when it holds none. */
  static QRreader(path: string): Promise<string> {
    return qrCode.readImage(path);
  }
}
