#!/usr/bin/env node
// The sticker studio's whole cut-out of the sample photo (sampling, worker start, model load, inference,
// compositing: `cutOutPet` as the studio calls it) against a bare onnxruntime-web inference of the same
// 320 × 320 input (a new session and one run on one thread, no worker or pipeline) in the same browser page.
// Median of 5 each (after one warm-up of each), printed as a ratio; the goal is at most 1.2.
//   node scripts/bench-matting.mjs [--rounds 5]
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { findChromium, freePort, median, run, startServer, waitForUrl } from "./benchSupport.mjs";

const argument = (name) => {
  const index = process.argv.indexOf(name);
  return index > 0 ? process.argv[index + 1] : undefined;
};
/**
 * A missing, non-numeric or zero value falls back to 5, and a negative one is raised to 1.
 */
const rounds = Math.max(1, Math.floor(Number(argument("--rounds"))) || 5);
/**
 * Only decides the word printed after the ratio; missing it leaves the exit code alone.
 */
const goal = 1.2;
/**
 * This path and ortDir are relative to the working directory, so the script has to be started from
 * the project root.
 */
const bin = (name) => join("node_modules", ".bin", name);
const ortDir = join("node_modules", "onnxruntime-web", "dist");

/** Page side: the sample photo as a canvas, and the model input exactly as the worker makes it. */
async function prepare() {
  // Built file names carry a changing part, so the addresses are looked up among the resources the
  // page has already fetched. That is why main makes one cut-out through the screen before it
  // calls prepare.
  const entry = performance.getEntriesByType("resource").map((e) => e.name);
  const sampleUrl = entry.find((name) => /pet-sticker-cat-[^/]*\.jpg$/.test(name));
  const mattingUrl = entry.find((name) => /petStickerMatting-[^/]*\.js$/.test(name));
  if (!sampleUrl || !mattingUrl) throw new Error("the studio has not loaded its sample and cut-out yet");
  const image = new Image();
  image.src = sampleUrl;
  await image.decode();
  const photo = document.createElement("canvas");
  photo.width = image.naturalWidth;
  photo.height = image.naturalHeight;
  photo.getContext("2d").drawImage(image, 0, 0);
  const sampling = document.createElement("canvas");
  sampling.width = 320;
  sampling.height = 320;
  const context = sampling.getContext("2d", { willReadFrequently: true });
  context.imageSmoothingQuality = "high";
  context.drawImage(photo, 0, 0, 320, 320);
  const rgba = context.getImageData(0, 0, 320, 320).data;
  // Starts at 1 so that an all-black photo does not divide by zero. Alpha, the fourth byte of each
  // pixel, is left out.
  let brightest = 1;
  for (let p = 0; p < rgba.length; p += 4) brightest = Math.max(brightest, rgba[p], rgba[p + 1], rgba[p + 2]);
  const mean = [0.485, 0.456, 0.406];
  const deviation = [0.229, 0.224, 0.225];
  // The model takes whole colour planes one after another, not interleaved pixels: 102400 is 320 ×
  // 320, so green of pixel 5 is read from rgba[21] and written to input[102405]. With a brightest
  // value of 255, a red of 255 becomes (1 - 0.485) / 0.229, about 2.25.
  const input = new Float32Array(3 * 102400);
  for (let c = 0; c < 3; c += 1) {
    for (let p = 0; p < 102400; p += 1)
      input[c * 102400 + p] = (rgba[p * 4 + c] / brightest - mean[c]) / deviation[c];
  }
  const ort = await import("/__bench/ort.wasm.bundle.min.mjs");
  // The runtime reads these settings when it first starts, so they must be set before any session
  // is created.
  ort.env.wasm.numThreads = 1;
  ort.env.wasm.proxy = false;
  // The address is the one the studio loaded, so this yields the module instance already in the
  // page, with whatever state its first cut-out left.
  const { cutOutPet } = await import(mattingUrl);
  const modelUrl = new URL("pet-studio/model/u2netp.onnx", document.baseURI).href;
  // Kept on window because page.evaluate cannot hand functions back. The closures hold the photo
  // and the input, so preparing them is not part of any timing.
  window.bench = {
    async cutOut() {
      const started = performance.now();
      const result = await cutOutPet(photo);
      // Getting the same canvas back means nothing was cut out, and its short time would flatter
      // the median.
      if (result === photo) throw new Error("the sample was not cut out");
      return performance.now() - started;
    },
    async bare() {
      const started = performance.now();
      // A new session every time, so the total includes loading the model and setting up, as the
      // header describes.
      const session = await ort.InferenceSession.create(modelUrl, { executionProviders: ["wasm"] });
      const created = performance.now();
      const tensor = new ort.Tensor("float32", input, [1, 3, 320, 320]);
      await session.run({ [session.inputNames[0]]: tensor }, [session.outputNames[0]]);
      const done = performance.now();
      // Released after the clock has been read: the clean-up is not timed, and sessions do not
      // pile up over the rounds.
      await session.release();
      return { total: done - started, run: done - created };
    },
  };
}

const ms = (value) => `${value.toFixed(0).padStart(6)} ms`;

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), "lumidore-bench-matting-"));
  let server;
  let browser;
  try {
    await run(process.execPath, ["scripts/copy-model.mjs"]);
    // Built into a temporary folder, so an existing dist stays as it is.
    await run(bin("vite"), ["build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"]);
    const port = await freePort();
    const appUrl = `http://127.0.0.1:${port}`;
    // appUrl is already fixed, so with strictPort the preview fails if the port has been taken
    // meanwhile instead of moving to another one.
    server = startServer(bin("vite"), [
      "preview",
      "--outDir",
      outDir,
      "--port",
      `${port}`,
      "--strictPort",
      "--host",
      "127.0.0.1",
    ]);
    await waitForUrl(appUrl);

    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking"],
    });
    // Requests answered by a service worker would not reach the route below.
    const context = await browser.newContext({ serviceWorkers: "block" });
    // The bare runtime, served beside the app on its origin.
    await context.route(`${appUrl}/__bench/*`, (route) => {
      // Only the last path segment is used, so every request maps to a file directly in ortDir.
      // The type matters: browsers refuse module scripts without a JavaScript type, and streaming
      // compilation needs application/wasm.
      const name = new URL(route.request().url()).pathname.split("/").pop();
      const type = name.endsWith(".wasm") ? "application/wasm" : "text/javascript";
      return route.fulfill({ contentType: type, body: readFileSync(join(ortDir, name)) });
    });
    const page = await context.newPage();
    await page.goto(`${appUrl}/?studio=stickers`);
    // One cut-out through the screen loads the sample, the cut-out module, the engine and the model.
    await page.getByRole("button", { name: "试用示例" }).click();
    await page.getByText("贴纸已生成，可以换装或保存。").waitFor({ timeout: 120_000 });
    await page.evaluate(prepare);
    // Warms up the bare side; the click on the screen has already done so for the cut-out.
    await page.evaluate(() => window.bench.bare());

    const cutOuts = [];
    const bare = [];
    const bareRuns = [];
    // The two sides alternate, so a slow spell of the machine falls on both.
    for (let round = 0; round < rounds; round += 1) {
      cutOuts.push(await page.evaluate(() => window.bench.cutOut()));
      const { total, run: runOnly } = await page.evaluate(() => window.bench.bare());
      bare.push(total);
      bareRuns.push(runOnly);
    }
    // Compared unrounded: medians of 600 and 500 ms give 1.2 and pass, while 602 and 500 give
    // 1.204, which prints as 1.20 but is over the goal.
    const ratio = median(cutOuts) / median(bare);
    console.log(`Cut-out of the sample photo vs a bare onnxruntime-web inference, median of ${rounds} each:`);
    console.log(
      `  whole cut-out (cutOutPet)        ${ms(median(cutOuts))}   [${cutOuts.map((v) => v.toFixed(0)).join(", ")}]`,
    );
    console.log(
      `  bare session + run               ${ms(median(bare))}   [${bare.map((v) => v.toFixed(0)).join(", ")}]`,
    );
    console.log(`    of which the run alone         ${ms(median(bareRuns))}`);
    console.log(
      `  ratio ${ratio.toFixed(2)} (goal at most ${goal}) ${ratio <= goal ? "ok" : "OVER THE GOAL"}`,
    );
  } finally {
    // The server stops before the folder it serves is removed. The optional calls cover a failure
    // before either was started.
    await browser?.close();
    server?.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
