/*
 * Runs one burst on the current capture run, from the lure sound through the frames to the
 * imported clip. The run object holds the busy flag, the sound's stop function and the abort
 * signal, while React state holds only what is displayed. A burst whose run was aborted does not
 * return the state to idle itself; `reset` does that.
 */
import { type RefObject, useCallback, useRef, useState } from "react";
import { apiClient } from "../../core/api/apiClient";
import type { Clip } from "../../core/api/wire/highlights";
import { toast } from "../../core/ui/toast";
import { actionErrorMessage } from "../cameras/actionError";
import { burstFrameLongestSide, burstFrameQuality, takeBurstFrames, tooFewFramesMessage } from "./burst";
import type { CaptureRun } from "./captureRun";
import { grabJpegFrame } from "./frameGrab";
import { playTeaseSound } from "./teaseSounds";

export type BurstState = "idle" | "capturing" | "generating";

export const soundFailedMessage = "音效无法播放，连拍仍会继续。";

interface BurstOptions {
  runRef: RefObject<CaptureRun | null>;
  videoRef: RefObject<HTMLVideoElement | null>;
  frameSurface: HTMLCanvasElement;
  /** Whether a burst may start now: burst mode with the camera ready. */
  canStart: () => boolean;
  setMessage: (message: string | null) => void;
  onCaptureCreated: (clip: Clip) => void;
}

/**
 * The five-second burst: a lure sound, 12 frame slots, then the frames become a clip through the import. Stopping
 * the capture run at any point ends it silently: no message, no toast, no clip.
 */
export function useBurst(options: BurstOptions) {
  const [burstState, setBurstState] = useState<BurstState>("idle");
  const [taken, setTaken] = useState(0);
  // `captureBurst` is created once, so it reads the options through this ref; captured directly,
  // they would stay those of the first render.
  const latest = useRef(options);
  latest.current = options;

  const reset = useCallback(() => {
    setBurstState("idle");
    setTaken(0);
  }, []);

  const captureBurst = useCallback(async (soundId: string) => {
    const { runRef, canStart, setMessage } = latest.current;
    const run = runRef.current;
    // The flag on the run changes at once, so a second call is refused even before React has
    // rendered the new state.
    if (!canStart() || !run || run.bursting) return;
    const { signal } = run.controller;
    run.bursting = true;
    setMessage(null);
    setTaken(0);
    setBurstState("capturing");
    try {
      // Sound failures stay inside this inner try so the frames are still taken. Starting it can
      // throw at once, or `ready` can reject later; `ready` is not awaited, so it cannot delay the
      // first frame.
      try {
        const sound = playTeaseSound(soundId);
        run.stopSound = sound.stop;
        sound.ready.catch(() => {
          if (!signal.aborted) latest.current.setMessage(soundFailedMessage);
        });
      } catch {
        setMessage(soundFailedMessage);
      }
      const files = await takeBurstFrames({
        signal,
        now: () => performance.now(),
        grab: async () => {
          // The element is looked up for each grab, since the ref may have become null during the
          // burst.
          const video = latest.current.videoRef.current;
          return video
            ? grabJpegFrame(video, latest.current.frameSurface, burstFrameLongestSide, burstFrameQuality)
            : null;
        },
        onFrame: setTaken,
      });
      if (!files) return;
      if (files.length < 2) {
        latest.current.setMessage(tooFewFramesMessage);
        return;
      }
      setBurstState("generating");
      const { clip } = await apiClient.importHighlights(files, { purpose: "burst", signal });
      if (signal.aborted) return;
      // An answer without a clip id takes the same path as a failed import, so no success toast
      // appears.
      if (!clip?.id) throw new Error("no clip");
      toast.success("连拍已保存到相册", clip.note ? { description: clip.note } : undefined);
      latest.current.onCaptureCreated(clip);
    } catch (error) {
      if (!signal.aborted) latest.current.setMessage(actionErrorMessage(error, "保存连拍失败，请重试。"));
    } finally {
      // Stopping again after the sound has ended by itself does nothing, so this can run on every
      // exit.
      run.stopSound?.();
      run.stopSound = null;
      run.bursting = false;
      // After an abort a newer run may already be capturing, and a late idle from this one would
      // overwrite its state.
      if (!signal.aborted) setBurstState("idle");
    }
  }, []);

  return { burstState, taken, captureBurst, reset };
}
