#!/usr/bin/env node
// QR encoder and share card benchmark, in Chromium (the app's engine), one run:
//   - encoding 1,000 mixed texts (ASCII, Chinese, addresses; 1 to 106 bytes) with our encoder and with the
//     `qrcode` package, in turns over several rounds; the medians and their ratio (goal: at least as fast);
//   - drawing one share card of a demo clip to a PNG blob, median of 10 after one warm-up (goal: under 300 ms).
// The page is a bundle of the bench's page module served from an intercepted origin: no app, no service.
//   node scripts/bench-qr.mjs [--rounds 9]
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { findChromium, median } from "./benchSupport.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const argument = (name) => {
  const index = process.argv.indexOf(name);
  return index > 0 ? process.argv[index + 1] : undefined;
};
const rounds = Math.max(1, Math.floor(Number(argument("--rounds"))) || 9);
const cardRuns = 10;
const cardGoalMs = 300;
const origin = "http://bench.lumidore.test";

const alphabets = [
  "Lumidore pets 0123456789 ~!@#$%^&*()",
  "团子今天在窗台上晒太阳，好可爱！",
  "https://lumidore.example/households/join?invite=inv_7f3a9c2e&from=",
  "团子 😺 café https://lumidore.example/?share=lms_",
];

/** Text number i: whole characters of one alphabet up to a byte length that walks through 1 to 106. */
function mixedText(i) {
  const length = 1 + ((i * 37) % 106);
  const utf8 = new TextEncoder();
  let text = "";
  for (const char of alphabets[i % alphabets.length].repeat(length)) {
    if (utf8.encode(text + char).length > length) break;
    text += char;
  }
  return text || "x";
}

async function bundle(outDir) {
  await build({
    configFile: false,
    root,
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      lib: { entry: join(root, "scripts/benchQrPage.mjs"), formats: ["es"], fileName: () => "bench.js" },
    },
  });
  return readFileSync(join(outDir, "bench.js"), "utf8");
}

const ms = (value) => `${value.toFixed(1)} ms`;

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), "lumidore-bench-qr-"));
  let browser;
  try {
    const script = await bundle(outDir);
    const cover = readFileSync(join(root, "demo-server/media/frame-1.jpg"));
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking"],
    });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
    await page.route(`${origin}/**`, (route) => {
      const { pathname } = new URL(route.request().url());
      if (pathname === "/bench.js") return route.fulfill({ body: script, contentType: "text/javascript" });
      if (pathname === "/cover.jpg") return route.fulfill({ body: cover, contentType: "image/jpeg" });
      return route.fulfill({
        body: '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><script type="module" src="/bench.js"></script>',
        contentType: "text/html",
      });
    });
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => "qrBench" in window);

    const texts = Array.from({ length: 1000 }, (_, i) => mixedText(i));
    const { ours, theirs } = await page.evaluate(
      ([list, count]) => window.qrBench.encodeRounds(list, count),
      [texts, rounds + 1],
    );
    // The first round warms both up.
    const oursMs = median(ours.slice(1));
    const theirsMs = median(theirs.slice(1));
    const ratio = theirsMs / oursMs;
    console.log(
      `Encoding 1,000 mixed texts (1 to 106 bytes, byte mode, level M), median of ${rounds} rounds:`,
    );
    console.log(`  our encoder   ${ms(oursMs).padStart(10)}`);
    console.log(`  qrcode        ${ms(theirsMs).padStart(10)}`);
    console.log(
      `  ours is ${ratio.toFixed(2)}× the speed of qrcode ${ratio >= 1 ? "(goal met)" : "(SLOWER than the goal)"}`,
    );

    const clip = {
      id: "bench",
      title: "团子今天在窗台上晒太阳",
      tag: "高光",
      time: "今天 09:30",
      duration: 6,
      src: "/cover.jpg",
      camera: "客厅",
    };
    const timings = await page.evaluate(
      ([card, count]) => window.qrBench.cardRuns(card, count),
      [clip, cardRuns + 1],
    );
    const cardMs = median(timings.slice(1));
    console.log(
      `Share card 1080 × 1440 to a PNG blob, median of ${cardRuns} after a warm-up (${ms(timings[0])}):`,
    );
    console.log(
      `  median ${ms(cardMs)}   min ${ms(Math.min(...timings.slice(1)))}   max ${ms(Math.max(...timings.slice(1)))}` +
        `   ${cardMs < cardGoalMs ? "(goal met)" : `(OVER the ${cardGoalMs} ms goal)`}`,
    );
    if (ratio < 1 || cardMs >= cardGoalMs) process.exitCode = 1;
  } finally {
    await browser?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
