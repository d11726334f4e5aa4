// Start-up benchmark, in Chromium with the CPU slowed 4×, the three pages taken in turns in one run:
//   - the built app opened by a returning user (stored token and cached user) against the demo service: the time
//     from navigation to the first paint of the main navigation;
//   - a blank page of the same origin holding one line of Chinese text;
//   - the floor: a static page with the app's start layout and stylesheet and no script.
// Driven through the DevTools protocol alone (Page.navigate, Emulation.setCPUThrottlingRate, Runtime.evaluate
// after the paint): no script is injected into the measured pages. Paint times are the browser's own element
// timing, read after the fact; the bench's server marks the measured elements with `elementtiming` in the HTML
// it serves. For the app it also prints when React's layout painted (its first largest-contentful-paint
// candidate inside the layout). A script to read, not a test that passes or fails.
//   node scripts/bench-start.mjs [--no-build] [--runs 9] [--out-dir dist]
import { spawn, spawnSync } from "node:child_process";
import { accessSync, constants, createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { createServer, request as httpRequest } from "node:http";
import { connect, createServer as createNetServer } from "node:net";
import { delimiter, dirname, extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { median } from "./benchSupport.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const argument = (name) => {
  const index = process.argv.indexOf(name);
  return index > 0 ? process.argv[index + 1] : undefined;
};
// Another folder than dist keeps a build that something else is serving untouched.
const dist = resolve(root, argument("--out-dir") ?? "dist");
const cpuSlowdown = 4;
const runs = Math.max(1, Math.floor(Number(argument("--runs"))) || 9);
const demoAccount = { account: "demo@lumidore.local", password: "lumidore-demo" };
// Beside index.html, so that their relative addresses (the stylesheet, the icons) resolve as for the app.
const blankPath = "/__bench-blank.html";
const floorPath = "/__bench-floor.html";
// Where each run stores the session before it navigates: same origin, nothing to load.
const setupPath = "/__bench-setup.html";
const mark = 'elementtiming="bench"';

/** The app's page as served: the start frame's tab labels marked for element timing. */
function appPageOf(indexHtml) {
  return indexHtml.replaceAll('class="start-shell-tab-label"', `class="start-shell-tab-label" ${mark}`);
}

/** The floor: the app's page with its start frame shown on the guard tab, and no script at all. */
function floorPageOf(indexHtml) {
  return appPageOf(indexHtml)
    .replace(/<script\b[\s\S]*?<\/script>/gi, "")
    .replace(/<link\b[^>]*rel=["']?modulepreload[^>]*>/gi, "")
    .replace(/<html\b([^>]*)>/i, '<html$1 data-start="guard">');
}

const blankPage = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Lumidore</title>
  </head>
  <body>
    <p ${mark}>精彩瞬间自动记录，越界即刻报警。</p>
  </body>
</html>
`;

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

/** The built files, the bench's own pages, and /api and /ws handed on to the demo service. */
function startAppServer(demoPort) {
  const indexHtml = readFileSync(join(dist, "index.html"), "utf8");
  const pages = {
    [blankPath]: blankPage,
    [floorPath]: floorPageOf(indexHtml),
    [setupPath]: "<!doctype html><title>bench</title>",
  };
  const appPage = appPageOf(indexHtml);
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
    if (Object.hasOwn(pages, path)) {
      res.writeHead(200, { "Content-Type": contentTypes[".html"] });
      res.end(pages[path]);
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
    if (file === join(dist, "index.html")) {
      res.writeHead(200, { "Content-Type": contentTypes[".html"], "Cache-Control": "no-store" });
      res.end(appPage);
      return;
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

/** The earliest paint of an element marked `bench`, from the browser's buffered element timing. */
const readMarkedPaint = `new Promise((done) => {
  const earliest = (entries) => Math.min(...entries.map((entry) => entry.renderTime || entry.loadTime).filter((t) => t > 0));
  new PerformanceObserver((list, observer) => {
    const time = earliest(list.getEntries().filter((entry) => entry.identifier === "bench"));
    if (Number.isFinite(time)) { observer.disconnect(); done(time); }
  }).observe({ type: "element", buffered: true });
})`;

/**
 * For the one figure that needs a script in the page, when React's layout painted: marks the layout's elements
 * for element timing as React inserts them. Taken in runs of its own, which also show what the probe costs.
 */
const layoutProbe = `new MutationObserver(() => {
  const layout = document.querySelector('[data-testid="main-app"]');
  if (!layout || layout.hasAttribute("elementtiming")) return;
  for (const element of [layout, ...layout.querySelectorAll("*")]) element.setAttribute("elementtiming", "layout");
}).observe(document, { childList: true, subtree: true });`;

const readLayoutPaint = `new Promise((done) => {
  new PerformanceObserver((list, observer) => {
    const times = list.getEntries().filter((entry) => entry.identifier === "layout").map((entry) => entry.renderTime || entry.loadTime).filter((t) => t > 0);
    if (times.length > 0) { observer.disconnect(); done(Math.min(...times)); }
  }).observe({ type: "element", buffered: true });
})`;

async function evaluate(cdp, expression) {
  const { result, exceptionDetails } = await cdp.send("Runtime.evaluate", {
    expression,
    awaitPromise: true,
    returnByValue: true,
    timeout: 60_000,
  });
  if (exceptionDetails) fail(`page evaluation failed: ${exceptionDetails.text}`);
  return result.value;
}

/**
 * One cold start in a fresh browser context (no cache, no storage): the session is stored on a blank page of
 * the origin first where `session` is given, then the CPU is slowed and the page opened by Page.navigate.
 */
async function measure(browser, base, path, session, { probe = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Page.enable");
    const navigate = async (url) => {
      const loaded = new Promise((done) => cdp.once("Page.loadEventFired", done));
      await cdp.send("Page.navigate", { url });
      await loaded;
    };
    await navigate(`${base}${setupPath}`);
    if (session) {
      await evaluate(
        cdp,
        `localStorage.setItem("lumidore.auth-token", ${JSON.stringify(session.token)});
         localStorage.setItem("lumidore.cached-user", ${JSON.stringify(JSON.stringify(session.user))});`,
      );
    }
    if (probe) await cdp.send("Page.addScriptToEvaluateOnNewDocument", { source: layoutProbe });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    await navigate(`${base}${path}`);
    const paint = await evaluate(cdp, readMarkedPaint);
    const layoutPaint = probe ? await evaluate(cdp, readLayoutPaint) : undefined;
    return { paint, layoutPaint };
  } finally {
    await context.close();
  }
}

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

  const session = { token, user };
  const kinds = [
    { name: "app", path: "/", session },
    { name: "blank", path: blankPath },
    { name: "floor", path: floorPath },
    { name: "probed", path: "/", session, probe: true },
  ];
  const times = { app: [], blank: [], floor: [], probed: [], layout: [] };
  for (let run = 0; run < runs; run += 1) {
    // Taken in turns, and in a rotating order, so that a busy moment of the machine falls on all alike.
    const order = kinds.map((_, index) => kinds[(index + run) % kinds.length]);
    for (const kind of order) {
      const { paint, layoutPaint } = await measure(browser, base, kind.path, kind.session, kind);
      times[kind.name].push(paint);
      if (layoutPaint !== undefined) times.layout.push(layoutPaint);
    }
    process.stdout.write(
      `run ${run + 1}/${runs}: app ${ms(times.app[run])} (layout ${ms(times.layout[run])}), ` +
        `blank ${ms(times.blank[run])}, floor ${ms(times.floor[run])}\n`,
    );
  }

  const summary = (values) =>
    `${ms(median(values))}   (${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))} ms)`;
  const app = median(times.app);
  process.stdout.write(
    `\nNavigation to first paint, median of ${runs} runs, CPU ${cpuSlowdown}× slower, cold cache:\n` +
      `  signed-in start, main navigation  ${summary(times.app)}\n` +
      `  blank page, one line of Chinese   ${summary(times.blank)}\n` +
      `  static floor, same layout and CSS ${summary(times.floor)}\n` +
      `  React's layout painted (probed)   ${summary(times.layout)}\n` +
      `  main navigation (probed)          ${summary(times.probed)}   (what the probe adds to the start)\n` +
      `  start / blank page  ${(app / median(times.blank)).toFixed(2).padStart(5)} ×   (goal at most 2.0 ×)\n` +
      `  start / floor       ${(app / median(times.floor)).toFixed(2).padStart(5)} ×   (goal at most 1.3 ×)\n`,
  );
} finally {
  await browser?.close();
  appServer?.close();
  demo.kill("SIGTERM");
}
