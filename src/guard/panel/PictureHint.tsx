import type { Camera } from "../../core/api/wire/cameras";
import type { ZoneRole } from "../../core/api/wire/zones";
import styles from "./PictureHint.module.css";
import { pictureHint } from "./pictureTexts";

export interface PictureHintProps {
  camera: Camera;
  videoAllowed: boolean;
  /** The still picture is down: the detector's state is not shown. */
  pictureDown?: boolean;
  /** The role of the armed drawing, if one is armed. */
  armedRole: ZoneRole | null;
}

/** The line under the picture; kept mounted so screen readers hear each new hint. */
export function PictureHint({ camera, videoAllowed, pictureDown = false, armedRole }: PictureHintProps) {
  const hint = pictureHint(armedRole, videoAllowed, camera, pictureDown);
  return (
    <p
      role="status"
      className={styles.hint}
      data-armed={armedRole ? "true" : undefined}
      data-birthing={hint?.birthing ? "true" : undefined}
    >
      {hint?.text}
    </p>
  );
}
