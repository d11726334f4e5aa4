// What the page keeps for the cut-out's workers, each worker keeping nothing between calls: the inference
// runtime's engine (its 14.8 MB wasm), compiled once, and the model's bytes, downloaded once. Handed both, a worker
// neither downloads nor compiles anything, and runs on engine code that earlier calls have already optimised;
// it still loads the model into a fresh instance of its own.
import engineUrl from "onnxruntime-web/ort-wasm-simd-threaded.wasm?url";

/** `load`'s result, loaded on the first call and kept; a failure gives null and is not kept. */
function keptOnce<A extends unknown[], T>(
  load: (...args: A) => Promise<T>,
): (...args: A) => Promise<T | null> {
  let kept: Promise<T | null> | null = null;
  return (...args) => {
    kept ??= load(...args).catch(() => {
      kept = null;
      return null;
    });
    return kept;
  };
}

/** The compiled engine, or null when it cannot be compiled here (the worker then loads the engine itself). */
export const compiledMattingEngine = keptOnce(() =>
  WebAssembly.compileStreaming(fetch(new URL(engineUrl, import.meta.url))),
);

/** The model file's bytes, or null when they cannot be downloaded now (the worker then fetches the model). */
export const mattingModelBytes = keptOnce(async (modelUrl: string) => {
  const response = await fetch(modelUrl);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.arrayBuffer();
});
