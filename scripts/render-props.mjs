// Renders the sticker props' vector sources (art/sticker-props/<id>.svg) to the WebP pictures the studio ships
// (src/studio/props/<id>.webp), 480 pixels wide on a transparent ground, in the system Chromium.
//   node scripts/render-props.mjs
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { basename, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "./benchSupport.mjs";

/**
 * Taken from the script's own location, so the folders resolve the same from any working
 * directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const sourceDir = join(root, "art/sticker-props");
const targetDir = join(root, "src/studio/props");
const pixelWidth = 480;

const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
try {
  const page = await browser.newPage();
  for (const file of readdirSync(sourceDir)
    .filter((name) => name.endsWith(".svg"))
    .sort()) {
    const svg = readFileSync(join(sourceDir, file), "utf8");
    const dataUrl = await page.evaluate(
      async ({ source, width }) => {
        const image = new Image();
        // `btoa` throws on characters above U+00FF, so the source first becomes one character per
        // UTF-8 byte: "é" goes in as the two characters C3 and A9.
        image.src = `data:image/svg+xml;base64,${btoa(unescape(encodeURIComponent(source)))}`;
        // Without this wait the natural sizes below could still be 0; a drawing that fails to
        // decode rejects here and ends the run.
        await image.decode();
        const canvas = document.createElement("canvas");
        canvas.width = width;
        // Keeps the proportions: a 200 × 150 drawing gives 480 × 150 / 200 = 360 pixels.
        canvas.height = Math.round((width * image.naturalHeight) / image.naturalWidth);
        canvas.getContext("2d").drawImage(image, 0, 0, canvas.width, canvas.height);
        return canvas.toDataURL("image/webp", 0.9);
      },
      { source: svg, width: pixelWidth },
    );
    // `toDataURL` falls back to PNG without an error when it lacks an encoder, so only the prefix
    // reveals it.
    if (!dataUrl.startsWith("data:image/webp")) throw new Error(`${file}: this Chromium cannot encode WebP`);
    const target = join(targetDir, `${basename(file, ".svg")}.webp`);
    writeFileSync(target, Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64"));
    process.stdout.write(`props: ${basename(target)}\n`);
  }
} finally {
  // Also reached after a failure; pictures already written stay.
  await browser.close();
}
