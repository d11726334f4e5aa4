// Checks the direction of imports under src/: app/ → areas → core/. Fails when core/ imports an area or app/, when
// an area imports app/ or another area's internals (anything but its index), or when imports form a circle.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const srcDir = join(root, "src");
const areas = new Set(["guard", "highlights", "sharing", "care", "account", "studio"]);
const sourceFile = /\.(ts|tsx)$/;
const testFile = /\.(test|testing)\.tsx?$/;
const importPattern =
  /(?:^|[^\w.])(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+\s+from\s+)?["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)|vi\.mock\(\s*["']([^"']+)["']/g;

function listFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return listFiles(path);
    return sourceFile.test(name) ? [path] : [];
  });
}

function resolveImport(fromFile, specifier) {
  if (!specifier.startsWith(".")) return null;
  const base = resolve(dirname(fromFile), specifier);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, "index.ts"),
    join(base, "index.tsx"),
  ]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** "core", "app", an area's name, "test" (shared test fixtures) or "root" (main.tsx and other top files). */
function layerOf(file) {
  const [top] = relative(srcDir, file).split(sep);
  if (top === "core" || top === "app" || top === "test" || areas.has(top)) return top;
  return "root";
}

function isAreaEntry(file) {
  const parts = relative(srcDir, file).split(sep);
  return parts.length === 2 && areas.has(parts[0]) && /^index\.tsx?$/.test(parts[1]);
}

function ruleBroken(from, to) {
  const fromLayer = layerOf(from);
  const toLayer = layerOf(to);
  if (toLayer === "test" || fromLayer === toLayer) return null;
  if (fromLayer === "core" && toLayer !== "core") return `core/ imports ${toLayer}/`;
  if (areas.has(fromLayer) && toLayer === "app") return `an area imports app/`;
  if (areas.has(fromLayer) && areas.has(toLayer) && !isAreaEntry(to)) {
    return `${fromLayer}/ imports the internals of ${toLayer}/ (use its index)`;
  }
  return null;
}

const files = listFiles(srcDir);
const graph = new Map();
const problems = [];
for (const file of files) {
  const text = readFileSync(file, "utf8");
  const targets = new Set();
  for (const match of text.matchAll(importPattern)) {
    const specifier = match[1] ?? match[2] ?? match[3];
    const target = resolveImport(file, specifier);
    if (!target) continue;
    targets.add(target);
    const broken = ruleBroken(file, target);
    if (broken) problems.push(`${relative(root, file)} → ${specifier}: ${broken}`);
  }
  // Tests may import what they like inside their layer; circles only matter in the product code.
  graph.set(file, testFile.test(file) ? new Set() : targets);
}

// Circles: a depth-first walk that reports each back edge once.
const state = new Map();
const stack = [];
function visit(file) {
  state.set(file, "open");
  stack.push(file);
  for (const next of graph.get(file) ?? []) {
    if (state.get(next) === "open") {
      const circle = stack.slice(stack.indexOf(next)).map((f) => relative(root, f));
      problems.push(`import circle: ${[...circle, relative(root, next)].join(" → ")}`);
    } else if (!state.has(next)) {
      visit(next);
    }
  }
  stack.pop();
  state.set(file, "done");
}
for (const file of files) if (!state.has(file)) visit(file);

if (problems.length > 0) {
  process.stderr.write(`Imports that break the layout:\n${problems.map((p) => `  ${p}`).join("\n")}\n`);
  process.exit(1);
}
process.stdout.write(`imports: ${files.length} files follow app/ → areas → core/\n`);
