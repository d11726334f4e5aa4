/*
 * Checks the two things the page keeps for its workers, the compiled engine and the model's bytes.
 * Each is loaded once and reused, and a failure yields null without blocking the next attempt.
 * Network and compiler are stubbed, and the call counts tell a kept result from a repeated load.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

const engine = {} as WebAssembly.Module;

beforeEach(() => {
  // Kept results live as long as the module does, so each test imports a fresh copy after this
  // reset.
  vi.resetModules();
  // The stub builds a new Response per call, because a body can be read only once.
  vi.stubGlobal(
    "fetch",
    vi.fn(() => Promise.resolve(new Response("model"))),
  );
});

describe("compiledMattingEngine", () => {
  it("compiles the engine once for every later cut-out", async () => {
    const compile = vi.spyOn(WebAssembly, "compileStreaming").mockResolvedValue(engine);
    const { compiledMattingEngine } = await import("./mattingRuntime");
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
    const { compiledMattingEngine } = await import("./mattingRuntime");
    await expect(compiledMattingEngine()).resolves.toBeNull();
    await expect(compiledMattingEngine()).resolves.toBe(engine);
    expect(compile).toHaveBeenCalledTimes(2);
  });
});

describe("mattingModelBytes", () => {
  it("downloads the model once for every later cut-out", async () => {
    const { mattingModelBytes } = await import("./mattingRuntime");
    const bytes = await mattingModelBytes("https://app.test/pet-studio/model/u2netp.onnx");
    expect(new TextDecoder().decode(bytes ?? undefined)).toBe("model");
    // `toBe` asks for the very same ArrayBuffer, not equal bytes. Callers therefore share it, and
    // one that transferred it to a worker would detach it for the rest.
    await expect(mattingModelBytes("https://app.test/pet-studio/model/u2netp.onnx")).resolves.toBe(bytes);
    expect(fetch).toHaveBeenCalledOnce();
    expect(fetch).toHaveBeenCalledWith("https://app.test/pet-studio/model/u2netp.onnx");
  });

  // The two failures take different roads: `fetch` resolves for a 503, so the loader has to turn
  // the status into an error itself, whereas a lost connection rejects on its own.
  it.each([
    ["an error status", () => Promise.resolve(new Response("", { status: 503 }))],
    ["a lost connection", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("gives null after %s, and tries again next time", async (_case, failure) => {
    // Replaces one call only; the second call falls back to the stub's good response, hence two
    // fetches in all.
    vi.mocked(fetch).mockImplementationOnce(failure);
    const { mattingModelBytes } = await import("./mattingRuntime");
    await expect(mattingModelBytes("https://app.test/m.onnx")).resolves.toBeNull();
    await expect(mattingModelBytes("https://app.test/m.onnx")).resolves.toBeInstanceOf(ArrayBuffer);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
