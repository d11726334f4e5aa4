/*
 * Draws the three kinds of request card: one waiting for the owner's decision, one for a grant the
 * owner has given, and one for a request the user sent. The cards keep no state of their own. They
 * read drafts, the clock and the busy request from the shared panel state, and presses go back to
 * it as calls, after which the new state is rendered. Rules about windows, rights and viewing come
 * from helpers, so the cards mainly decide what is shown and what is disabled.
 */
import { Eye, Loader2 } from "lucide-react";
import type { Camera, CameraRequest } from "../../core/api";
import { formatRemaining } from "../../core/links";
import { relationLabel } from "../contacts/contactRules";
import { PersonNames } from "../contacts/PersonNames";
import { cameraChoiceLabel, grantableCameras } from "../grantableCameras";
import { formatDurationHours, formatShortDateTime, requestDurationPresets } from "../sharingVocabulary";
import styles from "./CameraRequestsPanel.module.css";
import {
  customWindowError,
  isViewable,
  outgoingState,
  requestedRightsText,
  shownRights,
} from "./requestRules";
import type { CameraRequestsPanelState } from "./useCameraRequestsPanel";

/** Who asks, and how the owner knows them: family, friend, or not a contact. */
function RequesterLine({ request }: { request: CameraRequest }) {
  const relation = request.contactRelation;
  // Sets the chip's colour only. Without a relation the tone is "stranger" and the text below
  // reads "非好友".
  const tone = relation === "family" ? "family" : relation === "friend" ? "friend" : "stranger";
  return (
    <PersonNames
      name={request.requesterDisplayName}
      username={request.requesterUsername}
      className={styles.names}
    >
      <span className={styles.relationChip} data-tone={tone}>
        {relation ? relationLabel(relation) : "非好友"}
      </span>
    </PersonNames>
  );
}

/** A waiting request with the owner's approval editor. */
export function WaitingRequestCard({
  request,
  cameras,
  panel,
}: {
  request: CameraRequest;
  /**
   * Every camera the panel knows; the card narrows them to the grantable ones before offering a
   * choice.
   */
  cameras: readonly Camera[];
  panel: CameraRequestsPanelState;
}) {
  // The owner's unsaved choices live in the panel state under this request, not in the card, so
  // the approve action sees the same values as the fields.
  const draft = panel.draftOf(request);
  const grantable = grantableCameras(cameras);
  // True for this request alone. Buttons on other cards stay enabled during the action, and
  // holding those presses back is left to the panel.
  const busy = panel.busyId === request.id;
  // Must be null for a preset draft: any other value disables approval, while the message is drawn
  // only beneath the custom fields, where the owner could correct it.
  const windowError = customWindowError(draft, panel.now);
  // A grant without video and audio would show nothing, so this blocks approval and brings up the
  // hint.
  const noRight = !draft.allowVideo && !draft.allowAudio;
  const rights = requestedRightsText(request);
  // Changes just the given fields of this request's draft. The duration buttons do not use it,
  // since choosing a preset or a custom window affects several fields together; they go through
  // pickPreset and pickCustom.
  const change = (patch: Partial<typeof draft>) => panel.changeDraft(request, () => patch);
  // Approval needs a chosen camera, at least one right, a valid window and no action running on
  // this request; rejection needs only the last. A preset is marked only when mode and hours both
  // match, so a draft of 3 hours marks no chip and is still approved as 3 hours. Choosing "自定义"
  // unmarks the presets even if durationHours still equals one of them.
  return (
    <li className={styles.card}>
      <div className={styles.cardHead}>
        <RequesterLine request={request} />
        <span className={styles.stateChip} data-tone="beige">
          待审批
        </span>
        <span className={styles.time}>{formatShortDateTime(request.createdAt)}</span>
      </div>
      <p className={styles.line}>
        {`申请 ${formatDurationHours(request.requestedDurationHours)} · 希望查看：${rights}`}
      </p>
      {request.reason ? <p className={styles.line}>{`留言：${request.reason}`}</p> : null}
      <div className={styles.editor}>
        <div className={styles.field}>
          <span className={styles.caption}>授权摄像头</span>
          {grantable.length === 0 ? (
            <p className={styles.error}>暂无可授权的自有摄像头</p>
          ) : (
            <select
              className={styles.select}
              aria-label={`授权摄像头：${request.requesterDisplayName}`}
              value={draft.cameraId}
              onChange={(event) => change({ cameraId: event.target.value })}
            >
              {grantable.map((camera) => (
                <option key={camera.id} value={camera.id}>
                  {cameraChoiceLabel(camera)}
                </option>
              ))}
            </select>
          )}
        </div>
        <div className={styles.field}>
          <span className={styles.caption}>有效时间段（最长 7 天，到点自动断开）</span>
          <div className={styles.chips}>
            {requestDurationPresets.map((preset) => (
              <button
                key={preset.hours}
                type="button"
                className={styles.chip}
                aria-pressed={draft.durationMode === "preset" && draft.durationHours === preset.hours}
                onClick={() => panel.pickPreset(request, preset.hours)}
              >
                {preset.label}
              </button>
            ))}
            <button
              type="button"
              className={styles.chip}
              aria-pressed={draft.durationMode === "custom"}
              onClick={() => panel.pickCustom(request)}
            >
              自定义
            </button>
          </div>
        </div>
        {draft.durationMode === "custom" ? (
          <div className={styles.windowFields}>
            <label className={styles.fieldLabel}>
              授权开始时间
              <input
                className={styles.input}
                type="datetime-local"
                value={draft.startsAt}
                onChange={(event) => change({ startsAt: event.target.value })}
              />
            </label>
            <label className={styles.fieldLabel}>
              授权结束时间
              <input
                className={styles.input}
                type="datetime-local"
                value={draft.expiresAt}
                onChange={(event) => change({ expiresAt: event.target.value })}
              />
            </label>
            {windowError ? <p className={styles.error}>{windowError}</p> : null}
          </div>
        ) : null}
        <div className={styles.checks}>
          <label className={styles.check}>
            <input
              type="checkbox"
              checked={draft.allowVideo}
              onChange={(event) => change({ allowVideo: event.target.checked })}
            />
            允许视频画面
          </label>
          <label className={styles.check}>
            <input
              type="checkbox"
              checked={draft.allowAudio}
              onChange={(event) => change({ allowAudio: event.target.checked })}
            />
            允许现场音频
          </label>
        </div>
        {noRight ? (
          <p className={styles.error}>请至少勾选「允许视频画面」或「允许现场音频」其中一项</p>
        ) : null}
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.primary}
            disabled={busy || !draft.cameraId || noRight || windowError !== null}
            onClick={() => void panel.approve(request)}
          >
            {busy ? <Loader2 size={20} strokeWidth={2} className={styles.spin} aria-hidden="true" /> : null}
            批准授权
          </button>
          <button
            type="button"
            className={styles.secondary}
            disabled={busy}
            onClick={() => void panel.reject(request)}
          >
            拒绝
          </button>
        </div>
      </div>
    </li>
  );
}

/** A grant that runs or waits to start: rights switched, extended, or revoked at once. */
export function GrantCard({ request, panel }: { request: CameraRequest; panel: CameraRequestsPanelState }) {
  const busy = panel.busyId === request.id;
  // Compared with true, so a right the server leaves out counts as off and its button reads "已关".
  const video = request.grantedVideo === true;
  const audio = request.grantedAudio === true;
  // Supplies both the remaining time and the urgent colour. It is computed for a scheduled grant
  // too, but not shown there.
  const countdown = formatRemaining(request.grantedExpiresAt, panel.now);
  // Comes before the countdown in both colour and text: a grant that has not started shows "待生效",
  // however close its end is.
  const scheduled = request.grantStatus === "scheduled";
  // All the buttons lock while an action on this request runs, so a second press cannot build on
  // rights or an end that are about to change. The last remaining right can still be pressed here;
  // the panel turns that down with a message that points to revoking. Extending and revoking pass
  // the whole request, from which the panel takes the current window.
  return (
    <li className={styles.card}>
      <div className={styles.cardHead}>
        <RequesterLine request={request} />
      </div>
      <p className={styles.line}>{`已授权镜头：${request.grantedCameraName || "共享镜头"}`}</p>
      <span
        className={styles.stateChip}
        data-tone={scheduled ? "beige" : countdown.urgent ? "accent" : "green"}
      >
        {scheduled ? "待生效" : `授权中 · ${countdown.text}`}
      </span>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.toggle}
          data-off={video ? undefined : "true"}
          disabled={busy}
          onClick={() => void panel.toggleRight(request, "video")}
        >
          {`视频${video ? "已开" : "已关"}`}
        </button>
        <button
          type="button"
          className={styles.toggle}
          data-off={audio ? undefined : "true"}
          disabled={busy}
          onClick={() => void panel.toggleRight(request, "audio")}
        >
          {`音频${audio ? "已开" : "已关"}`}
        </button>
        <button
          type="button"
          className={styles.action}
          disabled={busy}
          onClick={() => void panel.extend(request)}
        >
          延长 +2h
        </button>
        <button
          type="button"
          className={styles.revoke}
          disabled={busy}
          onClick={() => void panel.revoke(request)}
        >
          立即撤销
        </button>
      </div>
    </li>
  );
}

/** A request the user sent, with its state and, where it applies, withdraw or go and look. */
export function OutgoingRequestCard({
  request,
  panel,
  onSelectCamera,
}: {
  request: CameraRequest;
  panel: CameraRequestsPanelState;
  /**
   * Left out when the surrounding page cannot show a camera; the jump then never appears, even for
   * a running grant.
   */
  onSelectCamera?: (cameraId: string) => void;
}) {
  // Judged by the panel's clock as well as by the stored status: a grant still marked "active"
  // whose end was a millisecond ago is labelled "已到期".
  const state = outgoingState(request, panel.now);
  const rights = shownRights(request);
  // Only an undecided request can be withdrawn; once it is approved or rejected the button is
  // gone.
  const canWithdraw = request.status === "pending";
  // Uses the same clock as the label, so the jump disappears when the countdown runs out, without
  // waiting for new data from the server.
  const viewable = onSelectCamera !== undefined && isViewable(request, panel.now);
  // The camera's name is shown for approved requests only. The jump also requires a granted camera
  // id; the cast in its handler is there because TypeScript does not carry the check on a property
  // into a callback that runs later. Withdrawing is disabled while it runs, but the jump is not,
  // as it changes nothing on the request.
  return (
    <li className={styles.card}>
      <div className={styles.cardHead}>
        <PersonNames
          name={`向 ${request.ownerDisplayName}`}
          username={request.ownerUsername}
          className={styles.names}
        />
        <span className={styles.stateChip} data-tone={state.tone}>
          {state.label}
        </span>
      </div>
      <div className={styles.chips}>
        {request.status === "approved" && request.grantedCameraName ? (
          <span className={styles.tag}>{request.grantedCameraName}</span>
        ) : null}
        {rights.video ? <span className={styles.tag}>视频</span> : null}
        {rights.audio ? <span className={styles.tag}>音频</span> : null}
      </div>
      {request.decisionNote ? <p className={styles.line}>{`主人回复：${request.decisionNote}`}</p> : null}
      {canWithdraw || viewable ? (
        <div className={styles.cardActions}>
          {canWithdraw ? (
            <button
              type="button"
              className={styles.action}
              disabled={panel.busyId === request.id}
              onClick={() => void panel.withdraw(request)}
            >
              撤回申请
            </button>
          ) : null}
          {viewable && request.grantedCameraId ? (
            <button
              type="button"
              className={styles.primary}
              onClick={() => onSelectCamera(request.grantedCameraId as string)}
            >
              <Eye size={20} strokeWidth={2} aria-hidden="true" />
              去查看画面
            </button>
          ) : null}
        </div>
      ) : null}
    </li>
  );
}
