/** The level-M figures of QR versions 1 to 6 (ISO/IEC 18004), the only ones the encoder makes. */

export interface QrVersion {
  version: number;
  /** Modules per side: 17 + 4 × version. */
  size: number;
  /** Data codewords of the whole symbol. */
  totalDataCodewords: number;
  /** Error-correction codewords per block. */
  ecPerBlock: number;
  blocks: number;
  /** Alignment-pattern centres, for rows and columns alike. */
  alignment: readonly number[];
}

export const qrVersions: readonly QrVersion[] = [
  { version: 1, size: 21, totalDataCodewords: 16, ecPerBlock: 10, blocks: 1, alignment: [] },
  { version: 2, size: 25, totalDataCodewords: 28, ecPerBlock: 16, blocks: 1, alignment: [6, 18] },
  { version: 3, size: 29, totalDataCodewords: 44, ecPerBlock: 26, blocks: 1, alignment: [6, 22] },
  { version: 4, size: 33, totalDataCodewords: 64, ecPerBlock: 18, blocks: 2, alignment: [6, 26] },
  { version: 5, size: 37, totalDataCodewords: 86, ecPerBlock: 24, blocks: 2, alignment: [6, 30] },
  { version: 6, size: 41, totalDataCodewords: 108, ecPerBlock: 16, blocks: 4, alignment: [6, 34] },
];

/** Level-M format words for masks 0 to 7, the fixed XOR mask 0x5412 already applied; bit 0 is the lowest. */
export const qrFormatWords: readonly number[] = [
  0x5412, 0x5125, 0x5e7c, 0x5b4b, 0x45f9, 0x40ce, 0x4f97, 0x4aa0,
];

// GF(256) over x^8 + x^4 + x^3 + x^2 + 1 with α = 2. The exponent table repeats once, so a sum of two
// logarithms indexes it without a modulo.
const gfExp = new Uint8Array(512);
const gfLog = new Uint8Array(256);
{
  let value = 1;
  for (let i = 0; i < 255; i += 1) {
    gfExp[i] = value;
    gfLog[value] = i;
    value <<= 1;
    if (value & 0x100) value ^= 0x11d;
  }
  for (let i = 255; i < 512; i += 1) gfExp[i] = gfExp[i - 255];
}

/** The product of two field elements. */
export function gfMultiply(a: number, b: number): number {
  return a === 0 || b === 0 ? 0 : gfExp[gfLog[a] + gfLog[b]];
}

/** α^i for i in 0..254. */
export function gfPow(i: number): number {
  return gfExp[i];
}
