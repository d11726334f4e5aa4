/*
 * Draws a collapsible section whose header button opens and closes the form for adding a webhook
 * bot. It holds no state of its own: the open flag and the draft come in as props, and each edit
 * travels back out as a complete new draft. Submitting only signals the owner, which already holds
 * the current values. Trimming, default names and the conversion of the cooldown to a number are
 * left to feishuChannelBody in channelDrafts.
 */
import { ChevronDown, ChevronUp, LoaderCircle, Plus } from "lucide-react";
import { type FormEvent, useId } from "react";
import { ChoiceField } from "../ChoiceField";
import form from "../form.module.css";
import { TextField } from "../TextField";
import { defaultFeishuChannelName, type FeishuDraft } from "./channelDrafts";
import styles from "./NotifyChannels.module.css";
import { feishuWebhookHosts, feishuWebhookPlaceholder } from "./notifySettings";
import { addFormCooldownChoices, cameraChoices, type NotifyCamera, triggerChoices } from "./notifyVocabulary";

interface FeishuAddFormProps {
  /**
   * Owned by the caller; the header and the cancel button only ask for a change through
   * onOpenChange.
   */
  open: boolean;
  onOpenChange: (open: boolean) => void;
  draft: FeishuDraft;
  onChange: (draft: FeishuDraft) => void;
  cameras: readonly NotifyCamera[];
  /**
   * While true the submit button is disabled and shows a spinner; the fields, the header and the
   * cancel button stay usable.
   */
  adding: boolean;
  /**
   * Gets no values: the owner submits the draft it passed in, so it must store each onChange
   * before the next submit.
   */
  onSubmit: () => void;
}

/** Adds a Feishu or Lark group bot by its webhook. The signing secret is typed blind and never shown back. */
export function FeishuAddForm({
  open,
  onOpenChange,
  draft,
  onChange,
  cameras,
  adding,
  onSubmit,
}: FeishuAddFormProps) {
  // Ties the header's aria-controls to the form's id, and stays unique when several instances are
  // on one page.
  const formId = useId();
  // Merges one field over the draft of this render, so set({ keyword: "猫" }) keeps the other six
  // fields. Two calls within one render would both start from the same draft, and the later one
  // would drop the change of the earlier.
  const set = (changes: Partial<FeishuDraft>) => onChange({ ...draft, ...changes });
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page, losing the state
    // held in memory.
    event.preventDefault();
    onSubmit();
  };

  // Closing unmounts the form rather than hiding it. Typed text survives because it lives in the
  // owner's draft, and cancelling clears nothing here.
  return (
    <section className={styles.addSection}>
      <button
        type="button"
        className={styles.addHeader}
        aria-expanded={open}
        aria-controls={formId}
        onClick={() => onOpenChange(!open)}
      >
        <span className={styles.addIcon} aria-hidden="true">
          <Plus size={20} strokeWidth={2} />
        </span>
        <span className={styles.addTitle}>添加飞书机器人 Webhook</span>
        <span className={styles.addHint}>{open ? "收起" : "展开配置"}</span>
        {open ? (
          <ChevronUp size={20} strokeWidth={2} aria-hidden="true" />
        ) : (
          <ChevronDown size={20} strokeWidth={2} aria-hidden="true" />
        )}
      </button>

      {open ? (
        <form id={formId} className={styles.addForm} onSubmit={submit} aria-label="飞书机器人配置">
          <TextField
            label="机器人名称"
            value={draft.name}
            onChange={(name) => set({ name })}
            placeholder={defaultFeishuChannelName}
            autoComplete="off"
          />
          <TextField
            label={`Webhook 地址（${feishuWebhookHosts.join(" / ")}）`}
            type="url"
            value={draft.webhookUrl}
            onChange={(webhookUrl) => set({ webhookUrl })}
            placeholder={feishuWebhookPlaceholder}
            autoComplete="off"
            inputMode="url"
            spellCheck={false}
          />
          <div className={form.pair}>
            <TextField
              label="签名密钥（可选）"
              type="password"
              value={draft.secret}
              onChange={(secret) => set({ secret })}
              placeholder="Secret"
              autoComplete="new-password"
            />
            <TextField
              label="关键词（可选）"
              value={draft.keyword}
              onChange={(keyword) => set({ keyword })}
              placeholder="例如：Lumidore"
              autoComplete="off"
            />
          </div>
          <div className={form.pair}>
            <ChoiceField
              label="触发条件"
              value={draft.triggerKind}
              choices={triggerChoices}
              onChange={(triggerKind) => set({ triggerKind })}
            />
            <ChoiceField
              label="冷却时间"
              value={draft.cooldown}
              choices={addFormCooldownChoices}
              onChange={(cooldown) => set({ cooldown })}
            />
          </div>
          <ChoiceField
            label="监控点位"
            value={draft.cameraId}
            choices={cameraChoices(cameras)}
            otherLabel={() => "指定点位"}
            onChange={(cameraId) => set({ cameraId })}
          />
          <div className={styles.editorActions}>
            <button type="button" className={styles.ghost} onClick={() => onOpenChange(false)}>
              取消
            </button>
            <button type="submit" className={styles.solid} disabled={adding}>
              {adding ? (
                <LoaderCircle size={16} strokeWidth={2} aria-hidden="true" className={form.spin} />
              ) : null}
              保存飞书机器人
            </button>
          </div>
        </form>
      ) : null}
    </section>
  );
}
