/*
 * Edits the draft of a case that the studio object holds. Every input shows a value from form and
 * reports a change through changeForm with just the fields it touches, so there is no second copy
 * of the draft here. The zone choices and the estimated due date are derived from the draft on
 * each render and follow the typing. Submitting calls saveProfile and the bin button calls
 * deleteProfile; both take what they need from the studio, which also reports when they are busy.
 */
import { LoaderCircle, Trash2 } from "lucide-react";
import { useId } from "react";
import type { Camera } from "../../core/api/wire/cameras";
import { computeGestation } from "./gestation";
import styles from "./MaternityStudio.module.css";
import { alarmRepeatChoices, zoneChoices } from "./profileDraft";
import { maternityCaseStatusLabels } from "./stages";
import type { MaternityStudio } from "./useMaternityStudio";

/**
 * Object.keys is typed as plain strings, so the cast restores the key type needed to look up the
 * labels. The options appear in the order of the label object.
 */
const statusKeys = Object.keys(maternityCaseStatusLabels) as (keyof typeof maternityCaseStatusLabels)[];

/**
 * Builds the line under the date fields, with the distance in brackets. For example, 3 gives "还有 3
 * 天", 0 still counts as ahead and gives "还有 0 天", and -2 gives "已超预产期 2 天", with the sign removed
 * by Math.abs. Null leaves the brackets out and shows the date alone.
 */
function estimateLine(expectedDueDate: string, daysUntilDue: number | null): string {
  const days =
    daysUntilDue === null
      ? ""
      : daysUntilDue >= 0
        ? ` (距预产期还有 ${daysUntilDue} 天)`
        : ` (已超预产期 ${Math.abs(daysUntilDue)} 天)`;
  return `💡 系统推算预产期：${expectedDueDate}${days}`;
}

export interface StudioProfileFormProps {
  studio: MaternityStudio;
  cameras: readonly Camera[];
  /**
   * Gets the id of the camera chosen in the draft, saved or not. The link that calls it needs both
   * this callback and a chosen camera.
   */
  onDrawBirthingZone?: (cameraId: string) => void;
}

/** Creating or editing a case. A refresh of the cases never overwrites what is being typed. */
export function StudioProfileForm({ studio, cameras, onDrawBirthingZone }: StudioProfileFormProps) {
  const id = useId();
  // editedCase is the case being changed and decides the title and whether the delete button
  // exists. shownCase decides whether there is a cancel button: without a case to go back to, it
  // is left out.
  const { form, changeForm, mode, editedCase, shownCase, pets } = studio;
  // The zones belong to the chosen camera. Choosing another camera therefore also resets zoneId to
  // an empty text in the same change, as the draft would otherwise keep a zone of the previous
  // camera. With no camera or no zones the select is disabled.
  const zones = zoneChoices(cameras, form.cameraId);
  // An empty date input holds an empty text, which is turned into null to mean that no date is
  // set. The result is only displayed, as the placeholder and the estimate line; it is not written
  // into the draft, so an estimated date does not turn into an entered one.
  const gestation = computeGestation({
    matingDate: form.matingDate || null,
    expectedDueDate: form.expectedDueDate || null,
  });
  // Disables the submit button and puts a spinner in it; the deleting mark below does the same job
  // for the delete button, without a spinner.
  const saving = studio.busy.has("saving");
  const deleting = studio.busy.has("deleting");
  // Builds element ids from the id of this form, so labels still find their own inputs if the page
  // holds more than one form.
  const field = (name: string) => `${id}-${name}`;
  // An interval set elsewhere is shown and kept as it is rather than silently shown as another one.
  const repeatChoices: readonly number[] = (alarmRepeatChoices as readonly number[]).includes(
    form.alarmRepeatSec,
  )
    ? alarmRepeatChoices
    : [...alarmRepeatChoices, form.alarmRepeatSec];

  // The status select is there in edit mode only. The pet buttons are offered while the name is
  // empty and vanish with the first letter, so they cannot replace a typed name. Select values are
  // always texts, so the repeat interval is written with String and read back with Number. If the
  // stored interval were 45 and not among the choices, 45 would be added at the end of the list,
  // and the select would have a matching option.
  return (
    <form
      className={styles.form}
      noValidate
      aria-labelledby={field("title")}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. The form also
        // sets noValidate, so the browser's own checks do not stop a submit, and saveProfile is
        // called even when the name is empty.
        event.preventDefault();
        void studio.saveProfile();
      }}
    >
      <div className={styles.formHeader}>
        <h3 id={field("title")} className={styles.cardTitle}>
          {editedCase ? `编辑 ${editedCase.petName} 的待产档案` : "新建待产猫咪档案"}
        </h3>
        {shownCase ? (
          <button type="button" className={styles.textButton} onClick={studio.cancelForm}>
            取消
          </button>
        ) : null}
      </div>

      {mode === "edit" ? (
        <label className={styles.field}>
          <span className={styles.label}>当前产程状态</span>
          <select
            className={styles.input}
            value={form.status}
            onChange={(event) => changeForm({ status: event.target.value })}
          >
            {statusKeys.map((key) => (
              <option key={key} value={key}>
                {maternityCaseStatusLabels[key]}
              </option>
            ))}
          </select>
        </label>
      ) : null}

      <div className={styles.field}>
        <label className={styles.label} htmlFor={field("name")}>
          猫咪昵称 *
        </label>
        <input
          id={field("name")}
          className={styles.input}
          value={form.petName}
          placeholder="例如：咪咪"
          aria-required="true"
          onChange={(event) => changeForm({ petName: event.target.value })}
        />
        {pets.length > 0 && form.petName === "" ? (
          <div className={styles.quickFill}>
            <span className={styles.note}>快捷填入：</span>
            {pets.map((pet) => (
              <button
                key={pet.id}
                type="button"
                className={styles.smallChip}
                onClick={() => changeForm({ petName: pet.name })}
              >
                {pet.name}
              </button>
            ))}
          </div>
        ) : null}
      </div>

      <label className={styles.field}>
        <span className={styles.label}>绑定摄像头</span>
        <select
          className={styles.input}
          value={form.cameraId}
          onChange={(event) => changeForm({ cameraId: event.target.value, zoneId: "" })}
        >
          <option value="">未绑定摄像头</option>
          {cameras.map((camera) => (
            <option key={camera.id} value={camera.id}>
              {camera.name}
            </option>
          ))}
        </select>
      </label>

      <label className={styles.field}>
        <span className={styles.label}>产房警戒区域</span>
        <select
          className={styles.input}
          value={form.zoneId}
          disabled={!form.cameraId || zones.length === 0}
          onChange={(event) => changeForm({ zoneId: event.target.value })}
        >
          <option value="">默认全画面监测</option>
          {zones.map((zone) => (
            <option key={zone.id} value={zone.id}>
              {zone.zoneRole === "birthing_box" ? `${zone.name} ★(产箱)` : zone.name}
            </option>
          ))}
        </select>
      </label>
      {form.cameraId && onDrawBirthingZone ? (
        <button type="button" className={styles.linkButton} onClick={() => onDrawBirthingZone(form.cameraId)}>
          去画面框选产房区域 &gt;
        </button>
      ) : null}

      <div className={styles.fieldPair}>
        <label className={styles.field}>
          <span className={styles.label}>配种日期</span>
          <input
            type="date"
            className={styles.input}
            value={form.matingDate}
            onChange={(event) => changeForm({ matingDate: event.target.value })}
          />
        </label>
        <label className={styles.field}>
          <span className={styles.label}>预产期 (64天推算)</span>
          <input
            type="date"
            className={styles.input}
            value={form.expectedDueDate}
            placeholder={gestation.expectedDueDate ?? undefined}
            onChange={(event) => changeForm({ expectedDueDate: event.target.value })}
          />
        </label>
      </div>
      {gestation.expectedDueDate ? (
        <p className={styles.estimate}>{estimateLine(gestation.expectedDueDate, gestation.daysUntilDue)}</p>
      ) : null}

      <label className={styles.check}>
        <input
          type="checkbox"
          checked={form.watchEnabled}
          onChange={(event) => changeForm({ watchEnabled: event.target.checked })}
        />
        开启 24 小时夜间产房守护
      </label>
      <label className={styles.check}>
        <input
          type="checkbox"
          checked={form.strongAlertEnabled}
          onChange={(event) => changeForm({ strongAlertEnabled: event.target.checked })}
        />
        分娩瞬间激活强提醒 (闹钟级响铃唤醒)
      </label>

      <label className={styles.field}>
        <span className={styles.label}>未确认重响间隔</span>
        <select
          className={styles.input}
          value={String(form.alarmRepeatSec)}
          onChange={(event) => changeForm({ alarmRepeatSec: Number(event.target.value) })}
        >
          {repeatChoices.map((seconds) => (
            <option key={seconds} value={String(seconds)}>
              {`${seconds} 秒`}
            </option>
          ))}
        </select>
      </label>

      <label className={styles.field}>
        <span className={styles.label}>备用笔记与注意事项</span>
        <textarea
          className={styles.input}
          rows={2}
          value={form.notes}
          placeholder="如：附近急诊医院电话、预估胎儿数等"
          onChange={(event) => changeForm({ notes: event.target.value })}
        />
      </label>

      <div className={styles.buttonRow}>
        <button type="submit" className={styles.primary} disabled={saving}>
          {saving ? (
            <LoaderCircle className={styles.spinner} size={20} strokeWidth={2} aria-hidden="true" />
          ) : null}
          保存设置
        </button>
        {editedCase ? (
          <button
            type="button"
            className={styles.deleteButton}
            title="删除档案"
            aria-label="删除档案"
            disabled={deleting}
            onClick={() => void studio.deleteProfile()}
          >
            <Trash2 size={20} strokeWidth={2} aria-hidden="true" />
          </button>
        ) : null}
      </div>
    </form>
  );
}
