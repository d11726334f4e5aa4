import { type SyntheticEvent, useCallback, useEffect, useRef, useState } from "react";
import { clampFraction, stillTickMs, usableLength } from "./clipPlayback";

// A still's clock adds up steps of 0.1 / length; the last one may fall a hair short of 1 by rounding.
const endEpsilon = 1e-9;

export interface ClipPlayback {
  playing: boolean;
  muted: boolean;
  loading: boolean;
  failed: boolean;
  progress: number;
  length: number;
  videoRef: React.RefObject<HTMLVideoElement | null>;
  /** The picture's press and the Space key: restart at the end, else play or pause; nothing while failed. */
  togglePlay: () => void;
  toggleMute: () => void;
  /** Moves to a fraction; `resume` starts playing (a press on the bar short of its end). */
  seekTo: (fraction: number, resume: boolean) => void;
  retry: () => void;
  videoEvents: {
    onLoadStart: () => void;
    onWaiting: () => void;
    onCanPlay: () => void;
    onPlaying: () => void;
    onError: () => void;
    onLoadedMetadata: (event: SyntheticEvent<HTMLVideoElement>) => void;
    onTimeUpdate: (event: SyntheticEvent<HTMLVideoElement>) => void;
    onEnded: () => void;
  };
}

/**
 * A clip's playback: the video element's own, or for a still a simulated clock of 100 ms ticks that runs for the
 * clip's length. Playing starts at once; a refused play leaves it paused.
 */
export function useClipPlayback(isVideo: boolean, initialLength: number): ClipPlayback {
  const [playing, setPlaying] = useState(true);
  const [muted, setMuted] = useState(true);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const [progress, setProgressState] = useState(0);
  const [length, setLength] = useState(initialLength);
  const videoRef = useRef<HTMLVideoElement>(null);
  const progressRef = useRef(0);

  const setProgress = useCallback((value: number) => {
    progressRef.current = value;
    setProgressState(value);
  }, []);

  // The still's clock: only while playing, from the current progress.
  useEffect(() => {
    if (isVideo || !playing) return;
    const step = 0.1 / length;
    const timer = window.setInterval(() => {
      const next = progressRef.current + step;
      if (next >= 1 - endEpsilon) {
        setProgress(1);
        setPlaying(false);
      } else setProgress(next);
    }, stillTickMs);
    return () => window.clearInterval(timer);
  }, [isVideo, playing, length, setProgress]);

  useEffect(() => {
    const video = videoRef.current;
    if (video) video.muted = muted;
  }, [muted]);

  useEffect(() => {
    const video = videoRef.current;
    if (!isVideo || !video) return;
    if (!playing) {
      video.pause();
      return;
    }
    if (failed) return;
    // Autoplay or sound rules may refuse: the clip then waits, paused, for a press.
    Promise.resolve()
      .then(() => video.play())
      .catch(() => setPlaying(false));
  }, [isVideo, playing, failed]);

  const togglePlay = useCallback(() => {
    if (failed) return;
    if (progressRef.current >= 1) {
      const video = videoRef.current;
      if (video) video.currentTime = 0;
      setProgress(0);
      setPlaying(true);
      return;
    }
    setPlaying((value) => !value);
  }, [failed, setProgress]);

  const seekTo = useCallback(
    (fraction: number, resume: boolean) => {
      const value = clampFraction(fraction);
      const video = videoRef.current;
      const total = usableLength(video?.duration);
      if (video && total !== null) video.currentTime = value * total;
      setProgress(value);
      if (resume) setPlaying(true);
    },
    [setProgress],
  );

  const retry = useCallback(() => {
    setFailed(false);
    setLoading(true);
    setPlaying(true);
    // Playing turns true again, so the play effect asks the reloaded video to play.
    videoRef.current?.load();
  }, []);

  return {
    playing,
    muted,
    loading,
    failed,
    progress,
    length,
    videoRef,
    togglePlay,
    toggleMute: useCallback(() => setMuted((value) => !value), []),
    seekTo,
    retry,
    videoEvents: {
      onLoadStart: () => {
        setLoading(true);
        setFailed(false);
      },
      onWaiting: () => setLoading(true),
      onCanPlay: () => setLoading(false),
      onPlaying: () => {
        setLoading(false);
        setFailed(false);
      },
      onError: () => {
        setLoading(false);
        setFailed(true);
        setPlaying(false);
      },
      onLoadedMetadata: (event) => {
        const total = usableLength(event.currentTarget.duration);
        if (total !== null) setLength(total);
      },
      onTimeUpdate: (event) => {
        const total = usableLength(event.currentTarget.duration);
        if (total !== null) setProgress(Math.min(1, event.currentTarget.currentTime / total));
      },
      onEnded: () => {
        setProgress(1);
        setPlaying(false);
      },
    },
  };
}
