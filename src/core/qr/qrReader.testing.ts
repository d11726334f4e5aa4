/*
 * Decodes a symbol in the reverse order of its making, so that a test can compare the result with
 * what was encoded. The matrix size picks the version, and the function modules must be marked in
 * `fn` before the data walk, which skips them. The mask found in the first format copy drives the
 * unmasking, and the bits are then grouped into codewords and sorted back into blocks. A failed
 * block check is returned as a flag, not thrown.
 */
import { rsRemainder } from "./qrCodewords";
import type { QrMatrix } from "./qrMatrix";
import { qrFormatWords, qrVersions } from "./qrTables";

/**
 * A minimal reader for the encoder's own symbols, written from the standard's layout rather than from the
 * encoder: it finds the function modules, reads both format copies, unmasks, walks the data path, checks every
 * block's error correction and returns the byte-mode payload.
 */
export function readQr(matrix: QrMatrix) {
  const size = matrix.length;
  const version = qrVersions.find((row) => row.size === size);
  if (!version) throw new Error(`no version of size ${size}`);

  const fn = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  const mark = (r: number, c: number) => {
    if (r >= 0 && c >= 0 && r < size && c < size) fn[r][c] = true;
  };
  for (const [top, left] of [
    [0, 0],
    [0, size - 7],
    [size - 7, 0],
  ]) {
    for (let r = top - 1; r <= top + 7; r += 1) for (let c = left - 1; c <= left + 7; c += 1) mark(r, c);
  }
  for (let i = 0; i < size; i += 1) {
    mark(6, i);
    mark(i, 6);
  }
  // In this table the alignment centres are 6 and size − 7. The pairs that involve 6 fall on a
  // finder or are (6, 6), so one pattern at (size − 7, size − 7) remains: (18, 18) for size 25.
  if (version.alignment.length) {
    const centre = size - 7;
    for (let r = centre - 2; r <= centre + 2; r += 1)
      for (let c = centre - 2; c <= centre + 2; c += 1) mark(r, c);
  }
  for (let i = 0; i <= 8; i += 1) {
    mark(8, i);
    mark(i, 8);
  }
  for (let i = 1; i <= 8; i += 1) {
    mark(8, size - i);
    mark(size - i, 8);
  }

  const bit = (r: number, c: number) => (matrix[r][c] ? 1 : 0);
  let first = 0;
  let second = 0;
  // A cell's position in the list is its bit number. The list steps over row 6 and column 6, which
  // carry the timing pattern: bit 6 is at (7, 8), bit 9 at (8, 5).
  const firstCells = [
    ...[0, 1, 2, 3, 4, 5].map((i) => [i, 8]),
    [7, 8],
    [8, 8],
    [8, 7],
    ...[5, 4, 3, 2, 1, 0].map((c) => [8, c]),
  ];
  const secondCells = [
    ...[1, 2, 3, 4, 5, 6, 7, 8].map((i) => [8, size - i]),
    ...[7, 6, 5, 4, 3, 2, 1].map((i) => [size - i, 8]),
  ];
  firstCells.forEach(([r, c], i) => {
    first |= bit(r, c) << i;
  });
  secondCells.forEach(([r, c], i) => {
    second |= bit(r, c) << i;
  });
  const mask = qrFormatWords.indexOf(first);

  const conditions = [
    (i: number, j: number) => (i + j) % 2 === 0,
    (i: number) => i % 2 === 0,
    (_i: number, j: number) => j % 3 === 0,
    (i: number, j: number) => (i + j) % 3 === 0,
    (i: number, j: number) => (Math.floor(i / 2) + Math.floor(j / 3)) % 2 === 0,
    (i: number, j: number) => ((i * j) % 2) + ((i * j) % 3) === 0,
    (i: number, j: number) => (((i * j) % 2) + ((i * j) % 3)) % 2 === 0,
    (i: number, j: number) => (((i + j) % 2) + ((i * j) % 3)) % 2 === 0,
  ];
  const bits: number[] = [];
  let upward = true;
  for (let right = size - 1; right >= 1; right -= 2) {
    // Column 6 is all function modules, so the pairs shift by one: after 8 and 7 come 5 and 4.
    if (right === 6) right = 5;
    for (let step = 0; step < size; step += 1) {
      const r = upward ? size - 1 - step : step;
      for (const c of [right, right - 1]) {
        if (fn[r][c]) continue;
        // XOR with the same mask a second time restores the original bit.
        bits.push(bit(r, c) ^ (conditions[mask](r, c) ? 1 : 0));
      }
    }
    upward = !upward;
  }
  const total = version.totalDataCodewords + version.ecPerBlock * version.blocks;
  const codewords = Array.from({ length: total }, (_, k) =>
    bits.slice(k * 8, k * 8 + 8).reduce((byte, b) => (byte << 1) | b, 0),
  );

  const perBlock = version.totalDataCodewords / version.blocks;
  // Codewords are dealt out in turn, data first. In version 4, block 1's data codeword 2 is at 2 ×
  // 2 + 1 = 5, and its first correction codeword at 64 + 1 = 65.
  const blocks = Array.from({ length: version.blocks }, (_, b) => ({
    data: Array.from({ length: perBlock }, (_, i) => codewords[i * version.blocks + b]),
    ec: Array.from(
      { length: version.ecPerBlock },
      (_, i) => codewords[version.totalDataCodewords + i * version.blocks + b],
    ),
  }));
  const correctionOk = blocks.every(
    (block) => rsRemainder(block.data, version.ecPerBlock).join() === block.ec.join(),
  );
  const data = blocks.flatMap((block) => block.data);
  const mode = data[0] >>> 4;
  // The 4-bit mode shifts everything by half a codeword: 0x40 0x24 0x16 0x20 reads as mode 4,
  // count 2, bytes 0x41 and 0x62.
  const count = ((data[0] & 0x0f) << 4) | (data[1] >>> 4);
  const bytes = Array.from({ length: count }, (_, i) => ((data[1 + i] & 0x0f) << 4) | (data[2 + i] >>> 4));
  // Modules left over after the last codeword are light before masking, so they read as 0 here.
  const leftoverLight = bits.slice(total * 8).every((b) => b === 0);

  return { version: version.version, mask, first, second, correctionOk, mode, bytes, leftoverLight, fn };
}
