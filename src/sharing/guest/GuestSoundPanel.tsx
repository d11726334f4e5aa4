/*
 * Shows the card for a share that gives sound without a picture: a status sentence and at most one
 * button around a hidden audio element. The sentence and the button are chosen from the same facts
 * in the same order (online, ready, failed, muted), so a change to one chain needs the same change
 * in the other. The component keeps no state of its own. Its buttons call the callbacks or the
 * controls, and the result comes back through new props.
 */
import { Headphones, RotateCcw, Volume2, VolumeX } from "lucide-react";
import type { GuestShareCamera } from "../../core/api";
import styles from "./GuestPage.module.css";
import type { GuestMediaControls } from "./useGuestMedia";

interface GuestSoundPanelProps {
  camera: GuestShareCamera;
  audioAvailable: boolean;
  controls: GuestMediaControls;
  onRetry: () => void;
  onMute: () => void;
}

/**
 * The first matching check wins, so the order ranks the causes. An online camera with ready false
 * and failed true gets the microphone sentence, not the retry one, just as the panel then shows no
 * button.
 */
function soundLine(online: boolean, ready: boolean, failed: boolean, muted: boolean): string {
  if (!online) return "摄像头暂时离线，恢复在线后可收听现场声音。";
  if (!ready) return "当前摄像头未开启麦克风音频流，请留意下方的动态状态卡片。";
  if (failed) return "现场音频连接暂时中断，可点击下方按钮重试。";
  if (muted) return "音频通道已就绪，点击下方按钮开始收听，画面保持隐私隐藏。";
  return "正在收听现场声音 · 到点自动断开。";
}

/** Live sound without a picture: the owner shared only what can be heard. */
export function GuestSoundPanel({ camera, audioAvailable, controls, onRetry, onMute }: GuestSoundPanelProps) {
  const { view, media, attachSound, listen } = controls;
  // An absent view passes this comparison, so until there is one readiness rests on audioAvailable
  // alone.
  const ready = audioAvailable && view?.liveEndpoint !== "";
  const failed = media.connection === "failed";
  return (
    <section className={styles.mediaCard} aria-label="现场声音">
      <div className={styles.mediaHead}>
        <span className={styles.cameraName}>{camera.shortName || camera.name}</span>
        <span className={camera.online ? styles.chipOk : styles.chip}>
          {camera.online ? "在线" : "暂时离线"}
        </span>
        <span className={styles.chip}>仅音频</span>
      </div>
      <div className={styles.soundPanel}>
        <audio ref={attachSound} autoPlay muted={media.muted} className={styles.hiddenPlayer} />
        <Headphones size={32} strokeWidth={2} aria-hidden="true" />
        <p className={styles.soundHeading}>仅音频收听模式（主人仅授权现场声音）</p>
        <p className={styles.soundLine}>{soundLine(camera.online, ready, failed, media.muted)}</p>
        {camera.online && ready ? (
          failed ? (
            <button type="button" className={styles.lightButton} onClick={onRetry}>
              <RotateCcw size={20} strokeWidth={2} aria-hidden="true" />
              重新连接音频
            </button>
          ) : media.muted ? (
            <button type="button" className={styles.lightButton} onClick={listen}>
              <Volume2 size={20} strokeWidth={2} aria-hidden="true" />
              开启现场收听
            </button>
          ) : (
            <button type="button" className={styles.lightButton} onClick={onMute}>
              <VolumeX size={20} strokeWidth={2} aria-hidden="true" />
              静音
            </button>
          )
        ) : null}
      </div>
    </section>
  );
}
