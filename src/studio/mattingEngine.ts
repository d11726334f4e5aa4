// The inference runtime's engine (its 14.8 MB wasm), compiled once per page. Each cut-out's worker keeps nothing
// between calls, so on its own it would fetch and compile the engine afresh and run its first inference on
// unoptimised code; handed this module, it instantiates code that earlier calls have already optimised.
import engineUrl from "onnxruntime-web/ort-wasm-simd-threaded.wasm?url";

let compiled: Promise<WebAssembly.Module | null> | null = null;

/**
 * The compiled engine, or null when it cannot be compiled here (the worker then loads the engine itself). A
 * failure is not kept: the next cut-out tries again.
 */
export function compiledMattingEngine(): Promise<WebAssembly.Module | null> {
  compiled ??= WebAssembly.compileStreaming(fetch(new URL(engineUrl, import.meta.url))).catch(() => {
    compiled = null;
    return null;
  });
  return compiled;
}
