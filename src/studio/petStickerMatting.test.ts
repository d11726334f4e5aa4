/*
 * Drives `runMattingWorker` against a fake worker and mocked runtime loaders, so no model is run
 * or downloaded. A run starts its worker synchronously but posts the request only after the engine
 * and model promises settle, so tests can take the worker at once yet must wait for its post.
 * Replies, errors, time-outs and aborts are then raised by hand, and the run's result and the
 * worker's `terminate` count are checked. The last test covers the model's address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../test/deferred";
import { mattingPixels } from "./mattingMath";
import { compiledMattingEngine, mattingModelBytes } from "./mattingRuntime";
import { mattingModelUrl, mattingTimeoutMs, runMattingWorker } from "./petStickerMatting";

// Vitest hoists this call above the imports, so `petStickerMatting` already gets the mocked
// loaders when it is loaded.
vi.mock("./mattingRuntime", () => ({ compiledMattingEngine: vi.fn(), mattingModelBytes: vi.fn() }));
/**
 * An empty object is enough: the run only tests the engine for truthiness and passes it on.
 */
const engine = {} as WebAssembly.Module;
const model = new ArrayBuffer(8);

/**
 * Both messages are spelled out instead of imported, so a change of wording in the module fails
 * these tests.
 */
const unavailable = "自动抠图暂不可用，请重试。";
const noSubject = "没有找到清晰的宠物轮廓，请换一张主体更明显的照片。";

/** Stands in for the matting worker: records what it is given and replies when the test says so. */
class FakeWorker extends EventTarget {
  /**
   * Static state lets a test reach workers that the code under test constructs itself;
   * `beforeEach` resets it.
   */
  static started: FakeWorker[] = [];
  static failToStart = false;
  static failToPost = false;
  posted: { message: unknown; transfer: Transferable[] }[] = [];
  terminate = vi.fn();

  constructor(
    readonly url: URL | string,
    readonly options?: WorkerOptions,
  ) {
    super();
    // Thrown before the worker is recorded, so a failed start leaves `started` empty.
    if (FakeWorker.failToStart) throw new Error("workers are off");
    FakeWorker.started.push(this);
  }

  postMessage(message: unknown, transfer: Transferable[]) {
    if (FakeWorker.failToPost) throw new DOMException("could not clone", "DataCloneError");
    this.posted.push({ message, transfer });
  }

  /**
   * Dispatching is synchronous: the run's message listener has finished by the time this returns.
   */
  reply(data: unknown) {
    this.dispatchEvent(new MessageEvent("message", { data }));
  }
}

const sample = () => new Uint8ClampedArray(mattingPixels * 4);
const lastWorker = () => {
  const worker = FakeWorker.started.at(-1);
  if (!worker) throw new Error("no worker started");
  return worker;
};

// The loaders resolve by default; a test overrides them for one call with the `Once` variants.
beforeEach(() => {
  FakeWorker.started = [];
  FakeWorker.failToStart = false;
  FakeWorker.failToPost = false;
  vi.stubGlobal("Worker", FakeWorker);
  vi.mocked(compiledMattingEngine).mockResolvedValue(engine);
  vi.mocked(mattingModelBytes).mockResolvedValue(model);
});

// Undoes the fake timers and the base element here, so that a failed assertion cannot leak either
// into the next test.
afterEach(() => {
  vi.useRealTimers();
  document.head.querySelector("base")?.remove();
});

describe("runMattingWorker", () => {
  it("starts a module worker and moves the sample to it with the model and the compiled engine", async () => {
    const rgba = sample();
    const result = runMattingWorker(rgba);
    const worker = lastWorker();
    expect(worker.options).toEqual({ type: "module" });
    // The post follows the loaders' promises, hence the wait. Only the sample's buffer is in the
    // transfer list; the model's is not, since the page keeps its own bytes.
    await vi.waitFor(() =>
      expect(worker.posted).toEqual([
        { message: { rgba, modelUrl: mattingModelUrl(), engine, model }, transfer: [rgba.buffer] },
      ]),
    );

    const alpha = new Uint8ClampedArray(mattingPixels).fill(200);
    worker.reply({ kind: "pet-matte", alpha });
    // `toBe` holds the run to handing over the reply's own array, not a copy.
    await expect(result).resolves.toBe(alpha);
    expect(worker.terminate).toHaveBeenCalledOnce();
  });

  // Any error other than "no-subject" falls to the general message. The reply may come before the
  // request is posted, because the listeners are attached as soon as the worker starts.
  it.each([
    ["no-subject", noSubject],
    ["unavailable", unavailable],
    ["something else", unavailable],
  ])("fails a reply error %s with its message", async (error, message) => {
    const result = runMattingWorker(sample());
    lastWorker().reply({ kind: "pet-matte", error });
    await expect(result).rejects.toThrow(message);
    expect(lastWorker().terminate).toHaveBeenCalledOnce();
  });

  // The nine-byte alpha has the right type but not `mattingPixels` entries, so it is treated as a
  // failure instead of being resolved.
  it.each([
    ["a worker error", (worker: FakeWorker) => worker.dispatchEvent(new Event("error"))],
    ["an unreadable message", (worker: FakeWorker) => worker.dispatchEvent(new Event("messageerror"))],
    [
      "alpha bytes of the wrong length",
      (worker: FakeWorker) => worker.reply({ kind: "pet-matte", alpha: new Uint8ClampedArray(9) }),
    ],
  ])("fails on %s", async (_case, happen) => {
    const result = runMattingWorker(sample());
    happen(lastWorker());
    await expect(result).rejects.toThrow(unavailable);
    expect(lastWorker().terminate).toHaveBeenCalledOnce();
  });

  it("fails when no worker can be started, or when the sample cannot be posted", async () => {
    FakeWorker.failToStart = true;
    await expect(runMattingWorker(sample())).rejects.toThrow(unavailable);
    FakeWorker.failToStart = false;
    // Now the worker starts and `postMessage` throws, so there is a worker that must be
    // terminated.
    FakeWorker.failToPost = true;
    await expect(runMattingWorker(sample())).rejects.toThrow(unavailable);
    expect(lastWorker().terminate).toHaveBeenCalledOnce();
  });

  it("ignores other messages and gives up after 60 s", async () => {
    // Must precede the run, which sets its time-out as it starts.
    vi.useFakeTimers();
    const result = runMattingWorker(sample());
    const settled = vi.fn();
    // Also marks the rejection as handled; it happens while the timers advance, before the
    // `rejects` assertion is attached.
    result.catch(settled);
    // Neither a foreign kind nor null data may settle the run.
    lastWorker().reply({ kind: "progress" });
    lastWorker().reply(null);
    // Advances to 59,999 ms, where the run must still be pending; the next millisecond reaches the
    // limit.
    await vi.advanceTimersByTimeAsync(mattingTimeoutMs - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toThrow(unavailable);
    expect(lastWorker().terminate).toHaveBeenCalledOnce();
  });

  it("is cancelled at once, before or during the run, and a late reply changes nothing", async () => {
    const before = new AbortController();
    before.abort();
    await expect(runMattingWorker(sample(), before.signal)).rejects.toMatchObject({
      name: "AbortError",
      message: "Photo processing cancelled",
    });
    // A signal aborted beforehand rejects before any worker is constructed.
    expect(FakeWorker.started).toHaveLength(0);

    const during = new AbortController();
    const result = runMattingWorker(sample(), during.signal);
    during.abort();
    await expect(result).rejects.toMatchObject({ name: "AbortError" });
    const worker = lastWorker();
    expect(worker.terminate).toHaveBeenCalledOnce();
    // The fake's `terminate` does not silence it, so this reply does reach the listener; the
    // settled flag makes it a no-op and the count stays at one.
    worker.reply({ kind: "pet-matte", alpha: new Uint8ClampedArray(mattingPixels) });
    expect(worker.terminate).toHaveBeenCalledOnce();
  });

  it("leaves the engine and the model to the worker when the page has none, and posts nothing once cancelled", async () => {
    vi.mocked(compiledMattingEngine).mockResolvedValueOnce(null);
    vi.mocked(mattingModelBytes).mockResolvedValueOnce(null);
    const rgba = sample();
    // No reply comes in this test, so the catch keeps a later time-out from surfacing as an
    // unhandled rejection.
    void runMattingWorker(rgba).catch(() => undefined);
    await vi.waitFor(() => expect(lastWorker().posted).toHaveLength(1));
    // Loaders that give null leave their keys out of the request; a null value would fail this
    // comparison.
    expect(lastWorker().posted[0].message).toEqual({ rgba, modelUrl: mattingModelUrl() });

    // Holding the engine back keeps the second run waiting for its loaders when the abort arrives.
    const compiling = deferred<WebAssembly.Module | null>();
    vi.mocked(compiledMattingEngine).mockReturnValueOnce(compiling.promise);
    const cancel = new AbortController();
    const result = runMattingWorker(sample(), cancel.signal);
    cancel.abort();
    await expect(result).rejects.toMatchObject({ name: "AbortError" });
    compiling.resolve(engine);
    await compiling.promise;
    expect(lastWorker().posted).toHaveLength(0);
    expect(lastWorker().terminate).toHaveBeenCalledOnce();
  });
});

describe("mattingModelUrl", () => {
  it("lies in the app's own folder whatever path or base the page has", () => {
    const before = mattingModelUrl();
    // A path and a base element would each shift an address resolved against the document, so both
    // are changed.
    window.history.pushState(null, "", "/lumidore/add-friend/LM-F-7/");
    const base = document.createElement("base");
    base.href = "/somewhere/else/";
    document.head.append(base);
    expect(mattingModelUrl()).toBe(before);
    expect(before).toBe(new URL("/pet-studio/model/u2netp.onnx", window.location.origin).href);
    // Restores the path, as the window is shared with the other tests in this file.
    window.history.pushState(null, "", "/");
  });
});
