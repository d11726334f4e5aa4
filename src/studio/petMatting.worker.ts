/// <reference lib="webworker" />
// The cut-out's worker: one request, one model run, one reply. No failure text leaves the worker.
import wasmUrl from "onnxruntime-web/ort-wasm-simd-threaded.wasm?url";
import { env } from "onnxruntime-web/wasm";
import type { MattingRequest } from "./mattingMath";
import { answerMattingRequest } from "./mattingSession";

declare const self: DedicatedWorkerGlobalScope;

// One CPU thread, and the engine the build ships beside this worker.
env.wasm.numThreads = 1;
env.wasm.proxy = false;
env.wasm.wasmPaths = { wasm: new URL(wasmUrl, self.location.href).href };

/**
 * Has the runtime instantiate the page's compiled engine. It takes its engine only as an address or as bytes, and
 * loads an address with `WebAssembly.instantiateStreaming`: in this one-request worker that call is answered
 * with the compiled module, and the download the runtime started is dropped unread.
 */
function serveCompiledEngine(engine: WebAssembly.Module): void {
  WebAssembly.instantiateStreaming = async (download, imports) => {
    void Promise.resolve(download).then(
      (response) => response.body?.cancel(),
      () => undefined,
    );
    return { module: engine, instance: await WebAssembly.instantiate(engine, imports) };
  };
}

self.addEventListener("message", (event: MessageEvent<MattingRequest>) => {
  if (event.data?.engine instanceof WebAssembly.Module) serveCompiledEngine(event.data.engine);
  void answerMattingRequest(event.data).then((reply) => {
    if ("alpha" in reply) self.postMessage(reply, [reply.alpha.buffer]);
    else self.postMessage(reply);
  });
});
