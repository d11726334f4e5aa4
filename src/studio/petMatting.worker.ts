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

self.addEventListener("message", (event: MessageEvent<MattingRequest>) => {
  void answerMattingRequest(event.data).then((reply) => {
    if ("alpha" in reply) self.postMessage(reply, [reply.alpha.buffer]);
    else self.postMessage(reply);
  });
});
