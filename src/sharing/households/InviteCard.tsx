import { LoaderCircle, Ticket } from "lucide-react";
import { useId } from "react";
import type { HouseholdInvite, HouseholdInviteCreateReply, HouseholdSharedCamera } from "../../core/api";
import { customWindowFields, sitterInviteDurationPresets } from "../sharingVocabulary";
import { CreatedInvite } from "./CreatedInvite";
import styles from "./HouseholdPanel.module.css";
import cards from "./householdCards.module.css";
import type { InviteForm } from "./householdForms";
import { cameraLabel } from "./householdView";
import type { InviteActions } from "./inviteActions";
import {
  chosenCameraIds,
  customWindowCheck,
  effectiveKind,
  inviteNoteMaxLength,
  liveInvites,
} from "./inviteForm";
import { LiveInvites } from "./LiveInvites";
import { toggledId } from "./memberRights";

interface InviteCardProps {
  householdId: string;
  householdName: string;
  ownerView: boolean;
  sharedCameras: readonly HouseholdSharedCamera[];
  invites: readonly HouseholdInvite[];
  form: InviteForm;
  created: HouseholdInviteCreateReply | null;
  busy: boolean;
  /** The dialog's clock. */
  now: number;
  actions: InviteActions;
}

/** Invites resident family (owner only) or a time-limited sitter, shows the code made, and the live invites. */
export function InviteCard(props: InviteCardProps) {
  const { householdId, ownerView, sharedCameras, form, busy, now, actions } = props;
  const headingId = useId();
  const kind = effectiveKind(form, ownerView);
  const check = kind === "sitter" ? customWindowCheck(form, now) : null;
  const sharedIds = sharedCameras.map((camera) => camera.id);
  const chosen = chosenCameraIds(form, householdId, sharedIds);
  const live = liveInvites(props.invites, now);

  return (
    <section className={styles.card} aria-labelledby={headingId}>
      <h3 id={headingId} className={styles.cardTitle}>
        邀请家人或限时朋友（需装 App）
      </h3>
      <div className={cards.kinds}>
        {ownerView ? (
          <button
            type="button"
            className={cards.kind}
            aria-pressed={kind === "caregiver"}
            onClick={() => actions.changeForm({ kind: "caregiver" })}
          >
            <span className={cards.kindTitle}>共同照护（常驻家人）</span>
            <span className={cards.kindLine}>长期共享档案、日历与镜头</span>
          </button>
        ) : null}
        <button
          type="button"
          className={cards.kind}
          aria-pressed={kind === "sitter"}
          onClick={() => actions.changeForm({ kind: "sitter" })}
        >
          <span className={cards.kindTitle}>限时朋友看护</span>
          <span className={cards.kindLine}>必须设置时间段，到点收回</span>
        </button>
      </div>
      {kind === "sitter" ? (
        <div className={cards.sitterBox}>
          <fieldset className={cards.fieldset}>
            <legend className={cards.fieldLabel}>看护有效时间段（必选，最长 7 天）</legend>
            <div className={cards.chips}>
              {sitterInviteDurationPresets.map((preset) => (
                <button
                  key={preset.hours}
                  type="button"
                  className={cards.chip}
                  aria-pressed={form.mode === "preset" && form.presetHours === preset.hours}
                  onClick={() => actions.changeForm({ mode: "preset", presetHours: preset.hours })}
                >
                  {preset.label}
                </button>
              ))}
              <button
                type="button"
                className={cards.chip}
                aria-pressed={form.mode === "custom"}
                onClick={() => {
                  const { start, end } = customWindowFields(Date.now(), form.presetHours);
                  actions.changeForm({ mode: "custom", customStart: start, customEnd: end });
                }}
              >
                自定义起止时间
              </button>
            </div>
          </fieldset>
          {form.mode === "custom" ? (
            <div className={cards.windowFields}>
              <label className={cards.fieldLabel}>
                开始时间
                <input
                  type="datetime-local"
                  className={cards.input}
                  value={form.customStart}
                  onChange={(event) => actions.changeForm({ customStart: event.target.value })}
                />
              </label>
              <label className={cards.fieldLabel}>
                结束时间（≤ 7 天）
                <input
                  type="datetime-local"
                  className={cards.input}
                  value={form.customEnd}
                  onChange={(event) => actions.changeForm({ customEnd: event.target.value })}
                />
              </label>
              {check && !check.valid ? (
                <p className={cards.error} role="alert">
                  {check.error}
                </p>
              ) : null}
            </div>
          ) : null}
          {sharedCameras.length > 0 ? (
            <fieldset className={cards.fieldset}>
              <legend className={cards.fieldLabel}>指定可看镜头（不选则默认全部已共享镜头）</legend>
              <div className={cards.chips}>
                {sharedCameras.map((camera) => (
                  <button
                    key={camera.id}
                    type="button"
                    className={cards.chip}
                    aria-pressed={chosen.includes(camera.id)}
                    onClick={() =>
                      actions.changeForm({
                        cameraHouseholdId: householdId,
                        cameraIds: toggledId(chosen, camera.id),
                      })
                    }
                  >
                    {cameraLabel(camera)}
                  </button>
                ))}
              </div>
            </fieldset>
          ) : null}
          <div className={cards.checks}>
            <p className={cards.fieldLabel}>音视频独立权限（可单独开关）</p>
            <label className={cards.check}>
              <input
                type="checkbox"
                checked={form.allowVideo}
                onChange={(event) => actions.changeForm({ allowVideo: event.target.checked })}
              />
              视频画面
            </label>
            <label className={cards.check}>
              <input
                type="checkbox"
                checked={form.allowAudio}
                onChange={(event) => actions.changeForm({ allowAudio: event.target.checked })}
              />
              现场音频
            </label>
            <label className={cards.check}>
              <input
                type="checkbox"
                checked={form.receiveAlerts}
                onChange={(event) => actions.changeForm({ receiveAlerts: event.target.checked })}
              />
              同步接收异常/分娩强提醒
            </label>
          </div>
          <input
            className={cards.note}
            aria-label="邀请备注"
            placeholder="备注（选填，如：周末帮忙喂猫）"
            maxLength={inviteNoteMaxLength}
            value={form.note}
            onChange={(event) => actions.changeForm({ note: event.target.value })}
          />
        </div>
      ) : null}
      <button
        type="button"
        className={cards.wide}
        disabled={busy || (check !== null && !check.valid)}
        onClick={() => void actions.createInvite({ ownerView, sharedCameraIds: sharedIds })}
      >
        {busy ? (
          <LoaderCircle className={cards.spin} size={20} strokeWidth={2} aria-hidden="true" />
        ) : (
          <Ticket size={20} strokeWidth={2} aria-hidden="true" />
        )}
        {kind === "sitter" ? "生成限时朋友邀请码与二维码" : "生成常驻家人邀请码与二维码"}
      </button>
      {props.created ? (
        <CreatedInvite created={props.created} householdName={props.householdName} actions={actions} />
      ) : null}
      {live.length > 0 ? <LiveInvites invites={live} busy={busy} onRevoke={actions.revokeInvite} /> : null}
    </section>
  );
}
