/*
 * Shows one camera as a list item and passes the user's actions to its owner through callbacks.
 * Selecting works for any camera, while deleting and pulling the stream are offered only for the
 * user's own, and the slider is disabled for others. The only local state is whether the removal
 * prompt is open. Removal takes two steps: onAskDelete decides whether the prompt opens, and only
 * confirming there calls onDelete.
 */
import { Play, Square, Trash2, Video } from "lucide-react";
import { useId, useState } from "react";
import type { Camera } from "../../core/api/wire/cameras";
import styles from "./CameraManager.module.css";
import {
  cameraSourceLabel,
  cameraStateChip,
  maskRtspUrl,
  sensitivityMax,
  sensitivityMin,
  sensitivityStep,
} from "./cameraTexts";

export interface CameraCardProps {
  camera: Camera;
  /**
   * Sets both the highlighted card style and aria-pressed on the title button.
   */
  active: boolean;
  /** The user's own camera: only then the RTSP, delete and sensitivity controls act. */
  own: boolean;
  /** The pending value while a change waits to be sent, else the stored one. */
  sensitivity: number;
  /** The camera's RTSP or delete action runs. */
  busy: boolean;
  onSelect: () => void;
  /**
   * React fires a range input's onChange while the thumb moves, so one drag can call this many
   * times. The value is already converted from the input's text to a number, and the slider
   * follows only when `sensitivity` comes back changed.
   */
  onSensitivity: (value: number) => void;
  /** The delete button was pressed: false when the camera may not go, so nothing is asked. */
  onAskDelete: () => boolean;
  /** The removal was confirmed. */
  onDelete: () => void;
  /**
   * Start and stop are both offered whenever the row shows, since the card does not know whether a
   * pull is running. While `busy` is set, both are disabled, along with the delete and confirm
   * buttons; selecting, the slider and cancel stay usable.
   */
  onStartRtsp: () => void;
  onStopRtsp: () => void;
}

/** One connected camera: its state, source, sensitivity and, for a network camera, the server-side pull. */
export function CameraCard({
  camera,
  active,
  own,
  sensitivity,
  busy,
  onSelect,
  onSensitivity,
  onAskDelete,
  onDelete,
  onStartRtsp,
  onStopRtsp,
}: CameraCardProps) {
  // Takes its value straight from onAskDelete's result, so a refusal also closes a prompt that was
  // open. The prompt is rendered only while `own` holds as well, and thus disappears if ownership
  // is lost while it is open.
  const [confirming, setConfirming] = useState(false);
  const confirmId = useId();
  const sourceLabel = cameraSourceLabel(camera.sourceType);
  // All three conditions are needed: an own camera of type "rtsp" with an empty sourceUrl gets no
  // row, as there is no address to show. The row passes the address through maskRtspUrl for the
  // visible text and for the tooltip, so a change to one must be made to the other.
  const showRtsp = own && camera.sourceType === "rtsp" && camera.sourceUrl !== "";

  return (
    <li className={active ? `${styles.card} ${styles.activeCard}` : styles.card}>
      <div className={styles.cardHead}>
        <button type="button" className={styles.cardTitle} aria-pressed={active} onClick={onSelect}>
          <span className={styles.cardIcon} aria-hidden="true">
            <Video size={20} strokeWidth={2} />
          </span>
          <span className={styles.cardText}>
            <span className={styles.titleLine}>
              <span className={styles.name}>{camera.name}</span>
              <span className={camera.online ? `${styles.chip} ${styles.online}` : styles.chip}>
                {cameraStateChip(camera)}
              </span>
            </span>
            <span className={styles.meta}>
              {sourceLabel}
              {" · ID: "}
              {camera.id}
            </span>
          </span>
        </button>
        {own ? (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={`删除${camera.name}`}
            disabled={busy}
            onClick={() => setConfirming(onAskDelete())}
          >
            <Trash2 size={20} strokeWidth={2} aria-hidden="true" />
          </button>
        ) : null}
      </div>

      {own && confirming ? (
        <fieldset className={styles.confirm} aria-labelledby={confirmId}>
          <p id={confirmId} className={styles.confirmText}>
            确定移除「{camera.name}」吗？移除后它的区域与警报也会一并删除。
          </p>
          <div className={styles.confirmActions}>
            <button type="button" className={styles.secondary} onClick={() => setConfirming(false)}>
              取消
            </button>
            <button
              type="button"
              className={styles.danger}
              disabled={busy}
              onClick={() => {
                // Closes the prompt before handing over. If the removal then fails and the card
                // stays, it is back in its normal state, and another attempt starts again with
                // onAskDelete.
                setConfirming(false);
                onDelete();
              }}
            >
              确认移除
            </button>
          </div>
        </fieldset>
      ) : null}

      <label className={styles.sliderRow}>
        <span className={styles.sliderLabel}>越界灵敏度</span>
        <input
          type="range"
          min={sensitivityMin}
          max={sensitivityMax}
          step={sensitivityStep}
          value={sensitivity}
          disabled={!own}
          aria-label={`${camera.name}越界灵敏度`}
          onChange={(event) => onSensitivity(Number(event.currentTarget.value))}
        />
        <span className={styles.sliderValue}>{sensitivity}%</span>
      </label>

      {showRtsp ? (
        <div className={styles.rtspRow}>
          <code className={styles.rtspUrl} title={maskRtspUrl(camera.sourceUrl)}>
            {maskRtspUrl(camera.sourceUrl)}
          </code>
          <button type="button" className={styles.compact} disabled={busy} onClick={onStartRtsp}>
            <Play size={16} strokeWidth={2} aria-hidden="true" />
            拉流
          </button>
          <button type="button" className={styles.compact} disabled={busy} onClick={onStopRtsp}>
            <Square size={16} strokeWidth={2} aria-hidden="true" />
            停止
          </button>
        </div>
      ) : null}
    </li>
  );
}
