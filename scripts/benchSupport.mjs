// What the benchmark scripts share: finding Chromium, spare ports, child processes, the built app with its demo
// service, and the median.
import { spawn } from "node:child_process";
import { accessSync, constants, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";

const bin = (name) => join("node_modules", ".bin", name);

/** The system Chromium: CHROMIUM_PATH, else `chromium` on PATH. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH?.trim();
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, "chromium");
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  throw new Error("No Chromium found: set CHROMIUM_PATH or put `chromium` on PATH.");
}

/** A port nothing listens on now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Runs a command to its end, its output shown; rejects on a non-zero exit. */
export function run(command, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
    child.once("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`)),
    );
  });
}

/** A server of ours in its own process group, so that stopping it also stops what it started. */
export function startServer(command, args, env = {}) {
  const child = spawn(command, args, { stdio: "ignore", detached: true, env: { ...process.env, ...env } });
  return {
    stop: () => {
      if (child.exitCode === null) process.kill(-child.pid, "SIGTERM");
    },
  };
}

/** Resolves once the address answers with a success status. */
export async function waitForUrl(url, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${url} did not come up`);
}

/**
 * Builds the app into a fresh folder and serves it with `vite preview` against a demo service started with
 * --test, on the given ports or spare ones. `stop()` ends both servers and removes the build.
 */
export async function startBuiltApp(name, ports = {}) {
  const outDir = mkdtempSync(join(tmpdir(), `lumidore-${name}-`));
  const servers = [];
  const stop = () => {
    for (const server of servers) server.stop();
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    await run(bin("vite"), ["build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"]);
    const demoPort = ports.demoPort ?? (await freePort());
    const demoUrl = `http://127.0.0.1:${demoPort}`;
    servers.push(
      startServer(bin("tsx"), [
        "demo-server/main.ts",
        "--test",
        "--host",
        "127.0.0.1",
        "--port",
        `${demoPort}`,
      ]),
    );
    await waitForUrl(`${demoUrl}/api/health`);
    const appPort = ports.appPort ?? (await freePort());
    const appUrl = `http://127.0.0.1:${appPort}`;
    servers.push(
      startServer(
        bin("vite"),
        // Its own build and port: another preview of this project (a browser test, a second benchmark) may run.
        [
          "preview",
          "--outDir",
          outDir,
          "--port",
          `${appPort}`,
          "--strictPort",
          "--bypass-lock",
          "--host",
          "127.0.0.1",
        ],
        { DEMO_SERVER_URL: demoUrl },
      ),
    );
    await waitForUrl(appUrl);
    return { demoUrl, appUrl, stop };
  } catch (error) {
    stop();
    throw error;
  }
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
