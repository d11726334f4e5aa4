import type { Camera } from "../../core/api/wire/cameras";
import type { ZoneRole } from "../../core/api/wire/zones";
import { ModalDialog } from "../../core/ui/ModalDialog";
import type { RecommendationMode } from "./recommendationTables";
import { useZoneRecommendations } from "./useZoneRecommendations";
import styles from "./ZoneRecommendations.module.css";
import { ZoneRecommendationView } from "./ZoneRecommendationView";

export interface ZoneRecommendationsDialogProps {
  camera: Camera;
  mode?: RecommendationMode;
  onClose: () => void;
  /** A zone was created. */
  onSaved: () => void;
  /** Leave the dialog to draw a zone of this role by hand. */
  onManual: (role: ZoneRole) => void;
}

const titleId = "lumidore-zone-recommendation";

/** Watch zones proposed from the camera's current picture, automatically or guided by a reference photo. */
export function ZoneRecommendationsDialog({
  camera,
  mode = "automatic",
  onClose,
  onSaved,
  onManual,
}: ZoneRecommendationsDialogProps) {
  const state = useZoneRecommendations({ cameraId: camera.id, mode, onSaved });
  return (
    <ModalDialog
      open
      onClose={onClose}
      titleId={titleId}
      title={mode === "reference" ? "拍照找区域" : "推荐监视区域"}
      subtitle={camera.name}
      dismissible={!state.saving}
      panelClassName={styles.panel}
    >
      <ZoneRecommendationView state={state} onManual={onManual} />
    </ModalDialog>
  );
}

export default ZoneRecommendationsDialog;
