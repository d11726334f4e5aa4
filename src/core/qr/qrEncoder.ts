import { buildDataCodewords, interleaveBlocks } from "./qrCodewords";
import { buildQrMatrix, type QrMatrix } from "./qrMatrix";
import { qrVersions } from "./qrTables";

const utf8 = new TextEncoder();

/** The QR symbol (byte mode, level M, versions 1 to 6) of the text's UTF-8 bytes, as they are. */
export function encodeQr(text: string): QrMatrix {
  const bytes = utf8.encode(text);
  const version = qrVersions.find((row) => row.totalDataCodewords >= bytes.length + 2);
  if (!version) throw new Error(`QR payload too long (${bytes.length} bytes)`);
  const data = buildDataCodewords(bytes, version.totalDataCodewords);
  return buildQrMatrix(version, interleaveBlocks(data, version));
}

/** The symbol of the trimmed text; null for an empty text or one too long for version 6. */
export function tryEncodeQr(text: string): QrMatrix | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  try {
    return encodeQr(trimmed);
  } catch {
    return null;
  }
}
