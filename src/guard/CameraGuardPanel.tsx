import { Settings2 } from "lucide-react";
import { useId, useState } from "react";
import type { Alert, Camera, Clip, MaternityProfile } from "../core/api";
import { ErrorBoundary } from "../core/ui/ErrorBoundary";
import styles from "./CameraGuardPanel.module.css";
import { MaternityWatchCard } from "./maternity/MaternityWatchCard";
import { SharedAccessBanner } from "./panel/AccessBanner";
import { LivePicture } from "./panel/LivePicture";
import { PictureHint } from "./panel/PictureHint";
import { PictureStatusRow } from "./panel/PictureStatusRow";
import { panelRights } from "./panel/panelRights";
import { usePanelClock } from "./panel/usePanelClock";
import { useZoneEditing } from "./panel/useZoneEditing";
import { ZoneEditor } from "./panel/ZoneEditor";
import { ZoneList } from "./panel/ZoneList";

export interface CameraGuardPanelProps {
  camera: Camera;
  /** Every alert of every camera, newest first. */
  alerts: readonly Alert[];
  clips: readonly Clip[];
  maternityProfiles: readonly MaternityProfile[];
  maternityLoading: boolean;
  onPlay: (clip: Clip) => void;
  /** Settles when the reload of every list ends; rejects when it fails. */
  onRefreshAll: () => Promise<void>;
  onOpenCameraManager: () => void;
  onOpenPhoneCollector: () => void;
  onOpenShare?: () => void;
  /** Waiting friend and camera requests together. */
  pendingRequestsCount?: number;
  onOpenCatCare: () => void;
  pendingBirthingZoneCameraId: string | null;
  onLocalAlertPush: (alert: Alert) => void;
  onOpenMaternityWatch: (profileId?: string | null) => void;
  onQuickMaternityCheck: (profile: MaternityProfile) => Promise<void>;
  onTestMaternityAlarm: (profile: MaternityProfile) => Promise<void>;
  onAcknowledgeAlert?: (alert: Alert, profileId?: string | null) => Promise<void>;
  onConsumedBirthingZoneRequest: () => void;
}

/** The guard tab's view of the active camera: the live picture with its zones and detections, the zone list and editor. */
export function CameraGuardPanel({
  camera,
  maternityProfiles,
  maternityLoading,
  onRefreshAll,
  onOpenCameraManager,
  onOpenMaternityWatch,
  onQuickMaternityCheck,
  onTestMaternityAlarm,
  onAcknowledgeAlert,
}: CameraGuardPanelProps) {
  const headingId = useId();
  const rights = panelRights(camera);
  const editing = useZoneEditing({ camera, rights, onRefreshAll });
  const permissions = camera.accessPermissions;
  const now = usePanelClock(permissions?.accessExpiresAt);
  const sharedPermissions = permissions && permissions.source !== "owner" ? permissions : null;
  const [pictureDown, setPictureDown] = useState(false);

  return (
    <section className={styles.panel} aria-labelledby={headingId}>
      <header className={styles.titleRow}>
        <div className={styles.titles}>
          <h2 id={headingId} className={styles.heading}>
            守护
          </h2>
          <p className={styles.subline}>{camera.name ? `${camera.name} · 实时视觉监测` : "实时视觉监测"}</p>
        </div>
        <div className={styles.titleActions}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="摄像头管理"
            onClick={onOpenCameraManager}
          >
            <Settings2 size={20} strokeWidth={2} aria-hidden="true" />
          </button>
        </div>
      </header>

      <div className={styles.pictureCard}>
        <ErrorBoundary label="画面工具" compact>
          <PictureStatusRow
            camera={camera}
            rights={rights}
            pictureDown={pictureDown}
            drawingArmed={editing.armedDraft !== null}
            onStartNewZone={() => editing.openEditor()}
            onCancelDrawing={editing.cancelDrawing}
          />
        </ErrorBoundary>
        {sharedPermissions ? (
          <ErrorBoundary label="共享授权" compact>
            <SharedAccessBanner permissions={sharedPermissions} now={now} />
          </ErrorBoundary>
        ) : null}
        <ErrorBoundary label="监控画面" compact>
          <LivePicture
            camera={camera}
            rights={rights}
            editing={editing}
            onPictureDownChange={setPictureDown}
          />
        </ErrorBoundary>
        <ErrorBoundary label="画面提示" compact>
          <PictureHint
            camera={camera}
            videoAllowed={rights.videoAllowed}
            pictureDown={pictureDown}
            armedRole={editing.armedDraft?.zoneRole ?? null}
          />
        </ErrorBoundary>
      </div>

      <ErrorBoundary label="产房守护" compact>
        <MaternityWatchCard
          profiles={maternityProfiles}
          activeCameraId={camera.id}
          loading={maternityLoading}
          onOpenStudio={onOpenMaternityWatch}
          onQuickCheck={onQuickMaternityCheck}
          onTestAlarm={onTestMaternityAlarm}
          onAcknowledgeAlarm={onAcknowledgeAlert}
        />
      </ErrorBoundary>

      {rights.videoAllowed ? (
        <ErrorBoundary label="守护区域" compact>
          <ZoneList
            camera={camera}
            viewOnly={rights.viewOnly}
            onOpenZone={editing.openEditor}
            onCloseEditor={editing.closeEditor}
            onRefreshAll={onRefreshAll}
          />
        </ErrorBoundary>
      ) : null}

      <ErrorBoundary label="区域编辑" compact onReset={editing.closeEditor}>
        <ZoneEditor
          draft={editing.editorDraft}
          error={editing.editorError}
          saving={editing.saving}
          onClose={editing.closeEditor}
          onChange={editing.editDraft}
          onSubmit={editing.submitEditor}
          onRedraw={editing.redrawFromEditor}
        />
      </ErrorBoundary>
    </section>
  );
}
