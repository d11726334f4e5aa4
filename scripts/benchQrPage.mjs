// The page side of bench-qr.mjs, bundled by Vite for Chromium: the QR encoder against the `qrcode` package on the
// same texts, and the share card drawn to a PNG blob.
import QRCode from "qrcode";
import { encodeQr } from "../src/core/qr/index.ts";
import { cardPngBlob, renderShareCard } from "../src/highlights/renderShareCard.ts";

const utf8 = new TextEncoder();

/** Milliseconds for one pass of each encoder over the texts, taken in turns, `rounds` times. */
function encodeRounds(texts, rounds) {
  // The same symbols for both: byte mode at level M (left to itself, `qrcode` would also look for shorter modes).
  const segments = texts.map((text) => [{ data: utf8.encode(text), mode: "byte" }]);
  const ours = [];
  const theirs = [];
  for (let round = 0; round < rounds; round += 1) {
    let started = performance.now();
    for (const text of texts) encodeQr(text);
    ours.push(performance.now() - started);
    started = performance.now();
    for (const segment of segments) QRCode.create(segment, { errorCorrectionLevel: "M" });
    theirs.push(performance.now() - started);
  }
  return { ours, theirs };
}

/** Milliseconds from the start of drawing to the card's PNG blob, per run. */
async function cardRuns(clip, runs) {
  const timings = [];
  for (let run = 0; run < runs; run += 1) {
    const started = performance.now();
    const blob = cardPngBlob(await renderShareCard(clip));
    timings.push(performance.now() - started);
    if (blob.size === 0) throw new Error("empty card");
  }
  return timings;
}

window.qrBench = { encodeRounds, cardRuns };
