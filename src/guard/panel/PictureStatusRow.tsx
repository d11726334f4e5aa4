/*
 * Shows whether the picture is live, its motion reading, and the tools beside it. Being online is
 * not enough to count as live: a picture that is down takes away the dot and the motion chip too.
 * The drawing button is one toggle whose label, icon and handler all follow `drawingArmed`, which
 * the parent owns.
 */
import { SquareDashedMousePointer, X } from "lucide-react";
import type { ReactNode } from "react";
import type { Camera } from "../../core/api/wire/cameras";
import styles from "./PictureStatusRow.module.css";
import type { PanelRights } from "./panelRights";
import { liveChipText, motionChipText } from "./pictureTexts";

export interface PictureStatusRowProps {
  camera: Camera;
  rights: PanelRights;
  /** The still picture is down and being reconnected: no live rate is claimed. */
  pictureDown?: boolean;
  drawingArmed: boolean;
  /** The picture's other tools, shown before the drawing button. */
  tools?: ReactNode;
  onStartNewZone: () => void;
  onCancelDrawing: () => void;
}

/** Live state on the left; the picture's tools, ending with the drawing button, on the right. */
export function PictureStatusRow({
  camera,
  rights,
  pictureDown = false,
  drawingArmed,
  tools,
  onStartNewZone,
  onCancelDrawing,
}: PictureStatusRowProps) {
  // Compared strictly with true, so a missing value counts as offline.
  const online = camera.online === true;
  const live = online && !pictureDown;
  // Motion needs a live picture and video rights; null, or an empty text, draws no chip.
  const motion = live && rights.videoAllowed ? motionChipText(camera) : null;
  return (
    <div className={styles.row}>
      <div className={styles.status}>
        <span className={styles.liveChip} data-online={live ? "true" : undefined}>
          {live ? <span className={styles.dot} aria-hidden="true" /> : null}
          {liveChipText(camera, pictureDown)}
        </span>
        {motion ? <span className={styles.chip}>{motion}</span> : null}
      </div>
      <div className={styles.tools}>
        {tools}
        {rights.canEditZones ? (
          <button
            type="button"
            className={styles.tool}
            data-active={drawingArmed ? "true" : undefined}
            onClick={drawingArmed ? onCancelDrawing : onStartNewZone}
          >
            {drawingArmed ? (
              <X size={20} strokeWidth={2} aria-hidden="true" />
            ) : (
              <SquareDashedMousePointer size={20} strokeWidth={2} aria-hidden="true" />
            )}
            {drawingArmed ? "取消框选" : "手动框选"}
          </button>
        ) : null}
      </div>
    </div>
  );
}
