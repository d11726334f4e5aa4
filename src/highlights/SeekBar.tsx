/*
 * Draws playback progress as a slider and turns presses and arrow keys into onSeek calls. It
 * stores no position itself, so the bar moves only once the parent passes a new progress.
 */
import type { KeyboardEvent, PointerEvent } from "react";
import styles from "./ClipViewer.module.css";
import { clampFraction, formatPlaybackTime, seekKeyStep } from "./clipPlayback";

export interface SeekBarProps {
  progress: number;
  length: number;
  onSeek: (fraction: number, resume: boolean) => void;
}

/** The played fraction as a slider: a press jumps there, the arrow keys step by 5 %. */
export function SeekBar({ progress, length, onSeek }: SeekBarProps) {
  const elapsed = formatPlaybackTime(progress * length);
  const total = formatPlaybackTime(length);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    // A bar starting at x = 100 and 200 wide, pressed at x = 150, gives 50 / 200 = 0.25. A bar
    // without width gives 0 instead of dividing by zero.
    const fraction = rect.width > 0 ? clampFraction((event.clientX - rect.left) / rect.width) : 0;
    // A press at the very end asks not to resume, as nothing is left to play.
    onSeek(fraction, fraction < 1);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === "ArrowRight" ? seekKeyStep : event.key === "ArrowLeft" ? -seekKeyStep : 0;
    // Leaves before preventDefault, so Tab and other keys keep their normal effect.
    if (step === 0) return;
    event.preventDefault();
    onSeek(clampFraction(progress + step), false);
  };

  return (
    <div className={styles.seek}>
      <div
        className={styles.bar}
        role="slider"
        tabIndex={0}
        aria-label="播放进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(clampFraction(progress) * 100)}
        aria-valuetext={`${elapsed} / ${total}`}
        onPointerDown={onPointerDown}
        onKeyDown={onKeyDown}
      >
        <span className={styles.fill} style={{ width: `${clampFraction(progress) * 100}%` }} />
      </div>
      <div className={styles.times}>
        <span>{elapsed}</span>
        <span>{total}</span>
      </div>
    </div>
  );
}
