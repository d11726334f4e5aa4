/*
 * Renders the form that asks someone else for a time-limited view of a camera. It keeps no form
 * state of its own: values come from panel.form, and edits go back through the panel's functions,
 * whose new state renders the form again. The target is a contact, a joined household or a typed
 * user name, and the middle field shows whichever is set, tested in that order. Rights, hours and
 * reason apply to whichever target it is. The send button repeats the checks made by the panel's
 * send function, so it is enabled only when those would pass.
 */
import { Loader2, Send } from "lucide-react";
import { useId } from "react";
import type { Contact, Household } from "../../core/api";
import { CloseButton } from "../CloseButton";
import { relationLabel, relationTone, shownName } from "../contacts/contactRules";
import { requestDurationPresets } from "../sharingVocabulary";
import styles from "./CameraRequestsPanel.module.css";
import type { CameraRequestsPanelState } from "./useCameraRequestsPanel";

interface RequestFormProps {
  /**
   * Owns the form state. The inputs are controlled by it, so an edit that did not reach patchForm
   * would be undone on screen.
   */
  panel: CameraRequestsPanelState;
  /**
   * Offered as chips; an empty list hides the whole row, and a user name can still be typed.
   */
  contacts: readonly Contact[];
  /**
   * May include households the user owns; those are filtered out below.
   */
  households: readonly Household[];
}

/** Asking a contact, a user by name or the owner of a joined household to view a camera for a while. */
export function RequestForm({ panel, contacts, households }: RequestFormProps) {
  // Unique per mounted form, so aria-labelledby points at this form's own heading.
  const headingId = useId();
  const { form } = panel;
  // The request goes to the household's owner, so asking a household one owns would mean asking
  // oneself. With one owned and two joined households, two chips show.
  const joined = households.filter((household) => household.role !== "owner");
  // A name of spaces alone trims to nothing and does not count. The household needs its own test
  // because pickHousehold empties the user name.
  const hasTarget = form.contact !== null || form.household !== null || form.username.trim() !== "";
  // With a contact chosen and both rights unticked this is false; ticking audio alone makes it
  // true. It is also false while a send is under way.
  const canSend = !panel.sending && hasTarget && (form.allowVideo || form.allowAudio);

  // A second press on the chosen contact's chip lets go of it, because pickContact toggles, while
  // pressing a chosen household's chip again leaves it chosen. Each pick clears the other kind, so
  // the two chip rows never both show a pressed chip. The text input is rendered only while
  // neither is set.
  return (
    <section className={styles.form} aria-labelledby={headingId}>
      <h3 id={headingId} className={styles.sectionTitle}>
        向好友申请查看摄像头
      </h3>
      {contacts.length > 0 ? (
        <div className={styles.field}>
          <span className={styles.caption}>快捷选择已添加的家人/朋友</span>
          <div className={styles.chips}>
            {contacts.map((contact) => (
              <button
                key={contact.id}
                type="button"
                className={styles.contactChip}
                data-tone={relationTone(contact.relation)}
                aria-pressed={form.contact?.contactUserId === contact.contactUserId}
                onClick={() => panel.pickContact(contact)}
              >
                {`${relationLabel(contact.relation)} · ${shownName(contact)}`}
              </button>
            ))}
          </div>
        </div>
      ) : null}
      <div className={styles.field}>
        <span className={styles.caption}>好友用户名</span>
        {form.contact ? (
          <div className={styles.chosen}>
            <span>
              {`向${relationLabel(form.contact.relation)}「${shownName(form.contact)}」（@${form.contact.username}）申请`}
            </span>
            <CloseButton label="取消选择该好友" onClose={panel.clearContact} />
          </div>
        ) : form.household ? (
          <div className={styles.chosen}>
            <span>{`向家庭「${form.household.name}」主人申请`}</span>
            <CloseButton label="取消选择该家庭" onClose={panel.clearHousehold} />
          </div>
        ) : (
          <input
            className={styles.input}
            type="text"
            value={form.username}
            maxLength={60}
            placeholder="输入好友账号名（如：demo）"
            aria-label="好友用户名"
            autoComplete="off"
            onChange={(event) => panel.patchForm({ username: event.target.value })}
          />
        )}
      </div>
      {joined.length > 0 ? (
        <div className={styles.field}>
          <span className={styles.caption}>快捷选择已加入家庭：</span>
          <div className={styles.chips}>
            {joined.map((household) => (
              <button
                key={household.id}
                type="button"
                className={styles.chip}
                aria-pressed={form.household?.id === household.id}
                onClick={() => panel.pickHousehold(household)}
              >
                {household.name}
              </button>
            ))}
          </div>
        </div>
      ) : null}
      <fieldset className={styles.fieldset}>
        <legend className={styles.caption}>申请权限（可独立勾选）</legend>
        <div className={styles.checks}>
          <label className={styles.check}>
            <input
              type="checkbox"
              checked={form.allowVideo}
              onChange={(event) => panel.patchForm({ allowVideo: event.target.checked })}
            />
            视频画面
          </label>
          <label className={styles.check}>
            <input
              type="checkbox"
              checked={form.allowAudio}
              onChange={(event) => panel.patchForm({ allowAudio: event.target.checked })}
            />
            现场音频
          </label>
        </div>
      </fieldset>
      <fieldset className={styles.fieldset}>
        <legend className={styles.caption}>申请时长</legend>
        <div className={styles.chips}>
          {requestDurationPresets.map((preset) => (
            <button
              key={preset.hours}
              type="button"
              className={styles.chip}
              aria-pressed={form.hours === preset.hours}
              onClick={() => panel.patchForm({ hours: preset.hours })}
            >
              {preset.label}
            </button>
          ))}
        </div>
      </fieldset>
      <textarea
        className={styles.textarea}
        value={form.reason}
        maxLength={120}
        rows={2}
        placeholder="申请说明（选填，如：帮看看小猫产箱状态）"
        aria-label="申请说明"
        onChange={(event) => panel.patchForm({ reason: event.target.value })}
      />
      <button type="button" className={styles.wide} disabled={!canSend} onClick={() => void panel.send()}>
        {panel.sending ? (
          <Loader2 size={20} strokeWidth={2} className={styles.spin} aria-hidden="true" />
        ) : (
          <Send size={20} strokeWidth={2} aria-hidden="true" />
        )}
        发送查看申请
      </button>
    </section>
  );
}
