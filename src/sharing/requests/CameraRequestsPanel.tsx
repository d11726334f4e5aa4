/*
 * Lays out the requests tab: received requests and grants on top, the form for a new request below
 * them, and the user's own requests at the end when there are any. A single call of the panel hook
 * supplies the clock, the drafts and the actions, and its result is handed to the form and to
 * every card. The request lists themselves come in through props, so the parent owns them and what
 * is shown changes when it passes a new summary.
 */
import { Loader2, ShieldCheck } from "lucide-react";
import { useId } from "react";
import type { Camera, CameraRequestsSummary, Contact, Household } from "../../core/api";
import { failedReadText, LoadFailure } from "../../core/ui/LoadFailure";
import { RefreshButton } from "../../core/ui/RefreshButton";
import styles from "./CameraRequestsPanel.module.css";
import { GrantCard, OutgoingRequestCard, WaitingRequestCard } from "./RequestCards";
import { RequestForm } from "./RequestForm";
import { runningGrants, waitingRequests } from "./requestRules";
import { useCameraRequestsPanel } from "./useCameraRequestsPanel";

export interface CameraRequestsPanelProps {
  cameras: readonly Camera[];
  /**
   * Passed on to the request form as possible targets; the cards do not use them.
   */
  households: readonly Household[];
  contacts?: readonly Contact[];
  /** A contact chosen with "申请看猫" on the contacts tab. */
  prefillTarget?: Contact | null;
  /**
   * Handed to the hook together with prefillTarget, so the parent can drop the contact once the
   * form has taken it.
   */
  onConsumedPrefill: () => void;
  requests: CameraRequestsSummary;
  /**
   * Replaces the empty text only while there are no cards; during a reload the existing cards stay
   * visible.
   */
  loading?: boolean;
  /** Set while the last load failed (its message, or ""); null or absent otherwise. */
  loadError?: string | null;
  /** Reads the requests again after a failed load. */
  onRetryLoad?: () => void;
  /** Reloads the requests and the contacts; never fails. */
  onRefresh: () => Promise<void>;
  /** Shows a granted camera live. */
  onSelectCamera?: (cameraId: string) => void;
  /** False once the signed-in session that started an action has ended. */
  alive?: () => boolean;
}

/**
 * Defined outside the component so that the default is the same function on every render.
 */
const always = () => true;

/** The requests tab: requests addressed to the user with their grants, the request form, the user's own requests. */
export function CameraRequestsPanel({
  cameras,
  households,
  contacts = [],
  prefillTarget = null,
  onConsumedPrefill,
  requests,
  loading = false,
  loadError = null,
  onRetryLoad = () => void onRefresh(),
  onRefresh,
  onSelectCamera,
  alive = always,
}: CameraRequestsPanelProps) {
  const headingId = useId();
  const outgoingId = useId();
  // Called once for the whole tab. Separate calls in the cards would each have their own busyId,
  // and an action on one card could no longer hold back the others.
  const panel = useCameraRequestsPanel({ cameras, prefillTarget, onConsumedPrefill, onRefresh, alive });
  const waiting = waitingRequests(requests.incoming);
  // Measured against the panel's clock, the same one the cards use for their countdowns.
  const grants = runningGrants(requests.incoming, panel.now);

  // Cards win over every status text, so a failed reload does not hide requests already shown.
  // Without cards, loading comes first, then the failure, then the empty text. The failure test
  // compares with null because an empty message still means a failed load: loadError "" shows the
  // retry, which falls back to onRefresh when no onRetryLoad is given.
  return (
    <div className={styles.panel}>
      <p className={styles.note}>
        <ShieldCheck size={20} strokeWidth={2} aria-hidden="true" />
        好友申请看猫必须经主人手动审批，并可独立控制「视频画面」与「现场音频」开关，到点自动断开，随时秒撤。
      </p>
      <section className={styles.section} aria-labelledby={headingId}>
        <div className={styles.sectionHead}>
          <h3 id={headingId} className={styles.sectionTitle}>
            收到的好友查看申请
            {waiting.length > 0 ? (
              <span className={styles.pendingChip}>{`${waiting.length} 待处理`}</span>
            ) : null}
          </h3>
          <RefreshButton
            label="刷新查看申请"
            loading={loading}
            onRefresh={() => void onRefresh()}
            className={styles.iconButton}
          />
        </div>
        {waiting.length === 0 && grants.length === 0 ? (
          loading ? (
            <p className={styles.status} role="status">
              <Loader2 size={20} strokeWidth={2} className={styles.spin} aria-hidden="true" />
              正在读取查看申请…
            </p>
          ) : loadError !== null ? (
            <LoadFailure text={failedReadText("查看申请", loadError)} onRetry={onRetryLoad} />
          ) : (
            <p className={styles.empty}>暂未收到好友的摄像头查看申请</p>
          )
        ) : (
          <ul className={styles.list}>
            {waiting.map((request) => (
              <WaitingRequestCard key={request.id} request={request} cameras={cameras} panel={panel} />
            ))}
            {grants.map((request) => (
              <GrantCard key={request.id} request={request} panel={panel} />
            ))}
          </ul>
        )}
      </section>
      <RequestForm panel={panel} contacts={contacts} households={households} />
      {requests.outgoing.length > 0 ? (
        <section className={styles.section} aria-labelledby={outgoingId}>
          <h3 id={outgoingId} className={styles.sectionTitle}>
            {`我发出的查看申请 (${requests.outgoing.length})`}
          </h3>
          <ul className={styles.list}>
            {requests.outgoing.map((request) => (
              <OutgoingRequestCard
                key={request.id}
                request={request}
                panel={panel}
                onSelectCamera={onSelectCamera}
              />
            ))}
          </ul>
        </section>
      ) : null}
    </div>
  );
}
