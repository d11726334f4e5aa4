import { HeartPulse } from "lucide-react";
import { useId } from "react";
import type { Alert } from "../../core/api/wire/alerts";
import type { Camera } from "../../core/api/wire/cameras";
import type { MaternityProfile } from "../../core/api/wire/maternity";
import content from "../../core/ui/dialogContent.module.css";
import { ModalDialog } from "../../core/ui/ModalDialog";
import { maternityCaseStatusLabel } from "./stages";

export interface MaternityStudioDialogProps {
  open: boolean;
  onClose: () => void;
  cameras: readonly Camera[];
  /** Empty when there is none. */
  activeCameraId: string;
  profiles: readonly MaternityProfile[];
  initialProfileId: string | null;
  /** Reloads the cases after a change. */
  onProfilesChanged: () => Promise<void>;
  onTriggerAlarmOverlay?: (alert: Alert, profile?: MaternityProfile | null) => void;
  onDrawBirthingZone?: (cameraId?: string | null) => void;
}

/** The birthing-watch studio: the cases of pregnant cats and their watch. */
export function MaternityStudioDialog({
  open,
  onClose,
  profiles,
  initialProfileId,
}: MaternityStudioDialogProps) {
  const titleId = useId();

  return (
    <ModalDialog
      open={open}
      onClose={onClose}
      titleId={titleId}
      title="产房守护与分娩监测"
      subtitle="24 小时待产看护 · 生产瞬间强提醒"
    >
      <div className={content.stack}>
        {profiles.length > 0 ? (
          <ul className={content.list}>
            {profiles.map((profile) => (
              <li
                key={profile.id}
                className={content.row}
                aria-current={profile.id === initialProfileId || undefined}
              >
                <span className={content.rowIcon} aria-hidden="true">
                  <HeartPulse size={20} strokeWidth={2} />
                </span>
                <span className={content.rowText}>
                  <span className={content.rowTitle}>{profile.petName}</span>
                  <span className={content.rowMeta}>
                    {maternityCaseStatusLabel(profile.status) ?? "守护中"}
                  </span>
                </span>
              </li>
            ))}
          </ul>
        ) : (
          <p className={content.lead}>还没有待产档案。记录预产期后，临产前兆与深夜生产都会强提醒叫醒您。</p>
        )}
      </div>
    </ModalDialog>
  );
}

export default MaternityStudioDialog;
