import type { ZoneRect } from "../../core/api/wire/zones";
import { rectToPercentStyle } from "../zoneGeometry";
import styles from "./ZoneRecommendations.module.css";

/** Below this bottom edge (percent of the frame) an object's label no longer fits under it. */
const lowestLabelTop = 88;

/**
 * One labelled rectangle over the frozen frame: the object found (dashed) or the proposed zone (solid). A label
 * is as wide as its text, not as its rectangle, and grows toward the frame's wider side. The zone's label sits in
 * its top corner; the object's label goes under the object (over it near the bottom), clear of the zone's.
 */
export function RecommendationRectOverlay({
  rect,
  tone,
  label,
}: {
  rect: ZoneRect;
  tone: "object" | "zone";
  label: string;
}) {
  const align = rect.x + rect.w / 2 > 50 ? "end" : "start";
  const place = tone === "zone" ? "inside" : rect.y + rect.h > lowestLabelTop ? "above" : "below";
  return (
    <div className={styles.rect} data-tone={tone} style={rectToPercentStyle(rect)}>
      <span className={styles.rectTag} data-align={align} data-place={place}>
        {label}
      </span>
    </div>
  );
}
