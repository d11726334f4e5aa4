import { Headphones, RotateCcw, Volume2, VolumeX } from "lucide-react";
import type { RefObject } from "react";
import styles from "./AudioOnlyPanel.module.css";
import { audioOnlyTitle } from "./playerView";
import { useMediaRef } from "./useMediaRef";

export interface AudioOnlyPanelProps {
  status: string;
  muted: boolean;
  /** Sound-only WebRTC is on offer: show the listen button. */
  canListen: boolean;
  /** The sound failed while the camera is online: show the retry button. */
  canRetry: boolean;
  audioRef: RefObject<HTMLAudioElement | null>;
  onToggleListen: () => void;
  onRetry: () => void;
}

/** The viewer may hear the camera but not see it. */
export function AudioOnlyPanel(props: AudioOnlyPanelProps) {
  const { status, muted, canListen, canRetry, audioRef, onToggleListen, onRetry } = props;
  const soundRef = useMediaRef(audioRef);
  return (
    <div className={styles.panel}>
      <audio ref={soundRef} autoPlay muted={muted} hidden />
      <span className={styles.icon} aria-hidden="true">
        <Headphones size={24} strokeWidth={2} />
      </span>
      <p className={styles.title}>{audioOnlyTitle}</p>
      <p className={styles.status} role="status">
        {status}
      </p>
      {canListen || canRetry ? (
        <div className={styles.actions}>
          {canListen ? (
            <button type="button" className={styles.button} onClick={onToggleListen}>
              {muted ? (
                <Volume2 size={20} strokeWidth={2} aria-hidden="true" />
              ) : (
                <VolumeX size={20} strokeWidth={2} aria-hidden="true" />
              )}
              {muted ? "开启现场收听" : "静音"}
            </button>
          ) : null}
          {canRetry ? (
            <button type="button" className={styles.button} onClick={onRetry}>
              <RotateCcw size={20} strokeWidth={2} aria-hidden="true" />
              重新连接音频
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
