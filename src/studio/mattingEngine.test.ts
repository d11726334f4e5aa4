/*
 * Checks that `compiledMattingEngine` shares one compilation between calls and forgets a failed
 * one. Both `fetch` and `compileStreaming` are replaced, so no real wasm is loaded.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * An empty object is enough, since the tests compare identity with `toBe`.
 */
const engine = {} as WebAssembly.Module;

beforeEach(() => {
  // The module keeps its promise in a module-level variable; the reset, with the import inside
  // each test, gives every test an empty one.
  vi.resetModules();
  vi.stubGlobal(
    "fetch",
    vi.fn(() => Promise.resolve(new Response("wasm"))),
  );
});

describe("compiledMattingEngine", () => {
  it("compiles the engine once for every later cut-out", async () => {
    const compile = vi.spyOn(WebAssembly, "compileStreaming").mockResolvedValue(engine);
    const { compiledMattingEngine } = await import("./mattingEngine");
    await expect(compiledMattingEngine()).resolves.toBe(engine);
    await expect(compiledMattingEngine()).resolves.toBe(engine);
    expect(compile).toHaveBeenCalledOnce();
    expect(String(vi.mocked(fetch).mock.calls[0][0])).toMatch(/ort-wasm-simd-threaded.*\.wasm$/);
  });

  it("gives null for an engine that cannot be compiled, and tries again next time", async () => {
    const compile = vi
      .spyOn(WebAssembly, "compileStreaming")
      .mockRejectedValueOnce(new TypeError("Incorrect response MIME type"))
      .mockResolvedValueOnce(engine);
    const { compiledMattingEngine } = await import("./mattingEngine");
    await expect(compiledMattingEngine()).resolves.toBeNull();
    await expect(compiledMattingEngine()).resolves.toBe(engine);
    expect(compile).toHaveBeenCalledTimes(2);
  });
});
