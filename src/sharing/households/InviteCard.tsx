/*
 * Draws the invite form, the code just created and the invites still open. The draft lives in the
 * parent: controls show values from form and send patches to actions.changeForm, while helpers
 * derive the effective kind, the window check, the camera choice and the live invites on each
 * render. The derived kind decides whether the sitter fields appear and which wording the submit
 * button has, and the window check can block that button.
 */
import { LoaderCircle, Ticket } from "lucide-react";
import { useId } from "react";
import type { HouseholdInvite, HouseholdInviteCreateReply, HouseholdSharedCamera } from "../../core/api";
import { ChoiceTile } from "../ChoiceTile";
import { customWindowFields, sitterInviteDurationPresets } from "../sharingVocabulary";
import { AccessRightChecks, AccessWindowFields, CameraChoice } from "./AccessFields";
import { CreatedInvite } from "./CreatedInvite";
import styles from "./HouseholdPanel.module.css";
import cards from "./householdCards.module.css";
import type { InviteForm } from "./householdForms";
import type { InviteActions } from "./inviteActions";
import {
  chosenCameraIds,
  customWindowCheck,
  effectiveKind,
  inviteNoteMaxLength,
  liveInvites,
} from "./inviteForm";
import { LiveInvites } from "./LiveInvites";

interface InviteCardProps {
  householdId: string;
  householdName: string;
  /**
   * Controls whether the caregiver tile is offered, and feeds both the derived kind and
   * createInvite.
   */
  ownerView: boolean;
  sharedCameras: readonly HouseholdSharedCamera[];
  /**
   * May include invites that can no longer be accepted; they are filtered against now before being
   * listed.
   */
  invites: readonly HouseholdInvite[];
  form: InviteForm;
  /**
   * The reply for the invite just made; null hides the CreatedInvite section.
   */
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
  // Derived from the draft and the role together, not read from form.kind. The panel corrects a
  // caregiver draft in an effect, which runs only after a render, so for one render the draft can
  // still hold a kind that a non-owner may not use.
  const kind = effectiveKind(form, ownerView);
  // Null for a caregiver invite, which has no access window, so leftover custom dates cannot
  // disable the submit button. For a sitter an invalid result disables it, and in custom mode the
  // error text appears under the date fields.
  const check = kind === "sitter" ? customWindowCheck(form, now) : null;
  // Used twice: to work out the chosen cameras, and to tell createInvite which cameras the
  // household shares at the time of the click.
  const sharedIds = sharedCameras.map((camera) => camera.id);
  // The draft stores cameraHouseholdId next to cameraIds, and both are written in one patch.
  // Passing the current householdId lets a choice made for one household be told apart from a
  // choice for another, since the same draft serves them all.
  const chosen = chosenCameraIds(form, householdId, sharedIds);
  // Recomputed with the dialog's clock, so an invite drops out of the list as time passes without
  // a new load. An empty result hides the list altogether.
  const live = liveInvites(props.invites, now);

  return (
    <section className={styles.card} aria-labelledby={headingId}>
      <h3 id={headingId} className={styles.cardTitle}>
        邀请家人或限时朋友（需装 App）
      </h3>
      <div className={cards.kinds}>
        {ownerView ? (
          <ChoiceTile
            title="共同照护（常驻家人）"
            line="长期共享档案、日历与镜头"
            pressed={kind === "caregiver"}
            onPress={() => actions.changeForm({ kind: "caregiver" })}
          />
        ) : null}
        <ChoiceTile
          title="限时朋友看护"
          line="必须设置时间段，到点收回"
          pressed={kind === "sitter"}
          onPress={() => actions.changeForm({ kind: "sitter" })}
        />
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
                  // Fills the custom fields with a window that starts from the click time and uses
                  // the last preset length, so switching from a 24 hour preset passes 24 here.
                  // Date.now() is read because the now prop may be slightly behind. Pressing the
                  // button again while in custom mode recomputes both fields and overwrites edited
                  // times.
                  const { start, end } = customWindowFields(Date.now(), form.presetHours);
                  // Mode and both ends go in one patch, so custom mode is not shown with the times
                  // of an earlier draft. presetHours is left as it was, which is why the preset
                  // chips also test the mode before showing as pressed.
                  actions.changeForm({ mode: "custom", customStart: start, customEnd: end });
                }}
              >
                自定义起止时间
              </button>
            </div>
          </fieldset>
          {form.mode === "custom" ? (
            <AccessWindowFields
              start={form.customStart}
              end={form.customEnd}
              onStartChange={(customStart) => actions.changeForm({ customStart })}
              onEndChange={(customEnd) => actions.changeForm({ customEnd })}
            >
              {check && !check.valid ? (
                <p className={cards.error} role="alert">
                  {check.error}
                </p>
              ) : null}
            </AccessWindowFields>
          ) : null}
          <CameraChoice
            legend="指定可看镜头（不选则默认全部已共享镜头）"
            cameras={sharedCameras}
            chosen={chosen}
            onChange={(cameraIds) => actions.changeForm({ cameraHouseholdId: householdId, cameraIds })}
          />
          <AccessRightChecks
            caption="音视频独立权限（可单独开关）"
            rights={form}
            onChange={actions.changeForm}
          />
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
