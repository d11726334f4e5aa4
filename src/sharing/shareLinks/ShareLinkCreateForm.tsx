/*
 * Draws the form for a new time-limited link as a fully controlled view: the owner holds the
 * ShareLinkForm, and this component keeps no state besides a generated id. Every edit goes up
 * through onChange as a function from the current form to the next one, and the new form comes
 * back down as a prop. The camera, pet and title on display are worked out from the form and the
 * lists at each render. Submitting only signals the owner, which already has the values; the
 * passcode length is not checked here, while a custom window error disables the submit button.
 */
import { Dices, LoaderCircle, Lock, Mic, Video } from "lucide-react";
import { type FormEvent, useId } from "react";
import { randomPasscode } from "../../core/links";
import { customWindowFields, shareDurationPresets, shareFormPresetHours } from "../sharingVocabulary";
import styles from "./ShareLinksPanel.module.css";
import {
  cameraLabel,
  chosenCamera,
  chosenPet,
  defaultShareTitle,
  maxPasscodeLength,
  maxTitleLength,
  presetEndLine,
  type ShareCameraRef,
  type ShareCaseRef,
  type ShareLinkForm,
  type SharePetRef,
  withPasscodeBox,
  withSound,
  withViewing,
} from "./shareLinkForm";

/**
 * Option values are strings, so "no camera" and "no pet" need a string of their own in the two
 * selects. The change handlers turn it back into null, which is how the form stores that choice.
 */
const noneValue = "";
/**
 * Worked out once at module load. The order and labels come from shareDurationPresets; the set
 * only decides which of them get a chip in this form.
 */
const formPresets = shareDurationPresets.filter((preset) => shareFormPresetHours.has(preset.hours));

interface ShareLinkCreateFormProps {
  /**
   * Read-only here. A change shows up only after the owner applies the function given to onChange
   * and renders again.
   */
  form: ShareLinkForm;
  cameras: readonly ShareCameraRef[];
  pets: readonly SharePetRef[];
  /**
   * Null leaves out the maternity checkbox. That does not reset form.maternityOn, so whoever
   * builds the request has to take the missing case into account.
   */
  offeredCase: ShareCaseRef | null;
  /** The custom window's error at the panel's clock; empty while it is valid or not in use. */
  windowError: string;
  /**
   * The owner's clock, used for the end line under the preset chips. It is not used to fill the
   * custom window, which reads the time at the click.
   */
  now: number;
  /**
   * Disables the submit button and shows its spinner; the fields stay editable meanwhile.
   */
  busy: boolean;
  /**
   * Takes an updater instead of a finished form, so two quick edits can build on each other.
   * Passing a form made from this render's props could undo a change applied in between.
   */
  onChange: (change: (form: ShareLinkForm) => ShareLinkForm) => void;
  onSubmit: () => void;
}

/** "生成限时看猫网页": who and what the guest sees, for how long, and whether a passcode guards it. */
export function ShareLinkCreateForm(props: ShareLinkCreateFormProps) {
  const { form, cameras, pets, offeredCase, windowError, now, busy, onChange } = props;
  // Keeps the heading's id unique if several forms are mounted. The form takes its accessible name
  // from that heading through aria-labelledby, and the tests find the form by that name.
  const id = useId();
  // The selects show these resolved items, not the raw ids in the form. With no camera or pet
  // resolved, they fall back to the "none" option.
  const camera = chosenCamera(form, cameras);
  const pet = chosenPet(form, pets);
  // Until the user types, the title is derived and follows the selects: in the tests, dropping the
  // pet turns "看看团子的实时状态" into "看看客厅的小猫". After typing, form.title wins even when it is empty, so
  // clearing the field does not bring the default back.
  const title = form.titleTyped ? form.title : defaultShareTitle(pet, camera);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page, losing the panel's
    // state.
    event.preventDefault();
    props.onSubmit();
  };

  // A preset chip is pressed only when the mode is "preset" and the hours match. Both tests are
  // needed because presetHours keeps its value in custom mode, where a chip would otherwise look
  // chosen beside the custom button.
  return (
    <form className={styles.card} onSubmit={submit} aria-labelledby={`${id}-heading`}>
      <div className={styles.cardHead}>
        <h3 id={`${id}-heading`} className={styles.cardTitle}>
          生成限时看猫网页
        </h3>
        <span className={styles.muted}>最长 7 天 · 只读安全</span>
      </div>

      <label className={styles.fieldBlock}>
        <span className={styles.label}>分享标题</span>
        <input
          className={styles.field}
          value={title}
          maxLength={maxTitleLength}
          placeholder="例如：看看奶糖的实时状态"
          onChange={(event) => {
            // The value is read at the event, so the updater carries a plain string and does not
            // depend on the input when it runs. The other handlers do the same.
            const value = event.target.value;
            // The first keystroke stores the whole visible text, derived title included: adding
            // "！" to "看看家里小猫的状态" saves both parts. Setting titleTyped in the same update stops the
            // selects from replacing it.
            onChange((current) => ({ ...current, title: value, titleTyped: true }));
          }}
        />
      </label>

      <label className={styles.fieldBlock}>
        <span className={styles.label}>选择摄像头</span>
        <select
          className={styles.field}
          value={camera?.id ?? noneValue}
          onChange={(event) => {
            const value = event.target.value;
            onChange((current) => ({ ...current, cameraId: value === noneValue ? null : value }));
          }}
        >
          <option value={noneValue}>不展示画面</option>
          {cameras.map((item) => (
            <option key={item.id} value={item.id}>
              {`${cameraLabel(item)}${item.online ? "（在线）" : ""}`}
            </option>
          ))}
        </select>
      </label>

      <label className={styles.fieldBlock}>
        <span className={styles.label}>选择小猫档案</span>
        <select
          className={styles.field}
          value={pet?.id ?? noneValue}
          onChange={(event) => {
            const value = event.target.value;
            onChange((current) => ({ ...current, petId: value === noneValue ? null : value }));
          }}
        >
          <option value={noneValue}>不绑定档案</option>
          {pets.map((item) => (
            <option key={item.id} value={item.id}>
              {item.name}
            </option>
          ))}
        </select>
      </label>

      {offeredCase ? (
        <label className={styles.checkRow}>
          <input
            type="checkbox"
            checked={form.maternityOn}
            onChange={(event) => {
              const maternityOn = event.target.checked;
              onChange((current) => ({ ...current, maternityOn }));
            }}
          />
          <span>{`同步展示产房待产状态（${offeredCase.petName}）`}</span>
        </label>
      ) : null}

      <fieldset className={styles.group}>
        <legend className={styles.label}>有效时间段（必选，到点自动失效）</legend>
        <div className={styles.chips}>
          {formPresets.map((preset) => (
            <button
              key={preset.hours}
              type="button"
              className={styles.chip}
              aria-pressed={form.windowMode === "preset" && form.presetHours === preset.hours}
              onClick={() =>
                onChange((current) => ({ ...current, windowMode: "preset", presetHours: preset.hours }))
              }
            >
              {preset.label}
            </button>
          ))}
          <button
            type="button"
            className={styles.chip}
            aria-pressed={form.windowMode === "custom"}
            onClick={() =>
              onChange((current) => {
                // Both ends are filled from the time of the click and the preset length still held
                // in the form, so custom mode opens with values in its fields. Each press fills
                // them again, replacing times typed before.
                const { start, end } = customWindowFields(Date.now(), current.presetHours);
                // Mode and both fields change in one update, so the date inputs never render in
                // custom mode with the fields of an earlier state.
                return { ...current, windowMode: "custom", customStart: start, customEnd: end };
              })
            }
          >
            自定义起止时间
          </button>
        </div>
        {form.windowMode === "preset" ? (
          <p className={styles.muted}>{presetEndLine(form.presetHours, now)}</p>
        ) : (
          <>
            <div className={styles.windowFields}>
              <label className={styles.fieldBlock}>
                <span className={styles.label}>开始时间</span>
                <input
                  type="datetime-local"
                  className={styles.field}
                  value={form.customStart}
                  onChange={(event) => {
                    const customStart = event.target.value;
                    onChange((current) => ({ ...current, customStart }));
                  }}
                />
              </label>
              <label className={styles.fieldBlock}>
                <span className={styles.label}>结束时间（≤ 7 天）</span>
                <input
                  type="datetime-local"
                  className={styles.field}
                  value={form.customEnd}
                  onChange={(event) => {
                    const customEnd = event.target.value;
                    onChange((current) => ({ ...current, customEnd }));
                  }}
                />
              </label>
            </div>
            {windowError ? (
              <p className={styles.error} role="alert">
                {windowError}
              </p>
            ) : null}
          </>
        )}
      </fieldset>

      <fieldset className={styles.group}>
        <legend className={styles.label}>音视频独立权限</legend>
        <label className={styles.switchRow}>
          <Video size={20} strokeWidth={2} aria-hidden="true" />
          <span className={styles.switchText}>
            <span className={styles.switchTitle}>视频画面权限</span>
            <span className={styles.muted}>
              {form.allowVideo ? "允许查看快照或画面" : "关闭则隐藏摄像头画面"}
            </span>
          </span>
          <input
            type="checkbox"
            checked={form.allowVideo}
            onChange={(event) => {
              // Turning video off hides the viewing choices but leaves form.live as it was in this
              // update. With audio off as well, the note about the status-card-only mode appears.
              const allowVideo = event.target.checked;
              onChange((current) => ({ ...current, allowVideo }));
            }}
          />
        </label>
        <label className={styles.switchRow}>
          <Mic size={20} strokeWidth={2} aria-hidden="true" />
          <span className={styles.switchText}>
            <span className={styles.switchTitle}>现场音频权限</span>
            <span className={styles.muted}>开启后访客可收听现场声音</span>
          </span>
          <input
            type="checkbox"
            checked={form.allowAudio}
            onChange={(event) => {
              const allowAudio = event.target.checked;
              // The sound switch passes the whole form through withSound, as the viewing buttons
              // do with withViewing, instead of setting one field. Rules that tie these
              // permissions to other fields belong in those helpers.
              onChange((current) => withSound(current, allowAudio));
            }}
          />
        </label>
        {!form.allowVideo && !form.allowAudio ? (
          <p className={styles.note}>
            当前为「仅状态卡片」模式：仅展示小猫健康/产房状态与动态，不暴露任何音视频。
          </p>
        ) : null}
        {form.allowVideo ? (
          <fieldset className={styles.viewing}>
            <legend className={styles.label}>画面查看模式</legend>
            <button
              type="button"
              className={styles.choice}
              aria-pressed={!form.live}
              onClick={() => onChange((current) => withViewing(current, false))}
            >
              <span className={styles.switchTitle}>仅状态与定时快照</span>
              <span className={styles.muted}>推荐 · 更省流量更私密</span>
            </button>
            <button
              type="button"
              className={styles.choice}
              aria-pressed={form.live}
              onClick={() => onChange((current) => withViewing(current, true))}
            >
              <span className={styles.switchTitle}>允许观看实时画面</span>
              <span className={styles.muted}>可切换直播 · 到点秒断</span>
            </button>
          </fieldset>
        ) : null}
      </fieldset>

      <div className={styles.group}>
        <label className={styles.checkRow}>
          <input
            type="checkbox"
            checked={form.passcodeOn}
            onChange={(event) => {
              const passcodeOn = event.target.checked;
              // Ticking the box does more than set passcodeOn: the tests find a four-digit
              // passcode already filled in, ready to be kept or replaced.
              onChange((current) => withPasscodeBox(current, passcodeOn));
            }}
          />
          <Lock size={18} strokeWidth={2} aria-hidden="true" />
          <span>设置访问口令（4–8 位）</span>
        </label>
        {form.passcodeOn ? (
          <div className={styles.inline}>
            <input
              className={styles.field}
              value={form.passcode}
              maxLength={maxPasscodeLength}
              placeholder="输入 4–8 位口令"
              aria-label="访问口令"
              autoComplete="off"
              onChange={(event) => {
                // Stored exactly as typed, spaces included. maxLength caps the upper end only; a
                // value such as " 12 " can be entered and is refused on submit, with an error
                // toast and no request.
                const passcode = event.target.value;
                onChange((current) => ({ ...current, passcode }));
              }}
            />
            <button
              type="button"
              className={styles.secondary}
              onClick={() => onChange((current) => ({ ...current, passcode: randomPasscode(4) }))}
            >
              <Dices size={20} strokeWidth={2} aria-hidden="true" />
              随机生成
            </button>
          </div>
        ) : null}
      </div>

      <button type="submit" className={styles.primary} disabled={busy || windowError !== ""}>
        {busy ? (
          <LoaderCircle className={styles.spinner} size={20} strokeWidth={2} aria-hidden="true" />
        ) : null}
        生成限时看猫链接
      </button>
    </form>
  );
}
