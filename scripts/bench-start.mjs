// Start-up benchmark: the built app opened by a returning user (stored token and cached user) against the demo
// service, in Chromium with the CPU slowed 4×. Prints the median over the runs of the time from navigation to
// the main layout's first paint, next to the same figure for a blank page served by the same server. A script to
// read, not a test that passes or fails.
//   node scripts/bench-start.mjs [--no-build] [--runs 5] [--out-dir dist]
import { spawn, spawnSync } from "node:child_process";
import { accessSync, constants, createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { createServer, request as httpRequest } from "node:http";
import { connect, createServer as createNetServer } from "node:net";
import { delimiter, dirname, extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const argument = (name) => {
  const index = process.argv.indexOf(name);
  return index > 0 ? process.argv[index + 1] : undefined;
};
// Another folder than dist keeps a build that something else is serving untouched.
const dist = resolve(root, argument("--out-dir") ?? "dist");
const cpuSlowdown = 4;
const runs = Math.max(1, Math.floor(Number(argument("--runs"))) || 5);
const demoAccount = { account: "demo@lumidore.local", password: "lumidore-demo" };
// Beside index.html, so that its relative addresses (the stylesheet, the icons) resolve as for the app.
const blankPath = "/__bench-blank.html";

/**
 * The blank page of the build: its own index.html and stylesheet without any script, the root holding one line
 * of text to paint.
 */
function blankPageOf(indexHtml) {
  return indexHtml
    .replace(/<script\b[\s\S]*?<\/script>/gi, "")
    .replace(/<link\b[^>]*rel=["']?modulepreload[^>]*>/gi, "")
    .replace(/<div id="root"><\/div>/, '<div id="root"><p data-bench-target>Lumidore</p></div>');
}

const contentTypes = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".wasm": "application/wasm",
  ".onnx": "application/octet-stream",
  ".txt": "text/plain; charset=utf-8",
};

function fail(message) {
  process.stderr.write(`bench-start: ${message}\n`);
  process.exit(1);
}

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH?.trim();
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    try {
      accessSync(join(dir, "chromium"), constants.X_OK);
      return join(dir, "chromium");
    } catch {
      // not here
    }
  }
  return fail("no Chromium found: set CHROMIUM_PATH or put `chromium` on PATH");
}

function freePort() {
  return new Promise((done, reject) => {
    const probe = createNetServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

async function waitForHealth(base, child) {
  for (let attempt = 0; attempt < 150; attempt += 1) {
    if (child.exitCode !== null) fail("the demo service ended before it was ready");
    try {
      if ((await fetch(`${base}/api/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((next) => setTimeout(next, 200));
  }
  fail("the demo service did not come up");
}

/** The built files, the blank page, and /api and /ws handed on to the demo service. */
function startAppServer(demoPort) {
  const blankPage = blankPageOf(readFileSync(join(dist, "index.html"), "utf8"));
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://bench").pathname);
    if (path.startsWith("/api/")) {
      const upstream = httpRequest(
        { host: "127.0.0.1", port: demoPort, method: req.method, path: req.url, headers: req.headers },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      upstream.on("error", () => res.destroy());
      req.pipe(upstream);
      return;
    }
    if (path === blankPath) {
      res.writeHead(200, { "Content-Type": contentTypes[".html"] });
      res.end(blankPage);
      return;
    }

    let file = normalize(join(dist, path));
    if (!file.startsWith(dist + sep) && file !== dist) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // Routes of the app itself (deep-link paths) get the page; missing files are missing.
      if (extname(path)) {
        res.writeHead(404).end();
        return;
      }
      file = join(dist, "index.html");
    }
    res.writeHead(200, { "Content-Type": contentTypes[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  server.on("upgrade", (req, socket, head) => {
    if (!req.url?.startsWith("/ws")) {
      socket.destroy();
      return;
    }
    const upstream = connect(demoPort, "127.0.0.1", () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
      for (let index = 0; index < req.rawHeaders.length; index += 2) {
        lines.push(`${req.rawHeaders[index]}: ${req.rawHeaders[index + 1]}`);
      }
      upstream.write(`${lines.join("\r\n")}\r\n\r\n`);
      if (head.length > 0) upstream.write(head);
      upstream.pipe(socket).pipe(upstream);
    });
    const close = () => {
      upstream.destroy();
      socket.destroy();
    };
    upstream.on("error", close);
    socket.on("error", close);
  });
  return new Promise((done) => server.listen(0, "127.0.0.1", () => done(server)));
}

/**
 * Runs in the page before its own scripts: marks the target element and its descendants for element timing as
 * soon as they are inserted, and keeps the earliest paint of any of them (milliseconds from navigation start).
 */
function paintProbe(selector) {
  const mark = (element) => {
    element.setAttribute("elementtiming", "bench");
    for (const child of element.querySelectorAll("*")) child.setAttribute("elementtiming", "bench");
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const time = entry.renderTime || entry.loadTime;
      if (time > 0 && (window.__benchPaint === undefined || time < window.__benchPaint))
        window.__benchPaint = time;
    }
  }).observe({ type: "element", buffered: true });
  new MutationObserver(() => {
    const target = document.querySelector(selector);
    if (target) mark(target);
  }).observe(document, { childList: true, subtree: true });
}

function storeSession([token, user]) {
  if (location.origin === "null") return;
  localStorage.setItem("lumidore.auth-token", token);
  localStorage.setItem("lumidore.cached-user", JSON.stringify(user));
}

async function measure(browser, url, selector, session) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
  try {
    if (session) await context.addInitScript(storeSession, session);
    await context.addInitScript(paintProbe, selector);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: "commit" });
    const handle = await page.waitForFunction(() => window.__benchPaint, undefined, { timeout: 60_000 });
    // Later paints of the same elements only come after the first; let a frame pass before reading.
    await page.waitForTimeout(50);
    const first = await page.evaluate(() => window.__benchPaint);
    await handle.dispose();
    return first;
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value) => `${Math.round(value).toString().padStart(5)} ms`;

if (!(process.argv.includes("--no-build") && existsSync(join(dist, "index.html")))) {
  const built = spawnSync(
    join(root, "node_modules/.bin/vite"),
    ["build", "--outDir", dist, "--emptyOutDir"],
    {
      cwd: root,
      stdio: "inherit",
    },
  );
  if (built.status !== 0) fail("vite build failed");
}

const demoPort = await freePort();
const demo = spawn(join(root, "node_modules/.bin/tsx"), ["demo-server/main.ts", "--port", String(demoPort)], {
  cwd: root,
  stdio: "ignore",
});
let appServer;
let browser;
try {
  await waitForHealth(`http://127.0.0.1:${demoPort}`, demo);
  appServer = await startAppServer(demoPort);
  const base = `http://127.0.0.1:${appServer.address().port}`;

  const login = await fetch(`${base}/api/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(demoAccount),
  });
  if (!login.ok) fail(`demo sign-in answered ${login.status}`);
  const { token, user } = await login.json();

  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking"],
  });

  const app = [];
  const blank = [];
  for (let run = 0; run < runs; run += 1) {
    app.push(await measure(browser, `${base}/`, '[data-testid="main-app"]', [token, user]));
    blank.push(await measure(browser, `${base}${blankPath}`, "[data-bench-target]", null));
    process.stdout.write(
      `run ${run + 1}/${runs}: main layout ${ms(app[run])}, blank page ${ms(blank[run])}\n`,
    );
  }

  const appMedian = median(app);
  const blankMedian = median(blank);
  process.stdout.write(
    `\nNavigation to first paint, median of ${runs} runs, CPU ${cpuSlowdown}× slower, cached user:\n` +
      `  main layout  ${ms(appMedian)}   (goal under 1000 ms)\n` +
      `  blank page   ${ms(blankMedian)}\n` +
      `  ratio        ${(appMedian / blankMedian).toFixed(2).padStart(5)} ×   (goal under 1.5 ×)\n`,
  );
} finally {
  await browser?.close();
  appServer?.close();
  demo.kill("SIGTERM");
}
