// Budget check: the gzip size of the JavaScript the first page loads: the entry script, its modulepreloads, the
// lazily split shell that the default route renders at once (`startChunks`), and everything those import
// statically. Chunks loaded later on demand (dialogs, the sticker studio, other routes) do not count.
//   node scripts/size.mjs [--no-build]
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { basename, dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

const budgetKiB = 170;
/** Chunks that the default page ("/", signed in, guard tab) imports dynamically but loads before its first render. */
const startChunks = ["MainApp", "SignedInShell"];

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
const indexFile = join(dist, "index.html");

// Only relative or root paths to .js files: built chunks import each other that way, and it keeps words such as
// an icon named "import" from being read as an import. Rolldown writes dynamic imports as template literals.
const staticImport =
  /\b(?:import|export)\s*(?:[\w$*{},\s]*?\bfrom\s*)?["'`](\.{0,2}\/[^"'`$\s]+\.m?js)["'`]/g;
const dynamicImport = /\bimport\(\s*["'`](\.{0,2}\/[^"'`$\s]+\.m?js)["'`]\s*\)/g;
const offlineCacheChunk = /workbox|register-?sw|pwa/i;

function fail(message) {
  process.stderr.write(`size: ${message}\n`);
  process.exit(1);
}

function build() {
  const model = spawnSync(process.execPath, [join(root, "scripts/copy-model.mjs")], {
    cwd: root,
    stdio: "inherit",
  });
  if (model.status !== 0) fail("the model could not be put in place");
  const result = spawnSync(join(root, "node_modules/.bin/vite"), ["build"], { cwd: root, stdio: "inherit" });
  if (result.status !== 0) fail("vite build failed");
}

function attributes(tag) {
  const found = {};
  for (const [, name, , doubleQuoted, singleQuoted, bare] of tag.matchAll(
    /([\w-]+)(\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g,
  )) {
    found[name.toLowerCase()] = doubleQuoted ?? singleQuoted ?? bare ?? "";
  }
  return found;
}

/** A same-site address used in `fromFile` (index.html or a chunk) as a path inside dist, or null. */
function toDistPath(address, fromFile) {
  if (/^[a-z][a-z\d+.-]*:/i.test(address) || address.startsWith("//")) return null;
  const clean = address.split(/[?#]/)[0];
  const path = clean.startsWith("/") ? join(dist, clean) : resolve(dirname(fromFile), clean);
  return path.startsWith(dist + sep) ? path : null;
}

/** Module scripts that index.html loads eagerly. */
function entryFiles(html) {
  const addresses = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const attrs = attributes(tag);
    if (attrs.type === "module" && attrs.src) addresses.push(attrs.src);
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const attrs = attributes(tag);
    if (attrs.rel?.split(/\s+/).includes("modulepreload") && attrs.href) addresses.push(attrs.href);
  }
  return addresses.map((address) => toDistPath(address, indexFile)).filter(Boolean);
}

function imports(file, pattern) {
  const source = readFileSync(file, "utf8");
  return [...source.matchAll(pattern)].map((match) => toDistPath(match[1], file)).filter(Boolean);
}

/**
 * Adds the files and their static imports to `into` (skipping those in `known`), and returns the targets of
 * their dynamic imports.
 */
function walk(files, into, known = new Set()) {
  const lazy = new Set();
  const queue = [...files];
  while (queue.length > 0) {
    const file = queue.shift();
    if (into.has(file) || known.has(file)) continue;
    if (!existsSync(file)) fail(`${relative(dist, file)} is referenced but missing`);
    into.add(file);
    queue.push(...imports(file, staticImport));
    for (const target of imports(file, dynamicImport)) lazy.add(target);
  }
  return [...lazy].filter((file) => !into.has(file) && !known.has(file));
}

const gzipBytes = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const kib = (bytes) => (bytes / 1024).toFixed(2).padStart(8);
const isStartChunk = (file) => startChunks.some((name) => basename(file).startsWith(`${name}-`));

if (!(process.argv.includes("--no-build") && existsSync(indexFile))) build();
if (!existsSync(indexFile)) fail("dist/index.html is missing");

const entries = entryFiles(readFileSync(indexFile, "utf8"));
if (entries.length === 0) fail("dist/index.html loads no module script");

const firstLoad = new Set();
let lazy = walk(entries, firstLoad);
const startRoutes = lazy.filter(isStartChunk);
lazy = [...lazy.filter((file) => !isStartChunk(file)), ...walk(startRoutes, firstLoad)];

const rows = [...firstLoad]
  .map((file) => ({ name: relative(dist, file), bytes: gzipBytes(file) }))
  .sort((a, b) => b.bytes - a.bytes);
const total = rows.reduce((sum, row) => sum + row.bytes, 0);

process.stdout.write("\nJavaScript of the first page load (gzip -9):\n");
for (const row of rows) process.stdout.write(`${kib(row.bytes)} KiB  ${row.name}\n`);
process.stdout.write(`${kib(total)} KiB  total (budget ${budgetKiB} KiB)\n`);

// The offline cache registration is imported dynamically at start; shown for information only.
const offlineCache = new Set();
let registration = lazy.filter((file) => offlineCacheChunk.test(basename(file)));
while (registration.length > 0) registration = walk(registration, offlineCache, firstLoad);
if (offlineCache.size > 0) {
  process.stdout.write("\nOffline cache registration, loaded at start by a dynamic import (not counted):\n");
  for (const file of offlineCache)
    process.stdout.write(`${kib(gzipBytes(file))} KiB  ${relative(dist, file)}\n`);
}

if (total > budgetKiB * 1024) fail(`${(total / 1024).toFixed(2)} KiB is over the ${budgetKiB} KiB budget`);
process.stdout.write(`\nsize: within budget (${(budgetKiB - total / 1024).toFixed(2)} KiB to spare)\n`);
