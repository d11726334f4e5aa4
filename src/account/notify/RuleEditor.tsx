/*
 * Edits three values of an existing channel as a controlled form: the draft comes from the owner,
 * and each choice sends back a copy with one field replaced. Nothing is stored until the owner
 * handles onSave, for which ruleUpdate turns the draft into the request's values.
 */
import { ChoiceField } from "../ChoiceField";
import form from "../form.module.css";
import type { RuleDraft } from "./channelDrafts";
import styles from "./NotifyChannels.module.css";
import { cameraChoices, type NotifyCamera, ruleCooldownChoices, triggerChoices } from "./notifyVocabulary";

interface RuleEditorProps {
  /**
   * May hold values that the choices lack, because ruleDraftOf copies what the channel has. A
   * stored cooldown of 120 arrives as "120", and otherLabel turns it into "120s".
   */
  draft: RuleDraft;
  onChange: (draft: RuleDraft) => void;
  cameras: readonly NotifyCamera[];
  /**
   * Blocks only saving; the fields and the cancel button stay usable.
   */
  busy: boolean;
  onCancel: () => void;
  onSave: () => void;
}

/** A channel's trigger, cooldown and camera scope, edited inside its row. */
export function RuleEditor({ draft, onChange, cameras, busy, onCancel, onSave }: RuleEditorProps) {
  // There is no form element around the fields, so saving happens only through the button's click
  // handler.
  return (
    <div className={styles.editor}>
      <div className={form.pair}>
        <ChoiceField
          label="触发条件"
          value={draft.triggerKind}
          choices={triggerChoices}
          otherLabel={(value) => value}
          onChange={(triggerKind) => onChange({ ...draft, triggerKind })}
        />
        <ChoiceField
          label="防刷屏冷却(秒)"
          value={draft.cooldown}
          choices={ruleCooldownChoices}
          otherLabel={(value) => `${value}s`}
          onChange={(cooldown) => onChange({ ...draft, cooldown })}
        />
      </div>
      <ChoiceField
        label="限定摄像头"
        value={draft.cameraId}
        choices={cameraChoices(cameras)}
        otherLabel={() => "指定点位"}
        onChange={(cameraId) => onChange({ ...draft, cameraId })}
      />
      <div className={styles.editorActions}>
        <button type="button" className={styles.ghost} onClick={onCancel}>
          取消
        </button>
        <button type="button" className={styles.solid} onClick={onSave} disabled={busy}>
          保存规则
        </button>
      </div>
    </div>
  );
}
