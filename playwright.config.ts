import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { defineConfig } from "@playwright/test";
import { appBuildDir, appPort, appUrl, demoServicePort, demoServiceUrl } from "./e2e/support/servers";

/** The system Chromium: CHROMIUM_PATH, else `chromium` on PATH. Playwright's own browsers are never used. */
function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH?.trim();
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, "chromium");
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  throw new Error(
    "No Chromium found: set CHROMIUM_PATH or put `chromium` on PATH (Debian: apt-get install -y chromium fonts-noto-cjk).",
  );
}

const ci = Boolean(process.env.CI);
// A service already listening on a test port may be someone else's run: it is used only when asked for.
const reuseServers = process.env.E2E_REUSE_SERVERS === "1";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  outputDir: `test-results/playwright-artifacts${appBuildDir === "dist" ? "" : `-${appBuildDir}`}`,
  // All tests share one demo service, and a test may reset its state or inject faults into it: running them one at
  // a time keeps every test independent of the others.
  workers: 1,
  fullyParallel: false,
  // A test that passes only when tried again is a failing test: nothing is retried.
  retries: 0,
  forbidOnly: ci,
  reporter: [["list"]],
  use: {
    baseURL: appUrl,
    // No trace: its snapshots look into the page, which Chromium counts as a user gesture (sound, vibration).
    trace: "off",
    screenshot: "only-on-failure",
  },
  projects: [
    {
      name: "chromium-phone",
      use: {
        browserName: "chromium",
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
        isMobile: false,
        hasTouch: true,
        locale: "zh-CN",
        timezoneId: "Asia/Shanghai",
        launchOptions: {
          executablePath: findChromium(),
          args: [
            "--disable-gpu",
            "--disable-quic",
            "--no-first-run",
            "--disable-background-networking",
            "--disable-component-update",
            "--disable-sync",
          ],
        },
      },
    },
  ],
  webServer: [
    {
      command: `npx tsx demo-server/main.ts --test --port ${demoServicePort} --host 127.0.0.1`,
      url: `${demoServiceUrl}/api/health`,
      reuseExistingServer: reuseServers,
      timeout: 60_000,
    },
    {
      command: `node scripts/copy-model.mjs && npx vite build --outDir ${appBuildDir} && npx vite preview --outDir ${appBuildDir} --port ${appPort} --strictPort --bypass-lock --host 127.0.0.1`,
      url: appUrl,
      // The phone app talks to its built-in server node rather than the page's origin: point it at this run's service.
      env: { DEMO_SERVER_URL: demoServiceUrl, VITE_SERVER_NODES: `local|本机服务|${demoServiceUrl}` },
      reuseExistingServer: reuseServers,
      timeout: 120_000,
    },
  ],
});
