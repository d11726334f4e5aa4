import type { Camera } from "../../core/api/wire/cameras";
import type { WatchZone, ZoneRect } from "../../core/api/wire/zones";
import { rectToPercentStyle } from "../zoneGeometry";
import { zoneRoleOf } from "../zoneRoles";
import { zoneButtonLabel, zonePictureLabel } from "./pictureTexts";
import styles from "./ZoneOverlay.module.css";

export interface ZoneOverlayProps {
  zone: WatchZone & { rect: ZoneRect };
  camera: Pick<Camera, "online" | "zoneScores">;
  viewOnly: boolean;
  /** This zone is open in the editor. */
  editing: boolean;
  /** A drawing is armed: the zone lets the pointer through to the surface. */
  drawingArmed: boolean;
  onOpen: (zone: WatchZone) => void;
}

type ZoneTone = "editing" | "birthing" | "forbidden" | "plain";

function toneOf(zone: WatchZone, editing: boolean): ZoneTone {
  if (editing) return "editing";
  const role = zoneRoleOf(zone);
  if (role === "birthing_box") return "birthing";
  return role === "forbidden" ? "forbidden" : "plain";
}

/** One watch zone on the picture; a click opens it in the editor. */
export function ZoneOverlay({ zone, camera, viewOnly, editing, drawingArmed, onOpen }: ZoneOverlayProps) {
  return (
    <button
      type="button"
      className={styles.zone}
      style={rectToPercentStyle(zone.rect)}
      aria-label={zoneButtonLabel(zone, viewOnly)}
      disabled={viewOnly || drawingArmed}
      data-tone={toneOf(zone, editing)}
      data-paused={zone.enabled === false ? "true" : undefined}
      data-passive={drawingArmed ? "true" : undefined}
      data-label-end={zone.rect.x > 50 ? "true" : undefined}
      onClick={() => onOpen(zone)}
    >
      <span className={styles.label}>{zonePictureLabel(zone, camera)}</span>
    </button>
  );
}
