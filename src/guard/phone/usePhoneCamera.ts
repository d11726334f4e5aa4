import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { pushJpegFrame } from "../../core/api/rawRequests";
import type { Camera } from "../../core/api/wire/cameras";
import { toast } from "../../core/ui/toast";
import {
  type CaptureRun,
  type CollectorMode,
  cameraConstraints,
  endCaptureRun,
  type Lens,
  newCaptureRun,
  openFailureMessage,
} from "./captureRun";
import { grabJpegFrame, lumaThumbnail } from "./frameGrab";
import { startPushLoop } from "./pushLoop";

export type CameraState = "idle" | "opening" | "ready";

export const pushFrameLongestSide = 960;
export const pushFrameQuality = 0.8;

export interface MonitorStats {
  sent: number;
  skipped: number;
  lastMs: number | null;
  /** Monotonic milliseconds; null while not pushing. */
  startedAt: number | null;
}

const idleStats: MonitorStats = { sent: 0, skipped: 0, lastMs: null, startedAt: null };

interface PhoneCameraOptions {
  videoRef: RefObject<HTMLVideoElement | null>;
  mode: CollectorMode;
  lens: Lens;
  cameras: readonly Camera[];
  /** The receiving camera's id, as chosen in the dialog. */
  receiverId: string | null;
  onFrameSent: (cameraId: string) => void;
  setMessage: (message: string | null) => void;
  /** Told whenever a run ends, so the burst and the guard can reset with it. */
  onStopped: () => void;
}

const hasCameraAccess = () =>
  typeof navigator !== "undefined" && typeof navigator.mediaDevices?.getUserMedia === "function";

/**
 * The device camera and, in monitor mode, the frame push. Every step checks its run's signal after each wait,
 * so a late answer of an old run never touches the new one.
 */
export function usePhoneCamera(options: PhoneCameraOptions) {
  const [cameraState, setCameraState] = useState<CameraState>("idle");
  const [stats, setStats] = useState<MonitorStats>(idleStats);
  const runRef = useRef<CaptureRun | null>(null);
  // The two hidden drawing surfaces, reused for every frame.
  const [surfaces] = useState(() => ({
    frame: document.createElement("canvas"),
    thumb: document.createElement("canvas"),
  }));
  const latest = useRef(options);
  latest.current = options;

  const stopPhoneCamera = useCallback(() => {
    const run = runRef.current;
    runRef.current = null;
    if (run) endCaptureRun(run);
    const video = latest.current.videoRef.current;
    if (video) video.srcObject = null;
    setCameraState("idle");
    setStats((current) => (current.startedAt === null ? current : { ...current, startedAt: null }));
    latest.current.onStopped();
  }, []);

  useEffect(() => stopPhoneCamera, [stopPhoneCamera]);

  const startPhoneCamera = useCallback(
    async (lens: Lens = latest.current.lens) => {
      stopPhoneCamera();
      const { mode, cameras, receiverId, setMessage } = latest.current;
      setMessage(null);
      if (!hasCameraAccess()) {
        setMessage("当前环境无法访问摄像头，请使用 HTTPS 或打开原生 App。");
        return;
      }
      const receiver = cameras.find((camera) => camera.id === receiverId) ?? cameras[0];
      if (mode === "monitor" && !receiver) {
        setMessage("请先创建一个接收画面的摄像头。");
        return;
      }
      const run = newCaptureRun();
      runRef.current = run;
      const { signal } = run.controller;
      setCameraState("opening");
      try {
        const stream = await navigator.mediaDevices.getUserMedia(cameraConstraints(lens, mode));
        const video = latest.current.videoRef.current;
        if (signal.aborted || !video) {
          for (const track of stream.getTracks()) track.stop();
          if (!signal.aborted) stopPhoneCamera();
          return;
        }
        run.stream = stream;
        video.srcObject = stream;
        // A muted inline preview may play without a gesture; if it does not, the grab finds no frame yet.
        await video.play().catch(() => {});
        if (signal.aborted) return;
        for (const track of stream.getVideoTracks()) {
          track.addEventListener("ended", () => {
            if (signal.aborted) return;
            stopPhoneCamera();
            latest.current.setMessage("摄像头已断开，请重新打开。");
          });
        }
        setCameraState("ready");
        if (mode !== "monitor" || !receiver) return;
        const cameraId = receiver.id;
        setStats({ ...idleStats, startedAt: performance.now() });
        toast.success(`已开始向「${receiver.shortName}」智能省流推流`);
        startPushLoop({
          signal,
          now: () => performance.now(),
          thumbnail: () => {
            const preview = latest.current.videoRef.current;
            return preview ? lumaThumbnail(preview, surfaces.thumb) : null;
          },
          grab: async () => {
            const preview = latest.current.videoRef.current;
            return preview
              ? grabJpegFrame(preview, surfaces.frame, pushFrameLongestSide, pushFrameQuality)
              : null;
          },
          // The newest token of the camera: one renewed in the camera manager is used from the next frame on.
          push: (frame, uploadSignal) => {
            const current = latest.current.cameras.find((camera) => camera.id === cameraId);
            return pushJpegFrame(cameraId, frame, current?.ingestToken ?? receiver.ingestToken, uploadSignal);
          },
          onSkipped: () => setStats((current) => ({ ...current, skipped: current.skipped + 1 })),
          onPushed: (durationMs) => {
            setStats((current) => ({ ...current, sent: current.sent + 1, lastMs: durationMs }));
            latest.current.setMessage(null);
            latest.current.onFrameSent(cameraId);
          },
          onError: (message) => latest.current.setMessage(message),
        });
      } catch (error) {
        if (signal.aborted) return;
        stopPhoneCamera();
        latest.current.setMessage(openFailureMessage(error));
      }
    },
    [stopPhoneCamera, surfaces],
  );

  return { cameraState, stats, startPhoneCamera, stopPhoneCamera, runRef, surfaces };
}
