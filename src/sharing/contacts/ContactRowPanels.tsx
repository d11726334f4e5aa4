/*
 * Provides the four small editors that open under a contact row, plus the duration chips two of
 * them share. They are controlled components: values come from the `panel` draft, each edit goes
 * up through `onChange` as a patch, and the next render brings the merged draft back. Nothing is
 * sent from here; `onConfirm` tells the row to act on the draft, and `onClose` drops it. The
 * delete editor has no draft and so takes only a name and its two callbacks.
 */
import { Loader2, TriangleAlert } from "lucide-react";
import { useId } from "react";
import type { Camera, Contact, ContactRelation, Household } from "../../core/api";
import { CloseButton } from "../CloseButton";
import { cameraChoiceLabel } from "../grantableCameras";
import {
  contactSitterDurationPresets,
  type DurationPreset,
  directGrantDurationPresets,
} from "../sharingVocabulary";
import styles from "./ContactsPanel.module.css";
import { type ContactRowPanel, placementKind } from "./contactRules";

/**
 * Selects the one variant of the panel union with the given kind, so that for example the edit
 * panel sees `remark` and `relation` but cannot read a `cameraId`.
 */
type PanelOf<K extends ContactRowPanel["kind"]> = Extract<ContactRowPanel, { kind: K }>;

interface EditorProps<K extends ContactRowPanel["kind"]> {
  panel: PanelOf<K>;
  /**
   * True while any contact action runs, on this row or another.
   */
  busy: boolean;
  /**
   * Takes only the fields that changed. Picking another camera sends `{ cameraId }`, and the hours
   * and rights already chosen stay as they are.
   */
  onChange: (patch: Partial<PanelOf<K>>) => void;
  onClose: () => void;
  onConfirm: () => void;
}

/**
 * The hour count serves as React key, as the value picked and as the test for the pressed chip, so
 * presets within one list must differ in hours. If `hours` equals none of them, no chip appears
 * pressed.
 */
function DurationChips({
  presets,
  hours,
  onPick,
}: {
  presets: readonly DurationPreset[];
  hours: number;
  onPick: (hours: number) => void;
}) {
  return (
    <div className={styles.chips}>
      {presets.map((preset) => (
        <button
          key={preset.hours}
          type="button"
          className={styles.chip}
          aria-pressed={preset.hours === hours}
          onClick={() => onPick(preset.hours)}
        >
          {preset.label}
        </button>
      ))}
    </div>
  );
}

/**
 * Edits a draft of camera, hours and rights. Either right is enough to confirm; with both boxes
 * cleared the button is disabled, since a grant without video and audio would give nothing. `busy`
 * blocks confirming during any action, while `running` shows the spinner only for a grant to this
 * contact.
 */
export function GrantPanel({
  panel,
  cameras,
  busy,
  running,
  onChange,
  onClose,
  onConfirm,
}: EditorProps<"grant"> & { cameras: readonly Camera[]; running: boolean }) {
  const titleId = useId();
  return (
    <section className={styles.rowPanel} aria-labelledby={titleId}>
      <div className={styles.rowPanelHead}>
        <h4 id={titleId} className={styles.rowPanelTitle}>
          限时授权摄像头（到点自动收回）
        </h4>
        <CloseButton label="收起授权设置" onClose={onClose} />
      </div>
      <select
        className={styles.select}
        aria-label="选择要授权的摄像头"
        value={panel.cameraId}
        onChange={(event) => onChange({ cameraId: event.target.value })}
      >
        {cameras.map((camera) => (
          <option key={camera.id} value={camera.id}>
            {cameraChoiceLabel(camera)}
          </option>
        ))}
      </select>
      <DurationChips
        presets={directGrantDurationPresets}
        hours={panel.durationHours}
        onPick={(durationHours) => onChange({ durationHours })}
      />
      <div className={styles.checks}>
        <label className={styles.check}>
          <input
            type="checkbox"
            checked={panel.allowVideo}
            onChange={(event) => onChange({ allowVideo: event.target.checked })}
          />
          视频
        </label>
        <label className={styles.check}>
          <input
            type="checkbox"
            checked={panel.allowAudio}
            onChange={(event) => onChange({ allowAudio: event.target.checked })}
          />
          音频
        </label>
      </div>
      <div className={styles.editorButtons}>
        <button type="button" className={styles.secondary} onClick={onClose}>
          取消
        </button>
        <button
          type="button"
          className={styles.primary}
          disabled={busy || (!panel.allowVideo && !panel.allowAudio)}
          onClick={onConfirm}
        >
          {running ? <Loader2 size={20} strokeWidth={2} className={styles.spin} aria-hidden="true" /> : null}
          确认授权
        </button>
      </div>
    </section>
  );
}

/**
 * Works in two modes. A co-carer gets no duration chips, as that place has no end; a sitter gets
 * the chips and the hint on video, audio and expiry. `durationHours` stays in the draft when the
 * mode hides the chips.
 */
export function HouseholdPlacementPanel({
  panel,
  contact,
  households,
  busy,
  onChange,
  onClose,
  onConfirm,
}: EditorProps<"household"> & { contact: Contact; households: readonly Household[] }) {
  const titleId = useId();
  // Worked out on every render from the relation and the household now selected, not stored in the
  // draft, so the title and chips follow the select. A family contact is a co-carer in a household
  // the user owns, yet a sitter in one where the user is only a caregiver. The find gives
  // undefined when the draft's id is not in the list, and `placementKind` receives that.
  const kind = placementKind(
    contact.relation,
    households.find((household) => household.id === panel.householdId),
  );
  return (
    <section className={styles.rowPanel} aria-labelledby={titleId}>
      <h4 id={titleId} className={styles.rowPanelTitle}>
        {kind === "caregiver" ? "拉入家庭空间（常驻共同照护）" : "拉入家庭空间（限时朋友看护）"}
      </h4>
      <select
        className={styles.select}
        aria-label="选择家庭空间"
        value={panel.householdId}
        onChange={(event) => onChange({ householdId: event.target.value })}
      >
        {households.map((household) => (
          <option key={household.id} value={household.id}>
            {household.name || "未命名家庭"}
          </option>
        ))}
      </select>
      {kind === "sitter" ? (
        <>
          <DurationChips
            presets={contactSitterDurationPresets}
            hours={panel.durationHours}
            onPick={(durationHours) => onChange({ durationHours })}
          />
          <p className={styles.hint}>朋友默认仅开视频、关闭音频，到期后自动收回家庭看护权限。</p>
        </>
      ) : null}
      <div className={styles.editorButtons}>
        <button type="button" className={styles.secondary} onClick={onClose}>
          取消
        </button>
        <button type="button" className={styles.primary} disabled={busy} onClick={onConfirm}>
          确认拉入
        </button>
      </div>
    </section>
  );
}

/**
 * The values go into the draft and on to the request, while the labels are only shown; array order
 * is the order of the buttons.
 */
const editRelations: readonly { value: ContactRelation; label: string }[] = [
  { value: "family", label: "家人（长期共护）" },
  { value: "friend", label: "朋友（按需限时）" },
];

/**
 * Both fields change only the draft, and saving is what sends them. An empty remark may be saved,
 * which is how a remark is removed; the field stops typing at 40 characters.
 */
export function EditPanel({ panel, busy, onChange, onClose, onConfirm }: EditorProps<"edit">) {
  return (
    <div className={styles.rowPanel}>
      <div className={styles.tiles}>
        {editRelations.map(({ value, label }) => (
          <button
            key={value}
            type="button"
            className={styles.chip}
            aria-pressed={panel.relation === value}
            onClick={() => onChange({ relation: value })}
          >
            {label}
          </button>
        ))}
      </div>
      <input
        className={styles.input}
        type="text"
        value={panel.remark}
        maxLength={40}
        placeholder="设置备注名（选填，如：妈妈、对门邻居）"
        aria-label="好友备注名"
        onChange={(event) => onChange({ remark: event.target.value })}
      />
      <div className={styles.editorButtons}>
        <button type="button" className={styles.secondary} onClick={onClose}>
          取消
        </button>
        <button type="button" className={styles.primary} disabled={busy} onClick={onConfirm}>
          保存
        </button>
      </div>
    </div>
  );
}

/**
 * The second step of a removal: the row's delete button only opens this, and the request waits for
 * the confirm button here. `name` is the name the row shows, so a contact with a remark is asked
 * about by that remark.
 */
export function DeletePanel({
  name,
  busy,
  onClose,
  onConfirm,
}: {
  /**
   * Passed in ready to show, so this panel needs no contact and no naming rule of its own.
   */
  name: string;
  busy: boolean;
  onClose: () => void;
  onConfirm: () => void;
}) {
  return (
    <div className={styles.deletePanel}>
      <p className={styles.warning}>
        <TriangleAlert size={20} strokeWidth={2} aria-hidden="true" />
        {`确定删除「${name}」？删除后双方将解除好友关系，所有正在生效的临时看猫授权都会立即撤销。`}
      </p>
      <div className={styles.editorButtons}>
        <button type="button" className={styles.secondary} onClick={onClose}>
          保留好友
        </button>
        <button type="button" className={styles.danger} disabled={busy} onClick={onConfirm}>
          确认删除
        </button>
      </div>
    </div>
  );
}
