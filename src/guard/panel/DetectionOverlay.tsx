import type { Detection, DetectionLabel } from "../../core/api/wire/cameras";
import type { ZoneRect } from "../../core/api/wire/zones";
import { rectToPercentStyle } from "../zoneGeometry";
import styles from "./DetectionOverlay.module.css";
import { detectionCaption } from "./pictureTexts";

export interface DetectionOverlayProps {
  detections: readonly Detection[] | undefined;
}

const petLabels: ReadonlySet<DetectionLabel> = new Set(["cat", "dog"]);

/** Telemetry comes straight from the socket: a detection without a usable box is left out. */
function hasBox(detection: Detection): boolean {
  const box: Partial<ZoneRect> | null | undefined = detection?.box;
  return (
    typeof box === "object" &&
    box !== null &&
    [box.x, box.y, box.w, box.h].every((value) => typeof value === "number" && Number.isFinite(value))
  );
}

/** The objects the detector sees in the picture now; not interactive. */
export function DetectionOverlay({ detections }: DetectionOverlayProps) {
  if (!Array.isArray(detections)) return null;
  return detections.filter(hasBox).map((detection, index) => (
    <div
      // Detections have no identity of their own; each telemetry message replaces the whole list.
      // biome-ignore lint/suspicious/noArrayIndexKey: see above
      key={index}
      className={styles.box}
      style={rectToPercentStyle(detection.box)}
      data-pet={petLabels.has(detection.label) ? "true" : undefined}
    >
      <span className={styles.caption}>{detectionCaption(detection)}</span>
    </div>
  ));
}
