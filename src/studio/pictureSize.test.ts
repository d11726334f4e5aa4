/*
 * Builds minimal PNG, JPEG and WebP headers byte by byte and checks the size `pictureSize` reads
 * from them. The helpers write numbers in each format's byte order, and no picture data follows,
 * which shows that the header alone is enough.
 */
import { describe, expect, it } from "vitest";
import { pictureSize } from "./pictureSize";

const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(
    parts.flatMap((part) => (typeof part === "string" ? [...part].map((c) => c.charCodeAt(0)) : part)),
  );
const u32be = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const u16be = (n: number) => [(n >>> 8) & 255, n & 255];
const u24le = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255];

const png = (width: number, height: number) =>
  bytes([137, 80, 78, 71, 13, 10, 26, 10], u32be(13), "IHDR", u32be(width), u32be(height), [8, 0, 0, 0, 0]);
// An APP1 segment before the frame header, as cameras write their EXIF data.
const jpeg = (width: number, height: number, frame = 0xc0) =>
  bytes(
    [0xff, 0xd8, 0xff, 0xe1],
    u16be(6),
    "Exif",
    [0xff, frame],
    u16be(17),
    [8],
    u16be(height),
    u16be(width),
    [3],
  );
/**
 * This format stores each side less one, in 24 bits; the result is exactly the 30 bytes the reader
 * requires.
 */
const webpExtended = (width: number, height: number) =>
  bytes("RIFF", [0, 0, 0, 0], "WEBPVP8X", [10, 0, 0, 0], [0, 0, 0, 0], u24le(width - 1), u24le(height - 1));
const webpLossy = (width: number, height: number) =>
  bytes(
    "RIFF",
    [0, 0, 0, 0],
    "WEBPVP8 ",
    [0, 0, 0, 0],
    [0, 0, 0, 0x9d, 0x01, 0x2a],
    [width & 255, width >> 8],
    [height & 255, height >> 8],
  );
const webpLossless = (width: number, height: number) => {
  // Two 14-bit fields, each less one: 16383 by 2 gives 16382 | (1 << 14) = 32766, which reads back
  // as 16382 + 1 and 1 + 1.
  const bits = (width - 1) | ((height - 1) << 14);
  return bytes(
    "RIFF",
    [0, 0, 0, 0],
    "WEBPVP8L",
    [0, 0, 0, 0],
    [0x2f],
    [bits & 255, (bits >>> 8) & 255, (bits >>> 16) & 255, (bits >>> 24) & 255],
  );
};

describe("pictureSize", () => {
  // In the JPEG cases the reader skips the Exif segment, from offset 2 by 2 + 6 bytes, to the
  // frame marker at 10.
  it.each([
    ["a PNG", png(30000, 20000), { width: 30000, height: 20000 }],
    ["a baseline JPEG after its EXIF segment", jpeg(4032, 3024), { width: 4032, height: 3024 }],
    ["a progressive JPEG", jpeg(20000, 100, 0xc2), { width: 20000, height: 100 }],
    ["an extended WebP", webpExtended(30000, 17000), { width: 30000, height: 17000 }],
    ["a lossy WebP", webpLossy(1200, 800), { width: 1200, height: 800 }],
    ["a lossless WebP", webpLossless(16383, 2), { width: 16383, height: 2 }],
  ])("reads the size of %s from its header", (_name, header, size) => {
    expect(pictureSize(header)).toEqual(size);
  });

  // The PNG stops at 20 of the 24 bytes needed. In the JPEG the first segment ends at offset 8,
  // where fewer than four bytes remain, so the scan ends.
  it.each([
    ["another format", bytes("GIF89a", [0, 0, 0, 0])],
    ["a cut-off PNG", png(100, 100).slice(0, 20)],
    ["a JPEG without a frame header", bytes([0xff, 0xd8, 0xff, 0xe0], u16be(4), [0, 0, 0xff, 0xd9])],
    ["nothing", new Uint8Array(0)],
  ])("knows no size for %s", (_name, header) => {
    expect(pictureSize(header)).toBeNull();
  });
});
