import { LoaderCircle, ScanEye, Settings2 } from "lucide-react";
import { useEffect, useId, useRef, useState } from "react";
import type { Alert, Camera, Clip, MaternityProfile } from "../core/api";
import { ErrorBoundary } from "../core/ui/ErrorBoundary";
import { toast } from "../core/ui/toast";
import styles from "./CameraGuardPanel.module.css";
import { MaternityWatchCard } from "./maternity/MaternityWatchCard";
import { SharedAccessBanner } from "./panel/AccessBanner";
import { AlertList } from "./panel/AlertList";
import { hasTodayZones, stayZoneKey } from "./panel/healthPoll";
import { LivePicture } from "./panel/LivePicture";
import { PanelActions } from "./panel/PanelActions";
import { PictureHint } from "./panel/PictureHint";
import { PictureStatusRow } from "./panel/PictureStatusRow";
import { panelRights } from "./panel/panelRights";
import { TodayActivity } from "./panel/TodayActivity";
import { useAcknowledging } from "./panel/useAcknowledging";
import { useHealthPoll } from "./panel/useHealthPoll";
import { usePanelClock } from "./panel/usePanelClock";
import { useZoneEditing } from "./panel/useZoneEditing";
import { ZoneEditor } from "./panel/ZoneEditor";
import { ZoneList } from "./panel/ZoneList";
import {
  useZoneRecommendationsOpen,
  ZoneRecommendationButtons,
  ZoneRecommendationSlot,
} from "./panel/ZoneRecommendationSlot";
import { useVisionReview } from "./review/useVisionReview";
import { VisionReviewCard } from "./review/VisionReviewCard";
import { liveReviewKey } from "./review/visionRequest";
import { zoneRoleLabels } from "./zoneRoles";

export interface CameraGuardPanelProps {
  camera: Camera;
  /** Every alert of every camera, newest first. */
  alerts: readonly Alert[];
  clips: readonly Clip[];
  maternityProfiles: readonly MaternityProfile[];
  maternityLoading: boolean;
  /** The last read of the cases failed. */
  maternityLoadFailed?: boolean;
  /** Reads the cases again after a failed read. */
  onRetryMaternity?: () => void;
  onPlay: (clip: Clip) => void;
  /** Settles when the reload of every list ends; rejects when it fails. */
  onRefreshAll: () => Promise<void>;
  onOpenCameraManager: () => void;
  onOpenPhoneCollector: () => void;
  onOpenShare?: () => void;
  /** Waiting friend and camera requests together. */
  pendingRequestsCount?: number;
  onOpenCatCare: () => void;
  /** Opens the daily zone visits of the last 30 days. */
  onOpenCareHistory?: () => void;
  pendingBirthingZoneCameraId: string | null;
  onLocalAlertPush: (alert: Alert) => void;
  onOpenMaternityWatch: (profileId?: string | null) => void;
  onQuickMaternityCheck: (profile: MaternityProfile) => Promise<void>;
  onTestMaternityAlarm: (profile: MaternityProfile) => Promise<void>;
  onAcknowledgeAlert?: (alert: Alert, profileId?: string | null) => Promise<void>;
  onConsumedBirthingZoneRequest: () => void;
}

const noVideoTip = "主人未授权视频画面权限";

/**
 * The guard tab's view of the active camera: the live picture with its zones, detections and actions, the AI
 * review, today's activity, the zone list and editor, and every camera's open alerts.
 */
export function CameraGuardPanel({
  camera,
  alerts,
  clips,
  maternityProfiles,
  maternityLoading,
  maternityLoadFailed = false,
  onRetryMaternity,
  onPlay,
  onRefreshAll,
  onOpenCameraManager,
  onOpenPhoneCollector,
  onOpenShare,
  pendingRequestsCount,
  onOpenCatCare,
  onOpenCareHistory,
  pendingBirthingZoneCameraId,
  onLocalAlertPush,
  onOpenMaternityWatch,
  onQuickMaternityCheck,
  onTestMaternityAlarm,
  onAcknowledgeAlert,
  onConsumedBirthingZoneRequest,
}: CameraGuardPanelProps) {
  const headingId = useId();
  const rights = panelRights(camera);
  const editing = useZoneEditing({ camera, rights, onRefreshAll });
  const permissions = camera.accessPermissions;
  const now = usePanelClock(permissions?.accessExpiresAt);
  const sharedPermissions = permissions && permissions.source !== "owner" ? permissions : null;
  const [pictureDown, setPictureDown] = useState(false);
  const health = useHealthPoll(camera.id, stayZoneKey(camera.zones));
  const review = useVisionReview(camera);
  const acknowledging = useAcknowledging(onAcknowledgeAlert);
  const pictureRef = useRef<HTMLDivElement>(null);
  const recommendations = useZoneRecommendationsOpen(camera.id, editing.cancelDrawing);
  const shownRecommendations = rights.canEditZones ? recommendations.shownFor(camera.id) : null;
  const liveReviewBlocked = review.runningKey !== null || camera.online !== true || !rights.videoAllowed;

  // The birthing studio asked for a birthing zone on this camera: arm the drawing once the camera is shown.
  const birthingRequest = pendingBirthingZoneCameraId === camera.id ? camera.id : null;
  const birthingHandlers = useRef({
    arm: editing.armDrawing,
    consumed: onConsumedBirthingZoneRequest,
    closeRecommendations: recommendations.close,
  });
  birthingHandlers.current = {
    arm: editing.armDrawing,
    consumed: onConsumedBirthingZoneRequest,
    closeRecommendations: recommendations.close,
  };
  useEffect(() => {
    if (!birthingRequest) return;
    const { arm, consumed, closeRecommendations } = birthingHandlers.current;
    closeRecommendations();
    arm({ cameraId: birthingRequest, name: zoneRoleLabels.birthing_box, zoneRole: "birthing_box" });
    consumed();
    toast.info("请在监控画面上拖动框选产房/产箱区域");
    pictureRef.current?.scrollIntoView?.({ behavior: "smooth", block: "center" });
  }, [birthingRequest]);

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
            tools={
              <>
                <button
                  type="button"
                  className={styles.tool}
                  disabled={liveReviewBlocked}
                  title={rights.videoAllowed ? undefined : noVideoTip}
                  onClick={review.reviewLive}
                >
                  {review.runningKey === liveReviewKey ? (
                    <LoaderCircle className={styles.spinner} size={20} strokeWidth={2} aria-hidden="true" />
                  ) : (
                    <ScanEye size={20} strokeWidth={2} aria-hidden="true" />
                  )}
                  AI 视觉复核
                </button>
                {rights.canEditZones ? (
                  <ZoneRecommendationButtons online={camera.online === true} onOpen={recommendations.open} />
                ) : null}
              </>
            }
            onStartNewZone={() => editing.openEditor()}
            onCancelDrawing={editing.cancelDrawing}
          />
        </ErrorBoundary>
        {sharedPermissions ? (
          <ErrorBoundary label="共享授权" compact>
            <SharedAccessBanner permissions={sharedPermissions} now={now} />
          </ErrorBoundary>
        ) : null}
        <div ref={pictureRef}>
          <ErrorBoundary label="监控画面" compact>
            <LivePicture
              camera={camera}
              rights={rights}
              editing={editing}
              onPictureDownChange={setPictureDown}
            />
          </ErrorBoundary>
        </div>
        <ErrorBoundary label="画面提示" compact>
          <PictureHint
            camera={camera}
            videoAllowed={rights.videoAllowed}
            pictureDown={pictureDown}
            armedRole={editing.armedDraft?.zoneRole ?? null}
          />
        </ErrorBoundary>
        <ErrorBoundary label="守护操作" compact>
          <PanelActions
            camera={camera}
            rights={rights}
            pendingRequestsCount={pendingRequestsCount}
            onLocalAlertPush={onLocalAlertPush}
            onRefreshAll={onRefreshAll}
            onOpenPhoneCollector={onOpenPhoneCollector}
            onOpenShare={onOpenShare}
          />
        </ErrorBoundary>
      </div>

      {review.result ? (
        <ErrorBoundary label="AI 视觉复核" compact onReset={review.dismiss}>
          <VisionReviewCard result={review.result} onDismiss={review.dismiss} />
        </ErrorBoundary>
      ) : null}

      <ErrorBoundary label="产房守护" compact>
        <MaternityWatchCard
          profiles={maternityProfiles}
          activeCameraId={camera.id}
          loading={maternityLoading}
          loadFailed={maternityLoadFailed}
          onRetry={onRetryMaternity}
          onOpenStudio={onOpenMaternityWatch}
          onQuickCheck={onQuickMaternityCheck}
          onTestAlarm={onTestMaternityAlarm}
          onAcknowledgeAlarm={onAcknowledgeAlert}
        />
      </ErrorBoundary>

      <ErrorBoundary label="今日宠物活动" compact>
        <TodayActivity
          stats={health.stats}
          statsKnown={health.statsKnown}
          hasTodayZones={hasTodayZones(camera.zones)}
          onOpenCatCare={onOpenCatCare}
          onOpenHistory={onOpenCareHistory}
        />
      </ErrorBoundary>

      {rights.videoAllowed ? (
        <ErrorBoundary label="守护区域" compact>
          <ZoneList
            camera={camera}
            viewOnly={rights.viewOnly}
            areas={health.areas}
            onOpenZone={editing.openEditor}
            onCloseEditor={editing.closeEditor}
            onRefreshAll={onRefreshAll}
          />
        </ErrorBoundary>
      ) : null}

      <ErrorBoundary label="警报记录" compact>
        <AlertList
          alerts={alerts}
          clips={clips}
          camera={camera}
          acknowledgingId={acknowledging.alertId}
          reviewKey={review.runningKey}
          onPlay={onPlay}
          onAcknowledge={onAcknowledgeAlert ? acknowledging.acknowledge : undefined}
          onReview={review.reviewAlert}
          onRefreshAll={onRefreshAll}
        />
      </ErrorBoundary>

      {shownRecommendations ? (
        <ErrorBoundary label="区域推荐" compact onReset={recommendations.close}>
          <ZoneRecommendationSlot
            camera={camera}
            mode={shownRecommendations.mode}
            onClose={recommendations.close}
            onRefreshAll={onRefreshAll}
            onArmDrawing={editing.armDrawing}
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
