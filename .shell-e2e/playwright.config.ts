/*
 * Reuses the base Playwright settings but expects the servers to be already running.
 */
import { defineConfig } from "@playwright/test";
import base from "../playwright.config";

export default defineConfig({
  ...base,
  testDir: ".",
  outputDir: "/tmp/shell-e2e-results",
  use: { ...base.use, baseURL: "http://127.0.0.1:4273" },
  webServer: undefined,
});
