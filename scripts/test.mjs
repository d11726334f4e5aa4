// Runs every check: types, lint, unit tests, browser tests, size budget. Every step runs even when an earlier one
// fails, so one run shows all problems. The last line is "N passed, N failed": tests of Vitest and Playwright,
// plus one failure for each failed step that is not a test run (or a test run that failed without results).
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const resultsDir = join(root, "test-results");
const vitestJson = join(resultsDir, "vitest.json");
const playwrightJson = join(resultsDir, "playwright.json");
const bin = (name) => join(root, "node_modules/.bin", name);

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
  if (result.error) process.stderr.write(`${command}: ${result.error.message}\n`);
  return result.status === 0;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return null;
  }
}

/** Vitest's JSON report: failed tests, plus test files that failed without a failed test (an import error). */
function vitestCounts(report) {
  if (!report || !Array.isArray(report.testResults)) return null;
  let passed = 0;
  let failed = 0;
  for (const file of report.testResults) {
    const assertions = Array.isArray(file.assertionResults) ? file.assertionResults : [];
    const fileFailed = assertions.filter((test) => test.status === "failed").length;
    passed += assertions.filter((test) => test.status === "passed").length;
    failed += fileFailed > 0 || file.status !== "failed" ? fileFailed : 1;
  }
  return { passed, failed };
}

/** Playwright's JSON report: a test that passed only on its retry counts as failed (and is named as flaky). */
function playwrightCounts(report) {
  if (!report?.stats) return null;
  const { expected = 0, unexpected = 0, flaky = 0 } = report.stats;
  const globalErrors = Array.isArray(report.errors) ? report.errors.length : 0;
  return {
    passed: expected,
    failed: unexpected + flaky + (globalErrors > 0 && unexpected === 0 ? 1 : 0),
    flaky,
  };
}

const steps = [
  { name: "model copy", exec: () => run("node", ["scripts/copy-model.mjs"]) },
  { name: "type-check", exec: () => run("npm", ["run", "--silent", "typecheck"]) },
  { name: "lint", exec: () => run("npm", ["run", "--silent", "lint"]) },
  { name: "import layout", exec: () => run("node", ["scripts/check-imports.mjs"]) },
  {
    name: "unit tests",
    report: vitestJson,
    count: vitestCounts,
    exec: () =>
      run(bin("vitest"), [
        "run",
        "--passWithNoTests",
        "--reporter=default",
        "--reporter=json",
        `--outputFile.json=${vitestJson}`,
      ]),
  },
  {
    name: "browser tests",
    report: playwrightJson,
    count: playwrightCounts,
    exec: () =>
      run(bin("playwright"), ["test", "--reporter=list,json"], {
        PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson,
      }),
  },
  { name: "size budget", exec: () => run("npm", ["run", "--silent", "size"]) },
];

mkdirSync(resultsDir, { recursive: true });
let passed = 0;
let failed = 0;
const summary = [];

for (const step of steps) {
  process.stdout.write(`\n▶ ${step.name}\n`);
  if (step.report) rmSync(step.report, { force: true });
  const ok = step.exec();
  const counts = step.report && existsSync(step.report) ? step.count(readJson(step.report)) : null;
  let line = ok ? "ok" : "FAILED";
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
    line = `${counts.passed} passed, ${counts.failed} failed${counts.flaky ? ` (${counts.flaky} only on retry)` : ""}`;
  }
  // A failed step without failed tests (a type error, a lint finding, a crash before any result) counts once.
  if (!ok && (!counts || counts.failed === 0)) {
    failed += 1;
    if (counts) line += ", and the run FAILED";
  }
  summary.push(`  ${!ok || counts?.failed ? "✗" : "✓"} ${step.name}: ${line}`);
}

process.stdout.write(`\n▶ summary\n${summary.join("\n")}\n`);
process.stdout.write(`${passed} passed, ${failed} failed\n`);
process.exit(failed > 0 ? 1 : 0);
