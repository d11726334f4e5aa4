import { describe, expect, it } from "vitest";
import { buildDataCodewords, rsRemainder } from "./qrCodewords";
import { encodeQr, tryEncodeQr } from "./qrEncoder";
import { maskPenalty } from "./qrMatrix";
import { readQr } from "./qrReader.testing";
import { qrFormatWords } from "./qrTables";

const utf8 = (text: string) => [...new TextEncoder().encode(text)];

describe("error correction", () => {
  it("gives the standard's example: 01234567 at version 1-M", () => {
    // ISO/IEC 18004's worked example (numeric mode), whose data codewords are given here as they are.
    const data = [16, 32, 12, 86, 97, 128, 236, 17, 236, 17, 236, 17, 236, 17, 236, 17];
    expect(rsRemainder(data, 10)).toEqual([165, 36, 212, 193, 237, 54, 199, 135, 44, 85]);
  });

  it("pads byte-mode data with a terminator, zero bits and alternating 236/17", () => {
    expect(buildDataCodewords(new Uint8Array([0x41]), 6)).toEqual([0x40, 0x14, 0x10, 0xec, 0x11, 0xec]);
  });
});

describe("encodeQr", () => {
  it.each([
    [1, 1],
    [14, 1],
    [15, 2],
    [42, 3],
    [43, 4],
    [62, 4],
    [63, 5],
    [84, 5],
    [85, 6],
    [106, 6],
  ])("fits %i bytes into version %i and reads back exactly", (length, version) => {
    const text = "https://lumidore.example/?join=".padEnd(length, "x").slice(0, length);
    const matrix = encodeQr(text);
    expect(matrix).toHaveLength(17 + 4 * version);
    const read = readQr(matrix);
    expect(read).toMatchObject({ version, mode: 4, correctionOk: true, leftoverLight: true });
    expect(read.bytes).toEqual(utf8(text));
    expect(read.second).toBe(read.first);
    expect(qrFormatWords).toContain(read.first);
    expect(matrix[matrix.length - 8][8]).toBe(true);
  });

  it("encodes Chinese as UTF-8: 35 characters fit, 36 do not", () => {
    const text = "团".repeat(35);
    expect(readQr(encodeQr(text)).bytes).toEqual(utf8(text));
    expect(() => encodeQr("团".repeat(36))).toThrow("QR payload too long (108 bytes)");
  });

  it("refuses more than 106 bytes with the byte count", () => {
    expect(() => encodeQr("x".repeat(107))).toThrow("QR payload too long (107 bytes)");
  });

  it("keeps surrounding spaces, which tryEncodeQr trims", () => {
    expect(readQr(encodeQr(" a ")).bytes).toEqual(utf8(" a "));
    expect(tryEncodeQr("  a\n")).toEqual(encodeQr("a"));
  });

  it("chooses the mask with the lowest penalty, the lowest number among equals", () => {
    for (const text of ["a", "https://lumidore.example/?share=lms_demo", "团子的家"]) {
      const matrix = encodeQr(text);
      const { mask, fn } = readQr(matrix);
      const penalties = Array.from({ length: 8 }, (_, other) => {
        const word = qrFormatWords[other];
        const candidate = matrix.map((row, i) =>
          row.map((dark, j) => (fn[i][j] ? dark : (dark !== maskFlip(mask, i, j)) !== maskFlip(other, i, j))),
        );
        writeFormatCopy(candidate, word);
        return maskPenalty(candidate);
      });
      expect(penalties[mask]).toBe(Math.min(...penalties));
      expect(penalties.indexOf(Math.min(...penalties))).toBe(mask);
    }
  });
});

describe("tryEncodeQr", () => {
  it.each(["", "   ", "x".repeat(107)])("gives no matrix for %j", (text) => {
    expect(tryEncodeQr(text)).toBeNull();
  });
});

function maskFlip(mask: number, i: number, j: number): boolean {
  const conditions = [
    (i + j) % 2 === 0,
    i % 2 === 0,
    j % 3 === 0,
    (i + j) % 3 === 0,
    (Math.floor(i / 2) + Math.floor(j / 3)) % 2 === 0,
    ((i * j) % 2) + ((i * j) % 3) === 0,
    (((i * j) % 2) + ((i * j) % 3)) % 2 === 0,
    (((i + j) % 2) + ((i * j) % 3)) % 2 === 0,
  ];
  return conditions[mask];
}

function writeFormatCopy(matrix: boolean[][], word: number): void {
  const size = matrix.length;
  const bit = (i: number) => ((word >>> i) & 1) === 1;
  const first = [
    [0, 8],
    [1, 8],
    [2, 8],
    [3, 8],
    [4, 8],
    [5, 8],
    [7, 8],
    [8, 8],
    [8, 7],
    [8, 5],
    [8, 4],
    [8, 3],
    [8, 2],
    [8, 1],
    [8, 0],
  ];
  const second = [
    ...[1, 2, 3, 4, 5, 6, 7, 8].map((i) => [8, size - i]),
    ...[7, 6, 5, 4, 3, 2, 1].map((i) => [size - i, 8]),
  ];
  first.forEach(([r, c], i) => {
    matrix[r][c] = bit(i);
  });
  second.forEach(([r, c], i) => {
    matrix[r][c] = bit(i);
  });
}
