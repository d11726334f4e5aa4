import { SquareDashedMousePointer, X } from "lucide-react";
import type { ReactNode } from "react";
import type { Camera } from "../../core/api/wire/cameras";
import styles from "./PictureStatusRow.module.css";
import type { PanelRights } from "./panelRights";
import { liveChipText, motionChipText } from "./pictureTexts";

export interface PictureStatusRowProps {
  camera: Camera;
  rights: PanelRights;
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
  drawingArmed,
  tools,
  onStartNewZone,
  onCancelDrawing,
}: PictureStatusRowProps) {
  const online = camera.online === true;
  return (
    <div className={styles.row}>
      <div className={styles.status}>
        <span className={styles.liveChip} data-online={online ? "true" : undefined}>
          {online ? <span className={styles.dot} aria-hidden="true" /> : null}
          {liveChipText(camera)}
        </span>
        {online && rights.videoAllowed ? <span className={styles.chip}>{motionChipText(camera)}</span> : null}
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
