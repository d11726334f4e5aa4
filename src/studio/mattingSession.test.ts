// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { env } from "onnxruntime-web/wasm";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mattingPixels } from "./mattingMath";
import { answerMattingRequest } from "./mattingSession";
import { tinyMattingModel } from "./tinyOnnxModel.testing";

// The worker's inference road with a tiny stand-in model, served over HTTP as the app serves the real one.
let server: Server;
/**
 * Known only once the server listens. The case table below therefore holds bare paths, joined with
 * this address when a test runs.
 */
let base = "";
/**
 * Served by path. A path not listed here gets a 404, which is what `/missing.onnx` relies on.
 */
const models: Record<string, Uint8Array> = {
  "/matte.onnx": tinyMattingModel(),
  "/wrong-shape.onnx": tinyMattingModel({ wrongShape: true }),
  "/broken.onnx": new TextEncoder().encode("not a model"),
};

beforeAll(async () => {
  // One thread keeps the runtime from starting worker threads of its own; it has to be set before
  // the first session initialises the wasm.
  env.wasm.numThreads = 1;
  server = createServer((request, response) => {
    const body = models[request.url ?? ""];
    response.writeHead(body ? 200 : 404, { "Content-Type": "application/octet-stream" });
    response.end(body ?? "");
  });
  // Port 0 lets the system pick a free port. Waiting for the callback matters, as `address()`
  // gives null before the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

/** A sample whose top half is white and bottom half black, or one flat grey. */
function sample(kind: "split" | "flat"): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(mattingPixels * 4);
  for (let p = 0; p < mattingPixels; p += 1) {
    // Of the 102400 pixels, the first 51200 are white in the split sample, which is the top 160
    // rows.
    const value = kind === "flat" ? 128 : p < mattingPixels / 2 ? 255 : 0;
    rgba.set([value, value, value, 255], p * 4);
  }
  return rgba;
}

describe("answerMattingRequest", () => {
  it("runs the model on the normalised sample and answers with alpha bytes", async () => {
    const reply = await answerMattingRequest({ rgba: sample("split"), modelUrl: `${base}/matte.onnx` });
    // Narrows the reply to the alpha variant for the checks below, and puts the error reply in the
    // message if the run failed.
    if (!("alpha" in reply)) throw new Error(`no alpha: ${JSON.stringify(reply)}`);
    expect(reply.kind).toBe("pet-matte");
    expect(reply.alpha).toHaveLength(mattingPixels);
    // The bright half is the subject, stretched to the full range.
    expect(reply.alpha[0]).toBe(255);
    expect(reply.alpha[mattingPixels - 1]).toBe(0);
  });

  it("loads the model from the bytes the page hands over, without fetching it", async () => {
    // The address leads to a 404, so an alpha reply can only come from the bytes passed in
    // `model`.
    const reply = await answerMattingRequest({
      rgba: sample("split"),
      modelUrl: `${base}/missing.onnx`,
      model: new Uint8Array(tinyMattingModel()).buffer,
    });
    expect(reply).toMatchObject({ kind: "pet-matte", alpha: expect.any(Uint8ClampedArray) });
  });

  // The flat grey sample is normalised to one value per plane, leaving the matte no range to
  // stretch, which counts as "no-subject". The other three are failures to load or use the model
  // and share "unavailable".
  it.each([
    ["a flat matte", "flat", "/matte.onnx", "no-subject"],
    ["an output of the wrong length", "split", "/wrong-shape.onnx", "unavailable"],
    ["a file that is no model", "split", "/broken.onnx", "unavailable"],
    ["a model that cannot be fetched", "split", "/missing.onnx", "unavailable"],
  ] as const)("answers %s with the error %s", async (_case, kind, path, error) => {
    // `toEqual` on the whole reply also shows that these failures come back as answers, not as
    // rejected promises.
    expect(await answerMattingRequest({ rgba: sample(kind), modelUrl: `${base}${path}` })).toEqual({
      kind: "pet-matte",
      error,
    });
  });
});
