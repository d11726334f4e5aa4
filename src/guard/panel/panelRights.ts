import type { Camera } from "../../core/api/wire/cameras";
import { cameraAllowsVideo, isViewOnlyCamera } from "../cameraRecords";

/** What the viewer may do with the panel's camera. */
export interface PanelRights {
  videoAllowed: boolean;
  /** A friend's temporary grant: the zones are shown but not editable. */
  viewOnly: boolean;
  /** Drawing and editing zones needs both the picture and more than a view-only grant. */
  canEditZones: boolean;
}

export function panelRights(camera: Pick<Camera, "accessPermissions">): PanelRights {
  const videoAllowed = cameraAllowsVideo(camera);
  const viewOnly = isViewOnlyCamera(camera);
  return { videoAllowed, viewOnly, canEditZones: videoAllowed && !viewOnly };
}
