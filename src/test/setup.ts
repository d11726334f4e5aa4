import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";

// Testing Library drives fake timers through this hook.
(globalThis as unknown as { jest: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

// Lazily loaded screens import their code on first render, which a busy machine can take over a second for.
configure({ asyncUtilTimeout: 4000 });

// Unit tests never reach a real server: in jsdom the app's base would be a live demo service on this machine.
// Tests that exercise requests install their own fake with vi.stubGlobal("fetch", ...). Globals are unstubbed
// after every test, so the guard goes back before each one.
beforeEach(() => {
  if (typeof window === "undefined") return;
  vi.stubGlobal(
    "fetch",
    vi.fn(() => Promise.reject(new TypeError("unit tests make no network requests"))),
  );
});

afterEach(() => {
  cleanup();
  // Node-environment tests (the demo service) have no web storage.
  globalThis.localStorage?.clear();
  globalThis.sessionStorage?.clear();
});
