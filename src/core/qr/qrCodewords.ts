import { gfMultiply, gfPow, type QrVersion } from "./qrTables";

/** Byte mode: mode 0100, an 8-bit count, the bytes, terminator, bit padding and the 236/17 pad codewords. */
export function buildDataCodewords(bytes: Uint8Array, totalDataCodewords: number): number[] {
  const bits: number[] = [];
  const push = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i -= 1) bits.push((value >>> i) & 1);
  };
  push(0b0100, 4);
  push(bytes.length, 8);
  for (const byte of bytes) push(byte, 8);
  const capacity = totalDataCodewords * 8;
  push(0, Math.min(4, capacity - bits.length));
  while (bits.length % 8 !== 0) bits.push(0);

  const codewords: number[] = [];
  for (let i = 0; i < bits.length; i += 8) {
    codewords.push(bits.slice(i, i + 8).reduce((byte, bit) => (byte << 1) | bit, 0));
  }
  for (let pad = 0; codewords.length < totalDataCodewords; pad += 1)
    codewords.push(pad % 2 === 0 ? 0xec : 0x11);
  return codewords;
}

/** (x − α^0)(x − α^1)…(x − α^(n−1)), coefficients from the highest degree, leading 1. */
export function rsGeneratorPoly(n: number): number[] {
  let poly = [1];
  for (let i = 0; i < n; i += 1) {
    const next = new Array<number>(poly.length + 1).fill(0);
    for (let j = 0; j < poly.length; j += 1) {
      next[j] ^= poly[j];
      next[j + 1] ^= gfMultiply(poly[j], gfPow(i));
    }
    poly = next;
  }
  return poly;
}

// Each symbol needs one generator, and the six versions use only four: build each once.
const generators = new Map<number, number[]>();

/** The n error-correction codewords of one block: the block times x^n modulo the generator. */
export function rsRemainder(block: readonly number[], n: number): number[] {
  let generator = generators.get(n);
  if (!generator) {
    generator = rsGeneratorPoly(n);
    generators.set(n, generator);
  }
  const work = [...block, ...new Array<number>(n).fill(0)];
  for (let i = 0; i < block.length; i += 1) {
    const coefficient = work[i];
    if (coefficient === 0) continue;
    for (let j = 0; j < generator.length; j += 1) work[i + j] ^= gfMultiply(generator[j], coefficient);
  }
  return work.slice(block.length);
}

/** The final sequence: data codewords interleaved across the blocks, then their error correction likewise. */
export function interleaveBlocks(data: readonly number[], version: QrVersion): number[] {
  const perBlock = Math.floor(version.totalDataCodewords / version.blocks);
  const blocks = Array.from({ length: version.blocks }, (_, b) =>
    data.slice(b * perBlock, (b + 1) * perBlock),
  );
  const corrections = blocks.map((block) => rsRemainder(block, version.ecPerBlock));
  const result: number[] = [];
  for (let i = 0; i < perBlock; i += 1) for (const block of blocks) result.push(block[i]);
  for (let i = 0; i < version.ecPerBlock; i += 1) for (const ec of corrections) result.push(ec[i]);
  return result;
}
