/** The one running use of the device camera. Starting a new run always stops the old one first. */
export interface CaptureRun {
  controller: AbortController;
  stream: MediaStream | null;
  /** Ends the lure sound that plays, if any. */
  stopSound: (() => void) | null;
  bursting: boolean;
}

export function newCaptureRun(): CaptureRun {
  return { controller: new AbortController(), stream: null, stopSound: null, bursting: false };
}

/** Aborts the run's steps, silences its sound and stops every track of its stream. */
export function endCaptureRun(run: CaptureRun): void {
  run.controller.abort();
  run.stopSound?.();
  run.stopSound = null;
  for (const track of run.stream?.getTracks() ?? []) track.stop();
  run.stream = null;
}

export type Lens = "environment" | "user";
export type CollectorMode = "monitor" | "burst";

export const monitorCaptureSize = { width: 640, height: 360 };
export const burstCaptureSize = { width: 1280, height: 720 };

export function cameraConstraints(lens: Lens, mode: CollectorMode): MediaStreamConstraints {
  const size = mode === "monitor" ? monitorCaptureSize : burstCaptureSize;
  return {
    audio: false,
    video: { facingMode: { ideal: lens }, width: { ideal: size.width }, height: { ideal: size.height } },
  };
}

/** The message for a camera that would not open. */
export function openFailureMessage(error: unknown): string {
  const name = typeof error === "object" && error !== null ? (error as { name?: unknown }).name : undefined;
  return name === "NotAllowedError" || name === "SecurityError" || name === "PermissionDeniedError"
    ? "请在系统设置中允许 Lumidore 使用摄像头。"
    : "无法打开摄像头，请检查权限或其他 App 是否正在使用摄像头。";
}
