// Cuts the pet out of a photo on the device: a 320 by 320 sample goes to a worker that runs the segmentation
// model, and the matte it sends back becomes the photo's alpha at the photo's own size.

import { type MattingReply, type MattingRequest, mattingInputSize, mattingPixels } from "./mattingMath";
import { compiledMattingEngine, mattingModelBytes } from "./mattingRuntime";

export const noSubjectMessage = "没有找到清晰的宠物轮廓，请换一张主体更明显的照片。";
export const mattingUnavailableMessage = "自动抠图暂不可用，请重试。";
/** The whole cut-out, worker start and model download included, must finish within this. */
export const mattingTimeoutMs = 60_000;

/** A sample with this many fully transparent pixels (5 %) already has its own cut-out. */
const ownTransparencyPixels = 5120;

function cancelled(): DOMException {
  return new DOMException("Photo processing cancelled", "AbortError");
}

/**
 * The app's own folder. The build's base is relative ("./"), and a page may sit on a link path of its own
 * (…/add-friend/<code>), so the folder is the one above the built chunks' folder, not the page's path.
 */
function appBaseUrl(): string {
  const base = import.meta.env.BASE_URL;
  if (base.startsWith("/")) return new URL(base, window.location.origin).href;
  const chunksFolderParent = "../";
  return new URL(chunksFolderParent, import.meta.url).href;
}

/** The model's absolute address. */
export function mattingModelUrl(): string {
  return new URL("pet-studio/model/u2netp.onnx", appBaseUrl()).href;
}

function startWorker(): Worker {
  return new Worker(new URL("./petMatting.worker.ts", import.meta.url), { type: "module" });
}

/**
 * Runs the model in a worker of its own on the 409,600 sample bytes (their buffer moved) → N alpha bytes. The
 * worker gets the page's compiled engine and model with the request; the time-out covers loading them too.
 */
export function runMattingWorker(rgba: Uint8ClampedArray, signal?: AbortSignal): Promise<Uint8ClampedArray> {
  if (signal?.aborted) return Promise.reject(cancelled());
  const modelUrl = mattingModelUrl();
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = startWorker();
    } catch {
      reject(new Error(mattingUnavailableMessage));
      return;
    }
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      window.clearTimeout(timer);
      worker.terminate();
      signal?.removeEventListener("abort", onAbort);
      outcome();
    };
    const fail = (message = mattingUnavailableMessage) => finish(() => reject(new Error(message)));
    const onAbort = () => finish(() => reject(cancelled()));
    const timer = window.setTimeout(() => fail(), mattingTimeoutMs);
    signal?.addEventListener("abort", onAbort, { once: true });

    worker.addEventListener("message", (event: MessageEvent<MattingReply>) => {
      const reply = event.data;
      if (reply?.kind !== "pet-matte") return;
      if (
        "alpha" in reply &&
        reply.alpha instanceof Uint8ClampedArray &&
        reply.alpha.length === mattingPixels
      ) {
        finish(() => resolve(reply.alpha));
      } else if ("error" in reply && reply.error === "no-subject") {
        fail(noSubjectMessage);
      } else {
        fail();
      }
    });
    worker.addEventListener("error", () => fail());
    worker.addEventListener("messageerror", () => fail());

    // The worker starts while the page compiles the engine and downloads the model (on the first call only); the
    // request follows. The model's bytes are copied to the worker, the page keeping its own.
    void Promise.all([compiledMattingEngine(), mattingModelBytes(modelUrl)]).then(([engine, model]) => {
      if (settled) return;
      const request: MattingRequest = { rgba, modelUrl };
      if (engine) request.engine = engine;
      if (model) request.model = model;
      try {
        worker.postMessage(request, [rgba.buffer]);
      } catch {
        fail();
      }
    });
  });
}

function contextOf(canvas: HTMLCanvasElement, settings?: CanvasRenderingContext2DSettings) {
  const context = canvas.getContext("2d", settings);
  if (!context) throw new Error(mattingUnavailableMessage);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = "high";
  return context;
}

/**
 * The photo with the pet's alpha applied, at the photo's size; the photo itself when it already carries its own
 * transparency. Fails with the no-subject or the unavailable message, or with an "AbortError" when cancelled.
 */
export async function cutOutPet(source: HTMLCanvasElement, signal?: AbortSignal): Promise<HTMLCanvasElement> {
  if (signal?.aborted) throw cancelled();
  if (!source.width || !source.height) throw new Error(noSubjectMessage);

  const sampling = document.createElement("canvas");
  sampling.width = mattingInputSize;
  sampling.height = mattingInputSize;
  const sampleContext = contextOf(sampling, { willReadFrequently: true });
  sampleContext.drawImage(source, 0, 0, mattingInputSize, mattingInputSize);
  const sample = sampleContext.getImageData(0, 0, mattingInputSize, mattingInputSize).data;

  let visible = 0;
  let clear = 0;
  for (let offset = 3; offset < sample.length; offset += 4) {
    if (sample[offset] > 16) visible += 1;
    else if (sample[offset] === 0) clear += 1;
  }
  if (visible === 0) throw new Error(noSubjectMessage);
  if (clear >= ownTransparencyPixels) return source;

  const alpha = await runMattingWorker(sample, signal);

  const matte = new ImageData(mattingInputSize, mattingInputSize);
  for (let p = 0; p < mattingPixels; p += 1) matte.data[p * 4 + 3] = alpha[p];
  sampleContext.putImageData(matte, 0, 0);

  const output = document.createElement("canvas");
  output.width = source.width;
  output.height = source.height;
  const outputContext = contextOf(output);
  outputContext.drawImage(source, 0, 0);
  outputContext.globalCompositeOperation = "destination-in";
  outputContext.drawImage(sampling, 0, 0, output.width, output.height);
  outputContext.globalCompositeOperation = "source-over";
  return output;
}
