import { InferenceSession, Tensor } from "onnxruntime-web/wasm";
import {
  type MattingReply,
  type MattingRequest,
  matteToAlpha,
  mattingInputSize,
  mattingPixels,
  toModelInput,
} from "./mattingMath";

/**
 * Answers one request with a fresh model instance on the CPU back end, from the model's bytes when the request
 * carries them, else from its address. Every failure (the model's download, loading it, inference, an output of
 * the wrong type or length) becomes the reply error "unavailable".
 */
export async function answerMattingRequest(request: MattingRequest): Promise<MattingReply> {
  let session: InferenceSession | null = null;
  try {
    const options: InferenceSession.SessionOptions = { executionProviders: ["wasm"] };
    session = request.model
      ? await InferenceSession.create(new Uint8Array(request.model), options)
      : await InferenceSession.create(request.modelUrl, options);
    const input = new Tensor("float32", toModelInput(request.rgba), [
      1,
      3,
      mattingInputSize,
      mattingInputSize,
    ]);
    const outputName = session.outputNames[0];
    const outputs = await session.run({ [session.inputNames[0]]: input }, [outputName]);
    const matte = outputs[outputName]?.data;
    if (!(matte instanceof Float32Array) || matte.length !== mattingPixels) {
      return { kind: "pet-matte", error: "unavailable" };
    }
    const alpha = matteToAlpha(matte);
    return alpha ? { kind: "pet-matte", alpha } : { kind: "pet-matte", error: "no-subject" };
  } catch {
    return { kind: "pet-matte", error: "unavailable" };
  } finally {
    void session?.release().catch(() => undefined);
  }
}
