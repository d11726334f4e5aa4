export { encodeQr, tryEncodeQr } from "./qrEncoder";
export type { QrMatrix } from "./qrMatrix";
