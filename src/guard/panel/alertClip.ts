import type { Alert } from "../../core/api/wire/alerts";
import type { Camera } from "../../core/api/wire/cameras";
import type { Clip } from "../../core/api/wire/highlights";

/**
 * What "查看画面" plays: the alert's own clip from the list, else a 4-second still of the alert's snapshot (or the
 * camera's cover) under the alert's title.
 */
export function alertClip(
  alert: Alert,
  clips: readonly Clip[],
  camera: Pick<Camera, "shortName" | "coverUrl">,
): Clip {
  const own = alert.clipId ? clips.find((clip) => clip.id === alert.clipId) : undefined;
  if (own) return own;
  return {
    id: alert.clipId || alert.id,
    title: alert.title,
    tag: "警报",
    time: alert.time,
    duration: 4,
    src: alert.snapshotUrl || camera.coverUrl || "",
    camera: camera.shortName,
    landscape: true,
  };
}
