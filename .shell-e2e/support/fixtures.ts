import { type APIRequestContext, type BrowserContext, test as base, type TestInfo } from "@playwright/test";
import type { Fault } from "../../demo-server/faults.ts";
import type { ServerEvent } from "../../src/core/api/types.ts";
import { appUrl, demoServiceUrl } from "./servers";

export { expect } from "@playwright/test";

/**
 * Errors seen in the browser during one test. Any that no `allow` pattern matches fail the test when it ends.
 * Each entry is one line: "console error: …", "page error: …" or "request failed: GET <url> (<reason>)", and
 * patterns are matched against that whole line.
 */
export interface ErrorCollector {
  /** Declares an error the test expects (a string matches as a substring). */
  allow(pattern: RegExp | string): void;
  /** Every error seen so far, expected or not. */
  all(): readonly string[];
}

/** The demo service's test controls. Its state, faults included, is reset before each test. */
export interface DemoControls {
  reset(): Promise<void>;
  /**
   * Until cleared, or for `fault.times` requests: a status, a body ("empty", "non-json", text or JSON), a delay
   * or a dropped connection on `fault.path`.
   */
  injectFault(fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  /** Sends an event on the open sockets (only the user's when `userId` is given); returns how many got it. */
  emitEvent(event: ServerEvent & { userId?: string }): Promise<number>;
  /** Closes every open socket from the server side; returns how many were open. */
  dropSockets(): Promise<number>;
}

/** The app's own origin and the demo service: failures there are faults, other hosts are not ours. */
const ownOrigins = new Set([new URL(appUrl).origin, new URL(demoServiceUrl).origin]);

// Chromium also logs each failed load ("Failed to load resource: …") as a console error. Those repeat what the
// request events say, where a failure counts only on our own origins and an error status does not count (the app
// handles error replies by design; tests assert on what it shows).
const networkLog = /^Failed to load resource: /;

function isOwnOrigin(url: string): boolean {
  try {
    return ownOrigins.has(new URL(url).origin);
  } catch {
    return false;
  }
}

function collectErrors(context: BrowserContext) {
  const seen: string[] = [];
  const allowed: (RegExp | string)[] = [];
  let recording = true;
  const record = (line: string) => {
    if (recording) seen.push(line);
  };

  context.on("console", (message) => {
    if (message.type() !== "error") return;
    if (networkLog.test(message.text())) return;
    record(`console error: ${message.text()}`);
  });
  context.on("weberror", (webError) => {
    const error = webError.error();
    record(`page error: ${error.stack || error.message}`);
  });
  context.on("requestfailed", (request) => {
    const reason = request.failure()?.errorText ?? "unknown failure";
    // Navigations, aborted fetches and replaced media requests all end as ERR_ABORTED: not a fault.
    if (reason.includes("net::ERR_ABORTED")) return;
    if (!isOwnOrigin(request.url())) return;
    record(`request failed: ${request.method()} ${request.url()} (${reason})`);
  });

  const isAllowed = (line: string) =>
    allowed.some((pattern) =>
      typeof pattern === "string" ? line.includes(pattern) : line.search(pattern) >= 0,
    );

  const collector: ErrorCollector = {
    allow: (pattern) => {
      allowed.push(pattern);
    },
    all: () => [...seen],
  };

  const finish = async (testInfo: TestInfo) => {
    recording = false;
    const unexpected = seen.filter((line) => !isAllowed(line));
    if (unexpected.length === 0) return;
    await testInfo.attach("unexpected browser errors", {
      body: unexpected.join("\n"),
      contentType: "text/plain",
    });
    throw new Error(
      `${unexpected.length} unexpected browser error(s):\n${unexpected.map((line) => `  - ${line}`).join("\n")}`,
    );
  };

  return { collector, finish };
}

async function demoCall(
  request: APIRequestContext,
  method: "POST" | "DELETE",
  path: string,
  data?: unknown,
): Promise<Record<string, unknown>> {
  const response = await request.fetch(path, { method, data });
  if (!response.ok()) {
    const hint =
      response.status() === 404 ? " (is the service on this port the demo service started with --test?)" : "";
    throw new Error(
      `${method} ${demoServiceUrl}${path} answered ${response.status()}${hint}: ${await response.text()}`,
    );
  }
  return response.json();
}

export const test = base.extend<
  { errors: ErrorCollector; demo: DemoControls },
  { demoRequest: APIRequestContext }
>({
  demoRequest: [
    async ({ playwright }, use) => {
      const request = await playwright.request.newContext({ baseURL: demoServiceUrl });
      await use(request);
      await request.dispose();
    },
    { scope: "worker" },
  ],

  demo: [
    async ({ demoRequest }, use) => {
      const controls: DemoControls = {
        reset: async () => {
          await demoCall(demoRequest, "POST", "/__demo/reset");
        },
        injectFault: async (fault) => {
          await demoCall(demoRequest, "POST", "/__demo/fault", fault);
        },
        clearFaults: async () => {
          await demoCall(demoRequest, "DELETE", "/__demo/fault");
        },
        emitEvent: async ({ userId, ...event }) =>
          Number((await demoCall(demoRequest, "POST", "/__demo/emit", { event, userId })).delivered),
        dropSockets: async () =>
          Number((await demoCall(demoRequest, "POST", "/__demo/drop-sockets")).dropped),
      };
      await controls.reset();
      await use(controls);
    },
    { auto: true },
  ],

  errors: [
    async ({ context }, use, testInfo) => {
      const { collector, finish } = collectErrors(context);
      await use(collector);
      await finish(testInfo);
    },
    { auto: true },
  ],
});
