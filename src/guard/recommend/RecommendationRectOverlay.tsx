import type { ZoneRect } from "../../core/api/wire/zones";
import { rectToPercentStyle } from "../zoneGeometry";
import styles from "./ZoneRecommendations.module.css";

/** One labelled rectangle over the frozen frame: the object found (dashed) or the proposed zone (solid). */
export function RecommendationRectOverlay({
  rect,
  tone,
  label,
}: {
  rect: ZoneRect;
  tone: "object" | "zone";
  label: string;
}) {
  return (
    <div className={styles.rect} data-tone={tone} style={rectToPercentStyle(rect)}>
      <span className={styles.rectTag}>{label}</span>
    </div>
  );
}
