import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach, vi } from "vitest";

// Testing Library drives fake timers through this hook.
(globalThis as unknown as { jest: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

// Unit tests never reach a real server: in jsdom the app's base would be a live demo service on this machine.
// Tests that exercise requests install their own fake with vi.stubGlobal("fetch", ...).
if (typeof window !== "undefined") {
  vi.stubGlobal(
    "fetch",
    vi.fn(() => Promise.reject(new TypeError("unit tests make no network requests"))),
  );
}

afterEach(() => {
  cleanup();
  // Node-environment tests (the demo service) have no web storage.
  globalThis.localStorage?.clear();
  globalThis.sessionStorage?.clear();
});
