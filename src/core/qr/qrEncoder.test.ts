/*
 * Tests the QR encoder from its codewords up to the finished symbol. Encoded texts are read back
 * by the project's own `readQr` and by jsQR, and compared with stored symbols, so a mistake shared
 * by the encoder and one reader can still surface. The mask choice and `maskPenalty` are checked
 * against separate, plainly written versions of the rules in this file. The helpers `maskFlip` and
 * `writeFormatCopy` at the end rebuild a symbol under another mask for that comparison.
 */
import jsQR from "jsqr";
import { describe, expect, it } from "vitest";
import { buildDataCodewords, rsRemainder } from "./qrCodewords";
import { encodeQr, tryEncodeQr } from "./qrEncoder";
import { knownGoodSymbols } from "./qrKnownGood.testing";
import { maskPenalty, type QrMatrix } from "./qrMatrix";
import { readQr } from "./qrReader.testing";
import { qrFormatWords } from "./qrTables";

const utf8 = (text: string) => [...new TextEncoder().encode(text)];

/** The symbol as a picture: 4 pixels a module, black on white, with the standard's 4-module quiet zone. */
function pictureOf(matrix: QrMatrix) {
  const scale = 4;
  // The 8 extra modules are the quiet zone on both sides: a 21-module symbol gives (21 + 8) * 4 =
  // 116 pixels.
  const side = (matrix.length + 8) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  matrix.forEach((row, r) => {
    row.forEach((dark, c) => {
      if (!dark) return;
      for (let y = 0; y < scale; y += 1) {
        // Byte index of the module's left pixel in picture row `y`, at 4 bytes a pixel. Module (0,
        // 0) of a 116-pixel picture starts at (16 * 116 + 16) * 4 = 7488.
        const start = (((r + 4) * scale + y) * side + (c + 4) * scale) * 4;
        // Clears red, green and blue only; alpha keeps the 255 from the initial fill, so the pixel
        // is opaque black.
        for (let x = 0; x < scale * 4; x += 4) data.fill(0, start + x, start + x + 3);
      }
    });
  });
  return { data, side };
}

/** A text of exactly `length` UTF-8 bytes: whole characters of `alphabet` in turn, topped up with "x". */
function textOfBytes(alphabet: string, length: number): string {
  let text = "";
  // Iterates by code point, so an emoji is never cut into half a surrogate pair. Repeating
  // `length` times is enough, since a character takes at least one byte.
  for (const char of alphabet.repeat(length)) {
    if (utf8(text + char).length > length) break;
    text += char;
  }
  // `padEnd` counts UTF-16 units, not bytes, so the missing bytes are added to the current length.
  // For 4 bytes of Chinese, one character (3 bytes) fits and the target is 1 + 4 - 3 = 2, which
  // adds one "x".
  return text.padEnd(text.length + length - utf8(text).length, "x");
}

describe("error correction", () => {
  it("gives the standard's example: 01234567 at version 1-M", () => {
    // ISO/IEC 18004's worked example (numeric mode), whose data codewords are given here as they are.
    const data = [16, 32, 12, 86, 97, 128, 236, 17, 236, 17, 236, 17, 236, 17, 236, 17];
    expect(rsRemainder(data, 10)).toEqual([165, 36, 212, 193, 237, 54, 199, 135, 44, 85]);
  });

  it("pads byte-mode data with a terminator, zero bits and alternating 236/17", () => {
    // Mode 0100, count 00000001, byte 01000001 and terminator 0000 make 24 bits, read as 0x40 0x14
    // 0x10. Three pad codewords then fill up to six.
    expect(buildDataCodewords(new Uint8Array([0x41]), 6)).toEqual([0x40, 0x14, 0x10, 0xec, 0x11, 0xec]);
  });
});

describe("encodeQr", () => {
  // Most lengths sit at a capacity edge: 14 bytes need 4 + 8 + 112 bits, which the 4-bit
  // terminator rounds to 16 codewords, and byte 15 forces version 2.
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
    // The standard's fixed dark module, just above the lower-left format bits; no mask or format
    // word may change it.
    expect(matrix[matrix.length - 8][8]).toBe(true);
  });

  it("encodes Chinese as UTF-8: 35 characters fit, 36 do not", () => {
    const text = "团".repeat(35);
    expect(readQr(encodeQr(text)).bytes).toEqual(utf8(text));
    // Characters are counted by their bytes: 35 * 3 = 105 stays within 106, 36 * 3 = 108 does not.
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
        // Function modules stay as they are; on the others, the first comparison removes the
        // chosen mask and the second applies `other`. For `other === mask` the two cancel out.
        const candidate = matrix.map((row, i) =>
          row.map((dark, j) => (fn[i][j] ? dark : (dark !== maskFlip(mask, i, j)) !== maskFlip(other, i, j))),
        );
        // The format bits count towards the penalty too, so a candidate must carry its own word
        // instead of the chosen mask's.
        writeFormatCopy(candidate, word);
        return maskPenalty(candidate);
      });
      expect(penalties[mask]).toBe(Math.min(...penalties));
      // `indexOf` finds the first minimum, which pins the tie rule: the lowest mask number wins.
      expect(penalties.indexOf(Math.min(...penalties))).toBe(mask);
    }
  });
});

describe("encodeQr read by another decoder", () => {
  const alphabets = {
    ASCII: "Lumidore pets 0123456789 ~!@#$%^&*()_+-=[]{};':,./<>?",
    Chinese: "团子今天在窗台上晒太阳，好可爱！",
    URL: "https://lumidore.example/households/join?invite=inv_7f3a9c2e&from=%E5%9B%A2",
    mixed: "团子 😺 café https://lumidore.example/?share=lms_",
  };

  it.each(Object.entries(alphabets))(
    "decodes every length from 1 to 106 bytes of %s text with jsQR",
    (_, alphabet) => {
      for (let length = 1; length <= 106; length += 1) {
        const text = textOfBytes(alphabet, length);
        const { data, side } = pictureOf(encodeQr(text));
        const read = jsQR(data, side, side);
        expect(read?.binaryData, `${length} bytes: ${JSON.stringify(text)}`).toEqual(utf8(text));
      }
    },
  );

  it.each(knownGoodSymbols.map((symbol) => [symbol.text, symbol.rows] as const))(
    "matches the known-good symbol of %j module for module",
    (text, rows) => {
      // Rows become strings so that a mismatch shows up as a readable picture. A different mask
      // would fail here even though the symbol still decodes.
      expect(encodeQr(text).map((row) => row.map((dark) => (dark ? "#" : ".")).join(""))).toEqual(rows);
    },
  );
});

describe("maskPenalty", () => {
  /** The penalty rules written out plainly, on text rows of "1" and "0". */
  function plainPenalty(matrix: QrMatrix): number {
    const rows = matrix.map((row) => row.map((dark) => (dark ? "1" : "0")).join(""));
    const columns = rows.map((_, j) => rows.map((row) => row[j]).join(""));
    let penalty = 0;
    for (const line of [...rows, ...columns]) {
      // A run of 5 costs 3 and each further module 1, so a run of 21 costs 19.
      for (const run of line.match(/0+|1+/g) ?? []) if (run.length >= 5) penalty += 3 + run.length - 5;
      for (let start = 0; start + 11 <= line.length; start += 1) {
        const window = line.slice(start, start + 11);
        // The finder's 1011101 with four light modules after or before it; a window must lie
        // wholly inside the line.
        if (window === "10111010000" || window === "00001011101") penalty += 40;
      }
    }
    for (let i = 0; i + 1 < rows.length; i += 1) {
      for (let j = 0; j + 1 < rows.length; j += 1) {
        const square = rows[i][j] + rows[i][j + 1] + rows[i + 1][j] + rows[i + 1][j + 1];
        if (square === "0000" || square === "1111") penalty += 3;
      }
    }
    // Splitting at "1" gives one piece more than there are dark modules.
    const dark = rows.join("").split("1").length - 1;
    const percent = (dark * 100) / rows.join("").length;
    // Takes whichever neighbouring multiple of 5 lies closer to 50. At 43 % dark these are 40 and
    // 45, the smaller distance is 5, and the penalty is 10.
    const nearest = Math.min(
      Math.abs(Math.floor(percent / 5) * 5 - 50),
      Math.abs(Math.ceil(percent / 5) * 5 - 50),
    );
    return penalty + (10 * nearest) / 5;
  }

  it("scores an all-light symbol by runs, squares and balance", () => {
    const light = Array.from({ length: 21 }, () => new Array<boolean>(21).fill(false));
    // 42 lines of one run of 21 (19 each), 400 squares (3 each), 0 % dark (100).
    expect(maskPenalty(light)).toBe(42 * 19 + 400 * 3 + 100);
  });

  it("counts a finder-like window only wholly inside the symbol", () => {
    const symbol = Array.from({ length: 21 }, (_, i) =>
      Array.from({ length: 21 }, (_, j) => (i + j) % 2 === 0),
    );
    // Row 0 ends in dark light dark dark dark light dark: at the edge, no four light modules follow.
    [1, 0, 1, 1, 1, 0, 1].forEach((dark, k) => {
      symbol[0][14 + k] = dark === 1;
    });
    expect(maskPenalty(symbol)).toBe(plainPenalty(symbol));
    [0, 0, 0, 0].forEach((_, k) => {
      symbol[0][10 + k] = false;
    });
    // Now columns 10 to 20 read 00001011101, a window that ends exactly at the edge and therefore
    // counts.
    expect(maskPenalty(symbol)).toBe(plainPenalty(symbol));
  });

  it("agrees with the rules written out plainly on random symbols", () => {
    // A fixed seed yields the same symbols on every run, so a failure can be repeated.
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    // The side lengths of versions 1 to 6. The bias moves the dark share between 30 % and 70 %,
    // which exercises the balance rule as well.
    for (const size of [21, 25, 29, 33, 37, 41, 21, 41]) {
      const bias = 0.3 + random() * 0.4;
      const symbol = Array.from({ length: size }, () => Array.from({ length: size }, () => random() < bias));
      expect(maskPenalty(symbol)).toBe(plainPenalty(symbol));
    }
  });
});

describe("tryEncodeQr", () => {
  // The first two are empty after trimming; the third exceeds the 106 bytes that `encodeQr`
  // accepts.
  it.each(["", "   ", "x".repeat(107)])("gives no matrix for %j", (text) => {
    expect(tryEncodeQr(text)).toBeNull();
  });
});

/**
 * Whether a mask inverts the module in row `i`, column `j`, by the standard's eight conditions.
 * Mask 5 at (2, 3) gives 6 % 2 + 6 % 3 = 0, so it inverts.
 */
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

/**
 * Writes the 15-bit format word twice into the given matrix, lowest bit first. The first copy runs
 * down column 8 and then left along row 8 around the upper-left finder, skipping row 6 and column
 * 6, where the timing patterns lie.
 */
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
  // Bits 0 to 7 run from the right edge inwards along row 8, and bits 8 to 14 down column 8 to the
  // bottom. Starting at `size - 7` leaves the fixed dark module at `size - 8` untouched.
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
