/// <reference lib="webworker" />
// Runs the segmentation model on one 320 by 320 sample and answers with alpha bytes. No failure text leaves
// the worker: every failure becomes the reply error "unavailable".
import wasmUrl from "onnxruntime-web/ort-wasm-simd-threaded.wasm?url";
import { env, InferenceSession, Tensor } from "onnxruntime-web/wasm";
import {
  type MattingReply,
  type MattingRequest,
  matteToAlpha,
  mattingInputSize,
  mattingPixels,
  toModelInput,
} from "./mattingMath";

declare const self: DedicatedWorkerGlobalScope;

// One CPU thread, and the engine the build ships beside this worker.
env.wasm.numThreads = 1;
env.wasm.proxy = false;
env.wasm.wasmPaths = { wasm: new URL(wasmUrl, self.location.href).href };

async function answer(request: MattingRequest): Promise<MattingReply> {
  try {
    const session = await InferenceSession.create(request.modelUrl, { executionProviders: ["wasm"] });
    try {
      const input = new Tensor("float32", toModelInput(request.rgba), [
        1,
        3,
        mattingInputSize,
        mattingInputSize,
      ]);
      const outputName = session.outputNames[0];
      const outputs = await session.run({ [session.inputNames[0]]: input }, [outputName]);
      const matte = outputs[outputName]?.data;
      if (!(matte instanceof Float32Array) || matte.length !== mattingPixels)
        throw new Error("unexpected output");
      const alpha = matteToAlpha(matte);
      return alpha ? { kind: "pet-matte", alpha } : { kind: "pet-matte", error: "no-subject" };
    } finally {
      void session.release().catch(() => undefined);
    }
  } catch {
    return { kind: "pet-matte", error: "unavailable" };
  }
}

self.addEventListener("message", (event: MessageEvent<MattingRequest>) => {
  void answer(event.data).then((reply) => {
    if ("alpha" in reply) self.postMessage(reply, [reply.alpha.buffer]);
    else self.postMessage(reply);
  });
});
