import { actionErrorMessage } from "../cameras/actionError";
import { meanAbsDiff } from "./frameGrab";

export const framePushIntervalMs = 330;
export const forcedPushGapMs = 5000;
export const motionSkipThreshold = 4.5;
/** A stalled upload gives up after this long, so the loop goes on with the next frame. */
export const frameUploadTimeoutMs = 8000;
export const uploadTimedOutMessage = "画面上传超时，正在重试…";

export interface PushLoop {
  /** The run's signal: once aborted, nothing more is scheduled, counted or shown. */
  signal: AbortSignal;
  /** The monotonic clock, in milliseconds. */
  now: () => number;
  thumbnail: () => Uint8Array | null;
  grab: () => Promise<Blob | null>;
  /** Posts one frame; given a signal that ends with the run or after the upload time-out. */
  push: (frame: Blob, signal: AbortSignal) => Promise<unknown>;
  onSkipped: () => void;
  onPushed: (durationMs: number) => void;
  onError: (message: string) => void;
}

/** The run's signal joined with the upload time-out; the time-out is told apart by the reason. */
function uploadSignal(run: AbortSignal): { signal: AbortSignal; done: () => void } {
  const controller = new AbortController();
  const stop = () => controller.abort(run.reason);
  run.addEventListener("abort", stop, { once: true });
  const timer = setTimeout(
    () => controller.abort(new DOMException(uploadTimedOutMessage, "TimeoutError")),
    frameUploadTimeoutMs,
  );
  return {
    signal: controller.signal,
    done: () => {
      clearTimeout(timer);
      run.removeEventListener("abort", stop);
    },
  };
}

function failureText(error: unknown, upload: AbortSignal | null): string {
  const reason: unknown = upload?.aborted ? upload.reason : undefined;
  if (reason instanceof DOMException && reason.name === "TimeoutError") return uploadTimedOutMessage;
  return actionErrorMessage(error, "推流中断");
}

/**
 * Pushes the preview as JPEG frames, one cycle every 330 ms measured start to start, never overlapping. A frame
 * whose thumbnail differs from the last pushed one by less than 4.5 luma levels is skipped, unless 5 s have
 * passed since the last push. Failures show and the loop goes on, so it recovers by itself.
 */
export function startPushLoop(loop: PushLoop): void {
  let reference: Uint8Array | null = null;
  let lastPushAt = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  loop.signal.addEventListener("abort", () => clearTimeout(timer), { once: true });

  const cycle = async () => {
    const t0 = loop.now();
    let upload: ReturnType<typeof uploadSignal> | null = null;
    try {
      const thumb = loop.thumbnail();
      if (
        thumb &&
        reference &&
        meanAbsDiff(reference, thumb) < motionSkipThreshold &&
        t0 - lastPushAt < forcedPushGapMs
      ) {
        loop.onSkipped();
        return;
      }
      const frame = await loop.grab();
      if (!frame || loop.signal.aborted) return;
      upload = uploadSignal(loop.signal);
      await loop.push(frame, upload.signal);
      if (loop.signal.aborted) return;
      if (thumb) reference = thumb;
      lastPushAt = loop.now();
      loop.onPushed(Math.round(lastPushAt - t0));
    } catch (error) {
      if (!loop.signal.aborted) loop.onError(failureText(error, upload?.signal ?? null));
    } finally {
      upload?.done();
      if (!loop.signal.aborted) {
        timer = setTimeout(() => void cycle(), Math.max(0, framePushIntervalMs - (loop.now() - t0)));
      }
    }
  };

  void cycle();
}
