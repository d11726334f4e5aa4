import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { build } from "vite";
import { expect } from "./fixtures";
import { appUrl } from "./servers";

const repoRoot = fileURLToPath(new URL("../..", import.meta.url));

/**
 * A bare page under e2e/pages/ with real app code, bundled into one script and served on the app's origin under
 * `/__<name>/`, so that what it loads and requests takes the same way as the app's.
 */
export interface HarnessPage {
  url: string;
  /** Bundles the page once; call it in `beforeAll`. */
  bundle(): Promise<void>;
  /** Serves the bundle to the page and opens it, ready once the page marks its body. */
  open(page: Page): Promise<void>;
}

export function harnessPage(name: string, options: { inlineAssets?: boolean } = {}): HarnessPage {
  const url = `${appUrl}/__${name}/`;
  const script = `${url}harness.js`;
  let code = "";
  return {
    url,
    async bundle() {
      const result = await build({
        configFile: false,
        root: repoRoot,
        logLevel: "warn",
        publicDir: false,
        build: {
          write: false,
          minify: false,
          target: "es2022",
          // Pictures the page imports come along as data addresses.
          ...(options.inlineAssets ? { assetsInlineLimit: 1024 * 1024 } : {}),
          lib: { entry: `e2e/pages/${name}.ts`, formats: ["es"], fileName: "harness" },
          rolldownOptions: { output: { codeSplitting: false } },
        },
      });
      const outputs = Array.isArray(result) ? result : [result];
      for (const output of outputs) {
        if (!("output" in output)) continue;
        const entry = output.output.find((file) => file.type === "chunk" && file.isEntry);
        if (entry?.type === "chunk") {
          code = entry.code;
          return;
        }
      }
      throw new Error(`the ${name} page did not bundle to one entry chunk`);
    },
    async open(page) {
      await page.route(`${url}**`, (route) =>
        route.request().url() === script
          ? route.fulfill({ contentType: "text/javascript", body: code })
          : route.fulfill({
              contentType: "text/html",
              body: `<!doctype html><meta charset="utf-8"><script type="module" src="${script}"></script>`,
            }),
      );
      await page.goto(url);
      await expect(page.locator("body")).toHaveAttribute("data-ready", "true");
    },
  };
}
